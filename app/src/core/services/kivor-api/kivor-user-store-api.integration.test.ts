/*
 * Runs KivorUserStoreApi against real emulated stores and checks both what it returns and what
 * lands in the user document. The main suite repeats for each available store. Its tests share one
 * signed-in user and one document, so they depend on their order: early tests fill the document,
 * later ones change it, and the last ones delete it and sign out. A separate suite with its own
 * session pins down how update and merge treat a missing document.
 */
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';

import {
  ServerException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { User } from '../../models/user';
import type { EmulatorSession } from '../../platform/auth/emulator-session';
import { createEmulatorSession, hostOf } from '../../platform/auth/emulator-session';
import type { DocumentData } from '../../platform/document-store/document-store';
import { KivorUserStoreApi } from './kivor-user-store-api';

// Failed calls are part of these tests; the SDK would print each one.
setLogLevel('silent');

/**
 * The document server is always tested; the Java emulator joins only when the global set-up
 * provides its host.
 */
const targets = [{ name: 'the document server', host: hostOf(inject('documentStoreUrl')) }];
if (inject('javaFirestoreHost') !== '') {
  targets.push({ name: 'the Java Firestore emulator', host: inject('javaFirestoreHost') });
} else {
  // Written to the output so that a run covering one store only does not pass unnoticed.
  process.stdout.write(
    `The user store runs on the document server only: ${inject('javaFirestoreMissing')}\n`,
  );
}

const lines: string[] = [];

describe.each(targets)('the user store on $name', ({ host }) => {
  let session: EmulatorSession;
  let api: KivorUserStoreApi;
  let uid: string;
  // Collects what the API sends to its remote error logger. It is not cleared between tests.
  const reports: { error: unknown; stack: string | undefined }[] = [];

  beforeAll(async () => {
    setLogSink((line) => lines.push(line));
    session = createEmulatorSession({
      authEmulatorHost: inject('authEmulatorHost'),
      documentServerHost: host,
    });
    // A new user has no document yet, which the first test relies on.
    uid = (await session.signInNewGoogleUser()).uid;
    api = new KivorUserStoreApi({
      store: session.store,
      auth: session.auth,
      appLanguage: () => new AppLanguage({ code: 'en_GB', name: 'English', image: '' }),
      remoteErrorLogger: () => ({
        sendError: (error, stack) => {
          reports.push({ error, stack });
          return Promise.resolve();
        },
      }),
    });
  });

  afterAll(async () => {
    setLogSink();
    await session.close();
  });

  /** Checks the stored user document, retrying for a while. */
  async function storedUser(check: (data: DocumentData | null) => void): Promise<void> {
    // Reads the document again on every attempt, each 50 ms for up to 5 seconds, until the check
    // stops throwing. Without the fresh read a retry would only test the same old data.
    await vi.waitFor(
      async () => {
        check((await session.store.get(['userbase', uid])).data);
      },
      { timeout: 5000, interval: 50 },
    );
  }

  it('reads a user without a document as an empty record', async () => {
    // No document is not an error: the id comes from the argument, lists are empty and the persona
    // has a default.
    const found = await api.retrieveUserAccount(uid);
    expect(found).toMatchObject({
      id: uid,
      persona: 'heteroMale',
      firstName: null,
      accountCreationTime: null,
      watchedEpisodesIds: [],
      profilingMultipleOptions: [],
    });
  });

  it('creates the document with single-field merges, trimmed, keeping the other keys', async () => {
    // Eight writes start together on a document that does not exist yet. Each may touch only its
    // own key, or it would wipe out what the others wrote.
    await Promise.all([
      api.saveUserFirstName('  Lou ', uid),
      api.saveUserGender('female', uid),
      api.saveUserBirthDate(new Date(1990, 2, 25), uid),
      api.savePartnerFirstName(' Sam', uid),
      api.savePartnerGender('male', uid),
      api.saveProfilingQuestionAnswer(2, 7, uid),
      api.saveMyProfilingOptions(['talk', 'touch'], uid),
      api.saveUserAccountCreationTime(new Date(2026, 0, 2, 3, 4, 5, 6), uid),
    ]);
    // toEqual demands exactly these keys, so a lost or an extra one fails. JavaScript months count
    // from 0: new Date(1990, 2, 25) is stored as "25/03/1990", and month 0 of 2026 as "2026-01".
    // The creation time is local time without a zone.
    await storedUser((data) =>
      expect(data).toEqual({
        name: 'Lou',
        gender: 'female',
        birthday: '25/03/1990',
        partnerName: 'Sam',
        partnerGender: 'male',
        profiling_answer_0_index: 2,
        profiling_multiple_options: ['talk', 'touch'],
        accountCreationTime: '2026-01-02T03:04:05.006',
      }),
    );
    // Reads the same values back through the model: the stored text becomes a Date equal to the
    // one saved.
    const found = await api.retrieveUserAccount(uid);
    expect(found).toMatchObject({
      firstName: 'Lou',
      gender: 'female',
      partnerFirstName: 'Sam',
      profilingAnswer0Index: 2,
      accountCreationTime: new Date(2026, 0, 2, 3, 4, 5, 6),
    });
  });

  it('lands two close writes of one key in call order', async () => {
    const first = api.saveUserPhoneNumber('+33600000001', uid);
    // The short pause makes the second call start after the first while still close to it, the
    // case in which writes could overtake each other.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = api.saveUserPhoneNumber('+33600000002', uid);
    await Promise.all([first, second]);
    // Gives a late first write time to land. Checking at once could pass on the second number just
    // before the first one replaced it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await storedUser((data) => expect(data?.phone).toBe('+33600000002'));
  });

  it('updates with the user record, changing only its keys', async () => {
    const user = new User({
      uuid: uid,
      firstName: 'Louise',
      gender: 'female',
      birthDate: new Date(1990, 2, 25),
      partnerFirstName: 'Sam',
      partnerGender: 'female',
      persona: 'gayFemale',
      watchedEpisodesIds: [4],
    });
    await api.editUser(user);
    // The persona is stored in its text form, "gay-female" for gayFemale. The profiling answer 2
    // was saved by an earlier test and is absent from this record, so its presence shows that the
    // update left other keys alone.
    await storedUser((data) =>
      expect(data).toMatchObject({
        name: 'Louise',
        persona: 'gay-female',
        watched_episodes: [4],
        welcome_email_already_sent: false,
        profiling_answer_0_index: 2,
      }),
    );
  });

  it('records watched episodes and the experience dates', async () => {
    // Ids go in as text and come back as numbers.
    await api.addEpisodeToWatchedList('12');
    await api.addEpisodeToWatchedList('13');
    const date = new Date(2026, 4, 6, 7, 8, 9, 10);
    await api.saveFirstKivorExperienceDate(date);
    await api.setAppRating(5);
    await vi.waitFor(async () => {
      // Sorted because the order of the list is not part of the check. The 4 stored by the
      // previous test's update is not expected here.
      expect([...(await api.retrieveUserAccount(uid)).watchedEpisodesIds].sort()).toEqual([12, 13]);
      expect(await api.getUserFirstKivorExperienceDate()).toEqual(date);
    });
    await storedUser((data) => expect(data?.app_rating).toBe(5));
  });

  it('finds the feedback it wrote from the episode id as the player knows it', async () => {
    // Saved with the number 21 but looked up with the text "21"; both forms must meet in the same
    // stored value.
    await api.sendEpisodeFeedback(['voice'], 21, 4, true);
    expect(await api.hasEpisodeFeedback('21')).toBe(true);
    // Added directly to the store with a text id, which fixes the stored form the lookup has to
    // match. Episode 23 has no feedback and gives the opposite case.
    await session.store.add(['feedbacks'], { episode_id: '22', user_id: uid, rating: 3 });
    expect(await api.hasEpisodeFeedback('22')).toBe(true);
    expect(await api.hasEpisodeFeedback('23')).toBe(false);
  });

  it('sends the e-mail requests the rules accept', async () => {
    await expect(api.sendWelcomingEmail()).resolves.toBeUndefined();
    await expect(api.sendEmailVerificationCode('lou@example.com')).resolves.toBeUndefined();
  });

  it('reports a wrongly typed document, then throws ServerException', async () => {
    // Puts a number where the account's creation time is expected as text. The merge leaves the
    // other keys in place.
    await session.store.set(['userbase', uid], { accountCreationTime: 7 }, { merge: true });
    await expect(api.retrieveUserAccount(uid)).rejects.toBeInstanceOf(ServerException);
    // Exactly one report since the suite began, so this also fails if an earlier test caused an
    // error report.
    expect(reports).toHaveLength(1);
    expect(String((reports[0]?.error as Error).message)).toMatch(
      /^Custom error when trying to retrieve user account : /,
    );
    // Replaces the number with null, so the shared document no longer holds the wrong type for the
    // tests that follow.
    await session.store.set(['userbase', uid], { accountCreationTime: null }, { merge: true });
  });

  it('deletes the account: the request first, then the user document', async () => {
    // Has to come after the tests that use the document, since nothing in this suite restores it.
    await api.deleteAccount();
    expect((await session.store.get(['userbase', uid])).data).toBeNull();
  });

  it('fails with nobody signed in and writes nothing', async () => {
    // Nobody signs in again on this session, so this test must stay last in the suite.
    await session.auth.signOut();
    await expect(api.setAppRating(1)).rejects.toBeInstanceOf(
      TryingToAccessFireStoreWithoutValidTokenException,
    );
    await expect(
      api.editUser(
        new User({
          uuid: uid,
          firstName: 'X',
          gender: 'male',
          birthDate: new Date(2000, 0, 1),
          partnerFirstName: 'Y',
          partnerGender: 'male',
          persona: 'gayMale',
        }),
      ),
    ).rejects.toBeInstanceOf(TryingToAccessFireStoreWithoutValidTokenException);
    // A signed-out code request still goes through: it comes before sign-in.
    await expect(api.sendEmailVerificationCode('someone@example.com')).resolves.toBeUndefined();
  });
});

describe('an update on a missing document', () => {
  it('fails in the store and leaves it missing, while a merge creates it', async () => {
    // Uses its own session and new user, because the test needs a user whose document has never
    // been written.
    const session = createEmulatorSession({
      authEmulatorHost: inject('authEmulatorHost'),
      documentServerHost: hostOf(inject('documentStoreUrl')),
    });
    try {
      const { uid } = await session.signInNewGoogleUser();
      // Calls the store directly, without the API, to show the difference that the API's merge
      // writes depend on: update rejects with "not-found", set with merge creates the document.
      await expect(session.store.update(['userbase', uid], { name: 'A' })).rejects.toMatchObject({
        code: 'not-found',
      });
      // Checked before the merge, while a document could only have come from the failed update.
      expect((await session.store.get(['userbase', uid])).data).toBeNull();
      await session.store.set(['userbase', uid], { name: 'A' }, { merge: true });
      expect((await session.store.get(['userbase', uid])).data).toEqual({ name: 'A' });
    } finally {
      // Runs even when an expectation above fails, so the session does not stay open.
      await session.close();
    }
  });
});
