/*
 * Chooses the share sheet once per call: the Capacitor plugin in native shells, the browser's
 * version elsewhere.
 */
import { Capacitor } from '@capacitor/core';

import { CapacitorShareSheet } from './capacitor-share-sheet';
import type { ShareSheet } from './share-sheet';
import { WebShareSheet } from './web-share-sheet';

export function createShareSheet(): ShareSheet {
  return Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();
}
