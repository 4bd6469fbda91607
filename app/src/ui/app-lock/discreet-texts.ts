/*
 * Turns the lock's notices into wording keys and its remaining wait into minutes and seconds.
 */
import type { DiscreetNotice } from '../../core/blocs/discreet-mode/discreet-mode.state';

/** The wording key of each notice of discreet mode. */
export const discreetNoticeKeys: Readonly<Record<DiscreetNotice, string>> = {
  codeTooShort: 'discreet_error_too_short',
  codeTooLong: 'discreet_error_too_long',
  codeNotDigits: 'discreet_error_not_digits',
  codesDiffer: 'discreet_error_codes_differ',
  wrongCode: 'discreet_wrong_code',
  mustWait: 'discreet_wait',
  lockSet: 'discreet_lock_set',
  lockOff: 'discreet_lock_off',
  lockLost: 'discreet_lock_lost',
  storageFailed: 'discreet_error_storage',
};

/** "0:30", "14:59". */
export function formatWait(ms: number): string {
  // Rounded up, so 29001 ms shows as 0:30 and 0:00 appears only when nothing is left.
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  // 899 seconds give 14 and 59; there are no hours, so 3600 seconds give 60:00.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
