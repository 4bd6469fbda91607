import type { FirebaseApp } from 'firebase/app';
import { getApps, initializeApp } from 'firebase/app';

export interface FirebaseAppOptions {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
}

/**
 * The one Firebase app of the process. The sign-in service and the document store must
 * share it: the store sends the ID token of the app's signed-in user with every call.
 */
export function kivorFirebaseApp(options: FirebaseAppOptions, name = '[DEFAULT]'): FirebaseApp {
  const existing = getApps().find((app) => app.name === name);
  return existing ?? initializeApp({ ...options }, name);
}
