/*
 * Runs e-mail sign-in in two steps: asking for a code, then checking it. The first step remembers
 * the typed address and passes a lower-cased copy to the verification-code machine. The second
 * uses the remembered address and the code as e-mail and password, saves the address, loads the
 * user's record, and tells account completion, analytics and authentication in that order. A check
 * therefore needs an earlier code request on the same instance. Failures end as error states
 * carrying a KivorException.
 */
import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException, ServerException } from '../../exceptions/kivor-exception';
import { describeError, logError, logInfo } from '../../logs/logger';
import type { UnCompleteUser } from '../../models/un-complete-user';
import type { AuthService } from '../../platform/auth/auth-service';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import { AuthType } from '../../services/analytics/auth-type';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { AuthenticateUser } from '../authentication/authentication.events';
import type { SendVerificationCode } from '../verification-code/verification-code.events';
import type { AuthWithEmailEvent } from './auth-with-email.events';
import type { AuthWithEmailState } from './auth-with-email.state';
import { ConfirmCodeType } from './confirm-code-type';

/** The repository operations this machine calls. */
export interface AuthWithEmailRepository {
  saveUserEmail(address: string, userId: string): Promise<void>;
  retrieveUserAccount(userId: string): Promise<UnCompleteUser>;
}

/**
 * Narrowed to the calls made here, so a test or another caller need not supply the whole manager.
 */
export type AuthWithEmailAnalytics = Pick<
  AnalyticsManager,
  'logConfirmCode' | 'logAuthConfirm' | 'setUserConnectType' | 'setUserEmail' | 'setUserId'
>;

export interface AuthWithEmailBlocOptions {
  /**
   * The three neighbouring machines are known only by their add method: this one posts events to
   * them and never reads their state or waits for them.
   */
  readonly verificationCodeBloc: { add(event: SendVerificationCode): void };
  readonly authenticationBloc: { add(event: AuthenticateUser): void };
  readonly accountCompletionBloc: { add(event: CheckUserAccountCompletion): void };
  readonly repository: AuthWithEmailRepository;
  readonly authService: Pick<AuthService, 'signInWithEmailAndPassword'>;
  readonly analytics: AuthWithEmailAnalytics;
}

/**
 * Signs a user in with a one-time code sent by e-mail; the backend sets that code as the
 * password of the e-mail account.
 */
export class AuthWithEmailBloc extends Bloc<AuthWithEmailEvent, AuthWithEmailState> {
  /** The address of the current attempt, as typed. */
  private address: string | null = null;
  private readonly options: AuthWithEmailBlocOptions;
  private readonly analytics: AuthWithEmailAnalytics;

  constructor(options: AuthWithEmailBlocOptions) {
    super({ type: 'AuthWithEmailInitial' }, { name: 'AuthWithEmailBloc' });
    this.options = options;
    this.analytics = options.analytics;
  }

  /**
   * Field initialisers run before the constructor body assigns options. That works because the
   * handlers read this.options only when an event arrives, not while this object is being built.
   */
  protected readonly handlers: Handlers<AuthWithEmailEvent, AuthWithEmailState> = {
    SendEmailVerificationCode: (event, emit) => {
      emit({ type: 'SendEmailVerificationCodeLoading' });
      // Stored before the request is posted, so the address is kept even if posting throws. A
      // later request replaces it.
      this.address = event.address;
      try {
        // The backend keys accounts by the lower-cased address; the code request itself
        // runs in the verification-code machine, so success is reported at once.
        this.options.verificationCodeBloc.add({
          type: 'SendVerificationCode',
          address: event.address.toLowerCase(),
        });
        emit({ type: 'SendEmailVerificationCodeSuccess' });
      } catch (error) {
        // The result of the report is not waited for, so the error state follows without delay.
        void RemoteErrorLogger.instance.sendError(error, stackOf(error));
        emit({ type: 'SendEmailVerificationCodeError', exception: KivorException.from(error) });
      }
    },
    CheckVerificationCode: async (event, emit) => {
      emit({ type: 'LoadingVerificationCode' });
      // A local copy keeps one address for the whole check, even if this.address is replaced
      // during one of the awaits below.
      const address = this.address;
      if (address === null) {
        emit({ type: 'VerificationCodeCheckError', exception: new ServerException() });
        return;
      }
      try {
        // Everything from here to the success state shares one try. A throw at any step, a failed
        // record read as much as a wrong code, skips the remaining steps and ends in
        // VerificationCodeCheckError.
        const { uid } = await this.options.authService.signInWithEmailAndPassword(
          address,
          event.code,
        );
        await this.options.repository.saveUserEmail(address, uid);
        const record = await this.options.repository.retrieveUserAccount(uid);
        // Posted only once the record is loaded, and before AuthenticateUser, so completion has
        // been handed the user's data by the time authentication hears of the sign-in.
        this.options.accountCompletionBloc.add({
          type: 'CheckUserAccountCompletion',
          unCompleteUser: record,
        });
        logInfo(`User logged in with token: ${uid}`);
        this.analytics.logConfirmCode(ConfirmCodeType.email);
        this.analytics.logAuthConfirm(AuthType.email, { value: address });
        this.analytics.setUserConnectType(AuthType.email);
        await this.analytics.setUserEmail(address);
        this.analytics.setUserId(uid);
        // Kept near the end so that an earlier failure leaves the authentication machine untold.
        this.options.authenticationBloc.add({ type: 'AuthenticateUser', id: uid });
        emit({ type: 'VerificationCodeCheckSuccess' });
      } catch (error) {
        logError(`Error signing in with email/code: ${describeError(error)}`, error);
        emit({ type: 'VerificationCodeCheckError', exception: KivorException.from(error) });
      }
    },
  };
}

/**
 * Any value can be thrown in JavaScript and only Error objects are sure to offer a stack, so
 * throwing a plain string gives undefined here.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
