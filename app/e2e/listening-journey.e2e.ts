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

/**
 * A fifth of a second of silence, as an 8-bit mono WAV. The background sound plays through
 * Web Audio at its own speed (the element's playback rate does not reach it), so its seven
 * plays take under two seconds.
 */
function shortSilenceWav(): Buffer {
  const rate = 3000;
  const samples = rate / 5;
  const wav = Buffer.alloc(44 + samples, 128);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  // PCM, mono, the rate, one byte a sample, 8 bits.
  for (const [offset, value, size] of [
    [16, 16, 4],
    [20, 1, 2],
    [22, 1, 2],
    [24, rate, 4],
    [28, rate, 4],
    [32, 1, 2],
    [34, 8, 2],
  ] as const) {
    wav.writeUIntLE(value, offset, size);
  }
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  return wav;
}

/** A complete user on the home, whose recordings last long enough for the ten-minute mark. */
function listenerOnHome(language: AppLanguageChoice) {
  return userOnHome(
    app,
    language,
    { firstName: 'Camille', partnerFirstName: 'Alex' },
    async (page) => {
      await exposeMediaElements(page);
      await serveLongEpisodeAudio(page, backgroundSoundFileId);
      await page.addInitScript(() => {
        const play: unknown = Object.getOwnPropertyDescriptor(
          HTMLMediaElement.prototype,
          'play',
        )?.value;
        if (typeof play !== 'function') return;
        const played: string[] = [];
        Reflect.set(window, 'kivorElementSources', played);
        Reflect.set(HTMLMediaElement.prototype, 'play', function (this: HTMLMediaElement) {
          played.push(this.src);
          return (play as (this: HTMLMediaElement) => Promise<void>).call(this);
        });
      });
      // Registered later, so it answers the background sound before the route above.
      const background = shortSilenceWav();
      await page.route(
        (url) => url.href.includes(backgroundSoundFileId),
        (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: background }),
      );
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
      // The background sound played through Web Audio, gapless: the element never loaded it.
      const elementSources = await page.evaluate(
        () => Reflect.get(window, 'kivorElementSources') as string[],
      );
      expect(elementSources.length).toBeGreaterThan(0);
      expect(elementSources.filter((src) => src.includes(backgroundSoundFileId))).toEqual([]);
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
