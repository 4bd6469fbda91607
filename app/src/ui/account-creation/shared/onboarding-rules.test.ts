/*
 * Checks the rules that decide whether an onboarding answer can be continued with: first names,
 * birth dates and genders. The functions are called directly, without drawing a page. Dates are
 * passed in explicitly, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { daysBeforeEighteen, isMinor } from './birth-date-rules';
import { firstNameErrorKey, isFirstNameAccepted } from './first-name-rules';
import { isSavableGender, partnerGenderChoices, userGenderChoices } from './gender-choices';

describe('first-name rules', () => {
  // Covers hyphens, spaces, accented letters and both the straight and the curly apostrophe.
  it.each(['Jean-Luc', "D'Arcy", 'N’Golo', 'Anne Sophie', 'Éloïse', 'Zoë'])(
    'accepts %s',
    (name) => {
      expect(firstNameErrorKey(name)).toBeNull();
      expect(isFirstNameAccepted(name)).toBe(true);
    },
  );

  it.each(['R2D2', 'Léa!', 'Anna_'])('refuses %s with the error text', (name) => {
    expect(firstNameErrorKey(name)).toBe('first_name_error_message');
    expect(isFirstNameAccepted(name)).toBe(false);
  });

  // The two functions differ on purpose here: an empty field disables the button without showing
  // an error.
  it('shows no error for an empty name but does not accept it', () => {
    expect(firstNameErrorKey('')).toBeNull();
    expect(isFirstNameAccepted('')).toBe(false);
  });
});

describe('birth-date rules', () => {
  // 15:00 local time on a day whose coming year has 365 days.
  const now = new Date(2026, 4, 10, 15, 0, 0);
  // A positive days value moves the birth date later: yearsBefore(18, 1) is 11 May 2008, whose
  // eighteenth birthday is one day after now.
  const yearsBefore = (years: number, days = 0) =>
    new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + days);

  it('counts someone whose eighteenth birthday is today as adult, tomorrow as minor', () => {
    expect(isMinor(yearsBefore(18), now)).toBe(false);
    expect(isMinor(yearsBefore(18, 1), now)).toBe(true);
  });

  // Takes months from 1 to 12, while Date counts them from 0. The hour defaults to 15, so birth
  // dates pass 0 to start at midnight.
  const at = (y: number, m: number, d: number, hour = 15) => new Date(y, m - 1, d, hour, 0, 0);
  // The last row can be checked by hand: 18 years of 365 days make 6570, and the leap days of
  // 2028, 2032, 2036, 2040 and 2044 bring it to 6575.
  it.each([
    // [case, birth date, now, days]
    ['seventeenth birthday today', at(2009, 5, 10, 0), at(2026, 5, 10), 365],
    [
      'seventeenth birthday today, just before midnight',
      at(2009, 5, 10, 0),
      at(2026, 5, 10, 23),
      365,
    ],
    ['seventeenth birthday today, a leap day ahead', at(2010, 5, 10, 0), at(2027, 5, 10), 366],
    ['eighteenth birthday tomorrow', at(2008, 5, 11, 0), at(2026, 5, 10), 1],
    [
      'eighteenth birthday tomorrow, at one minute past midnight',
      at(2008, 5, 11, 0),
      at(2026, 5, 10, 0),
      1,
    ],
    ['born on 29 February, no 29th in the eighteenth year', at(2008, 2, 29, 0), at(2026, 2, 28), 1],
    ['born on 29 February, the birthday on 1 March: today', at(2012, 2, 29, 0), at(2030, 3, 1), 0],
    ['the day before a leap day, birthday on 1 March', at(2010, 3, 1, 0), at(2028, 2, 28), 2],
    ['across a leap February', at(2010, 3, 1, 0), at(2027, 3, 1), 366],
    ['across a summer clock change', at(2008, 4, 1, 0), at(2026, 3, 1), 31],
    ['born today', at(2026, 5, 10, 0), at(2026, 5, 10), 6575],
  ])('%s: %s seen at %s gives %i days', (_label, birthDate, now, days) => {
    expect(daysBeforeEighteen(birthDate, now)).toBe(days);
  });
});

describe('gender choices', () => {
  // Comparing whole arrays checks the display order as well as the content.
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
