import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException, ServerException } from '../../exceptions/kivor-exception';
import { describeError, logError, logInfo } from '../../logs/logger';
import type { UnCompleteUser } from '../../models/un-complete-user';
import type { AuthUser } from '../../platform/auth/auth-service';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import { AuthType } from '../../services/analytics/auth-type';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import type { CheckUserAccountCompletion } from '../account-completion/account-completion.events';
import type { AuthenticateUser } from '../authentication/authentication.events';
import type { VerificationCodeSent } from '../verification-code/verification-code.events';
import type { AuthWithEmailEvent } from './auth-with-email.events';
import type { AuthWithEmailState } from './auth-with-email.state';
import { ConfirmCodeType } from './confirm-code-type';

/** The repository operations this machine calls. */
export interface AuthWithEmailRepository {
  /** Asks the backend to mail a code; fails when the request was refused. */
  sendEmailVerificationCode(address: string): Promise<void>;
  /** Exchanges the mailed code for a session of the address's account. */
  signInWithEmailCode(address: string, code: string): Promise<AuthUser>;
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
  readonly verificationCodeBloc: { add(event: VerificationCodeSent): void };
  readonly authenticationBloc: { add(event: AuthenticateUser): void };
  readonly accountCompletionBloc: { add(event: CheckUserAccountCompletion): void };
  readonly repository: AuthWithEmailRepository;
  readonly analytics: AuthWithEmailAnalytics;
}

/**
 * Signs a user in with a one-time code sent by e-mail: the backend exchanges the address
 * and the code for a session of the address's account.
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

  /** The address the last code was sent to, as typed; null before one was. */
  get sentTo(): string | null {
    return this.address;
  }

  protected readonly handlers: Handlers<AuthWithEmailEvent, AuthWithEmailState> = {
    SendEmailVerificationCode: async (event, emit) => {
      emit({ type: 'SendEmailVerificationCodeLoading' });
      // The backend keys accounts by the lower-cased address.
      const address = event.address.toLowerCase();
      try {
        await this.options.repository.sendEmailVerificationCode(address);
      } catch (error) {
        // A refused request was not sent: the user is told why and stays on the address.
        logError(`Error sending verification code: ${describeError(error)}`, error);
        const exception = KivorException.from(error);
        if (exception instanceof ServerException) {
          void RemoteErrorLogger.instance.sendError(error, stackOf(error));
        }
        emit({ type: 'SendEmailVerificationCodeError', exception });
        return;
      }
      this.address = event.address;
      this.options.verificationCodeBloc.add({ type: 'VerificationCodeSent', address });
      emit({ type: 'SendEmailVerificationCodeSuccess' });
    },
    CheckVerificationCode: async (event, emit) => {
      emit({ type: 'LoadingVerificationCode' });
      const address = this.address;
      if (address === null) {
        emit({ type: 'VerificationCodeCheckError', exception: new ServerException() });
        return;
      }
      try {
        const { uid } = await this.options.repository.signInWithEmailCode(
          address,
          event.code.replace(/\s+/g, ''),
        );
        await this.options.repository.saveUserEmail(address, uid);
        const record = await this.options.repository.retrieveUserAccount(uid);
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
