/*
 * Pins the key formatter with pairs of raw and formatted keys: "Home - 3rd view!" loses the hyphen
 * and "!" but keeps the spaces around the hyphen, giving "home__3rd_view".
 */
import { describe, expect, it } from 'vitest';
import { formatToAnalyticsKeyFormat } from './analytics-key-format';

describe('formatToAnalyticsKeyFormat', () => {
  it.each([
    ['Partner’s identity', 'partners_identity'],
    ['First name', 'first_name'],
    ['Couple goal', 'couple_goal'],
    ['signup_time', 'signup_time'],
    ['Énergie', 'nergie'],
    ['Story prepare episode', 'story_prepare_episode'],
    ['profiling_question_2', 'profiling_question_2'],
    ['Home - 3rd view!', 'home__3rd_view'],
  ])('%s becomes %s', (key, formatted) => {
    expect(formatToAnalyticsKeyFormat(key)).toBe(formatted);
  });
});
