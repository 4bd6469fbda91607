import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import type { AppleSignIn } from './apple-sign-in';
import { CapacitorAppleSignIn } from './capacitor-apple-sign-in';
import { PopupAppleSignIn } from './popup-apple-sign-in';

/**
 * The platform's Sign in with Apple: the system sheet on phones (offered on iOS only),
 * the sign-in service's popup in browsers where the build enables it.
 */
export function createAppleSignIn(app: FirebaseApp, webEnabled: boolean): AppleSignIn {
  return Capacitor.isNativePlatform()
    ? new CapacitorAppleSignIn()
    : new PopupAppleSignIn(getAuth(app), webEnabled);
}
