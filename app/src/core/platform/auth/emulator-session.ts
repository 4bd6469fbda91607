import type { FirebaseApp } from 'firebase/app';
import { deleteApp } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword } from 'firebase/auth';

import type { AuthUser } from './auth-service';
import { kivorFirebaseApp } from './firebase-app';
import { FirebaseAuthService, toAuthServiceError } from './firebase-auth-service';
import { FirestoreLiteDocumentStore } from '../document-store/firestore-lite-document-store';
import { FirestoreRestDocumentReader } from '../document-store/firestore-rest-document-reader';

/** One signed-in device of the local stack, for integration tests. */
export interface EmulatorSession {
  readonly auth: FirebaseAuthService;
  readonly store: FirestoreLiteDocumentStore;
  /** Reads the same documents over the REST API, with this session's user's token. */
  readonly reader: FirestoreRestDocumentReader;
  /** Signs a new Google account in (the emulator takes an unsigned ID token). */
  signInNewGoogleUser(): Promise<AuthUser>;
  /** Signs an account with an e-mail address and a password in (made by the test). */
  signInWithPassword(email: string, password: string): Promise<{ readonly uid: string }>;
  close(): Promise<void>;
}

let sessions = 0;

function unsignedIdToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(claims)}.`;
}

/**
 * A Firebase app of its own (so that several users can be signed in at once) on the
 * Auth emulator and the given document server.
 */
export function createEmulatorSession(options: {
  readonly authEmulatorHost: string;
  readonly documentServerHost: string;
}): EmulatorSession {
  sessions += 1;
  const firebaseOptions = {
    apiKey: 'demo-api-key',
    authDomain: 'demo-kivor.firebaseapp.com',
    projectId: 'demo-kivor',
    appId: 'demo-kivor-app',
  };
  const app = kivorFirebaseApp(firebaseOptions, `test-session-${sessions}-${Date.now()}`);
  const auth = new FirebaseAuthService(app, { emulatorHost: options.authEmulatorHost });
  const store = new FirestoreLiteDocumentStore(app, { emulatorHost: options.documentServerHost });
  const reader = new FirestoreRestDocumentReader({
    projectId: firebaseOptions.projectId,
    apiKey: firebaseOptions.apiKey,
    emulatorHost: options.documentServerHost,
    auth,
  });
  return {
    auth,
    store,
    reader,
    signInNewGoogleUser() {
      const sub = `google-${sessions}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      const idToken = unsignedIdToken({
        sub,
        email: `${sub}@example.com`,
        email_verified: true,
      });
      return auth.signInWithCredential({ provider: 'google', idToken, accessToken: null });
    },
    signInWithPassword: (email, password) => signInWithPassword(app, email, password),
    close: () => deleteApp(app),
  };
}

/**
 * Signs an account with an e-mail address and a password in on `app`'s sign-in service; the
 * app itself never signs in by password, tests make such accounts on the emulator. Failures
 * come as the app's `AuthServiceError`s.
 */
export async function signInWithPassword(
  app: FirebaseApp,
  email: string,
  password: string,
): Promise<{ readonly uid: string }> {
  try {
    const { user } = await signInWithEmailAndPassword(getAuth(app), email, password);
    return { uid: user.uid };
  } catch (error) {
    throw toAuthServiceError(error);
  }
}

/** host:port of an origin such as "http://127.0.0.1:8787". */
export function hostOf(origin: string): string {
  return new URL(origin).host;
}
