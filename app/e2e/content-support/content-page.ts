import type { Page, Route } from 'playwright-core';

import type {
  AppLanguageChoice,
  AppUnderTest,
  CompleteUserOptions,
  StackAddresses,
  TestUser,
} from '../support/app-under-test';
import { createCompleteUser, saveScreenshot } from '../support/app-under-test';

const projectId = 'demo-kivor';

/**
 * A complete user on the home of a new phone page, its content drawn; `prepare` runs on the
 * page before the app is first opened (routes, scripts).
 */
export async function userOnHome(
  app: AppUnderTest,
  language: AppLanguageChoice,
  options: CompleteUserOptions = {},
  prepare: (page: Page) => Promise<void> = () => Promise.resolve(),
): Promise<{ page: Page; user: TestUser }> {
  const { page } = await app.newPhonePage(language);
  await prepare(page);
  await app.open(page, '/');
  // The new user's app restarts at the home (its first view of the home).
  const user = await createCompleteUser(app, page, options);
  await waitForTop(page, 'home');
  await page.locator('section[data-route="home"] [data-body="content"]').waitFor();
  return { page, user };
}

/** Waits until the page of this route is the one on top. */
export async function waitForTop(page: Page, route: string, timeout = 20_000): Promise<void> {
  await page.waitForSelector(`section[data-route="${route}"]:not([inert])`, { timeout });
}

/** The top page's elements matching `selector`. */
export function onTop(page: Page, selector: string) {
  return page.locator(`section[data-route]:not([inert]) ${selector}`);
}

/** Waits until the fades and slides of the page are over (endless animations aside). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return (
        animation.playState !== 'running' ||
        timing?.iterations === Infinity ||
        timing?.duration === 4000
      );
    }),
  );
}

/** Screenshots named after the journey, the screen and the language. */
export function screenshots(journey: string, language: AppLanguageChoice) {
  return async (page: Page, screen: string) => {
    await settle(page);
    return saveScreenshot(page, `${journey}-${screen}-${language}`);
  };
}

/**
 * Keeps the audio elements the app plays in reach of the test (window.kivorTestMedia), so
 * that it can seek and speed them up.
 */
export async function exposeMediaElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original: unknown = Object.getOwnPropertyDescriptor(
      HTMLMediaElement.prototype,
      'play',
    )?.value;
    if (typeof original !== 'function') return;
    Reflect.set(HTMLMediaElement.prototype, 'play', function play(this: HTMLMediaElement) {
      (window as unknown as { kivorTestMedia?: HTMLMediaElement }).kivorTestMedia = this;
      return (original as (this: HTMLMediaElement) => Promise<void>).call(this);
    });
  });
}

/** A quiet 8-bit mono WAV tone: about 3 kB a second, so ten minutes stay small. */
function toneWav(seconds: number, sampleRate = 3000): Buffer {
  const samples = Math.round(sampleRate * seconds);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    wav.writeUInt8(128 + Math.round(Math.sin((2 * Math.PI * 220 * i) / sampleRate) * 8), 44 + i);
  }
  return wav;
}

/**
 * Serves every CMS recording as a tone of ten minutes and five seconds, and the background sound as one
 * second of it, so that the ten-minute mark exists and the sequence ends quickly.
 */
export async function serveLongEpisodeAudio(page: Page, backgroundFileId: string): Promise<void> {
  const long = toneWav(605);
  const short = toneWav(1);
  await page.route('**/cms/assets/**', async (route) => {
    const url = route.request().url();
    if (url.includes(backgroundFileId)) {
      await fulfilWithRanges(route, short);
      return;
    }
    const response = await route.fetch();
    const type = response.headers()['content-type'] ?? '';
    if (type.startsWith('audio/')) await fulfilWithRanges(route, long);
    else await route.fulfill({ response });
  });
}

/** Answers a media request, byte ranges included, so that the element can seek anywhere. */
async function fulfilWithRanges(route: Route, body: Buffer): Promise<void> {
  const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
  if (range === null) {
    await route.fulfill({
      status: 200,
      contentType: 'audio/wav',
      headers: { 'Accept-Ranges': 'bytes' },
      body,
    });
    return;
  }
  const start = Number(range[1]);
  const end = range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1);
  await route.fulfill({
    status: 206,
    contentType: 'audio/wav',
    headers: {
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
    },
    body: body.subarray(start, end + 1),
  });
}

/** Moves the playing element to a position, in seconds, and plays it at `rate`. */
export async function seekPlayingAudio(page: Page, seconds: number, rate = 1): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { kivorTestMedia?: HTMLMediaElement }).kivorTestMedia !== undefined,
  );
  await page.evaluate(
    ([target, speed]) => {
      const media = (window as unknown as { kivorTestMedia: HTMLMediaElement }).kivorTestMedia;
      media.defaultPlaybackRate = speed;
      media.playbackRate = speed;
      if (!Number.isFinite(media.duration)) {
        throw new Error(
          `no duration: src ${media.currentSrc}, state ${media.readyState}, error ${media.error?.message ?? 'none'}`,
        );
      }
      media.currentTime = target;
    },
    [seconds, rate] as const,
  );
}

/** A document of the user store, read as its owner (field values flattened). */
export async function readUserDocument(
  stack: StackAddresses,
  user: TestUser,
): Promise<Record<string, unknown>> {
  const database = `projects/${projectId}/databases/(default)`;
  const response = await fetch(`${stack.backendUrl}/v1/${database}/documents:batchGet`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ documents: [`${database}/documents/userbase/${user.uid}`] }),
  });
  if (!response.ok) throw new Error(`reading the user answered ${response.status}`);
  const [result] = (await response.json()) as { found?: { fields?: Record<string, unknown> } }[];
  return flatten(result?.found?.fields ?? {});
}

/** Runs a query as the user: `collection` under `parent` ("" for the root), with one equality. */
async function query(
  stack: StackAddresses,
  user: TestUser,
  parent: string,
  collection: string,
  where?: { field: string; value: string },
): Promise<Record<string, unknown>[]> {
  const base = `${stack.backendUrl}/v1/projects/${projectId}/databases/(default)/documents`;
  const url = parent === '' ? `${base}:runQuery` : `${base}/${parent}:runQuery`;
  const filter =
    where === undefined
      ? {}
      : {
          where: {
            fieldFilter: {
              field: { fieldPath: where.field },
              op: 'EQUAL',
              value: { stringValue: where.value },
            },
          },
        };
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: collection }], ...filter } }),
  });
  if (!response.ok) {
    throw new Error(`reading ${collection} answered ${response.status}: ${await response.text()}`);
  }
  const rows = (await response.json()) as { document?: { fields?: Record<string, unknown> } }[];
  return rows.flatMap((row) =>
    row.document === undefined ? [] : [flatten(row.document.fields ?? {})],
  );
}

/** The user's feedback records. */
export function readFeedbacks(stack: StackAddresses, user: TestUser) {
  return query(stack, user, '', 'feedbacks', { field: 'user_id', value: user.uid });
}

/** The ids of the episodes the user store lists as watched. */
export async function readWatchedEpisodeIds(
  stack: StackAddresses,
  user: TestUser,
): Promise<string[]> {
  const rows = await query(stack, user, `userbase/${user.uid}`, 'watched_episodes');
  return rows.map((row) => String(row.episode_id));
}

function value(field: unknown): unknown {
  if (typeof field !== 'object' || field === null) return field;
  const f = field as Record<string, unknown>;
  if ('stringValue' in f) return f.stringValue;
  if ('integerValue' in f) return Number(f.integerValue);
  if ('doubleValue' in f) return f.doubleValue;
  if ('booleanValue' in f) return f.booleanValue;
  if ('nullValue' in f) return null;
  if ('timestampValue' in f) return f.timestampValue;
  if ('arrayValue' in f) {
    const values = (f.arrayValue as { values?: unknown[] }).values ?? [];
    return values.map(value);
  }
  if ('mapValue' in f)
    return flatten((f.mapValue as { fields?: Record<string, unknown> }).fields ?? {});
  return f;
}

function flatten(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, value(v)]));
}

/**
 * Records the calls of one reporting operation of the app's analytics router in the page
 * (window.kivorTestReports[name]). Page script text, so the test runner leaves it alone.
 */
export async function recordReports(page: Page, name: string): Promise<void> {
  const script = `async (name) => {
    const { AnalyticsManager } = await import('/src/core/services/analytics/analytics-manager.ts');
    const reports = (window.kivorTestReports ??= {});
    reports[name] = [];
    const original = AnalyticsManager.prototype[name];
    AnalyticsManager.prototype[name] = function (...args) {
      reports[name].push(args);
      return original.apply(this, args);
    };
  }`;
  const install = await page.evaluateHandle(`(${script})`);
  await install.evaluate((fn, n) => (fn as (n: string) => Promise<void>)(n), name);
  await install.dispose();
}

/** The recorded calls of a reporting operation. */
export function reports(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate(
    (n) =>
      (window as unknown as { kivorTestReports?: Record<string, unknown[][]> }).kivorTestReports?.[
        n
      ] ?? [],
    name,
  );
}

/** Links two complete users through the partner functions, as the app does. */
export async function linkPartners(
  stack: StackAddresses,
  inviter: TestUser,
  invited: TestUser,
): Promise<void> {
  const post = (path: string, user: TestUser, body: unknown) =>
    fetch(`${stack.backendUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
      body: JSON.stringify(body),
    });
  const invited1 = await post('/inviteMyPartner', inviter, {
    email: invited.email,
    language: 'fr',
  });
  if (!invited1.ok) throw new Error(`the invitation answered ${invited1.status}`);
  const code = (await readUserDocument(stack, inviter)).invitationCode;
  if (typeof code !== 'string') throw new Error('the inviter has no invitation code');
  const confirmed = await post('/confirmInvitationCode', invited, { invitationCode: code });
  if (!confirmed.ok) {
    throw new Error(`the confirmation answered ${confirmed.status}: ${await confirmed.text()}`);
  }
}

/** The index of the story card shown. */
export async function currentCard(page: Page): Promise<number> {
  return Number(await page.locator('[data-testid="story-pager"]').getAttribute('data-card-index'));
}
