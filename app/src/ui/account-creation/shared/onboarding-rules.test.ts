/*
 * Checks the pure onboarding rules for first names, birth dates and genders, without drawing a
 * page. The date cases pass a fixed `now`, so their results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';

import { daysBeforeEighteen, isMinor } from './birth-date-rules';
import { firstNameErrorKey, isFirstNameAccepted } from './first-name-rules';
import { isSavableGender, partnerGenderChoices, userGenderChoices } from './gender-choices';

describe('first-name rules', () => {
  it.each(['Jean-Luc', "D'Arcy", 'N’Golo', 'Anne Sophie', 'Éloïse', 'Zoë'])(
    'accepts %s',
    (name) => {
      expect(firstNameErrorKey(name)).toBeNull();
      expect(isFirstNameAccepted(name)).toBe(true);
    },
  );

  // One forbidden character is enough: a digit, an exclamation mark and an underscore are each
  // tried.
  it.each(['R2D2', 'Léa!', 'Anna_'])('refuses %s with the error text', (name) => {
    expect(firstNameErrorKey(name)).toBe('first_name_error_message');
    expect(isFirstNameAccepted(name)).toBe(false);
  });

  it('shows no error for an empty name but does not accept it', () => {
    expect(firstNameErrorKey('')).toBeNull();
    expect(isFirstNameAccepted('')).toBe(false);
  });
});

describe('birth-date rules', () => {
  // 15:00 local time on a day whose coming year has 365 days.
  const now = new Date(2026, 4, 10, 15, 0, 0);
  // Local midnight on `now`'s day, `years` earlier; `days` moves the birth later. `yearsBefore(18,
  // 1)` is 11 May 2008.
  const yearsBefore = (years: number, days = 0) =>
    new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);

  it('counts someone whose eighteenth birthday is today as adult, tomorrow as minor', () => {
    expect(isMinor(yearsBefore(18), now)).toBe(false);
    expect(isMinor(yearsBefore(18, 1), now)).toBe(true);
  });

  // The time of day costs part of a day. Born 10 May 2009, the birthday is 365 days minus 15 hours
  // away, hence 364; tomorrow's is 9 hours away, hence 0. Born today, 18 years hold 6575 days with
  // five leap days, hence 6574.
  it.each([
    ['17 years ago', yearsBefore(17), 364],
    ['whose eighteenth birthday is tomorrow', yearsBefore(18, 1), 0],
    ['born today', yearsBefore(0), 6574],
  ])('gives the day count for someone born %s', (_label, birthDate, days) => {
    expect(daysBeforeEighteen(birthDate, now)).toBe(days);
  });

  // 29 February 2026 does not exist, so the birthday falls on 1 March, one full day after midnight
  // on the 28th.
  it('runs a 29 February birthday on to 1 March in a year without one', () => {
    const leapling = new Date(2008, 1, 29);
    expect(daysBeforeEighteen(leapling, new Date(2026, 1, 28, 0, 0, 0))).toBe(1);
  });
});

describe('gender choices', () => {
  it('offers female then male, and saves only those two', () => {
    expect(userGenderChoices.map((choice) => choice.gender)).toEqual(['female', 'male']);
    expect(partnerGenderChoices.map((choice) => choice.wordingKey)).toEqual([
      'partner_identity_choice_1',
      'partner_identity_choice_2',
    ]);
    expect([isSavableGender('female'), isSavableGender('male')]).toEqual([true, true]);
    expect([isSavableGender('other'), isSavableGender(null)]).toEqual([false, false]);
  });
});
