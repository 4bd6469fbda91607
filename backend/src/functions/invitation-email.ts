import type { OutgoingMessage } from '../mailbox/mailbox.ts';
import { checkedFirstName } from '../users/first-name.ts';

interface InvitationTexts {
  /** The same for everyone: a subject line carries no text of the sender's. */
  subject: string;
  greeting: (inviter: string | null) => string;
  codeLine: string;
  linkLine: string;
}

const texts: Readonly<Record<'fr' | 'en', InvitationTexts>> = {
  fr: {
    subject: 'Votre partenaire vous invite sur Kivor',
    greeting: (inviter) =>
      `${inviter ?? 'Votre partenaire'} vous invite à le ou la rejoindre sur Kivor, pour partager des moments à deux.`,
    codeLine: "Votre code d'invitation :",
    linkLine: "Téléchargez l'application, puis saisissez ce code lors de votre inscription :",
  },
  en: {
    subject: 'Your partner invites you to Kivor',
    greeting: (inviter) =>
      `${inviter ?? 'Your partner'} invites you to join them on Kivor, to share moments together.`,
    codeLine: 'Your invitation code:',
    linkLine: 'Download the app, then enter this code when you sign up:',
  },
};

/** The languages the invitation is written in; any other falls back to French. */
export function invitationLanguage(language: string | null): 'fr' | 'en' {
  // The match is exact: a regional value such as 'en_GB' has to be cut down to 'en' before it gets
  // here, or the mail comes out in French.
  return language === 'en' ? 'en' : 'fr';
}

function escapeHtml(text: string): string {
  // The ampersand goes first. Replaced later, it would hit the entities just written and turn
  // '&lt;' into '&amp;lt;'.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

export function buildInvitationEmail(input: {
  to: string;
  code: string;
  inviterName: string | null;
  language: string | null;
  invitationLink: string;
}): OutgoingMessage {
  const language = invitationLanguage(input.language);
  const t = texts[language];
  // Only a name within the first-name pattern is written, and only in the body: anything
  // else could make the message read as somebody else's (a warning, a link to follow).
  const name = checkedFirstName(input.inviterName);
  const text = [
    t.greeting(name),
    '',
    `${t.codeLine} ${input.code}`,
    '',
    t.linkLine,
    input.invitationLink,
    '',
  ].join('\n');
  const html = [
    `<p>${escapeHtml(t.greeting(name))}</p>`,
    `<p>${escapeHtml(t.codeLine)} <strong style="letter-spacing:0.2em">${escapeHtml(input.code)}</strong></p>`,
    `<p>${escapeHtml(t.linkLine)} <a href="${escapeHtml(input.invitationLink)}">${escapeHtml(input.invitationLink)}</a></p>`,
  ].join('\n');
  return {
    to: input.to,
    subject: t.subject,
    text,
    html,
    language,
    kind: 'partner-invitation',
  };
}
