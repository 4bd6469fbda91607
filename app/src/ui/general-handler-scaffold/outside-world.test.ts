/*
 * Drives `OutsideWorld` through hand-operated services, and calls `showBlockingPopupIfNeeded`
 * directly. The harness keeps the registered listeners, records navigation and analytics as text,
 * and holds back frame callbacks until `drawFrame`. A typical test awaits `start`, sends a link,
 * click or lifecycle change, draws a frame if a link should open, then compares the records. Log
 * lines are captured afresh for each test and compared with their level prefix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { AuthenticationState } from '../../core/blocs/authentication/authentication.state';
import { setLogSink } from '../../core/logs/logger';
import type { ParentPosition } from '../../core/models/parent-position';
import type { LifecycleChange, NotificationClick, ShellServices } from '../app-providers';
import { OutsideWorld } from './outside-world';
import { showBlockingPopupIfNeeded } from './minimum-build-check';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink());

/** The outside world of the frame, driven by hand. */
function harness(options: { launchUrl?: string | null; signedIn?: boolean } = {}) {
  // Reassigned by `signIn` and read through a function, so `OutsideWorld` sees the state at the
  // time a link arrives.
  let auth: AuthenticationState = {
    type: options.signedIn === true ? 'UserLoggedIn' : 'UserLoggedOut',
  };
  const authListeners = new Set<(state: AuthenticationState) => void>();
  const clickListeners = new Set<(click: NotificationClick) => void>();
  const urlListeners = new Set<(url: string) => void>();
  const lifecycleListeners = new Set<(change: LifecycleChange) => void>();
  const opened: string[] = [];
  const analytics: string[] = [];
  // Callbacks waiting for the next frame. They separate the moment a link is accepted from the
  // moment it opens.
  const frames: (() => void)[] = [];
  const services: ShellServices = {
    getLaunchUrl: () => Promise.resolve(options.launchUrl ?? null),
    // The comma expression adds the listener, then returns the function that removes it, which
    // `dispose` will call.
    onUrlOpen: (l) => (urlListeners.add(l), () => urlListeners.delete(l)),
    onLifecycleChange: (l) => (lifecycleListeners.add(l), () => lifecycleListeners.delete(l)),
    onBackButton: () => () => {},
    exitApp: () => Promise.resolve(),
    notifications: {
      onClick: (l) => (clickListeners.add(l), () => clickListeners.delete(l)),
      // `start` subscribes to these three as well, so each must return an unsubscribe function
      // even though the harness sends them no events.
      onForegroundDisplay: () => () => {},
      onPermissionChange: () => () => {},
      onSubscriptionChange: () => () => {},
    },
  };
  // Puts the origin into the recorded text, so the expectations tell a link ("Deeplink") from a
  // click ("Notification").
  const describePosition = (p: ParentPosition) => p.toString();
  const world = new OutsideWorld({
    services,
    navigation: {
      openEpisode: (id, p) => opened.push(`episode ${id} (${describePosition(p)})`),
      openStory: (id, p) => opened.push(`story ${id} (${describePosition(p)})`),
      openRatingApp: () => opened.push('rating'),
      openPartnerInvitation: () => opened.push('invitation'),
    },
    authenticationState: () => auth,
    onAuthenticationChange: (l) => (authListeners.add(l), () => authListeners.delete(l)),
    analytics: {
      logClickedOnDynamicLink: (link) => analytics.push(`link ${link}`),
      logClickedOnNotification: (data) => analytics.push(`notification ${JSON.stringify(data)}`),
      setAppLanguage: (language) => analytics.push(`language ${language.code}`),
    },
    currentLanguage: () => ({ code: 'fr_FR' }),
    afterFrame: (run) => frames.push(run),
  });
  return {
    world,
    opened,
    analytics,
    drawFrame: () => {
      // `splice(0)` empties the queue before the first callback runs, so none runs twice and one
      // queued meanwhile waits for the next `drawFrame`.
      for (const run of frames.splice(0)) run();
    },
    signIn: () => {
      // Updated before the listeners are told, so a listener that asks for the current state gets
      // the new one.
      auth = { type: 'UserLoggedIn' };
      for (const l of [...authListeners]) l(auth);
    },
    link: (url: string) => {
      for (const l of [...urlListeners]) l(url);
    },
    click: (additionalData: Record<string, unknown> | null) => {
      for (const l of [...clickListeners]) l({ additionalData, description: 'notification' });
    },
    lifecycle: (change: LifecycleChange) => {
      for (const l of [...lifecycleListeners]) l(change);
    },
  };
}

describe('links', () => {
  it('a signed-out user opens story 12: nothing opens until sign-in, then the story does', async () => {
    const app = harness({ launchUrl: 'https://kivor.app/story/12' });
    // The launch link becomes the pending path `/story/12`. With the user signed out no frame
    // callback is queued, so the `drawFrame` that follows has nothing to run. `signIn` then queues
    // the opening, and the second `drawFrame` performs it and clears the path.
    await app.world.start();
    app.drawFrame();
    expect(app.opened).toEqual([]);
    expect(app.world.pending).toBe('/story/12');
    expect(lines).toContain('[info] initialLink: https://kivor.app/story/12');
    app.signIn();
    app.drawFrame();
    expect(app.opened).toEqual(['story 12 (Deeplink)']);
    expect(app.world.pending).toBeNull();
    expect(app.analytics).toContain('link https://kivor.app/story/12');
  });

  // Columns are the link, what opens, and the path left pending. A query string does not prevent a
  // match, while `4x2` is not an id and `/episode/42/steps` has one segment too many. Paths that
  // match nothing open nothing and stay pending whole.
  it.each([
    ['https://kivor.app/episode/42', ['episode 42 (Deeplink)'], null],
    ['https://kivor.app/story/7?utm=mail', ['story 7 (Deeplink)'], null],
    ['https://kivor.app/episode/4x2', [], '/episode/4x2'],
    ['https://kivor.app/profile', [], '/profile'],
    ['https://kivor.app/episode/42/steps', [], '/episode/42/steps'],
  ])('a signed-in user follows %s', async (url, opened, pending) => {
    const app = harness({ signedIn: true });
    await app.world.start();
    app.link(url);
    // Links open once the current frame is drawn.
    expect(app.opened).toEqual([]);
    app.drawFrame();
    expect(app.opened).toEqual(opened);
    expect(app.world.pending).toBe(pending);
  });

  it('a newer link replaces the pending one', async () => {
    const app = harness();
    await app.world.start();
    app.link('https://kivor.app/story/1');
    // There is a single pending slot, so this overwrites `/story/1` before sign-in queues the
    // opening.
    app.link('https://kivor.app/episode/2');
    app.signIn();
    app.drawFrame();
    expect(app.opened).toEqual(['episode 2 (Deeplink)']);
  });

  it('logs the app opening with the current language after the links are set up', async () => {
    const app = harness();
    await app.world.start();
    // Exact equality also shows that a start without a launch link records no link click.
    expect(app.analytics).toEqual(['language fr_FR']);
    expect(lines).toContain('[info] App opening, logging some analytics');
  });
});

describe('notification clicks', () => {
  // Columns are the case name, the payload and what opens, in order. For `rate_app` and
  // `invite_partner` the presence of the key counts and not its value, so an empty text still
  // opens the rating. Ids must be text holding an integer: `x42` and the number 42 both end the
  // handling, which is why `invite_partner` opens nothing after `x42`. The order comes from the
  // handler, not from the order of the payload's keys.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ['an episode id as text', { episode_id: '42' }, ['episode 42 (Notification)']],
    [
      'a bad episode id stops everything after it',
      { episode_id: 'x42', invite_partner: 'yes' },
      [],
    ],
    ['an episode id that is a number, not text', { episode_id: 42 }, []],
    [
      'the rating, then a story on top',
      { rate_app: true, story_id: '7' },
      ['rating', 'story 7 (Notification)'],
    ],
    [
      'every key, in the table order',
      { invite_partner: '1', story_id: '3', episode_id: '2', rate_app: '' },
      ['rating', 'episode 2 (Notification)', 'story 3 (Notification)', 'invitation'],
    ],
    ['the partner invitation', { invite_partner: 'true' }, ['invitation']],
    ['no additional data', null, []],
    ['unknown keys only', { campaign: 'spring' }, []],
  ])('%s', async (_name, data, opened) => {
    const app = harness({ signedIn: true });
    await app.world.start();
    app.click(data);
    // No `drawFrame` is needed: unlike links, notification targets open during the click itself.
    expect(app.opened).toEqual(opened);
    // The click is recorded before the payload is examined, so a null payload gives `notification
    // null` and a bad id is recorded too. The last entry is read because `start` has already
    // recorded the language.
    expect(app.analytics.at(-1)).toBe(`notification ${JSON.stringify(data)}`);
  });

  it('writes the lines of each key it follows', async () => {
    const app = harness({ signedIn: true });
    await app.world.start();
    app.click({ rate_app: '1', story_id: '7' });
    // `arrayContaining` tolerates the other lines, such as the app-opening one, and does not check
    // the order.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[info] OneSignal, on setNotificationOpenedHandler, result: notification',
        '[info] additionalData: {"rate_app":"1","story_id":"7"}',
        '[info] Received deeplink from notification with asking to rate app',
        '[info] Received deeplink from notification with story id: 7',
      ]),
    );
  });
});

describe('lifecycle', () => {
  it('writes one line per change, and nothing once the frame is gone', async () => {
    const app = harness();
    await app.world.start();
    app.lifecycle('inactive');
    app.lifecycle('paused');
    app.lifecycle('resumed');
    // Removes the lifecycle listener, so the `hidden` change that follows reaches nobody.
    app.world.dispose();
    app.lifecycle('hidden');
    // Keeps the lifecycle lines and drops "App opening", which `start` writes with the same
    // prefix.
    expect(lines.filter((l) => l.includes('App ') && !l.includes('opening'))).toEqual([
      '[info] App inactive, logging some analytics',
      '[info] App paused, logging some analytics',
      '[info] App resumed, logging some analytics',
    ]);
  });
});

describe('the minimum-build lock', () => {
  // Columns are the case name, the remote minimum, the installed build or the error raised while
  // reading it, whether the popup opens, and the full log. The comparison is strict: 119 is below
  // 120 and opens the popup, while 120 itself does not. A missing minimum or a build such as
  // `1.2.0` opens nothing. When reading the build fails, neither "build number" line appears,
  // because both are written after that reading.
  it.each<[string, number | null, string | Error, boolean, string[]]>([
    [
      'an older build',
      120,
      '119',
      true,
      ['[info] Remote config minimum build number ? 120', '[info] Current build number ? 119'],
    ],
    [
      'the minimum build',
      120,
      '120',
      false,
      ['[info] Remote config minimum build number ? 120', '[info] Current build number ? 120'],
    ],
    [
      'a newer build',
      120,
      '121',
      false,
      ['[info] Remote config minimum build number ? 120', '[info] Current build number ? 121'],
    ],
    [
      'no minimum',
      null,
      '1',
      false,
      ['[info] Remote config minimum build number ? null', '[info] Current build number ? 1'],
    ],
    [
      'a build number that is not one',
      120,
      '1.2.0',
      false,
      [
        '[info] Remote config minimum build number ? 120',
        '[info] Current build number ? null',
        '[error] Cannot parse build number \nException: null',
      ],
    ],
    [
      'a failing platform',
      120,
      new Error('no package info'),
      false,
      ['[error] Error trying to fetch remote config: Error: no package info \nException: null'],
    ],
  ])('%s', async (_name, minimum, build, opens, expectedLines) => {
    let openedTimes = 0;
    const result = await showBlockingPopupIfNeeded(
      { minimumBuildNumber: minimum },
      () => (build instanceof Error ? Promise.reject(build) : Promise.resolve(build)),
      () => {
        openedTimes += 1;
      },
    );
    expect(result).toBe(opens);
    // Checked apart from the result, so a returned true without a call to open the popup would
    // fail, as would a second call.
    expect(openedTimes).toBe(opens ? 1 : 0);
    // Compares the whole log in order. The `Exception: null` ending comes from the logger, since
    // the check passes just the message before it.
    expect(lines).toEqual(expectedLines);
  });
});
