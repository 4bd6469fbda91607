/** One call that the plugins' JavaScript made into the native side. */
export interface BridgeCall {
  readonly service: string;
  readonly action: string;
  readonly args: readonly unknown[];
}

/**
 * Cordova's native bridge as Capacitor provides it (`window.cordova.exec`): records every
 * call and answers the ones given an answer, as the native SDKs would.
 */
export function installFakeCordovaBridge(answers: Record<string, unknown> = {}) {
  const calls: BridgeCall[] = [];
  const failures = new Map<string, unknown>();
  const scope = globalThis as unknown as { window?: unknown; cordova?: unknown };
  scope.window ??= globalThis;
  scope.cordova = {
    exec(
      success: (value: unknown) => void,
      failure: (error: unknown) => void,
      service: string,
      action: string,
      args: unknown[] = [],
    ) {
      calls.push({ service, action, args });
      if (failures.has(action)) failure(failures.get(action));
      else if (action in answers) success(answers[action]);
    },
  };
  return {
    calls,
    actions: () => calls.map((call) => call.action),
    failWith: (action: string, error: unknown) => failures.set(action, error),
  };
}
