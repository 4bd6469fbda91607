/**
 * The machines of the e-mail sign-in pages, in a chunk of their own that
 * `loadSignInMachines()` loads beside those pages: the welcome page draws without them.
 */
export { AuthWithEmailBloc } from './core/blocs/auth-with-email/auth-with-email.bloc';
export { VerificationCodeBloc } from './core/blocs/verification-code/verification-code.bloc';
