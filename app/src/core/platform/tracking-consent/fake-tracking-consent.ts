import type { TrackingConsent, TrackingStatus } from './tracking-consent';

/** Answers the status and identifier a test sets; a set failure is thrown instead. */
export class FakeTrackingConsent implements TrackingConsent {
  identifierReads = 0;

  constructor(
    public status: TrackingStatus | Error = 'notDetermined',
    public identifier: string | Error = 'ad-id-1',
  ) {}

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return this.status instanceof Error
      ? Promise.reject(this.status)
      : Promise.resolve(this.status);
  }

  advertisingIdentifier(): Promise<string> {
    this.identifierReads += 1;
    return this.identifier instanceof Error
      ? Promise.reject(this.identifier)
      : Promise.resolve(this.identifier);
  }
}
