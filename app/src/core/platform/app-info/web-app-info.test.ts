/*
 * Checks that the web build answers with its build-time values and falls back to build "1" when
 * the number is empty. Each test passes its own environment object in place of the real one.
 */
import { describe, expect, it } from 'vitest';

import { WebAppInfo } from './web-app-info';

describe('WebAppInfo', () => {
  it('reads the build-time numbers', async () => {
    const info = new WebAppInfo({ VITE_BUILD_NUMBER: '412', VITE_VERSION_NAME: '2.4.0' });
    await expect(info.buildNumber()).resolves.toBe('412');
    await expect(info.versionName()).resolves.toBe('2.4.0');
  });

  it('is build "1" when the build sets no number', async () => {
    await expect(new WebAppInfo({ VITE_BUILD_NUMBER: '' }).buildNumber()).resolves.toBe('1');
  });
});
