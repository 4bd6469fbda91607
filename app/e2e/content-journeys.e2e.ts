/*
 * Drives the app in a real browser through its content: the player, stories, a category and what
 * happens when content fails to load, with each journey run in French and in English. The journeys
 * run concurrently against one app started before them, so each creates its own user and page and
 * changes nothing the others rely on. A journey starts from a drawn home, acts on the page on top
 * or on the story sheet, and waits for a state in the DOM before its next step. Reports and media
 * are observed through hooks placed in the page itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  currentCard,
  linkPartners,
  onTop,
  recordReports,
  reports,
  screenshots,
  settle,
  exposeMediaElements,
  userOnHome,
  waitForTop,
} from './content-support/content-page';
import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import {
  expectNoSeriousAxeViolations,
  startAppUnderTest,
  topLocation,
} from './support/app-under-test';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  // When the start failed, app was never assigned; the optional call keeps that first error from
  // being followed by a second one here.
  await app?.close();
});

const languages: AppLanguageChoice[] = ['fr', 'en'];

/**
 * onTop matches only inside the section of a route, so the sheet and its pager are looked up in
 * the whole document.
 */
const sheet = (page: Page) => page.locator('[data-kivor-sheet] [role="dialog"]');
const pager = (page: Page) => page.locator('[data-testid="story-pager"]');

/** Opens a story of a program row on the home and waits for its first card. */
async function openStoryTile(page: Page, storyId: number): Promise<void> {
  // Playwright refuses to act on a locator with several matches, so first() keeps this working
  // when more than one row shows the story.
  const tile = onTop(page, `section ul [data-story-id="${storyId}"]`).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await pager(page).waitFor();
}

/**
 * Matches this exact index, so a card that has already given way to the next is missed. The
 * default timeout leaves a card time to run out by itself; callers pass 1000 after a tap or key,
 * which is shorter than a card lasts, so the wait succeeds only if that input moved the story.
 */
async function waitForCard(page: Page, index: number, timeout = 8000): Promise<void> {
  await page.waitForSelector(`[data-testid="story-pager"][data-card-index="${index}"]`, {
    timeout,
  });
}

describe('leaving the player', () => {
  it.concurrent.each(languages)(
    'asks before leaving, pauses on going back, and goes home with the completion reported (%s)',
    async (language) => {
      const shot = screenshots('leaving-player', language);
      // The media hook is an init script, which takes effect only in documents loaded later, so it
      // has to be passed as the step that runs before the app is opened.
      const { page } = await userOnHome(app, language, {}, exposeMediaElements);
      // The recorder patches the running page. Loading the document again would drop both the
      // patch and its records, so the rest of this journey moves only by clicks inside the app.
      await recordReports(page, 'logEpisodePlayerClose');
      const tile = onTop(page, 'section ul [data-episode-id]').first();
      const episodeId = Number(await tile.getAttribute('data-episode-id'));
      await tile.click();
      await onTop(page, '[data-action="start-episode"]').click();
      await waitForTop(page, 'episodeSteps');
      // Makes no assumption about how many steps come before the player. The count also includes a
      // player section that is still inert, which is why waitForTop follows the loop.
      while ((await page.locator('section[data-route="episodePlayer"]').count()) === 0) {
        await onTop(page, '[data-step-next] button').click();
      }
      await waitForTop(page, 'episodePlayer');
      await onTop(page, '[data-action="play"]').click();
      await onTop(page, '[data-action="pause"]').waitFor();
      // The completion reported on closing needs the audio to have really moved on, which
      // a loaded machine may take a while to start.
      await page.waitForFunction(
        () =>
          ((window as unknown as { kivorTestMedia?: HTMLMediaElement }).kivorTestMedia
            ?.currentTime ?? 0) > 1,
        undefined,
        { timeout: 20_000 },
      );

      await onTop(page, '[data-action="close-player"]').click();
      await onTop(page, '[role="alertdialog"]').waitFor();
      await shot(page, 'confirmation');
      await expectNoSeriousAxeViolations(page);
      await onTop(page, '[data-action="back-to-player"] button').click();
      await onTop(page, '[role="alertdialog"]').waitFor({ state: 'detached' });
      // Back on the player, paused: the play icon is shown.
      await onTop(page, '[data-action="play"]').waitFor();
      await shot(page, 'paused');
      await expectNoSeriousAxeViolations(page);

      await onTop(page, '[data-action="close-player"]').click();
      await onTop(page, '[data-action="confirm-exit"] button').click();
      await waitForTop(page, 'home');
      expect(await topLocation(page)).toBe('/');
      await shot(page, 'home');
      const closes = await reports(page, 'logEpisodePlayerClose');
      // Close was pressed twice, but the first press ended in going back to the player. A single
      // record shows that only the confirmed exit is reported.
      expect(closes).toHaveLength(1);
      const [completion, id] = closes[0] as [number, number, string];
      expect(id).toBe(episodeId);
      // Strictly between the bounds: more than one second was played, so it is not 0, and the
      // episode was left before its end, so it is not 100.
      expect(completion).toBeGreaterThan(0);
      expect(completion).toBeLessThan(100);
    },
    120_000,
  );
});

describe('stories', () => {
  it.concurrent.each(languages)(
    'runs the cards by themselves and by taps, pauses under a finger, and follows their links (%s)',
    async (language) => {
      const shot = screenshots('stories', language);
      const { page } = await userOnHome(app, language);

      // The carousel's story opens the sheet over the home; Escape closes it.
      await onTop(page, '[aria-roledescription="carousel"] [data-story-id]').first().click();
      await pager(page).waitFor();
      await shot(page, 'carousel-story');
      await expectNoSeriousAxeViolations(page);
      await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached' });

      // Story 45: three cards, the second inviting the partner, the third opening episode 10.
      await openStoryTile(page, 45);
      expect(await currentCard(page)).toBe(0);
      await shot(page, 'card-1');
      // No input here: the first card has to run out by itself.
      await waitForCard(page, 1);
      await page.locator('[data-testid="story-previous"]').click();
      await waitForCard(page, 0, 1000);
      await page.locator('[data-testid="story-next"]').click();
      await waitForCard(page, 1, 1000);

      // A finger held for longer than a card lasts keeps the card; letting go is not a tap.
      const area = await page.locator('[data-testid="story-next"]').boundingBox();
      if (area === null) throw new Error('no touch area');
      // The pointer rests on the area that leads forward, so a release mistaken for a tap would
      // show as card 2.
      await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(6000);
      expect(await currentCard(page)).toBe(1);
      await page.mouse.up();
      // Leaves a wrongly counted tap time to take effect before the index is read again.
      await page.waitForTimeout(300);
      expect(await currentCard(page)).toBe(1);
      await shot(page, 'card-2');
      await expectNoSeriousAxeViolations(page);

      // The keyboard moves too.
      await pager(page).focus();
      await page.keyboard.press('ArrowRight');
      await waitForCard(page, 2, 1000);
      await page.keyboard.press('ArrowLeft');
      await waitForCard(page, 1, 1000);

      // "invite_partner" opens the invitation over the home and closes the story.
      await page.locator('[data-action="card-button"]').click();
      await waitForTop(page, 'partnerInvitation');
      await sheet(page).waitFor({ state: 'detached' });
      await shot(page, 'invitation');
      // The story must be gone by now, since the home's tiles are clicked again next.
      await page.goBack();
      await waitForTop(page, 'home');

      // A link to an episode closes the story and opens the episode's page.
      await openStoryTile(page, 45);
      // Two taps skip cards 0 and 1, so the link of the third card is reached without waiting for
      // the cards to run out.
      await page.locator('[data-testid="story-next"]').click();
      await page.locator('[data-testid="story-next"]').click();
      await waitForCard(page, 2, 1000);
      await page.locator('[data-action="card-button"]').click();
      await waitForTop(page, 'episode');
      expect(await topLocation(page)).toBe('/episode/10');
      await sheet(page).waitFor({ state: 'detached' });
      await onTop(page, '[data-action="start-episode"]').waitFor();
      await shot(page, 'episode-from-story');
    },
    120_000,
  );

  it.concurrent.each(languages)(
    'follows a card link to another story: this one closes, reports its exit, the other opens (%s)',
    async (language) => {
      const shot = screenshots('story-to-story', language);
      // The second card of story 48, on the gay-female home, links to story 42.
      const { page } = await userOnHome(app, language, { persona: 'gay-female' });
      await recordReports(page, 'logStoryExit');
      await openStoryTile(page, 48);
      // The label of the sheet tells the two stories apart, so it is kept before the link is
      // followed.
      const first = await sheet(page).getAttribute('aria-label');
      await page.locator('[data-testid="story-next"]').click();
      await waitForCard(page, 1, 1000);
      await page.locator('[data-action="card-button"]').click();
      // During the change the sheet may be missing or still carry the old label. Both keep the
      // poll going; only a label that is present and different ends it.
      await page.waitForFunction(
        (before) => {
          const label = document
            .querySelector('[data-kivor-sheet] [role="dialog"]')
            ?.getAttribute('aria-label');
          return label !== undefined && label !== null && label !== before;
        },
        first,
        { timeout: 3000 },
      );
      await waitForCard(page, 0, 1000);
      await settle(page);
      await shot(page, 'story-42-from-48');
      // Exactly one exit: story 48 has reported its own once, and story 42, still open, has
      // reported none.
      expect((await reports(page, 'logStoryExit')).map(([id]) => id)).toEqual([48]);
      // Each card picture is read out by the text drawn on it.
      expect(await pager(page).locator('img').first().getAttribute('alt')).not.toBe('');
    },
    120_000,
  );

  it.concurrent.each(languages)(
    'opens story 42 from the banner of a linked user (%s)',
    async (language) => {
      const shot = screenshots('banner-story', language);
      const inviter = await userOnHome(app, language, { firstName: 'Sam' });
      const { page, user } = await userOnHome(app, language);
      // The link is made through the backend, outside this page, so the app is opened again to
      // start with the partner in place.
      await linkPartners(app.stack, inviter.user, user);
      await app.open(page, '/');
      await waitForTop(page, 'home');
      const banner = onTop(page, 'button[data-linked="true"]');
      await banner.scrollIntoViewIfNeeded();
      await settle(page);
      await shot(page, 'home-linked');
      await banner.click();
      await pager(page).waitFor();
      await shot(page, 'story-42');
      await expectNoSeriousAxeViolations(page);
      const title = await sheet(page).getAttribute('aria-label');
      expect(title).not.toBe('');
      await inviter.page.close();
    },
    120_000,
  );
});

describe('touch targets, reduced motion and the page under the story sheet', () => {
  it.concurrent.each(languages)(
    'gives each carousel dot a full touch target, keeps the story bar still but stepping on the same timing, and leaves the home out of reach under the sheet (%s)',
    async (language) => {
      const { page } = await userOnHome(app, language);
      const dots = onTop(page, '[aria-roledescription="carousel"] [data-carousel-dot]');
      expect(await dots.count()).toBeGreaterThan(1);
      // The element that takes the touch is measured apart from the mark drawn in it: 44 px around
      // a 12 px dot leaves 32 px of extra room along each axis.
      for (const dot of await dots.all()) {
        const target = (await dot.boundingBox())!;
        const mark = (await dot.locator('span').boundingBox())!;
        expect([target.width, target.height]).toEqual([44, 44]);
        expect([mark.width, mark.height]).toEqual([12, 12]);
      }

      // Set before the story opens, so that its bar runs with reduced motion from the first card.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const root = page.locator('#root');
      // getAttribute gives null for an absent attribute and an empty string for inert set without
      // a value, hence the two different expectations before and after opening.
      expect(await root.getAttribute('inert')).toBeNull();
      await openStoryTile(page, 45);
      // The clock starts once the pager is visible, a little after the card began, so the time
      // measured below can fall slightly short of the card's real duration.
      const opened = Date.now();
      expect(await root.getAttribute('inert')).toBe('');
      expect(await root.getAttribute('aria-hidden')).toBe('true');
      expect(await page.locator('[data-kivor-sheet]').getAttribute('inert')).toBeNull();
      // Each 6 px bar has a full touch target, and the close button keeps its own.
      for (const bar of await page.locator('[data-story-bar]').all()) {
        const target = (await bar.boundingBox())!;
        const drawn = (await bar.locator('span').first().boundingBox())!;
        expect(target.height).toBeGreaterThanOrEqual(44);
        expect(drawn.height).toBe(6);
      }
      const close = page.locator('[data-action="close-story"]');
      const closeBox = (await close.boundingBox())!;
      // Hit test 4 px below the top edge of the button, where the tall target of a bar could cover
      // it. The topmost element there must be the button or something inside it.
      expect(
        await close.evaluate(
          (element, [x, y]) => element.contains(document.elementFromPoint(x!, y!)),
          [closeBox.x + closeBox.width / 2, closeBox.y + 4],
        ),
      ).toBe(true);
      // Tab never reaches the home's controls.
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        expect(
          await page.evaluate(() =>
            document.getElementById('root')!.contains(document.activeElement),
          ),
        ).toBe(false);
      }

      // The running bar only ever shows whole steps, and nothing animates.
      const fill = page.locator('[data-testid="story-bar-fill"]');
      const seen = new Set<string>();
      // Twenty samples 100 ms apart cover about two seconds. The set keeps the distinct
      // transforms: each must be a quarter step or unset, and there must be at least two, which
      // proves that the bar moved.
      for (let i = 0; i < 20; i += 1) {
        seen.add(await fill.evaluate((element) => element.style.transform));
        await page.waitForTimeout(100);
      }
      const steps = ['', 'scaleX(0)', 'scaleX(0.25)', 'scaleX(0.5)', 'scaleX(0.75)', 'scaleX(1)'];
      expect([...seen].filter((value) => !steps.includes(value))).toEqual([]);
      expect(seen.size).toBeGreaterThan(1);
      const running = await page.evaluate(
        () =>
          document.getAnimations().filter((animation) => animation.playState === 'running').length,
      );
      expect(running).toBe(0);
      await waitForCard(page, 1);
      const cardTime = Date.now() - opened;
      // The lower bound shows that reduced motion does not rush the cards, the upper one that it
      // does not stall them.
      expect(cardTime).toBeGreaterThan(4500);
      expect(cardTime).toBeLessThan(8000);

      await page.keyboard.press('Escape');
      await sheet(page).waitFor({ state: 'detached' });
      // Both attributes have to go with the sheet, or the home would stay out of reach after
      // closing.
      expect(await root.getAttribute('inert')).toBeNull();
      expect(await root.getAttribute('aria-hidden')).toBeNull();
    },
    120_000,
  );
});

describe('a category', () => {
  it.concurrent.each(languages)(
    'lists the episodes and stories of a category of the home (%s)',
    async (language) => {
      const shot = screenshots('category', language);
      const { page } = await userOnHome(app, language);
      const tile = onTop(page, 'section ul [data-category-id]').first();
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      await waitForTop(page, 'category');
      await onTop(page, 'h1').waitFor();
      // The heading can be there before the list, so this waits for the first episode or story
      // tile.
      await page.waitForFunction(
        () =>
          document.querySelectorAll(
            'section[data-route="category"] [data-episode-id], section[data-route="category"] [data-story-id]',
          ).length > 0,
      );
      await shot(page, 'screen');
      await expectNoSeriousAxeViolations(page);
      const episode = onTop(page, '[data-episode-id]').first();
      // A category may hold stories only; the episode part is then skipped. The id is read before
      // the click, because the tile's page is no longer on top afterwards.
      if ((await episode.count()) > 0) {
        const id = await episode.getAttribute('data-episode-id');
        await episode.click();
        await waitForTop(page, 'episode');
        expect(await topLocation(page)).toBe(`/episode/${id}`);
      }
    },
    120_000,
  );
});

describe('faults', () => {
  it.concurrent.each(languages)(
    'shows the error of an episode that cannot be loaded, and loads it on retry (%s)',
    async (language) => {
      const shot = screenshots('cms-down', language);
      const { page } = await userOnHome(app, language);
      // The CMS stops answering after start: every call to it is refused.
      let cmsDown = true;
      // Installed once the home is drawn, so only later calls fail. The handler reads the flag at
      // each request, so clearing it is enough for the retry to get through; fallback passes the
      // request on to any other handler.
      await page.route('**/cms/**', (route) =>
        cmsDown ? route.abort('connectionrefused') : route.fallback(),
      );
      await onTop(page, 'section ul [data-episode-id]').first().click();
      await waitForTop(page, 'episode');
      await onTop(page, '[role="alert"]').waitFor();
      await shot(page, 'episode-error');
      await expectNoSeriousAxeViolations(page);
      cmsDown = false;
      await onTop(page, '[role="alert"] button').click();
      await onTop(page, '[data-action="start-episode"]').waitFor();
      await shot(page, 'episode-after-retry');
    },
    120_000,
  );

  it.concurrent.each(languages)(
    'runs a story whose pictures cannot be drawn on the placeholder colour (%s)',
    async (language) => {
      const shot = screenshots('story-pictures-fail', language);
      const { page } = await userOnHome(app, language);
      // From now on each picture decodes once (the story waits for that), then fails
      // wherever it is drawn, as when the device dropped it and the network went away.
      await page.evaluate(() => {
        const decoded = new Set<string>();
        const original: unknown = Object.getOwnPropertyDescriptor(
          HTMLImageElement.prototype,
          'decode',
        )?.value;
        if (typeof original !== 'function') return;
        Reflect.set(HTMLImageElement.prototype, 'decode', function decode(this: HTMLImageElement) {
          // Keyed by address: the first decode of a picture goes to the browser's own method, and
          // a second one for the same address is rejected, even from another image element.
          if (decoded.has(this.src)) {
            return Promise.reject(new DOMException('The picture cannot be drawn', 'EncodingError'));
          }
          decoded.add(this.src);
          return (original as (this: HTMLImageElement) => Promise<void>).call(this);
        });
      });
      await openStoryTile(page, 45);
      await page.locator('[data-testid="story-placeholder"]').waitFor();
      await shot(page, 'placeholder');
      // Reached without a tap, so a picture that fails does not hold up the timing of the cards.
      await waitForCard(page, 1);
      // The second card falls back to the placeholder as well, and the sheet is still open.
      await page.locator('[data-testid="story-placeholder"]').waitFor();
      expect(await sheet(page).count()).toBe(1);
    },
    120_000,
  );
});
