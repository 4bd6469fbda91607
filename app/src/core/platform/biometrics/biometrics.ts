/** The phone's biometric check (fingerprint, face), where it is set up. */
export interface Biometrics {
  /** True only where the device has biometrics and the user enrolled them. */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt; true when the user passed it, false when cancelled or failed. */
  authenticate(texts: { readonly reason: string; readonly cancel: string }): Promise<boolean>;
}

/** Browsers: no biometrics offered. */
export class UnavailableBiometrics implements Biometrics {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  authenticate(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
