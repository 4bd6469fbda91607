/** The invitation message and subject, in French for fr_FR and in English otherwise. */
export function invitationShareTexts(
  languageCode: string,
  code: string,
  invitationLink: string,
): { readonly subject: string; readonly message: string } {
  // Needs the exact code, so 'fr_CA' falls through to English.
  if (languageCode === 'fr_FR') {
    const subject = "Je t'invite à faire un Kivor avec moi \u2764\uFE0F";
    // The subject is repeated as the message's first line, so it still appears where only the
    // message is used.
    return {
      subject,
      message: `${subject}\n\nCrée ton compte sur l\u2019application puis associe le gratuitement au mien avec la clé partenaire suivante : « ${code} »\n${invitationLink}\n`,
    };
  }
  const subject = 'I\u2019m inviting you to experience Kivor with me \u2764\uFE0F';
  // The spaces after the last line break are part of the text, and the tests compare them exactly.
  return {
    subject,
    message: `${subject}\n\nSign in to the app and pair your account for free with mine, using the following code for partners: ${code}\n${invitationLink}\n    `,
  };
}
