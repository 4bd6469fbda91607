/*
 * Turns a Google or Apple sign-in into a prepared session. Each path emits a loading state, asks
 * the provider's client for a credential and exchanges it through the auth service, unless the
 * provider has already signed the account in. Both then check the user, load its record, store its
 * creation time and report its identity, and only afterwards post AuthenticateUser and emit
 * success. A failure on the way is logged, reported unless it is a cancellation, and emitted as
 * the error state.
 */
import type { Emit, Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import {
  KivorException,
  SignInWithAppleCanceledException,
  SignInWithGoogleCanceledException,
  UnknownException,
} from '../../exceptions/kivor-exception';
import { describeError, logError } from '../../logs/logger';
import type { UnCompleteUser } from '../../models/un-complete-user';
import type { AppleSignIn } from '../../platform/apple-sign-in/apple-sign-in';
import type { AuthService, AuthUser } from '../../platform/auth/auth-service';
import type { GoogleSignIn } from '../../platform/google-sign-in/google-sign-in';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import { AuthType } from '../../services/analytics/auth-type';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { AuthenticateUser } from '../authentication/authentication.events';
import { generateNonce, sha256Hex } from './apple-nonce';
import type { AuthWithSocialMediaEvent } from './auth-with-social-media.events';
import type { AuthWithSocialMediaState } from './auth-with-social-media.state';

/** The repository operation this machine calls. */
export interface AuthWithSocialMediaRepository {
  /**
   * A rejection fails the whole sign-in, so a new user with nothing stored yet needs a record as
   * well.
   */
  retrieveUserAccount(userId: string): Promise<UnCompleteUser>;
}

/** The local preference this machine writes. */
export interface CreationTimePreferences {
  setUserCreationTime(time: Date): Promise<void>;
}

export type AuthWithSocialMediaAnalytics = Pick<
  AnalyticsManager,
  'logAuthConfirm' | 'setUserConnectType' | 'setUserEmail' | 'setUserId' | 'logError'
>;

/**
 * The two neighbouring blocs are typed by add alone: this machine can post events to them but
 * cannot read their state.
 */
export interface AuthWithSocialMediaBlocOptions {
  readonly authenticationBloc: { add(event: AuthenticateUser): void };
  readonly accountCompletionBloc: { add(event: CheckUserAccountCompletion): void };
  readonly repository: AuthWithSocialMediaRepository;
  readonly authService: Pick<AuthService, 'signInWithCredential' | 'currentUser'>;
  readonly preferences: CreationTimePreferences;
  readonly googleSignIn: GoogleSignIn;
  /** Absent where the platform does not offer Sign in with Apple. */
  readonly appleSignIn?: AppleSignIn;
  readonly analytics: AuthWithSocialMediaAnalytics;
}

/** Signs a user in with a Google account, or with Apple where the platform offers it. */
export class AuthWithSocialMediaBloc extends Bloc<
  AuthWithSocialMediaEvent,
  AuthWithSocialMediaState
> {
  private readonly options: AuthWithSocialMediaBlocOptions;
  private readonly analytics: AuthWithSocialMediaAnalytics;

  constructor(options: AuthWithSocialMediaBlocOptions) {
    super({ type: 'AuthWithSocialMediaInitial' }, { name: 'AuthWithSocialMediaBloc' });
    this.options = options;
    this.analytics = options.analytics;
  }

  /** Whether the welcome screen may offer Sign in with Apple. */
  get isAppleSignInAvailable(): boolean {
    // A missing client counts the same as one that is not available.
    return this.options.appleSignIn?.isAvailable() ?? false;
  }

  protected readonly handlers: Handlers<AuthWithSocialMediaEvent, AuthWithSocialMediaState> = {
    AuthenticateWithGoogle: async (_event, emit) => {
      emit({ type: 'GoogleAuthenticationLoading' });
      try {
        const account = await this.options.googleSignIn.signIn();
        // Null means that the account chooser was closed. The analytics entry is written here
        // because the catch block skips analytics for this exception.
        if (account === null) {
          this.analytics.logError('Google SignIn cancelled');
          throw new SignInWithGoogleCanceledException();
        }
        const user = account.signedInByProvider
          ? this.options.authService.currentUser()
          : await this.options.authService.signInWithCredential({
              provider: 'google',
              idToken: account.idToken,
              accessToken: account.accessToken,
            });
        const signedIn = requireUser(user);
        // Awaited before AuthenticateUser is posted, so a failed record read ends in the error
        // state without the authentication bloc hearing of the sign-in.
        await this.prepareSession(signedIn);
        this.analytics.logAuthConfirm(AuthType.google);
        this.analytics.setUserConnectType(AuthType.google);
        await this.reportIdentity(signedIn, account.email);
        this.options.authenticationBloc.add({ type: 'AuthenticateUser', id: signedIn.uid });
        emit({ type: 'GoogleAuthenticationSuccess' });
      } catch (error) {
        logError(`Error signing in with google: ${describeError(error)}`, error);
        if (!(error instanceof SignInWithGoogleCanceledException)) {
          // Not awaited, so the error state does not wait for the report to be sent.
          void RemoteErrorLogger.instance.sendError(error, stackOf(error));
          this.analytics.logError(`Error on Google SignIn: ${describeError(error)}`);
        }
        emit({ type: 'GoogleAuthenticationError', exception: KivorException.from(error) });
      }
    },
    AuthenticateWithApple: async (_event, emit) => {
      await this.authenticateWithApple(emit);
    },
  };

  private async authenticateWithApple(emit: Emit<AuthWithSocialMediaState>): Promise<void> {
    emit({ type: 'AppleAuthenticationLoading' });
    try {
      const apple = this.options.appleSignIn;
      // Repeats the availability check for an event that arrives anyway; throwing inside the try
      // block makes it end in the error state instead of staying on loading.
      if (apple === undefined || !apple.isAvailable()) {
        throw new UnknownException('Sign in with Apple is not offered on this platform');
      }
      // Apple's client gets only the hash and the auth service gets the raw value, so both must
      // come from this one attempt.
      const rawNonce = generateNonce();
      const credential = await apple.getAppleIDCredential(await sha256Hex(rawNonce));
      // Apple checks that the token's nonce claim is the hash of the raw nonce sent here.
      const user = credential.signedInByProvider
        ? this.options.authService.currentUser()
        : await this.options.authService.signInWithCredential({
            provider: 'apple',
            idToken: credential.identityToken,
            rawNonce,
          });
      const signedIn = requireUser(user);
      await this.prepareSession(signedIn);
      await this.reportIdentity(signedIn, credential.email);
      this.options.authenticationBloc.add({ type: 'AuthenticateUser', id: signedIn.uid });
      emit({ type: 'AppleAuthenticationSuccess' });
    } catch (error) {
      logError(`Error signing in with apple: ${describeError(error)}`, error);
      // Converted before the check, because the Apple client signals a closed sheet with its own
      // error type. The Google handler can test the raw error, since it throws the cancellation
      // itself.
      const exception = KivorException.from(error);
      if (!(exception instanceof SignInWithAppleCanceledException)) {
        void RemoteErrorLogger.instance.sendError(error, stackOf(error));
        this.analytics.logError(`Error on Apple SignIn: ${describeError(error)}`);
      }
      emit({ type: 'AppleAuthenticationError', exception });
    }
  }

  /** Hands the user's record to account completion and keeps the account's creation time. */
  private async prepareSession(user: AuthUser): Promise<void> {
    // Read first, so that a failure posts no completion event and leaves the stored creation time
    // alone.
    const record = await this.options.repository.retrieveUserAccount(user.uid);
    this.options.accountCompletionBloc.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: record,
    });
    // The home screen counts days from the creation of the account signed in now.
    if (user.creationTime !== null) {
      const preferences = this.options.preferences;
      // Awaited so that the time is stored before AuthenticateUser goes out. An account without a
      // creation time leaves the earlier value in place.
      await preferences.setUserCreationTime(user.creationTime);
    }
  }

  /**
   * The provider's email comes first and the account's own fills in when it is null, as with an
   * Apple credential that has no email. A null or empty result skips setUserEmail, but the user id
   * is still set.
   */
  private async reportIdentity(user: AuthUser, providerEmail: string | null): Promise<void> {
    const email = providerEmail ?? user.email;
    if (email !== null && email !== '') await this.analytics.setUserEmail(email);
    this.analytics.setUserId(user.uid);
  }
}

/**
 * A sign-in that reports success without an account would otherwise leave the loading
 * state for good, with the sign-in buttons disabled; it fails like any other error.
 */
function requireUser(user: AuthUser | null): AuthUser {
  // The null case can come from currentUser, when a provider claims to have signed the account in
  // but nobody is.
  if (user === null || user.uid === '') {
    throw new UnknownException('The sign-in succeeded without a signed-in account');
  }
  return user;
}

/**
 * JavaScript can throw values that are not Error objects, and those have no stack to report.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
