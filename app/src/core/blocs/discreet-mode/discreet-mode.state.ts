import type { LockDelay } from './lock-rules';

/** The discreet-mode switches, kept on the device. */
export interface DiscreetSettings {
  /** True only while a code is set. */
  readonly appLock: boolean;
  readonly lockDelay: LockDelay;
  readonly biometrics: boolean;
  readonly neutralNotifications: boolean;
  readonly neutralLockScreen: boolean;
  readonly privacyScreen: boolean;
}

/** The switches the page changes directly (the lock itself goes through its code). */
export type DiscreetSwitch =
  'biometrics' | 'neutralNotifications' | 'neutralLockScreen' | 'privacyScreen';

export const defaultDiscreetSettings: DiscreetSettings = {
  appLock: false,
  lockDelay: 'immediately',
  biometrics: false,
  neutralNotifications: false,
  neutralLockScreen: false,
  privacyScreen: false,
};

/** What the screens tell the user after an event. */
export type DiscreetNotice =
  | 'codeTooShort'
  | 'codeTooLong'
  | 'codeNotDigits'
  | 'codesDiffer'
  | 'wrongCode'
  | 'mustWait'
  | 'lockSet'
  | 'lockOff'
  | 'lockLost'
  | 'storageFailed';

export interface DiscreetModeState {
  /** Locked: nothing of the app may show. */
  readonly status: 'locked' | 'unlocked';
  readonly settings: DiscreetSettings;
  /** The phone has biometrics and the user enrolled them. */
  readonly biometricsAvailable: boolean;
  /** The end of the wait after too many wrong codes (epoch ms), or null. */
  readonly waitUntil: number | null;
  /** A code is being checked or stored. */
  readonly busy: boolean;
  readonly notice: DiscreetNotice | null;
  /** Grows with each notice, so that the same notice twice shows twice. */
  readonly noticeCount: number;
  /** "Forgotten code": the sign-out is under way. */
  readonly signingOut: boolean;
}
