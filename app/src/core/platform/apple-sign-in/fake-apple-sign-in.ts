import type { AppleIdCredential, AppleSignIn } from './apple-sign-in';

/** Answers with the next scripted outcome and keeps the nonces it was given. */
export class FakeAppleSignIn implements AppleSignIn {
  private readonly outcomes: (AppleIdCredential | Error)[] = [];
  readonly hashedNonces: string[] = [];

  constructor(private readonly available = true) {}

  willAnswer(outcome: AppleIdCredential | Error): this {
    this.outcomes.push(outcome);
    return this;
  }

  isAvailable(): boolean {
    return this.available;
  }

  async getAppleIDCredential(hashedNonce: string): Promise<AppleIdCredential> {
    this.hashedNonces.push(hashedNonce);
    // The outcome is taken after this pause, so one queued synchronously right after the call
    // still counts.
    await Promise.resolve();
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error('FakeAppleSignIn: no outcome scripted');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
