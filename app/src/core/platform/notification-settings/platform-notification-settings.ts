/*
 * Picks the settings opener at the time of the call: the native one inside a phone shell, the one
 * that asks for permission in a browser.
 */
import { Capacitor } from '@capacitor/core';

import { CapacitorNotificationSettings } from './capacitor-notification-settings';
import type { NotificationSettingsOpener } from './notification-settings';
import { WebNotificationSettings } from './web-notification-settings';

export function createNotificationSettingsOpener(): NotificationSettingsOpener {
  return Capacitor.isNativePlatform()
    ? new CapacitorNotificationSettings()
    : new WebNotificationSettings();
}
