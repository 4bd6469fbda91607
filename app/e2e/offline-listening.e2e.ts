import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { backgroundSoundFileId } from '../src/core/blocs/episode-player/episode-sequence';
import {
  exposeMediaElements,
  onTop,
  readFeedbacks,
  readWatchedEpisodeIds,
  screenshots,
  seekPlayingAudio,
  serveLongEpisodeAudio,
  userOnHome,
  waitForTop,
} from './content-support/content-page';
import type { AppLanguageChoice, AppUnderTest } from './support/app-under-test';
import { expectNoSeriousAxeViolations, startAppUnderTest } from './support/app-under-test';
import wordingsSeed from '../../cms/seed/data/wordings.json';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

const languages: AppLanguageChoice[] = ['fr', 'en'];

/** The home's button to the downloaded episodes, by its name in each language. */
const downloadsLabel: Record<AppLanguageChoice, string> = Object.fromEntries(
  languages.map((language) => [
    language,
    wordingsSeed
      .flatMap((section) => section.wordings)
      .find((wording) => wording.key === 'home_downloads_row')?.[language] ?? '',
  ]),
) as Record<AppLanguageChoice, string>;

/**
 * Whether the journey starts the app again with the network already off. The journeys'
 * development server has no service worker, so with the network off the app's own code
 * could not load: the journey restarts online and cuts the network once the home and the
 * later pages' code are in. The offline start itself is a journey on the production build.
 */
const restartOffline = false;

async function restart(page: Page): Promise<void> {
  if (restartOffline) await page.context().setOffline(true);
  await app.open(page, '/');
  await waitForTop(page, 'home');
  await page.locator('section[data-route="home"] [data-body="content"]').waitFor();
  // The later pages' code, which the home fetches once it has drawn, is in before the cut.
  await page.waitForLoadState('networkidle');
  if (!restartOffline) await page.context().setOffline(true);
}

describe('listening offline', () => {
  it.concurrent.each(languages)(
    'downloads an episode, plays it with the network off to its end, gives the feedback, and sends both once back online (%s)',
    async (language) => {
      const shot = screenshots('offline', language);
      const { page, user } = await userOnHome(app, language, {}, async (prepared) => {
        await exposeMediaElements(prepared);
        await serveLongEpisodeAudio(prepared, backgroundSoundFileId);
      });

      // 1. Download an episode from its page.
      const tile = onTop(page, 'section ul [data-episode-id]').first();
      const episodeId = Number(await tile.getAttribute('data-episode-id'));
      await tile.click();
      await waitForTop(page, 'episode');
      await onTop(page, '[data-download="none"] button').click();
      await onTop(page, '[data-download="downloading"], [data-download="downloaded"]').waitFor();
      await onTop(page, '[data-download="downloaded"]').waitFor({ timeout: 30_000 });
      await shot(page, 'episode-downloaded');
      await expectNoSeriousAxeViolations(page);

      // 2 and 3. Go offline and start the app again.
      await restart(page);
      await page
        .locator('section[data-route="home"]:not([inert]) header')
        .getByRole('button', { name: downloadsLabel[language] })
        .click();
      await waitForTop(page, 'downloads');
      await onTop(page, `[data-download-id="${episodeId}"]`).waitFor();
      await shot(page, 'downloads');
      await expectNoSeriousAxeViolations(page);

      // 4. Play it to its end, from the device.
      await onTop(page, `[data-download-id="${episodeId}"] [data-action="play-download"]`).click();
      await waitForTop(page, 'episodePlayer');
      await onTop(page, '[data-action="play"]').click();
      await onTop(page, '[data-action="pause"]').waitFor();
      const playing = await page.evaluate(
        () => (window as unknown as { kivorTestMedia: HTMLMediaElement }).kivorTestMedia.currentSrc,
      );
      expect(playing.startsWith('blob:')).toBe(true);
      await shot(page, 'player-offline');
      await seekPlayingAudio(page, 601, 4);

      // 5. The feedback, still offline.
      await waitForTop(page, 'episodeFeedback', 30_000);
      await onTop(page, '[data-heart="4"]').click();
      await onTop(page, '[data-feedback-next] button').click();
      await onTop(page, '[role="group"] button').nth(1).click();
      await onTop(page, '[data-feedback-next] button').click();
      await onTop(page, 'input, textarea').waitFor();
      await onTop(page, 'input, textarea').fill('Offline and fine');
      await shot(page, 'feedback-enhancements');
      await onTop(page, '[data-feedback-next] button').click();
      // The home's third showing asks for a rating, whose page's code is not on the device
      // offline: back to the home. The thanks for the feedback may show on the way.
      await page.locator('section[data-route="menuRatingApp"]').waitFor({ state: 'attached' });
      await page.goBack();
      if (await page.getByRole('dialog').isVisible()) await page.keyboard.press('Escape');
      await waitForTop(page, 'home');
      expect(await readWatchedEpisodeIds(app.stack, user)).not.toContain(String(episodeId));
      expect(await readFeedbacks(app.stack, user)).toEqual([]);

      // 6 and 7. Back online: each write reaches the user store once.
      await page.context().setOffline(false);
      await expect.poll(() => readFeedbacks(app.stack, user), { timeout: 15_000 }).toHaveLength(1);
      const watched = await readWatchedEpisodeIds(app.stack, user);
      expect(watched.filter((id) => id === String(episodeId))).toHaveLength(1);
      expect(await readFeedbacks(app.stack, user)).toEqual([
        expect.objectContaining({ rating: 4, alone: false, enhancements: ['Offline and fine'] }),
      ]);
      // Nothing more goes out later.
      await page.waitForTimeout(1500);
      expect(await readFeedbacks(app.stack, user)).toHaveLength(1);
      expect(app.pageErrors).toEqual([]);
    },
    180_000,
  );
});
