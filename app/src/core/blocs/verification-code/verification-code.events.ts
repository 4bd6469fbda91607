/** Sends a code to the address and starts the resend countdown. */
export interface SendVerificationCode {
  readonly type: 'SendVerificationCode';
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

export type VerificationCodeEvent = SendVerificationCode | SendAgainVerificationCode | Tick;
