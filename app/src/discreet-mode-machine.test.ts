/*
 * Runs the discreet-mode machine over in-memory and fake adapters, with the real bloc, preferences
 * and information displayer. Each case seeds stored settings, lets the bloc settle, then drives it
 * through a fake push, a lifecycle change or a bloc event. Results are read from the bloc's state,
 * the neutral media details and the banner messages collected on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AuthenticationBloc } from './core/blocs/authentication/authentication.bloc';
import { GlobalInformationDisplayerBloc } from './core/blocs/global-information-displayer/global-information-displayer.bloc';
import { setLogSink } from './core/logs/logger';
import { Wording } from './core/models/wording';
import { FakeAppLinks } from './core/platform/app-links/fake-app-links';
import { FakeBiometrics } from './core/platform/biometrics/fake-biometrics';
import { MemoryKeyValueStorage } from './core/platform/key-value-storage/memory-key-value-storage';
import { FakePrivacyScreen } from './core/platform/privacy-screen/fake-privacy-screen';
import { FakeNotificationEvents } from './core/platform/push/fake-notification-events';
import { MemorySecretStore } from './core/platform/secret-store/memory-secret-store';
import { KivorPreferences } from './core/services/kivor-preferences/kivor-preferences';
import { createDiscreetMode } from './discreet-mode-machine';

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

/**
 * The machine looks these up by key and shows an empty text for a key it can't find, so each
 * message asserted below needs its entry here.
 */
const wordings = [
  new Wording({ key: 'discreet_neutral_notification', valueFr: 'Un nouveau contenu vous attend' }),
  new Wording({ key: 'discreet_neutral_media_title', valueFr: 'Lecture en cours' }),
  new Wording({ key: 'discreet_lock_lost', valueFr: 'Le verrouillage est désactivé.' }),
];

/**
 * Builds a machine whose storage already holds the given discreet settings. The secret store
 * starts empty, so a stored lock has no code behind it.
 */
async function made(stored: Record<string, unknown>) {
  const storage = new MemoryKeyValueStorage({ discreetMode: stored as never });
  const notifications = new FakeNotificationEvents();
  const links = new FakeAppLinks();
  const displayer = new GlobalInformationDisplayerBloc();
  const shown: string[] = [];
  // Subscribed before the machine is created, so a banner raised during startup is recorded too.
  displayer.subscribe((state) => {
    if ('information' in state) shown.push(String(state.information.message));
  });
  const discreet = createDiscreetMode({
    platform: {
      pushTags: { sendTag: () => Promise.resolve(), deleteTag: () => Promise.resolve() },
      appLinks: links,
      keyValueStorage: storage,
      secrets: new MemorySecretStore(),
      biometrics: new FakeBiometrics(false),
      privacyScreen: new FakePrivacyScreen(),
      notificationEvents: notifications,
    },
    preferences: await KivorPreferences.init(storage),
    analytics: { logDiscreetModeChanged: vi.fn() },
    authenticationBloc: new AuthenticationBloc({
      authService: { signOut: () => Promise.resolve() },
    }),
    wordings,
    languageCode: () => 'fr_FR',
    informationDisplayer: () => displayer,
  });
  // Creation only queues StartDiscreetMode; without this wait the cases could read the settings
  // before the stored ones are loaded.
  await discreet.bloc.settle();
  return { discreet, notifications, links, shown };
}

describe('createDiscreetMode', () => {
  it('shows a push that arrives in front as the neutral text only while neutral notifications are on', async () => {
    const off = await made({ neutralNotifications: false });
    // With the switch off the handler returns before preventDefault, so false is expected here and
    // no banner; with it on, both change.
    expect(off.notifications.arriveInForeground('{"title":"Your new episode"}')).toBe(false);
    expect(off.shown).toEqual([]);

    const on = await made({ neutralNotifications: true });
    expect(on.notifications.arriveInForeground('{"title":"Your new episode"}')).toBe(true);
    expect(on.shown).toEqual(['Un nouveau contenu vous attend']);
  });

  it('gives the player neutral details only while that switch is on', async () => {
    // The logo's address is resolved against document.baseURI, so a stub with a fixed base makes
    // the expected URL predictable.
    vi.stubGlobal('document', { baseURI: 'https://app.test/' });
    const { discreet } = await made({ neutralLockScreen: true });
    expect(discreet.neutralMediaDetails()).toMatchObject({ title: 'Lecture en cours' });
    expect(discreet.neutralMediaDetails()?.artworkUrl).toBe(
      'https://app.test/assets/images/logo.svg',
    );
    // The details are worked out from the bloc's settings at each call, so the same object answers
    // null once the change has settled.
    discreet.bloc.add({ type: 'ChangeDiscreetSwitch', setting: 'neutralLockScreen', value: false });
    await discreet.bloc.settle();
    expect(discreet.neutralMediaDetails()).toBeNull();
    vi.unstubAllGlobals();
  });

  it('tells the user when a set lock has no readable code, and follows the lifecycle for the delay', async () => {
    // The lock is stored as on but no code can be read, so startup ends unlocked with a notice.
    // The machine shows the warning and then dismisses the notice, hence exactly one message.
    const lost = await made({ appLock: true });
    expect(lost.discreet.bloc.state.status).toBe('unlocked');
    expect(lost.shown).toEqual(['Le verrouillage est désactivé.']);

    const { discreet, links } = await made({});
    discreet.bloc.add({ type: 'SetLockCode', code: '1357', confirmation: '1357' });
    await discreet.bloc.settle();
    // The state is read straight after this with no settle, so locking has to take effect within
    // the lifecycle call itself. No delay is stored in this case, so the default one applies.
    links.changeLifecycle('hidden');
    expect(discreet.bloc.state.status).toBe('locked');
  });
});
