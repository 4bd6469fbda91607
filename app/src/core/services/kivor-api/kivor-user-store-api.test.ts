/*
 * Drives `KivorUserStoreApi` against in-memory fakes of the document store, sign-in and crash
 * reporting, and checks what gets written, in which order, and how failures reach the caller. The
 * fakes, the language and the captured log lines are module variables rebuilt before each test,
 * and the table rows call `api` through closures so that they meet the current instance.
 * Single-field writes sit behind a 300 ms delay on a fake clock, so a test has to start the call,
 * advance the clock and then await the result. Edits, reads and e-mail requests have no such delay
 * and are awaited directly. The last group goes through `KivorRepository` and `KivorApi` to check
 * that arguments and language arrive unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  ServerException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { User } from '../../models/user';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import type { DocumentData } from '../../platform/document-store/document-store';
import { DocumentStoreError } from '../../platform/document-store/document-store';
import { FakeDocumentStore } from '../../platform/document-store/fake-document-store';
import { KivorRepository } from '../kivor-repository';
import { RemoteErrorLogger } from '../remote-error-logger';
import { KivorApi } from './kivor-api';
import { KivorUserStoreApi } from './kivor-user-store-api';

const uid = 'user-1';
/**
 * Months count from 0, so 2 is March. The parts are local time, as is the text made from them, so
 * `2026-03-14T09:30:05.042` is expected whatever the machine's time zone.
 */
const now = new Date(2026, 2, 14, 9, 30, 5, 42);

let store: FakeDocumentStore;
let auth: FakeAuthService;
let crashes: FakeCrashReporting;
/**
 * Read through a closure at each call, so a test can reassign it after `api` has been built.
 */
let language: AppLanguage | null;
let lines: string[];
let api: KivorUserStoreApi;

beforeEach(() => {
  // No `wait` option is passed below, so the api falls back to `setTimeout`, which runs on this
  // fake clock and stands still until a test advances it.
  vi.useFakeTimers();
  store = new FakeDocumentStore();
  auth = new FakeAuthService();
  crashes = new FakeCrashReporting(true);
  // The api looks up `RemoteErrorLogger.instance` when it has something to report, so configuring
  // it per test sends the reports to this test's `crashes`.
  RemoteErrorLogger.configure(crashes);
  language = new AppLanguage({ code: 'fr_FR', name: 'Français', image: 'f' });
  lines = [];
  setLogSink((line) => lines.push(line));
  api = new KivorUserStoreApi({
    store,
    auth,
    appLanguage: () => language,
    now: () => now,
    remoteErrorLogger: () => RemoteErrorLogger.instance,
  });
});

afterEach(() => {
  setLogSink();
  vi.useRealTimers();
});

/**
 * The name "Lou" differs from the "Old", "First" and "Second" used in the ordering tests, so the
 * final document shows whether the edit or a single-field write landed last.
 */
function user(): User {
  return new User({
    uuid: uid,
    firstName: 'Lou',
    gender: 'female',
    birthDate: new Date(1990, 2, 25),
    partnerFirstName: 'Sam',
    partnerGender: 'male',
    persona: 'heteroFemale',
  });
}

/** Lets started store calls (microtasks) run. */
async function flush(): Promise<void> {
  // Advancing by 0 ms runs pending promise callbacks without moving the clock, so a write still
  // inside its 300 ms delay stays there.
  await vi.advanceTimersByTimeAsync(0);
}

/** Every single-field write: its name, the call, the key and the value it stores. */
const singleFieldWrites = [
  ['saveUserFirstName', () => api.saveUserFirstName('  Lou Anne ', uid), 'name', 'Lou Anne'],
  ['saveUserGender', () => api.saveUserGender('other', uid), 'gender', 'other'],
  [
    'saveUserBirthDate',
    () => api.saveUserBirthDate(new Date(1990, 2, 5), uid),
    'birthday',
    '05/03/1990',
  ],
  [
    'saveUserPhoneNumber',
    () => api.saveUserPhoneNumber(' +33612345678 ', uid),
    'phone',
    '+33612345678',
  ],
  ['saveUserEmail', () => api.saveUserEmail(' lou@example.com ', uid), 'email', 'lou@example.com'],
  ['savePartnerFirstName', () => api.savePartnerFirstName('\tSam ', uid), 'partnerName', 'Sam'],
  ['savePartnerGender', () => api.savePartnerGender('male', uid), 'partnerGender', 'male'],
  ['saveUserPersona', () => api.saveUserPersona('gayFemale', uid), 'persona', 'gay-female'],
  [
    'saveProfilingQuestionAnswer(2, 7)',
    () => api.saveProfilingQuestionAnswer(2, 7, uid),
    'profiling_answer_0_index',
    2,
  ],
  [
    'saveProfilingQuestionAnswer(1, 3)',
    () => api.saveProfilingQuestionAnswer(1, 3, uid),
    'profiling_answer_3_index',
    1,
  ],
  [
    'saveMyProfilingOptions',
    () => api.saveMyProfilingOptions(['a', 'b'], uid),
    'profiling_multiple_options',
    ['a', 'b'],
  ],
  [
    'saveMyPartnerProfilingOptions',
    () => api.saveMyPartnerProfilingOptions([], uid),
    'profiling_partner_multiple_options',
    [],
  ],
  [
    'saveUserAccountCreationTime',
    () => api.saveUserAccountCreationTime(now, uid),
    'accountCreationTime',
    '2026-03-14T09:30:05.042',
  ],
  ['setAppRating', () => api.setAppRating(4), 'app_rating', 4],
  [
    'saveFirstKivorExperienceDate',
    () => api.saveFirstKivorExperienceDate(now),
    'firstKivorExperienceDate',
    '2026-03-14T09:30:05.042',
  ],
] as const;

describe('single-field writes', () => {
  // Each row runs as its own test. The row for answer 2 to question 7, for example, expects
  // `profiling_answer_0_index: 2`, because question numbers other than 1, 2 and 3 fall to the
  // default key.
  it.each(singleFieldWrites)(
    '%s waits 300 ms, then merges its key',
    async (_name, call, key, value) => {
      // `setAppRating` and `saveFirstKivorExperienceDate` take the user id from the session; the
      // other rows pass it as an argument.
      auth.signInAs(uid);
      // A field that no row writes: it survives if the write merges and vanishes if the write
      // replaces the document.
      store.seed(['userbase', uid], { coupleGoal: 'closer' });
      let done = false;
      // Not awaited here: the promise cannot settle until the clock is advanced below, so awaiting
      // it would hang the test.
      void call().then(() => {
        done = true;
      });
      // One millisecond short of the delay: neither the result nor the write may exist yet. The
      // next millisecond fires the timer, and the async advance also lets the promise chain behind
      // it finish.
      await vi.advanceTimersByTimeAsync(299);
      expect(done).toBe(false);
      expect(store.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(store.writes).toEqual([
        { kind: 'merge', path: `userbase/${uid}`, data: { [key]: value } },
      ]);
      expect(store.peek(['userbase', uid])).toEqual({ coupleGoal: 'closer', [key]: value });
    },
  );

  it.each(singleFieldWrites)(
    '%s fails with ServerException when the store rejects the write, and logs it',
    async (_name, call, key) => {
      auth.signInAs(uid);
      store.seed(['userbase', uid], { coupleGoal: 'closer' });
      store.failNext('set', new DocumentStoreError('unavailable'));
      // The rejection handler is attached before the clock moves. The call rejects while the
      // timers advance, and without a handler by then it would count as an unhandled rejection.
      const failed = expect(call()).rejects.toBeInstanceOf(ServerException);
      await vi.advanceTimersByTimeAsync(300);
      await failed;
      expect(store.peek(['userbase', uid])).toEqual({ coupleGoal: 'closer' });
      // The log line names the stored key, which is all that tells the failed field apart, since
      // `ServerException` is thrown without details.
      expect(lines.some((l) => l.startsWith(`[error] Error while saving "${key}"`))).toBe(true);
    },
  );

  it('resolves only once the store has confirmed the write', async () => {
    let confirm = (): void => undefined;
    vi.spyOn(store, 'set').mockReturnValue(
      new Promise<void>((resolve) => {
        // The promise executor runs at once, so `confirm` already holds the real resolver by the
        // time the save calls `set`.
        confirm = resolve;
      }),
    );
    let done = false;
    void api.saveUserGender('male', uid).then(() => {
      done = true;
    });
    // Far past the 300 ms delay, so what still holds the save back is the unconfirmed store call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toBe(false);
    confirm();
    await flush();
    expect(done).toBe(true);
  });

  it('creates the user document when it is missing', async () => {
    // Nobody is signed in here: the id comes from the argument, and a merging `set` creates the
    // document, where `update` would fail with "not-found".
    const saving = api.savePartnerGender('female', 'new-user');
    await vi.advanceTimersByTimeAsync(300);
    await saving;
    await flush();
    expect(store.peek(['userbase', 'new-user'])).toEqual({ partnerGender: 'female' });
  });

  it('keeps the call order of writes started close together, which an edit may overtake', async () => {
    auth.signInAs(uid);
    store.seed(['userbase', uid], { name: 'Old' });
    // On the clock, "First" starts at 0 ms and is due at 300, and "Second" starts at 100 and is
    // due at 400. The edit at 150 ms has no delay, so it reaches the store before both.
    const first = api.saveUserFirstName('First', uid);
    await vi.advanceTimersByTimeAsync(100);
    const second = api.saveUserFirstName('Second', uid);
    await vi.advanceTimersByTimeAsync(50);
    await api.editUser(user());
    await flush();
    expect(store.writes.map((w) => w.kind)).toEqual(['update']);
    // 100 + 50 + 250 brings the clock to 400 ms, exactly when the second delay ends.
    await vi.advanceTimersByTimeAsync(250);
    await Promise.all([first, second]);
    await flush();
    expect(store.writes.map((w) => w.kind)).toEqual(['update', 'merge', 'merge']);
    expect(store.peek(['userbase', uid])?.name).toBe('Second');
  });

  it('starts a write on a document only once the earlier one has settled', async () => {
    auth.signInAs(uid);
    store.seed(['userbase', uid], { name: 'Old' });
    // The real methods are bound before the spies replace them; otherwise a held write would call
    // the spy again instead of the store.
    const set = store.set.bind(store);
    const update = store.update.bind(store);
    const held: (() => void)[] = [];
    const started: string[] = [];
    // Wraps a store method so that a call is noted in `started` at once, while the real write
    // waits in `held` until the test releases it. The caller's promise then settles as the real
    // write does.
    const hold =
      <A extends unknown[]>(name: string, write: (...args: A) => Promise<void>) =>
      (...args: A) => {
        started.push(name);
        return new Promise<void>((resolve, reject) => {
          held.push(() => void write(...args).then(resolve, reject));
        });
      };
    vi.spyOn(store, 'set').mockImplementation(hold('merge', set));
    vi.spyOn(store, 'update').mockImplementation(hold('update', update));

    const first = api.saveUserFirstName('First', uid);
    await vi.advanceTimersByTimeAsync(20);
    const second = api.saveUserFirstName('Second', uid);
    // The clock is now at 320 ms, so both delays (due at 300 and 320) have run out. What keeps the
    // second write from starting is the queue per document, not its timer.
    await vi.advanceTimersByTimeAsync(300);
    const edit = api.editUser(user());
    await flush();
    // The first write is still unconfirmed: the second and the edit wait behind it.
    expect(started).toEqual(['merge']);
    // Applies to the first write, because the real `set` runs when it is released on the next
    // line, not when the api called it.
    store.failNext('set');
    held.shift()?.();
    await expect(first).rejects.toBeInstanceOf(ServerException);
    await flush();
    // A failed write must not block those behind it: the queue swallows the earlier rejection
    // before starting the next write, while the first caller still receives it.
    expect(started).toEqual(['merge', 'merge']);
    held.shift()?.();
    await second;
    await flush();
    held.shift()?.();
    await edit;
    expect(started).toEqual(['merge', 'merge', 'update']);
    expect(store.peek(['userbase', uid])?.name).toBe('Lou');
    // The rejected "First" leaves no entry, so the store has recorded the second save and then the
    // edit.
    expect(store.writes.map((w) => w.data?.['name'])).toEqual(['Second', 'Lou']);
  });

  it.each([
    ['a user id that is not a document id', 'a/b'],
    ['an empty user id', ''],
  ])('fails with ServerException for %s', async (_label, id) => {
    const saving = api.saveUserFirstName('Lou', id);
    const failed = expect(saving).rejects.toBeInstanceOf(ServerException);
    // The path is checked after the delay and inside the `try`, so even a bad id needs the clock
    // to advance, and its error comes out as `ServerException`.
    await vi.advanceTimersByTimeAsync(300);
    await failed;
    expect(store.writes).toEqual([]);
  });

  it('fails with ServerException when the store refuses to start the write', async () => {
    // Throws synchronously instead of returning a rejected promise. The queue calls the write
    // inside `then`, which turns the throw into a rejection that the same `catch` handles.
    vi.spyOn(store, 'set').mockImplementation(() => {
      throw new Error('client terminated');
    });
    const saving = api.saveUserGender('male', uid);
    const failed = expect(saving).rejects.toBeInstanceOf(ServerException);
    await vi.advanceTimersByTimeAsync(300);
    await failed;
  });

  it('changes the signed-in account e-mail as typed, and only when someone is signed in', async () => {
    const signedOut = api.saveUserEmail(' Lou@Example.com ', uid);
    await vi.advanceTimersByTimeAsync(300);
    await signedOut;
    auth.signInAs(uid);
    const signedIn = api.saveUserEmail(' Lou@Example.com ', uid);
    await vi.advanceTimersByTimeAsync(300);
    await signedIn;
    await flush();
    // One entry, from the signed-in call. The account gets the text untrimmed, while the document
    // stores the trimmed form with its capitals kept.
    expect(auth.emailUpdates).toEqual([' Lou@Example.com ']);
    expect(store.peek(['userbase', uid])).toEqual({ email: 'Lou@Example.com' });
  });

  it('logs a refused e-mail change without failing the save', async () => {
    auth.signInAs(uid);
    auth.failNext('updateEmail', new Error('requires-recent-login'));
    const saving = api.saveUserEmail('lou@example.com', uid);
    await vi.advanceTimersByTimeAsync(300);
    // The account change is started before the field delay and never awaited by the save, so its
    // failure goes to its own handler and the document write still succeeds.
    await expect(saving).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('requires-recent-login'))).toBe(true);
  });

  it('sends a refused e-mail change to crash reporting: the account is left without it', async () => {
    auth.signInAs(uid);
    auth.failNext('updateEmail', new Error('email-already-in-use'));
    const saving = api.saveUserEmail('lou@example.com', uid);
    await vi.advanceTimersByTimeAsync(300);
    await saving;
    await flush();
    expect(crashes.recorded).toHaveLength(1);
    expect(String(crashes.recorded[0]?.error)).toBe(
      'Error: The sign-in account e-mail could not be changed: Error: email-already-in-use',
    );
    // The report leaves the device, so it must carry the reason for the refusal but not the user's
    // address.
    expect(String(crashes.recorded[0]?.error)).not.toContain('lou@example.com');
  });
});

describe('operations that need a signed-in user', () => {
  it.each([
    ['editUser', () => api.editUser(user())],
    ['setAppRating', () => api.setAppRating(5)],
    ['saveFirstKivorExperienceDate', () => api.saveFirstKivorExperienceDate(now)],
    ['getUserFirstKivorExperienceDate', () => api.getUserFirstKivorExperienceDate()],
    ['addEpisodeToWatchedList', () => api.addEpisodeToWatchedList('3')],
    ['hasEpisodeFeedback', () => api.hasEpisodeFeedback('3')],
    ['sendEpisodeFeedback', () => api.sendEpisodeFeedback(['sound'], 3, 4, true)],
    ['sendWelcomingEmail', () => api.sendWelcomingEmail()],
    ['deleteAccount', () => api.deleteAccount()],
  ])('%s with nobody signed in fails before touching the store', async (_name, call) => {
    // Covers reads as well as writes. The spies still call through to the fake, so they observe
    // without changing behaviour.
    const spies = (['get', 'set', 'update', 'delete', 'add', 'list', 'query'] as const).map((m) =>
      vi.spyOn(store, m),
    );
    const failed = expect(call()).rejects.toBeInstanceOf(
      TryingToAccessFireStoreWithoutValidTokenException,
    );
    // Runs well past 300 ms, so a delayed write that slipped by the sign-in check would show up in
    // the spies.
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('writes and reads of the signed-in user', () => {
  // Runs after the outer `beforeEach`, so it signs in on the `auth` created for this test.
  beforeEach(() => {
    auth.signInAs(uid);
  });

  it('updates the user document with the record, and fails and logs on a missing one', async () => {
    // An edit uses `update`, which does not create a document, and its error passes through with
    // the store's own code instead of becoming `ServerException`.
    await expect(api.editUser(user())).rejects.toMatchObject({ code: 'not-found' });
    expect(store.peek(['userbase', uid])).toBeUndefined();
    expect(lines.some((l) => l.startsWith('[error] Error while editing user'))).toBe(true);

    store.seed(['userbase', uid], { phone: '+33600000000' });
    await api.editUser(user());
    // The record was built without a phone number, and the stored one survives because the update
    // touches just the fields it is given.
    expect(store.peek(['userbase', uid])).toMatchObject({ phone: '+33600000000', name: 'Lou' });
  });

  it.each([
    ['editUser', 'update', () => api.editUser(user()), 'editing user'],
    [
      'addEpisodeToWatchedList',
      'add',
      () => api.addEpisodeToWatchedList('12'),
      'adding a watched episode',
    ],
  ] as const)('%s passes on the store rejecting the write', async (_name, op, call, what) => {
    store.seed(['userbase', uid], { name: 'Old' });
    store.failNext(op, new DocumentStoreError('unavailable'));
    await expect(call()).rejects.toMatchObject({ code: 'unavailable' });
    expect(store.writes).toEqual([]);
    expect(lines.some((l) => l.startsWith(`[error] Error while ${what}: `))).toBe(true);
  });

  it('adds a watched episode stamped with the local time', async () => {
    // No delay applies here, so the call can be awaited without advancing the clock. The episode
    // id is stored as the text it was given.
    await api.addEpisodeToWatchedList('12');
    expect(store.writes).toEqual([
      {
        kind: 'add',
        path: `userbase/${uid}/watched_episodes/fake-doc-1`,
        data: { episode_id: '12', date: '2026-03-14T09:30:05.042' },
      },
    ]);
  });

  it.each([
    [
      'a stored date-time text',
      { firstKivorExperienceDate: '2026-01-02T03:04:05.006' },
      new Date(2026, 0, 2, 3, 4, 5, 6),
    ],
    ['text that does not parse', { firstKivorExperienceDate: 'soon' }, null],
    ['a value that is not text', { firstKivorExperienceDate: 5 }, null],
    ['no value', {}, null],
  ])('reads the first experience date from %s', async (_label, data, expected) => {
    // Only text is parsed, and as local time, so "2026-01-02T03:04:05.006" equals month index 0,
    // day 2. Unparsable text, other types and a missing field give null instead of an error.
    store.seed(['userbase', uid], data);
    expect(await api.getUserFirstKivorExperienceDate()).toEqual(expected);
  });

  // Asking for "7" queries the number 7 first and then the text "7", so either stored form is
  // found. "x7" is not a decimal number and is looked up as text alone. The user id must match
  // too.
  it.each<[string, DocumentData, string, boolean]>([
    ['stored as a number, asked as text', { user_id: uid, episode_id: 7 }, '7', true],
    ['stored as text', { user_id: uid, episode_id: '7' }, '7', true],
    ['a non-numeric id stored as text', { user_id: uid, episode_id: 'x7' }, 'x7', true],
    ['another episode', { user_id: uid, episode_id: 8 }, '7', false],
    ["another user's feedback", { user_id: 'someone-else', episode_id: 7 }, '7', false],
  ])('finds feedback %s', async (_label, data, asked, expected) => {
    store.seed(['feedbacks', 'f1'], data);
    expect(await api.hasEpisodeFeedback(asked)).toBe(expected);
  });

  it('writes feedback with its keys in order and waits for the store', async () => {
    store.failNext('add', new DocumentStoreError('permission-denied'));
    await expect(api.sendEpisodeFeedback(['voice'], 3, 5, false)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await api.sendEpisodeFeedback(['voice', 'music'], 3, 5, false);
    // The rejected first call left no entry, so index 0 is the second call's write.
    const written = store.writes[0]?.data ?? {};
    // `toEqual` ignores the order of object keys, so the order is checked separately on the key
    // list.
    expect(Object.keys(written)).toEqual([
      'episode_id',
      'user_id',
      'rating',
      'alone',
      'enhancements',
    ]);
    expect(written).toEqual({
      episode_id: 3,
      user_id: uid,
      rating: 5,
      alone: false,
      enhancements: ['voice', 'music'],
    });
  });

  it.each([
    ['fr_FR', 'fr'],
    [null, null],
  ])('asks for e-mails in the language %s', async (code, expected) => {
    language = code === null ? null : new AppLanguage({ code, name: code, image: '' });
    await api.sendWelcomingEmail();
    // The session is ended before the code request, which must work for someone who cannot sign
    // in; the welcome e-mail above needs a signed-in user for its `to` field.
    auth.signInAs('other');
    await auth.signOut();
    await api.sendEmailVerificationCode('Lou@example.com');
    expect(store.writes.map((w) => w.data)).toEqual([
      { type: 'welcomeEmail', to: uid, language: expected },
      { type: 'newPassword', to: 'Lou@example.com', language: expected },
    ]);
  });

  it('writes the deletion request before removing the user document', async () => {
    store.seed(['userbase', uid], { name: 'Lou' });
    // An older request with an extra field shows that `set` without merge replaces the whole
    // document: `reason` is gone afterwards.
    store.seed(['users-to-delete', uid], { date_added: 'earlier', reason: 'old' });
    await api.deleteAccount();
    // The order matters: with the request stored first, a failed removal still leaves a record
    // that the user asked for deletion.
    expect(store.writes).toEqual([
      {
        kind: 'set',
        path: `users-to-delete/${uid}`,
        data: { date_added: '2026-03-14T09:30:05.042' },
      },
      { kind: 'delete', path: `userbase/${uid}`, data: null },
    ]);
    expect(store.peek(['users-to-delete', uid])).toEqual({ date_added: '2026-03-14T09:30:05.042' });
  });

  it('keeps the deletion request when the removal fails', async () => {
    store.seed(['userbase', uid], { name: 'Lou' });
    store.failNext('delete');
    await expect(api.deleteAccount()).rejects.toBeInstanceOf(DocumentStoreError);
    expect(store.peek(['users-to-delete', uid])).toBeDefined();
    expect(store.peek(['userbase', uid])).toEqual({ name: 'Lou' });
  });

  it('stops the deletion when the request cannot be written', async () => {
    store.seed(['userbase', uid], { name: 'Lou' });
    // The request is the first step, so its failure ends the call before `delete` runs and the
    // user document stays whole.
    store.failNext('set');
    await expect(api.deleteAccount()).rejects.toBeInstanceOf(DocumentStoreError);
    expect(store.peek(['userbase', uid])).toEqual({ name: 'Lou' });
  });
});

describe('retrieveUserAccount', () => {
  it('builds a default record for a user without a document', async () => {
    // A missing document is not an error: the record is built from the id alone, and the watched
    // episodes are not listed.
    const found = await api.retrieveUserAccount('nobody');
    expect(found).toMatchObject({
      id: 'nobody',
      persona: 'heteroMale',
      firstName: null,
      gender: null,
      watchedEpisodesIds: [],
      profilingMultipleOptions: [],
      profilingPartnerMultipleOptions: [],
    });
    expect(lines.some((l) => l.startsWith('[info] Getting user account information: '))).toBe(true);
  });

  it('reads the document with its watched episodes', async () => {
    store.seed(['userbase', uid], { name: 'Lou', persona: 'Femme lesbienne' });
    store.seed(['userbase', uid, 'watched_episodes', 'a'], { episode_id: 12 });
    store.seed(['userbase', uid, 'watched_episodes', 'b'], { episode_id: '13' });
    store.seed(['userbase', uid, 'watched_episodes', 'c'], { episode_id: 'x' });
    const found = await api.retrieveUserAccount(uid);
    expect(found).toMatchObject({ id: uid, firstName: 'Lou', persona: 'gayFemale' });
    // Ids come out as numbers: 12 is kept, "13" is converted, and "x" is dropped without failing
    // the read.
    expect(found.watchedEpisodesIds).toEqual([12, 13]);
  });

  it.each([
    ['a wrongly typed value', () => store.seed(['userbase', uid], { name: 42 })],
    [
      'a failed read',
      () => store.failNext('get', new DocumentStoreError('unavailable', 'offline')),
    ],
    [
      'a failed read of the watched episodes',
      () => {
        // The document has to exist for this case, because the watched episodes are listed only
        // after a document was found.
        store.seed(['userbase', uid], { name: 'Lou' });
        store.failNext('list');
      },
    ],
  ])('logs and reports %s, then throws ServerException', async (_label, arrange) => {
    arrange();
    await expect(api.retrieveUserAccount(uid)).rejects.toBeInstanceOf(ServerException);
    expect(lines.some((l) => l.startsWith('[error] Error while retrieving user account: '))).toBe(
      true,
    );
    expect(crashes.recorded).toHaveLength(1);
    const reported = crashes.recorded[0]?.error;
    expect(reported).toBeInstanceOf(Error);
    // The report is a new `Error` wrapping the description of the cause, while the caller receives
    // a `ServerException` without it.
    expect((reported as Error).message).toMatch(
      /^Custom error when trying to retrieve user account : /,
    );
    expect(crashes.recorded[0]).toMatchObject({ fatal: false, reason: '' });
  });

  it('throws ServerException even when the report cannot be sent', async () => {
    store.seed(['userbase', uid], { gender: true });
    // Makes the report fail on top of the read. That second failure is swallowed, so it cannot
    // replace the `ServerException` the caller expects.
    crashes.failNextRecord = true;
    await expect(api.retrieveUserAccount(uid)).rejects.toBeInstanceOf(ServerException);
  });
});

describe('through KivorApi and KivorRepository', () => {
  it('forwards every argument in order and the language the repository was told', async () => {
    // No language is among the services: `KivorApi` supplies it, so the value set on the
    // repository has to travel down to the e-mail request.
    const repository = new KivorRepository(
      new KivorApi({
        userStoreServices: { store, auth, remoteErrorLogger: () => RemoteErrorLogger.instance },
      }),
    );
    repository.setAppLanguage(new AppLanguage({ code: 'en_US', name: 'English', image: '' }));
    auth.signInAs(uid);

    // Both leading arguments are numbers, so the compiler would not notice a swap. Answer 3 to
    // question 1 gives `profiling_answer_1_index: 3`; swapped, it would give
    // `profiling_answer_3_index: 1`.
    const saving = repository.saveProfilingQuestionAnswer(3, 1, uid);
    await vi.advanceTimersByTimeAsync(300);
    await saving;
    await repository.sendEpisodeFeedback(['pace'], 8, 2, true);
    await repository.sendWelcomingEmail();
    await flush();

    expect(store.writes.map((w) => w.data)).toEqual([
      { profiling_answer_1_index: 3 },
      { episode_id: 8, user_id: uid, rating: 2, alone: true, enhancements: ['pace'] },
      { type: 'welcomeEmail', to: uid, language: 'en' },
    ]);
    // Reads the answer back through the same layers, so the key written and the key parsed have to
    // agree.
    expect((await repository.retrieveUserAccount(uid)).profilingAnswer1Index).toBe(3);
  });

  it('fails the user-store calls of an api created without its services', async () => {
    // Creating the api without services is allowed; the failure comes with the first user-store
    // call, as a rejected promise and not as a synchronous throw.
    await expect(new KivorApi().hasEpisodeFeedback('1')).rejects.toThrow('user-store services');
  });
});
