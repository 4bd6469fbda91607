import type { GoogleAccount, GoogleSignIn } from './google-sign-in';

/** Answers with the next scripted outcome: an account, a cancellation (null) or an error. */
export class FakeGoogleSignIn implements GoogleSignIn {
  private readonly outcomes: (GoogleAccount | null | Error)[] = [];
  signIns = 0;

  /** An account whose ID token the fake sign-in service recognises by its text. */
  static account(token: string, email: string | null = `${token}@gmail.test`): GoogleAccount {
    return { email, idToken: token, accessToken: `access-${token}`, signedInByProvider: false };
  }

  willAnswer(outcome: GoogleAccount | null | Error): this {
    this.outcomes.push(outcome);
    return this;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.signIns += 1;
    await Promise.resolve();
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error('FakeGoogleSignIn: no outcome scripted');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
