/*
 * Keeps accounts, sent SMS codes and one signed-in account in memory, and answers the sign-in
 * calls from them without a network. The promise-returning operations go through `run`, which
 * first yields and then throws a planned failure if there is one, so their bodies can be plain
 * synchronous code. Every sign-in finds or creates an account and ends in `setSignedIn`, which
 * tells both sets of listeners when the uid changes. Tests prepare accounts and failures with the
 * synchronous helpers and read SMS codes back by verification id.
 */
import type { AuthCredential, AuthService, AuthUser, Unsubscribe } from './auth-service';
import { AuthServiceError } from './auth-service';

/**
 * Mutable record, changed in place: `signedIn` points at the same object as the map, so a new
 * address or password shows in both. Callers only get copies made by `toUser`.
 */
interface FakeAccount {
  uid: string;
  email: string | null;
  password: string | null;
  phoneNumber: string | null;
  googleSub: string | null;
  creationTime: Date;
}

type Listener = (user: AuthUser | null) => void;

/**
 * Operations that `failNext` can break. Each name is also passed to `run` by its method; a name
 * without such a call would never fail.
 */
type FailableOperation =
  | 'signInWithEmailAndPassword'
  | 'signInWithCustomToken'
  | 'signInWithCredential'
  | 'verifyPhoneNumber'
  | 'signOut'
  | 'updateEmail'
  | 'getIdToken';

/**
 * In-memory sign-in service with the real one's observable behaviour: accounts with
 * passwords, Google accounts created on first sign-in, SMS codes per verification id,
 * listeners told asynchronously, ID tokens that change on refresh.
 */
export class FakeAuthService implements AuthService {
  private readonly accounts = new Map<string, FakeAccount>();
  private readonly smsCodes = new Map<string, { phoneNumber: string; code: string }>();
  private readonly stateListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<Listener>();
  private readonly failures = new Map<FailableOperation, unknown>();
  private signedIn: FakeAccount | null = null;
  /**
   * Shared by all accounts and not reset on sign-out, so a forced refresh gives a token text not
   * handed out before.
   */
  private tokenGeneration = 0;
  /**
   * Numbers both uids and verification ids: a first phone verification gets "verification-1", and
   * the account it then creates gets "fake-uid-2".
   */
  private nextId = 1;
  /** Creation time given to new accounts. */
  now: () => Date = () => new Date();
  /** Every e-mail change asked for, in order. */
  readonly emailUpdates: string[] = [];

  /** Adds an e-mail account (or changes its password) and returns its uid. */
  addEmailAccount(email: string, password: string, creationTime?: Date): string {
    const existing = this.findByEmail(email);
    if (existing) {
      // A known address keeps its uid and creation time; the `creationTime` argument counts only
      // for a new account.
      existing.password = password;
      return existing.uid;
    }
    const account = this.newAccount({ email, password }, creationTime);
    return account.uid;
  }

  /**
   * A custom token for the address's account, as the backend makes one once a code is
   * verified (creating the account when unknown).
   */
  customTokenFor(email: string): string {
    // An account created here has no password, so password sign-in refuses it until
    // `addEmailAccount` sets one.
    const account = this.findByEmail(email) ?? this.newAccount({ email });
    return `fake-custom:${account.uid}`;
  }

  /** Signs the given uid in directly (creating the account when unknown). */
  signInAs(uid: string, details: { email?: string; creationTime?: Date } = {}): void {
    // Bypasses `run`, so the user is signed in when this returns and planned failures don't apply.
    // `details` is ignored for a known uid.
    let account = this.accounts.get(uid);
    if (!account) {
      account = {
        uid,
        email: details.email ?? null,
        password: null,
        phoneNumber: null,
        googleSub: null,
        creationTime: details.creationTime ?? this.now(),
      };
      this.accounts.set(uid, account);
    }
    this.setSignedIn(account);
  }

  /** The SMS code sent for a verification id, as a test reads it from the emulator. */
  smsCodeFor(verificationId: string): string | undefined {
    return this.smsCodes.get(verificationId)?.code;
  }

  /** Makes the next call of the operation fail with the error. */
  failNext(operation: FailableOperation, error: unknown): void {
    // Stays planned until the operation is next called; planning again before that replaces the
    // error.
    this.failures.set(operation, error);
  }

  currentUid(): string | null {
    return this.signedIn?.uid ?? null;
  }

  currentUser(): AuthUser | null {
    return this.signedIn ? toUser(this.signedIn) : null;
  }

  getIdToken(forceRefresh = false): Promise<string | null> {
    return this.run('getIdToken', () => {
      if (!this.signedIn) return null;
      if (forceRefresh) {
        // Raised before the token is built, so the caller gets the new one:
        // "fake-token:fake-uid-1:0" becomes "fake-token:fake-uid-1:1". Only the token listeners
        // hear of a refresh, as the user stays the same.
        this.tokenGeneration += 1;
        this.notify(this.tokenListeners);
      }
      return `fake-token:${this.signedIn.uid}:${this.tokenGeneration}`;
    });
  }

  onAuthStateChanged(listener: Listener): Unsubscribe {
    return this.subscribe(this.stateListeners, listener);
  }

  onIdTokenChanged(listener: Listener): Unsubscribe {
    return this.subscribe(this.tokenListeners, listener);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.run('signInWithEmailAndPassword', () => {
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new AuthServiceError('invalid-email');
      const account = this.findByEmail(email);
      // An unknown address and a wrong password give the same code. Accounts without a password
      // hold null, which no typed string equals.
      if (!account || account.password !== password) {
        throw new AuthServiceError('invalid-credential');
      }
      return this.setSignedIn(account);
    });
  }

  signInWithCustomToken(token: string): Promise<AuthUser> {
    return this.run('signInWithCustomToken', () => {
      const account = this.accounts.get(/^fake-custom:(.+)$/.exec(token)?.[1] ?? '');
      if (!account) throw new AuthServiceError('invalid-custom-token');
      return this.setSignedIn(account);
    });
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthUser> {
    return this.run('signInWithCredential', () => {
      switch (credential.provider) {
        case 'google': {
          // The whole token text serves as the Google identity: the same text finds the same
          // account again, another text creates a new one.
          const token = credential.idToken ?? credential.accessToken;
          if (!token) throw new AuthServiceError('invalid-credential');
          const account =
            [...this.accounts.values()].find((a) => a.googleSub === token) ??
            this.newAccount({ googleSub: token, email: `${token}@gmail.test` });
          return this.setSignedIn(account);
        }
        case 'phone': {
          const sent = this.smsCodes.get(credential.verificationId);
          if (!sent) throw new AuthServiceError('invalid-verification-id');
          // A wrong code leaves the entry in place, so the right one can still be tried. Success
          // deletes it, and using the id again then fails with 'invalid-verification-id'.
          if (sent.code !== credential.smsCode) {
            throw new AuthServiceError('invalid-verification-code');
          }
          this.smsCodes.delete(credential.verificationId);
          const account =
            [...this.accounts.values()].find((a) => a.phoneNumber === sent.phoneNumber) ??
            this.newAccount({ phoneNumber: sent.phoneNumber });
          return this.setSignedIn(account);
        }
        case 'apple': {
          if (!credential.idToken || !credential.rawNonce) {
            throw new AuthServiceError('invalid-credential');
          }
          // Nothing of the credential is stored, so each Apple sign-in creates a new account.
          return this.setSignedIn(this.newAccount({}));
        }
      }
    });
  }

  verifyPhoneNumber(phoneNumber: string): Promise<string> {
    return this.run('verifyPhoneNumber', () => {
      // A plus sign, then 7 to 15 digits not starting with 0: "+33612345678" passes, "0612345678"
      // does not.
      if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) {
        throw new AuthServiceError('invalid-phone-number');
      }
      const verificationId = `verification-${this.nextId++}`;
      // Six digits that depend on how many codes are still waiting: 100000 when there are none,
      // 100001 when there is one.
      const code = String(100000 + this.smsCodes.size).slice(-6);
      this.smsCodes.set(verificationId, { phoneNumber, code });
      return verificationId;
    });
  }

  signOut(): Promise<void> {
    return this.run('signOut', () => {
      // Signing out with nobody signed in succeeds and tells no listener.
      if (!this.signedIn) return;
      this.signedIn = null;
      this.notify(this.stateListeners);
      this.notify(this.tokenListeners);
    });
  }

  updateEmail(email: string): Promise<void> {
    return this.run('updateEmail', () => {
      if (!this.signedIn) throw new AuthServiceError('no-current-user');
      if (!email.includes('@')) throw new AuthServiceError('invalid-email');
      this.emailUpdates.push(email);
      this.signedIn.email = email;
    });
  }

  accountCreationTime(): Date | null {
    return this.signedIn ? new Date(this.signedIn.creationTime) : null;
  }

  private findByEmail(email: string): FakeAccount | undefined {
    const wanted = email.toLowerCase();
    return [...this.accounts.values()].find((a) => a.email?.toLowerCase() === wanted);
  }

  private newAccount(
    details: Partial<Pick<FakeAccount, 'email' | 'password' | 'phoneNumber' | 'googleSub'>>,
    creationTime?: Date,
  ): FakeAccount {
    const account: FakeAccount = {
      uid: `fake-uid-${this.nextId++}`,
      email: details.email ?? null,
      password: details.password ?? null,
      phoneNumber: details.phoneNumber ?? null,
      googleSub: details.googleSub ?? null,
      creationTime: creationTime ?? this.now(),
    };
    this.accounts.set(account.uid, account);
    return account;
  }

  private setSignedIn(account: FakeAccount): AuthUser {
    // Compared before `signedIn` is replaced. Signing the same uid in again returns the user but
    // tells no listener.
    const changed = this.signedIn?.uid !== account.uid;
    this.signedIn = account;
    if (changed) {
      this.notify(this.stateListeners);
      this.notify(this.tokenListeners);
    }
    return toUser(account);
  }

  private subscribe(listeners: Set<Listener>, listener: Listener): Unsubscribe {
    listeners.add(listener);
    // The real service reports the current state once, asynchronously, on subscription.
    queueMicrotask(() => {
      // Checked at delivery, so a listener removed right after subscribing hears nothing. The user
      // is also read then, not at subscription.
      if (listeners.has(listener)) listener(this.currentUser());
    });
    return () => {
      listeners.delete(listener);
    };
  }

  private notify(listeners: Set<Listener>): void {
    // Taken once, before the callbacks are queued, so each listener gets the state of this change
    // even if another change follows before it runs.
    const user = this.currentUser();
    for (const listener of [...listeners]) {
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(user);
      });
    }
  }

  private async run<T>(operation: FailableOperation, body: () => T): Promise<T> {
    // Yields before anything happens, so callers cannot rely on the state having changed until
    // they await the result.
    await Promise.resolve();
    // `has` rather than a look at the value, so that even a planned `undefined` is thrown. The
    // entry is removed first, so the following call works again.
    if (this.failures.has(operation)) {
      const error = this.failures.get(operation);
      this.failures.delete(operation);
      throw error;
    }
    return body();
  }
}

/**
 * The date is copied because `Date` objects can be changed; a caller altering its copy leaves the
 * account as it was.
 */
function toUser(account: FakeAccount): AuthUser {
  return {
    uid: account.uid,
    email: account.email,
    phoneNumber: account.phoneNumber,
    creationTime: new Date(account.creationTime),
  };
}
