/*
 * Builds the sign-in code and welcome e-mails in French or English. Each builder settles the
 * language first, writes the message as a list of lines, and derives both the plain-text and the
 * HTML part from that one list, so the two cannot differ in wording. Nothing is sent here: the
 * result is handed back for a mailer to deliver.
 */
import type { OutgoingMessage } from '../mailbox/mailbox.ts';

type Language = 'fr' | 'en';

/** French is the app's fallback language; any other code reads as French. */
export function messageLanguage(code: string | null): Language {
  // Matches by prefix, so "en", "EN" and "en-GB" give English, while "de" and null give French.
  return code?.toLowerCase().startsWith('en') === true ? 'en' : 'fr';
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function paragraphs(lines: readonly string[]): string {
  // Escaping happens here, once per line, so the callers must pass plain text and no markup.
  return lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
}

export function signInCodeMessage(
  to: string,
  code: string,
  language: string | null,
  validMinutes: number,
): OutgoingMessage {
  const lang = messageLanguage(language);
  const subject = lang === 'en' ? 'Your Kivor sign-in code' : 'Votre code de connexion Kivor';
  const lines =
    lang === 'en'
      ? [
          'Hello,',
          `Your sign-in code is ${code}.`,
          `It stays valid for ${validMinutes} minutes. If you did not ask for it, ignore this message.`,
        ]
      : [
          'Bonjour,',
          `Votre code de connexion est ${code}.`,
          `Il reste valable ${validMinutes} minutes. Si vous ne l'avez pas demandé, ignorez ce message.`,
        ];
  // The language recorded is the one the text was written in, not the one requested: a request for
  // "de" is stored as "fr".
  return {
    to,
    subject,
    text: lines.join('\n\n'),
    html: paragraphs(lines),
    language: lang,
    kind: 'sign-in-code',
  };
}

export function welcomeMessage(to: string, language: string | null): OutgoingMessage {
  const lang = messageLanguage(language);
  const subject = lang === 'en' ? 'Welcome to Kivor' : 'Bienvenue sur Kivor';
  const lines =
    lang === 'en'
      ? [
          'Welcome to Kivor!',
          'Your account is ready. Guided sessions, stories and programs chosen for your couple are waiting for you in the app.',
        ]
      : [
          'Bienvenue sur Kivor !',
          'Votre compte est prêt. Des séances guidées, des histoires et des programmes choisis pour votre couple vous attendent dans l’application.',
        ];
  return {
    to,
    subject,
    text: lines.join('\n\n'),
    html: paragraphs(lines),
    language: lang,
    kind: 'welcome',
  };
}
