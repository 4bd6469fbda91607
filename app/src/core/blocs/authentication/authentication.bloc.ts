import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { describeError, logError } from '../../logs/logger';
import type { AuthService } from '../../platform/auth/auth-service';
import type { AuthenticationEvent } from './authentication.events';
import type { AuthenticationState } from './authentication.state';
import type { GoogleSignInSessionFactory } from './google-sign-in-session';

export interface AuthenticationBlocOptions {
  readonly authService: Pick<AuthService, 'signOut'>;
  /** Absent where Google accounts leave no session of their own (the web). */
  readonly googleSignIn?: GoogleSignInSessionFactory;
}

/** Says whether a user is signed in. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly authService: Pick<AuthService, 'signOut'>;
  private readonly googleSignIn: GoogleSignInSessionFactory | undefined;

  constructor(options: AuthenticationBlocOptions) {
    super({ type: 'AuthenticationInitial' }, { name: 'AuthenticationBloc' });
    this.authService = options.authService;
    this.googleSignIn = options.googleSignIn;
  }

  protected readonly handlers: Handlers<AuthenticationEvent, AuthenticationState> = {
    CheckUserAuthentication: (event, emit) => {
      emit(event.id === null ? { type: 'UserLoggedOut' } : { type: 'UserLoggedIn' });
    },
    AuthenticateUser: (_event, emit) => {
      emit({ type: 'UserLoggedIn' });
    },
    UnAuthenticateUser: async (_event, emit) => {
      await this.signOutOfGoogle();
      try {
        await this.authService.signOut();
      } catch (error) {
        logError(`Error while logging out user from Firebase: ${describeError(error)}`, error);
      }
      emit({ type: 'UserLoggedOut' });
    },
  };

  /**
   * The Google session is closed without waiting for it. A Google client that fails
   * must not keep the user signed in to the app, so its errors are only logged.
   */
  private async signOutOfGoogle(): Promise<void> {
    if (this.googleSignIn === undefined) return;
    try {
      const google = this.googleSignIn();
      if (await google.isSignedIn()) {
        google.signOut().catch((error: unknown) => {
          logError(`Error while logging out user from Google: ${describeError(error)}`, error);
        });
      }
    } catch (error) {
      logError(`Error while logging out user from Google: ${describeError(error)}`, error);
    }
  }
}
