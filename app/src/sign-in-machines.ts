/**
 * The machines of the sign-in pages (the welcome page's Google and Apple sign-in, the
 * e-mail code, the phone code), in a chunk of their own that the sign-in pages' group
 * loads with its pages: a signed-in start never loads them.
 */
export { AuthWithEmailBloc } from './core/blocs/auth-with-email/auth-with-email.bloc';
export { AuthWithPhoneBloc } from './core/blocs/auth-with-phone/auth-with-phone.bloc';
export { AuthWithSocialMediaBloc } from './core/blocs/auth-with-social-media/auth-with-social-media.bloc';
export { VerificationCodeBloc } from './core/blocs/verification-code/verification-code.bloc';
export { createBrowserAppleSignIn } from './core/platform/apple-sign-in/browser-apple-sign-in';
export { createBrowserGoogleSignIn } from './core/platform/google-sign-in/browser-google-sign-in';
