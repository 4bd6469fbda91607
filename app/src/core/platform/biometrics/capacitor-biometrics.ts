import { describeError, logInfo } from '../../logs/logger';
import type { Biometrics } from './biometrics';

// The plugin loads with the first check, in a chunk of its own.
const plugin = () => import('@aparajita/capacitor-biometric-auth').then((m) => m.BiometricAuth);

/** Touch ID / Face ID and the Android biometric prompt, through the biometric-auth plugin. */
export class CapacitorBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      const result = await (await plugin()).checkBiometry();
      return result.isAvailable;
    } catch (error) {
      logInfo(`Biometrics could not be checked: ${describeError(error)}`);
      return false;
    }
  }

  async authenticate(texts: { reason: string; cancel: string }): Promise<boolean> {
    try {
      await (
        await plugin()
      ).authenticate({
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
