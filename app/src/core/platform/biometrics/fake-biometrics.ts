import type { Biometrics } from './biometrics';

/** Biometrics for tests: available or not, and the answer the next prompt gives. */
export class FakeBiometrics implements Biometrics {
  prompts = 0;

  constructor(
    public available = true,
    public passes = true,
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  authenticate(): Promise<boolean> {
    this.prompts += 1;
    return Promise.resolve(this.available && this.passes);
  }
}
