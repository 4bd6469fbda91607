import type { PageBuilders } from '../shared/navigation/page-builder';
import { notBuiltYet } from '../shared/navigation/not-built-yet-page';

/** The sign-in pages, by route id. */
export const unauthenticatedPages: PageBuilders = {
  auth: notBuiltYet('WelcomeScreen', '/auth'),
  authEmail: notBuiltYet('SignInWithEmailScreen', '/auth/email'),
  authEmailValidation: notBuiltYet('EmailVerificationCodeScreen', '/auth/email/validation'),
  phoneAuth: notBuiltYet('ContextualizationScreen', '/phoneAuth'),
  phoneAuthPhone: notBuiltYet('SignInWithPhoneScreen', '/phoneAuth/phone'),
  phoneAuthVerification: notBuiltYet(
    'PhoneVerificationCodeScreen',
    '/phoneAuth/phone/phone_verification',
  ),
};
