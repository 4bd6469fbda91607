/** A code was just sent to the address: starts the resend countdown. */
export interface VerificationCodeSent {
  readonly type: 'VerificationCodeSent';
  readonly address: string;
}

/** Sends a new code to the last address; the countdown is not restarted while it runs. */
export interface SendAgainVerificationCode {
  readonly type: 'SendAgainVerificationCode';
}

/** Posted by the countdown timer only: seconds elapsed since the countdown started. */
export interface Tick {
  readonly type: '_Tick';
  readonly elapsedSeconds: number;
}

export type VerificationCodeEvent = VerificationCodeSent | SendAgainVerificationCode | Tick;
