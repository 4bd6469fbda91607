/*
 * Checks that the build and version come from one shared platform answer, and that a failed answer
 * is not remembered. A function passed to the constructor replaces the real platform call, so no
 * phone is needed.
 */
import { describe, expect, it } from 'vitest';

import { CapacitorAppInfo } from './capacitor-app-info';

const info = { name: 'Kivor', id: 'com.kivor.app', build: '412', version: '2.4.0' };

describe('CapacitorAppInfo', () => {
  it('answers the build and version the phone reports, asking the platform once', async () => {
    let calls = 0;
    const appInfo = new CapacitorAppInfo(() => {
      calls += 1;
      return Promise.resolve(info);
    });
    expect(await appInfo.buildNumber()).toBe('412');
    expect(await appInfo.versionName()).toBe('2.4.0');
    // Two different questions, yet one platform call: both methods share the same stored promise.
    expect(calls).toBe(1);
  });

  it('passes a platform failure on and asks again next time', async () => {
    // The first call gets the failure and the second the real info, so the second `buildNumber`
    // can only succeed by asking again.
    const answers = [Promise.reject(new Error('bridge not ready')), Promise.resolve(info)];
    const appInfo = new CapacitorAppInfo(() => answers.shift() ?? Promise.resolve(info));
    await expect(appInfo.buildNumber()).rejects.toThrow('bridge not ready');
    expect(await appInfo.buildNumber()).toBe('412');
  });
});
