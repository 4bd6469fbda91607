/*
 * Simulates the backend for tests by answering, from memory, the calls that the app's real API
 * classes make. Calls enter through the repository object, pass through the real user-store API or
 * the real repository, and end in the fake services or in a router that picks a handler by request
 * path. User documents and code requests live in one fake store, so tests can seed it and inspect
 * it directly. Sign-in has a fixed order: a code request must be in the store and be delivered
 * before its code is accepted. Separate helpers record analytics calls and reduce them to short
 * strings.
 */
import type { Gender } from '../src/core/models/gender';
import type { UnCompleteUser } from '../src/core/models/un-complete-user';
import type { AuthUser } from '../src/core/platform/auth/auth-service';
import { FakeAuthService } from '../src/core/platform/auth/fake-auth-service';
import type { DocumentData } from '../src/core/platform/document-store/document-store';
import { FakeDocumentStore } from '../src/core/platform/document-store/fake-document-store';
import type { FakeAnswer, RecordedRequest } from '../src/core/platform/http/fake-http-client';
import { FakeHttpClient } from '../src/core/platform/http/fake-http-client';
import { FakePushService } from '../src/core/platform/push/fake-push-service';
import { AnalyticsManager } from '../src/core/services/analytics/analytics-manager';
import type { RecordedCall } from './recording-analytics-handler';
import { recordingHandlers } from './recording-analytics-handler';
import { SnapchatCAPI } from '../src/core/services/conversions/snapchat-capi';
import { RemoteErrorLogger } from '../src/core/services/remote-error-logger';
import { KivorApi } from '../src/core/services/kivor-api/kivor-api';
import { KivorUserStoreApi } from '../src/core/services/kivor-api/kivor-user-store-api';
import { KivorRepository } from '../src/core/services/kivor-repository';
import type {
  MailingListAttributes,
  MailingListClient,
  MailingListContact,
  MailingListContactUpdate,
} from '../src/core/services/mailing-list/mailing-list-client';

/** A mailing list held in memory; an unknown contact fails as the service does. */
export class InMemoryMailingList implements MailingListClient {
  /**
   * Keyed by the address exactly as given: two spellings that differ only in case are two
   * contacts, whereas sign-in codes are kept under a trimmed, lower-cased address.
   */
  readonly contacts = new Map<string, MailingListContact>();
  /**
   * Each address passed to getContact, in call order, with repeats and failed lookups included.
   */
  readonly lookups: string[] = [];

  /**
   * Creating an address that already exists replaces the contact: its old attributes are gone and
   * it is no longer blacklisted.
   */
  createContact(email: string, attributes: MailingListAttributes = {}): Promise<void> {
    this.contacts.set(email, { email, emailBlacklisted: false, attributes });
    return Promise.resolve();
  }

  updateContact(email: string, update: MailingListContactUpdate): Promise<void> {
    const contact = this.contacts.get(email);
    if (contact === undefined) return Promise.reject(new Error(`No contact ${email}`));
    // Only null or undefined keeps the old blacklist flag; an explicit false clears it. Attributes
    // merge key by key, so { A: 1, B: 2 } updated with { B: 3 } becomes { A: 1, B: 3 }. A new
    // object is stored, so a contact handed out earlier does not change.
    this.contacts.set(email, {
      ...contact,
      emailBlacklisted: update.emailBlacklisted ?? contact.emailBlacklisted,
      attributes: { ...contact.attributes, ...update.attributes },
    });
    return Promise.resolve();
  }

  getContact(email: string): Promise<MailingListContact> {
    this.lookups.push(email);
    const contact = this.contacts.get(email);
    return contact === undefined
      ? Promise.reject(new Error(`No contact ${email}`))
      : Promise.resolve(contact);
  }

  /**
   * Deleting an unknown address succeeds, unlike updating or reading one.
   */
  deleteContact(email: string): Promise<void> {
    this.contacts.delete(email);
    return Promise.resolve();
  }
}

/** The operations of the app's repository that the sign-in, partner and opt-in machines call. */
export interface TestRepository {
  sendEmailVerificationCode(address: string): Promise<void>;
  signInWithEmailCode(address: string, code: string): Promise<AuthUser>;
  saveUserEmail(address: string, userId: string): Promise<void>;
  retrieveUserAccount(userId: string): Promise<UnCompleteUser>;
  setAppRating(rating: number): Promise<void>;
  sendPartnerEmailInvitation(email: string): Promise<string>;
  confirmPartnerInvitationCode(code: string): Promise<void>;
  removeRelationship(): Promise<void>;
  areEmailsOptin(email: string): Promise<boolean>;
  updateOptinOptoutConfiguration(
    emailsOptin: boolean,
    notificationsEnabled: boolean,
    email: string,
  ): Promise<void>;
}

/**
 * First segment of the path of each user document; the user's id is the second.
 */
const userbase = 'userbase';

/**
 * The backend as the app sees it, in memory: the app's real user-store calls and
 * repository over a fake sign-in service, a fake document store and partner functions
 * that link the two user documents as the real backend does.
 */
export class FakeKivorBackend {
  readonly auth = new FakeAuthService();
  readonly store = new FakeDocumentStore();
  readonly push = new FakePushService();
  readonly mailingList = new InMemoryMailingList();
  /**
   * The HTTP client behind the app's API. Its requests are answered by route() and never leave the
   * process.
   */
  readonly functions: FakeHttpClient;
  readonly repository: TestRepository;
  /** Invitation e-mails the functions sent: to whom, with which code. */
  readonly invitations: { readonly to: string; readonly code: string }[] = [];
  /** Answers the partner functions give instead of their own, by path. */
  readonly overrides = new Map<string, FakeAnswer>();
  /**
   * Shared by sign-in and invitation codes, so no number is used twice: a first delivery yields
   * 100001, and a new invitation after it yields K00002.
   */
  private nextCode = 1;
  /** The code in force per lower-cased address, and whether it signed in already. */
  private readonly signInCodes = new Map<string, { code: string; used: boolean }>();

  constructor() {
    this.functions = new FakeHttpClient((request) => this.route(request));
    const userStore = new KivorUserStoreApi({
      store: this.store,
      auth: this.auth,
      appLanguage: () => null,
      // A pause requested through this hook ends at once, so tests do not spend real time on it.
      wait: () => Promise.resolve(),
      remoteErrorLogger: () => RemoteErrorLogger.instance,
    });
    // The partner and opt-in calls go through the app's real repository.
    const partners = new KivorRepository(
      new KivorApi({
        // The same client is returned each time, so all requests of the API go through the one
        // router.
        createClient: () => this.functions,
        partnerServices: {
          auth: this.auth,
          push: this.push,
          mailingList: () => this.mailingList,
        },
        functionsBaseUrl: 'http://functions.test',
      }),
    );
    // Sending a code, saving an address, reading an account and rating the app go to the
    // user-store API; signing in with a code goes through the repository, like the partner and
    // opt-in calls.
    this.repository = {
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
  }

  /** Adds a user document with a first name, gender and partner answers. */
  addUser(
    uid: string,
    fields: { name: string; gender: Gender; partnerName?: string; email?: string },
  ): void {
    // Optional fields that were not given are left out of the document instead of being stored as
    // undefined.
    this.store.seed([userbase, uid], {
      name: fields.name,
      gender: fields.gender,
      birthday: '25/03/1990',
      ...(fields.partnerName === undefined ? {} : { partnerName: fields.partnerName }),
      ...(fields.email === undefined ? {} : { email: fields.email }),
    });
  }

  userDocument(uid: string): DocumentData | undefined {
    return this.store.peek([userbase, uid]);
  }

  /**
   * Does what the mail processor does with the code requests written so far: a fresh
   * code is kept for the address and "mailed". Returns the last code per address.
   */
  async deliverCodes(): Promise<Map<string, string>> {
    const codes = new Map<string, string>();
    for (const doc of await this.store.list(['emails'])) {
      if (doc.data?.type !== 'newPassword' || typeof doc.data.to !== 'string') continue;
      // Requests handled by an earlier call are skipped, so the returned map holds only codes
      // created by this call.
      if (doc.data.delivered === true) continue;
      const code = String(100000 + this.nextCode++);
      // The key is normalised the same way as in signInWithCode, or the lookup there would miss. A
      // newer code overwrites the older one: after two requests giving 100001 and 100002, only
      // 100002 signs in.
      this.signInCodes.set(doc.data.to.trim().toLowerCase(), { code, used: false });
      this.store.seed(['emails', doc.id], { ...doc.data, delivered: true });
      // Keyed by the address as written in the request, so a test looks it up with the spelling it
      // used.
      codes.set(doc.data.to, code);
    }
    return codes;
  }

  /** Code requests written to the store, by address, in order. */
  async codeRequests(): Promise<string[]> {
    // Delivered requests stay in this list, since delivery marks a document and does not remove
    // it.
    return (await this.store.list(['emails']))
      .filter((doc) => doc.data?.type === 'newPassword')
      .map((doc) => (typeof doc.data?.to === 'string' ? doc.data.to : ''));
  }

  private async route(request: RecordedRequest): Promise<FakeAnswer> {
    // Override keys are paths without the base address, such as '/inviteMyPartner'. A match is
    // returned before the token check and before any handler, so it changes neither documents nor
    // codes.
    const override = this.overrides.get(request.path.replace('http://functions.test', ''));
    if (override !== undefined) return override;
    // Handled ahead of the token check because a caller who is still signing in has no user token.
    if (new URL(request.url).pathname === '/signInWithCode')
      return this.signInWithCode(request.body);
    // The user id is the part between the first two colons: 'fake-token:anna:1' gives 'anna'. A
    // missing header becomes an empty string, fails to match and is answered with 401.
    const uid = /^fake-token:([^:]+):/.exec(request.headers.Authorization ?? '')?.[1];
    if (uid === undefined) return { status: 401, body: { error: 'unauthenticated' } };
    const path = new URL(request.url).pathname;
    switch (path) {
      case '/inviteMyPartner':
        return this.invite(uid, request.body);
      case '/confirmInvitationCode':
        return this.confirm(uid, request.body);
      case '/removePartnersLinks':
        return this.unlink(uid);
      default:
        return { status: 404, body: null };
    }
  }

  /** As the backend's sign-in function: a custom token for the right, unused code. */
  private signInWithCode(body: unknown): FakeAnswer {
    const { email, code } = (body ?? {}) as { email?: unknown; code?: unknown };
    if (typeof email !== 'string' || typeof code !== 'string') {
      return { status: 400, body: { error: 'email and code' } };
    }
    const address = email.trim().toLowerCase();
    const sent = this.signInCodes.get(address);
    // An address without a delivered code and a wrong code get the same 403. The used flag is
    // tested afterwards, so 410 is given only when the code itself is right.
    if (sent === undefined || sent.code !== code) {
      return { status: 403, body: { error: 'wrong', reason: 'wrong-code' } };
    }
    if (sent.used) return { status: 410, body: { error: 'used', reason: 'expired-code' } };
    // Uses up the code: the first correct attempt gets 200 and a token, and repeating it gets 410
    // until a new code is delivered.
    sent.used = true;
    return { status: 200, body: { token: this.auth.customTokenFor(address) } };
  }

  private invite(uid: string, body: unknown): FakeAnswer {
    const to = (body as { email?: unknown } | undefined)?.email;
    if (typeof to !== 'string') return { status: 400, body: { error: 'email' } };
    const doc = this.userDocument(uid) ?? {};
    // A user keeps one invitation code. Inviting a second address sends the same code again and
    // leaves the counter alone; only a user without a code draws a new one.
    const code =
      typeof doc.invitationCode === 'string'
        ? doc.invitationCode
        : `K${String(this.nextCode++).padStart(5, '0')}`;
    this.store.seed([userbase, uid], { ...doc, invitationCode: code });
    // Recorded for each call, including those that reuse a code.
    this.invitations.push({ to, code });
    return { status: 200, body: { code } };
  }

  private async confirm(uid: string, body: unknown): Promise<FakeAnswer> {
    const code = (body as { invitationCode?: unknown } | undefined)?.invitationCode;
    // The user's own document is excluded, so nobody can become their own partner by entering the
    // code they sent out.
    const inviter = (await this.store.list([userbase])).find(
      (doc) => doc.id !== uid && doc.data?.invitationCode === code,
    );
    // The loose comparison with null covers both no matching document and a match without data.
    if (inviter?.data == null) return { status: 404, body: { error: 'not-found' } };
    // The link is written on both sides. If Anna invited Ben and Ben confirms, Anna's document
    // gets Ben as partner with relationshipOwner true, and Ben's gets Anna with false. Other
    // fields are spread in first so that they survive.
    this.store.seed([userbase, inviter.id], {
      ...inviter.data,
      partner: uid,
      relationshipOwner: true,
    });
    this.store.seed([userbase, uid], {
      ...(this.userDocument(uid) ?? {}),
      partner: inviter.id,
      relationshipOwner: false,
    });
    return { status: 200, body: null };
  }

  private unlink(uid: string): FakeAnswer {
    const own = this.userDocument(uid);
    const partner = own?.partner;
    // Without a document or a partner id there is nothing to unlink, and neither side is touched.
    if (own === undefined || typeof partner !== 'string') {
      return { status: 404, body: { error: 'no-partner' } };
    }
    for (const id of [uid, partner]) {
      // Destructuring drops the two link fields and keeps the rest, including any invitation code.
      // Both documents are rewritten whichever partner asked, so no one-sided link remains.
      const { partner: _partner, relationshipOwner: _owner, ...rest } = this.userDocument(id) ?? {};
      this.store.seed([userbase, id], rest);
    }
    return { status: 200, body: null };
  }
}

/**
 * The real analytics router over recording providers: every provider call lands in
 * `log`, in arrival order.
 */
export function recordingAnalytics(): { manager: AnalyticsManager; log: RecordedCall[] } {
  // The helpers below filter on the key 'amplitude', so renaming it here would leave them with
  // empty results.
  const { handlers, log } = recordingHandlers([
    'amplitude',
    'appsflyer',
    'onesignal',
    'sendinblue',
  ]);
  const conversions = new SnapchatCAPI({
    advertisingId: null,
    snapAppId: 'snap-app',
    transport: {
      // Answers each conversion post with an empty 200, so nothing is sent over the network.
      post: () => Promise.resolve({ status: 200, contentType: null, body: new Uint8Array() }),
    },
  });
  const manager = new AnalyticsManager({ conversions: () => conversions });
  manager.setHandlers(handlers);
  return { manager, log };
}

/** What Amplitude received, as short lines: events by name, properties as key=value. */
export function amplitudeCalls(log: readonly RecordedCall[]): string[] {
  return log
    .filter((call) => call.key === 'amplitude')
    .map((call) => {
      // An event named Open becomes 'event Open' without its parameters, and a property becomes
      // 'gender=female'. Other operations give their name followed by the arguments joined with
      // commas.
      if (call.operation === 'logEvent') return `event ${String(call.args[0])}`;
      if (call.operation === 'setUserProperty') {
        return `${String(call.args[0])}=${String(call.args[1])}`;
      }
      return `${call.operation} ${call.args.map(String).join(',')}`;
    });
}

/** Texts of the "Error message" events Amplitude received. */
export function analyticsErrors(log: readonly RecordedCall[]): string[] {
  return log
    .filter(
      (call) =>
        call.key === 'amplitude' &&
        call.operation === 'logEvent' &&
        call.args[0] === 'Error message',
    )
    .map((call) => String((call.args[1] as { Text?: unknown } | undefined)?.Text));
}
