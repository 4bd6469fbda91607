/*
 * Tests how the manager routes calls, waits for providers and deals with failures, using handlers
 * that write each call to one shared log. A test can replace a handler's respond function to make
 * it hang, reject or throw, and then reads the log to see who was still called and in what order.
 * Conversions go through a real SnapchatCAPI over a stub transport, or through a lookup that
 * fails. Fire-and-forget operations can be checked straight after the call, whereas the
 * asynchronous ones are awaited or paused halfway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../logs/logger';
import { User } from '../../models/user';
import { SnapchatCAPI } from '../conversions/snapchat-capi';
import type { ConversionsTransport } from '../conversions/conversions-transport';
import type { AnalyticsHandlerKey, AnalyticsProperties } from './analytics-interface';
import { AnalyticsManager } from './analytics-manager';
import type { RecordedCall } from '../../../../test/recording-analytics-handler';
import { recordingHandlers } from '../../../../test/recording-analytics-handler';

/**
 * Installation order, which the expected call lists below follow. The profile synchronisation
 * departs from it by serving sendinblue last.
 */
const everyKey: readonly AnalyticsHandlerKey[] = [
  'amplitude',
  'sendinblue',
  'appsflyer',
  'onesignal',
  'adjust',
];

/**
 * Uses the real reporter, so its own handling of the reply takes part in the test. The default
 * status lets a conversion succeed; passing 400 makes it fail.
 */
function reporter(status = 200): SnapchatCAPI {
  const transport: ConversionsTransport = {
    post: () => Promise.resolve({ status, contentType: 'text/plain', body: new Uint8Array() }),
  };
  return new SnapchatCAPI({ advertisingId: null, snapAppId: 'snap-app', transport });
}

/**
 * The returned handlers stand in the order of the given keys, so tests index into them: with
 * everyKey, handlers[3] is OneSignal.
 */
function setUp(keys: readonly AnalyticsHandlerKey[], conversions: SnapchatCAPI = reporter()) {
  const { handlers, log } = recordingHandlers(keys);
  const errors: unknown[] = [];
  const manager = new AnalyticsManager({
    // The manager gets a function and not the reporter itself, so the lookup can also fail at the
    // moment of use, as in withoutReporter.
    conversions: () => conversions,
    adjustSignUpEventToken: 'sgn001',
    adjustFirstExperienceEventToken: 'exp001',
    // Collects the provider failures that the manager reports, in order of arrival, instead of
    // sending them to the logger.
    reportProviderError: (error) => errors.push(error),
  });
  manager.setHandlers(handlers);
  return { manager, handlers, log, errors, conversions };
}

/** A manager whose conversion reporter was never initialised. */
function withoutReporter(keys: readonly AnalyticsHandlerKey[]) {
  const { handlers, log } = recordingHandlers(keys);
  const manager = new AnalyticsManager({
    adjustSignUpEventToken: 'sgn001',
    // The getter throws while no instance is initialised. Inside the arrow function that happens
    // when the manager asks for the reporter, not while it is being constructed.
    conversions: () => SnapchatCAPI.instance,
  });
  manager.setHandlers(handlers);
  return { manager, log };
}

/**
 * Gives lines such as "amplitude.setUserId(uid-1)". Objects print as "[object Object]", so tests
 * that care about the contents of a payload read the recorded entries instead.
 */
const summary = (log: readonly RecordedCall[]) =>
  log.map((call) => `${call.key}.${call.operation}(${call.args.map(String).join(', ')})`);

/**
 * The changes are spread last so they win over the defaults, even with null: that is how a test
 * removes the creation time. No phone number is set, hence the null "Phone" in both profiles.
 */
const user = (changes: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    uuid: 'uid-1',
    firstName: 'Ana',
    email: 'ana@kivor.app',
    gender: 'female',
    birthDate: new Date(1990, 2, 7),
    partnerFirstName: 'Léo',
    partnerGender: 'male',
    persona: 'heteroFemale',
    coupleGoal: 'Reconnect',
    accountCreationTime: new Date(Date.UTC(2024, 0, 2, 12, 0, 0)),
    welcomeEmailAlreadySent: true,
    linkedPartnerId: 'uid-2',
    ...changes,
  });

/**
 * Pairs, so the order of the properties is checked along with the values. An unset value keeps its
 * place as null instead of being dropped.
 */
const generalProfile: readonly (readonly [string, unknown])[] = [
  ['First name', 'Ana'],
  ['Email', 'ana@kivor.app'],
  ['Phone', null],
  ['Birthday', '07/03/1990'],
  ['Identity', 'Female'],
  ['Persona', 'Hetero-Female'],
  ['Partner’s name', 'Léo'],
  ['Partner’s identity', 'Male'],
  ['Couple goal', 'Reconnect'],
  ['signup_time', 1704196800],
  ['welcome_email_sent', true],
  ['linked_partner_id', 'uid-2'],
];

/**
 * Differs from the general profile in five values: the two identities and the persona become
 * codes, and the birthday and "signup_time" become year-first dates. A female user with a male
 * partner gives "2" and "1".
 */
const mailingListProfile: readonly (readonly [string, unknown])[] = [
  ['First name', 'Ana'],
  ['Email', 'ana@kivor.app'],
  ['Phone', null],
  ['Birthday', '1990-03-07'],
  ['Identity', '2'],
  ['Persona', '2'],
  ['Partner’s name', 'Léo'],
  ['Partner’s identity', '1'],
  ['Couple goal', 'Reconnect'],
  ['signup_time', '2024-01-02'],
  ['welcome_email_sent', true],
  ['linked_partner_id', 'uid-2'],
];

// Some tests install a sink that fills their own array; this call follows each test so that the
// sink does not carry over into the next one.
afterEach(() => setLogSink());

describe('routing', () => {
  // The routing method is not part of the manager's public type, so the tests reach it through a
  // cast to this shape.
  type Primitive = {
    _logEvent(name: string, o?: { filterKeys?: readonly string[] }): void;
  };

  it.each([
    ['no filter reaches everyone, Adjust included', undefined, everyKey],
    [
      'a filter keeps the listed keys, in list order',
      ['onesignal', 'amplitude'],
      ['amplitude', 'onesignal'],
    ],
    ['a key without a handler selects nothing', ['amplitude', 'appsflyer'], ['amplitude']],
    ['keys compare case-sensitively', ['Amplitude'], []],
    ['an empty filter selects nothing', [], []],
  ] as const)('%s', (_, filterKeys, reached) => {
    // AppsFlyer is deliberately given no handler, which lets one row show that a listed key
    // without a handler is passed over.
    const { manager, log } = setUp(['amplitude', 'sendinblue', 'onesignal', 'adjust']);
    (manager as unknown as Primitive)._logEvent('Welcome', { filterKeys });
    // The first row expects everyKey, so AppsFlyer is taken out of the expectation to match the
    // four installed handlers. The filter "onesignal, amplitude" still yields amplitude first,
    // because the handler list decides the order.
    expect(log.map((call) => call.key)).toEqual(reached.filter((key) => key !== 'appsflyer'));
    // This holds trivially for an empty log, so the rows that select nobody pass here and rest on
    // the check of the keys.
    expect(log.every((call) => call.args[0] === 'Welcome')).toBe(true);
  });

  it('returns before any provider finishes, and one failing provider stops no other', () => {
    const { manager, handlers, log, errors } = setUp(everyKey);
    const [amplitude, sendinblue, appsflyer] = handlers;
    // This promise never settles, so the test could not get past logWelcome if the manager waited
    // for Amplitude.
    amplitude!.respond = () => new Promise(() => {});
    sendinblue!.respond = () => Promise.reject(new Error('mailing list down'));
    appsflyer!.respond = () => {
      throw new Error('thrown at once');
    };
    manager.logWelcome();
    expect(log.map((call) => call.key)).toEqual(everyKey);
    // An exception thrown during the call is reported before logWelcome returns. A rejected
    // promise is noticed only in a later microtask, which is why the mailing-list error is awaited
    // below.
    expect(errors).toEqual([new Error('thrown at once')]);
    return vi.waitFor(() => expect(errors).toContainEqual(new Error('mailing list down')));
  });

  it('reports a provider failure through the logger by default', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { handlers } = recordingHandlers(['onesignal']);
    handlers[0]!.respond = () => Promise.reject(new Error('tags unavailable'));
    // Without a reportProviderError option the manager falls back to the logger, whose lines the
    // sink above collects.
    const manager = new AnalyticsManager({ conversions: () => reporter() });
    manager.setHandlers(handlers);
    manager.logHome(1);
    await vi.waitFor(() => expect(lines.join('\n')).toContain('tags unavailable'));
  });

  // setHandlers is left out on purpose: the operations must neither throw nor reject when there is
  // nobody to call.
  it('accepts every call and reaches nobody before the providers are installed', async () => {
    const manager = new AnalyticsManager({ conversions: () => reporter() });
    manager.logWelcome();
    manager.setUserId('uid-1');
    manager.deleteUserAccount();
    await manager.setUserEmail('ana@kivor.app');
    await manager.syncUserProperties(user());
    await manager.logSignUp();
    expect(manager.analyticsHandlers).toEqual([]);
  });

  // The installed instance outlives this test, so the others build their own manager instead of
  // relying on the shared one.
  it('has one process-wide instance once installed', () => {
    const manager = new AnalyticsManager({ conversions: () => reporter() });
    expect(AnalyticsManager.install(manager)).toBe(manager);
    expect(AnalyticsManager.instance).toBe(manager);
  });
});

describe('identity operations', () => {
  // The order matters to the check: the "Id" property goes to Amplitude alone and comes before the
  // first setUserId.
  it('setUserId sets "Id" on Amplitude, then identifies with every provider in order', () => {
    const { manager, log } = setUp(['amplitude', 'sendinblue', 'onesignal']);
    manager.setUserId('uid-1');
    expect(summary(log)).toEqual([
      'amplitude.setUserProperty(Id, uid-1)',
      'amplitude.setUserId(uid-1)',
      'sendinblue.setUserId(uid-1)',
      'onesignal.setUserId(uid-1)',
    ]);
  });

  it('setUserEmail gives the reporter the address and waits for OneSignal, then the mailing list', async () => {
    const { manager, handlers, log, conversions } = setUp([
      'amplitude',
      'sendinblue',
      'onesignal',
      'adjust',
    ]);
    // A placeholder until OneSignal is called: the Promise constructor runs its callback at once,
    // so the real resolve function is in place as soon as the handler has responded.
    let finishOneSignal = () => {};
    handlers[2]!.respond = () => new Promise<void>((resolve) => (finishOneSignal = resolve));
    let done = false;
    const pending = manager.setUserEmail('ana@kivor.app').then(() => (done = true));
    // One microtask turn, with OneSignal still pending. Whatever is in the log now was sent
    // without waiting for OneSignal to finish.
    await Promise.resolve();
    expect(conversions.userEmail).toBe('ana@kivor.app');
    // The mailing list must still be missing here, since it waits for OneSignal. Adjust is
    // installed too, but gets no call.
    expect(summary(log)).toEqual([
      'amplitude.setUserProperty(Email, ana@kivor.app)',
      'onesignal.setUserEmail(ana@kivor.app)',
    ]);
    finishOneSignal();
    await pending;
    expect(done).toBe(true);
    expect(summary(log).at(-1)).toBe('sendinblue.setUserEmail(ana@kivor.app)');
  });

  it.each([
    [
      'setUserEmail',
      (m: AnalyticsManager) => m.setUserEmail('ana@kivor.app'),
      ['onesignal.setUserEmail(ana@kivor.app)', 'sendinblue.setUserEmail(ana@kivor.app)'],
    ],
    [
      'syncUserProperties',
      (m: AnalyticsManager) => m.syncUserProperties(user()),
      everyKey.map((key) => `${key}.setMultipleUserProperties`),
    ],
  ])('%s still reaches the providers without a conversion reporter', async (_, call, calls) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { manager, log } = withoutReporter(everyKey);
    // The failed lookup of the reporter must not reach the caller, who would otherwise see the
    // whole operation fail although the providers can still be served.
    await expect(call(manager)).resolves.toBeUndefined();
    const made = summary(log);
    // Compares beginnings only, because the profile argument of setMultipleUserProperties prints
    // as "[object Object]" and is not the point here.
    for (const expected of calls) {
      expect(made.some((line) => line.startsWith(expected))).toBe(true);
    }
    // The missing reporter is logged as information here, while logSignUp logs it as an error
    // because a conversion was actually due.
    expect(lines).toContain(
      '[info] Sign-up conversions left out: Error: SnapchatCAPI is not initialized',
    );
  });

  it('deleteUserAccount asks every provider to forget the user, in order', () => {
    const { manager, log } = setUp(everyKey);
    manager.deleteUserAccount();
    expect(summary(log)).toEqual(everyKey.map((key) => `${key}.deleteAccount()`));
  });
});

describe('syncUserProperties', () => {
  // Narrows the log to the profile calls, as pairs of handler key and ordered entries, so that
  // single-property calls do not disturb the comparison.
  const profiles = (log: readonly RecordedCall[]) =>
    log
      .filter((call) => call.operation === 'setMultipleUserProperties')
      .map((call) => [call.key, call.entries] as const);

  it('finishes at once without a user', async () => {
    const { manager, log, conversions } = setUp(everyKey);
    // Set beforehand to show that a null user leaves the reporter's address alone instead of
    // clearing it.
    conversions.userEmail = 'kept@kivor.app';
    await manager.syncUserProperties(null);
    expect(log).toEqual([]);
    expect(conversions.userEmail).toBe('kept@kivor.app');
  });

  it('sends the general forms only when there is no mailing list', async () => {
    const { manager, log, conversions } = setUp(['amplitude', 'onesignal', 'adjust']);
    await manager.syncUserProperties(user());
    expect(profiles(log)).toEqual([
      ['amplitude', generalProfile],
      ['onesignal', generalProfile],
      ['adjust', generalProfile],
    ]);
    expect(conversions.userEmail).toBe('ana@kivor.app');
    expect(conversions.userPhoneNumber).toBeNull();
  });

  it('gives the mailing list its codes and dates, after every other provider finished', async () => {
    const { manager, handlers, log } = setUp(everyKey);
    const onesignal = handlers[3]!;
    let finishOneSignal = () => {};
    // Holds the synchronisation at OneSignal, so the test can look at the state before Adjust and
    // the mailing list have had their turn.
    onesignal.respond = () => new Promise<void>((resolve) => (finishOneSignal = resolve));
    const pending = manager.syncUserProperties(user());
    // The providers are served one after another, each awaited, so OneSignal is reached only after
    // several microtasks.
    await vi.waitFor(() => expect(profiles(log).map(([key]) => key)).toContain('onesignal'));
    // The very object OneSignal received, read while it is still busy. It must hold the general
    // forms at this point, so the mailing-list codes may not be written into it early.
    const shared = log.find((call) => call.key === 'onesignal')!.args[0] as AnalyticsProperties;
    expect(Object.entries(shared)).toEqual(generalProfile);
    finishOneSignal();
    await pending;
    expect(profiles(log)).toEqual([
      ['amplitude', generalProfile],
      ['appsflyer', generalProfile],
      ['onesignal', generalProfile],
      ['adjust', generalProfile],
      ['sendinblue', mailingListProfile],
    ]);
  });

  it('leaves "signup_time" absent for every provider when the account has no creation time', async () => {
    const { manager, log } = setUp(['amplitude', 'sendinblue']);
    await manager.syncUserProperties(user({ accountCreationTime: null }));
    for (const [, entries] of profiles(log)) {
      // The key remains in both profiles with the value null; neither the seconds nor the date
      // form is computed.
      expect(entries).toContainEqual(['signup_time', null]);
    }
    // Guards the loop above, which would pass without checking anything if no profile had been
    // sent.
    expect(profiles(log)).toHaveLength(2);
  });

  // Unlike the fire-and-forget operations, this one passes the rejection on to its caller.
  // Amplitude comes first, so neither OneSignal nor the mailing list is called.
  it('stops at a provider failure the adapter let through', async () => {
    const { manager, handlers, log } = setUp(['amplitude', 'sendinblue', 'onesignal']);
    handlers[0]!.respond = () => Promise.reject(new Error('identify refused'));
    await expect(manager.syncUserProperties(user())).rejects.toThrow('identify refused');
    expect(profiles(log).map(([key]) => key)).toEqual(['amplitude']);
  });
});

describe('milestones', () => {
  it('logSignUp sends the conversion first, then "Signup" to everyone, then the Adjust token', async () => {
    const sent: string[] = [];
    const conversions = reporter();
    // Replaces the method on this one reporter, so the type is recorded and nothing is posted.
    conversions.sendEvent = (type) => {
      sent.push(type);
      return Promise.resolve(true);
    };
    const { manager, log } = setUp(['amplitude', 'adjust'], conversions);
    await manager.logSignUp();
    expect(sent).toEqual(['SIGN_UP']);
    // Adjust appears twice: once as one of the providers that get "Signup", and once alone with
    // its own token as the event name.
    expect(summary(log)).toEqual([
      'amplitude.logEvent(Signup, undefined)',
      'adjust.logEvent(Signup, undefined)',
      'adjust.logEvent(sgn001, undefined)',
    ]);
  });

  // Each case passes a function that builds its manager, so construction happens inside the test,
  // after the log sink has been set.
  it.each([
    [
      'the endpoint refuses it',
      () => setUp(['amplitude', 'adjust'], reporter(400)),
      'Error trying to send event to SnapchatCAPI: ',
    ],
    [
      'the reporter is missing',
      () => withoutReporter(['amplitude', 'adjust']),
      'SnapchatCAPI is not initialized',
    ],
  ])('logSignUp logs and goes on when %s', async (_, build, cause) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { manager, log } = build();
    await manager.logSignUp();
    // The conversion's failure has to be the first line logged. The provider calls checked next
    // then show that it did not stop the sign-up from being reported.
    expect(lines[0]).toContain(`[error] Error while sending Snapchat event: Error: ${cause}`);
    expect(summary(log)).toEqual([
      'amplitude.logEvent(Signup, undefined)',
      'adjust.logEvent(Signup, undefined)',
      'adjust.logEvent(sgn001, undefined)',
    ]);
  });

  it('skips the Adjust milestone when no token is configured', () => {
    const { handlers, log } = recordingHandlers(['adjust']);
    const manager = new AnalyticsManager({
      conversions: () => reporter(),
      adjustFirstExperienceEventToken: '',
    });
    manager.setHandlers(handlers);
    manager.logExperiencedKivor(12, 'Breath');
    // One call remains, the event that goes to every provider, its properties printed as "[object
    // Object]". The second call, with the token as its name, is left out.
    expect(summary(log)).toEqual(['adjust.logEvent(Experienced Kivor, [object Object])']);
  });
});
