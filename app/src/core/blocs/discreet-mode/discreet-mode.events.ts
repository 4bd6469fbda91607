import type { LockDelay } from './lock-rules';
import type { DiscreetSwitch } from './discreet-mode.state';

/** Reads the stored code and what the phone offers, and applies the switches. */
export interface StartDiscreetMode {
  readonly type: 'StartDiscreetMode';
}

/** The app went to the background or came back. */
export interface AppVisibilityChanged {
  readonly type: 'AppVisibilityChanged';
  readonly visible: boolean;
}

export interface SubmitLockCode {
  readonly type: 'SubmitLockCode';
  readonly code: string;
}

export interface UnlockWithBiometrics {
  readonly type: 'UnlockWithBiometrics';
}

/** Sets the code, typed twice. */
export interface SetLockCode {
  readonly type: 'SetLockCode';
  readonly code: string;
  readonly confirmation: string;
}

/** Turns the lock off; the current code is asked. */
export interface TurnOffLock {
  readonly type: 'TurnOffLock';
  readonly code: string;
}

export interface ChangeLockDelay {
  readonly type: 'ChangeLockDelay';
  readonly delay: LockDelay;
}

export interface ChangeDiscreetSwitch {
  readonly type: 'ChangeDiscreetSwitch';
  readonly setting: DiscreetSwitch;
  readonly value: boolean;
}

/** Signs out, which clears the lock; the user signs in again by e-mail. */
export interface ForgetLockCode {
  readonly type: 'ForgetLockCode';
}

/** Clears the lock at sign-out; `done` is told the outcome. */
export interface ClearAppLock {
  readonly type: 'ClearAppLock';
  readonly done: (error?: unknown) => void;
}

export interface DismissDiscreetNotice {
  readonly type: 'DismissDiscreetNotice';
}

export type DiscreetModeEvent =
  | StartDiscreetMode
  | AppVisibilityChanged
  | SubmitLockCode
  | UnlockWithBiometrics
  | SetLockCode
  | TurnOffLock
  | ChangeLockDelay
  | ChangeDiscreetSwitch
  | ForgetLockCode
  | ClearAppLock
  | DismissDiscreetNotice;
