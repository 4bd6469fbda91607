import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import type { AppleSignIn } from './apple-sign-in';
import { PopupAppleSignIn } from './popup-apple-sign-in';

/** Browsers' Sign in with Apple: the sign-in service's popup, where the build enables it. */
export function createBrowserAppleSignIn(app: FirebaseApp, webEnabled: boolean): AppleSignIn {
  return new PopupAppleSignIn(getAuth(app), webEnabled);
}
