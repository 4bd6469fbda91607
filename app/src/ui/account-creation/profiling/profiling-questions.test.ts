/*
 * Guards the question data: the number of answers and options, a few exact texts, and the
 * characters that cannot be seen in an editor.
 */
import { describe, expect, it } from 'vitest';

import { multipleChoiceQuestion, singleChoiceQuestion } from './profiling-questions';

/**
 * Spreading the string splits it by code point, so an emoji outside the basic plane stays whole.
 * ASCII and accented Latin letters are dropped and the rest is given in hexadecimal: "Épicé 😍"
 * gives 1F60D.
 */
const codePointsAfterWords = (text: string) =>
  [...text]
    .filter((char) => (char.codePointAt(0) ?? 0) > 0x7f)
    .filter((char) => !/[À-ÿ]/.test(char))
    .map((char) => (char.codePointAt(0) ?? 0).toString(16).toUpperCase());

describe('profiling questions', () => {
  it('has four questions of three answers in both languages', () => {
    for (const language of ['fr', 'en'] as const) {
      for (const index of [0, 1, 2, 3] as const) {
        expect(singleChoiceQuestion(index, language).answers).toHaveLength(3);
      }
    }
    expect(singleChoiceQuestion(3, 'en').title).toBe('Connection &\nCommunication');
    expect(singleChoiceQuestion(0, 'fr').answers[2]).toEqual({
      text: 'Help ! C\u2019est tout le temps pareil !',
      emoji: '😥',
    });
  });

  it('keeps the invisible modifiers of the options, which are stored as shown', () => {
    const fr = multipleChoiceQuestion('user', 'fr').options;
    const en = multipleChoiceQuestion('partner', 'en').options;
    expect(fr).toHaveLength(14);
    expect(en).toHaveLength(14);
    // FE0F and 200D draw nothing on their own, so losing one would go unnoticed on screen yet make
    // the string differ from an option already stored.
    expect(codePointsAfterWords(fr[1] ?? '')).toEqual(['1F3AD', 'FE0F', '200D', 'FE0F']);
    expect(codePointsAfterWords(en[5] ?? '')).toEqual(['FE0F', '1F486', '200D', '2640']);
    expect(fr[13]).toBe('Fantasmes / Kinks  😍');
  });
});
