import type { AdjustClient } from './adjust-client';

/** The parts of Adjust's Cordova plugin used here, as it installs them on `window`. */
export interface AdjustCordovaGlobals {
  readonly Adjust: {
    initSdk(config: object): void;
    trackEvent(event: object): void;
    addGlobalCallbackParameter(key: string, value: string): void;
    removeGlobalCallbackParameters(): void;
  };
  readonly AdjustConfig: {
    new (appToken: string, environment: string): { setLogLevel(level: string): void };
    readonly EnvironmentProduction: string;
    readonly LogLevelSuppress: string;
  };
  readonly AdjustEvent: new (eventToken: string) => object;
}

/** Thrown when the shell was built without Adjust's Cordova plugin. */
export class AdjustPluginMissingError extends Error {
  override readonly name = 'AdjustPluginMissingError';
}

function installedGlobals(): AdjustCordovaGlobals {
  const scope = globalThis as Partial<AdjustCordovaGlobals>;
  if (scope.Adjust === undefined || scope.AdjustConfig === undefined || !scope.AdjustEvent) {
    throw new AdjustPluginMissingError('The Adjust Cordova plugin is not installed in this shell');
  }
  return scope as AdjustCordovaGlobals;
}

/**
 * Adjust's native SDK in the phone shells, through its Cordova plugin (Capacitor loads
 * it and puts `Adjust`, `AdjustConfig` and `AdjustEvent` on `window`): install
 * attribution comes from the native SDK, which the web SDK cannot give.
 */
export class AdjustCordovaClient implements AdjustClient {
  constructor(private readonly globals: () => AdjustCordovaGlobals = installedGlobals) {}

  initSdk(appToken: string): void {
    const { Adjust, AdjustConfig } = this.globals();
    const config = new AdjustConfig(appToken, AdjustConfig.EnvironmentProduction);
    config.setLogLevel(AdjustConfig.LogLevelSuppress);
    Adjust.initSdk(config);
  }

  trackEvent(eventToken: string): Promise<void> {
    try {
      const { Adjust, AdjustEvent } = this.globals();
      Adjust.trackEvent(new AdjustEvent(eventToken));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  addSessionCallbackParameter(key: string, value: string): void {
    this.globals().Adjust.addGlobalCallbackParameter(key, value);
  }

  resetSessionCallbackParameters(): void {
    this.globals().Adjust.removeGlobalCallbackParameters();
  }
}
