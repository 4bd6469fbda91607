import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { backgroundSoundFileId } from '../src/core/blocs/episode-player/episode-player.bloc';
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
  await app?.close();
});

const languages: AppLanguageChoice[] = ['fr', 'en'];

/** A complete user on the home, whose recordings last long enough for the ten-minute mark. */
function listenerOnHome(language: AppLanguageChoice) {
  return userOnHome(
    app,
    language,
    { firstName: 'Camille', partnerFirstName: 'Alex' },
    async (page) => {
      await exposeMediaElements(page);
      await serveLongEpisodeAudio(page, backgroundSoundFileId);
    },
  );
}

/** From the home to the player of the first episode of a program row, through its steps. */
async function openPlayerOfFirstEpisode(
  page: Page,
  shot: (page: Page, name: string) => Promise<string>,
) {
  const tile = onTop(page, 'section ul [data-episode-id]').first();
  const episodeId = Number(await tile.getAttribute('data-episode-id'));
  await tile.click();
  await waitForTop(page, 'episode');
  await onTop(page, '[data-action="start-episode"]').waitFor();
  expect(await topLocation(page)).toBe(`/episode/${episodeId}`);
  await shot(page, 'episode');
  await expectNoSeriousAxeViolations(page);

  await onTop(page, '[data-action="start-episode"]').click();
  await waitForTop(page, 'episodeSteps');
  await shot(page, 'steps-0');
  await expectNoSeriousAxeViolations(page);
  const stepTexts: string[] = [];
  for (let step = 1; step < 20; step += 1) {
    await onTop(page, '[data-step-next] button').click();
    if ((await page.locator('section[data-route="episodePlayer"]').count()) > 0) break;
    await onTop(page, 'h1').waitFor();
    stepTexts.push(await onTop(page, 'h1 ~ div').first().innerText());
    await shot(page, `steps-${step}`);
    if (step === 1) await expectNoSeriousAxeViolations(page);
  }
  await waitForTop(page, 'episodePlayer');
  return { episodeId, stepTexts };
}

describe('listening to an episode', () => {
  it.concurrent.each(languages)(
    'goes from the home through the steps and the player to the feedback, and back home (%s)',
    async (language) => {
      const shot = screenshots('listening', language);
      const { page, user } = await listenerOnHome(language);
      await shot(page, 'home');
      await expectNoSeriousAxeViolations(page);

      const { episodeId, stepTexts } = await openPlayerOfFirstEpisode(page, shot);
      // The steps speak to the user and name the partner.
      expect(stepTexts.join('\n')).toContain('Camille');
      expect(stepTexts.join('\n')).toContain('Alex');
      expect(stepTexts.join('\n')).not.toContain('{user_name}');

      await onTop(page, '[data-action="play"]').waitFor();
      await shot(page, 'player-loaded');
      await expectNoSeriousAxeViolations(page);
      await onTop(page, '[data-action="play"]').click();
      await onTop(page, '[data-action="skip-intro"]').waitFor();
      await shot(page, 'player-playing');
      await expectNoSeriousAxeViolations(page);
      await onTop(page, '[data-action="skip-intro"]').click();
      await onTop(page, '[data-action="skip-intro"]').waitFor({ state: 'detached' });

      // Past the ten-minute mark, then to the end of the recording and the background sound.
      await seekPlayingAudio(page, 601, 4);
      await waitForTop(page, 'episodeFeedback', 20_000);
      await onTop(page, '[data-heart="4"]').waitFor();
      await shot(page, 'feedback-notation');
      await expectNoSeriousAxeViolations(page);

      await onTop(page, '[data-heart="4"]').click();
      await onTop(page, '[data-feedback-next] button').click();
      await onTop(page, '[role="group"] button').first().waitFor();
      await shot(page, 'feedback-alone');
      await expectNoSeriousAxeViolations(page);
      await onTop(page, '[role="group"] button').nth(1).click();
      await onTop(page, '[data-feedback-next] button').click();
      await onTop(page, 'input, textarea').waitFor();
      await onTop(page, '[role="group"] button').first().click();
      await onTop(page, 'input, textarea').fill('More music');
      await shot(page, 'feedback-enhancements');
      await expectNoSeriousAxeViolations(page);
      await onTop(page, '[data-feedback-next] button').click();

      // Home again, with the thanks and the episode marked as watched.
      await waitForTop(page, 'home');
      await page.getByRole('dialog').waitFor();
      await shot(page, 'home-feedback-pop-in');
      await expectNoSeriousAxeViolations(page);
      await page.keyboard.press('Escape');
      await onTop(page, `[data-episode-id="${episodeId}"] [role="img"]`).waitFor();
      await shot(page, 'home-watched');

      expect(await readWatchedEpisodeIds(app.stack, user)).toContain(String(episodeId));
      const feedbacks = await readFeedbacks(app.stack, user);
      expect(feedbacks).toEqual([
        expect.objectContaining({
          rating: 4,
          alone: false,
          enhancements: [expect.any(String), 'More music'],
        }),
      ]);
      expect(app.pageErrors).toEqual([]);
    },
    150_000,
  );
});
