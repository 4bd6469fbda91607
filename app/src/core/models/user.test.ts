/*
 * Pins down how a complete user is written to its document, how its content month is counted and
 * how copies are made. The tests build their users from one shared `base`, overriding just the
 * fields a case is about. Dates are built from local parts, so the expected texts hold in any time
 * zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { User, type UserProps } from './user';

/**
 * Months in the `Date` constructor count from 0, so (1990, 2, 25) is 25 March. The repeated 3 in
 * the episode ids shows that duplicates are kept.
 */
const base: UserProps = {
  uuid: 'uid-1',
  linkedPartnerId: 'uid-2',
  isRelationshipOwner: false,
  firstName: 'Zoé',
  email: 'zoe@example.com',
  gender: 'female',
  birthDate: new Date(1990, 2, 25),
  partnerBirthDate: null,
  accountCreationTime: new Date(2026, 10, 1, 10, 0, 0, 7),
  partnerFirstName: 'Max',
  partnerGender: 'male',
  coupleGoal: null,
  persona: 'heteroFemale',
  welcomeEmailAlreadySent: true,
  invitationCode: 'AB12CD',
  watchedEpisodesIds: [3, 3, 8],
};

// One group below freezes the clock; without this reset the frozen time would leak into later
// tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('User.toJson', () => {
  it('writes the stored keys in order, with day/month/year and local ISO dates', () => {
    const json = new User({ ...base, partnerBirthDate: new Date(1988, 11, 1) }).toJson();
    // Comparing entries and not objects makes the key order part of the check, since `toEqual` on
    // objects ignores it.
    expect(Object.entries(json)).toEqual([
      ['name', 'Zoé'],
      ['gender', 'female'],
      ['birthday', '25/03/1990'],
      ['partnerName', 'Max'],
      ['partnerBirthDay', '01/12/1988'],
      ['partnerGender', 'male'],
      ['coupleGoal', null],
      ['persona', 'hetero-female'],
      ['accountCreationTime', '2026-11-01T10:00:00.007'],
      ['welcome_email_already_sent', true],
      ['invitationCode', 'AB12CD'],
      ['watched_episodes', [3, 3, 8]],
    ]);
  });

  it('writes null for a missing partner birth date and creation time', () => {
    const json = new User({ ...base, accountCreationTime: null }).toJson();
    expect(json.partnerBirthDay).toBeNull();
    expect(json.accountCreationTime).toBeNull();
  });
});

describe('User.getMonthNumberFromAccountCreation', () => {
  const now = new Date(2026, 11, 19, 12, 0);
  // A positive `extraMs` moves the moment further into the past, a negative one closer to `now`.
  const daysAgo = (days: number, extraMs = 0) =>
    new Date(now.getTime() - days * 86_400_000 - extraMs);

  // The pairs sit on both sides of the 30-day steps; 95 days would be period 3 but is capped at 2.
  it.each([
    [0, 0],
    [29, 0],
    [30, 1],
    [59, 1],
    [60, 2],
    [95, 2],
  ])('%i days after creation gives %i', (days, expected) => {
    // The method is called without an argument here, so its default `new Date()` must be pinned to
    // `now`.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(
      new User({ ...base, accountCreationTime: daysAgo(days) }).getMonthNumberFromAccountCreation(),
    ).toBe(expected);
  });

  it('counts whole days only: one millisecond short of 30 days is still month 0', () => {
    // With -1 the account is 30 days less 1 ms old, which truncates to 29 whole days.
    const user = new User({ ...base, accountCreationTime: daysAgo(30, -1) });
    expect(user.getMonthNumberFromAccountCreation(now)).toBe(0);
  });

  it.each([
    ['no creation time', null],
    ['a creation time in the future', new Date(now.getTime() + 45 * 86_400_000)],
  ])('gives 0 for %s', (_name, accountCreationTime) => {
    expect(new User({ ...base, accountCreationTime }).getMonthNumberFromAccountCreation(now)).toBe(
      0,
    );
  });
});

describe('User.copyWith', () => {
  it('replaces the given fields and always keeps the others', () => {
    const user = new User(base);
    const copy = user.copyWith({
      firstName: 'Léa',
      persona: 'gayFemale',
      partnerBirthDate: new Date(1991, 0, 1),
    });
    expect(copy).toEqual(
      new User({
        ...base,
        firstName: 'Léa',
        persona: 'gayFemale',
        partnerBirthDate: new Date(1991, 0, 1),
      }),
    );
    // The source object must stay as it was.
    expect(user.firstName).toBe('Zoé');
  });

  it('keeps a value when the argument is null', () => {
    expect(new User(base).copyWith({ invitationCode: null }).invitationCode).toBe('AB12CD');
  });
});
