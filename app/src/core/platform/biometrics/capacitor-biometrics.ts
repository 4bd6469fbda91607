import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';

import { describeError, logInfo } from '../../logs/logger';
import type { Biometrics } from './biometrics';

/** Touch ID / Face ID and the Android biometric prompt, through the biometric-auth plugin. */
export class CapacitorBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      const result = await BiometricAuth.checkBiometry();
      return result.isAvailable;
    } catch (error) {
      logInfo(`Biometrics could not be checked: ${describeError(error)}`);
      return false;
    }
  }

  async authenticate(texts: { reason: string; cancel: string }): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason: texts.reason,
        cancelTitle: texts.cancel,
        androidTitle: texts.reason,
        // The app's own code is the fallback, not the phone's.
        allowDeviceCredential: false,
      });
      return true;
    } catch (error) {
      logInfo(`Biometric check not passed: ${describeError(error)}`);
      return false;
    }
  }
}
