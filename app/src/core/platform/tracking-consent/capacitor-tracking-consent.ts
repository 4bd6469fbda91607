/*
 * Maps the advertising-id plugin's answers to the app's tracking statuses, and releases the
 * identifier only when the status read with it is authorized.
 */
import { AdvertisingId } from '@capacitor-community/advertising-id';

import type { TrackingConsent, TrackingStatus } from './tracking-consent';

function toStatus(status: string): TrackingStatus {
  switch (status) {
    case 'Authorized':
      return 'authorized';
    case 'Denied':
      return 'denied';
    case 'Restricted':
      return 'restricted';
    default:
      // Any wording not listed above counts as undecided, so it never passes for consent.
      return 'notDetermined';
  }
}

/**
 * App Tracking Transparency on iOS, the advertising id's own setting on Android, both
 * through the advertising-id plugin.
 */
export class CapacitorTrackingConsent implements TrackingConsent {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    const { value } = await AdvertisingId.requestTracking();
    return toStatus(value);
  }

  async advertisingIdentifier(): Promise<string> {
    const { id, status } = await AdvertisingId.getAdvertisingId();
    // The error quotes the plugin's raw status, which tells apart values that `toStatus` merges.
    if (toStatus(status) !== 'authorized') throw new Error(`Tracking status is ${status}`);
    return id;
  }
}
