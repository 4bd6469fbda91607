import type { TextInputFormatter } from '../../shared/formatters/text-editing-value';

/** Invitation codes are six letters and digits. */
export const invitationCodeLength = 6;

/**
 * Codes are shown in capitals; typing them in capitals too spares a mismatch on the
 * phone's keyboard. The cursor follows the text.
 */
export const InvitationCodeFormatter: TextInputFormatter = {
  formatEditUpdate: (_oldValue, newValue) => ({
    text: newValue.text.toUpperCase(),
    cursor: newValue.cursor,
  }),
};

/**
 * What analytics receive instead of a code: a code links two accounts, so it stays out of
 * every report. The length still tells typing mistakes apart.
 */
export function redactedCode(code: string | null): string {
  return code === null ? 'null' : '*'.repeat(code.length);
}
