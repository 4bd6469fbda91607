/*
 * Gives the settings tests a small world to draw pages in: wordings, two languages, a navigator
 * and a sample user. The wordings are read from the CMS seed file once, when the module loads, and
 * both text and inSettingsWorld use that list. A test can therefore compare what a page shows with
 * text(key) without copying the sentence.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ReactNode } from 'react';

import { AppLanguage } from '../../../../core/models/app-language';
import { User } from '../../../../core/models/user';
import { Wording } from '../../../../core/models/wording';
import {
  RecordingNavigator,
  withNavigator,
} from '../../../shared/widgets/test-support/recording-navigator';
import { WordingsManager, WordingsProvider } from '../../../shared/wordings-manager';

/**
 * Just the part of a seed section used here. Line breaks are stored in the texts as a backslash
 * followed by n, which seedWordings turns into real ones.
 */
interface SeedSection {
  readonly wordings: readonly { key: string; fr: string; en: string }[];
}

/**
 * The path depends on the working directory; started from elsewhere, the read throws and the
 * importing test file fails to load.
 */
const seed = JSON.parse(
  // Tests run from the app folder.
  readFileSync(path.resolve(process.cwd(), '../cms/seed/data/wordings.json'), 'utf8'),
) as SeedSection[];

/** The demo content's wordings, as the CMS serves them. */
export const seedWordings: readonly Wording[] = seed.flatMap((section) =>
  section.wordings.map(
    (w) =>
      new Wording({
        key: w.key,
        valueFr: w.fr.replaceAll('\\n', '\n'),
        valueEn: w.en.replaceAll('\\n', '\n'),
        languages: new Map([
          ['fr-FR', w.fr.replaceAll('\\n', '\n')],
          ['en-US', w.en.replaceAll('\\n', '\n')],
        ]),
      }),
  ),
);

export const french = new AppLanguage({ code: 'fr_FR', name: 'Français', image: 'flag-fr' });
export const english = new AppLanguage({ code: 'en_US', name: 'English', image: 'flag-en' });

/** The text of a key in French (or English), as a page shows it. */
export function text(key: string, language: AppLanguage = french): string {
  // Uses the same seed list as the drawn page, so both sides of a comparison change together when
  // the seed does.
  return new WordingsManager(language, seedWordings).fromKey(key);
}

/** Draws a page with the demo wordings and a recording navigator. */
export function inSettingsWorld(
  children: ReactNode,
  options: { navigator?: RecordingNavigator; language?: AppLanguage } = {},
): ReactNode {
  // The default navigator is not handed back; a test that checks navigation passes its own.
  const navigator = options.navigator ?? new RecordingNavigator(2);
  return withNavigator(
    navigator,
    <WordingsProvider currentLanguage={options.language ?? french} wordings={seedWordings}>
      {children}
    </WordingsProvider>,
  );
}

/**
 * The changes are spread last, so they win over the defaults. Months count from 0, which makes the
 * birth date 12 May 1990.
 */
export function aUser(changes: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({
    uuid: 'uid-1',
    firstName: 'Camille',
    email: 'camille@example.com',
    gender: 'female',
    birthDate: new Date(1990, 4, 12),
    partnerFirstName: 'Alex',
    partnerGender: 'male',
    persona: 'heteroFemale',
    ...changes,
  });
}

export { RecordingNavigator };
