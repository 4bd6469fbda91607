/*
 * Runs the onboarding, user, authentication and rating machines over the real repository and API
 * classes, with in-memory fakes for the document store, sign-in service and crash reporting.
 * Events go in through the machines, and the checks look at both the resulting states and the
 * documents left in the store. Timers are faked for every test, so a delayed store write finishes
 * when a test runs the timers. The first group follows whole account flows, from an empty document
 * to a completed, edited or deleted account. The second makes a chosen store write fail and checks
 * that neither the record nor the store takes the refused change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ServerException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { FakeDocumentStore } from '../../platform/document-store/fake-document-store';
import { KivorApi } from '../../services/kivor-api/kivor-api';
import { KivorRepository } from '../../services/kivor-repository';
import { AppRatingBloc } from '../app-rating/app-rating.bloc';
import { AuthenticationBloc } from '../authentication/authentication.bloc';
import { UserBloc } from '../user/user.bloc';
import { UserStatus } from '../user/user.state';
import { AccountCompletionBloc } from './account-completion.bloc';
import type { AccountCompletionEvent } from './account-completion.events';
import type { AccountCompletionState } from './account-completion.state';
import { recordingAnalytics } from '../../../../test/recording-analytics';

const uid = 'uid-42';
/**
 * Months count from zero, so 11 is December. The parts are local time, which is why the stored
 * text is expected as '2026-12-19T22:15:30.250' in whatever zone the tests run.
 */
const creationNow = new Date(2026, 11, 19, 22, 15, 30, 250);

/**
 * The three session machines wired as at startup, over the real repository on an
 * in-memory document store and sign-in service.
 */
async function startSignedIn() {
  const store = new FakeDocumentStore();
  const auth = new FakeAuthService();
  auth.signInAs(uid, { email: 'alex@example.test' });
  const repository = new KivorRepository(
    new KivorApi({
      userStoreServices: {
        store,
        auth,
        // The same fixed instant drives the store services and the onboarding machine, so deletion
        // dates and creation times can both be compared exactly.
        now: () => creationNow,
        remoteErrorLogger: () => ({ sendError: () => Promise.resolve() }),
      },
    }),
  );
  // The language goes in as 'fr_FR', and the welcome e-mail request is expected to carry just
  // 'fr'.
  repository.setAppLanguage(new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' }));
  const { manager } = recordingAnalytics();
  const authentication = new AuthenticationBloc({ authService: auth });
  const crashReporting = new FakeCrashReporting();
  const userBloc = new UserBloc(repository, authentication, { crashReporting, analytics: manager });
  // The real user machine is the target of the hand-over, so completing the record shows up as a
  // change of userBloc.
  const accountCompletion = new AccountCompletionBloc(repository, userBloc, {
    analytics: manager,
    now: () => creationNow,
  });
  // The record has to be loaded before any answer is posted: the machine takes the user id from
  // it, and a record change is skipped while it is null.
  accountCompletion.add({
    type: 'CheckUserAccountCompletion',
    unCompleteUser: await repository.retrieveUserAccount(uid),
  });
  authentication.add({ type: 'CheckUserAuthentication', id: auth.currentUid() });
  const states: AccountCompletionState['type'][] = [];
  // Subscribing after the first check keeps this list to what the test itself triggers.
  accountCompletion.subscribe((state) => states.push(state.type));

  /** Posts the events at once, then lets every write delay of the store pass. */
  const answer = async (...events: AccountCompletionEvent[]) => {
    // Nothing is awaited between the events, so several answers passed in one call have their
    // saves under way together.
    for (const event of events) accountCompletion.add(event);
    // The timers run before settle because a handler waiting on a faked delay cannot finish until
    // that delay has fired.
    await vi.runAllTimersAsync();
    await accountCompletion.settle();
  };
  return {
    store,
    auth,
    repository,
    authentication,
    userBloc,
    accountCompletion,
    crashReporting,
    states,
    answer,
  };
}

beforeEach(() => {
  // Installed before each test builds its session, so the delays started by the session fall under
  // the fake clock too.
  vi.useFakeTimers();
  setLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink();
});

describe('onboarding over the repository and an in-memory store', () => {
  it('walks a new user from an empty document to a complete account', async () => {
    const session = await startSignedIn();
    const { store, accountCompletion, userBloc, states, answer } = session;
    expect(accountCompletion.state).toEqual({ type: 'MissingFirstName' });
    expect(session.authentication.state).toEqual({ type: 'UserLoggedIn' });

    // The machine passes the name on with its spaces, while the document checked below holds
    // 'Alex', so the trimming is expected on the way to the store.
    await answer({ type: 'AddFirstName', firstName: ' Alex ' });
    // Two answers given quickly are saved side by side and both kept.
    await answer(
      { type: 'AddGender', gender: Gender.female },
      { type: 'AddBirthDate', birthDate: new Date(1990, 2, 25) },
    );
    // The partner's gender is the second of the pair, so this call is also the one that derives
    // and saves the persona: female with male gives heteroFemale.
    await answer(
      { type: 'AddPartnerFirstName', partnerFirstName: 'Sam' },
      { type: 'AddPartnerGender', partnerGender: Gender.male },
    );
    expect(accountCompletion.state).toEqual({ type: 'MissingProfilingFirstQuestion' });
    expect(accountCompletion.unCompleteUser?.persona).toBe(Persona.heteroFemale);

    // Each answer is finished before the next is posted. Index 3 is the one that also creates the
    // account, and as const keeps the indexes as the literal types the event requires.
    for (const questionIndex of [0, 1, 2, 3] as const) {
      await answer({ type: 'ValidateSingleChoiceQuestion', questionIndex, answerIndex: 1 });
    }
    expect(states.at(-1)).toBe('AccountCompleted');
    // The whole document is compared, so an unexpected extra field fails the test as well. The
    // birthday was built with month index 2 and is stored as 03.
    expect(store.peek(['userbase', uid])).toEqual({
      name: 'Alex',
      gender: 'female',
      birthday: '25/03/1990',
      partnerName: 'Sam',
      partnerGender: 'male',
      persona: 'hetero-female',
      profiling_answer_0_index: 1,
      profiling_answer_1_index: 1,
      profiling_answer_2_index: 1,
      profiling_answer_3_index: 1,
      accountCreationTime: '2026-12-19T22:15:30.250',
    });
    // One entry shows that creating the account asked for the welcome e-mail a single time.
    const emails = await store.list(['emails']);
    expect(emails.map((email) => email.data)).toEqual([
      { type: 'welcomeEmail', to: uid, language: 'fr' },
    ]);
    expect(userBloc.state.status).toBe(UserStatus.editedUserInLocal);
    expect(userBloc.user).toMatchObject({
      uuid: uid,
      persona: Persona.heteroFemale,
      accountCreationTime: creationNow,
    });
    expect(session.crashReporting.userIdentifier).toBe(uid);

    // The next start reads the same account back as complete.
    accountCompletion.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: await session.repository.retrieveUserAccount(uid),
    });
    // Can be checked without waiting, since the handler of this event emits its state without
    // awaiting anything.
    expect(accountCompletion.state).toEqual({ type: 'AccountCompleted' });
  });

  it('a document with both genders and no persona is read with the derived persona, saved once', async () => {
    const { store, repository, accountCompletion, userBloc } = await startSignedIn();
    // The coupleGoal stands in for the four profiling questions, so this document counts as
    // complete although it holds none of their answers.
    const document = {
      name: 'Alex',
      gender: 'female',
      birthday: '25/03/1990',
      partnerName: 'Sam',
      partnerGender: 'female',
      coupleGoal: 'closer',
    };
    store.seed(['userbase', uid], document);
    // The session started on an empty document, so the seeded one reaches the machine only by
    // reading the account again and posting a new check.
    accountCompletion.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: await repository.retrieveUserAccount(uid),
    });
    // Checked before the timers run: the derived persona must be in the record the read returns,
    // not appear only after it has been stored.
    expect(userBloc.user?.persona).toBe(Persona.gayFemale);
    await vi.runAllTimersAsync();
    expect(store.peek(['userbase', uid])).toEqual({ ...document, persona: 'gay-female' });
    // The second read finds the persona in the document, so the number of writes must stay the
    // same even after the timers have run.
    const writes = store.writes.length;
    expect((await repository.retrieveUserAccount(uid)).persona).toBe(Persona.gayFemale);
    await vi.runAllTimersAsync();
    expect(store.writes).toHaveLength(writes);
  });

  it('a profile edit stores the persona that follows the edited gender', async () => {
    const session = await startSignedIn();
    const { store, repository, accountCompletion, userBloc } = session;
    store.seed(['userbase', uid], {
      name: 'Alex',
      gender: 'female',
      birthday: '25/03/1990',
      partnerName: 'Sam',
      partnerGender: 'female',
      persona: 'gay-female',
      coupleGoal: 'closer',
    });
    accountCompletion.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: await repository.retrieveUserAccount(uid),
    });
    const current = userBloc.user;
    // Narrows the type for copyWith below and gives a clear message if the hand-over did not
    // happen.
    if (current === null) throw new Error('the complete user was not handed over');
    // Only the gender changes here. With a female partner, male turns the stored gay-female into
    // hetero-male, so the persona must be worked out again and not copied from the held user.
    userBloc.add({ type: 'UserEdit', user: current.copyWith({ gender: Gender.male }) });
    await userBloc.settle();
    await vi.runAllTimersAsync();
    expect(userBloc.state.status).toBe(UserStatus.editSuccess);
    expect(store.peek(['userbase', uid])).toMatchObject({ gender: 'male', persona: 'hetero-male' });
    const reread = await repository.retrieveUserAccount(uid);
    expect(reread.persona).toBe(Persona.heteroMale);
  });

  it('deletes the account: the request is filed, the document removed, the user signed out', async () => {
    const session = await startSignedIn();
    const { store, auth, userBloc, authentication } = session;
    store.seed(['userbase', uid], { name: 'Alex' });
    userBloc.add({ type: 'UserDelete' });
    await userBloc.settle();
    // The deletion ends with a sign-out that the authentication machine handles itself, so both
    // machines have to settle before their states are read.
    await authentication.settle();
    expect(userBloc.state.status).toBe(UserStatus.deleteSuccess);
    expect(store.peek(['users-to-delete', uid])).toEqual({
      date_added: '2026-12-19T22:15:30.250',
    });
    expect(store.peek(['userbase', uid])).toBeUndefined();
    expect(authentication.state).toEqual({ type: 'UserLoggedOut' });
    expect(auth.currentUid()).toBeNull();
  });

  it('refuses to delete without a signed-in account and writes nothing', async () => {
    const session = await startSignedIn();
    const { store, auth, userBloc } = session;
    // Signs out at the service directly, so the user machine meets the absent account when it
    // tries to delete.
    await auth.signOut();
    userBloc.add({ type: 'UserDelete' });
    await userBloc.settle();
    expect(userBloc.state.status).toBe(UserStatus.deleteError);
    expect(userBloc.state.exception).toBeInstanceOf(
      TryingToAccessFireStoreWithoutValidTokenException,
    );
    expect(store.writes).toEqual([]);
  });
});

describe('with the user store refusing writes', () => {
  // Complete through coupleGoal but without a persona, so reading it derives hetero-female and
  // stores that as a write of its own.
  const completeRecord = {
    name: 'Alex',
    gender: 'female',
    birthday: '25/03/1990',
    partnerName: 'Sam',
    partnerGender: 'male',
    coupleGoal: 'closer',
  };

  // Each row holds a label, the event to post and the type of the error state it must end in.
  it.each<[string, AccountCompletionEvent, AccountCompletionState['type']]>([
    ['a first name', { type: 'AddFirstName', firstName: 'Alex' }, 'AddingFirstNameError'],
    ['a gender', { type: 'AddGender', gender: Gender.female }, 'AddingGenderError'],
    [
      'a partner first name',
      { type: 'AddPartnerFirstName', partnerFirstName: 'Sam' },
      'AddingPartnerFirstNameError',
    ],
    [
      'a single-choice answer',
      { type: 'ValidateSingleChoiceQuestion', questionIndex: 0, answerIndex: 2 },
      'AddingFirstSingleChoiceQuestionError',
    ],
    ['own options', { type: 'ValidateMyOptions', options: ['a'] }, 'AddingMyOptionsError'],
  ])('saving %s ends in its error state and keeps the record', async (_label, event, error) => {
    const session = await startSignedIn();
    const { store, accountCompletion, states, answer } = session;
    const before = accountCompletion.unCompleteUser;
    store.failNext('set');
    await answer(event);
    // Swaps the suffix to get the matching state, for example AddingFirstNameError to
    // AddingFirstNameSuccess, which must not have been emitted before the failure.
    expect(states).not.toContain(error.replace('Error', 'Success'));
    expect(accountCompletion.state.type).toBe(error);
    // The single-choice and options errors are plain states with no exception, so the class is
    // checked just for the rows that carry one.
    if ('exception' in accountCompletion.state) {
      expect(accountCompletion.state.exception).toBeInstanceOf(ServerException);
    }
    expect(accountCompletion.unCompleteUser).toEqual(before);
    expect(store.writes).toEqual([]);
  });

  it('the fourth answer fails when the creation time cannot be stored, and no e-mail is asked', async () => {
    const session = await startSignedIn();
    const { store, accountCompletion, answer } = session;
    await answer({ type: 'AddFirstName', firstName: 'Alex' });
    const writes = store.writes.length;
    // The answer itself is stored; the creation time after it is refused.
    const set = store.set.bind(store);
    // The real set was bound beforehand, so the first call still reaches the store and does not
    // loop back into the spy. The second call, for the creation time, is rejected.
    vi.spyOn(store, 'set')
      .mockImplementationOnce(set)
      .mockImplementationOnce(() => Promise.reject(new Error('unavailable')));
    await answer({ type: 'ValidateSingleChoiceQuestion', questionIndex: 3, answerIndex: 0 });
    expect(accountCompletion.state.type).toBe('AddingFourthSingleChoiceQuestionError');
    expect(store.writes.slice(writes).map((write) => write.data)).toEqual([
      { profiling_answer_3_index: 0 },
    ]);
    // The e-mail is requested after the creation time has been saved, so the rejected save stops
    // the sequence before it.
    expect(await store.list(['emails'])).toEqual([]);
  });

  it('a profile edit ends in editError and the held user stays as it was', async () => {
    const session = await startSignedIn();
    const { store, repository, accountCompletion, userBloc } = session;
    store.seed(['userbase', uid], completeRecord);
    accountCompletion.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: await repository.retrieveUserAccount(uid),
    });
    const current = userBloc.user;
    if (current === null) throw new Error('the complete user was not handed over');
    const statuses: UserStatus[] = [];
    // Subscribed after the hand-over, so the exact list below holds the edit's two statuses and
    // not the earlier editedUserInLocal.
    userBloc.subscribe((state) => statuses.push(state.status));
    store.failNext('update');
    userBloc.add({ type: 'UserEdit', user: current.copyWith({ firstName: 'Alexis' }) });
    await vi.runAllTimersAsync();
    await userBloc.settle();
    expect(statuses).toEqual([UserStatus.editLoading, UserStatus.editError]);
    expect(userBloc.state.exception).toBeInstanceOf(ServerException);
    // Compares identity: the user held after the refused edit is the same object as before, not an
    // equal copy.
    expect(userBloc.user).toBe(current);
    // Only the persona the read derived was written, not the refused edit.
    expect(store.peek(['userbase', uid])).toEqual({ ...completeRecord, persona: 'hetero-female' });
  });

  it('a rating ends in AppRatingError', async () => {
    const { store, repository } = await startSignedIn();
    const rating = new AppRatingBloc(repository, { analytics: { logAppRating: () => undefined } });
    // The rating is written with set, so this refusal hits the one write the event makes.
    store.failNext('set');
    rating.add({ type: 'RateApp', rating: 4 });
    await vi.runAllTimersAsync();
    await rating.settle();
    expect(rating.state).toEqual({ type: 'AppRatingError' });
    expect(store.writes).toEqual([]);
  });
});
