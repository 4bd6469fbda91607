import type { TextInputFormatter } from '../../shared/formatters/text-editing-value';
import { valueWithCursorAtEnd } from '../../shared/formatters/text-editing-value';

/** The length of the codes the backend mails. */
export const signInCodeLength = 6;

/** The digits of a typed text, at most a code's length. */
export function signInCodeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, signInCodeLength);
}

/**
 * The code in a pasted text: a run of six digits (spaces between them allowed, as some
 * mail clients show it) wherever it stands, else the text's first digits.
 */
export function signInCodeFromPaste(text: string): string {
  const run = /(?<!\d)\d(?:[ \u00a0]?\d){5}(?!\d)/.exec(text)?.[0];
  return run === undefined ? signInCodeDigits(text) : run.replace(/\D/g, '');
}

/** Keeps the code field to digits, at most six. */
export const SignInCodeFormatter: TextInputFormatter = {
  formatEditUpdate: (_old, next) => valueWithCursorAtEnd(signInCodeDigits(next.text)),
};
