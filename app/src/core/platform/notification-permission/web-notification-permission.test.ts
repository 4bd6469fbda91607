/*
 * Checks how the browser's permission strings become the app's answers, with a stub API in place
 * of a real prompt. The stub is handed over inside a function, because the class looks the API up
 * at each call.
 */
import { describe, expect, it } from 'vitest';

import type { BrowserNotificationApi } from './web-notification-permission';
import { WebNotificationPermission } from './web-notification-permission';

/**
 * With one argument, a request answers the same permission; the `permission` field stays as given
 * even after a request.
 */
function browser(permission: string, answer = permission): BrowserNotificationApi {
  return { permission, requestPermission: () => Promise.resolve(answer) };
}

describe('WebNotificationPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'unknown'],
    ['something new', 'unknown'],
  ])('reads the browser permission %s as %s', async (permission, expected) => {
    expect(await new WebNotificationPermission(() => browser(permission)).getPermission()).toBe(
      expected,
    );
  });

  it('answers unknown where the browser has no notifications', async () => {
    const permission = new WebNotificationPermission(() => undefined);
    expect(await permission.getPermission()).toBe('unknown');
    // With no API there is nothing to ask, so the request must answer rather than reject.
    expect(await permission.requestPermission()).toBe('unknown');
  });

  it('answers what the user chose when asked', async () => {
    const permission = new WebNotificationPermission(() => browser('default', 'granted'));
    expect(await permission.requestPermission()).toBe('granted');
  });
});
