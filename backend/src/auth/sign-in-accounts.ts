import type { Auth } from 'firebase-admin/auth';

/** The sign-in service's accounts, as the backend reads and changes them. */
export interface SignInAccounts {
  findUidByEmail(email: string): Promise<string | null>;
  /** Creates an account for a verified address, without a password, and returns its uid. */
  createVerified(email: string): Promise<string>;
  /** Marks the account's address as verified; its sessions stay. */
  markEmailVerified(uid: string): Promise<void>;
  /** A custom token the app exchanges for a session of `uid`. */
  customToken(uid: string): Promise<string>;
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

  async createVerified(email: string): Promise<string> {
    return (await this.auth.createUser({ email, emailVerified: true })).uid;
  }

  async markEmailVerified(uid: string): Promise<void> {
    const user = await this.auth.getUser(uid);
    if (!user.emailVerified) await this.auth.updateUser(uid, { emailVerified: true });
  }

  /** Signed with the service account; the Auth emulator takes unsigned ones. */
  customToken(uid: string): Promise<string> {
    return this.auth.createCustomToken(uid);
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
