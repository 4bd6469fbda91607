/*
 * Checks how KivorPartnerApi builds its requests, maps HTTP statuses to exceptions, writes its log
 * lines and applies opt-in choices. In the first groups, setup wires the API to fakes for auth,
 * push and the mailing list, while a real fetch client talks to a local fake HTTP server. That
 * server and the collected log lines are shared by the file and reset before every test, so index
 * 0 means the current test's first request or line. The last group goes through KivorRepository
 * with an in-memory HTTP client instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startFakeHttpServer, type FakeHttpServer } from '../../../../test/fake-http-server';
import {
  NoPartnerLinkToRemoveException,
  OwnPartnerInvitationCodeException,
  PartnerInvitationCodeNotFound,
  PartnerLinkConflictException,
  PartnerServiceUnavailableException,
  ResponseParsingException,
  TooManyPartnerRequestsException,
  TryingToAccessFireStoreWithoutValidTokenException,
  UnknownException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { AppLanguage } from '../../models/app-language';
import { FakeAuthService } from '../../platform/auth/fake-auth-service';
import { FakeHttpClient } from '../../platform/http/fake-http-client';
import { FetchHttpClient } from '../../platform/http/fetch-http-client';
import { HttpError } from '../../platform/http/http-error';
import { FakePushService } from '../../platform/push/fake-push-service';
import type {
  MailingListClient,
  MailingListContact,
  MailingListContactUpdate,
} from '../mailing-list/mailing-list-client';
import { KivorRepository } from '../kivor-repository';
import { KivorApi } from './kivor-api';
import { KivorPartnerApi } from './kivor-partner-api';

let server: FakeHttpServer;
/**
 * Replaced by a new array before each test. The sink reads this variable when a line arrives, so
 * it writes to the current array.
 */
let lines: string[];

beforeAll(async () => {
  server = await startFakeHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the one server lives for the whole file and its recorded requests
  // would otherwise carry over into the next test.
  server.requests.length = 0;
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink());

/** Contacts in memory; every call is written to the shared journal. */
class JournalMailingList implements MailingListClient {
  readonly contacts = new Map<string, MailingListContact>();
  constructor(private readonly journal: string[]) {}
  /**
   * Rejects so that an unexpected call shows up as a failure instead of passing silently. The same
   * holds for deleteContact.
   */
  createContact(): Promise<void> {
    return Promise.reject(new Error('not used'));
  }
  updateContact(email: string, update: MailingListContactUpdate): Promise<void> {
    // Written before the lookup, so the journal also shows an update that then fails for an
    // unknown contact.
    this.journal.push(`contact ${email} ${JSON.stringify(update)}`);
    const contact = this.contacts.get(email);
    if (contact === undefined) return Promise.reject(new Error('Contact does not exist'));
    // Stores a changed copy and leaves the seeded object alone. An update without
    // "emailBlacklisted" counts as false here.
    this.contacts.set(email, { ...contact, emailBlacklisted: update.emailBlacklisted ?? false });
    return Promise.resolve();
  }
  getContact(email: string): Promise<MailingListContact> {
    const contact = this.contacts.get(email);
    return contact ? Promise.resolve(contact) : Promise.reject(new Error('Contact does not exist'));
  }
  deleteContact(): Promise<void> {
    return Promise.reject(new Error('not used'));
  }
}

/**
 * Builds a fresh API with its fakes for one test. By default alice is signed in, the language is
 * fr_FR and the mailing list exists. The returned journal and token requests record what the API
 * did and in which order.
 */
function setup(
  options: { signedIn?: boolean; language?: string | null; mailingList?: boolean } = {},
) {
  const auth = new FakeAuthService();
  if (options.signedIn ?? true) auth.signInAs('alice', { email: 'alice@example.com' });
  const tokenRequests: (boolean | undefined)[] = [];
  // The bound original is kept before the method is replaced on the instance. The wrapper calls
  // that copy; calling auth.getIdToken there would call itself without end.
  const getIdToken = auth.getIdToken.bind(auth);
  auth.getIdToken = (forceRefresh?: boolean) => {
    tokenRequests.push(forceRefresh);
    return getIdToken(forceRefresh);
  };
  const journal: string[] = [];
  const push = new FakePushService();
  const setPushEnabled = push.setPushEnabled.bind(push);
  // The entry is written after the switch has finished. If the API updated the contact without
  // awaiting the push call, the journal order could change and the order test would notice.
  push.setPushEnabled = async (enabled) => {
    await setPushEnabled(enabled);
    journal.push(`push ${enabled}`);
  };
  const mailingList = new JournalMailingList(journal);
  // Compares with undefined instead of using "??", because null is a meaningful option here: it
  // stands for no language and must not become fr_FR.
  const language = options.language === undefined ? 'fr_FR' : options.language;
  const api = new KivorPartnerApi({
    client: () => new FetchHttpClient({ baseUrl: 'http://127.0.0.1:9/cms-not-used' }),
    auth,
    push,
    // False makes the getter answer null, which is how the API learns that no mailing list is set
    // up.
    mailingList: () => ((options.mailingList ?? true) ? mailingList : null),
    functionsBaseUrl: `${server.url}/`,
    appLanguage: () =>
      language === null ? null : new AppLanguage({ code: language, name: language, image: '' }),
  });
  return { api, auth, push, mailingList, journal, tokenRequests };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('partner functions', () => {
  it('sends the invitation with the raw token, the address and the language code', async () => {
    server.reply(() => ({ status: 200, body: { code: 'ABC234' } }));
    const t = setup();
    expect(await t.api.sendPartnerEmailInvitation('bob@example.com')).toBe('ABC234');
    const request = server.requests[0];
    expect(request?.method).toBe('POST');
    // The base URL given in setup ends with a slash, so this also checks that the path is joined
    // without doubling it.
    expect(request?.url).toBe('/inviteMyPartner');
    // The header holds the bare token, with no "Bearer" scheme in front.
    expect(request?.headers.authorization).toBe('fake-token:alice:0');
    // The language fr_FR is sent as its language part alone, fr.
    expect(JSON.parse(request?.body ?? '')).toEqual({ email: 'bob@example.com', language: 'fr' });
    // One token request per call, without forcing a refresh.
    expect(t.tokenRequests).toEqual([false]);
  });

  it('sends a null language when none is set', async () => {
    // An invitation accepts 201 as success too, unlike a confirmation, where 201 ends as
    // UnknownException.
    server.reply(() => ({ status: 201, body: { code: 'ABC234' } }));
    const t = setup({ language: null });
    expect(await t.api.sendPartnerEmailInvitation('bob@example.com')).toBe('ABC234');
    // The key is sent with an explicit null, not left out.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      email: 'bob@example.com',
      language: null,
    });
  });

  it.each([
    ['an invitation', (api: KivorPartnerApi) => api.sendPartnerEmailInvitation('b@example.com')],
    ['a confirmation', (api: KivorPartnerApi) => api.confirmPartnerInvitationCode('ABC234')],
    ['a removal', (api: KivorPartnerApi) => api.removeRelationship()],
  ])('sends nothing for %s when nobody is signed in', async (_name, call) => {
    const t = setup({ signedIn: false });
    expect(await failureOf(call(t.api))).toBeInstanceOf(
      TryingToAccessFireStoreWithoutValidTokenException,
    );
    // The failure must come before any request leaves, so the server has seen nothing.
    expect(server.requests).toEqual([]);
  });

  // Only 200 counts as success. Other 2xx answers end as UnknownException, 404, 409, 422, 429 and
  // 503 have exceptions of their own, and 400 and 500 stand for the statuses that stay a plain
  // HttpError.
  it.each([
    [200, { partner: true }, null],
    [201, {}, UnknownException],
    [204, undefined, UnknownException],
    [400, { error: 'bad' }, HttpError],
    [404, { error: 'unknown' }, PartnerInvitationCodeNotFound],
    [409, { error: 'used' }, PartnerLinkConflictException],
    [422, { error: 'own code' }, OwnPartnerInvitationCodeException],
    [429, { error: 'too many' }, TooManyPartnerRequestsException],
    [500, { error: 'down' }, HttpError],
    [503, { error: 'busy' }, PartnerServiceUnavailableException],
  ])('confirming a code answered %i ends as %o', async (status, body, expected) => {
    server.reply(() => ({ status, body }));
    const t = setup();
    // Both outcomes become a value, null for success and the error otherwise, so one test body can
    // serve the succeeding and the failing rows.
    const outcome = await t.api.confirmPartnerInvitationCode('ABC234').then(
      () => null,
      (error: unknown) => error,
    );
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ invitationCode: 'ABC234' });
    if (expected === null) {
      expect(outcome).toBeNull();
      expect(lines).toEqual([]);
      return;
    }
    expect(outcome).toBeInstanceOf(expected);
    // With 201 or 204 the client itself did not fail, so there is no underlying error to carry.
    if (outcome instanceof UnknownException) expect(outcome.error).toBeNull();
    if (outcome instanceof HttpError) expect(outcome.status).toBe(status);
    // Each failure is logged once, so an error that is mapped to another exception must not be
    // logged a second time on its way out.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[error\] Error confirming partner invitation code: /);
  });

  // The same 404 that means an unknown code for a confirmation means here that there is no link to
  // remove.
  it.each([
    [200, null],
    [201, UnknownException],
    [404, NoPartnerLinkToRemoveException],
    [500, HttpError],
  ])(
    'removing the link answered %i ends as %o, logged as a confirmation',
    async (status, expected) => {
      server.reply(() => ({ status, body: {} }));
      const outcome = await setup()
        .api.removeRelationship()
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(server.requests[0]?.url).toBe('/removePartnersLinks');
      // The call carries no body; the user is known from the token alone.
      expect(server.requests[0]?.body).toBe('');
      if (expected === null) {
        expect(outcome).toBeNull();
        return;
      }
      expect(outcome).toBeInstanceOf(expected);
      expect(lines[0]).toMatch(/^\[error\] Error confirming partner invitation code: /);
    },
  );

  // The pair 503 and 502 shows that only the exact status is mapped: 503 gets its own exception,
  // while its neighbour stays an HttpError.
  it.each([
    [429, TooManyPartnerRequestsException],
    [503, PartnerServiceUnavailableException],
    [502, HttpError],
  ])('an invitation answered %i ends as %o', async (status, expected) => {
    server.reply(() => ({ status, body: { error: 'refused' } }));
    const error = await failureOf(setup().api.sendPartnerEmailInvitation('b@example.com'));
    expect(error).toBeInstanceOf(expected);
    expect(lines[0]).toMatch(/^\[error\] Error sending partner invitation: /);
  });

  it('logs the client message of a failed invitation and passes the error on', async () => {
    server.reply(() => ({ status: 500, body: { error: 'down' } }));
    const error = await failureOf(setup().api.sendPartnerEmailInvitation('b@example.com'));
    expect(error).toBeInstanceOf(HttpError);
    // One log entry that holds a line break: the client's message, a space, a newline, then the
    // text of the exception. The error itself reaches the caller as an HttpError, not wrapped.
    expect(lines).toEqual([
      `[error] Error sending partner invitation: ${(error as HttpError).message} \nException: ${String(error)}`,
    ]);
  });

  // Three shapes fail although the status is 200: no code at all, a code that is a number, and a
  // bare text where an object is expected.
  it.each([[{}], [{ code: 123456 }], ['ABC234']])(
    'refuses an invitation answer %j without a code text',
    async (body) => {
      server.reply(() => ({ status: 200, body }));
      expect(
        await failureOf(setup().api.sendPartnerEmailInvitation('b@example.com')),
      ).toBeInstanceOf(ResponseParsingException);
      // The parsing failure is logged under the invitation's label as well, so logging covers the
      // reading of the answer and not just the request.
      expect(lines[0]).toMatch(
        /^\[error\] Error sending partner invitation: ResponseParsingException/,
      );
    },
  );

  it('keeps the token out of the log lines', async () => {
    server.reply(() => ({ status: 500, body: {} }));
    await failureOf(setup().api.confirmPartnerInvitationCode('ABC234'));
    expect(lines).toHaveLength(1);
    // Alice's token starts with this text, as the authorization check above shows. A 500 is used
    // because a failure is what gets logged.
    expect(lines.join('\n')).not.toContain('fake-token');
  });
});

describe('opt-in choices', () => {
  // Consent and blacklist are opposites: with e-mails false and notifications true, the push
  // switch goes on and "emailBlacklisted" becomes true.
  it.each([
    [false, true, 'push true', true],
    [true, false, 'push false', false],
  ])(
    'with e-mails %s and notifications %s applies the push switch first, then the blacklist',
    async (emails, notifications, pushLine, blacklisted) => {
      const t = setup();
      // Seeded with the opposite of the expected value, so the final check cannot pass on a
      // contact that was never updated.
      t.mailingList.contacts.set('a@example.com', {
        email: 'a@example.com',
        emailBlacklisted: !blacklisted,
        attributes: {},
      });
      await t.api.updateOptinOptoutConfiguration(emails, notifications, 'a@example.com');
      // The whole journal is compared, which fixes the order and rules out extra calls.
      expect(t.journal).toEqual([
        pushLine,
        `contact a@example.com ${JSON.stringify({ emailBlacklisted: blacklisted })}`,
      ]);
      expect(t.mailingList.contacts.get('a@example.com')?.emailBlacklisted).toBe(blacklisted);
    },
  );

  it('still applies the push switch when the mailing list is not set up', async () => {
    const t = setup({ mailingList: false });
    const error = await failureOf(
      t.api.updateOptinOptoutConfiguration(true, true, 'a@example.com'),
    );
    // The error appears only after the push switch has been applied, so a caller that sees this
    // failure must expect half of the choice to be in force.
    expect((error as Error).message).toBe('Sendinblue has not been initialized');
    expect(t.push.enabled).toBe(true);
  });

  it("passes on the mailing list's own error for an unknown contact", async () => {
    // No contact is seeded, so the list rejects the update, and its error must arrive without
    // being wrapped.
    const error = await failureOf(
      setup().api.updateOptinOptoutConfiguration(true, true, 'x@example.com'),
    );
    expect((error as Error).message).toBe('Contact does not exist');
  });

  it.each([
    [false, true],
    [true, false],
  ])('reads a contact with "emailBlacklisted" %s as opted in: %s', async (blacklisted, optin) => {
    const t = setup();
    t.mailingList.contacts.set('a@example.com', {
      email: 'a@example.com',
      emailBlacklisted: blacklisted,
      attributes: {},
    });
    // The answer is the negation of the stored flag: blacklisted false reads as opted in true.
    expect(await t.api.areEmailsOptin('a@example.com')).toBe(optin);
  });

  it('cannot read the opt-in without the mailing list', async () => {
    const error = await failureOf(
      setup({ mailingList: false }).api.areEmailsOptin('a@example.com'),
    );
    expect((error as Error).message).toBe('Sendinblue has not been initialized');
  });
});

describe('through the repository', () => {
  it('shares the CMS client and follows the language the repository is told', async () => {
    // One fixed answer serves both calls below; the confirmation succeeds on the status 200 and
    // does not mind the code in the body.
    const http = new FakeHttpClient(() => ({ status: 200, body: { code: 'ABC234' } }));
    const auth = new FakeAuthService();
    auth.signInAs('alice');
    let created = 0;
    const repository = new KivorRepository(
      new KivorApi({
        createClient: () => {
          created += 1;
          return http;
        },
        functionsBaseUrl: 'http://functions.test',
        partnerServices: { auth, push: new FakePushService(), mailingList: () => null },
      }),
    );
    // Set after the API has been built. The "en" in the recorded request shows that the language
    // is read at the time of the call.
    repository.setAppLanguage(new AppLanguage({ code: 'en_US', name: 'English', image: '' }));
    expect(await repository.sendPartnerEmailInvitation('b@example.com')).toBe('ABC234');
    await repository.confirmPartnerInvitationCode('ABC234');
    // Two partner calls share a single client, so the factory must have run once.
    expect(created).toBe(1);
    // The fake client records the body as the object it was given, so no JSON parsing is needed
    // here. The order of the requests is checked too.
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      ['http://functions.test/inviteMyPartner', { email: 'b@example.com', language: 'en' }],
      ['http://functions.test/confirmInvitationCode', { invitationCode: 'ABC234' }],
    ]);
    await expect(repository.areEmailsOptin('a@example.com')).rejects.toThrow(
      'Sendinblue has not been initialized',
    );
  });

  it('fails clearly when startup gave no partner services', async () => {
    // Building the API and the repository without partner services must succeed; the failure
    // belongs to the first partner call, and it must be a rejected promise, not a synchronous
    // throw.
    const repository = new KivorRepository(
      new KivorApi({ createClient: () => new FakeHttpClient() }),
    );
    await expect(repository.removeRelationship()).rejects.toThrow('without its partner services');
  });
});
