export const feedbackSteps = ['notation', 'alone', 'enhancements'] as const;
export type FeedbackStep = (typeof feedbackSteps)[number];

/** The improvement choices, in the order shown (the first key is spelled "improved_"). */
export const improvementKeys = [
  'improved_choice_1',
  'improve_choice_2',
  'improve_choice_3',
  'improve_choice_4',
  'improve_choice_5',
] as const;

/** The answers while the screen is shown. */
export interface FeedbackAnswers {
  readonly step: FeedbackStep;
  readonly rating: number | null;
  readonly alone: boolean | null;
  readonly improvements: readonly string[];
  readonly freeText: string | null;
}

export const initialAnswers: FeedbackAnswers = {
  step: 'notation',
  rating: null,
  alone: null,
  improvements: [],
  freeText: null,
};

/** A tap removes a chosen improvement or appends it at the end. */
export function toggleImprovement(chosen: readonly string[], key: string): string[] {
  return chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key];
}

/** The step before; the first step has none. Answers are kept. */
export function previousStep(step: FeedbackStep): FeedbackStep {
  return step === 'enhancements' ? 'alone' : 'notation';
}

/** What the record stores: the chosen texts in the order chosen, then the free text. */
export function enhancementAnswers(
  answers: FeedbackAnswers,
  textOf: (key: string) => string,
): string[] {
  const texts = answers.improvements.map(textOf);
  if (answers.freeText !== null && answers.freeText !== '') texts.push(answers.freeText);
  return texts;
}

export function canSendEnhancements(answers: FeedbackAnswers): boolean {
  return answers.improvements.length > 0 || (answers.freeText ?? '') !== '';
}
