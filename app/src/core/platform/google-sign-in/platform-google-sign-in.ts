import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';

import { CapacitorGoogleSignIn } from './capacitor-google-sign-in';
import type { CapacitorGoogleSignInOptions } from './capacitor-google-sign-in';
import type { GoogleSignIn } from './google-sign-in';
import { PopupGoogleSignIn } from './popup-google-sign-in';

/**
 * The platform's Google sign-in: the native chooser on phones, the sign-in service's
 * popup in browsers. The phone one also closes its own Google session on sign-out, so it
 * is returned as `session` for the authentication machine; browsers have none.
 */
export function createGoogleSignIn(
  app: FirebaseApp,
  ids: CapacitorGoogleSignInOptions,
): { readonly signIn: GoogleSignIn; readonly session: CapacitorGoogleSignIn | null } {
  if (Capacitor.isNativePlatform()) {
    const native = new CapacitorGoogleSignIn(ids);
    return { signIn: native, session: native };
  }
  return { signIn: new PopupGoogleSignIn(getAuth(app)), session: null };
}
