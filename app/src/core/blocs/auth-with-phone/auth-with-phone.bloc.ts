import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { firebaseAuthCode, KivorException } from '../../exceptions/kivor-exception';
import { describeError, logError, logInfo } from '../../logs/logger';
import type { AuthService } from '../../platform/auth/auth-service';
import type { AnalyticsManager } from '../../services/analytics/analytics-manager';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import { CodeType } from '../../services/analytics/auth-type';
import type { AuthWithPhoneEvent } from './auth-with-phone.events';
import type { AuthWithPhoneState } from './auth-with-phone.state';

export type AuthWithPhoneAnalytics = Pick<
  AnalyticsManager,
  'logConfirmCode' | 'logPhoneConfirm' | 'setUserPhoneNumber' | 'setUserId'
>;

export interface AuthWithPhoneBlocOptions {
  readonly authService: Pick<AuthService, 'verifyPhoneNumber' | 'signInWithCredential'>;
  readonly analytics: AuthWithPhoneAnalytics;
}

/** Signs a user in with a code sent by SMS through the sign-in service. */
export class AuthWithPhoneBloc extends Bloc<AuthWithPhoneEvent, AuthWithPhoneState> {
  private verificationId: string | null = null;
  private number: string | null = null;
  private readonly authService: AuthWithPhoneBlocOptions['authService'];
  private readonly analytics: AuthWithPhoneAnalytics;

  constructor(options: AuthWithPhoneBlocOptions) {
    super({ type: 'AuthWithPhoneInitial' }, { name: 'AuthWithPhoneBloc' });
    this.authService = options.authService;
    this.analytics = options.analytics;
  }

  /** The number of the current attempt, shown on the SMS code screen. */
  get phoneNumber(): string | null {
    return this.number;
  }

  protected readonly handlers: Handlers<AuthWithPhoneEvent, AuthWithPhoneState> = {
    VerifyPhoneNumber: (event, emit) => {
      emit({ type: 'SendingCode' });
      this.number = event.phoneNumber;
      try {
        // The service answers through events posted back to this machine, so that the
        // phone states change in their handlers alone.
        this.authService.verifyPhoneNumber(event.phoneNumber).then(
          (verificationId) => this.add({ type: '_OnCodeSent', verificationId }),
          (error: unknown) => {
            const exception = KivorException.from(error);
            logError(`Error sending the SMS code: ${exception.toString()}`, error);
            // The service starts asynchronously, so a failure to start arrives here too:
            // anything that is not the service's answer about this attempt, or that says
            // the page cannot run phone verification at all, goes to crash reporting.
            if (isStartFailure(error)) {
              void RemoteErrorLogger.instance.sendError(error, stackOf(error));
            }
            this.add({ type: '_OnErrorSendingCode' });
          },
        );
      } catch (error) {
        void RemoteErrorLogger.instance.sendError(error, stackOf(error));
        emit({ type: 'ErrorSendingCode' });
      }
    },
    _OnCodeSent: (event, emit) => {
      this.verificationId = event.verificationId;
      emit({ type: 'CodeSentWithSuccess' });
    },
    _OnErrorSendingCode: (_event, emit) => {
      emit({ type: 'ErrorSendingCode' });
    },
    VerifyCode: async (event, emit) => {
      emit({ type: 'VerifyingCode' });
      const verificationId = this.verificationId;
      if (verificationId === null) {
        emit({ type: 'ErrorVerifyingCode' });
        return;
      }
      try {
        const user = await this.authService.signInWithCredential({
          provider: 'phone',
          verificationId,
          smsCode: event.code,
        });
        this.analytics.logConfirmCode(CodeType.sms);
        if (this.number !== null) {
          this.analytics.logPhoneConfirm(this.number);
          this.analytics.setUserPhoneNumber(this.number);
          this.analytics.setUserId(user.uid);
        }
        logInfo(`Success signing in with phone: ${user.uid}`);
        emit({ type: 'CodeVerificationSuccess' });
      } catch (error) {
        logError(`Error signing in with phone: ${describeError(error)}`, error);
        emit({ type: 'ErrorVerifyingCode' });
      }
    },
  };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function isStartFailure(error: unknown): boolean {
  const code = firebaseAuthCode(error);
  return code === null || code === 'operation-not-supported-in-this-environment';
}
