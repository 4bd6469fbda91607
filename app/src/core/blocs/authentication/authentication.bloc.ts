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
  /**
   * What the app keeps of the user on the device, each erased at sign-out (account deletion
   * ends in a sign-out too). One that fails is logged and the others still run.
   */
  readonly deviceDataErasers?: readonly DeviceDataEraser[];
}

/** Removes one kind of data kept on the device for the signed-in user. */
export interface DeviceDataEraser {
  readonly name: string;
  erase(): Promise<void>;
}

/** Says whether a user is signed in. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly authService: Pick<AuthService, 'signOut'>;
  private readonly googleSignIn: GoogleSignInSessionFactory | undefined;
  private readonly deviceDataErasers: readonly DeviceDataEraser[];

  constructor(options: AuthenticationBlocOptions) {
    super({ type: 'AuthenticationInitial' }, { name: 'AuthenticationBloc' });
    this.authService = options.authService;
    this.googleSignIn = options.googleSignIn;
    this.deviceDataErasers = options.deviceDataErasers ?? [];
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
      await this.eraseDeviceData();
      emit({ type: 'UserLoggedOut' });
    },
  };

  private async eraseDeviceData(): Promise<void> {
    await Promise.all(
      this.deviceDataErasers.map(async (eraser) => {
        try {
          await eraser.erase();
        } catch (error) {
          logError(
            `Could not erase ${eraser.name} from the device: ${describeError(error)}`,
            error,
          );
        }
      }),
    );
  }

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
