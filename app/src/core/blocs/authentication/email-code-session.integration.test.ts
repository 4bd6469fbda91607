/*
 * Runs a user's whole life through the real adapters against local emulators: mailed code,
 * sign-in, onboarding, account deletion. One function builds the machines over a shared repository
 * and puts them in the state of a start with nobody signed in. The test then plays the part of the
 * screens, posting events to the machines and letting them settle. The steps build on one another,
 * because the uid from the sign-in names the record that the onboarding fills and the deletion
 * ends.
 */
import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { waitForMail } from '../../../../test/mailbox';

import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { Gender } from '../../models/gender';
import { kivorFirebaseApp } from '../../platform/auth/firebase-app';
import { FirebaseAuthService } from '../../platform/auth/firebase-auth-service';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { FirestoreLiteDocumentStore } from '../../platform/document-store/firestore-lite-document-store';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import { KivorApi } from '../../services/kivor-api/kivor-api';
import { KivorCodeSignInApi } from '../../services/kivor-api/kivor-code-sign-in-api';
import { KivorRepository } from '../../services/kivor-repository';
import { AccountCompletionBloc } from '../account-completion/account-completion.bloc';
import type { AccountCompletionEvent } from '../account-completion/account-completion.events';
import { recordingAnalytics } from '../../../../test/recording-analytics';
import { UserBloc } from '../user/user.bloc';
import { UserStatus } from '../user/user.state';
import { AuthenticationBloc } from './authentication.bloc';

/**
 * The addresses come from the test run's set-up through Vitest's inject, so the stack must be up
 * before this module is loaded.
 */
const documentStoreUrl = inject('documentStoreUrl');
const mailboxUrl = inject('mailboxUrl');
const functionsUrl = inject('functionsUrl');
const authHost = inject('authEmulatorHost');

beforeAll(() => setLogSink(() => {}));

afterAll(() => setLogSink());

/** The session machines as startup wires them, over the app's real sign-in and store adapters. */
function startSignedOut() {
  // The random suffix gives the app a new name at each call, so that sessions are not registered
  // under the same one.
  const app = kivorFirebaseApp(
    {
      apiKey: 'demo-api-key',
      authDomain: 'demo-kivor.firebaseapp.com',
      projectId: 'demo-kivor',
      appId: 'demo-kivor-app',
    },
    `session-${randomUUID()}`,
  );
  const auth = new FirebaseAuthService(app, { emulatorHost: authHost });
  const store = new FirestoreLiteDocumentStore(app, {
    emulatorHost: new URL(documentStoreUrl).host,
  });
  const repository = new KivorRepository(
    new KivorApi({
      userStoreServices: {
        store,
        auth,
        remoteErrorLogger: () => ({ sendError: () => Promise.resolve() }),
      },
    }),
  );
  repository.setAppLanguage(new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' }));
  const { manager } = recordingAnalytics();
  // Neither a Google client nor device erasers are given, so signing out here concerns the sign-in
  // service alone.
  const authentication = new AuthenticationBloc({ authService: auth });
  // The user machine receives the authentication machine, which is how deleting the account can
  // also end the session.
  const userBloc = new UserBloc(repository, authentication, {
    crashReporting: new FakeCrashReporting(),
    analytics: manager,
  });
  const accountCompletion = new AccountCompletionBloc(repository, userBloc, { analytics: manager });
  // A null record and a null id stand for a start without a user; the onboarding then waits at its
  // first question.
  accountCompletion.add({ type: 'CheckUserAccountCompletion', unCompleteUser: null });
  authentication.add({ type: 'CheckUserAuthentication', id: null });
  return { auth, store, repository, authentication, userBloc, accountCompletion };
}

describe('an e-mail code session against the local stack', () => {
  it('signs in with the mailed code, completes the onboarding and deletes the account', async () => {
    const session = startSignedOut();
    const { auth, repository, authentication, userBloc, accountCompletion } = session;
    expect(authentication.state).toEqual({ type: 'UserLoggedOut' });
    expect(accountCompletion.state).toEqual({ type: 'MissingFirstName' });

    // A fresh address for each run, so mail left by an earlier run cannot be taken for this one's.
    const address = `alex-${randomUUID().slice(0, 8)}@example.com`;
    await repository.sendEmailVerificationCode(address);
    // Takes six digits that stand alone: "123456" matches, while a longer run such as "1234567"
    // does not.
    const code =
      /\b(\d{6})\b/.exec((await waitForMail(mailboxUrl, address, 'sign-in-code')).text)?.[1] ?? '';
    const { uid } = await new KivorCodeSignInApi({
      client: () => new FetchHttpClient({ baseUrl: functionsUrl }),
      functionsBaseUrl: functionsUrl,
      auth,
    }).signInWithEmailCode(address, code);
    // Saved before the account is read back, so the record handed to the onboarding already
    // belongs to this uid.
    await repository.saveUserEmail(address, uid);
    accountCompletion.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: await repository.retrieveUserAccount(uid),
    });
    authentication.add({ type: 'AuthenticateUser', id: uid });
    expect(authentication.state).toEqual({ type: 'UserLoggedIn' });
    // The same state as before the sign-in, but now for the stored record; the id checked next
    // tells the two apart.
    expect(accountCompletion.state).toEqual({ type: 'MissingFirstName' });
    expect(accountCompletion.unCompleteUser?.id).toBe(uid);

    // Settles after each answer, so the next one meets a machine that has finished with the last.
    const answer = async (event: AccountCompletionEvent) => {
      accountCompletion.add(event);
      await accountCompletion.settle();
    };
    await answer({ type: 'AddFirstName', firstName: 'Alex' });
    await answer({ type: 'AddGender', gender: Gender.male });
    // Months count from zero, so this is 25 March 1990 in local time.
    await answer({ type: 'AddBirthDate', birthDate: new Date(1990, 2, 25) });
    await answer({ type: 'AddPartnerFirstName', partnerFirstName: 'Sam' });
    await answer({ type: 'AddPartnerGender', partnerGender: Gender.female });
    // The const assertion types the index as 0, 1, 2 or 3 instead of any number. The last of the
    // four answers completes the account.
    for (const questionIndex of [0, 1, 2, 3] as const) {
      await answer({ type: 'ValidateSingleChoiceQuestion', questionIndex, answerIndex: 0 });
    }
    expect(accountCompletion.state).toEqual({ type: 'AccountCompleted' });
    // No answer above names a persona: it follows from a male user with a female partner.
    expect(userBloc.user).toMatchObject({ uuid: uid, firstName: 'Alex', persona: 'heteroMale' });
    await waitForMail(mailboxUrl, address, 'welcome');

    // The store now holds the complete account, as the next start will read it.
    accountCompletion.add({
      type: 'CheckUserAccountCompletion',
      unCompleteUser: await repository.retrieveUserAccount(uid),
    });
    // Reached from the record just read, which shows that the answers were stored and not merely
    // held in memory.
    expect(accountCompletion.state).toEqual({ type: 'AccountCompleted' });
    expect(accountCompletion.unCompleteUser).toMatchObject({
      email: address,
      partnerFirstName: 'Sam',
      profilingAnswer3Index: 0,
    });

    userBloc.add({ type: 'UserDelete' });
    // The user machine settles first because the deletion ends by signing out; settling
    // authentication earlier could finish before that event is posted.
    await userBloc.settle();
    await authentication.settle();
    expect(userBloc.state.status).toBe(UserStatus.deleteSuccess);
    expect(authentication.state).toEqual({ type: 'UserLoggedOut' });
    expect(auth.currentUid()).toBeNull();
  });
});
