/*
 * Runs the Cordova client against the plugin's real JavaScript, with a fake bridge recording what
 * would reach native code. This covers the path from adapter-level calls through the plugin's own
 * objects to the bridge's service, action and arguments. A second case leaves the plugin out and
 * checks the resulting error.
 */
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import type { AdjustCordovaGlobals } from './adjust-cordova-client';
import { AdjustCordovaClient, AdjustPluginMissingError } from './adjust-cordova-client';
import { installFakeCordovaBridge } from './native-bridge.test-support';

const bridge = installFakeCordovaBridge();
/**
 * ES modules have no `require` of their own; this one lets `pluginGlobals` load the plugin's
 * scripts when the client first asks for them, after the bridge is installed.
 */
const require = createRequire(import.meta.url);

/** The plugin's own JavaScript, as Capacitor would put it on `window`. */
const pluginGlobals = (): AdjustCordovaGlobals => ({
  Adjust: require('com.adjust.sdk/www/adjust.js') as AdjustCordovaGlobals['Adjust'],
  AdjustConfig:
    require('com.adjust.sdk/www/adjust_config.js') as AdjustCordovaGlobals['AdjustConfig'],
  AdjustEvent: require('com.adjust.sdk/www/adjust_event.js') as AdjustCordovaGlobals['AdjustEvent'],
});

describe('AdjustCordovaClient', () => {
  it('starts the native SDK for production with its logs suppressed, and tracks events', async () => {
    const client = new AdjustCordovaClient(pluginGlobals);
    client.initSdk('app-token');
    client.addSessionCallbackParameter('user_id', 'uid-1');
    await client.trackEvent('ev1234');
    client.resetSessionCallbackParameters();
    const adjust = bridge.calls.filter((call) => call.service === 'Adjust');
    // The plugin names its actions after global parameters, though the client's methods speak of
    // session parameters.
    expect(adjust.map((call) => call.action)).toEqual([
      'initSdk',
      'addGlobalCallbackParameter',
      'trackEvent',
      'removeGlobalCallbackParameters',
    ]);
    // The plugin sends each object as a one-element JSON array.
    const [config] = JSON.parse(String(adjust[0]?.args[0])) as Record<string, unknown>[];
    expect(config).toMatchObject({
      appToken: 'app-token',
      environment: 'production',
      logLevel: 'SUPPRESS',
    });
    expect(adjust[1]?.args).toEqual(['user_id', 'uid-1']);
    expect(JSON.parse(String(adjust[2]?.args[0]))).toMatchObject([{ eventToken: 'ev1234' }]);
  });

  it('rejects an event when the shell lacks the plugin', async () => {
    // With no argument the client looks on `globalThis`, where nothing has put the plugin. The
    // lookup throws inside `trackEvent`, which turns that into a rejection.
    const client = new AdjustCordovaClient();
    await expect(client.trackEvent('ev1234')).rejects.toBeInstanceOf(AdjustPluginMissingError);
  });
});
