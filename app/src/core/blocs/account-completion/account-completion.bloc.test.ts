/*
 * Drives an AccountCompletionBloc with events and checks what comes out: the states it emits, the
 * repository calls, the analytics log, the users it posts to the current-user machine and the
 * record it holds. `setUp` wires a fresh machine to a scripted repository and recorders, so no
 * test shares state with another. Its handlers start inside `add`, so a test that waits on saves
 * calls `settle()` before asserting. Where the order of finishing matters, a test holds a save,
 * lets the rest run with `flush()`, then releases it.
 */
import { describe, expect, it } from 'vitest';

import { ServerException } from '../../exceptions/kivor-exception';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import type { UnCompleteUserProps } from '../../models/un-complete-user';
import { UnCompleteUser } from '../../models/un-complete-user';
import { User } from '../../models/user';
import { DocumentStoreError } from '../../platform/document-store/document-store';
import type { EditUserInLocal } from '../user/user.events';
import { AccountCompletionBloc } from './account-completion.bloc';
import type { AccountCompletionEvent } from './account-completion.events';
import type { AccountCompletionState } from './account-completion.state';
import {
  amplitudeEvents,
  amplitudeProperty,
  recordingAnalytics,
} from '../../../../test/recording-analytics';
import type { RepositoryOperation } from '../../../../test/scripted-account-repository';
import { ScriptedAccountRepository } from '../../../../test/scripted-account-repository';

const uid = 'uid-1';
/**
 * The machine's clock is fixed to this moment, so a saved creation time can be compared exactly.
 */
const creationNow = new Date(2026, 11, 19, 21, 30, 0);

/**
 * Everything the check asks for before the profiling questions. On its own it therefore stops at
 * MissingProfilingFirstQuestion, and tests null out one field to stop earlier.
 */
const identity: UnCompleteUserProps = {
  id: uid,
  firstName: 'Alex',
  email: 'alex@example.test',
  gender: Gender.male,
  birthDate: new Date(1990, 2, 25),
  partnerFirstName: 'Sam',
  partnerGender: Gender.female,
  persona: Persona.heteroMale,
};

/**
 * Answer 0 is deliberately index 0: this record has to count as complete, so a check that treated
 * a zero index as "not answered" would fail the tests built on it.
 */
const allAnswers: UnCompleteUserProps = {
  ...identity,
  profilingAnswer0Index: 0,
  profilingAnswer1Index: 1,
  profilingAnswer2Index: 2,
  profilingAnswer3Index: 3,
};

/** Lets every pending continuation run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The argument has three meanings: omitted runs no check at all, null runs a check with no record,
 * and an object runs a check on a record built from it.
 */
function setUp(props?: UnCompleteUserProps | null) {
  const repository = new ScriptedAccountRepository();
  const { manager, log, conversions } = recordingAnalytics();
  // Stands in for the current-user machine: it stores each posted event and handles none of them.
  const posted: EditUserInLocal[] = [];
  const bloc = new AccountCompletionBloc(
    repository,
    { add: (event) => posted.push(event) },
    { analytics: manager, now: () => creationNow },
  );
  if (props !== undefined) {
    bloc.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: props === null ? null : new UnCompleteUser(props),
    });
  }
  // Subscribing comes after the initial check, so `states` holds just what the test's own events
  // cause. `posted` is different: a complete record has already put one user in it by now.
  const states: AccountCompletionState[] = [];
  bloc.subscribe((state) => states.push(state));
  // A function rather than a value, because `states` keeps growing and a test may read the types
  // again after further events.
  const types = () => states.map((state) => state.type);
  return { bloc, repository, log, conversions, posted, states, types };
}

describe('AccountCompletionBloc completeness check', () => {
  // The rows fix the order of the rules: first name, gender, birth date, partner's first name,
  // partner's gender, then the four answers in turn. A couple goal stands in for all four answers.
  // The last row lacks gender, birth date and partner gender together and must report gender, the
  // earliest of them.
  it.each<[string, UnCompleteUserProps | null, AccountCompletionState['type']]>([
    ['no record', null, 'MissingFirstName'],
    ['a record with only its id', { id: uid }, 'MissingFirstName'],
    ['no gender', { ...identity, gender: null }, 'MissingGender'],
    ['no birth date', { ...identity, birthDate: null }, 'MissingBirthDate'],
    ['no partner first name', { ...identity, partnerFirstName: null }, 'MissingPartnerFirstName'],
    ['no partner gender', { ...identity, partnerGender: null }, 'MissingPartnerGender'],
    ['no single-choice answer', identity, 'MissingProfilingFirstQuestion'],
    [
      'only the first answer',
      { ...identity, profilingAnswer0Index: 0 },
      'MissingProfilingSecondQuestion',
    ],
    [
      'answers 0, 1 and 3 but not 2',
      { ...allAnswers, profilingAnswer2Index: null },
      'MissingProfilingThirdQuestion',
    ],
    [
      'answers 0 to 2',
      { ...allAnswers, profilingAnswer3Index: null },
      'MissingProfilingFourthQuestion',
    ],
    ['every required answer', allAnswers, 'AccountCompleted'],
    [
      'a couple goal instead of the answers',
      { ...identity, coupleGoal: 'closer' },
      'AccountCompleted',
    ],
    [
      'the first missing rule when several apply',
      { id: uid, firstName: 'Alex', birthDate: null, partnerGender: null },
      'MissingGender',
    ],
  ])('gives the state for %s', (_label, props, expected) => {
    // No record is passed here, so the check below is the first one and the count of posted users
    // starts at zero.
    const { bloc, posted } = setUp();
    bloc.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: props === null ? null : new UnCompleteUser(props),
    });
    // Read without `settle()`: the check has to reach its emit synchronously inside `add`. Making
    // it wait on something would break this line and also `setUp`, which subscribes right after
    // its own check.
    expect(bloc.state).toEqual({ type: expected });
    expect(posted).toHaveLength(expected === 'AccountCompleted' ? 1 : 0);
  });

  it('hands the complete user, built from the record, to the current-user machine', () => {
    // The persona is gayMale although a male user with a female partner derives heteroMale in the
    // persona tests below. A plain check must hand over the stored persona and not work it out
    // again.
    const { posted } = setUp({
      ...identity,
      coupleGoal: 'closer',
      linkedPartnerId: 'partner-uid',
      isRelationshipOwner: true,
      phone: '0600000000',
      partnerBirthDate: new Date(1991, 0, 2),
      accountCreationTime: new Date(2026, 0, 1, 8, 0),
      persona: Persona.gayMale,
      invitationCode: 'ABC123',
      watchedEpisodesIds: [12, 13, 12],
      profilingMultipleOptions: ['massage'],
    });
    // The record's `id` becomes the user's `uuid`, and the phone and the multiple-choice options
    // are not given to the expected user. The watched episodes are expected in their order with
    // the repeated 12. Comparing the whole array also proves that one check posts one user.
    expect(posted).toEqual([
      {
        type: 'EditUserInLocal',
        user: new User({
          uuid: uid,
          linkedPartnerId: 'partner-uid',
          isRelationshipOwner: true,
          firstName: 'Alex',
          email: 'alex@example.test',
          gender: Gender.male,
          birthDate: new Date(1990, 2, 25),
          partnerBirthDate: new Date(1991, 0, 2),
          accountCreationTime: new Date(2026, 0, 1, 8, 0),
          partnerFirstName: 'Sam',
          partnerGender: Gender.female,
          coupleGoal: 'closer',
          persona: Persona.gayMale,
          welcomeEmailAlreadySent: false,
          invitationCode: 'ABC123',
          watchedEpisodesIds: [12, 13, 12],
        }),
      },
    ]);
  });

  it('replaces the held record on every check, an absent one included', () => {
    const { bloc, types } = setUp(allAnswers);
    bloc.add({ type: 'CheckUserAccountCompletion', unCompleteUser: null });
    // One state is expected, not two, since the check on the complete record ran before the
    // subscription. The null record must replace the earlier one and not be merged with it.
    expect(types()).toEqual(['MissingFirstName']);
    expect(bloc.unCompleteUser).toBeNull();
  });
});

describe('AccountCompletionBloc identity answers', () => {
  // The same Date serves as the event's input, the expected save argument and the expected record
  // value. Months count from zero, so month 6 is reported to analytics as "07".
  const birthDate = new Date(1992, 6, 14);
  it.each<{
    event: AccountCompletionEvent;
    /**
     * The two gender rows leave the other gender null on purpose: with both known, a persona would
     * be saved too and the single expected repository call would no longer hold.
     */
    from: UnCompleteUserProps;
    /**
     * The third state comes from the re-check of the updated record, so it depends on `from`. The
     * phone row ends on MissingPartnerFirstName because that is the field its record lacks; no
     * rule asks for a phone.
     */
    states: AccountCompletionState['type'][];
    /**
     * The repository operation and its arguments, the answer first and the user id last. The phone
     * row expects the number without its surrounding spaces, here as well as in analytics and in
     * the record.
     */
    save: [string, unknown[]];
    events: string[];
    property: [string, unknown];
    record: Partial<UnCompleteUser>;
  }>([
    {
      event: { type: 'AddFirstName', firstName: 'Alex' },
      from: { id: uid },
      states: ['AddingFirstNameLoading', 'AddingFirstNameSuccess', 'MissingGender'],
      save: ['saveUserFirstName', ['Alex', uid]],
      events: ['Confirm First name'],
      property: ['First name', 'Alex'],
      record: { firstName: 'Alex' },
    },
    {
      event: { type: 'AddGender', gender: Gender.female },
      from: { ...identity, gender: null, partnerGender: null },
      states: ['AddingGenderLoading', 'AddingGenderSuccess', 'MissingPartnerGender'],
      save: ['saveUserGender', [Gender.female, uid]],
      events: ['Confirm Identity'],
      property: ['Identity', 'Female'],
      record: { gender: Gender.female },
    },
    {
      event: { type: 'AddBirthDate', birthDate },
      from: { ...identity, birthDate: null },
      states: ['AddingBirthDateLoading', 'AddingBirthDateSuccess', 'MissingProfilingFirstQuestion'],
      save: ['saveUserBirthDate', [birthDate, uid]],
      events: ['Confirm Birthday'],
      property: ['Birthday', '14/07/1992'],
      record: { birthDate },
    },
    {
      event: { type: 'AddPhoneNumber', phoneNumber: '  +33 6 12 34 56 78 ' },
      from: { ...identity, partnerFirstName: null },
      states: ['AddingPhoneNumberLoading', 'AddingPhoneNumberSuccess', 'MissingPartnerFirstName'],
      save: ['saveUserPhoneNumber', ['+33 6 12 34 56 78', uid]],
      events: ['Confirm Phone Number'],
      property: ['Phone', '+33 6 12 34 56 78'],
      record: { phone: '+33 6 12 34 56 78' },
    },
    {
      event: { type: 'AddPartnerFirstName', partnerFirstName: 'Sam' },
      from: { ...identity, partnerFirstName: null },
      states: [
        'AddingPartnerFirstNameLoading',
        'AddingPartnerFirstNameSuccess',
        'MissingProfilingFirstQuestion',
      ],
      save: ['savePartnerFirstName', ['Sam', uid]],
      events: ['Confirm Partner’s first name'],
      property: ['Partner’s name', 'Sam'],
      record: { partnerFirstName: 'Sam' },
    },
    {
      event: { type: 'AddPartnerGender', partnerGender: Gender.male },
      from: { ...allAnswers, gender: null, partnerGender: null },
      states: ['AddingPartnerGenderLoading', 'AddingPartnerGenderSuccess', 'MissingGender'],
      save: ['savePartnerGender', [Gender.male, uid]],
      events: ['Confirm Partner Identity'],
      property: ['Partner’s identity', 'Male'],
      record: { partnerGender: Gender.male },
    },
  ])(
    '$event.type saves, reports, updates the record and re-checks it',
    async ({ event, from, states, save, events, property, record }) => {
      const { bloc, repository, log, types } = setUp(from);
      bloc.add(event);
      // Waits for the whole handler, including the save, the record update and the re-check;
      // without it the assertions would run while the save is still pending.
      await bloc.settle();
      expect(types()).toEqual(states);
      // An exact match on the full call list, so an extra save, such as an unexpected persona,
      // fails the row.
      expect(repository.calls).toEqual([{ operation: save[0], args: save[1] }]);
      expect(amplitudeEvents(log)).toEqual(events);
      expect(amplitudeProperty(log, property[0])).toEqual([property[1]]);
      expect(bloc.unCompleteUser).toMatchObject(record);
    },
  );

  it.each<[AccountCompletionState['type'], AccountCompletionEvent, RepositoryOperation]>([
    ['AddingFirstNameError', { type: 'AddFirstName', firstName: 'Alex' }, 'saveUserFirstName'],
    ['AddingGenderError', { type: 'AddGender', gender: Gender.male }, 'saveUserGender'],
    [
      'AddingBirthDateError',
      { type: 'AddBirthDate', birthDate: new Date(1990, 0, 1) },
      'saveUserBirthDate',
    ],
    [
      'AddingPhoneNumberError',
      { type: 'AddPhoneNumber', phoneNumber: '0600' },
      'saveUserPhoneNumber',
    ],
    [
      'AddingPartnerFirstNameError',
      { type: 'AddPartnerFirstName', partnerFirstName: 'Sam' },
      'savePartnerFirstName',
    ],
    [
      'AddingPartnerGenderError',
      { type: 'AddPartnerGender', partnerGender: Gender.other },
      'savePartnerGender',
    ],
  ])(
    'a failed save ends in %s with the converted exception and changes nothing',
    async (errorType, event, operation) => {
      const { bloc, repository, log, posted, states } = setUp({ id: uid });
      // Kept as a reference so that the test can tell later whether the machine swapped its record
      // for another object.
      const before = bloc.unCompleteUser;
      repository.failNext(operation, new DocumentStoreError('unavailable'));
      bloc.add(event);
      await bloc.settle();
      // The loading name is derived from the error name: AddingGenderError gives
      // AddingGenderLoading. Two entries in all means that neither a success state nor a re-check
      // is emitted around the failure.
      expect(states.map((s) => s.type)).toEqual([errorType.replace('Error', 'Loading'), errorType]);
      // The store's own error must not reach the state: the unavailable DocumentStoreError arrives
      // converted to a ServerException.
      expect(states[1]).toEqual({ type: errorType, exception: new ServerException() });
      expect(bloc.state).toBe(states[1]);
      expect(bloc.unCompleteUser).toBe(before);
      // Analytics come after a successful save, so an answer that was not stored is never reported
      // here.
      expect(amplitudeEvents(log)).toEqual([]);
      expect(posted).toEqual([]);
    },
  );

  // Each row starts with a persona other than the one expected, so leaving it untouched would
  // fail. In the first, male with a female partner turns gayFemale into heteroMale; in the second,
  // female with a female partner turns heteroMale into gayFemale.
  it.each<[string, AccountCompletionEvent, UnCompleteUserProps, Persona, string]>([
    [
      'AddGender(male) with a female partner',
      { type: 'AddGender', gender: Gender.male },
      { ...identity, gender: null, persona: Persona.gayFemale },
      Persona.heteroMale,
      'Hetero-Male',
    ],
    [
      'AddPartnerGender(female) for a female user',
      { type: 'AddPartnerGender', partnerGender: Gender.female },
      { ...identity, gender: Gender.female, partnerGender: null },
      Persona.gayFemale,
      'Gay-Female',
    ],
  ])(
    '%s derives the persona, saves it after the gender, keeps it and reports it',
    async (_label, event, from, persona, text) => {
      const { bloc, log, repository } = setUp(from);
      bloc.add(event);
      await bloc.settle();
      // The persona save must be the last call, after the gender it was derived from.
      expect(repository.calls.map((call) => call.operation).slice(-1)).toEqual(['saveUserPersona']);
      expect(repository.callsOf('saveUserPersona')).toEqual([[persona, uid]]);
      expect(bloc.unCompleteUser?.persona).toBe(persona);
      expect(amplitudeProperty(log, 'Persona')).toEqual([text]);
    },
  );

  it('fails the gender step when its persona cannot be saved, and leaves the record', async () => {
    const { bloc, repository, types, log } = setUp({ ...identity, partnerGender: null });
    const before = bloc.unCompleteUser;
    repository.failNext('saveUserPersona', new DocumentStoreError('unavailable'));
    bloc.add({ type: 'AddPartnerGender', partnerGender: Gender.male });
    await bloc.settle();
    // No success state appears between the two: the gender step counts as done once its persona is
    // saved as well, so success has to be emitted after both saves.
    expect(types()).toEqual(['AddingPartnerGenderLoading', 'AddingPartnerGenderError']);
    // The record stays the same object even though the gender's own save did not fail, so a later
    // try starts again from a missing partner gender.
    expect(bloc.unCompleteUser).toBe(before);
    expect(amplitudeProperty(log, 'Persona')).toEqual([]);
  });

  it('saves the persona once both genders, answered in quick succession, are saved', async () => {
    const { bloc, repository } = setUp({ ...identity, gender: null, partnerGender: null });
    // The user's gender save stays open until `releaseGender` is called, which forces the
    // partner's answer to finish first.
    const releaseGender = repository.holdNext('saveUserGender');
    bloc.add({ type: 'AddGender', gender: Gender.female });
    bloc.add({ type: 'AddPartnerGender', partnerGender: Gender.male });
    await flush();
    releaseGender();
    await bloc.settle();
    // When the partner's save ends, the user's gender is not in the record yet, so no persona can
    // be derived. When the held save ends, female with a male partner gives heteroFemale. The
    // second handler must read the record after its wait; a copy taken at its start would lack the
    // partner's gender.
    expect(repository.callsOf('saveUserPersona')).toEqual([[Persona.heteroFemale, uid]]);
    expect(bloc.unCompleteUser?.persona).toBe(Persona.heteroFemale);
  });

  // One gender alone is not enough to derive a persona. The stored gayMale must survive, neither
  // cleared nor saved again.
  it.each<[string, AccountCompletionEvent, UnCompleteUserProps]>([
    [
      'AddGender without a partner gender',
      { type: 'AddGender', gender: Gender.female },
      { id: uid, firstName: 'Alex', persona: Persona.gayMale },
    ],
    [
      'AddPartnerGender without a gender',
      { type: 'AddPartnerGender', partnerGender: Gender.female },
      { id: uid, firstName: 'Alex', persona: Persona.gayMale },
    ],
  ])('%s changes no persona', async (_label, event, from) => {
    const { bloc, log, repository } = setUp(from);
    bloc.add(event);
    await bloc.settle();
    expect(repository.callsOf('saveUserPersona')).toEqual([]);
    expect(bloc.unCompleteUser?.persona).toBe(Persona.gayMale);
    expect(amplitudeProperty(log, 'Persona')).toEqual([]);
  });

  it('saves with the empty user id while no record is held', async () => {
    const { bloc, repository, types } = setUp(null);
    bloc.add({ type: 'AddFirstName', firstName: 'Alex' });
    await bloc.settle();
    expect(repository.calls).toEqual([{ operation: 'saveUserFirstName', args: ['Alex', ''] }]);
    // The save succeeds, yet the re-check still ends on MissingFirstName: with no record held, the
    // answer does not reach what the check reads.
    expect(types()).toEqual([
      'AddingFirstNameLoading',
      'AddingFirstNameSuccess',
      'MissingFirstName',
    ]);
  });

  it('saves two quick answers concurrently and keeps both, whatever order they finish in', async () => {
    const { bloc, repository, types } = setUp({ id: uid });
    const releaseFirstName = repository.holdNext('saveUserFirstName');
    const releaseGender = repository.holdNext('saveUserGender');
    bloc.add({ type: 'AddFirstName', firstName: 'Alex' });
    bloc.add({ type: 'AddGender', gender: Gender.male });
    // Checked before anything is awaited: both saves have already started, so the second event
    // does not queue behind the first.
    expect(repository.calls.map((call) => call.operation)).toEqual([
      'saveUserFirstName',
      'saveUserGender',
    ]);
    // Released in the opposite order to the events. The `flush()` lets the gender handler run
    // through its re-check before the first name is allowed to finish.
    releaseGender();
    await flush();
    releaseFirstName();
    await bloc.settle();
    // The gender's re-check reports MissingFirstName because that save is still held. Once it is
    // released both fields are present, so the next gap is the birth date.
    expect(types()).toEqual([
      'AddingFirstNameLoading',
      'AddingGenderLoading',
      'AddingGenderSuccess',
      'MissingFirstName',
      'AddingFirstNameSuccess',
      'MissingBirthDate',
    ]);
    // Each handler has to add its field to the record as it stands after the save. Writing back a
    // copy taken before the wait would lose the gender.
    expect(bloc.unCompleteUser).toMatchObject({ firstName: 'Alex', gender: Gender.male });
  });

  it('posts the complete user again after every later save', async () => {
    const { bloc, posted } = setUp(allAnswers);
    bloc.add({ type: 'AddPhoneNumber', phoneNumber: '0611' });
    await bloc.settle();
    expect(bloc.state).toEqual({ type: 'AccountCompleted' });
    // One user comes from the check in `setUp` and one from the re-check after the phone save.
    expect(posted).toHaveLength(2);
  });
});

describe('AccountCompletionBloc single-choice questions', () => {
  // One answer short of complete, so a single event for question 3 finishes the account.
  const threeAnswers: UnCompleteUserProps = { ...allAnswers, profilingAnswer3Index: null };

  it.each<[0 | 1 | 2 | 3, string, AccountCompletionState['type']]>([
    [0, 'First', 'MissingProfilingSecondQuestion'],
    [1, 'Second', 'MissingProfilingThirdQuestion'],
    [2, 'Third', 'MissingProfilingFourthQuestion'],
  ])('question %i goes through its own states and keeps the answer', async (q, name, next) => {
    // Seeds the questions before this one, so that the re-check stops right after it. For q = 2 it
    // gives [0, 1], hence answers 0 and 1 set to index 0; for q = 0 it gives nothing.
    const answered = [0, 1, 2].filter((i) => i < q);
    const { bloc, repository, types } = setUp({
      ...identity,
      ...Object.fromEntries(answered.map((i) => [`profilingAnswer${i}Index`, 0])),
    });
    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: q, answerIndex: 2 });
    await bloc.settle();
    expect(types()).toEqual([
      `Adding${name}SingleChoiceQuestionLoading`,
      `Adding${name}SingleChoiceQuestionSuccess`,
      next,
    ]);
    // The answer index comes before the question index: for q = 0 the arguments are [2, 0, uid].
    expect(repository.calls).toEqual([
      { operation: 'saveProfilingQuestionAnswer', args: [2, q, uid] },
    ]);
    expect(bloc.unCompleteUser?.[`profilingAnswer${q}Index`]).toBe(2);
  });

  it('the fourth answer creates the account once: creation time, sign-up and welcome e-mail', async () => {
    const { bloc, repository, log, conversions, posted, types } = setUp(threeAnswers);
    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: 3, answerIndex: 1 });
    await bloc.settle();
    expect(types()).toEqual([
      'AddingFourthSingleChoiceQuestionLoading',
      'AddingFourthSingleChoiceQuestionSuccess',
      'AccountCompleted',
    ]);
    // The order matters: the answer is stored first, then the creation time, and the welcome
    // e-mail goes last.
    expect(repository.calls).toEqual([
      { operation: 'saveProfilingQuestionAnswer', args: [1, 3, uid] },
      { operation: 'saveUserAccountCreationTime', args: [creationNow, uid] },
      { operation: 'sendWelcomingEmail', args: [] },
    ]);
    expect(amplitudeEvents(log)).toEqual(['Signup']);
    // Analytics receive the sign-up time in whole seconds, while the clock gives milliseconds.
    expect(amplitudeProperty(log, 'signup_time')).toEqual([
      Math.trunc(creationNow.getTime() / 1000),
    ]);
    expect(conversions).toHaveLength(1);
    expect(posted.at(-1)?.user.accountCreationTime).toEqual(creationNow);

    // Answering again once the record has a creation time stores the new answer but repeats none
    // of the creation steps.
    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: 3, answerIndex: 0 });
    await bloc.settle();
    expect(repository.callsOf('saveUserAccountCreationTime')).toHaveLength(1);
    expect(repository.callsOf('sendWelcomingEmail')).toHaveLength(1);
    expect(amplitudeEvents(log)).toEqual(['Signup']);
    expect(bloc.unCompleteUser?.profilingAnswer3Index).toBe(0);
  });

  it('the fourth answer of an account that already has a creation time creates nothing', async () => {
    const { bloc, repository, log } = setUp({
      ...threeAnswers,
      accountCreationTime: new Date(2025, 0, 1),
    });
    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: 3, answerIndex: 1 });
    await bloc.settle();
    // The creation time already in the record is what marks the account as created, even though
    // this answer is the one that completes it.
    expect(repository.calls.map((call) => call.operation)).toEqual(['saveProfilingQuestionAnswer']);
    expect(amplitudeEvents(log)).toEqual([]);
  });

  it('two fourth answers given quickly create the account once', async () => {
    const { bloc, repository, conversions, types } = setUp(threeAnswers);
    // Holding this save keeps the creation unfinished while the second answer arrives, at a point
    // where the record does not show a creation time yet. Looking at the record alone would then
    // create the account twice.
    const releaseCreation = repository.holdNext('saveUserAccountCreationTime');
    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: 3, answerIndex: 1 });
    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: 3, answerIndex: 2 });
    await flush();
    releaseCreation();
    await bloc.settle();
    expect(repository.callsOf('saveUserAccountCreationTime')).toHaveLength(1);
    expect(repository.callsOf('sendWelcomingEmail')).toHaveLength(1);
    expect(conversions).toHaveLength(1);
    // The second answer does not create anything, but it still goes through to its own completed
    // state.
    expect(types().filter((type) => type === 'AccountCompleted')).toHaveLength(2);
    expect(bloc.unCompleteUser?.accountCreationTime).toEqual(creationNow);
  });

  it('a failed welcome e-mail fails the answer, keeps the record, and the next try creates the account', async () => {
    const { bloc, repository, states, conversions } = setUp(threeAnswers);
    repository.failNext('sendWelcomingEmail', new Error('store down'));
    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: 3, answerIndex: 1 });
    await bloc.settle();
    // Success means the answer itself was saved. The creation steps come after it, which is why an
    // error can still follow a success here.
    expect(states).toEqual([
      { type: 'AddingFourthSingleChoiceQuestionLoading' },
      { type: 'AddingFourthSingleChoiceQuestionSuccess' },
      { type: 'AddingFourthSingleChoiceQuestionError' },
    ]);
    // The record takes neither the answer nor the creation time until all the creation steps have
    // succeeded, so the account still counts as incomplete and the next try can resume.
    expect(bloc.unCompleteUser).toMatchObject({
      profilingAnswer3Index: null,
      accountCreationTime: null,
    });

    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: 3, answerIndex: 1 });
    await bloc.settle();
    expect(bloc.state).toEqual({ type: 'AccountCompleted' });
    // The failed attempt counts as a call, so this is one failure and one successful retry.
    expect(repository.callsOf('sendWelcomingEmail')).toHaveLength(2);
    // The sign-up was reported and its time saved by the first try: not again.
    expect(repository.callsOf('saveUserAccountCreationTime')).toHaveLength(1);
    expect(conversions).toHaveLength(1);
  });

  it('a failed save of an answer ends in its error state, which carries nothing', async () => {
    const { bloc, repository, states } = setUp(identity);
    repository.failNext('saveProfilingQuestionAnswer', new Error('offline'));
    bloc.add({ type: 'ValidateSingleChoiceQuestion', questionIndex: 1, answerIndex: 0 });
    await bloc.settle();
    // Unlike the errors of the identity answers, this state has no exception in it.
    expect(states).toEqual([
      { type: 'AddingSecondSingleChoiceQuestionLoading' },
      { type: 'AddingSecondSingleChoiceQuestionError' },
    ]);
    expect(bloc.unCompleteUser?.profilingAnswer1Index).toBeNull();
  });
});

describe('AccountCompletionBloc multiple-choice options', () => {
  it('own options end on their success state; partner options end on the completeness', async () => {
    const { bloc, repository, types } = setUp(allAnswers);
    bloc.add({ type: 'ValidateMyOptions', options: ['massage', 'talk'] });
    await bloc.settle();
    // The record is already complete, yet no AccountCompleted follows: own options are not
    // followed by a re-check, while partner options are.
    expect(types()).toEqual(['AddingMyOptionsLoading', 'AddingMyOptionsSuccess']);
    bloc.add({ type: 'ValidateMyPartnerOptions', options: ['games'] });
    await bloc.settle();
    // Skips the two states that the own options left in the list.
    expect(types().slice(2)).toEqual([
      'AddingMyPartnerOptionsLoading',
      'AddingMyPartnerOptionsSuccess',
      'AccountCompleted',
    ]);
    expect(repository.calls).toEqual([
      { operation: 'saveMyProfilingOptions', args: [['massage', 'talk'], uid] },
      { operation: 'saveMyPartnerProfilingOptions', args: [['games'], uid] },
    ]);
    expect(bloc.userOptions).toEqual(['massage', 'talk']);
    expect(bloc.partnerOptions).toEqual(['games']);
  });

  it.each<['ValidateMyOptions' | 'ValidateMyPartnerOptions', string]>([
    ['ValidateMyOptions', 'AddingMyOptions'],
    ['ValidateMyPartnerOptions', 'AddingMyPartnerOptions'],
  ])('a failed %s ends in an error state that carries nothing', async (type, family) => {
    const { bloc, repository, states } = setUp(allAnswers);
    // The scripted failure must name the operation this row triggers; otherwise the save would
    // succeed and the error state would never come.
    repository.failNext(
      type === 'ValidateMyOptions' ? 'saveMyProfilingOptions' : 'saveMyPartnerProfilingOptions',
      new Error('offline'),
    );
    bloc.add({ type, options: ['x'] });
    await bloc.settle();
    expect(states).toEqual([{ type: `${family}Loading` }, { type: `${family}Error` }]);
    expect(bloc.userOptions).toEqual([]);
    expect(bloc.partnerOptions).toEqual([]);
  });

  it('gives new empty lists without a record, and copies that callers cannot change', () => {
    const { bloc } = setUp();
    expect(bloc.userOptions).toEqual([]);
    bloc.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: new UnCompleteUser({ id: uid, profilingMultipleOptions: ['talk'] }),
    });
    // Changes just the array this getter returned; the next read must still give the record's own
    // options.
    bloc.userOptions.push('changed');
    expect(bloc.userOptions).toEqual(['talk']);
    expect(bloc.partnerOptions).toEqual([]);
  });
});
