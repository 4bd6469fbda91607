/*
 * Drives the opt-in machine against a fake backend, in-memory preferences and a fake device
 * permission. One group covers the mapping of permission answers, one the reading of both choices,
 * and one their saving. Tests build everything through one setup function, post an event, wait for
 * the machine to settle and then compare the emitted states with what the fakes recorded. Reading
 * looks up the address of the held user record, while saving goes by the account signed in to the
 * auth service, so the saving tests sign in first unless they check the signed-out case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  MissingAccountEmailException,
  ServerException,
  UnknownException,
} from '../../exceptions/kivor-exception';
import { setLogSink } from '../../logs/logger';
import { Gender } from '../../models/gender';
import { Persona } from '../../models/persona';
import { User } from '../../models/user';
import { MemoryKeyValueStorage } from '../../platform/key-value-storage/memory-key-value-storage';
import type { NotificationPermissionAnswer } from '../../platform/notification-permission/notification-permission';
import { FakeNotificationPermission } from '../../platform/notification-permission/fake-notification-permission';
import {
  KivorPreferences,
  PreferenceKeys,
} from '../../services/kivor-preferences/kivor-preferences';
import {
  FakeKivorBackend,
  amplitudeCalls,
  analyticsErrors,
  recordingAnalytics,
} from '../../../../test/fake-kivor-backend';
import {
  OptinNotificationsPermissionStatus,
  optinNotificationsPermissionStatusText,
  permissionStatusFromAnswer,
} from './optin-notifications-permission-status';
import { OptinOptoutBloc } from './optin-optout.bloc';
import type { OptinOptoutState } from './optin-optout.state';

/**
 * Only the address varies, because it is the one user field these tests depend on.
 */
function userWithEmail(email: string | null): User {
  return new User({
    uuid: 'uid-alex',
    firstName: 'Alex',
    email,
    gender: Gender.male,
    birthDate: new Date(1990, 2, 25),
    partnerFirstName: 'Sam',
    partnerGender: Gender.female,
    persona: Persona.heteroMale,
  });
}

/**
 * Log lines of the running test; the array is replaced before each test, so nothing carries over.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink();
});

/**
 * What a test may vary before the machine is built; the defaults describe a user who can be read
 * without errors.
 */
interface SetUpOptions {
  /** Text stands for a stored value of the wrong type. */
  readonly savedChoice?: boolean | string;
  readonly permission?: NotificationPermissionAnswer;
  readonly heldUser?: User | null;
}

/**
 * Builds a fresh machine with its fakes and returns them for inspection. Nobody is signed in yet,
 * and the default user's address is already a mailing-list contact, so a plain read succeeds.
 */
async function setUp({
  savedChoice,
  permission = 'granted',
  heldUser = userWithEmail('alex@example.test'),
}: SetUpOptions = {}) {
  const backend = new FakeKivorBackend();
  await backend.mailingList.createContact('alex@example.test');
  // Leaving the choice out keeps the key absent, which is a different case from a stored false.
  const storage = new MemoryKeyValueStorage(
    savedChoice === undefined ? {} : { [PreferenceKeys.userNotificationsEnabled]: savedChoice },
  );
  const preferences = await KivorPreferences.init(storage);
  const notificationPermission = new FakeNotificationPermission(permission);
  const { manager, log } = recordingAnalytics();
  const bloc = new OptinOptoutBloc(
    backend.repository,
    { user: heldUser },
    { authService: backend.auth, preferences, notificationPermission, analytics: manager },
  );
  // Collects only states emitted after subscribing; the initial state is not among them.
  const states: OptinOptoutState[] = [];
  bloc.subscribe((state) => states.push(state));
  const types = () => states.map((state) => state.type);
  return { backend, preferences, notificationPermission, bloc, log, states, types };
}

describe('OptinNotificationsPermissionStatus', () => {
  it.each<[NotificationPermissionAnswer | null, OptinNotificationsPermissionStatus]>([
    ['granted', 'authorized'],
    ['provisional', 'authorized'],
    ['denied', 'denied'],
    ['unknown', 'notDetermined'],
    [null, 'notDetermined'],
  ])('maps the device answer %s to %s', (answer, status) => {
    expect(permissionStatusFromAnswer(answer)).toBe(status);
  });

  it('has the text form of an enumeration value', () => {
    expect(optinNotificationsPermissionStatusText(OptinNotificationsPermissionStatus.denied)).toBe(
      'OptinNotificationsPermissionStatus.denied',
    );
  });
});

describe('OptinOptoutBloc reading the choices', () => {
  // Columns are device permission, saved choice and expected result. A denied permission wins even
  // over a saved true; otherwise the saved choice counts, and with none saved the answer is true.
  // So unknown with nothing saved reads true, while granted with a saved false reads false.
  it.each<[NotificationPermissionAnswer, boolean | undefined, boolean]>([
    ['denied', true, false],
    ['denied', undefined, false],
    ['granted', undefined, true],
    ['provisional', undefined, true],
    ['unknown', undefined, true],
    ['granted', false, false],
    ['unknown', true, true],
  ])(
    'with the permission %s and the saved choice %s reads notifications %s',
    async (permission, savedChoice, expected) => {
      const { bloc, states } = await setUp({ permission, savedChoice });
      expect(bloc.state).toEqual({ type: 'OptinOptoutInitial' });

      bloc.add({ type: 'RetrieveOptinOptoutConfiguration' });
      await bloc.settle();

      expect(states).toEqual([
        { type: 'RetrievingOptinOptoutConfiguration' },
        {
          type: 'OptinOptoutConfiguration',
          emailsOptin: true,
          notificationsEnabled: expected,
          permissionStatus: permissionStatusFromAnswer(permission),
        },
      ]);
    },
  );

  it('reads a blacklisted contact as no e-mails', async () => {
    const { backend, bloc, states } = await setUp();
    // The list stores the opposite of the choice: blacklisted true has to come back as emailsOptin
    // false.
    await backend.mailingList.updateContact('alex@example.test', { emailBlacklisted: true });
    bloc.add({ type: 'RetrieveOptinOptoutConfiguration' });
    await bloc.settle();
    expect(states.at(-1)).toMatchObject({ type: 'OptinOptoutConfiguration', emailsOptin: false });
  });

  it.each([
    ['a user record without an address', userWithEmail(null)],
    ['no user record at all', null],
  ])('asks the mailing list with the empty address for %s', async (_label, heldUser) => {
    const { backend, bloc, types } = await setUp({ heldUser });
    // The address must be a known contact here, since a failed lookup would end the read in
    // OptinOptoutError instead.
    await backend.mailingList.createContact('');
    bloc.add({ type: 'RetrieveOptinOptoutConfiguration' });
    await bloc.settle();
    expect(backend.mailingList.lookups).toEqual(['']);
    expect(types()).toEqual(['RetrievingOptinOptoutConfiguration', 'OptinOptoutConfiguration']);
  });

  // Each row spoils one of the three sources a read needs. The first two do it through the
  // callback after setup; the last has an empty callback, because its wrongly typed value has to
  // be in the storage from the start.
  it.each<[string, (setup: Awaited<ReturnType<typeof setUp>>) => unknown, SetUpOptions?]>([
    [
      'the mailing list does not know the contact',
      (setup: Awaited<ReturnType<typeof setUp>>) => setup.backend.mailingList.contacts.clear(),
    ],
    [
      'the permission cannot be read',
      (setup: Awaited<ReturnType<typeof setUp>>) => {
        setup.notificationPermission.failure = new Error('no permission API');
      },
    ],
    ['the stored notification choice cannot be read', () => {}, { savedChoice: 'yes' }],
  ])('ends in OptinOptoutError when %s', async (_label, breakIt, options) => {
    const setup = await setUp(options);
    await breakIt(setup);
    setup.bloc.add({ type: 'RetrieveOptinOptoutConfiguration' });
    await setup.bloc.settle();
    expect(setup.types()).toEqual(['RetrievingOptinOptoutConfiguration', 'OptinOptoutError']);
    const last = setup.states.at(-1);
    // The type test narrows the union so that exception can be read; for another state the
    // expression is false or undefined and the assertion fails.
    expect(last?.type === 'OptinOptoutError' && last.exception).toBeInstanceOf(ServerException);
  });
});

describe('OptinOptoutBloc saving the choices', () => {
  it('saves the notification choice, tells analytics, push and the mailing list', async () => {
    const { backend, preferences, bloc, log, types } = await setUp();
    // The signed-in address is the contact made in setup, so the mailing-list update can succeed.
    backend.auth.signInAs('uid-alex', { email: 'alex@example.test' });

    bloc.add({
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: false,
      notificationsEnabled: true,
    });
    await bloc.settle();

    expect(types()).toEqual(['OptinOptoutLoading', 'OptinOptoutSuccess']);
    expect(preferences.getUserNotificationsEnabled()).toBe(true);
    expect(backend.push.switches).toEqual([true]);
    // emailsOptin false was requested, so the contact ends up blacklisted.
    expect(backend.mailingList.contacts.get('alex@example.test')?.emailBlacklisted).toBe(true);
    expect(amplitudeCalls(log)).toEqual(['optin_emails=false', 'optin_notifications=true']);
    expect(lines).toContain('[info] Current user email: alex@example.test');
  });

  it('refuses to save for an account without an e-mail address, switching nothing', async () => {
    const { backend, preferences, bloc, log, states, types } = await setUp();
    // Signed in by phone, and the e-mail change to the typed address was refused.
    backend.auth.signInAs('uid-phone');

    bloc.add({
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: false,
      notificationsEnabled: false,
    });
    await bloc.settle();

    expect(types()).toEqual(['OptinOptoutLoading', 'OptinOptoutError']);
    const last = states.at(-1);
    // Its own exception type keeps this case apart from being signed out, which gives
    // UnknownException.
    expect(last?.type === 'OptinOptoutError' && last.exception).toBeInstanceOf(
      MissingAccountEmailException,
    );
    expect(analyticsErrors(log)).toEqual([
      'Trying to update optin but the signed-in account has no e-mail address',
    ]);
    // Null means that no choice was ever written; a saved false would read as false.
    expect(preferences.getUserNotificationsEnabled()).toBeNull();
    expect(backend.push.switches).toEqual([]);
    // The held user record does have this address, yet it is not used in place of the missing
    // account address: the contact stays as setup left it.
    expect(backend.mailingList.contacts.get('alex@example.test')?.emailBlacklisted).toBe(false);
  });

  it('saves nothing and reports an unknown error when nobody is signed in', async () => {
    // The held user record is present by default, which shows that it does not count as being
    // signed in.
    const { backend, preferences, bloc, log, states, types } = await setUp();

    bloc.add({
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: true,
      notificationsEnabled: true,
    });
    await bloc.settle();

    expect(types()).toEqual(['OptinOptoutLoading', 'OptinOptoutError']);
    const last = states.at(-1);
    expect(last?.type === 'OptinOptoutError' && last.exception).toBeInstanceOf(UnknownException);
    expect(analyticsErrors(log)).toEqual(['Trying to update optin but current user is null']);
    expect(preferences.getUserNotificationsEnabled()).toBeNull();
    expect(backend.push.switches).toEqual([]);
  });

  it('keeps the local choice saved when the mailing list fails', async () => {
    const { backend, preferences, bloc, log, types } = await setUp();
    // This address was never added to the mailing list, so updating its contact fails.
    backend.auth.signInAs('uid-new', { email: 'new@example.test' });

    bloc.add({
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: true,
      notificationsEnabled: false,
    });
    await bloc.settle();

    expect(types()).toEqual(['OptinOptoutLoading', 'OptinOptoutError']);
    // The preference and the push switch keep the new value after the failure; nothing is rolled
    // back.
    expect(preferences.getUserNotificationsEnabled()).toBe(false);
    expect(backend.push.switches).toEqual([false]);
    expect(analyticsErrors(log)).toEqual([
      expect.stringMatching(/^Error when updating user optins: .*new@example\.test/) as string,
    ]);
    // The failure reaches the log as well as analytics.
    expect(lines.some((line) => line.startsWith('[error] Exception: ServerException'))).toBe(true);
  });

  it('runs two saves posted together side by side', async () => {
    const { backend, bloc, types } = await setUp();
    backend.auth.signInAs('uid-alex', { email: 'alex@example.test' });
    bloc.add({
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: true,
      notificationsEnabled: true,
    });
    // Both saves carry the same choices, so the outcome does not depend on which finishes first.
    bloc.add({
      type: 'UpdateOptinOptoutConfiguration',
      emailsOptin: true,
      notificationsEnabled: true,
    });
    await bloc.settle();
    // Both loading states come before either success, so the second save starts while the first is
    // still running. Handling them one after the other would give loading, success, loading,
    // success.
    expect(types()).toEqual([
      'OptinOptoutLoading',
      'OptinOptoutLoading',
      'OptinOptoutSuccess',
      'OptinOptoutSuccess',
    ]);
    // Equal saves are not merged; both reach push.
    expect(backend.push.switches).toEqual([true, true]);
  });
});
