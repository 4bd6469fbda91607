import type { Auth } from 'firebase-admin/auth';

/** The sign-in service's accounts, as the processors change them. */
export interface SignInAccounts {
  findUidByEmail(email: string): Promise<string | null>;
  /** Creates an e-mail account with the password and returns its uid. */
  createWithPassword(email: string, password: string): Promise<string>;
  /** Sets a new password; the service then revokes the account's earlier sessions. */
  setPassword(uid: string, password: string): Promise<void>;
  emailOf(uid: string): Promise<string | null>;
  /** The account's address when the sign-in service holds it as proved, else null. */
  provedEmailOf(uid: string): Promise<string | null>;
  /** Deletes the account; an unknown uid is not an error. */
  delete(uid: string): Promise<void>;
}

function isUserNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'auth/user-not-found'
  );
}

/** Accounts through the admin SDK (the emulator when FIREBASE_AUTH_EMULATOR_HOST is set). */
export class AdminSignInAccounts implements SignInAccounts {
  constructor(private readonly auth: Auth) {}

  async findUidByEmail(email: string): Promise<string | null> {
    try {
      return (await this.auth.getUserByEmail(email)).uid;
    } catch (error) {
      if (isUserNotFound(error)) return null;
      throw error;
    }
  }

  // The password is a code that went to the address alone, and setting it signs the
  // account out everywhere: whoever signs in with it from then on has proved the address.
  async createWithPassword(email: string, password: string): Promise<string> {
    return (await this.auth.createUser({ email, password, emailVerified: true })).uid;
  }

  async setPassword(uid: string, password: string): Promise<void> {
    await this.auth.updateUser(uid, { password, emailVerified: true });
  }

  async emailOf(uid: string): Promise<string | null> {
    try {
      return (await this.auth.getUser(uid)).email ?? null;
    } catch (error) {
      if (isUserNotFound(error)) return null;
      throw error;
    }
  }

  async provedEmailOf(uid: string): Promise<string | null> {
    try {
      const user = await this.auth.getUser(uid);
      return user.emailVerified ? (user.email ?? null) : null;
    } catch (error) {
      if (isUserNotFound(error)) return null;
      throw error;
    }
  }

  async delete(uid: string): Promise<void> {
    try {
      await this.auth.deleteUser(uid);
    } catch (error) {
      if (!isUserNotFound(error)) throw error;
    }
  }
}
