/** The platform's answer about advertising tracking. */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** Advertising-tracking consent and the advertising identifier. */
export interface TrackingConsent {
  /** Asks where the platform asks (App Tracking Transparency), answers the status. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
  /** The device's advertising identifier; fails where there is none to read. */
  advertisingIdentifier(): Promise<string>;
}

/** Browsers have neither a consent prompt nor an advertising identifier. */
export class WebTrackingConsent implements TrackingConsent {
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return Promise.resolve('notDetermined');
  }
  advertisingIdentifier(): Promise<string> {
    return Promise.reject(new Error('Browsers have no advertising identifier'));
  }
}
