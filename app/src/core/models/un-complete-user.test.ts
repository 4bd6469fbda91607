/*
 * Fixes the contract between stored user documents and UnCompleteUser: which keys feed which
 * fields, what absent or odd values become, and which values make reading fail. Most cases go
 * through the read helper, which supplies a fixed id and, unless given, no watched episodes. The
 * persona cases also call personaToSave on the same data, so the value read and the value worth
 * saving are checked together. The last group covers copyWith.
 */
import { describe, expect, it } from 'vitest';

import { personaToSave, UnCompleteUser } from './un-complete-user';

/**
 * Keeps the id at 'uid-1', so expected users must be built with that id too.
 */
function read(data: Record<string, unknown>, watched: unknown[] = []): UnCompleteUser {
  return UnCompleteUser.fromJson(data, 'uid-1', watched);
}

describe('UnCompleteUser.fromJson', () => {
  it('reads a complete document', () => {
    const user = read(
      {
        partner: 'uid-2',
        relationshipOwner: true,
        name: 'Zoé',
        email: 'zoe@example.com',
        phone: '+33600000000',
        gender: 'female',
        birthday: '25/03/1990',
        partnerBirthDay: '01/12/1988',
        accountCreationTime: '2026-11-01T10:00:00.000',
        partnerName: 'Max',
        partnerGender: 'male',
        coupleGoal: 'talk more',
        welcome_email_already_sent: true,
        persona: 'Femme lesbienne',
        invitationCode: 'AB12CD',
        profiling_answer_0_index: 0,
        profiling_answer_1_index: 1,
        profiling_answer_2_index: 2,
        profiling_answer_3_index: 3,
        profiling_multiple_options: ['a', 'b'],
        profiling_partner_multiple_options: ['c'],
      },
      [{ episode_id: 4 }],
    );
    // Comparing with a whole constructed user covers each field at once. Months are zero-based in
    // Date, so '25/03/1990' is expected as new Date(1990, 2, 25), and the creation text without an
    // offset is read as local time.
    expect(user).toEqual(
      new UnCompleteUser({
        id: 'uid-1',
        linkedPartnerId: 'uid-2',
        isRelationshipOwner: true,
        firstName: 'Zoé',
        email: 'zoe@example.com',
        phone: '+33600000000',
        gender: 'female',
        birthDate: new Date(1990, 2, 25),
        partnerBirthDate: new Date(1988, 11, 1),
        accountCreationTime: new Date(2026, 10, 1, 10),
        partnerFirstName: 'Max',
        partnerGender: 'male',
        coupleGoal: 'talk more',
        welcomeEmailAlreadySent: true,
        persona: 'gayFemale',
        invitationCode: 'AB12CD',
        watchedEpisodesIds: [4],
        profilingAnswer0Index: 0,
        profilingAnswer1Index: 1,
        profilingAnswer2Index: 2,
        profilingAnswer3Index: 3,
        profilingMultipleOptions: ['a', 'b'],
        profilingPartnerMultipleOptions: ['c'],
      }),
    );
  });

  // The expected user is built from the id alone, so this also holds fromJson and the constructor
  // to the same defaults.
  it('reads an empty document as the id, heteroMale and empty lists', () => {
    expect(read({})).toEqual(new UnCompleteUser({ id: 'uid-1' }));
    expect(read({}).persona).toBe('heteroMale');
  });

  // Labels match exactly: 'Male' with a capital, and even the empty text, count as a given gender
  // and read as 'other'. Only an absent or null value leaves the gender null.
  it.each([
    ['male', 'male'],
    ['female', 'female'],
    ['Male', 'other'],
    ['non-binary', 'other'],
    ['', 'other'],
  ])('reads the gender %j as %s', (stored, expected) => {
    expect(read({ gender: stored, partnerGender: stored })).toMatchObject({
      gender: expected,
      partnerGender: expected,
    });
  });

  // The onboarding used to save only the genders, so older documents have no persona.
  it.each([
    [
      'both genders, no persona',
      { gender: 'female', partnerGender: 'female' },
      'gayFemale',
      'gayFemale',
    ],
    [
      'both genders, a null persona',
      { gender: 'female', partnerGender: 'male', persona: null },
      'heteroFemale',
      'heteroFemale',
    ],
    [
      'both genders, a persona that is none',
      { gender: 'male', partnerGender: 'male', persona: 'x' },
      'gayMale',
      'gayMale',
    ],
    [
      'a stored persona matching the genders',
      { gender: 'female', partnerGender: 'female', persona: 'gay-female' },
      'gayFemale',
      null,
    ],
    [
      'a stored persona other than the genders give',
      { gender: 'female', partnerGender: 'female', persona: 'Femme hétéro' },
      'heteroFemale',
      null,
    ],
    ['one gender only', { gender: 'female' }, 'heteroMale', null],
    ['no gender', {}, 'heteroMale', null],
  ])('reads the persona of a document with %s', (_name, data, persona, toSave) => {
    // The last two columns differ on purpose. A stored persona is read but needs no saving, and
    // the heteroMale fallback is read but not offered for saving, since nothing was derived from
    // the genders.
    expect(read(data).persona).toBe(persona);
    expect(personaToSave(data)).toBe(toSave);
  });

  // A day past the end of the month rolls over instead of failing: February 2000 has 29 days, so
  // the 31st lands on 2 March. Text in another layout gives null.
  it.each([
    ['31/02/2000', new Date(2000, 2, 2)],
    ['2000-02-01', null],
  ])('reads the birthday %s as %s', (stored, expected) => {
    expect(read({ birthday: stored }).birthDate).toEqual(expected);
  });

  it('takes the watched ids that are integers or decimal texts, duplicates included', () => {
    const user = read({}, [
      { episode_id: 12 },
      { episode_id: '13' },
      { episode_id: 'x' },
      { episode_id: 12 },
    ]);
    // 'x' is dropped without an error, '13' becomes a number, and the repeated 12 stays, so the
    // list keeps the order of the documents and is not a set.
    expect(user.watchedEpisodesIds).toEqual([12, 13, 12]);
  });

  // Unlike the text 'x', which is merely dropped, an id of the wrong type or a document of the
  // wrong shape is an error.
  it.each([
    ['an object', [{ episode_id: { id: 1 } }]],
    ['absent', [{}]],
    ['a document that is not an object', ['12']],
  ])('fails on a watched episode id that is %s', (_name, watched) => {
    expect(() => read({}, watched)).toThrow();
  });

  // Built from local parts, with month 4 meaning May, to equal the offset-free text
  // '2026-05-17T09:30:15.250'. The 250 milliseconds check that fractions survive; in the plain
  // timestamp they are 250,000,000 nanoseconds. The toDate() case carries zero seconds, so it
  // passes only if toDate() is what gets used.
  const creation = new Date(2026, 4, 17, 9, 30, 15, 250);
  it.each([
    ['"accountCreationTime" text', { accountCreationTime: '2026-05-17T09:30:15.250' }, creation],
    [
      '"accountCreationTime" winning over "creation_date"',
      { accountCreationTime: '2026-05-17T09:30:15.250', creation_date: new Date(0) },
      creation,
    ],
    ['"accountCreationTime" that does not parse', { accountCreationTime: 'soon' }, null],
    [
      'a store timestamp with toDate()',
      { creation_date: { seconds: 0, nanoseconds: 0, toDate: () => creation } },
      creation,
    ],
    [
      'a plain {seconds, nanoseconds}',
      {
        creation_date: { seconds: Math.floor(creation.getTime() / 1000), nanoseconds: 250_000_000 },
      },
      creation,
    ],
    ['a Date under "creation_date"', { creation_date: creation }, creation],
    ['ISO text under "creation_date"', { creation_date: '2026-05-17T09:30:15.250' }, creation],
    ['neither key', {}, null],
  ])('reads accountCreationTime from %s', (_name, data, expected) => {
    expect(read(data).accountCreationTime).toEqual(expected);
  });

  // These guard the line between missing and wrong: null or absent is an unanswered question,
  // while a value of another type must throw. Numbers are refused under both creation keys, and a
  // timestamp object is accepted only under "creation_date".
  it.each([
    ['a number under "name"', { name: 3 }],
    ['a number under "gender"', { gender: 1 }],
    ['a text under "relationshipOwner"', { relationshipOwner: 'yes' }],
    ['a text profiling index', { profiling_answer_2_index: '2' }],
    ['a profiling option that is not text', { profiling_multiple_options: ['a', 2] }],
    ['a number under "accountCreationTime"', { accountCreationTime: 1700000000 }],
    ['a number under "creation_date"', { creation_date: 1700000000 }],
    [
      'a timestamp under "accountCreationTime"',
      { accountCreationTime: { seconds: 1, nanoseconds: 0 } },
    ],
    ['a number under "persona"', { persona: 2 }],
  ])('fails on %s', (_name, data) => {
    expect(() => read(data)).toThrow();
  });

  it('fails on data that is not an object', () => {
    expect(() => UnCompleteUser.fromJson(null, 'uid-1', [])).toThrow();
  });
});

describe('UnCompleteUser.copyWith', () => {
  it('replaces the given fields and keeps the others', () => {
    const user = read({ name: 'Zoé', email: 'zoe@example.com', partner: 'uid-2' }, [
      { episode_id: 1 },
    ]);
    // The null firstName is deliberate: it must leave 'Zoé' in place, since copyWith cannot clear
    // a field.
    const copy = user.copyWith({ gender: 'female', profilingAnswer1Index: 2, firstName: null });
    expect(copy).not.toBe(user);
    expect(copy).toMatchObject({
      id: 'uid-1',
      firstName: 'Zoé',
      email: 'zoe@example.com',
      linkedPartnerId: 'uid-2',
      gender: 'female',
      profilingAnswer1Index: 2,
      watchedEpisodesIds: [1],
    });
    // The original must stay as it was, so the gender set on the copy may not show up here.
    expect(user.gender).toBeNull();
  });
});
