#!/usr/bin/env node
// Builds the demo content of the local CMS from the compact tables below.
//
//   node cms/seed/build-content.mjs          regenerate content/*.json, files/files.json and the
//                                            drawing and voice sources in media-src/
//   node cms/seed/build-content.mjs --check  verify the committed output: it matches these tables,
//                                            every reference resolves, every file exists
//
// The JSON files are Directus create payloads, one per collection, applied by the seeder in the
// order of COLLECTION_ORDER. After changing a picture or a spoken text, run make-media.sh to render
// the PNG and MP3 files again. No dependencies beyond Node itself.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seedOrder as COLLECTION_ORDER } from '../scripts/seed.mjs';

const SEED_DIR = dirname(fileURLToPath(import.meta.url));
const CONTENT_DIR = join(SEED_DIR, 'content');
const FILES_DIR = join(SEED_DIR, 'files');
const IMAGES_SRC_DIR = join(SEED_DIR, 'media-src', 'images');
const AUDIO_SRC_DIR = join(SEED_DIR, 'media-src', 'audio');

const FR = 'fr-FR';
const EN = 'en-GB';
const HOME_LANGUAGES = [FR, EN, null];
const MONTHS = [0, 1, 2];

// ---------------------------------------------------------------------------------------------
// Personas: each has its own colour and symbol so that one persona's home is told from another's
// at a glance, in the data (names, ids) and in the pictures.

const PERSONAS = [
  {
    key: 'hetero-male',
    color: '#2F6FDE',
    light: '#8FB3F5',
    symbol: '♂ ♥ ♀',
    tagFr: 'pour lui',
    tagEn: 'for him',
  },
  {
    key: 'hetero-female',
    color: '#E0457B',
    light: '#F5A3C0',
    symbol: '♀ ♥ ♂',
    tagFr: 'pour elle',
    tagEn: 'for her',
  },
  {
    key: 'gay-male',
    color: '#0FA37F',
    light: '#86DCC4',
    symbol: '♂ ♥ ♂',
    tagFr: 'lui & lui',
    tagEn: 'him & him',
  },
  {
    key: 'gay-female',
    color: '#8A4FD8',
    light: '#C9A8F2',
    symbol: '♀ ♥ ♀',
    tagFr: 'elle & elle',
    tagEn: 'her & her',
  },
];
const ALL_PERSONAS = PERSONAS.map((p) => p.key);

// ---------------------------------------------------------------------------------------------
// Files. Ids are derived from the file name (a name-based UUID), so they stay the same on every
// build and every seed; the background sound keeps the id the player asks for.

const BACKGROUND_SOUND_ID = 'da20ff3f-3710-4b50-8e99-5b376c0111fc';

function nameUuid(name) {
  const h = createHash('sha1').update(`kivor-demo-content/${name}`).digest();
  h[6] = (h[6] & 0x0f) | 0x50;
  h[8] = (h[8] & 0x3f) | 0x80;
  const x = h.subarray(0, 16).toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20)}`;
}

class Media {
  constructor() {
    this.manifest = [];
    this.svgs = new Map();
    this.voices = new Map();
  }

  #add(filename, type, title, id = nameUuid(filename)) {
    const known = this.manifest.find((f) => f.filename === filename);
    if (known) return known.id;
    this.manifest.push({ id, filename, type, title });
    return id;
  }

  /** A picture drawn as SVG, rendered to PNG by make-media.sh. */
  picture(name, title, svg) {
    this.svgs.set(name, svg);
    return this.#add(`${name}.png`, 'image/png', title);
  }

  /** A spoken text, voiced by espeak-ng and framed by two chimes in make-media.sh. */
  speech(name, title, voice, text) {
    this.voices.set(name, `${voice}\n${text}\n`);
    return this.#add(`${name}.mp3`, 'audio/mpeg', title);
  }

  /** A sound made by make-media.sh itself (no source file). */
  sound(name, title, id) {
    return this.#add(`${name}.mp3`, 'audio/mpeg', title, id);
  }
}

// ---------------------------------------------------------------------------------------------
// Drawings. Flat shapes on a gradient, with a motif per piece of content; texts are set in
// DejaVu Sans, which Debian installs with librsvg.

const MOTIFS = {
  duo: '<circle cx="-20" cy="0" r="34" fill="#fff" fill-opacity="0.35" stroke="#fff" stroke-width="5"/><circle cx="20" cy="0" r="34" fill="#fff" fill-opacity="0.2" stroke="#fff" stroke-width="5"/>',
  heart:
    '<path d="M0 34 C-48 2 -44 -38 -12 -36 C-4 -35 0 -28 0 -22 C0 -28 4 -35 12 -36 C44 -38 48 2 0 34 Z" fill="#fff" fill-opacity="0.85"/>',
  wave: '<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"><path d="M-60 -20 Q-45 -34 -30 -20 T0 -20 T30 -20 T60 -20"/><path d="M-60 0 Q-45 -14 -30 0 T0 0 T30 0 T60 0" stroke-opacity="0.7"/><path d="M-60 20 Q-45 6 -30 20 T0 20 T30 20 T60 20" stroke-opacity="0.45"/></g>',
  spark:
    '<path d="M0 -44 L11 -11 L44 0 L11 11 L0 44 L-11 11 L-44 0 L-11 -11 Z" fill="#fff" fill-opacity="0.9"/><circle cx="34" cy="-32" r="6" fill="#fff" fill-opacity="0.7"/>',
  moon: '<path d="M16 -37 A40 40 0 1 0 16 37 A38 38 0 0 1 16 -37 Z" fill="#fff" fill-opacity="0.85"/><circle cx="32" cy="-26" r="4" fill="#fff"/><circle cx="40" cy="8" r="3" fill="#fff"/>',
  drop: '<path d="M0 -44 C22 -14 32 2 32 16 A32 32 0 0 1 -32 16 C-32 2 -22 -14 0 -44 Z" fill="#fff" fill-opacity="0.85"/>',
  flame:
    '<path d="M0 -46 C22 -20 32 0 22 22 C16 36 -16 36 -22 22 C-32 0 -10 -12 0 -46 Z" fill="#fff" fill-opacity="0.85"/><path d="M0 -4 C8 6 10 14 6 22 C3 28 -3 28 -6 22 C-10 14 -6 6 0 -4 Z" fill="#fff"/>',
  leaf: '<path d="M-36 26 C-36 -20 0 -42 38 -36 C32 6 10 36 -36 26 Z" fill="#fff" fill-opacity="0.85"/><path d="M-30 20 L26 -28" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>',
  bubble:
    '<circle cx="-18" cy="10" r="26" fill="#fff" fill-opacity="0.5"/><circle cx="20" cy="-14" r="18" fill="#fff" fill-opacity="0.75"/><circle cx="26" cy="24" r="10" fill="#fff" fill-opacity="0.9"/>',
  hands:
    '<g fill="#fff"><rect x="-44" y="-30" width="34" height="64" rx="17" fill-opacity="0.8" transform="rotate(-18)"/><rect x="10" y="-30" width="34" height="64" rx="17" fill-opacity="0.55" transform="rotate(18)"/></g>',
  chat: '<path d="M-44 -30 H20 A10 10 0 0 1 30 -20 V8 A10 10 0 0 1 20 18 H-18 L-34 32 V18 H-44 A10 10 0 0 1 -54 8 V-20 A10 10 0 0 1 -44 -30 Z" fill="#fff" fill-opacity="0.85"/><path d="M-6 -8 H50 A8 8 0 0 1 58 0 V22 A8 8 0 0 1 50 30 H44 V42 L30 30 H-6 A8 8 0 0 1 -14 22 V0 A8 8 0 0 1 -6 -8 Z" fill="#fff" fill-opacity="0.5"/>',
  dice: '<rect x="-36" y="-36" width="72" height="72" rx="14" fill="#fff" fill-opacity="0.85"/><g fill="#000" fill-opacity="0.3"><circle cx="-16" cy="-16" r="7"/><circle cx="16" cy="16" r="7"/><circle cx="0" cy="0" r="7"/></g>',
};

function escapeXml(text) {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

function wrap(text, maxChars) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    if (line && (line + ' ' + word).length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

// A small deterministic generator so that each drawing gets the same soft blobs on every build.
function seeded(seedText) {
  let s = createHash('sha1').update(seedText).digest().readUInt32LE(0);
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function backdrop(seed, w, h, from, to, blobs = 5) {
  const r = seeded(seed);
  const circles = [];
  for (let i = 0; i < blobs; i += 1) {
    const cx = Math.round(r() * w);
    const cy = Math.round(r() * h);
    const radius = Math.round((0.15 + r() * 0.25) * Math.min(w, h));
    const opacity = (0.08 + r() * 0.12).toFixed(2);
    circles.push(
      `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#fff" fill-opacity="${opacity}"/>`,
    );
  }
  return [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    ...circles,
  ].join('');
}

function svgDoc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="DejaVu Sans">${body}</svg>\n`;
}

function motif(name, x, y, scale) {
  const shape = MOTIFS[name];
  if (!shape) throw new Error(`unknown motif ${name}`);
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="#fff">${shape}</g>`;
}

function badge(symbol, x, y, size = 26) {
  if (!symbol) return '';
  const width = Math.round(symbol.length * size * 0.62 + 28);
  return `<rect x="${x}" y="${y}" width="${width}" height="${size + 18}" rx="${(size + 18) / 2}" fill="#000" fill-opacity="0.22"/><text x="${x + width / 2}" y="${y + size + 3}" font-size="${size}" fill="#fff" text-anchor="middle">${escapeXml(symbol)}</text>`;
}

const drawEpisode = ({ id, motif: m, colors, symbol }) =>
  svgDoc(
    600,
    400,
    backdrop(`episode-${id}`, 600, 400, colors[0], colors[1], 6) +
      motif(m, 430, 200, 2.4) +
      badge(symbol, 24, 22),
  );

const drawCover = ({ id, motif: m, colors, symbol }) =>
  svgDoc(
    480,
    480,
    backdrop(`story-${id}`, 480, 480, colors[0], colors[1], 5) +
      motif(m, 240, 230, 2.3) +
      badge(symbol, 24, 22),
  );

function drawCard({ seed, motif: m, colors, heading, body, symbol }) {
  const headingLines = wrap(heading, 20);
  const bodyLines = wrap(body, 30);
  let y = 330;
  const texts = [];
  for (const line of headingLines) {
    texts.push(
      `<text x="180" y="${y}" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(line)}</text>`,
    );
    y += 36;
  }
  y += 14;
  for (const line of bodyLines) {
    texts.push(
      `<text x="180" y="${y}" font-size="18" fill="#fff" fill-opacity="0.92" text-anchor="middle">${escapeXml(line)}</text>`,
    );
    y += 26;
  }
  return svgDoc(
    360,
    640,
    backdrop(seed, 360, 640, colors[0], colors[1], 6) +
      motif(m, 180, 200, 1.7) +
      badge(symbol, 20, 56, 20) +
      texts.join(''),
  );
}

const drawCategory = ({ id, motif: m, colors }) =>
  svgDoc(
    240,
    160,
    backdrop(`category-${id}`, 240, 160, colors[0], colors[1], 3) + motif(m, 120, 80, 1.2),
  );

const drawTool = ({ motif: m, color }) =>
  svgDoc(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${color}"/><circle cx="60" cy="60" r="48" fill="#fff" fill-opacity="0.15"/>` +
      motif(m, 60, 60, 0.8),
  );

const FLAGS = {
  fr: '<rect width="50" height="100" fill="#1F3F9A"/><rect x="50" width="50" height="100" fill="#FFFFFF"/><rect x="100" width="50" height="100" fill="#E1283B"/>',
  gb: '<rect width="150" height="100" fill="#1F3F9A"/><path d="M0 0 L150 100 M150 0 L0 100" stroke="#FFFFFF" stroke-width="20"/><path d="M0 0 L150 100 M150 0 L0 100" stroke="#D4213D" stroke-width="7"/><path d="M75 0 V100 M0 50 H150" stroke="#FFFFFF" stroke-width="30"/><path d="M75 0 V100 M0 50 H150" stroke="#D4213D" stroke-width="16"/>',
  es: '<rect width="150" height="100" fill="#C8102E"/><rect y="25" width="150" height="50" fill="#FFC400"/>',
};
const drawFlag = (country) => svgDoc(150, 100, FLAGS[country]);

// ---------------------------------------------------------------------------------------------
// Languages and remote configuration.

const LANGUAGES = [
  { code: FR, name: 'Français', flag: 'fr', enabled: true },
  { code: EN, name: 'English', flag: 'gb', enabled: true },
  { code: 'es-ES', name: 'Español', flag: 'es', enabled: false },
];

const REMOTE_CONFIG = [
  {
    id: 1,
    onboarding_show_phone: true,
    episodes_to_hide: [],
    stories_to_hide: [],
    content_hiding_on_android: false,
    content_hiding_on_ios: false,
    content_hiding_target_version: 300,
  },
];

// ---------------------------------------------------------------------------------------------
// Wordings: every text the screens look up by key, in French and English. A literal backslash-n
// ("\\n" below) marks where the screens that support it break the line; "{}" is filled in by the
// screen (a name, a number, a day count); an anchor is turned into a tappable link.

const WORDINGS = [
  // Errors
  [
    'errors_unknown',
    'Oups, quelque chose s’est mal passé.\\nRéessayez dans un instant.',
    'Oops, something went wrong.\\nPlease try again in a moment.',
  ],
  [
    'errors_network_exception',
    'Pas de connexion internet.\\nVérifiez votre réseau puis réessayez.',
    'No internet connection.\\nCheck your network and try again.',
  ],
  [
    'errors_no_current_user',
    'Votre session a expiré.\\nReconnectez-vous pour continuer.',
    'Your session has expired.\\nPlease sign in again to continue.',
  ],
  [
    'errors_firebase_validation_code',
    'Ce code n’est pas le bon. Vérifiez-le et réessayez.',
    'That code isn’t right. Check it and try again.',
  ],
  ['retry', 'Réessayer', 'Try again'],

  // Outdated build
  ['blocking_popup_title', 'Une nouvelle version vous attend', 'A new version is waiting for you'],
  [
    'blocking_popup_description',
    'Mettez Kivor à jour pour continuer à en profiter.',
    'Update Kivor to keep enjoying it.',
  ],
  ['blocking_popup_button', 'Mettre à jour', 'Update now'],

  // Welcome and sign-in
  ['welcome_header_first_1', 'Explorez', 'Explore'],
  ['welcome_header_first_2', 'votre intimité à deux', 'your intimacy together'],
  ['welcome_header_second_1', 'dans un espace\\n', 'in a space that is\\n'],
  ['welcome_header_second_2', '100 % confidentiel', '100% private'],
  ['welcome_header_second_3', 'et bienveillant', 'and caring'],
  ['welcome_header_third_1', 'en duo ou en solo,\\n', 'as a couple or on your own,\\n'],
  ['welcome_header_third_2', 'à votre rythme', 'at your own pace'],
  ['welcome_button_mail', 'Continuer avec mon e-mail', 'Continue with my e-mail'],
  ['welcome_button_googleplay', 'Continuer avec Google', 'Continue with Google'],
  ['welcome_cgu_1', 'En continuant, vous acceptez nos ', 'By continuing, you accept our '],
  ['welcome_cgu_2', 'conditions d’utilisation', 'terms of use'],
  ['welcome_cgu_3', 'et notre', 'and our'],
  ['welcome_cgu_4', 'politique de confidentialité', 'privacy policy'],
  ['welcome_recommanded_by', 'Recommandé par', 'Recommended by'],
  ['mail_title', 'Quelle est votre adresse e-mail ?', 'What’s your e-mail address?'],
  [
    'mail_subtitle',
    'Nous vous envoyons un code pour vous connecter, sans mot de passe.',
    'We’ll send you a code to sign in, no password needed.',
  ],
  ['mail_hint', 'prenom@exemple.fr', 'name@example.com'],
  ['mail_button', 'Recevoir mon code', 'Send my code'],
  ['code_mail_title', 'Vérifiez vos e-mails', 'Check your inbox'],
  [
    'code_mail_subtitle',
    'Saisissez le code à 6 chiffres que nous venons de vous envoyer.',
    'Enter the 6-digit code we’ve just sent you.',
  ],
  ['code_hint', 'Code à 6 chiffres', '6-digit code'],
  ['code_button', 'Valider', 'Confirm'],
  ['code_resend_status', 'Secondes avant un nouveau code :', 'Seconds before a new code:'],
  ['code_button_resend_code', 'Renvoyer un code', 'Send me a new code'],
  ['new_auth_title', 'Ajoutez votre numéro de téléphone', 'Add your phone number'],
  [
    'new_auth_description_1',
    'Vous pourrez vous connecter encore plus simplement, avec un code reçu par SMS.',
    'You’ll be able to sign in even more easily, with a code sent by text message.',
  ],
  [
    'new_auth_description_2',
    'Votre numéro reste strictement confidentiel et n’est jamais partagé.',
    'Your number stays strictly confidential and is never shared.',
  ],
  ['phone_title', 'Votre numéro de téléphone', 'Your phone number'],
  [
    'phone_subtitle',
    'Nous vous envoyons un code par SMS pour le confirmer.',
    'We’ll text you a code to confirm it.',
  ],
  ['phone_button', 'Recevoir le code', 'Send the code'],
  [
    'phone_cgu',
    'Votre numéro sert uniquement à vous connecter. Pour en savoir plus, lisez notre <a href="https://kivor.app/confidentialite/fr">politique de confidentialité</a>.',
    'Your number is only used to sign you in. To find out more, read our <a href="https://kivor.app/confidentialite/en">privacy policy</a>.',
  ],
  ['code_sms_title', 'Saisissez le code reçu', 'Enter the code you received'],
  ['code_sms_subtitle', 'Nous l’avons envoyé par SMS au {}.', 'We sent it by text message to {}.'],

  // Onboarding: contact choices and identity
  [
    'onboarding_optin_optout_title',
    'Restons en contact,\\nà votre façon',
    'Let’s stay in touch,\\nyour way',
  ],
  ['onboarding_optin_optout_toggle_emails_title', 'E-mails', 'E-mails'],
  [
    'onboarding_optin_optout_toggle_emails_subtitle',
    'Des idées, les nouveaux épisodes et nos meilleurs conseils, une fois par semaine au plus.',
    'Ideas, new episodes and our best tips, at most once a week.',
  ],
  ['onboarding_optin_optout_toggle_notifications_title', 'Notifications', 'Notifications'],
  [
    'onboarding_optin_optout_toggle_notifications_subtitle',
    'Un petit signe quand un nouvel épisode vous attend.',
    'A gentle nudge when a new episode is waiting for you.',
  ],
  ['onboarding_optin_optout_validation_button', 'C’est parti', 'Let’s go'],
  ['onboarding_optin_optout_later_button', 'Plus tard', 'Maybe later'],
  ['first_name_title', 'Comment vous appelez-vous ?', 'What’s your first name?'],
  [
    'first_name_subtitle',
    'C’est ainsi que nous nous adresserons à vous.',
    'That’s what we’ll call you.',
  ],
  ['first_name_button', 'Continuer', 'Continue'],
  [
    'first_name_error_message',
    'Utilisez uniquement des lettres, des espaces, des tirets ou des apostrophes.',
    'Please use only letters, spaces, hyphens or apostrophes.',
  ],
  ['identity_title', 'Vous êtes…', 'You are…'],
  [
    'identity_subtitle',
    'Cela nous aide à choisir des contenus qui vous ressemblent.',
    'This helps us choose content that suits you.',
  ],
  ['identity_choice_1', 'Une femme', 'A woman'],
  ['identity_choice_2', 'Un homme', 'A man'],
  ['identity_choice_3', 'Je ne me reconnais pas dans ces choix', 'Neither of these describes me'],
  ['identity_button', 'Continuer', 'Continue'],
  ['identity_trans_option_title', 'Merci de nous l’avoir dit', 'Thank you for telling us'],
  [
    'identity_trans_option_text',
    'Pour l’instant, nos épisodes sont écrits pour les femmes et les hommes. Nous préparons des parcours plus inclusifs, et votre regard nous aide à bien les faire.',
    'For now, our episodes are written for women and men. We’re preparing more inclusive journeys, and your point of view helps us get them right.',
  ],
  [
    'identity_trans_option_contact',
    'Parlons-en : écrivez-nous à <a href="mailto:support@kivor.app">support@kivor.app</a>',
    'Let’s talk: write to us at <a href="mailto:support@kivor.app">support@kivor.app</a>',
  ],
  ['identity_trans_option_button', 'Revenir au choix', 'Back to the choice'],
  ['birthday_title', 'Quelle est votre date de naissance ?', 'What’s your date of birth?'],
  ['birthday_subtitle', 'Kivor est réservé aux personnes majeures.', 'Kivor is for adults only.'],
  ['birthday_button', 'Continuer', 'Continue'],
  ['birthday_minor_title', 'Encore un peu de patience', 'Just a little longer'],
  [
    'birthday_minor_text',
    'Kivor est réservé aux adultes. Rendez-vous dans {} jours !',
    'Kivor is for adults only. See you in {} days!',
  ],
  ['birthday_minor_button', 'Corriger ma date', 'Correct my date'],
  ['onboarding_optional_phone_title', 'Votre numéro (facultatif)', 'Your phone number (optional)'],
  [
    'onboarding_optional_phone_subtitle',
    'Il vous permettra de retrouver votre compte facilement si vous changez d’adresse e-mail.',
    'It lets you find your account easily if you change your e-mail address.',
  ],
  ['onboarding_optional_phone_skip', 'Passer', 'Skip'],

  // Onboarding: partner
  [
    'onboarding_partner_code_title',
    'Avez-vous reçu un code de votre partenaire ?',
    'Has your partner sent you a code?',
  ],
  [
    'onboarding_partner_code_description',
    'Avec ce code, vos deux comptes sont liés et vous profitez de Kivor ensemble.',
    'With this code, your two accounts are linked and you enjoy Kivor together.',
  ],
  ['onboarding_partner_code_yes', 'Oui, j’ai un code', 'Yes, I have a code'],
  ['onboarding_partner_code_no', 'Non, pas encore', 'No, not yet'],
  [
    'partner_invitation_code_title',
    'Saisissez le code de votre partenaire',
    'Enter your partner’s code',
  ],
  [
    'partner_invitation_code_description',
    'Il compte 6 caractères et figure dans l’e-mail d’invitation.',
    'It has 6 characters and is in the invitation e-mail.',
  ],
  [
    'partner_invitation_code_success',
    'Vos comptes sont maintenant liés !',
    'Your accounts are now linked!',
  ],
  ['onboarding_partner_code_success_title', 'Vous êtes liés !', 'You’re linked!'],
  [
    'onboarding_partner_code_success_description',
    'Vos épisodes et vos envies sont désormais partagés. Belle exploration à deux !',
    'Your episodes and wishes are now shared. Enjoy exploring together!',
  ],
  ['onboarding_partner_code_success_continue', 'Continuer', 'Continue'],
  [
    'partner_name_title',
    'Comment s’appelle votre partenaire ?',
    'What’s your partner’s first name?',
  ],
  [
    'partner_name_subtitle',
    'Nous l’utilisons pour personnaliser vos épisodes.',
    'We use it to personalise your episodes.',
  ],
  ['partner_name_button', 'Continuer', 'Continue'],
  ['partner_identity_title', '{} est…', '{} is…'],
  [
    'partner_identity_subtitle',
    'Pour adapter nos propositions à {} et à vous.',
    'So we can tailor our suggestions to {} and you.',
  ],
  ['partner_identity_choice_1', 'Une femme', 'A woman'],
  ['partner_identity_choice_2', 'Un homme', 'A man'],
  [
    'partner_identity_choice_3',
    '{} ne se reconnaît pas dans ces choix',
    'Neither of these describes {}',
  ],
  ['partner_identity_button', 'Continuer', 'Continue'],
  ['partner_invitation_title', 'Invitez votre partenaire', 'Invite your partner'],
  [
    'partner_invitation_description',
    'Nous lui envoyons un e-mail avec votre code pour relier vos comptes.',
    'We’ll send them an e-mail with your code so you can link your accounts.',
  ],
  ['partner_invitation_hint', 'Son adresse e-mail', 'Their e-mail address'],
  ['partner_invitation_send', 'Envoyer l’invitation', 'Send the invitation'],
  ['partner_invitation_later', 'Plus tard', 'Later'],
  ['partner_invitation_sent_with_success', 'Invitation envoyée !', 'Invitation sent!'],
  ['alone_button', 'Valider', 'Confirm'],

  // Onboarding: profiling, review and experience
  ['profiling_welcome_text_1', 'Faisons connaissance', 'Let’s get to know each other'],
  [
    'profiling_welcome_text_2',
    'Quelques questions sur votre vie intime, pour vous proposer des épisodes qui vous ressemblent.',
    'A few questions about your intimate life, so we can suggest episodes that suit you.',
  ],
  [
    'profiling_welcome_text_3',
    'Vos réponses restent confidentielles.',
    'Your answers stay private.',
  ],
  ['profiling_welcome_button', 'Commencer', 'Start'],
  ['profiling_single_choice_question_button', 'Suivant', 'Next'],
  ['profiling_multiple_choice_question_later', 'Plus tard', 'Later'],
  ['profiling_multiple_choice_question_skip', 'Je ne sais pas', 'I don’t know'],
  ['experience_loading', 'Nous préparons votre expérience…', 'We’re preparing your experience…'],
  ['experience_step_one_1', 'Vos envies', 'Your wishes'],
  ['experience_step_one_2', 'sont prises en compte', 'are taken into account'],
  ['experience_step_two_1', 'Nous choisissons', 'We’re choosing'],
  ['experience_step_two_2', 'vos épisodes', 'your episodes'],
  ['experience_step_three_1', 'Nous composons', 'We’re building'],
  ['experience_step_three_2', 'votre programme', 'your programme'],
  ['experience_step_four', 'Plus que quelques secondes…', 'Just a few more seconds…'],
  ['onboarding_review_screen_header_first_1', 'Plus de\\n10 000 couples', 'Over\\n10,000 couples'],
  ['onboarding_review_screen_header_first_2', 'nous font confiance', 'trust us'],
  ['onboarding_review_screen_header_second_1', 'Des contenus', 'Content that is'],
  ['onboarding_review_screen_header_second_2', '100 % confidentiels', '100% private'],
  ['onboarding_review_screen_header_second_3', 'et sans jugement', 'and free of judgement'],
  ['onboarding_review_screen_title', 'Ils et elles en parlent', 'What couples say'],
  [
    'onboarding_review_screen_subtitle',
    'Des couples comme vous racontent ce que Kivor a changé pour eux.',
    'Couples like you tell us what Kivor changed for them.',
  ],
  ['onboarding_review_screen_button', 'Continuer', 'Continue'],
  [
    'onboarding_review_screen_fake_review_1',
    'On a retrouvé l’envie de vraiment se parler. Les épisodes sont doux et jamais gênants.',
    'We found the urge to really talk again. The episodes are gentle and never awkward.',
  ],
  [
    'onboarding_review_screen_fake_review_2',
    'Quinze ans ensemble et on se découvre encore. Je ne pensais pas qu’une appli pouvait faire ça.',
    'Fifteen years together and we’re still discovering each other. I didn’t think an app could do that.',
  ],
  [
    'onboarding_review_screen_fake_review_3',
    'Enfin une appli qui parle d’intimité avec bienveillance. On l’ouvre chaque semaine !',
    'Finally an app that talks about intimacy with kindness. We open it every week!',
  ],
  [
    'onboarding_review_screen_fake_review_4',
    'Les massages guidés sont devenus notre rituel du dimanche soir.',
    'The guided massages have become our Sunday evening ritual.',
  ],

  // Home
  ['open_label', 'Découvrir', 'Discover'],
  ['episode_page_type', 'Épisode', 'Episode'],
  ['banner_step_2_title', 'Vous êtes liés : et maintenant ?', 'You’re linked: what’s next?'],
  [
    'banner_step_2_description',
    'Nos idées pour bien commencer à deux.',
    'Our ideas for a great start together.',
  ],
  ['banner_step_3_title', 'Vivez Kivor à deux', 'Enjoy Kivor together'],
  [
    'banner_step_3_description',
    'Invitez votre partenaire à relier son compte au vôtre.',
    'Invite your partner to link their account with yours.',
  ],
  ['feedback_episode_popin_title', 'Merci pour votre avis !', 'Thanks for your feedback!'],
  [
    'feedback_episode_popin_description',
    'Auriez-vous deux minutes pour nous aider à améliorer Kivor ?',
    'Could you spare two minutes to help us improve Kivor?',
  ],
  ['feedback_episode_popin_yes', 'Je donne mon avis', 'Share my thoughts'],
  ['feedback_episode_popin_later', 'Plus tard', 'Later'],

  // Episode, preparation steps and player
  ['episode_page_tools', 'Ce qu’il vous faut', 'What you’ll need'],
  ['episode_page_preparation', 'Pour bien vous préparer', 'Getting ready'],
  ['episode_page_button', 'Commencer', 'Start'],
  ['episode_prep_introduction_title', 'Avant de commencer', 'Before you start'],
  [
    'episode_prep_introduction_subtitle',
    'Prenez un moment pour lire les étapes ensemble. Il n’y a pas de bonne ou de mauvaise façon de faire.',
    'Take a moment to read the steps together. There is no right or wrong way to do it.',
  ],
  ['episode_prep_introduction_button', 'Voir les étapes', 'See the steps'],
  ['episode_prep_instructions_subtitle', 'Étape {} sur {}', 'Step {} of {}'],
  ['episode_prep_instructions_button', 'Étape suivante', 'Next step'],
  ['episode_prep_final_button', 'Lancer l’épisode', 'Play the episode'],
  ['episode_player_start', 'Appuyez pour commencer', 'Tap to start'],
  [
    'episode_player_exit',
    'Voulez-vous vraiment arrêter l’épisode ?',
    'Do you really want to stop the episode?',
  ],
  ['episode_player_exit_confirm_button', 'Oui, arrêter', 'Yes, stop'],
  ['episode_player_exit_back_button', 'Non, continuer', 'No, keep listening'],

  // Episode feedback
  ['feedback_episode_title', 'Comment était-ce ?', 'How was it?'],
  [
    'feedback_episode_subtitle',
    'Donnez une note de 1 à 5 cœurs à cet épisode.',
    'Give this episode 1 to 5 hearts.',
  ],
  ['feedback_episode_button', 'Valider', 'Confirm'],
  ['alone_title', 'Étiez-vous seule ?', 'Were you on your own?'],
  ['alone_title_h', 'Étiez-vous seul ?', 'Were you on your own?'],
  [
    'alone_subtitle',
    'Ou l’avez-vous vécu avec votre compagnon, {} ?',
    'Or did you share it with your partner, {}?',
  ],
  [
    'alone_subtitle_f',
    'Ou l’avez-vous vécu avec votre compagne, {} ?',
    'Or did you share it with your partner, {}?',
  ],
  ['alone_choice_1', 'J’étais seule', 'I was on my own'],
  ['alone_choice_1_h', 'J’étais seul', 'I was on my own'],
  ['alone_choice_2', 'J’étais avec {}', 'I was with {}'],
  [
    'improved_title',
    'Qu’est-ce qui le rendrait encore meilleur ?',
    'What would make it even better?',
  ],
  ['improved_choice_1', 'La voix', 'The voice'],
  ['improve_choice_2', 'La durée', 'The length'],
  ['improve_choice_3', 'La musique d’ambiance', 'The background music'],
  ['improve_choice_4', 'Les consignes', 'The instructions'],
  ['improve_choice_5', 'Le thème de l’épisode', 'The theme of the episode'],
  ['improve_freeforme_hint', 'Dites-nous en plus (facultatif)', 'Tell us more (optional)'],
  ['improve_button', 'Envoyer', 'Send'],

  // Home menu
  ['menu_profile', 'Mon profil', 'My profile'],
  ['menu_partner_profile', 'Mon duo', 'My partner'],
  ['menu_notifications_label', 'Notifications', 'Notifications'],
  ['menu_reviews', 'Noter l’application', 'Rate the app'],
  ['menu_contact', 'Nous contacter', 'Contact us'],
  ['menu_languages', 'Langues', 'Languages'],
  [
    'menu_medical_mentions_text',
    'Kivor ne remplace pas un avis médical ni l’accompagnement d’un ou d’une sexologue.',
    'Kivor does not replace medical advice or the support of a sex therapist.',
  ],
  ['menu_medical_mentions_know_more', 'En savoir plus', 'Learn more'],
  ['cgu_label', 'Conditions d’utilisation', 'Terms of use'],
  ['cgv_label', 'Conditions de vente', 'Terms of sale'],
  ['privacy_policy_label', 'Confidentialité', 'Privacy policy'],
  ['menu_log_out', 'Se déconnecter', 'Log out'],

  // Profile and account deletion
  ['profile_title', 'Mon profil', 'My profile'],
  ['profile_first_name', 'Prénom', 'First name'],
  ['profile_birthday', 'Date de naissance', 'Date of birth'],
  ['profile_identity', 'Je suis', 'I am'],
  ['profile_edition_success', 'Modifications enregistrées', 'Changes saved'],
  ['profil_button_delete_account', 'Supprimer mon compte', 'Delete my account'],
  ['profile_deletion_1_title', 'Supprimer le compte', 'Delete the account'],
  [
    'profile_deletion_1_content_male',
    'Vous êtes sûr ? Vos épisodes écoutés, vos réponses et le lien avec votre partenaire seront effacés.',
    'Are you sure? Your listened episodes, your answers and the link with your partner will be erased.',
  ],
  [
    'profile_deletion_1_content_female',
    'Vous êtes sûre ? Vos épisodes écoutés, vos réponses et le lien avec votre partenaire seront effacés.',
    'Are you sure? Your listened episodes, your answers and the link with your partner will be erased.',
  ],
  ['profile_deletion_1_yes', 'Oui', 'Yes'],
  ['profile_deletion_1_no', 'Non', 'No'],
  [
    'profile_deletion_2_content',
    'Cette action est définitive. Confirmez-vous la suppression de votre compte ?',
    'This cannot be undone. Do you confirm that you want to delete your account?',
  ],
  ['profile_deletion_2_cancel', 'Annuler', 'Cancel'],
  ['profile_deletion_2_validate', 'Supprimer', 'Delete'],
  [
    'profile_deletion_confirmation_content',
    'Votre compte a bien été supprimé. Merci d’avoir fait un bout de chemin avec Kivor.',
    'Your account has been deleted. Thank you for spending some time with Kivor.',
  ],
  ['profile_deletion_confirmation_validate', 'Fermer', 'Close'],

  // Partner profile
  ['profile_partner_name', 'Prénom de votre partenaire', 'Your partner’s first name'],
  ['profile_partner_identity', 'Votre partenaire est', 'Your partner is'],
  ['partner_profile_linked_title', 'Votre duo', 'Your duo'],
  ['partner_profile_linked_label', 'Comptes liés', 'Accounts linked'],
  ['partner_profile_linked_birthday_label', 'Sa date de naissance', 'Their date of birth'],
  [
    'partner_profile_add_code',
    'J’ai reçu un code de mon ou ma partenaire',
    'I’ve received a code from my partner',
  ],
  ['partner_profile_linked_delete_relationship', 'Délier nos comptes', 'Unlink our accounts'],
  [
    'partner_profile_linked_delete_relationship_title',
    'Délier vos comptes ?',
    'Unlink your accounts?',
  ],
  [
    'partner_profile_linked_delete_relationship_description',
    'Vous ne partagerez plus vos épisodes. Vous pourrez vous relier plus tard avec un nouveau code.',
    'You will no longer share your episodes. You can link again later with a new code.',
  ],
  ['partner_profile_linked_delete_relationship_yes', 'Oui, délier', 'Yes, unlink'],
  ['partner_profile_linked_delete_relationship_no', 'Annuler', 'Cancel'],
  [
    'partner_profile_linked_delete_relationship_success',
    'Vos comptes ne sont plus liés.',
    'Your accounts are no longer linked.',
  ],
  ['partner_profile_header_title', 'Vivez Kivor à deux', 'Enjoy Kivor as a couple'],
  [
    'partner_profile_header_description',
    'Reliez vos comptes pour partager vos épisodes et vos envies.',
    'Link your accounts to share your episodes and wishes.',
  ],
  ['partner_profile_header_invitation_button', 'Inviter mon ou ma partenaire', 'Invite my partner'],
  ['partner_profile_header_share_button', 'Partager mon code', 'Share my code'],
  ['partner_invitation_code_resume_title', 'Invitation envoyée !', 'Invitation sent!'],
  [
    'partner_invitation_code_resume_description',
    'Dès que votre partenaire aura saisi votre code, vos comptes seront liés.',
    'As soon as your partner enters your code, your accounts will be linked.',
  ],
  ['partner_invitation_code_resume_code', 'Votre code :', 'Your code:'],
  ['partner_invitation_code_resume_share', 'Partager le code', 'Share the code'],

  // Notification settings
  ['menu_notifications_title_disabled', 'Notifications désactivées', 'Notifications turned off'],
  [
    'menu_notifications_disabled_title',
    'Pour recevoir nos notifications :',
    'To get our notifications:',
  ],
  [
    'menu_notifications_disabled_first_step',
    'Ouvrez les réglages de votre téléphone',
    'Open your phone’s settings',
  ],
  [
    'menu_notifications_disabled_second_step',
    'Autorisez les notifications de Kivor',
    'Allow notifications for Kivor',
  ],
  ['menu_notifications_disabled_settings_button', 'Ouvrir les réglages', 'Open settings'],
  ['menu_notifications_validate_button', 'Enregistrer', 'Save'],
  [
    'menu_notifications_optin_success',
    'Vos préférences sont enregistrées',
    'Your preferences have been saved',
  ],

  // Languages and rating
  ['languages_screen_selected_language', 'Langue actuelle', 'Current language'],
  ['languages_screen_other_languages', 'Autres langues', 'Other languages'],
  ['rating_app_title', 'Vous aimez Kivor ?', 'Enjoying Kivor?'],
  [
    'rating_app_description',
    'Votre note nous aide à faire grandir l’application.',
    'Your rating helps us make the app better.',
  ],
  ['rating_app_validate_button', 'Valider ma note', 'Submit my rating'],
  ['rating_app_1_2_stars_title', 'Merci pour votre franchise', 'Thank you for your honesty'],
  [
    'rating_app_1_2_stars_description',
    'Dites-nous ce qui ne vous a pas plu : nous lisons chaque message.',
    'Tell us what you didn’t like: we read every message.',
  ],
  ['rating_app_3_stars_title', 'Merci !', 'Thank you!'],
  [
    'rating_app_3_stars_description',
    'Qu’est-ce qui vous ferait passer à 5 étoiles ? Écrivez-nous.',
    'What would make it 5 stars for you? Write to us.',
  ],
  ['rating_app_4_stars_title', 'Merci beaucoup !', 'Thanks a lot!'],
  [
    'rating_app_4_stars_description',
    'Quelques mots sur le store aideraient d’autres couples à nous trouver.',
    'A few words on the store would help other couples find us.',
  ],
  ['rating_app_5_stars_title', 'Merci, ça nous touche !', 'Thank you, that means a lot!'],
  [
    'rating_app_5_stars_description',
    'Partagez votre avis sur le store pour faire connaître Kivor.',
    'Share your review on the store to help spread the word.',
  ],
  ['rating_app_contact_button', 'Nous écrire', 'Write to us'],
  ['rating_app_store_button', 'Laisser un avis', 'Leave a review'],
  ['rating_app_later_button', 'Plus tard', 'Later'],
];

// ---------------------------------------------------------------------------------------------
// Categories, keywords and tools.

const CATEGORIES = [
  {
    id: 1,
    motif: 'duo',
    colors: ['#F08A4B', '#F2B84B'],
    fr: ['Se retrouver', 'Des rituels simples pour recréer du temps rien qu’à vous.'],
    en: ['Reconnect', 'Simple rituals to make time that is just for the two of you.'],
  },
  {
    id: 2,
    motif: 'hands',
    colors: ['#E0457B', '#F08A4B'],
    fr: ['Sensualité', 'Massages, caresses et attention au toucher, sans se presser.'],
    en: ['Sensuality', 'Massages, caresses and attention to touch, with no rush.'],
  },
  {
    id: 3,
    motif: 'chat',
    colors: ['#3D8BD9', '#5BB5C9'],
    fr: ['Communication', 'Parler de ses envies et de ses limites, sans gêne ni jugement.'],
    en: ['Communication', 'Talking about wishes and limits, without awkwardness or judgement.'],
  },
  {
    id: 4,
    motif: 'dice',
    colors: ['#8A4FD8', '#E0457B'],
    fr: ['Jeux à deux', 'Des défis légers pour rire, oser et se surprendre.'],
    en: ['Playful moments', 'Light-hearted challenges to laugh, dare and surprise each other.'],
  },
  {
    id: 5,
    motif: 'leaf',
    colors: ['#0FA37F', '#5BB5C9'],
    fr: ['Pleine conscience', 'Respirer, ralentir et savourer l’instant présent ensemble.'],
    en: ['Mindfulness', 'Breathe, slow down and savour the present moment together.'],
  },
];

// Keyword order and colour live in the translation entries too: the episode query reads a
// keyword's name and translations only.
const KEYWORDS = [
  { id: 1, order: 1, color: '#FFD6E0', fr: 'Douceur', en: 'Gentleness' },
  { id: 2, order: 2, color: '#C9F2E6', fr: 'Complicité', en: 'Closeness' },
  { id: 3, order: 3, color: null, fr: 'Écoute', en: 'Listening' },
  { id: 4, order: 4, color: '#FFE3A3', fr: 'Audace', en: 'Daring' },
  { id: 5, order: 5, color: null, fr: 'Lenteur', en: 'Slowness' },
  { id: 6, order: 6, color: '#D8D2FF', fr: 'Jeu', en: 'Play' },
  { id: 7, order: 7, color: null, fr: 'Respiration', en: 'Breathing' },
  { id: 8, order: 8, color: '#FFC9B5', fr: 'Toucher', en: 'Touch' },
];

const TOOLS = [
  { id: 1, order: 1, motif: 'drop', color: '#F2B84B', fr: 'Huile de massage', en: 'Massage oil' },
  { id: 2, order: 2, motif: 'flame', color: '#F08A4B', fr: 'Une bougie', en: 'A candle' },
  { id: 3, order: 3, motif: 'moon', color: '#3D5AFE', fr: 'Lumière tamisée', en: 'Dim lights' },
  { id: 4, order: 4, motif: 'bubble', color: '#5BB5C9', fr: 'Un coussin', en: 'A cushion' },
  { id: 5, order: 5, motif: 'wave', color: '#0FA37F', fr: 'Musique douce', en: 'Soft music' },
  { id: 6, order: 6, motif: 'leaf', color: '#8A4FD8', fr: 'Une serviette', en: 'A towel' },
];

// ---------------------------------------------------------------------------------------------
// Episodes. Instructions are listed by `order`; episodes marked `shuffledInstructions` link them
// in another order, as editors often do, since the app sorts them itself.

const EPISODES = [
  {
    id: 1,
    motif: 'duo',
    colors: ['#F08A4B', '#E0457B'],
    categories: [1, 5],
    keywords: [2, 3],
    tools: [4],
    shuffledInstructions: true,
    fr: {
      title: 'Le rituel des trois minutes',
      catchphrase: '<p>Trois minutes pour <strong>vraiment</strong> se retrouver.</p>',
      preparation:
        '<p>Choisissez un moment où personne ne vous dérangera.</p><ul><li>Éteignez vos téléphones.</li><li>Asseyez-vous face à face, genoux contre genoux.</li></ul>',
      speech:
        'Bienvenue dans le rituel des trois minutes. Installez-vous face à face, prenez une grande inspiration, et regardez-vous simplement, sans rien dire.',
    },
    en: {
      title: 'The three-minute ritual',
      catchphrase: '<p>Three minutes to <strong>truly</strong> reconnect.</p>',
      preparation:
        '<p>Pick a moment when nobody will disturb you.</p><ul><li>Switch off your phones.</li><li>Sit facing each other, knee to knee.</li></ul>',
      speech:
        'Welcome to the three-minute ritual. Sit facing each other, take a deep breath, and simply look at one another, without a word.',
    },
    instructions: [
      {
        fr: [
          'S’installer',
          '<p>{user_name}, asseyez-vous face à {partner_name}. Prenez ses mains dans les vôtres.</p>',
        ],
        en: [
          'Settle in',
          '<p>{user_name}, sit facing {partner_name}. Take their hands in yours.</p>',
        ],
      },
      {
        fr: [
          'Se regarder',
          '<p>Regardez-vous dans les yeux, <em>sans parler</em>. Un sourire est permis.</p>',
        ],
        en: [
          'Look at each other',
          '<p>Look into each other’s eyes, <em>without talking</em>. Smiling is allowed.</p>',
        ],
      },
      {
        fr: [
          'Se dire merci',
          '<p>Chacun à votre tour, dites une chose que vous avez aimée chez l’autre cette semaine.</p>',
        ],
        en: [
          'Say thank you',
          '<p>Taking turns, name one thing you loved about the other this week.</p>',
        ],
      },
    ],
  },
  {
    id: 2,
    motif: 'hands',
    colors: ['#E0457B', '#F2B84B'],
    categories: [2],
    keywords: [1, 8, 5],
    tools: [1, 6],
    fr: {
      title: 'Massage des mains',
      catchphrase: '<p>Le toucher commence <em>du bout des doigts</em>.</p>',
      preparation:
        '<p>Un massage des mains se fait partout, même sur le canapé.</p><ul><li>Réchauffez quelques gouttes d’huile entre vos paumes.</li><li>Gardez une serviette à portée de main.</li></ul>',
      speech:
        'Posez la main de votre partenaire dans la vôtre. Avec le pouce, dessinez de petits cercles lents au creux de sa paume. Prenez votre temps.',
    },
    en: {
      title: 'Hand massage',
      catchphrase: '<p>Touch begins <em>at your fingertips</em>.</p>',
      preparation:
        '<p>A hand massage works anywhere, even on the sofa.</p><ul><li>Warm a few drops of oil between your palms.</li><li>Keep a towel within reach.</li></ul>',
      speech:
        'Rest your partner’s hand in yours. With your thumb, draw small, slow circles in the hollow of their palm. Take your time.',
    },
    instructions: [
      {
        fr: [
          'Réchauffer',
          '<p>{user_name}, frottez vos mains l’une contre l’autre avant de toucher celles de {partner_name}.</p>',
        ],
        en: [
          'Warm up',
          '<p>{user_name}, rub your hands together before touching {partner_name}’s.</p>',
        ],
      },
      {
        fr: [
          'Masser',
          '<p>Massez chaque doigt, de la base jusqu’au bout, <strong>très lentement</strong>.</p>',
        ],
        en: [
          'Massage',
          '<p>Massage each finger, from the base to the tip, <strong>very slowly</strong>.</p>',
        ],
      },
    ],
  },
  {
    id: 3,
    motif: 'chat',
    colors: ['#3D8BD9', '#8A4FD8'],
    categories: [3],
    keywords: [3, 4],
    tools: [],
    fr: {
      title: 'Dire oui, dire non',
      catchphrase:
        '<p>Un <strong>non</strong> bien dit rend le <strong>oui</strong> plus joyeux.</p>',
      preparation:
        '<p>Cet épisode se vit à deux, tranquillement installés.</p><ul><li>Il n’y a pas de mauvaise réponse.</li><li>Chacun peut faire une pause à tout moment.</li></ul>',
      speech:
        'Dans cet épisode, vous allez vous entraîner à dire oui, et à dire non, avec douceur. Commencez par une question simple : qu’est-ce qui te ferait plaisir ce soir ?',
    },
    en: {
      title: 'Saying yes, saying no',
      catchphrase: '<p>A kind <strong>no</strong> makes the <strong>yes</strong> more joyful.</p>',
      preparation:
        '<p>This episode is for two, comfortably settled.</p><ul><li>There are no wrong answers.</li><li>Either of you can pause at any time.</li></ul>',
      speech:
        'In this episode, you will practise saying yes, and saying no, gently. Start with a simple question: what would make you happy tonight?',
    },
    instructions: [
      {
        fr: [
          'Poser la question',
          '<p>{user_name}, demandez à {partner_name} ce qui lui ferait plaisir ce soir.</p>',
        ],
        en: [
          'Ask the question',
          '<p>{user_name}, ask {partner_name} what would make them happy tonight.</p>',
        ],
      },
      {
        fr: [
          'Répondre librement',
          '<p>Répondez par <em>oui</em>, <em>non</em> ou <em>peut-être</em>, et dites pourquoi si vous le souhaitez.</p>',
        ],
        en: [
          'Answer freely',
          '<p>Answer <em>yes</em>, <em>no</em> or <em>maybe</em>, and say why if you wish.</p>',
        ],
      },
      {
        fr: [
          'Inverser les rôles',
          '<p>Changez de rôle : à {partner_name} de poser la question.</p>',
        ],
        en: ['Swap roles', '<p>Swap roles: now it’s {partner_name}’s turn to ask.</p>'],
      },
    ],
  },
  {
    id: 4,
    motif: 'dice',
    colors: ['#8A4FD8', '#3D8BD9'],
    categories: [4, 3],
    keywords: [6, 2],
    tools: [2],
    shuffledInstructions: true,
    fr: {
      title: 'Le jeu des questions',
      catchphrase: '<p>Dix questions pour <strong>se découvrir</strong> autrement.</p>',
      preparation:
        '<p>Un jeu pour rire et apprendre l’un de l’autre.</p><ul><li>Allumez une bougie.</li><li>Répondez avec sincérité, ou passez votre tour.</li></ul>',
      speech:
        'Voici le jeu des questions. Chacun à votre tour, posez une question à l’autre. Première question : quel est ton plus beau souvenir de nous deux ?',
    },
    en: {
      title: 'The question game',
      catchphrase: '<p>Ten questions to <strong>discover each other</strong> anew.</p>',
      preparation:
        '<p>A game to laugh and learn about each other.</p><ul><li>Light a candle.</li><li>Answer honestly, or pass your turn.</li></ul>',
      speech:
        'Here is the question game. Taking turns, ask each other a question. First question: what is your favourite memory of the two of us?',
    },
    instructions: [
      {
        fr: ['Tirer au sort', '<p>Décidez qui commence : {user_name} ou {partner_name} ?</p>'],
        en: ['Draw lots', '<p>Decide who starts: {user_name} or {partner_name}?</p>'],
      },
      {
        fr: [
          'Questionner',
          '<p>Posez une question à laquelle vous ne connaissez <em>pas</em> la réponse.</p>',
        ],
        en: ['Ask away', '<p>Ask a question you do <em>not</em> know the answer to.</p>'],
      },
      {
        fr: ['Écouter', '<p>Écoutez la réponse jusqu’au bout, sans commenter.</p>'],
        en: ['Listen', '<p>Listen to the whole answer, without commenting.</p>'],
      },
    ],
  },
  {
    id: 5,
    motif: 'wave',
    colors: ['#0FA37F', '#3D8BD9'],
    categories: [5, 1],
    keywords: [7, 5],
    tools: [4, 5],
    fr: {
      title: 'Respirer ensemble',
      catchphrase: '<p>Accordez vos souffles, <em>le reste suivra</em>.</p>',
      preparation:
        '<p>Allongez-vous côte à côte, dans une pièce calme.</p><ul><li>Un coussin sous la tête.</li><li>Une musique douce, si vous aimez.</li></ul>',
      speech:
        'Fermez les yeux. Inspirez par le nez pendant quatre secondes. Expirez lentement par la bouche. Essayez de suivre le rythme de la respiration de l’autre.',
    },
    en: {
      title: 'Breathing together',
      catchphrase: '<p>Match your breathing, <em>the rest will follow</em>.</p>',
      preparation:
        '<p>Lie down side by side, in a quiet room.</p><ul><li>A cushion under your head.</li><li>Soft music, if you like.</li></ul>',
      speech:
        'Close your eyes. Breathe in through your nose for four seconds. Breathe out slowly through your mouth. Try to follow the rhythm of each other’s breathing.',
    },
    instructions: [
      {
        fr: [
          'S’allonger',
          '<p>{user_name}, allongez-vous près de {partner_name} et posez une main sur son ventre.</p>',
        ],
        en: [
          'Lie down',
          '<p>{user_name}, lie down next to {partner_name} and rest a hand on their belly.</p>',
        ],
      },
      {
        fr: [
          'Suivre le souffle',
          '<p>Sentez sa respiration et <strong>calquez</strong> la vôtre dessus.</p>',
        ],
        en: [
          'Follow the breath',
          '<p>Feel their breathing and <strong>match</strong> yours to it.</p>',
        ],
      },
    ],
  },
  {
    id: 6,
    motif: 'heart',
    colors: ['#2F6FDE', '#8A4FD8'],
    personas: ['hetero-male', 'gay-female'],
    categories: [2],
    keywords: [8, 1, 4],
    tools: [1, 3],
    fr: {
      title: 'Caresses au ralenti',
      catchphrase: '<p>Et si vous preniez <strong>deux fois plus</strong> de temps ?</p>',
      preparation:
        '<p>Une séance de caresses lentes, sur le dos et les épaules.</p><ul><li>Tamisez la lumière.</li><li>Réchauffez l’huile dans vos mains.</li></ul>',
      speech:
        'Posez vos mains à plat sur son dos. Descendez le long de la colonne, le plus lentement possible. Plus c’est lent, plus c’est intense.',
    },
    en: {
      title: 'Slow-motion caresses',
      catchphrase: '<p>What if you took <strong>twice as long</strong>?</p>',
      preparation:
        '<p>A session of slow caresses on the back and shoulders.</p><ul><li>Dim the lights.</li><li>Warm the oil in your hands.</li></ul>',
      speech:
        'Lay your hands flat on her back. Move down along the spine, as slowly as you can. The slower it is, the more intense it feels.',
    },
    instructions: [
      {
        fr: [
          'Préparer la pièce',
          '<p>{user_name}, tamisez la lumière pendant que {partner_name} s’installe sur le ventre.</p>',
        ],
        en: [
          'Set the room',
          '<p>{user_name}, dim the lights while {partner_name} lies down on her front.</p>',
        ],
      },
      {
        fr: [
          'Caresser',
          '<p>Caressez son dos du bout des doigts, <em>deux fois plus lentement</em> que d’habitude.</p>',
        ],
        en: [
          'Caress',
          '<p>Caress her back with your fingertips, <em>twice as slowly</em> as usual.</p>',
        ],
      },
    ],
  },
  {
    id: 7,
    motif: 'spark',
    colors: ['#E0457B', '#0FA37F'],
    personas: ['hetero-female', 'gay-male'],
    categories: [2],
    keywords: [8, 4],
    tools: [1, 6],
    fr: {
      title: 'Le massage des épaules',
      catchphrase: '<p>Dénouer les tensions, <strong>une à une</strong>.</p>',
      preparation:
        '<p>Un massage simple pour relâcher les épaules et la nuque.</p><ul><li>Installez-le assis, dos à vous.</li><li>Une serviette sur les épaules.</li></ul>',
      speech:
        'Posez vos mains sur ses épaules. Pressez doucement, puis relâchez. Remontez vers la nuque avec vos pouces, en petits cercles.',
    },
    en: {
      title: 'The shoulder massage',
      catchphrase: '<p>Undo the tension, <strong>one knot at a time</strong>.</p>',
      preparation:
        '<p>A simple massage to relax the shoulders and neck.</p><ul><li>Have him sit with his back to you.</li><li>A towel over his shoulders.</li></ul>',
      speech:
        'Rest your hands on his shoulders. Press gently, then release. Move up towards the neck with your thumbs, in small circles.',
    },
    instructions: [
      {
        fr: [
          'S’asseoir',
          '<p>{partner_name} s’assoit dos à vous, {user_name}. Posez vos mains sur ses épaules.</p>',
        ],
        en: [
          'Sit down',
          '<p>{partner_name} sits with his back to you, {user_name}. Rest your hands on his shoulders.</p>',
        ],
      },
      {
        fr: [
          'Dénouer',
          '<p>Pressez, relâchez, puis remontez vers la nuque <em>en petits cercles</em>.</p>',
        ],
        en: [
          'Release',
          '<p>Press, release, then move up to the neck <em>in small circles</em>.</p>',
        ],
      },
    ],
  },
  {
    id: 8,
    motif: 'bubble',
    colors: ['#F2B84B', '#8A4FD8'],
    categories: [3, 4],
    keywords: [4, 6, 3],
    tools: [],
    fr: {
      title: 'La carte des envies',
      catchphrase: '<p>Oui, non, peut-être : <strong>dessinez</strong> vos envies.</p>',
      preparation:
        '<p>Munissez-vous d’une feuille et de deux stylos.</p><ul><li>Chacun remplit sa carte de son côté.</li><li>Vous comparez ensuite, sans vous justifier.</li></ul>',
      speech:
        'Chacun de votre côté, notez trois envies : une que vous aimeriez essayer, une que vous aimez déjà, et une qui n’est pas pour vous. Puis échangez vos cartes.',
    },
    en: {
      title: 'The map of desires',
      catchphrase: '<p>Yes, no, maybe: <strong>draw</strong> your wishes.</p>',
      preparation:
        '<p>Grab a sheet of paper and two pens.</p><ul><li>Each of you fills in your map alone.</li><li>Then compare, with no need to explain.</li></ul>',
      speech:
        'On your own, write down three wishes: one you would like to try, one you already love, and one that is not for you. Then swap your maps.',
    },
    instructions: [
      {
        fr: [
          'Écrire',
          '<p>{user_name} et {partner_name}, notez chacun trois envies sans regarder la feuille de l’autre.</p>',
        ],
        en: [
          'Write',
          '<p>{user_name} and {partner_name}, each write three wishes without peeking.</p>',
        ],
      },
      {
        fr: [
          'Échanger',
          '<p>Échangez vos cartes et entourez ce que vous avez <strong>en commun</strong>.</p>',
        ],
        en: ['Swap', '<p>Swap your maps and circle what you have <strong>in common</strong>.</p>'],
      },
    ],
  },
  {
    id: 9,
    motif: 'drop',
    colors: ['#5BB5C9', '#E0457B'],
    categories: [2, 5],
    keywords: [1, 5, 7],
    tools: [2, 5, 6],
    fr: {
      title: 'Le bain des sens',
      catchphrase: '<p>Chaleur, parfum, musique : <em>éveillez vos cinq sens</em>.</p>',
      preparation:
        '<p>Préparez la salle de bain comme un petit spa.</p><ul><li>Une bougie, une musique douce.</li><li>Deux serviettes bien chaudes.</li></ul>',
      speech:
        'Laissez l’eau chaude vous envelopper. Écoutez la musique, respirez le parfum de la bougie. Prenez la main de l’autre, et restez là, ensemble.',
    },
    en: {
      title: 'The sensory bath',
      catchphrase: '<p>Warmth, scent, music: <em>awaken all five senses</em>.</p>',
      preparation:
        '<p>Turn your bathroom into a little spa.</p><ul><li>A candle and soft music.</li><li>Two warm towels.</li></ul>',
      speech:
        'Let the warm water wrap around you. Listen to the music, breathe in the scent of the candle. Hold each other’s hand, and just stay there, together.',
    },
    instructions: [
      {
        fr: [
          'Préparer',
          '<p>{user_name}, faites couler le bain pendant que {partner_name} choisit la musique.</p>',
        ],
        en: ['Prepare', '<p>{user_name}, run the bath while {partner_name} picks the music.</p>'],
      },
      {
        fr: [
          'Savourer',
          '<p>Entrez dans l’eau et <em>ne parlez plus</em> pendant cinq minutes.</p>',
        ],
        en: ['Savour', '<p>Step into the water and <em>stop talking</em> for five minutes.</p>'],
      },
    ],
  },
  {
    id: 10,
    motif: 'moon',
    colors: ['#3D5AFE', '#F08A4B'],
    categories: [1],
    keywords: [2, 3],
    tools: [3],
    fr: {
      title: 'Nos souvenirs',
      catchphrase: '<p>Revivez <strong>votre histoire</strong>, un souvenir à la fois.</p>',
      preparation:
        '<p>Installez-vous confortablement, lumière tamisée.</p><ul><li>Sortez quelques photos si vous en avez.</li></ul>',
      speech:
        'Repensez à votre première rencontre. Où étiez-vous ? Qu’avez-vous ressenti ? Racontez ce moment à l’autre, avec tous les détails.',
    },
    en: {
      title: 'Our memories',
      catchphrase: '<p>Relive <strong>your story</strong>, one memory at a time.</p>',
      preparation:
        '<p>Make yourselves comfortable, with dim lights.</p><ul><li>Bring out a few photos if you have some.</li></ul>',
      speech:
        'Think back to the day you first met. Where were you? How did you feel? Tell each other about that moment, with every detail.',
    },
    instructions: [
      {
        fr: [
          'Se souvenir',
          '<p>{user_name}, racontez à {partner_name} votre première rencontre, de votre point de vue.</p>',
        ],
        en: [
          'Remember',
          '<p>{user_name}, tell {partner_name} about the day you met, from your point of view.</p>',
        ],
      },
      {
        fr: [
          'Compléter',
          '<p>À {partner_name} de raconter <em>sa</em> version : qu’avez-vous oublié ?</p>',
        ],
        en: [
          'Fill in',
          '<p>Now {partner_name} tells <em>their</em> version: what did you forget?</p>',
        ],
      },
    ],
  },
  {
    id: 11,
    status: 'draft',
    motif: 'spark',
    colors: ['#999999', '#666666'],
    categories: [4],
    keywords: [6],
    tools: [],
    fr: {
      title: 'Épisode en préparation',
      catchphrase: '<p>Bientôt disponible.</p>',
      preparation: '<p>Cet épisode n’est pas encore publié.</p>',
      speech: 'Cet épisode est encore en préparation.',
    },
    en: {
      title: 'Episode in the making',
      catchphrase: '<p>Coming soon.</p>',
      preparation: '<p>This episode is not published yet.</p>',
      speech: 'This episode is still being prepared.',
    },
    instructions: [
      {
        fr: ['À venir', '<p>{user_name} et {partner_name}, revenez bientôt.</p>'],
        en: ['Coming soon', '<p>{user_name} and {partner_name}, come back soon.</p>'],
      },
    ],
  },
  // The barest episode: no instructions, keywords or tools, so its page and steps show only
  // what every episode has.
  {
    id: 12,
    motif: 'leaf',
    colors: ['#5BB5C9', '#0FA37F'],
    categories: [5],
    keywords: [],
    tools: [],
    fr: {
      title: 'Une minute pour soi',
      catchphrase: '<p>Une minute, rien qu’une, <em>pour souffler</em>.</p>',
      preparation: '<p>Asseyez-vous où vous êtes et laissez-vous guider par la voix.</p>',
      speech:
        'Une minute pour soi. Relâchez les épaules, desserrez la mâchoire, et écoutez simplement votre respiration.',
    },
    en: {
      title: 'A minute for yourself',
      catchphrase: '<p>One minute, just one, <em>to catch your breath</em>.</p>',
      preparation: '<p>Sit wherever you are and let the voice guide you.</p>',
      speech:
        'A minute for yourself. Drop your shoulders, unclench your jaw, and simply listen to your breathing.',
    },
    instructions: [],
  },
];

// ---------------------------------------------------------------------------------------------
// Stories: cards of a picture (with its text drawn in, per language) and a button. Links use the
// forms the story screen follows: "/episode/<id>", "/story/<id>", "invite_partner", or a web page.
// A card without a link gets an empty, transparent button. Stories 43 to 46 prepare an episode;
// story 42 is the one the home banner opens for linked couples.

const WEB_TIPS = 'https://kivor.app/conseils';
const WEB_FIRST_STEPS = 'https://kivor.app/premiers-pas';

const SHARED_STORIES = [
  {
    id: 42,
    type: 'guide',
    motif: 'duo',
    colors: ['#F08A4B', '#E0457B'],
    color: '#F08A4B',
    categories: [],
    fr: 'Liés : et maintenant ?',
    en: 'Linked: what’s next?',
    cards: [
      {
        fr: ['Bravo, vous êtes liés !', 'Vos épisodes et vos envies sont maintenant partagés.'],
        en: ['Well done, you’re linked!', 'Your episodes and wishes are now shared.'],
      },
      {
        fr: ['Commencez en douceur', 'Trois minutes suffisent pour un premier rituel à deux.'],
        en: ['Start gently', 'Three minutes are enough for a first ritual together.'],
        link: '/episode/1',
        button: ['Écouter le rituel', 'Play the ritual'],
        buttonColor: '#E0457B',
      },
      {
        fr: ['Nos conseils', 'Des idées pour faire de Kivor votre rendez-vous.'],
        en: ['Our tips', 'Ideas to make Kivor your regular date.'],
        link: WEB_TIPS,
        button: ['Lire nos conseils', 'Read our tips'],
        buttonColor: '#3D8BD9',
      },
    ],
  },
  {
    id: 43,
    type: 'preparation',
    motif: 'hands',
    colors: ['#E0457B', '#F2B84B'],
    color: '#E0457B',
    categories: [2],
    fr: 'Préparer un massage',
    en: 'Preparing a massage',
    cards: [
      {
        fr: ['Le bon moment', 'Choisissez un soir calme, sans contrainte d’horaire.'],
        en: ['The right moment', 'Pick a quiet evening with no time pressure.'],
      },
      {
        fr: ['Parlez-en avant', 'Dites ce que vous aimez et ce que vous préférez éviter.'],
        en: ['Talk first', 'Say what you enjoy and what you would rather avoid.'],
        link: '/story/44',
        button: ['Comment en parler', 'How to talk about it'],
        buttonColor: '#3D8BD9',
      },
      {
        fr: ['À vous de jouer', 'Lancez l’épisode et laissez-vous guider.'],
        en: ['Your turn', 'Start the episode and let yourselves be guided.'],
        link: '/episode/2',
        button: ['Lancer l’épisode', 'Start the episode'],
        buttonColor: '#E0457B',
      },
    ],
  },
  {
    id: 44,
    type: 'preparation',
    motif: 'chat',
    colors: ['#3D8BD9', '#5BB5C9'],
    color: '#3D8BD9',
    categories: [3],
    fr: 'Parler de ses envies',
    en: 'Talking about wishes',
    cards: [
      {
        fr: ['Pas de bonne réponse', 'Chaque envie est légitime, chaque limite aussi.'],
        en: ['No right answer', 'Every wish is valid, and so is every limit.'],
      },
      {
        fr: [
          'Parlez en « je »',
          '« J’aimerais… » ouvre plus de portes que « Tu ne fais jamais… ».',
        ],
        en: ['Say “I”', '“I’d love…” opens more doors than “You never…”.'],
      },
      {
        fr: ['Essayez maintenant', 'Un épisode pour s’entraîner à dire oui et non.'],
        en: ['Try it now', 'An episode to practise saying yes and no.'],
        link: '/episode/3',
        button: ['Lancer l’épisode', 'Start the episode'],
        buttonColor: '#8A4FD8',
      },
    ],
  },
  {
    id: 45,
    type: 'preparation',
    motif: 'bubble',
    colors: ['#F2B84B', '#F08A4B'],
    color: '#F2B84B',
    categories: [1],
    fr: 'Créer votre bulle',
    en: 'Creating your bubble',
    cards: [
      {
        fr: ['Rien que vous deux', 'Téléphones éteints, porte fermée : la bulle commence.'],
        en: ['Just the two of you', 'Phones off, door closed: the bubble begins.'],
      },
      {
        fr: ['C’est mieux à deux', 'Invitez votre partenaire à vous rejoindre sur Kivor.'],
        en: ['Better together', 'Invite your partner to join you on Kivor.'],
        link: 'invite_partner',
        button: ['Inviter mon ou ma partenaire', 'Invite my partner'],
        buttonColor: '#0FA37F',
      },
      {
        fr: ['Un souvenir pour commencer', 'Racontez-vous votre rencontre.'],
        en: ['A memory to begin', 'Tell each other how you met.'],
        link: '/episode/10',
        button: ['Lancer l’épisode', 'Start the episode'],
        buttonColor: '#F08A4B',
      },
    ],
  },
  {
    id: 46,
    type: 'preparation',
    motif: 'wave',
    colors: ['#0FA37F', '#5BB5C9'],
    color: '#0FA37F',
    categories: [5],
    fr: 'Respirer avant de commencer',
    en: 'Breathe before you begin',
    cards: [
      {
        fr: ['Ralentir', 'Quelques respirations suffisent à changer d’état d’esprit.'],
        en: ['Slow down', 'A few breaths are enough to change your state of mind.'],
      },
      {
        fr: ['Respirez ensemble', 'Un épisode de cinq minutes, allongés côte à côte.'],
        en: ['Breathe together', 'A five-minute episode, lying side by side.'],
        link: '/episode/5',
        button: ['Lancer l’épisode', 'Start the episode'],
        buttonColor: '#0FA37F',
      },
    ],
  },
  {
    id: 47,
    type: 'guide',
    motif: 'heart',
    colors: ['#8A4FD8', '#E0457B'],
    color: '#8A4FD8',
    categories: [1, 4],
    fr: 'Kivor à deux',
    en: 'Kivor as a couple',
    cards: [
      {
        fr: ['Deux comptes, une histoire', 'Reliez vos comptes pour partager vos épisodes.'],
        en: ['Two accounts, one story', 'Link your accounts to share your episodes.'],
      },
      {
        fr: ['Invitez en un geste', 'Votre partenaire reçoit un e-mail avec votre code.'],
        en: ['Invite in one tap', 'Your partner gets an e-mail with your code.'],
        link: 'invite_partner',
        button: ['Inviter mon ou ma partenaire', 'Invite my partner'],
        buttonColor: '#8A4FD8',
      },
    ],
  },
  {
    id: 48,
    type: 'guide',
    motif: 'spark',
    colors: ['#3D5AFE', '#5BB5C9'],
    color: '#3D5AFE',
    categories: [],
    fr: 'Bien commencer',
    en: 'Getting started',
    cards: [
      {
        fr: ['Bienvenue sur Kivor', 'Des épisodes audio et des histoires pour votre couple.'],
        en: ['Welcome to Kivor', 'Audio episodes and stories for your relationship.'],
      },
      {
        fr: ['Vous êtes déjà liés ?', 'Découvrez par où commencer ensemble.'],
        en: ['Already linked?', 'Find out where to start together.'],
        link: '/story/42',
        button: ['Voir nos idées', 'See our ideas'],
        buttonColor: '#F08A4B',
      },
      {
        fr: ['Premiers pas', 'Notre guide en ligne pour tout savoir.'],
        en: ['First steps', 'Our online guide with everything you need.'],
        link: WEB_FIRST_STEPS,
        button: ['Lire le guide', 'Read the guide'],
        buttonColor: '#3D5AFE',
      },
    ],
  },
  {
    id: 49,
    type: 'article',
    motif: 'heart',
    colors: ['#F2B84B', '#E0457B'],
    color: '#F2B84B',
    categories: [1],
    fr: 'Un mot doux',
    en: 'A sweet note',
    cards: [
      {
        fr: [
          'Un mot doux',
          'Laissez aujourd’hui un petit message à votre partenaire, là où il ou elle le trouvera.',
        ],
        en: [
          'A sweet note',
          'Today, leave a little message for your partner where they will find it.',
        ],
        link: 'https://kivor.app/idees',
        button: ['Plus d’idées', 'More ideas'],
        buttonColor: '#E0457B',
      },
    ],
  },
  {
    id: 59,
    status: 'draft',
    type: 'guide',
    motif: 'leaf',
    colors: ['#999999', '#666666'],
    color: '#999999',
    categories: [3],
    fr: 'Histoire en préparation',
    en: 'Story in the making',
    cards: [
      {
        fr: ['Bientôt', 'Cette histoire n’est pas encore publiée.'],
        en: ['Soon', 'This story is not published yet.'],
        link: '/episode/11',
        button: ['Voir l’épisode', 'See the episode'],
        buttonColor: '#666666',
      },
    ],
  },
];

// Two stories per persona: in its headliner and, through their categories, on its category
// screens. Each is drawn in the persona's colour with its symbol.
const PERSONA_STORIES = {
  'hetero-male': [
    {
      id: 50,
      motif: 'moon',
      categories: [3],
      fr: 'Prendre son temps',
      en: 'Taking your time',
      cards: [
        {
          fr: ['Le temps, ça se partage', 'Ralentir, c’est lui montrer qu’elle compte.'],
          en: ['Time is for sharing', 'Slowing down shows her that she matters.'],
        },
        {
          fr: ['Au ralenti', 'Un épisode de caresses lentes, pour elle et vous.'],
          en: ['In slow motion', 'An episode of slow caresses, for her and you.'],
          link: '/episode/6',
          button: ['Lancer l’épisode', 'Start the episode'],
        },
      ],
    },
    {
      id: 51,
      motif: 'spark',
      categories: [4],
      fr: 'L’art du compliment',
      en: 'The art of the compliment',
      cards: [
        {
          fr: ['Dites-le', 'Un compliment sincère vaut mieux qu’un grand discours.'],
          en: ['Say it', 'A sincere compliment beats a long speech.'],
        },
        {
          fr: ['Préparez le terrain', 'Nos idées pour un massage réussi.'],
          en: ['Set the scene', 'Our ideas for a great massage.'],
          link: '/story/43',
          button: ['Lire l’histoire', 'Read the story'],
        },
      ],
    },
  ],
  'hetero-female': [
    {
      id: 52,
      motif: 'chat',
      categories: [3],
      fr: 'Oser demander',
      en: 'Daring to ask',
      cards: [
        {
          fr: [
            'Vos envies comptent',
            'Lui dire ce que vous aimez, c’est l’aider à vous faire plaisir.',
          ],
          en: ['Your wishes matter', 'Telling him what you like helps him please you.'],
        },
        {
          fr: ['Un premier pas', 'La carte des envies, à remplir à deux.'],
          en: ['A first step', 'The map of desires, to fill in together.'],
          link: '/episode/8',
          button: ['Lancer l’épisode', 'Start the episode'],
        },
      ],
    },
    {
      id: 53,
      motif: 'flame',
      categories: [2],
      fr: 'Le désir se cultive',
      en: 'Desire can be nurtured',
      cards: [
        {
          fr: ['Un feu qui s’entretient', 'Le désir grandit avec l’attention et la surprise.'],
          en: ['A fire to tend', 'Desire grows with attention and surprise.'],
        },
        {
          fr: ['Dénouez-le', 'Un massage des épaules pour lui.'],
          en: ['Help him unwind', 'A shoulder massage for him.'],
          link: '/episode/7',
          button: ['Lancer l’épisode', 'Start the episode'],
        },
      ],
    },
  ],
  'gay-male': [
    {
      id: 54,
      motif: 'hands',
      categories: [2],
      fr: 'Tendresse entre hommes',
      en: 'Tenderness between men',
      cards: [
        {
          fr: ['La force de la douceur', 'La tendresse n’enlève rien, elle ajoute tout.'],
          en: ['The strength of softness', 'Tenderness takes nothing away, it adds everything.'],
        },
        {
          fr: ['Ses épaules', 'Un massage pour relâcher les tensions de la journée.'],
          en: ['His shoulders', 'A massage to release the day’s tension.'],
          link: '/episode/7',
          button: ['Lancer l’épisode', 'Start the episode'],
        },
      ],
    },
    {
      id: 55,
      motif: 'dice',
      categories: [4],
      fr: 'Sortir des habitudes',
      en: 'Breaking the routine',
      cards: [
        {
          fr: ['Un peu d’audace', 'Changer un détail suffit à tout raviver.'],
          en: ['A little daring', 'Changing one detail is enough to rekindle it all.'],
        },
        {
          fr: ['Jouez', 'Le jeu des questions, pour vous surprendre.'],
          en: ['Play', 'The question game, to surprise each other.'],
          link: '/episode/4',
          button: ['Lancer l’épisode', 'Start the episode'],
        },
      ],
    },
  ],
  'gay-female': [
    {
      id: 56,
      motif: 'heart',
      categories: [2],
      fr: 'Le temps des caresses',
      en: 'Time for caresses',
      cards: [
        {
          fr: ['Sans se presser', 'Faites de chaque caresse un moment à part.'],
          en: ['No hurry', 'Make every caress a moment of its own.'],
        },
        {
          fr: ['Pour elle', 'Un épisode de caresses au ralenti.'],
          en: ['For her', 'An episode of slow-motion caresses.'],
          link: '/episode/6',
          button: ['Lancer l’épisode', 'Start the episode'],
        },
      ],
    },
    {
      id: 57,
      motif: 'chat',
      categories: [3],
      fr: 'Se dire ses envies',
      en: 'Sharing what you want',
      cards: [
        {
          fr: ['Entre vous', 'Se parler franchement rapproche plus que tout.'],
          en: ['Between you', 'Talking openly brings you closer than anything.'],
        },
        {
          fr: ['À vous', 'Invitez-la à vivre Kivor avec vous.'],
          en: ['Over to you', 'Invite her to enjoy Kivor with you.'],
          link: 'invite_partner',
          button: ['L’inviter', 'Invite her'],
        },
      ],
    },
  ],
};

// ---------------------------------------------------------------------------------------------
// Programs, headliners and homes, one set per persona. Program ids: 10 + persona index for the
// month-0 row, 20+ month 1, 30+ month 2, 40+ the shuffled row, 50+ the categories row, 60+ the
// preparation row. Homes of months 1 and 2 have four programs, and month 2 puts its headliner
// after the first program, as editors are free to do.

const PERSONA_EPISODE = {
  'hetero-male': 6,
  'hetero-female': 7,
  'gay-male': 7,
  'gay-female': 6,
};

const ep = (id) => ({ collection: 'Episodes', item: id });
const st = (id) => ({ collection: 'Stories', item: id });
const cat = (id) => ({ collection: 'category', item: id });

function programsFor(p, index) {
  const [storyA, storyB] = PERSONA_STORIES[p.key].map((s) => s.id);
  const own = PERSONA_EPISODE[p.key];
  return [
    {
      id: 10 + index,
      fr: [`Premiers pas ${p.tagFr}`, 'Premiers pas'],
      en: [`First steps ${p.tagEn}`, 'First steps'],
      selection: [ep(1), st(storyA), ep(5), st(45), ep(own)],
    },
    {
      id: 20 + index,
      fr: [`Aller plus loin ${p.tagFr}`, 'plus loin'],
      en: [`Going further ${p.tagEn}`, 'further'],
      selection: [ep(2), st(43), ep(3), st(storyB), st(44), ep(8)],
    },
    {
      id: 30 + index,
      fr: ['Explorer ensemble', 'ensemble'],
      en: ['Exploring together', 'together'],
      selection: [ep(4), st(46), ep(9), st(49), ep(12), st(47), ep(10)],
    },
    {
      id: 40 + index,
      random: true,
      fr: ['Au gré de vos envies', 'vos envies'],
      en: ['Whatever you fancy', 'fancy'],
      selection: [ep(10), st(48), cat(4), ep(9), ep(11), st(47), st(59), ep(own)],
    },
    {
      id: 50 + index,
      fr: ['Explorer par thème', 'par thème'],
      en: ['Explore by theme', 'by theme'],
      selection: [cat(1), cat(2), cat(3), cat(4), cat(5)],
    },
    {
      id: 60 + index,
      fr: ['Préparer vos moments', 'vos moments'],
      en: ['Preparing your moments', 'your moments'],
      selection: [st(43), st(44), ep(2), st(45), st(59), st(46)],
    },
  ];
}

const HEADLINER_ID = (index) => 1 + index;
const DRAFT_HEADLINER_ID = 9;

function homeCollection(month, index) {
  const headliner = { collection: 'Headliners', item: HEADLINER_ID(index) };
  const program = (base) => ({ collection: 'Program', item: base + index });
  if (month === 0) return [headliner, program(10), program(40), program(50)];
  if (month === 1) return [headliner, program(20), program(60), program(40), program(50)];
  return [program(30), headliner, program(60), program(40), program(50)];
}

const homeId = (index, month, language) =>
  10 + index * 10 + month * 3 + HOME_LANGUAGES.indexOf(language);

// ---------------------------------------------------------------------------------------------
// Assembly into Directus create payloads.

const pad = (n) => String(n).padStart(2, '0');

function translations(fields) {
  return [
    { languages_code: FR, ...fields(FR) },
    { languages_code: EN, ...fields(EN) },
  ];
}

function build() {
  const media = new Media();
  const personasOf = (item) => item.personas ?? ALL_PERSONAS;

  const languages = LANGUAGES.map((l, i) => ({
    code: l.code,
    name: l.name,
    image: media.picture(`flag-${l.flag}`, `${l.name} flag`, drawFlag(l.flag)),
    enabled_in_app: l.enabled,
    sort: i + 1,
  }));

  const wording = WORDINGS.map(([key, fr, en], i) => ({
    id: i + 1,
    key,
    value_fr: fr,
    value_en: en,
    translations: translations((code) => ({ value: code === FR ? fr : en })),
  }));

  const category = CATEGORIES.map((c) => ({
    id: c.id,
    name: c.fr[0],
    description: c.fr[1],
    image: media.picture(`category-${c.id}`, `Category ${c.fr[0]}`, drawCategory(c)),
    translations: translations((code) => {
      const [name, description] = code === FR ? c.fr : c.en;
      return { name, description };
    }),
  }));

  const keywords = KEYWORDS.map((k) => ({
    id: k.id,
    name: k.fr,
    order: k.order,
    color: k.color,
    translations: translations((code) => ({
      name: code === FR ? k.fr : k.en,
      order: k.order,
      color: k.color,
    })),
  }));

  const tools = TOOLS.map((t) => {
    const iconId = media.picture(`tool-${t.id}`, `Tool ${t.en}`, drawTool(t));
    return {
      id: t.id,
      name: t.fr,
      icon: iconId,
      order: t.order,
      translations: translations((code) => ({
        name: code === FR ? t.fr : t.en,
        icon: iconId,
        order: t.order,
      })),
    };
  });

  const instructions = [];
  const episodes = EPISODES.map((e) => {
    const ids = e.instructions.map((step, i) => {
      const id = instructions.length + 1;
      instructions.push({
        id,
        title: step.fr[0],
        instruction: step.fr[1],
        order: i + 1,
        translations: translations((code) => {
          const [title, instruction] = code === FR ? step.fr : step.en;
          return { title, instruction, order: i + 1 };
        }),
      });
      return id;
    });
    const linked = e.shuffledInstructions ? [...ids.slice(1), ids[0]] : ids;
    const picture = media.picture(
      `episode-${pad(e.id)}`,
      `Episode ${e.id} picture`,
      drawEpisode(e),
    );
    const audio = {
      [FR]: media.speech(
        `episode-${pad(e.id)}-fr`,
        `Episode ${e.id} audio (French)`,
        'fr-fr',
        e.fr.speech,
      ),
      [EN]: media.speech(
        `episode-${pad(e.id)}-en`,
        `Episode ${e.id} audio (English)`,
        'en-gb',
        e.en.speech,
      ),
    };
    const text = (code) => (code === FR ? e.fr : e.en);
    return {
      id: e.id,
      status: e.status ?? 'published',
      Persona: personasOf(e),
      title: e.fr.title,
      audio: audio[FR],
      picture,
      catchphrase: e.fr.catchphrase,
      preparation: e.fr.preparation,
      instructions: linked.map((id) => ({ Instructions_id: id })),
      keywords: e.keywords.map((id) => ({ Keywords_id: id })),
      tools: e.tools.map((id) => ({ tools_id: id })),
      categories: e.categories.map((id) => ({ category_id: id })),
      translations: translations((code) => ({
        title: text(code).title,
        audio: audio[code],
        picture,
        catchphrase: text(code).catchphrase,
        preparation: text(code).preparation,
      })),
    };
  });

  const storyDefs = [
    ...SHARED_STORIES.map((s) => ({ ...s, personas: ALL_PERSONAS })),
    ...PERSONAS.flatMap((p) =>
      PERSONA_STORIES[p.key].map((s) => ({
        ...s,
        type: 'article',
        personas: [p.key],
        colors: [p.color, p.light],
        color: p.color,
        symbol: p.symbol,
        cards: s.cards.map((c) => ({ buttonColor: p.color, ...c })),
      })),
    ),
  ].sort((a, b) => a.id - b.id);

  const stories = storyDefs.map((s) => {
    const picture = media.picture(`story-${s.id}-cover`, `Story ${s.id} cover`, drawCover(s));
    return {
      id: s.id,
      status: s.status ?? 'published',
      Persona: s.personas,
      type: s.type,
      title: s.fr,
      color: s.color,
      picture,
      categories: s.categories.map((id) => ({ category_id: id })),
      images: s.cards.map((c, i) => {
        const image = {};
        for (const [code, lang] of [
          [FR, 'fr'],
          [EN, 'en'],
        ]) {
          const [heading, body] = c[lang];
          image[code] = media.picture(
            `story-${s.id}-card-${i + 1}-${lang}`,
            `Story ${s.id} card ${i + 1} (${lang === 'fr' ? 'French' : 'English'})`,
            drawCard({
              seed: `story-${s.id}-card-${i + 1}`,
              motif: c.motif ?? s.motif,
              colors: i % 2 === 0 ? s.colors : [s.colors[1], s.colors[0]],
              heading,
              body,
              symbol: s.symbol,
            }),
          );
        }
        const link = c.link ?? '';
        const color = c.link ? (c.buttonColor ?? s.color) : '';
        const buttonText = (code) => (c.button ? c.button[code === FR ? 0 : 1] : '');
        return {
          id: s.id * 10 + i + 1,
          image: image[FR],
          button_link: link,
          button_text: buttonText(FR),
          button_color: color,
          translations: translations((code) => ({
            image: image[code],
            button_link: link,
            button_text: buttonText(code),
            button_color: color,
          })),
        };
      }),
      translations: translations((code) => ({
        title: code === FR ? s.fr : s.en,
        color: s.color,
        picture,
      })),
    };
  });

  const headliners = [
    ...PERSONAS.map((p, index) => ({
      id: HEADLINER_ID(index),
      Persona: [p.key],
      name: `À la une ${p.tagFr}`,
      selection: [...PERSONA_STORIES[p.key].map((s) => s.id), 47, 59].map((id) => ({
        Stories_id: id,
      })),
      translations: translations((code) => ({
        name: code === FR ? `À la une ${p.tagFr}` : `Featured ${p.tagEn}`,
      })),
    })),
    {
      id: DRAFT_HEADLINER_ID,
      Persona: ['hetero-male'],
      name: 'Sélection en préparation',
      selection: [{ Stories_id: 48 }, { Stories_id: 42 }],
      translations: translations((code) => ({
        name: code === FR ? 'Sélection en préparation' : 'Selection in the making',
      })),
    },
  ];

  const programs = PERSONAS.flatMap((p, index) =>
    programsFor(p, index).map((prog) => ({
      id: prog.id,
      persona: p.key,
      name: prog.fr[0],
      name_part_in_color: prog.fr[1],
      display_in_random_order: prog.random === true,
      selection: prog.selection,
      translations: translations((code) => {
        const [name, part] = code === FR ? prog.fr : prog.en;
        return { name, name_part_in_color: part };
      }),
    })),
  ).sort((a, b) => a.id - b.id);

  const homes = [
    // Never served: proves that only published homes are asked for.
    {
      id: 1,
      persona: 'hetero-male',
      month: 0,
      status: 'draft',
      language: FR,
      collection: [
        { collection: 'Headliners', item: DRAFT_HEADLINER_ID },
        { collection: 'Program', item: 50 },
      ],
      fetchable_episodes: [{ Episodes_id: 1 }],
    },
  ];
  PERSONAS.forEach((p, index) => {
    const fetchable = EPISODES.filter(
      (e) => e.status === 'draft' || personasOf(e).includes(p.key),
    ).map((e) => ({ Episodes_id: e.id }));
    for (const month of MONTHS) {
      for (const language of HOME_LANGUAGES) {
        homes.push({
          id: homeId(index, month, language),
          persona: p.key,
          month,
          status: 'published',
          language,
          collection: homeCollection(month, index),
          fetchable_episodes: fetchable,
        });
      }
    }
  });

  media.sound('ambient-background', 'Background sound of the player', BACKGROUND_SOUND_ID);

  return {
    collections: {
      languages,
      remote_config: REMOTE_CONFIG,
      Wording: wording,
      category,
      Keywords: keywords,
      tools,
      Instructions: instructions,
      Episodes: episodes,
      Stories: stories,
      Headliners: headliners,
      Program: programs,
      home_v2: homes,
    },
    media,
  };
}

// ---------------------------------------------------------------------------------------------
// Checks on the built content: every reference resolves, every file is in the manifest, every
// persona, month and language has a published home worth showing.

const FILE_FIELDS = {
  languages: ['image'],
  category: ['image'],
  tools: ['icon'],
  Episodes: ['audio', 'picture'],
  Stories: ['picture'],
};
const ALL_FILES_LIMIT = 5 * 1024 * 1024;

function validate(collections, manifest, { checkFiles }) {
  const errors = [];
  const fail = (message) => errors.push(message);
  const byId = {};
  for (const [name, items] of Object.entries(collections)) {
    const key = name === 'languages' ? 'code' : 'id';
    byId[name] = new Map();
    for (const item of items) {
      if (item[key] === undefined) fail(`${name}: an item has no ${key}`);
      if (byId[name].has(item[key])) fail(`${name}: ${key} ${item[key]} is used twice`);
      byId[name].set(item[key], item);
    }
  }
  const has = (name, id) => byId[name]?.has(id) ?? false;
  const published = (name, id) => byId[name]?.get(id)?.status === 'published';
  const junction = (owner, list, key, target) => {
    for (const entry of list ?? []) {
      if (!has(target, entry[key])) fail(`${owner}: ${key} ${entry[key]} does not exist`);
    }
  };

  // Files
  const fileIds = new Set();
  for (const f of manifest) {
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(f.id)) {
      fail(`files: ${f.filename} has a malformed id ${f.id}`);
    }
    if (fileIds.has(f.id)) fail(`files: id ${f.id} is used twice`);
    fileIds.add(f.id);
    if (!f.filename || !f.type || !f.title) fail(`files: ${f.id} lacks filename, type or title`);
  }
  if (new Set(manifest.map((f) => f.filename)).size !== manifest.length) {
    fail('files: a file name is used twice');
  }
  if (!fileIds.has(BACKGROUND_SOUND_ID)) fail('files: the background sound is missing');
  const usesFile = (owner, id) => {
    if (!fileIds.has(id)) fail(`${owner}: file ${id} is not in the manifest`);
  };
  for (const [name, fields] of Object.entries(FILE_FIELDS)) {
    for (const item of collections[name]) {
      const owner = `${name} ${item.id ?? item.code}`;
      for (const field of fields) {
        usesFile(owner, item[field]);
        for (const t of item.translations ?? []) if (field in t) usesFile(owner, t[field]);
      }
    }
  }
  for (const story of collections.Stories) {
    for (const card of story.images) {
      usesFile(`Stories ${story.id} card ${card.id}`, card.image);
      for (const t of card.translations) usesFile(`Stories ${story.id} card ${card.id}`, t.image);
    }
  }
  if (checkFiles) {
    let total = 0;
    for (const f of manifest) {
      const path = join(FILES_DIR, f.filename);
      if (!existsSync(path)) fail(`files: ${f.filename} is missing (run make-media.sh)`);
      else total += readFileSync(path).length;
    }
    const listed = new Set([...manifest.map((f) => f.filename), 'files.json']);
    for (const name of readdirSync(FILES_DIR)) {
      if (!listed.has(name)) fail(`files: ${name} is not in the manifest`);
    }
    if (total > ALL_FILES_LIMIT) fail(`files: ${total} bytes, more than ${ALL_FILES_LIMIT}`);
  }

  // Languages and remote configuration
  const enabled = collections.languages.filter((l) => l.enabled_in_app).map((l) => l.code);
  if (enabled.join() !== `${FR},${EN}`) fail(`languages: enabled are ${enabled.join()}`);
  if (!collections.languages.some((l) => !l.enabled_in_app)) fail('languages: none is disabled');
  const [config, ...moreConfigs] = collections.remote_config;
  if (!config || moreConfigs.length > 0) fail('remote_config: exactly one item is expected');
  else if ('minimum_build_number' in config || config.onboarding_show_phone !== true) {
    fail('remote_config: no minimum build number and the phone step shown are expected');
  }

  // Wordings
  const keys = new Set();
  for (const w of collections.Wording) {
    if (keys.has(w.key)) fail(`Wording: key ${w.key} is used twice`);
    keys.add(w.key);
    const values = [w.value_fr, w.value_en, ...w.translations.map((t) => t.value)];
    if (values.some((v) => typeof v !== 'string' || v.trim() === '')) {
      fail(`Wording ${w.key}: a value is empty`);
    }
    const codes = w.translations.map((t) => t.languages_code).join();
    if (codes !== `${FR},${EN}`) fail(`Wording ${w.key}: translations are ${codes}`);
    const count = (v, re) => (v.match(re) ?? []).length;
    for (const re of [/\{\}/g, /<a href=/g]) {
      if (count(w.value_fr, re) !== count(w.value_en, re)) {
        fail(`Wording ${w.key}: French and English differ in ${re.source}`);
      }
    }
  }
  for (const key of [
    'errors_unknown',
    'errors_network_exception',
    'errors_no_current_user',
    'errors_firebase_validation_code',
  ]) {
    if (!keys.has(key)) fail(`Wording: ${key} is missing`);
  }

  // Episodes and their parts
  for (const e of collections.Episodes) {
    const owner = `Episodes ${e.id}`;
    junction(owner, e.instructions, 'Instructions_id', 'Instructions');
    junction(owner, e.keywords, 'Keywords_id', 'Keywords');
    junction(owner, e.tools, 'tools_id', 'tools');
    junction(owner, e.categories, 'category_id', 'category');
    if (!e.catchphrase || !e.preparation) fail(`${owner}: catchphrase and preparation expected`);
    if (/<(?!\/?(p|strong|em|ul|li)>)/.test(e.preparation + e.catchphrase)) {
      fail(`${owner}: only p, strong, em, ul and li are used in its HTML`);
    }
  }
  const placeholders = collections.Instructions.filter((i) =>
    i.translations.every(
      (t) => t.instruction.includes('{user_name}') && t.instruction.includes('{partner_name}'),
    ),
  );
  if (placeholders.length < 2) fail('Instructions: two with both name placeholders are expected');
  if (!collections.Keywords.some((k) => k.color)) fail('Keywords: none has a colour');
  if (!collections.Keywords.some((k) => !k.color)) fail('Keywords: all have a colour');
  const guided = collections.Episodes.filter(
    (e) => e.status === 'published' && e.instructions.length >= 2,
  );
  if (guided.length < 8) fail('Episodes: eight published with two steps or more are expected');
  if (!collections.Episodes.some((e) => e.status === 'draft')) fail('Episodes: no draft');

  // Stories
  for (const s of collections.Stories) {
    const owner = `Stories ${s.id}`;
    junction(owner, s.categories, 'category_id', 'category');
    if (s.images.length === 0) fail(`${owner}: has no card`);
    for (const card of s.images) {
      for (const link of [card.button_link, ...card.translations.map((t) => t.button_link)]) {
        const target = /^\/(episode|story)\/(\d+)$/.exec(link);
        if (target) {
          const [name, id] = [target[1] === 'episode' ? 'Episodes' : 'Stories', Number(target[2])];
          if (!has(name, id)) fail(`${owner}: link ${link} leads nowhere`);
          else if (s.status === 'published' && !published(name, id)) {
            fail(`${owner}: link ${link} leads to a draft`);
          }
        } else if (link !== '' && link !== 'invite_partner' && !link.startsWith('https://')) {
          fail(`${owner}: link ${link} is not understood by the story screen`);
        } else if (link.startsWith('https://') && /episode|story/.test(link)) {
          fail(`${owner}: web link ${link} would be read as an episode or story link`);
        }
      }
    }
  }
  const links = collections.Stories.flatMap((s) => s.images.map((c) => c.button_link));
  for (const form of [/^\/episode\//, /^\/story\//, /^invite_partner$/, /^https:\/\//]) {
    if (!links.some((l) => form.test(l))) fail(`Stories: no card links like ${form.source}`);
  }
  for (const id of [42, 43, 44, 45, 46]) {
    if (!published('Stories', id)) fail(`Stories: ${id} is expected, published`);
  }
  if (!collections.Stories.some((s) => s.status === 'draft')) fail('Stories: no draft');

  // Headliners, programs and homes
  for (const h of collections.Headliners) {
    junction(`Headliners ${h.id}`, h.selection, 'Stories_id', 'Stories');
  }
  for (const p of collections.Program) {
    for (const entry of p.selection) {
      if (!has(entry.collection, entry.item)) {
        fail(`Program ${p.id}: ${entry.collection} ${entry.item} does not exist`);
      }
    }
    for (const t of [p, ...p.translations]) {
      if (!t.name.includes(t.name_part_in_color)) {
        fail(`Program ${p.id}: "${t.name_part_in_color}" is not part of "${t.name}"`);
      }
    }
  }
  for (const h of collections.home_v2) {
    const owner = `home_v2 ${h.id}`;
    for (const entry of h.collection) {
      if (!has(entry.collection, entry.item)) {
        fail(`${owner}: ${entry.collection} ${entry.item} does not exist`);
      }
    }
    junction(owner, h.fetchable_episodes, 'Episodes_id', 'Episodes');
    if (h.language !== null && !has('languages', h.language)) fail(`${owner}: unknown language`);
  }
  for (const p of ALL_PERSONAS) {
    for (const month of MONTHS) {
      for (const language of HOME_LANGUAGES) {
        const where = `${p}, month ${month}, language ${language}`;
        const home = collections.home_v2.find(
          (h) =>
            h.persona === p &&
            h.month === month &&
            h.language === language &&
            h.status === 'published',
        );
        if (!home) {
          fail(`home_v2: no published home for ${where}`);
          continue;
        }
        const entries = (name) =>
          home.collection.filter((e) => e.collection === name).map((e) => byId[name].get(e.item));
        const [headliner] = entries('Headliners');
        const stories =
          headliner?.selection.filter((s) => published('Stories', s.Stories_id)) ?? [];
        if (stories.length < 2)
          fail(`home_v2: the headliner for ${where} has fewer than two stories`);
        const programs = entries('Program');
        if (programs.length < 3) fail(`home_v2: fewer than three programs for ${where}`);
        const kinds = new Set(programs.flatMap((prog) => prog.selection.map((e) => e.collection)));
        if (kinds.size < 3) fail(`home_v2: programs for ${where} do not mix all kinds`);
        if (!programs.some((prog) => prog.selection.every((e) => e.collection === 'category'))) {
          fail(`home_v2: no program made of categories only for ${where}`);
        }
        if (!programs.some((prog) => prog.display_in_random_order)) {
          fail(`home_v2: no program in random order for ${where}`);
        }
        for (const c of collections.category) {
          const inCategory = home.fetchable_episodes.filter(
            (f) =>
              published('Episodes', f.Episodes_id) &&
              byId.Episodes.get(f.Episodes_id).categories.some((x) => x.category_id === c.id),
          );
          const storiesInCategory = collections.Stories.filter(
            (s) =>
              s.status === 'published' &&
              s.Persona.includes(p) &&
              s.categories.some((x) => x.category_id === c.id),
          );
          if (inCategory.length === 0 || storiesInCategory.length === 0) {
            fail(`category ${c.id}: no episode or no story for ${where}`);
          }
        }
      }
    }
  }
  return errors;
}

// ---------------------------------------------------------------------------------------------
// Output, written the way Prettier formats JSON so that the repository's format check passes.

function toJson(value, indent = '', column = 0) {
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const inner = indent + '  ';
    if (value.every((v) => v === null || typeof v !== 'object')) {
      const flat = `[${value.map((v) => JSON.stringify(v)).join(', ')}]`;
      if (column + flat.length + 1 <= 100) return flat;
    }
    return `[\n${value.map((v) => inner + toJson(v, inner, inner.length)).join(',\n')}\n${indent}]`;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 0) return '{}';
    const inner = indent + '  ';
    const lines = entries.map(([k, v]) => {
      const prefix = `${inner}${JSON.stringify(k)}: `;
      return prefix + toJson(v, inner, prefix.length);
    });
    return `{\n${lines.join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value);
}

function outputs({ collections, media }) {
  const files = new Map();
  for (const name of COLLECTION_ORDER) {
    files.set(join(CONTENT_DIR, `${name}.json`), `${toJson(collections[name])}\n`);
  }
  files.set(join(FILES_DIR, 'files.json'), `${toJson(media.manifest)}\n`);
  for (const [name, svg] of media.svgs) files.set(join(IMAGES_SRC_DIR, `${name}.svg`), svg);
  for (const [name, text] of media.voices) files.set(join(AUDIO_SRC_DIR, `${name}.txt`), text);
  return files;
}

// Scripts print through the streams directly: the lint rule keeps console for the app's logger.
function say(stream, line) {
  stream.write(`${line}\n`);
}

function main() {
  const built = build();
  const expected = outputs(built);
  const check = process.argv.includes('--check');
  if (check) {
    const stale = [...expected].filter(
      ([path, text]) => !existsSync(path) || readFileSync(path, 'utf8') !== text,
    );
    for (const dir of [IMAGES_SRC_DIR, AUDIO_SRC_DIR, CONTENT_DIR]) {
      for (const name of existsSync(dir) ? readdirSync(dir) : []) {
        if (!expected.has(join(dir, name))) stale.push([join(dir, name)]);
      }
    }
    for (const [path] of stale)
      say(process.stderr, `out of date: ${path.slice(SEED_DIR.length + 1)}`);
    const onDisk = Object.fromEntries(
      COLLECTION_ORDER.map((name) => [
        name,
        JSON.parse(readFileSync(join(CONTENT_DIR, `${name}.json`), 'utf8')),
      ]),
    );
    const manifest = JSON.parse(readFileSync(join(FILES_DIR, 'files.json'), 'utf8'));
    const errors = validate(onDisk, manifest, { checkFiles: true });
    for (const e of errors) say(process.stderr, e);
    if (stale.length > 0 || errors.length > 0) process.exit(1);
    say(process.stdout, `demo content is consistent (${manifest.length} files)`);
    return;
  }
  const errors = validate(built.collections, built.media.manifest, { checkFiles: false });
  if (errors.length > 0) {
    for (const e of errors) say(process.stderr, e);
    process.exit(1);
  }
  for (const dir of [IMAGES_SRC_DIR, AUDIO_SRC_DIR]) rmSync(dir, { recursive: true, force: true });
  for (const dir of [CONTENT_DIR, FILES_DIR, IMAGES_SRC_DIR, AUDIO_SRC_DIR]) {
    mkdirSync(dir, { recursive: true });
  }
  for (const [path, text] of expected) writeFileSync(path, text);
  const counts = COLLECTION_ORDER.map((n) => `${n} ${built.collections[n].length}`).join(', ');
  say(process.stdout, `wrote ${counts}; ${built.media.manifest.length} files in the manifest`);
  say(process.stdout, 'render the pictures and sounds with: sh cms/seed/make-media.sh');
}

main();
