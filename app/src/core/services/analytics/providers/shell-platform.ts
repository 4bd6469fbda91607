/** Where the app runs: a phone shell (Capacitor's native platforms) or a browser. */
export type ShellPlatform = 'ios' | 'android' | 'web';

interface CapacitorGlobal {
  getPlatform?: () => string;
}

/** The platform Capacitor's bridge reports; "web" without the bridge. */
export function currentShellPlatform(): ShellPlatform {
  const reported = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor?.getPlatform?.();
  return reported === 'ios' || reported === 'android' ? reported : 'web';
}
