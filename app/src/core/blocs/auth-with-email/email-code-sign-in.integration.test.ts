/*
 * Signs in and links partners with the app's real adapters against locally running auth, document
 * store, functions and mailbox services. Each call of device builds a separate signed-out phone,
 * so one test can play two people at once. The helpers build on each other: a code is requested,
 * its mail is polled for, and the code is checked on the same device. Tests share the running
 * services, so each one uses random addresses to stay clear of the others' accounts and mails.
 */
import { randomUUID } from 'node:crypto';

import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';

import type { MailboxMessage } from '../../../../test/mailbox';
import { mailboxMessages, waitForMail } from '../../../../test/mailbox';

import {
  NoPartnerLinkToRemoveException,
  PartnerInvitationCodeNotFound,
} from '../../exceptions/kivor-exception';
import {
  WrongSignInCodeException,
  ExpiredSignInCodeException,
} from '../../exceptions/sign-in-code-exceptions';
import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import { User } from '../../models/user';
import { kivorFirebaseApp } from '../../platform/auth/firebase-app';
import { FirebaseAuthService } from '../../platform/auth/firebase-auth-service';
import { FakeCrashReporting } from '../../platform/crash-reporting/fake-crash-reporting';
import { FirestoreLiteDocumentStore } from '../../platform/document-store/firestore-lite-document-store';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import { FakePushService } from '../../platform/push/fake-push-service';
import { KivorApi } from '../../services/kivor-api/kivor-api';
import { KivorUserStoreApi } from '../../services/kivor-api/kivor-user-store-api';
import { KivorRepository } from '../../services/kivor-repository';
import { ProxyMailingListClient } from '../../services/mailing-list/proxy-mailing-list-client';
import { RemoteErrorLogger } from '../../services/remote-error-logger';
import { AccountCompletionBloc } from '../account-completion/account-completion.bloc';
import { AuthenticationBloc } from '../authentication/authentication.bloc';
import { PartnerCodeValidationBloc } from '../partner-code-validation/partner-code-validation.bloc';
import { PartnerInvitationBloc } from '../partner-invitation/partner-invitation.bloc';
import { PartnerRelationshipDeletionBloc } from '../partner-relationship-deletion/partner-relationship-deletion.bloc';
import { UserBloc } from '../user/user.bloc';
import { VerificationCodeBloc } from '../verification-code/verification-code.bloc';
import { AuthWithEmailBloc } from './auth-with-email.bloc';
import type { TestRepository } from '../../../../test/fake-kivor-backend';
import { recordingAnalytics } from '../../../../test/fake-kivor-backend';

/**
 * These values come from vitest's provide and inject mechanism, so the setup of the test run must
 * have started the services and provided their addresses.
 */
const documentStoreUrl = inject('documentStoreUrl');
const functionsUrl = inject('functionsUrl');
const mailboxUrl = inject('mailboxUrl');
const authHost = inject('authEmulatorHost');

/**
 * Machines that a test leaves open; device adds its countdown machine here and afterEach closes
 * it.
 */
const closing: { close(): void }[] = [];

beforeAll(() => {
  setLogSink(() => {});
  RemoteErrorLogger.configure(new FakeCrashReporting(false));
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a later test does not close the
  // same machine again.
  for (const bloc of closing.splice(0)) bloc.close();
});

afterAll(() => setLogSink());

/** The value once `read` gives a non-null one, or the last null after a few seconds. */
async function eventually<T>(read: () => Promise<T | null>): Promise<T | null> {
  // The first read is made at once, then one about every 100 ms for up to five seconds. Only null
  // means "not yet": any other value ends the wait, and a read that throws ends it with that
  // error.
  const deadline = Date.now() + 5000;
  let value = await read();
  while (value === null && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** One device: the app's real adapters, repository and session machines, signed out. */
function device() {
  // The random name gives each device an app of its own. With a shared name, two devices in one
  // test would share one session, and signing in on the second would replace the user of the
  // first.
  const app = kivorFirebaseApp(
    {
      apiKey: 'demo-api-key',
      authDomain: 'demo-kivor.firebaseapp.com',
      projectId: 'demo-kivor',
      appId: 'demo-kivor-app',
    },
    `sign-in-${randomUUID()}`,
  );
  // Auth and document store are built on the same app, so that store requests are made as the user
  // signed in on this device.
  const auth = new FirebaseAuthService(app, { emulatorHost: authHost });
  const store = new FirestoreLiteDocumentStore(app, {
    emulatorHost: new URL(documentStoreUrl).host,
  });
  const french = new AppLanguage({ code: 'fr_FR', name: 'Français', image: '' });
  const userStore = new KivorUserStoreApi({
    store,
    auth,
    appLanguage: () => french,
    remoteErrorLogger: () => RemoteErrorLogger.instance,
  });
  // This base address is not meant to be called: the functions the tests need are reached through
  // functionsUrl, which is passed separately below.
  const http = new FetchHttpClient({ baseUrl: 'http://127.0.0.1:9/cms-not-used' });
  const api = new KivorApi({
    createClient: () => http,
    partnerServices: {
      auth,
      push: new FakePushService(),
      mailingList: () => new ProxyMailingListClient({ http, auth, baseUrl: functionsUrl }),
    },
    functionsBaseUrl: functionsUrl,
  });
  api.appLanguage = french;
  const partners = new KivorRepository(api);
  // Joins two services behind one interface: the user store requests codes and keeps the e-mail
  // and user record, while KivorRepository exchanges the code for a session and does the partner
  // calls.
  const repository: TestRepository = {
    sendEmailVerificationCode: (address) => userStore.sendEmailVerificationCode(address),
    signInWithEmailCode: (address, code) => partners.signInWithEmailCode(address, code),
    saveUserEmail: (address, userId) => userStore.saveUserEmail(address, userId),
    retrieveUserAccount: (userId) => userStore.retrieveUserAccount(userId),
    setAppRating: (rating) => userStore.setAppRating(rating),
    sendPartnerEmailInvitation: (email) => partners.sendPartnerEmailInvitation(email),
    confirmPartnerInvitationCode: (code) => partners.confirmPartnerInvitationCode(code),
    removeRelationship: () => partners.removeRelationship(),
    areEmailsOptin: (email) => partners.areEmailsOptin(email),
    updateOptinOptoutConfiguration: (emailsOptin, notificationsEnabled, email) =>
      partners.updateOptinOptoutConfiguration(emailsOptin, notificationsEnabled, email),
  };
  const { manager } = recordingAnalytics();
  // The order of construction follows the dependencies: the user machine needs the authentication
  // machine, and account completion needs the user machine.
  const authentication = new AuthenticationBloc({ authService: auth });
  const userBloc = new UserBloc(userStore, authentication, {
    crashReporting: new FakeCrashReporting(),
    analytics: manager,
  });
  const accountCompletion = new AccountCompletionBloc(userStore, userBloc, { analytics: manager });
  // Both session machines first go through a start without a user, hence the nulls. The refusal
  // test relies on this when it expects UserLoggedOut.
  accountCompletion.add({ type: 'CheckUserAccountCompletion', unCompleteUser: null });
  authentication.add({ type: 'CheckUserAuthentication', id: null });
  const verificationCode = new VerificationCodeBloc(repository);
  closing.push(verificationCode);
  const authWithEmail = new AuthWithEmailBloc({
    verificationCodeBloc: verificationCode,
    authenticationBloc: authentication,
    accountCompletionBloc: accountCompletion,
    repository,
    analytics: manager,
  });
  return {
    auth,
    repository,
    manager,
    authentication,
    userBloc,
    accountCompletion,
    verificationCode,
    authWithEmail,
  };
}

type Device = ReturnType<typeof device>;

/** Asks for a code on the device and answers the one mailed. */
async function requestCode(phone: Device, typed: string): Promise<string> {
  // The mailbox may already hold codes for this address, as when a second device asks for one.
  // Counting first tells the new mail from the old: with one mail before, the loop waits for the
  // second.
  const before = (await mails(typed.toLowerCase())).length;
  phone.authWithEmail.add({ type: 'SendEmailVerificationCode', address: typed });
  await phone.authWithEmail.settle();
  // A refused request fails here, before the loop below waits for a mail that would not come.
  expect(phone.authWithEmail.state).toEqual({ type: 'SendEmailVerificationCodeSuccess' });
  for (;;) {
    const list = await mails(typed.toLowerCase());
    // The newest mail comes first, so list[0] is the one just requested. The pattern takes the
    // first run of exactly six digits: 042137 is found and keeps its leading zero as text, while a
    // seven-digit number is passed over. Without a match the result is an empty string.
    if (list.length > before) return /\b(\d{6})\b/.exec(list[0]?.text ?? '')?.[1] ?? '';
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The sign-in code mails to the address, newest first. */
async function mails(address: string): Promise<MailboxMessage[]> {
  // The reversal relies on the mailbox listing its oldest mail first. It works in place, but on
  // the new array that filter returns, so the fetched list keeps its order.
  return (await mailboxMessages(mailboxUrl, address))
    .filter((mail) => mail.kind === 'sign-in-code')
    .reverse();
}

/** Signs the device in with a mailed code; returns the uid and the address used. */
async function signInByEmail(
  phone: Device,
  typed: string,
): Promise<{ uid: string; address: string }> {
  // The lower-cased form is handed back because the partner tests use it as the address to invite.
  const address = typed.toLowerCase();
  const code = await requestCode(phone, typed);
  const uid = await signInByEmailWith(phone, typed, code);
  return { uid: String(uid), address };
}

/** Checks the code on the device, which must sign in; answers the uid. */
async function signInByEmailWith(phone: Device, _typed: string, code: string) {
  // The event carries no address: the machine uses that of its last successful request, so
  // requestCode must have run on this same phone.
  phone.authWithEmail.add({ type: 'CheckVerificationCode', code });
  await phone.authWithEmail.settle();
  expect(phone.authWithEmail.state).toEqual({ type: 'VerificationCodeCheckSuccess' });
  return phone.auth.currentUid();
}

describe('sign-in and partner linking against the local stack', () => {
  it('signs in with the code mailed to the lower-cased address', async () => {
    const phone = device();
    // The random part makes the address new in each run, and the capitals check that the mail
    // still goes to the lower-cased form.
    const typed = `Alex.${randomUUID().slice(0, 8)}@Example.com`;

    const { uid } = await signInByEmail(phone, typed);

    // Shows that the real countdown machine received the VerificationCodeSent event posted by the
    // e-mail machine.
    expect(phone.verificationCode.state.type).toBe('WaitingBeforeSendingNewVerificationCode');
    expect(phone.authentication.state).toEqual({ type: 'UserLoggedIn' });
    expect(phone.accountCompletion.unCompleteUser?.id).toBe(uid);
    // A new account has no first name stored yet, so this is the gap that the completion check
    // reports.
    expect(phone.accountCompletion.state).toEqual({ type: 'MissingFirstName' });
    // The address is saved as typed, for the next start to read; the write is not awaited.
    expect(
      await eventually(async () => (await phone.repository.retrieveUserAccount(uid)).email),
    ).toBe(typed);
  });

  it('refuses a wrong code and a used one, and leaves the device signed out', async () => {
    const phone = device();
    const typed = `sam-${randomUUID().slice(0, 8)}@example.com`;
    const code = await requestCode(phone, typed);
    // Makes sure the wrong code really differs: 000000 is used unless that happens to be the
    // mailed one, in which case 111111 is.
    const wrong = code === '000000' ? '111111' : '000000';

    phone.authWithEmail.add({ type: 'CheckVerificationCode', code: wrong });
    await phone.authWithEmail.settle();
    const refused = phone.authWithEmail.state;
    expect(refused.type === 'VerificationCodeCheckError' && refused.exception).toBeInstanceOf(
      WrongSignInCodeException,
    );
    // The e-mail machine posts AuthenticateUser only after a full sign-in, so a refused code must
    // leave both the session machine and the auth service without a user.
    expect(phone.authentication.state).toEqual({ type: 'UserLoggedOut' });
    expect(phone.auth.currentUid()).toBeNull();

    // The right code signs in once; typed again it is spent.
    expect(await signInByEmailWith(phone, typed, code)).not.toBeNull();
    // The address is still remembered after signing in, so the same address and code are sent
    // again. The backend has to answer that the code is spent, not that it is wrong.
    phone.authWithEmail.add({ type: 'CheckVerificationCode', code });
    await phone.authWithEmail.settle();
    const again = phone.authWithEmail.state;
    expect(again.type === 'VerificationCodeCheckError' && again.exception).toBeInstanceOf(
      ExpiredSignInCodeException,
    );
  });

  it('leaves every session of an address working when someone else asks for its code', async () => {
    const owner = device();
    const typed = `kim-${randomUUID().slice(0, 8)}@example.com`;
    const { uid } = await signInByEmail(owner, typed);
    const stranger = device();
    // The second device only asks for a code and never enters it; the request alone must not end
    // the owner's session.
    await requestCode(stranger, typed);
    // A renewed ID token is what a revoked session no longer gets.
    expect(await owner.auth.getIdToken(true)).toEqual(expect.any(String));
    expect(owner.auth.currentUid()).toBe(uid);
    // Reading the owner's record from the store shows that the session still works there, and not
    // just in the auth service.
    expect(await owner.repository.retrieveUserAccount(uid)).toMatchObject({ id: uid });
  });

  it('links two users with an invitation code and unlinks them', async () => {
    const alexPhone = device();
    const samPhone = device();
    const alex = await signInByEmail(alexPhone, `alex-${randomUUID().slice(0, 8)}@example.com`);
    const sam = await signInByEmail(samPhone, `sam-${randomUUID().slice(0, 8)}@example.com`);
    // Alex's profile is set only on the device, so that the user machine holds a user on whom the
    // invitation code can be recorded. Months count from zero in Date, so the birth date is 25
    // March 1990.
    alexPhone.userBloc.add({
      type: 'EditUserInLocal',
      user: new User({
        uuid: alex.uid,
        firstName: 'Alex',
        email: alex.address,
        gender: Gender.male,
        birthDate: new Date(1990, 2, 25),
        partnerFirstName: 'Sam',
        partnerGender: Gender.female,
        persona: Persona.heteroMale,
      }),
    });

    const invitation = new PartnerInvitationBloc(alexPhone.repository, alexPhone.userBloc);
    invitation.add({ type: 'SendPartnerInvitation', email: sam.address });
    await invitation.settle();
    expect(invitation.state.status).toBe('invitationSentWithSuccess');
    const code = String(invitation.state.code);
    // The same code must appear in three places: the invitation machine's state, Alex's local user
    // and the mail sent to Sam.
    expect(alexPhone.userBloc.user?.invitationCode).toBe(code);
    expect((await waitForMail(mailboxUrl, sam.address, 'partner-invitation')).text).toContain(code);

    // Built from Sam's device, because the invited person types the code and the link is made for
    // whoever is signed in there.
    const validation = new PartnerCodeValidationBloc({
      accountCompletionBloc: samPhone.accountCompletion,
      repository: samPhone.repository,
      authService: samPhone.auth,
      analytics: samPhone.manager,
    });
    // An unknown code comes first, to show that the machine accepts another attempt after a
    // refusal.
    validation.add({ type: 'ValidatePartnerCode', code: 'ZZZZZZ' });
    await validation.settle();
    expect(validation.state.error).toBeInstanceOf(PartnerInvitationCodeNotFound);

    validation.add({ type: 'ValidatePartnerCode', code });
    await validation.settle();
    // The error of the first attempt must be cleared by the success, hence the explicit null.
    expect(validation.state).toMatchObject({ status: 'codeValidatedWithSuccess', error: null });
    // The link has to show on both sides. Sam's device learns of it through its completion
    // machine; Alex's device got no event, so his record is read from the store.
    expect(samPhone.accountCompletion.unCompleteUser?.linkedPartnerId).toBe(alex.uid);
    expect((await alexPhone.repository.retrieveUserAccount(alex.uid)).linkedPartnerId).toBe(
      sam.uid,
    );

    // Sam, who was invited, removes the link here, so the partner who did not send the invitation
    // can end it too.
    const deletion = new PartnerRelationshipDeletionBloc({
      accountCompletionBloc: samPhone.accountCompletion,
      repository: samPhone.repository,
      authService: samPhone.auth,
    });
    deletion.add({ type: 'RemoveRelationship' });
    await deletion.settle();
    expect(deletion.state.status).toBe('relationshipDeletedWithSuccess');
    expect(samPhone.accountCompletion.unCompleteUser?.linkedPartnerId).toBeNull();
    // Removing the link on Sam's device must also clear it in Alex's stored record, or Alex would
    // stay linked to someone no longer linked to him.
    expect((await alexPhone.repository.retrieveUserAccount(alex.uid)).linkedPartnerId).toBeNull();

    // With the link gone, a second removal must end in an error of its own kind and not pass as
    // another success.
    deletion.add({ type: 'RemoveRelationship' });
    await deletion.settle();
    expect(deletion.state.status).toBe('errorDeletingRelationship');
    expect(deletion.state.error).toBeInstanceOf(NoPartnerLinkToRemoveException);
  });
});
