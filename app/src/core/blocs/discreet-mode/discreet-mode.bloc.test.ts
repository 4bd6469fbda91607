/*
 * Runs DiscreetModeBloc against in-memory stores and fakes of the phone's services, and checks its
 * states, what it stores and what it reports. `world` builds one device and starts a machine on
 * it, `send` adds an event and waits for the bloc to settle, and `restart` starts a second machine
 * over the same stores, clock and logs. Time moves only when a test changes `clock.now`, so delays
 * and waits are checked to the millisecond. The hash in `storedCode` is made once before the tests
 * and put into each device that starts with its lock set.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { FakeBiometrics } from '../../platform/biometrics/fake-biometrics';
import { MemoryKeyValueStorage } from '../../platform/key-value-storage/memory-key-value-storage';
import { FakePrivacyScreen } from '../../platform/privacy-screen/fake-privacy-screen';
import { MemorySecretStore } from '../../platform/secret-store/memory-secret-store';
import { KivorPreferences } from '../../services/kivor-preferences/kivor-preferences';
import type { DiscreetModeBlocOptions } from './discreet-mode.bloc';
import { DiscreetModeBloc, lockCodeKey } from './discreet-mode.bloc';
import type { DiscreetSettings } from './discreet-mode.state';
import { defaultDiscreetSettings } from './discreet-mode.state';
import { encodeStoredLockCode, hashLockCode } from './lock-code';
import type { LockDelay } from './lock-rules';

/**
 * The right code of each device that `world` starts with a lock; tests that set a code of their
 * own use other digits.
 */
const code = '2468';
/**
 * Filled in `beforeAll`, so it can be read only inside a running test: the tables given to
 * `it.each` are built earlier, while it is still undefined.
 */
let storedCode: string;

// Hashing is slow on purpose (at least 210,000 PBKDF2 iterations, as a test below checks), so one
// hash is shared instead of making one for each test.
beforeAll(async () => {
  storedCode = encodeStoredLockCode(await hashLockCode(code));
});

/**
 * What a test can reach of one device. The stores, fakes, logs and clock belong to the device and
 * outlive a restart; `bloc` stays the first machine, so a test must use what `restart` returns to
 * see the second.
 */
interface World {
  readonly bloc: DiscreetModeBloc;
  readonly storage: MemoryKeyValueStorage;
  readonly secrets: MemorySecretStore;
  readonly biometrics: FakeBiometrics;
  readonly privacyScreen: FakePrivacyScreen;
  /**
   * Push-tag calls in order: "discreet=1" for a tag sent, "-discreet" for one deleted.
   */
  readonly tags: string[];
  /**
   * Analytics calls in order, as "setting:value", such as "appLock:on".
   */
  readonly reports: string[];
  readonly clock: { now: number };
  readonly signOuts: number;
  /** A new machine over the same device, as after a restart. */
  restart(): Promise<DiscreetModeBloc>;
}

/**
 * Builds a device and returns once its first machine has handled StartDiscreetMode. A lock that
 * biometrics can open may therefore be open already when a test gets it.
 */
async function world(
  options: {
    settings?: Partial<DiscreetSettings>;
    /**
     * Left out, the store gets the shared hash if `settings.appLock` is true and nothing
     * otherwise; null forces an empty store even with the lock on, and a string is stored as it
     * is.
     */
    stored?: string | null;
    biometricsAvailable?: boolean;
    /**
     * Replaces the storage built from `settings`. The hash is chosen from `settings` alone, so a
     * test that passes a storage with the lock on must pass `stored` too.
     */
    storage?: MemoryKeyValueStorage;
  } = {},
): Promise<World> {
  const storage =
    options.storage ??
    new MemoryKeyValueStorage(
      options.settings === undefined
        ? {}
        : { discreetMode: { ...defaultDiscreetSettings, ...options.settings } },
    );
  // Made outside `create`, like the other fakes, so that a restarted machine finds what the one
  // before it left.
  const secrets = new MemorySecretStore();
  const stored =
    options.stored === undefined
      ? options.settings?.appLock === true
        ? storedCode
        : null
      : options.stored;
  if (stored !== null) secrets.values.set(lockCodeKey, stored);
  const biometrics = new FakeBiometrics(options.biometricsAvailable ?? false);
  const privacyScreen = new FakePrivacyScreen();
  const tags: string[] = [];
  const reports: string[] = [];
  const clock = { now: 1_000_000 };
  // An object rather than a plain number in the result, because the sign-out changes it after
  // `world` has returned.
  const counts = { signOuts: 0 };
  const create = async () => {
    // Preferences are initialised from the storage for each machine, so a switch seen after a
    // restart has come through the storage and not from the old machine's state.
    const preferences = await KivorPreferences.init(storage);
    const blocOptions: DiscreetModeBlocOptions = {
      preferences,
      secrets,
      biometrics,
      privacyScreen,
      pushTags: {
        sendTag: (key, value) => {
          tags.push(`${key}=${String(value)}`);
          return Promise.resolve();
        },
        deleteTag: (key) => {
          tags.push(`-${key}`);
          return Promise.resolve();
        },
      },
      analytics: {
        logDiscreetModeChanged: (setting, value) => reports.push(`${setting}:${value}`),
      },
      // Read at each call, so moving `clock.now` takes effect on a machine that is already
      // running.
      now: () => clock.now,
      // Stands in for the app's sign-out, which has to erase the lock before it resolves. `bloc`
      // is declared further down, but this runs only on ForgetLockCode, when it is set.
      signOut: async () => {
        counts.signOuts += 1;
        await bloc.erase();
      },
      biometricTexts: () => ({ reason: 'Unlock', cancel: 'Cancel' }),
    };
    const bloc = new DiscreetModeBloc(blocOptions);
    bloc.add({ type: 'StartDiscreetMode' });
    await bloc.settle();
    return bloc;
  };
  const bloc = await create();
  return {
    bloc,
    storage,
    secrets,
    biometrics,
    privacyScreen,
    tags,
    reports,
    clock,
    // A getter, since a plain property would keep the 0 it had when the world was built.
    get signOuts() {
      return counts.signOuts;
    },
    restart: create,
  };
}

/**
 * The state returned is the one after settling, so it also shows what follow-up events did, such
 * as the biometric prompt that a return to the foreground offers.
 */
async function send(bloc: DiscreetModeBloc, event: Parameters<DiscreetModeBloc['add']>[0]) {
  bloc.add(event);
  await bloc.settle();
  return bloc.state;
}

describe('DiscreetModeBloc: when the lock shows', () => {
  it('is locked from its first state when a lock is set, before anything is read', async () => {
    const storage = new MemoryKeyValueStorage({
      discreetMode: { ...defaultDiscreetSettings, appLock: true },
    });
    const preferences = await KivorPreferences.init(storage);
    // Built by hand because `world` would also send StartDiscreetMode. The secret store is empty,
    // yet the machine has to be locked: the constructor goes by the stored switch and doesn't look
    // for the hash.
    const bloc = new DiscreetModeBloc({
      preferences,
      secrets: new MemorySecretStore(),
      biometrics: new FakeBiometrics(false),
      privacyScreen: new FakePrivacyScreen(),
      pushTags: { sendTag: () => Promise.resolve(), deleteTag: () => Promise.resolve() },
      analytics: { logDiscreetModeChanged: () => {} },
      now: () => 0,
      signOut: () => Promise.resolve(),
      biometricTexts: () => ({ reason: '', cancel: '' }),
    });
    expect(bloc.state.status).toBe('locked');
  });

  // set or not × delay × time in the background × biometrics available or not
  const minute = 60_000;
  // The columns are lock set, delay, time away, biometrics available, expected status and expected
  // prompts. The limit itself locks: with a delay of one minute, 59,999 ms away stays open and
  // 60,000 ms locks. A prompt is expected only where the app comes back locked and biometrics are
  // available.
  it.each<[boolean, LockDelay, number, boolean, 'locked' | 'unlocked', number]>([
    [false, 'immediately', 10 * minute, true, 'unlocked', 0],
    [false, 'fiveMinutes', 0, false, 'unlocked', 0],
    [true, 'immediately', 0, false, 'locked', 0],
    [true, 'immediately', 0, true, 'locked', 1],
    [true, 'oneMinute', minute - 1, false, 'unlocked', 0],
    [true, 'oneMinute', minute, false, 'locked', 0],
    [true, 'oneMinute', minute, true, 'locked', 1],
    [true, 'fiveMinutes', 4 * minute, true, 'unlocked', 0],
    [true, 'fiveMinutes', 5 * minute, false, 'locked', 0],
    [true, 'fiveMinutes', 60 * minute, true, 'locked', 1],
  ])(
    'set %s, delay %s, %i ms away, biometrics %s: %s with %i prompts',
    async (set, delay, awayMs, biometricsAvailable, expected, prompts) => {
      const w = await world({
        settings: { appLock: set, lockDelay: delay, biometrics: true },
        biometricsAvailable,
      });
      // With biometrics available the prompt has already opened the lock at the start, and the
      // code is then ignored because nothing is locked; without them the code does the opening.
      // Either way the row begins unlocked.
      if (set) {
        // The start is locked; the code opens it.
        w.biometrics.passes = false;
        await send(w.bloc, { type: 'SubmitLockCode', code });
      }
      expect(w.bloc.state.status).toBe('unlocked');
      // Drops the prompt of the start from the count, and makes later prompts fail so that a lock
      // stays visible in the final state instead of being opened at once.
      w.biometrics.prompts = 0;
      w.biometrics.passes = false;

      await send(w.bloc, { type: 'AppVisibilityChanged', visible: false });
      // With no delay the lock closes on leaving, not on coming back, which is why 0 ms away is
      // enough in the table.
      if (delay === 'immediately' && set) expect(w.bloc.state.status).toBe('locked');
      w.clock.now += awayMs;
      const state = await send(w.bloc, { type: 'AppVisibilityChanged', visible: true });

      expect(state.status).toBe(expected);
      expect(w.biometrics.prompts).toBe(prompts);
    },
  );

  it('opens with biometrics where enrolled and switched on, and the code stays the fallback', async () => {
    const passing = await world({
      settings: { appLock: true, biometrics: true },
      biometricsAvailable: true,
    });
    expect(passing.bloc.state.status).toBe('unlocked');

    const refused = await world({
      settings: { appLock: true, biometrics: true },
      biometricsAvailable: true,
    });
    // Only the restarted machine meets the refusal; the first one was opened by its prompt.
    refused.biometrics.passes = false;
    const again = await refused.restart();
    expect(again.state.status).toBe('locked');
    expect(await send(again, { type: 'SubmitLockCode', code })).toMatchObject({
      status: 'unlocked',
    });
  });

  it('does not lock again because the biometric prompt took the app out of the foreground', async () => {
    const w = await world({
      settings: { appLock: true, biometrics: true },
      biometricsAvailable: true,
    });
    // Takes the prompt's `resolve` once `authenticate` is called, so that the test decides when
    // the prompt ends.
    let release: (passed: boolean) => void = () => {};
    w.biometrics.authenticate = () => new Promise((resolve) => (release = resolve));
    await send(w.bloc, { type: 'AppVisibilityChanged', visible: false });
    // Coming back locked offers the prompt. The hide after it is the one the prompt itself causes,
    // and it arrives while the prompt is still open, so it must not count as leaving the app.
    w.bloc.add({ type: 'AppVisibilityChanged', visible: true });
    w.bloc.add({ type: 'AppVisibilityChanged', visible: false });
    release(true);
    await w.bloc.settle();
    // The return after the prompt finds no time of hiding to measure, so even the "immediately"
    // delay doesn't lock again.
    await send(w.bloc, { type: 'AppVisibilityChanged', visible: true });
    expect(w.bloc.state.status).toBe('unlocked');
  });
});

describe('DiscreetModeBloc: wrong codes', () => {
  const second = 1000;
  it('adds a growing wait from the fifth wrong code in a row, kept across a restart', async () => {
    const w = await world({ settings: { appLock: true } });
    // Four wrong codes carry no wait; the next one is the fifth in a row and starts the first.
    for (let i = 1; i <= 4; i += 1) {
      const state = await send(w.bloc, { type: 'SubmitLockCode', code: '0000' });
      expect(state).toMatchObject({ notice: 'wrongCode', waitUntil: null });
    }
    const waits: number[] = [];
    let bloc = w.bloc;
    // The waits after the fifth to the ninth wrong code; from the eighth on they stay at 900
    // seconds. The first runs from 1,000,000 to 1,030,000: the right code is refused at 1,029,999,
    // and from 1,030,000 a code is checked again.
    for (const expectedWait of [
      30 * second,
      60 * second,
      300 * second,
      900 * second,
      900 * second,
    ]) {
      const state = await send(bloc, { type: 'SubmitLockCode', code: '0000' });
      waits.push((state.waitUntil ?? 0) - w.clock.now);
      expect((state.waitUntil ?? 0) - w.clock.now).toBe(expectedWait);
      // A restart keeps the wait: even the right code is refused until it is over.
      bloc = await w.restart();
      w.clock.now += expectedWait - 1;
      // A code refused for the wait isn't counted. If it were, the next round would skip a step
      // and its expected wait would not match.
      expect(await send(bloc, { type: 'SubmitLockCode', code })).toMatchObject({
        status: 'locked',
        notice: 'mustWait',
      });
      w.clock.now += 1;
    }
    expect(waits).toHaveLength(5);
    // The clock stands exactly at the end of the last wait, which is already late enough.
    expect(await send(bloc, { type: 'SubmitLockCode', code })).toMatchObject({
      status: 'unlocked',
      waitUntil: null,
    });
    // The right code starts the count again.
    const restarted = await w.restart();
    // Had the nine earlier mistakes still counted, the first of these would bring a wait; four
    // without one show that the count began again at zero.
    for (let i = 1; i <= 4; i += 1) await send(restarted, { type: 'SubmitLockCode', code: '1111' });
    expect(restarted.state.waitUntil).toBeNull();
  });

  it('reports no wrong tries and never the code to analytics', async () => {
    const w = await world();
    await send(w.bloc, { type: 'SetLockCode', code: '97531', confirmation: '97531' });
    await send(w.bloc, { type: 'AppVisibilityChanged', visible: false });
    await send(w.bloc, { type: 'AppVisibilityChanged', visible: true });
    await send(w.bloc, { type: 'SubmitLockCode', code: '11111' });
    await send(w.bloc, { type: 'SubmitLockCode', code: '97531' });
    await send(w.bloc, { type: 'TurnOffLock', code: '97531' });
    // The whole list is compared, so a report for the wrong try, or one holding a code, would fail
    // here.
    expect(w.reports).toEqual(['appLock:on', 'appLock:off']);
  });
});

describe('DiscreetModeBloc: setting and turning off the code', () => {
  // The form is checked before the two entries are compared, so the first four rows repeat the
  // same code and fail on form alone. In the last row both codes are well formed and only their
  // order of digits differs. A space counts as a non-digit and isn't stripped.
  it.each<[string, string, string]>([
    ['123', '123', 'codeTooShort'],
    ['1234567', '1234567', 'codeTooLong'],
    ['12a4', '12a4', 'codeNotDigits'],
    ['12 34', '12 34', 'codeNotDigits'],
    ['1234', '1243', 'codesDiffer'],
  ])('refuses %j confirmed as %j: %s', async (first, confirmation, notice) => {
    const w = await world();
    const state = await send(w.bloc, { type: 'SetLockCode', code: first, confirmation });
    expect(state).toMatchObject({ notice, settings: { appLock: false } });
    // A refused code must not reach the secret store, not even as a hash.
    expect(w.secrets.values.size).toBe(0);
  });

  it('stores a salted PBKDF2 hash with its parameters and nothing holding the code', async () => {
    const w = await world();
    await send(w.bloc, { type: 'SetLockCode', code: '135790', confirmation: '135790' });
    expect(w.bloc.state).toMatchObject({ notice: 'lockSet', settings: { appLock: true } });
    const stored = JSON.parse(w.secrets.values.get(lockCodeKey) ?? '{}') as Record<string, unknown>;
    expect(stored).toMatchObject({ algorithm: 'PBKDF2-SHA-256' });
    expect(stored.iterations).toBeGreaterThanOrEqual(210_000);
    // The exact list of keys, so an extra field that might hold something of the code would fail.
    expect(Object.keys(stored).sort()).toEqual(['algorithm', 'hash', 'iterations', 'salt']);
    // Nothing on the device holds the code, nor a form of it.
    const everything = [
      ...w.secrets.values.values(),
      ...[...(await w.storage.readAll()).values()].map((v) => JSON.stringify(v)),
    ].join('\n');
    expect(everything).not.toContain('135790');
    // The code in base64 is looked for as well, since a plain search would miss it in that form.
    expect(everything).not.toContain(btoa('135790'));
    // Two codes set alike get different salts.
    const other = await world();
    // The same code on a second device: equal stored texts would mean that the salt is missing or
    // fixed.
    await send(other.bloc, { type: 'SetLockCode', code: '135790', confirmation: '135790' });
    expect(other.secrets.values.get(lockCodeKey)).not.toBe(w.secrets.values.get(lockCodeKey));
  });

  it('leaves the lock off and says so when the secure storage fails', async () => {
    const w = await world();
    // The hash is written before the switch, so when this write fails the switch is never stored
    // as on, and the restart below opens unlocked.
    w.secrets.failWrites = true;
    const state = await send(w.bloc, { type: 'SetLockCode', code: '1357', confirmation: '1357' });
    expect(state).toMatchObject({
      notice: 'storageFailed',
      busy: false,
      settings: { appLock: false },
    });
    const restarted = await w.restart();
    expect(restarted.state.status).toBe('unlocked');
  });

  it('leaves the lock off when the switches cannot be kept, and removes the hash it wrote', async () => {
    const w = await world();
    // The other half of the failure: the hash is already written when saving the switch fails, so
    // it has to be taken out again.
    w.storage.failWrites();
    const state = await send(w.bloc, { type: 'SetLockCode', code: '1357', confirmation: '1357' });
    expect(state).toMatchObject({ notice: 'storageFailed', settings: { appLock: false } });
    expect(w.secrets.values.size).toBe(0);
  });

  it('turns off only with the right code', async () => {
    const w = await world({ settings: { appLock: true } });
    await send(w.bloc, { type: 'SubmitLockCode', code });
    // A wrong code here goes through the same check as on the lock and adds to the same count.
    expect(await send(w.bloc, { type: 'TurnOffLock', code: '9999' })).toMatchObject({
      notice: 'wrongCode',
      settings: { appLock: true },
    });
    expect(await send(w.bloc, { type: 'TurnOffLock', code })).toMatchObject({
      notice: 'lockOff',
      settings: { appLock: false },
    });
    expect(w.secrets.values.size).toBe(0);
    expect((await w.restart()).state.status).toBe('unlocked');
  });
});

describe('DiscreetModeBloc: a missing or corrupt stored hash', () => {
  // Each row leaves the store without a usable hash in its own way. The last two are valid JSON
  // with all four fields: one is refused for its 1,000 iterations although its hash has 32 bytes,
  // the other for its short hash although its iterations suffice.
  it.each<[string, string | null]>([
    ['missing', null],
    ['not JSON', '{"algorithm":'],
    [
      'too few iterations',
      JSON.stringify({
        algorithm: 'PBKDF2-SHA-256',
        iterations: 1000,
        salt: 'AAAAAAAAAAAAAAAAAAAAAA==',
        hash: btoa('x'.repeat(32)),
      }),
    ],
    [
      'a short hash',
      JSON.stringify({
        algorithm: 'PBKDF2-SHA-256',
        iterations: 210000,
        salt: 'AAAAAAAAAAAAAAAAAAAAAA==',
        hash: 'AAAA',
      }),
    ],
  ])('%s: the lock is off and the user is told', async (_name, stored) => {
    const w = await world({ settings: { appLock: true }, stored });
    expect(w.bloc.state).toMatchObject({
      status: 'unlocked',
      notice: 'lockLost',
      settings: { appLock: false },
    });
    expect((await w.restart()).state.status).toBe('unlocked');
  });

  // A read that fails differs from a hash that is missing: the hash may still be there, so the
  // lock must not fall open as it does in the rows above.
  it('stays locked while the secure storage cannot be read, and opens once it can', async () => {
    const storage = new MemoryKeyValueStorage({
      discreetMode: { ...defaultDiscreetSettings, appLock: true },
    });
    const w = await world({ storage, stored: storedCode });
    // Set after the first machine has started, so only the restarted one meets the failure.
    w.secrets.failReads = true;
    const bloc = await w.restart();
    expect(bloc.state.status).toBe('locked');
    // The right code can't be compared with anything here, so the answer is a storage failure and
    // not a wrong code.
    expect(await send(bloc, { type: 'SubmitLockCode', code })).toMatchObject({
      status: 'locked',
      notice: 'storageFailed',
    });
    w.secrets.failReads = false;
    expect(await send(bloc, { type: 'SubmitLockCode', code })).toMatchObject({
      status: 'unlocked',
    });
  });
});

describe('DiscreetModeBloc: the switches', () => {
  it('applies each switch at once, keeps it, and reports it', async () => {
    const w = await world();
    await send(w.bloc, { type: 'ChangeDiscreetSwitch', setting: 'privacyScreen', value: true });
    expect(w.privacyScreen.enabled).toBe(true);
    await send(w.bloc, {
      type: 'ChangeDiscreetSwitch',
      setting: 'neutralNotifications',
      value: true,
    });
    await send(w.bloc, { type: 'ChangeDiscreetSwitch', setting: 'neutralLockScreen', value: true });
    await send(w.bloc, { type: 'ChangeLockDelay', delay: 'fiveMinutes' });
    await send(w.bloc, {
      type: 'ChangeDiscreetSwitch',
      setting: 'neutralNotifications',
      value: false,
    });
    // Only the neutral-notifications switch touches the tag, and switching it off deletes the tag
    // instead of sending another value.
    expect(w.tags).toEqual(['discreet=1', '-discreet']);
    expect(w.reports).toEqual([
      'privacyScreen:on',
      'neutralNotifications:on',
      'neutralLockScreen:on',
      'lockDelay:fiveMinutes',
      'neutralNotifications:off',
    ]);

    const restarted = await w.restart();
    expect(restarted.settings).toMatchObject({
      privacyScreen: true,
      neutralNotifications: false,
      neutralLockScreen: true,
      lockDelay: 'fiveMinutes',
    });
    expect(w.privacyScreen.enabled).toBe(true);
  });

  it('sets the push tag again at each start while neutral notifications are on', async () => {
    const w = await world({ settings: { neutralNotifications: true } });
    // No event is sent by the test: the tag comes from the StartDiscreetMode that `world` has
    // already run.
    expect(w.tags).toEqual(['discreet=1']);
  });
});

describe('DiscreetModeBloc: forgotten code', () => {
  it('signs out, stays drawn as locked until the sign-out is over, and clears the lock and its waits', async () => {
    const w = await world({ settings: { appLock: true, privacyScreen: true } });
    // Five wrong codes bring a wait, so the test also shows that a forgotten code can be given up
    // during one.
    for (let i = 0; i < 5; i += 1) await send(w.bloc, { type: 'SubmitLockCode', code: '0000' });
    expect(w.bloc.state.waitUntil).not.toBeNull();
    const seen: string[] = [];
    // Subscribed after the wrong codes, so that the list holds the states of the sign-out and not
    // those before it.
    w.bloc.subscribe((state) => seen.push(state.status));

    const state = await send(w.bloc, { type: 'ForgetLockCode' });

    expect(w.signOuts).toBe(1);
    // Only the last state may be unlocked. Clearing the lock emits a state of its own before the
    // sign-out ends, and that one must still be locked.
    expect(seen.slice(0, -1).every((status) => status === 'locked')).toBe(true);
    expect(state).toMatchObject({
      status: 'unlocked',
      waitUntil: null,
      settings: { appLock: false, privacyScreen: true },
    });
    expect(w.secrets.values.size).toBe(0);
    // Null is written for the wrong codes, and it must leave no entry behind.
    expect(w.storage.peek('appLockWrongCodes')).toBeUndefined();
    expect((await w.restart()).state).toMatchObject({ status: 'unlocked', waitUntil: null });
  });
});
