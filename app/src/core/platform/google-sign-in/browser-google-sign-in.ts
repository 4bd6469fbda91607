import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import type { GoogleSignIn } from './google-sign-in';
import { PopupGoogleSignIn } from './popup-google-sign-in';

/** Browsers' Google sign-in: the sign-in service's popup, on the app's sign-in service. */
export function createBrowserGoogleSignIn(app: FirebaseApp): GoogleSignIn {
  return new PopupGoogleSignIn(getAuth(app));
}
