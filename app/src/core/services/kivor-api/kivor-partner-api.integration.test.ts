/*
 * Runs KivorPartnerApi against emulated auth, backend functions, document store and mailbox. The
 * member helper creates an account, signs it in and wires an API around that session, so one test
 * can act as several users at once. Results are checked from outside the API as well: in the
 * delivered mail and in the users' stored documents. Within a test the steps build on each other,
 * since a link made by one call is what the next call meets.
 */
import { randomUUID } from 'node:crypto';

import { describe, expect, inject, it } from 'vitest';

import { mailboxMessages } from '../../../../test/mailbox';

import {
  NoPartnerLinkToRemoveException,
  OwnPartnerInvitationCodeException,
  PartnerInvitationCodeNotFound,
  PartnerLinkConflictException,
  TryingToAccessFireStoreWithoutValidTokenException,
} from '../../exceptions/kivor-exception';
import { AppLanguage } from '../../models/app-language';
import { kivorFirebaseApp } from '../../platform/auth/firebase-app';
import { signInWithPassword } from '../../platform/auth/emulator-session';
import { FirebaseAuthService } from '../../platform/auth/firebase-auth-service';
import type { DocumentData } from '../../platform/document-store/document-store';
import { FirestoreLiteDocumentStore } from '../../platform/document-store/firestore-lite-document-store';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import type { HttpError } from '../../platform/http/http-error';
import { FakePushService } from '../../platform/push/fake-push-service';
import { ProxyMailingListClient } from '../mailing-list/proxy-mailing-list-client';
import { KivorPartnerApi } from './kivor-partner-api';

/**
 * The addresses come from the test run's global set-up through Vitest's inject.
 */
const documentStoreUrl = inject('documentStoreUrl');
const functionsUrl = inject('functionsUrl');
const mailboxUrl = inject('mailboxUrl');
// The emulated deployment's mail goes out through Brevo's API, which carries no language.
const mailKeepsLanguage = inject('emulatedDeployment') === '';
const authHost = inject('authEmulatorHost');

interface Member {
  readonly uid: string;
  readonly email: string;
  readonly auth: FirebaseAuthService;
  readonly api: KivorPartnerApi;
  readonly mailingList: ProxyMailingListClient;
  readonly push: FakePushService;
  readonly store: FirestoreLiteDocumentStore;
}

/**
 * The random part of the address keeps accounts apart, so repeated runs against the same emulator
 * do not collide. Passing null as language makes the API see no current language.
 */
async function member(name: string, language: string | null = 'fr_FR'): Promise<Member> {
  const email = `${name}-${randomUUID().slice(0, 8)}@example.com`;
  const password = 'partner-test-password';
  // An account whose address is proved, as a code sign-in leaves it.
  const created = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/demo-kivor/accounts`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email, password, emailVerified: true }),
    },
  );
  expect(created.status).toBe(200);
  // The app name contains the unique address, which gives each member a Firebase app and session
  // of their own. With a shared app, signing in the second member would replace the first.
  const app = kivorFirebaseApp(
    {
      apiKey: 'demo-api-key',
      authDomain: 'demo-kivor.firebaseapp.com',
      projectId: 'demo-kivor',
      appId: 'demo-kivor-app',
    },
    `partner-${email}`,
  );
  const auth = new FirebaseAuthService(app, { emulatorHost: authHost });
  const user = await signInWithPassword(app, email, password);
  // The base address leads nowhere useful because the partner calls do not need it: they pass a
  // full address built from functionsBaseUrl.
  const http = new FetchHttpClient({ baseUrl: 'http://127.0.0.1:9/cms-not-used' });
  const mailingList = new ProxyMailingListClient({ http, auth, baseUrl: functionsUrl });
  const push = new FakePushService();
  const api = new KivorPartnerApi({
    client: () => http,
    auth,
    push,
    mailingList: () => mailingList,
    functionsBaseUrl: functionsUrl,
    appLanguage: () =>
      language === null ? null : new AppLanguage({ code: language, name: language, image: '' }),
  });
  const store = new FirestoreLiteDocumentStore(app, {
    emulatorHost: new URL(documentStoreUrl).host,
  });
  return { uid: user.uid, email, auth, api, mailingList, push, store };
}

/** The user's own document as the store serves it to the app. */
async function userDocument(who: Member): Promise<DocumentData> {
  // A missing document counts as an empty one, so callers can match keys without a null check.
  return (await who.store.get(['userbase', who.uid])).data ?? {};
}

/**
 * Hands back the rejection so a test can inspect it. The throw for a call that succeeded stands
 * outside the try; inside, it would be caught and returned as if it were the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('partner linking through the backend', () => {
  it('invites, links two partners with the code, and unlinks them', async () => {
    const alice = await member('alice', 'en_GB');
    const bob = await member('bob');
    const bobsAddress = `bob-inbox-${randomUUID().slice(0, 8)}@example.com`;

    const code = await alice.api.sendPartnerEmailInvitation(bobsAddress);
    // Six characters from an alphabet without I, L, O, 0 and 1.
    expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{6}$/);
    const mails = await mailboxMessages(mailboxUrl, bobsAddress);
    expect(mails).toHaveLength(1);
    // Alice's "en_GB" reaches the mail as "en". The language is compared only where the
    // deployment's mail carries it.
    expect(mails[0]).toMatchObject({
      ...(mailKeepsLanguage ? { language: 'en' } : {}),
      kind: 'partner-invitation',
    });
    expect(mails[0]?.text).toContain(code);
    // Inviting the same address again returns the same code, so a code already mailed stays
    // usable.
    expect(await alice.api.sendPartnerEmailInvitation(bobsAddress)).toBe(code);

    await bob.api.confirmPartnerInvitationCode(code);
    // The member who sent the invitation becomes the relationship owner, and each document points
    // to the other member.
    expect(await userDocument(alice)).toMatchObject({ partner: bob.uid, relationshipOwner: true });
    expect(await userDocument(bob)).toMatchObject({ partner: alice.uid, relationshipOwner: false });

    // Needs the link from above still in place: the backend answers 409 to Bob, who is already
    // linked.
    expect(await failureOf(bob.api.confirmPartnerInvitationCode(code))).toBeInstanceOf(
      PartnerLinkConflictException,
    );
    // Alice is linked too, yet her own code is reported as such and not as a conflict.
    expect(await failureOf(alice.api.confirmPartnerInvitationCode(code))).toBeInstanceOf(
      OwnPartnerInvitationCodeException,
    );

    // One side's removal clears both documents, which is why Bob's own attempt afterwards finds no
    // link and gets the 404 exception.
    await alice.api.removeRelationship();
    expect(await userDocument(alice)).not.toHaveProperty('partner');
    expect(await userDocument(bob)).not.toHaveProperty('partner');
    expect(await failureOf(bob.api.removeRelationship())).toBeInstanceOf(
      NoPartnerLinkToRemoveException,
    );
  });

  it('answers an unknown code and a signed-out caller as the app expects', async () => {
    const carol = await member('carol', null);
    // The code is well formed but was never issued; the backend's 404 becomes the exception that
    // belongs to confirmation.
    expect(await failureOf(carol.api.confirmPartnerInvitationCode('ZZZZZZ'))).toBeInstanceOf(
      PartnerInvitationCodeNotFound,
    );
    // Without a current user the API throws before it sends a request, so no invitation goes out.
    await carol.auth.signOut();
    expect(await failureOf(carol.api.sendPartnerEmailInvitation('x@example.com'))).toBeInstanceOf(
      TryingToAccessFireStoreWithoutValidTokenException,
    );
  });
});

describe('opt-in choices through the backend', () => {
  it('keeps the e-mail consent of the own contact and refuses anybody else', async () => {
    const dana = await member('dana');
    const erin = await member('erin');
    // The contact must exist before its consent can be read. A new contact starts opted in.
    await dana.mailingList.createContact(dana.email, { first_name: 'Dana' });
    expect(await dana.api.areEmailsOptin(dana.email)).toBe(true);

    // The arguments run e-mails first, then notifications: this turns mail off and push on, so the
    // two checks below would expose swapped values.
    await dana.api.updateOptinOptoutConfiguration(false, true, dana.email);
    expect(dana.push.enabled).toBe(true);
    expect(await dana.api.areEmailsOptin(dana.email)).toBe(false);

    const refused = await failureOf(
      erin.api.updateOptinOptoutConfiguration(true, false, dana.email),
    );
    // This call does not translate HTTP failures, so the raw HttpError with its status arrives
    // here.
    expect((refused as HttpError).status).toBe(403);
    // Dana's earlier choice is still stored, which shows that Erin's refused call changed nothing.
    expect(await dana.api.areEmailsOptin(dana.email)).toBe(false);
  });
});
