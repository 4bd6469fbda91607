/*
 * Drives the running app in phone pages and checks that the stack of pages, the address and the
 * browser history stay in step. The tests share one app, started before them, and open their own
 * pages on it. The stack is read from the document itself: a section per page, marked inert while
 * another page covers it and marked as leaving on its way out. The usual order is to act, wait for
 * the expected page to be on top, and only then read the location, the stack or the kept content.
 * The second group covers back presses that a page or a sheet handles itself, where neither the
 * address nor the stack may change.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { profilingOptionsPath } from '../src/ui/shared/navigation/navigation-operations';

import type { AppUnderTest } from './support/app-under-test';
import {
  createCompleteUser,
  expectNoSeriousAxeViolations,
  latestSignInCode,
  saveScreenshot,
  signInMailCount,
  startAppUnderTest,
  topLocation,
} from './support/app-under-test';
import { settle } from './content-support/content-page';
import { wording } from './support/onboarding-steps';
import { openFromMenu } from './support/settings-helpers';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  // If the start fails, app is still undefined when this hook runs; the optional call keeps a
  // second error from hiding the first.
  await app?.close();
});

/** The pages of the stack, bottom first: route id, whether covered, and location. */
function stackOf(page: Page) {
  // Pages marked as leaving are skipped, so a popped page that is still fading out does not count.
  // Sections come in document order, which the expected lists rely on as bottom first. The
  // callback runs in the browser, so it returns plain values rather than elements.
  return page.$$eval('section[data-route]:not([data-leaving])', (sections) =>
    sections.map((s) => ({
      route: s.getAttribute('data-route'),
      location: s.getAttribute('data-location'),
      covered: s.hasAttribute('inert'),
    })),
  );
}

/** Waits until the page of `route` is on top and every page of the stack has drawn. */
async function waitForTop(page: Page, route: string): Promise<void> {
  await page.waitForSelector(`section[data-route="${route}"]:not([inert])`);
  // The search covers the sections of hidden pages too, so a covered page that is still loading
  // also holds the wait until it has drawn.
  await page.waitForFunction(() => document.querySelector('section [aria-busy="true"]') === null);
}

/** Waits until the fades of the drawn pages are over, so that what is checked is what stays. */
async function fadesDone(page: Page): Promise<void> {
  // An endless animation, such as a spinner, never finishes, so waiting for it would run into the
  // timeout; only running animations with an end hold the wait. With no animation at all the check
  // passes at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

describe('the router', () => {
  it('sends a signed-out start to the welcome page', async () => {
    const { page } = await app.newPhonePage('fr');
    await app.open(page, '/');
    await waitForTop(page, 'auth');
    expect(await topLocation(page)).toBe('/auth');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    // Half-faded text has a lower contrast than the finished page, so the picture and the
    // accessibility check have to come after the fades.
    await fadesDone(page);
    await saveScreenshot(page, 'shell-signed-out-start-fr');
    await expectNoSeriousAxeViolations(page);
  });

  it('stacks the chain of a deep location, and the browser back button pops it page by page', async () => {
    const { page } = await app.newPhonePage('en');
    await app.open(page, '/auth/email/validation');
    await waitForTop(page, 'authEmailValidation');
    // Opening the deep location directly also puts its parents underneath, so back has pages to
    // return to although none of them was visited.
    expect(await stackOf(page)).toEqual([
      { route: 'auth', location: '/auth', covered: true },
      { route: 'authEmail', location: '/auth/email', covered: true },
      { route: 'authEmailValidation', location: '/auth/email/validation', covered: false },
    ]);
    // Something typed and scrolled in a covered page is still there when it comes back.
    await page.evaluate(() => {
      // The field is added straight to the document and the app knows nothing of it. It can only
      // survive if the covered page keeps its own element; a page drawn anew would lose it.
      const covered = document.querySelector<HTMLElement>('section[data-route="authEmail"]');
      if (covered === null) throw new Error('no covered page');
      const field = document.createElement('input');
      field.id = 'kept-field';
      field.value = 'typed before';
      covered.append(field);
      // A browser limits scrollTop to what the content allows, so the page needs this extra height
      // for the value of 700 to hold.
      const tall = document.createElement('div');
      tall.style.height = '3000px';
      covered.append(tall);
      covered.scrollTop = 700;
    });
    await page.goBack();
    await waitForTop(page, 'authEmail');
    expect(await topLocation(page)).toBe('/auth/email');
    expect(await page.inputValue('#kept-field')).toBe('typed before');
    // The scroll position can be a fraction on some displays, hence the rounding before the
    // comparison.
    expect(
      await page.$eval('section[data-route="authEmail"]', (s) => Math.round(s.scrollTop)),
    ).toBe(700);
    await page.goBack();
    await waitForTop(page, 'auth');
    expect(await topLocation(page)).toBe('/auth');
    // Both popped pages must be gone from the stack, not just covered or moved below.
    expect((await stackOf(page)).map((p) => p.route)).toEqual(['auth']);
    // Forward brings the page back.
    await page.goForward();
    await waitForTop(page, 'authEmail');
  });

  it('runs the guard on the browser history too: a signed-out user cannot reach the home', async () => {
    const { page } = await app.newPhonePage('fr');
    await app.open(page, '/phoneAuth/phone');
    await waitForTop(page, 'auth');
    expect(await topLocation(page)).toBe('/auth');
  });

  it('shows an error page with a way home when a page lacks its argument', async () => {
    const { page } = await app.newPhonePage('fr');
    await app.open(page, '/');
    await createCompleteUser(app, page);
    await waitForTop(page, 'home');
    // A reload of the player page: the episode it was handed is gone.
    await app.open(page, '/episodePlayer');
    await waitForTop(page, 'episodePlayer');
    const alert = page.locator('section[data-route="episodePlayer"] [role="alert"]');
    await alert.waitFor();
    // Drawn from the kept start, the page may still be fading in.
    await settle(page);
    await saveScreenshot(page, 'shell-bad-argument-fr');
    await expectNoSeriousAxeViolations(page);
    // A click on a locator fails when several elements match, so this also requires the error to
    // offer exactly one button.
    await alert.getByRole('button').click();
    await waitForTop(page, 'home');
    expect(await topLocation(page)).toBe('/');
  });

  it('opens a link followed while signed out once the user has signed in', async () => {
    // This first context serves only to create the account. The page opened later has a context of
    // its own and starts signed out, which the redirect to /auth confirms.
    const first = await app.newPhonePage('fr');
    await app.open(first.page, '/');
    const user = await createCompleteUser(app, first.page);
    await first.context.close();

    // Another device, signed out, opened at an episode's link.
    const { page } = await app.newPhonePage('fr');
    await app.open(page, '/episode/1');
    await waitForTop(page, 'auth');
    expect(await topLocation(page)).toBe('/auth');

    // Read before the code is requested, because the later lookup uses this count to tell the new
    // mail from earlier ones.
    const mailsBefore = await signInMailCount(app.stack, user.email);
    // Covered pages stay in the document with their own buttons, so the search is limited to the
    // page on top.
    const button = (key: string) =>
      page.locator('section:not([inert])').getByRole('button', { name: wording(key, 'fr') });
    await button('welcome_button_mail').click();
    await waitForTop(page, 'authEmail');
    await page.locator('section:not([inert])').getByRole('textbox').fill(user.email);
    await button('mail_button').click();
    await waitForTop(page, 'authEmailValidation');
    const code = await latestSignInCode(app.stack, user.email, mailsBefore);
    await page.locator('section:not([inert])').getByRole('textbox').fill(code);
    await button('code_button').click();

    await waitForTop(page, 'episode');
    expect(await topLocation(page)).toBe('/episode/1');
    // The sign-in pages have left the stack and the home lies under the episode, so going back
    // does not lead to signing in again.
    expect((await stackOf(page)).map((p) => p.route)).toEqual(['home', 'episode']);
    await saveScreenshot(page, 'shell-link-after-sign-in-fr');
  });

  it('keeps what was typed in a page that a pushed page covered', async () => {
    const { page } = await app.newPhonePage('en');
    await app.open(page, '/auth/email');
    await waitForTop(page, 'authEmail');
    // Bound to the route rather than to the top page: the locator is looked up again at each use,
    // so it still means this field after the page was covered and uncovered.
    const field = page.locator('section[data-route="authEmail"]').getByRole('textbox');
    await field.fill('kept.address@example.com');
    await page
      .locator('section:not([inert])')
      .getByRole('button', { name: wording('mail_button', 'en') })
      .click();
    await waitForTop(page, 'authEmailValidation');
    expect(await stackOf(page)).toEqual([
      { route: 'auth', location: '/auth', covered: true },
      { route: 'authEmail', location: '/auth/email', covered: true },
      { route: 'authEmailValidation', location: '/auth/email/validation', covered: false },
    ]);
    await page.goBack();
    await waitForTop(page, 'authEmail');
    expect(await field.inputValue()).toBe('kept.address@example.com');
  });
});

describe('back inside a page', () => {
  const topHeading = (page: Page) =>
    page.locator('section[data-route]:not([inert]) h1').first().innerText();

  /** Browser back, then the time for a page that would leave to start its fade. */
  async function browserBack(page: Page): Promise<void> {
    await page.goBack();
    // A back step handled inside the page changes neither the address nor the stack, so there is
    // no page change to wait for. Without the pause, a page that wrongly leaves could still look
    // present to the checks that follow.
    await page.waitForTimeout(400);
  }

  it.concurrent(
    'the browser back steps back through the preparation before leaving it',
    async () => {
      const { page } = await app.newPhonePage('fr');
      await app.open(page, '/');
      await createCompleteUser(app, page);
      await app.open(page, '/');
      await waitForTop(page, 'home');
      const onTop = (selector: string) =>
        page.locator(`section[data-route]:not([inert]) ${selector}`);
      // The first episode of the demo content has three instructions.
      await onTop('[data-episode-id="1"]').first().click();
      await waitForTop(page, 'episode');
      await onTop('[data-action="start-episode"]').click();
      await waitForTop(page, 'episodeSteps');
      const intro = await topHeading(page);
      await onTop('[data-step-next] button').click();
      const first = await topHeading(page);
      await onTop('[data-step-next] button').click();
      const second = await topHeading(page);
      // The steps are told apart by their headings alone, so the checks below mean something only
      // if all three differ.
      expect(new Set([intro, first, second]).size).toBe(3);

      // The preparation stands on its second instruction here, so two backs must show the first
      // instruction and then the introduction, with the same address and the same three pages each
      // time.
      for (const expected of [first, intro]) {
        await browserBack(page);
        expect(await topHeading(page)).toBe(expected);
        expect(await topLocation(page)).toBe('/episodeSteps');
        expect((await stackOf(page)).map((p) => p.route)).toEqual([
          'home',
          'episode',
          'episodeSteps',
        ]);
      }
      // From the introduction the page is left, and the next back leaves the episode too.
      await browserBack(page);
      await waitForTop(page, 'episode');
      expect(await topLocation(page)).toBe('/episode/1');
      await browserBack(page);
      await waitForTop(page, 'home');
      expect(await topLocation(page)).toBe('/');
    },
  );

  it.concurrent(
    'the browser back returns from the partner question to the user question first',
    async () => {
      const { page } = await app.newPhonePage('en');
      await app.open(page, '/');
      await createCompleteUser(app, page);
      await app.open(page, profilingOptionsPath);
      await waitForTop(page, 'profilingOptions');
      // Both questions belong to the same route, so waiting for the page would pass at once; the
      // heading shows which question is displayed.
      const heading = (name: string) =>
        page.locator('section[data-route="profilingOptions"]').getByRole('heading', { name });
      await page
        .locator('section:not([inert])')
        .getByRole('button', { name: wording('profiling_multiple_choice_question_later', 'en') })
        .click();
      await heading('What about your partner?').waitFor();
      await browserBack(page);
      await heading('What would you like to explore?').waitFor();
      expect(await topLocation(page)).toBe(profilingOptionsPath);
      await browserBack(page);
      // From the first question there is nothing left to step back to inside the page, so this
      // back leaves it for the page below.
      await waitForTop(page, 'profilingFourthQuestion');
    },
  );

  it.concurrent('an open sheet takes the browser back before the page under it', async () => {
    const { page } = await app.newPhonePage('fr');
    await app.open(page, '/');
    await createCompleteUser(app, page);
    await app.open(page, '/');
    await waitForTop(page, 'home');
    await openFromMenu(page, 'fr', 'menu_profile', 'profile');
    await page
      .locator('section:not([inert])')
      .getByRole('button', { name: wording('profil_button_delete_account', 'fr') })
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The deletion sheet may only be left by its own buttons: back leaves everything as it is.
    await browserBack(page);
    // The sheet is already visible, so this wait returns at once; it is the pause inside
    // browserBack that gives a wrongly closing sheet time to go.
    await dialog.waitFor();
    expect(await topLocation(page)).toBe('/profile');
    await dialog.getByRole('button', { name: wording('profile_deletion_1_no', 'fr') }).click();
    // The sheet must be gone before the next back, which would otherwise meet the sheet again
    // instead of leaving the profile.
    await dialog.waitFor({ state: 'detached' });
    await browserBack(page);
    await waitForTop(page, 'home');
    expect(await topLocation(page)).toBe('/');
  });
});
