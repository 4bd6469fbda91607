import type { Handlers } from '../../bloc/bloc';
import { Bloc } from '../../bloc/bloc';
import { KivorException } from '../../exceptions/kivor-exception';
import { describeError, logError } from '../../logs/logger';
import type { VerificationCodeEvent } from './verification-code.events';
import type { VerificationCodeState } from './verification-code.state';

/** The repository operation this machine calls. */
export interface VerificationCodeRepository {
  /** Asks the backend to mail a new one-time code; fails when the request was refused. */
  sendEmailVerificationCode(address: string): Promise<void>;
}

/** How long the user waits before a new code may be asked for. */
export const resendDelaySeconds = 60;

/**
 * Runs the countdown before a new e-mail sign-in code may be asked for, and sends those
 * new codes: the countdown starts only once a code was sent, and a refused request says
 * why instead.
 */
export class VerificationCodeBloc extends Bloc<VerificationCodeEvent, VerificationCodeState> {
  private address: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly repository: VerificationCodeRepository) {
    super({ type: 'VerificationCodeInitial' }, { name: 'VerificationCodeBloc' });
  }

  protected readonly handlers: Handlers<VerificationCodeEvent, VerificationCodeState> = {
    VerificationCodeSent: (event) => {
      this.address = event.address;
      this.startCountdown();
    },
    SendAgainVerificationCode: async (_event, emit) => {
      if (this.timer !== null || this.address === null) return;
      emit({ type: 'SendingNewVerificationCode' });
      try {
        await this.repository.sendEmailVerificationCode(this.address);
      } catch (error) {
        // No countdown then: the user may ask for a new code at once.
        logError(`Error sending verification code again: ${describeError(error)}`, error);
        emit({ type: 'NewVerificationCodeError', exception: KivorException.from(error) });
        return;
      }
      this.startCountdown();
    },
    _Tick: (event, emit) => {
      emit(
        event.elapsedSeconds >= resendDelaySeconds
          ? { type: 'VerificationCodeInitial' }
          : {
              type: 'WaitingBeforeSendingNewVerificationCode',
              remainingSeconds: resendDelaySeconds - event.elapsedSeconds,
            },
      );
    },
  };

  override close(): void {
    this.stopCountdown();
    super.close();
  }

  /** The timer only posts ticks; the state changes in the tick handler alone. */
  private startCountdown(): void {
    // A code request that answers after the machine closed must not leave a timer behind.
    if (this.timer !== null || this.isClosed) return;
    let firings = 0;
    this.add({ type: '_Tick', elapsedSeconds: 0 });
    this.timer = setInterval(() => {
      firings += 1;
      this.add({ type: '_Tick', elapsedSeconds: firings });
      if (firings >= resendDelaySeconds) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}
