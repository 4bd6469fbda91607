/*
 * Holds the onboarding's profiling texts in French and English and hands them out in one language
 * at a time. A caller turns the current language into a `ProfilingLanguage`, then asks for a
 * single-choice question by its index or for the multiple-choice question by its mode. Both
 * lookups read constant tables and build a new plain object on each call, so nothing is cached or
 * changed here. Because answers are rebuilt each time, a selected answer has to be compared by
 * content, which `sameAnswer` does.
 */
import type { ProfilingQuestionIndex } from '../../../core/blocs/account-completion/account-completion.events';
import { KivorAssets } from '../../shared/themes/kivor-assets';

/** One answer of a single-choice question; its position in the list is what is stored. */
export interface SingleChoiceAnswer {
  readonly text: string;
  readonly emoji: string;
}

/**
 * A question already reduced to one language, so a page can draw it without knowing about
 * translations.
 */
export interface SingleChoiceProfilingQuestion {
  /** Asset path of the header picture. */
  readonly image: string;
  /**
   * May hold a line break: the fourth question's title is split after the "&" in both languages.
   */
  readonly title: string;
  readonly question: string;
  /**
   * In the order of the source table, which is the same for French and English, so a position
   * means the same answer in either language.
   */
  readonly answers: readonly SingleChoiceAnswer[];
}

export interface MultipleChoiceProfilingQuestion {
  readonly title: string;
  readonly subtitle: string;
  /** The texts shown, which are also the texts stored. */
  readonly options: readonly string[];
}

/**
 * These names are the keys of each translated record below. Adding a language here makes the
 * compiler ask for its text in every `Bilingual` and for its own list in `options`.
 */
export type ProfilingLanguage = 'fr' | 'en';

/**
 * Both languages are required, so a text with a missing translation does not compile.
 */
type Bilingual = Readonly<Record<ProfilingLanguage, string>>;

/**
 * The stored form of a single-choice question: texts exist in both languages, while the picture
 * and the emoji are shared between them.
 */
interface QuestionSource {
  readonly image: string;
  readonly title: Bilingual;
  readonly question: Bilingual;
  readonly answers: readonly { readonly text: Bilingual; readonly emoji: string }[];
}

/**
 * The position in this list is the question's index, so moving an entry changes which question an
 * index returns. The order inside `answers` matters as well, since an answer is stored by its
 * position: swapping two answers would give a new meaning to positions already saved.
 */
const questions: readonly QuestionSource[] = [
  {
    image: KivorAssets.subscriptionIcon,
    title: { fr: 'Variété & Nouveauté', en: 'Variety & Novelty' },
    question: {
      fr: 'Etes-vous satisfait·e de la diversité de votre répertoire sexuel, parvenez-vous à explorer ce que vous souhaitez ?',
      en: 'Are you satisfied with how varied is your sexual repertoire and do you feel comfortable to try new things?',
    },
    answers: [
      {
        text: {
          fr: "J'ai déjà exploré tout ce que je souhaitais",
          en: "I'm already satisfied with what we've tried",
        },
        emoji: '\u{1F52D}',
      },
      {
        text: { fr: "On teste 1 ou 2 trucs à l'occasion", en: "We've tried one or two things" },
        emoji: '\u{1F913}',
      },
      {
        text: { fr: 'Help ! C\u2019est tout le temps pareil !', en: "Help! It's always the same!" },
        emoji: '\u{1F625}',
      },
    ],
  },
  {
    image: KivorAssets.headers.profilingSecondQuestion,
    title: { fr: 'Plaisir & Techniques', en: 'Pleasure & Techniques' },
    question: {
      fr: "Etes-vous satisfait·e des sensations physiques que vous vous procurez l'un·e l'autre pendant les moments intimes ?",
      en: "Are you satisfied with physical sensations you're both experiencing during sex?",
    },
    answers: [
      {
        text: { fr: "J'aimerais ressentir plus de plaisir", en: "I'd like to feel more pleasure" },
        emoji: '\u{1F644}',
      },
      {
        text: {
          fr: "J'aimerais donner plus de plaisir à mon/ma partenaire",
          en: "I'd like to give more pleasure to my partner",
        },
        emoji: '\u{1F60D}',
      },
      {
        text: {
          fr: "On pourrait s'améliorer tou·t·es les 2 !",
          en: 'I think we could both be better at it!',
        },
        emoji: '\u{1F680}',
      },
    ],
  },
  {
    image: KivorAssets.headers.profilingHeader,
    title: { fr: 'Passion & Désir', en: 'Passion & Desire' },
    question: {
      fr: "En ce moment, comment définiriez-vous votre niveau d'excitation et d'envie l'un·e pour l'autre ?",
      en: 'Currently, how would you describe your level of desire for each other?',
    },
    answers: [
      {
        text: {
          fr: 'On a le feu tou·tes les 2 !',
          en: "We're pretty much feeling the same level of desire",
        },
        emoji: '\u{1F495}',
      },
      {
        text: {
          fr: "Je ressens plus d'envie que mon/ma partenaire",
          en: 'I think I feel more desire than my partner does',
        },
        emoji: '\u{1F937}',
      },
      {
        text: {
          fr: "Je sens que j'ai moins de désir qu'elle/lui",
          en: 'I feel I have less desire than my partner',
        },
        emoji: '\u{1F914}',
      },
    ],
  },
  {
    image: KivorAssets.headers.duo,
    title: { fr: 'Complicité &\nCommunication', en: 'Connection &\nCommunication' },
    question: {
      fr: 'Vous sentez-vous libre de parler de vos envies et non-envies, et connaissez-vous bien ce qui fait vibrer (ou pas) votre partenaire ?',
      en: "Do you feel comfortable talking about your desires and limits, and do you know your partner's?",
    },
    answers: [
      {
        text: {
          fr: 'On se dit tout sans peur du jugement !',
          en: 'We are telling each other everything, with no fear of judgment!',
        },
        emoji: '\u{1F970}',
      },
      {
        text: {
          fr: "J'avoue garder quelques secrets",
          en: 'I admit keeping a few secrets for myself',
        },
        emoji: '\u{1F92B}',
      },
      {
        text: {
          fr: 'En ce moment, nous sommes un peu des étranger·es',
          en: "At the moment, we're a bit like strangers",
        },
        emoji: '\u{2708}\u{FE0F}',
      },
    ],
  },
];

// The invisible selectors and joiners after some symbols are part of the stored texts.
const options: Readonly<Record<ProfilingLanguage, readonly string[]>> = {
  fr: [
    'Nouvelles techniques \u{270C}\u{FE0F}\u{FE0F}',
    'Jeu de rôles \u{1F3AD}\u{FE0F}\u{200D}\u{FE0F}',
    'Jeu de domination / Bondage \u{1F9F7}',
    'Jouets \u{1F346}',
    'Pleine conscience \u{1F913}',
    'Massages Sensuels \u{1F486}\u{200D}\u{2640}\u{FE0F}\u{FE0F}',
    'Plaisirs internes \u{1F351}\u{FE0F}\u{FE0F}',
    'Avec la bouche \u{1F445}',
    'Exploration érogène (non génitale) \u{1F63B}',
    'Dirty Talk \u{1F92C}',
    'Edging (Retarder le dénouement) \u{1F4A6}',
    'Lingerie \u{1FA72}',
    'Exercice de reconnexion \u{1F91D}',
    'Fantasmes / Kinks  \u{1F60D}',
  ],
  en: [
    'New techniques \u{270C}\u{FE0F}\u{FE0F}',
    'Roleplaying \u{1F3AD}\u{FE0F}\u{FE0F}\u{200D}\u{FE0F}',
    'Domination Game \u{1F9F7}\u{FE0F}\u{200D}\u{FE0F}',
    'Toys \u{1F346}',
    'Mindfulness \u{1F913}',
    'Sensual Massage \u{FE0F}\u{1F486}\u{200D}\u{2640}',
    'Internal Pleasures \u{1F351}\u{FE0F}\u{FE0F}',
    'Oral Play \u{FE0F}\u{1F445}',
    'Non-genital exploration \u{1F63B}',
    'Dirty Talk \u{1F92C}',
    'Edging \u{1F4A6}',
    'Lingerie \u{1FA72}',
    'Connection exercise \u{1F91D}',
    'Kinks \u{1F60D}',
  ],
};

/**
 * Whose wishes the multiple-choice question is about. The mode changes the title and subtitle
 * only; both modes offer the same options.
 */
export type MultipleChoiceMode = 'user' | 'partner';

/**
 * Keyed by mode first and by language second. `multipleChoiceTexts.partner.title.en`, for example,
 * is "What about your partner?".
 */
const multipleChoiceTexts: Readonly<
  Record<MultipleChoiceMode, { readonly title: Bilingual; readonly subtitle: Bilingual }>
> = {
  user: {
    title: { fr: 'Que souhaitez-vous explorer ?', en: 'What would you like to explore?' },
    subtitle: { fr: 'Plusieurs options possibles :', en: 'Multiple choice:' },
  },
  partner: {
    title: { fr: 'Et votre partenaire ?', en: 'What about your partner?' },
    subtitle: {
      fr: "D'après vous, que pourrait aimer votre +1 ?",
      en: 'What do you think your partner might like?',
    },
  },
};

/** French unless the current language is English. */
export function profilingLanguage(isEnglish: boolean): ProfilingLanguage {
  return isEnglish ? 'en' : 'fr';
}

/**
 * Picks the question at `index` and reduces each of its translated texts to `language`. Index 0
 * with 'en' gives the title "Variety & Novelty" and three answers, each with its English text and
 * the shared emoji.
 */
export function singleChoiceQuestion(
  index: ProfilingQuestionIndex,
  language: ProfilingLanguage,
): SingleChoiceProfilingQuestion {
  // The cast only tells the compiler that an entry exists. The list has four questions, so the
  // index must be 0 to 3; beyond that `source` is undefined and reading its image throws.
  const source = questions[index] as QuestionSource;
  return {
    image: source.image,
    title: source.title[language],
    question: source.question[language],
    answers: source.answers.map((answer) => ({ text: answer.text[language], emoji: answer.emoji })),
  };
}

/**
 * Joins the heading for `mode` with the option list for `language`. The list is the shared
 * constant itself and not a copy, so repeated calls in one language return the same array.
 */
export function multipleChoiceQuestion(
  mode: MultipleChoiceMode,
  language: ProfilingLanguage,
): MultipleChoiceProfilingQuestion {
  const texts = multipleChoiceTexts[mode];
  return {
    title: texts.title[language],
    subtitle: texts.subtitle[language],
    options: options[language],
  };
}

/**
 * Compares text and emoji instead of object identity, because two calls of `singleChoiceQuestion`
 * give equal answers as different objects. Two nulls are not the same answer: with nothing
 * selected, nothing may be marked. The texts of one answer differ between French and English, so
 * an answer kept across a language change no longer matches.
 */
export function sameAnswer(a: SingleChoiceAnswer | null, b: SingleChoiceAnswer | null): boolean {
  return a !== null && b !== null && a.text === b.text && a.emoji === b.emoji;
}
