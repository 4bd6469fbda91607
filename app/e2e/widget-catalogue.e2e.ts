/*
 * Opens a page of widgets in Chromium at phone size and checks its drawing, accessibility, focus
 * handling, drag gesture and reduced motion, leaving screenshots in one folder. A single Vite
 * server and a single browser start before the tests and are shared by them, while each test opens
 * its own browser context through openCatalogue and closes it in a finally block, so no page state
 * passes between tests. The URL hash selects the page frame variants. Accessibility findings and
 * broken pictures are gathered as lists of strings and compared with an empty list, so a failing
 * assertion prints what was found.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import react from '@vitejs/plugin-react';
import axe from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { animationsDone } from './support/animations';
import { launchChromium } from './support/browser';
import type { TestServer } from './support/vite-server';
import { appRoot, startTestServer } from './support/vite-server';

/** Screenshots of this run; the folder is not committed. */
const shots = path.join(appRoot, 'e2e', 'screenshots', 'widget-catalogue');

/**
 * Both stay undefined until beforeAll assigns them, the server first, so only code running inside
 * the tests and hooks may read them.
 */
let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  // With recursive, a folder left by an earlier run is accepted and missing parent folders are
  // created.
  mkdirSync(shots, { recursive: true });
  // These settings are merged over the server's defaults, which turn dependency discovery off. It
  // is turned on again here because React's packages are CommonJS, which a browser cannot import
  // until Vite has bundled them as ES modules.
  server = await startTestServer({
    publicDir: path.join(appRoot, 'public'),
    config: {
      plugins: [react()],
      optimizeDeps: {
        noDiscovery: false,
        include: ['react', 'react-dom', 'react-dom/client', 'react/jsx-dev-runtime'],
      },
    },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: if the server never started, both
  // variables are still undefined, and cleaning up must not hide the first error behind a second
  // one.
  await browser?.close();
  await server?.close();
});

/**
 * The caller owns the returned context and must close it, which closes the page too. The hash is
 * appended to the URL as given, so it needs its leading "#"; an empty one opens the plain
 * catalogue.
 */
async function openCatalogue(
  hash = '',
  options: { height?: number; reducedMotion?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Sizes are in CSS pixels; at a scale factor of 2, a screenshot of the default 390 × 844
  // viewport comes out at 780 × 1688 pixels.
  const context = await browser.newContext({
    viewport: { width: 390, height: options.height ?? 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    reducedMotion: options.reducedMotion === true ? 'reduce' : 'no-preference',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before navigation, so an exception thrown while the page's modules
  // first run is caught as well.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.origin}/catalogue.html${hash}`);
  // Text measured or photographed while a font is still loading would have the size and look of
  // the fallback font.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  expect(errors).toEqual([]);
  return { context, page };
}

/** Serious and critical axe findings, as "rule: target" lines. */
async function seriousAxeViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  // Axe has to run inside the page, so its source is injected as a script that sets window.axe.
  // The call adds it again each time, so it also works after a navigation.
  await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async (excluded) => {
    // Axe takes each excluded element as a path through frames, hence the inner arrays: ['#theme']
    // becomes [['#theme']]. Without exclusions the whole document is the context.
    const context =
      excluded.length === 0
        ? document
        : { include: [document], exclude: excluded.map((selector) => [selector]) };
    const result = await window.axe.run(context as never, { resultTypes: ['violations'] });
    // Yields one line per failing element, not per rule: a rule broken by three elements gives
    // three lines. Plain strings are also easy to pass back from the page to the test.
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map(
          (node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`,
        ),
      );
  }, exclude);
  return violations;
}

/**
 * Only tells TypeScript about the global; the value exists in the page once seriousAxeViolations
 * has injected the script.
 */
declare global {
  interface Window {
    axe: typeof axe;
  }
}

/**
 * Each entry is both an element id in the catalogue and a file name: 'buttons' photographs
 * #buttons into buttons.png. An entry with no matching element makes the drawing test time out.
 */
const sections = [
  'buttons',
  'fields',
  'toggles',
  'texts',
  'bars',
  'loading',
  'sheets',
  'theme',
  'pictures',
];

describe('the widget catalogue in Chromium at 390 × 844', () => {
  it('draws every section and keeps screenshots of them', async () => {
    const { context, page } = await openCatalogue();
    try {
      // Wait for the pictures and the lazily loaded animations.
      await page.waitForFunction(() =>
        Array.from(document.images).every((image) => image.complete),
      );
      await page.locator('[data-animation] svg').first().waitFor();
      expect(await page.locator('[data-animation] svg').count()).toBe(3);
      await page.screenshot({ path: path.join(shots, 'catalogue-top.png') });
      for (const section of sections) {
        await page.locator(`#${section}`).screenshot({ path: path.join(shots, `${section}.png`) });
      }
      // An image that failed to load also counts as complete, so the wait above does not reveal
      // it. A natural width of 0 does, and the sources are returned so that the failure names the
      // pictures.
      const broken = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#pictures img'))
          .filter((image) => image.naturalWidth === 0)
          .map((image) => image.src),
      );
      expect(broken).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('has no serious or critical accessibility finding, sheets included', async () => {
    const { context, page } = await openCatalogue();
    try {
      // The theme specimens show each text style in its raw colour, whatever the background.
      expect(await seriousAxeViolations(page, ['#theme'])).toEqual([]);
      await page.getByRole('button', { name: 'Ouvrir une feuille' }).click();
      await page.getByRole('dialog', { name: 'Menu' }).waitFor();
      expect(await seriousAxeViolations(page, ['#theme'])).toEqual([]);
      // Closes the menu sheet first, so that the next button can be reached and the next check
      // sees the confirmation alone.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Demander une confirmation' }).click();
      await page.getByRole('dialog', { name: 'Supprimer le lien ?' }).waitFor();
      // A popup still fading in has blended colours, which would distort both the screenshot and
      // the contrast that axe measures.
      await animationsDone(page);
      await page.screenshot({ path: path.join(shots, 'confirmation-popup.png') });
      expect(await seriousAxeViolations(page, ['#theme'])).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('opens an in-app web page over the catalogue and comes back from it', async () => {
    const { context, page } = await openCatalogue();
    try {
      const opener = page.getByRole('button', { name: 'Ouvrir une page web' });
      await opener.click();
      const webPage = page.getByRole('dialog', { name: 'Page web' });
      await webPage.waitFor();
      await page.frameLocator('iframe[title="Page web"]').locator('svg').waitFor();
      // The dialog appears before its content is ready; the progress bar leaving the DOM marks the
      // end of loading.
      await page.locator('[role="dialog"] [role="progressbar"]').waitFor({ state: 'detached' });
      await animationsDone(page);
      await page.screenshot({ path: path.join(shots, 'web-view.png') });
      expect(await seriousAxeViolations(page, ['#theme', 'iframe'])).toEqual([]);
      await webPage.getByRole('button', { name: 'Retour' }).first().click();
      await webPage.waitFor({ state: 'detached' });
      await page.getByText('page web fermée').waitFor();
      // Closing must give the keyboard focus back to the button that opened the page, so that a
      // keyboard user resumes where they left off.
      expect(await opener.evaluate((element) => element === document.activeElement)).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('shrinks a long answer to fit its line, down to 12 px at most', async () => {
    const { context, page } = await openCatalogue();
    try {
      // Results come in document order, and the assertions below pick answers by index, so
      // reordering the buttons in the catalogue changes which one is tested. The extra pixel in
      // the comparison absorbs rounding, since scrollHeight and clientHeight are whole numbers.
      const sizes = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLElement>('#buttons button[aria-pressed] span:last-child'),
        ).map((text) => ({
          size: parseFloat(getComputedStyle(text).fontSize),
          fits: text.scrollHeight <= text.clientHeight + 1,
        })),
      );
      expect(sizes[0]).toEqual({ size: 22, fits: true });
      // Too long for one line even at 12 px: it stops there and is cut.
      expect(sizes[2]!.size).toBe(12);
      // On two lines at 15 px it fits after shrinking a little, or not at all.
      expect(sizes[3]!.size).toBeGreaterThanOrEqual(12);
      expect(sizes[3]!.size).toBeLessThanOrEqual(15);
    } finally {
      await context.close();
    }
  });

  it('opens a sheet with the focus inside, closes it on Escape or a drag down and gives the focus back', async () => {
    const { context, page } = await openCatalogue();
    try {
      const opener = page.getByRole('button', { name: 'Ouvrir une feuille' });
      await opener.click();
      const dialog = page.getByRole('dialog', { name: 'Menu' });
      await dialog.waitFor();
      await animationsDone(page);
      await page.screenshot({ path: path.join(shots, 'bottom-sheet.png') });
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(
        true,
      );
      // Two presses of Tab must leave the focus within the dialog instead of moving it to the page
      // behind.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(
        true,
      );
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await opener.evaluate((element) => element === document.activeElement)).toBe(true);

      await opener.click();
      // Let the sheet finish rising before taking hold of it.
      await animationsDone(page);
      const box = (await dialog.boundingBox())!;
      // The drag starts 10 px below the sheet's top edge and ends at 200 px, so it travels 190 px
      // down. The 8 steps send moves of about 24 px each, giving the gesture a movement to follow
      // instead of one jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
      await page.mouse.up();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('draws the page frame with its full header, and without it when the keyboard leaves no room', async () => {
    const tall = await openCatalogue('#scaffold');
    try {
      const header = tall.page.getByTestId('kivor-scaffold-header');
      await tall.page.waitForFunction(
        () =>
          document.querySelector<HTMLElement>('[data-testid="kivor-scaffold-header"]')!
            .offsetHeight > 0,
      );
      // With 0 decimal digits, toBeCloseTo accepts a difference below 0.5 px, so 199.6 passes and
      // 199 does not.
      expect((await header.boundingBox())?.height).toBeCloseTo(200, 0);
      expect(await header.locator('img').count()).toBe(1);
      await animationsDone(tall.page);
      await tall.page.screenshot({ path: path.join(shots, 'scaffold.png') });
      expect(await seriousAxeViolations(tall.page)).toEqual([]);
    } finally {
      await tall.context.close();
    }
    // A height of 420 stands for the room left above an open keyboard. It needs a fresh context
    // because openCatalogue fixes the viewport when it creates one.
    const short = await openCatalogue('#scaffold', { height: 420 });
    try {
      await short.page.waitForTimeout(100);
      // The header may be hidden or absent, in which case there is no box; both count as a height
      // of 0.
      expect(
        (await short.page.getByTestId('kivor-scaffold-header').boundingBox())?.height ?? 0,
      ).toBe(0);
      await short.page.screenshot({ path: path.join(shots, 'scaffold-keyboard.png') });
    } finally {
      await short.context.close();
    }
  });

  // Each row gives the hash, the screenshot name, the expected header height in pixels and the
  // expected number of back buttons. The first variant has no header but keeps its button; the
  // second has the full 200 px header and no button.
  it.each([
    ['#scaffold-shrink', 'scaffold-shrink', 0, 1],
    ['#scaffold-no-back', 'scaffold-no-back', 200, 0],
  ])('draws the page frame %s', async (hash, name, headerHeight, backButtons) => {
    const { context, page } = await openCatalogue(hash);
    try {
      await page.waitForTimeout(100);
      await animationsDone(page);
      const header = await page.getByTestId('kivor-scaffold-header').boundingBox();
      expect(header?.height ?? 0).toBeCloseTo(headerHeight, 0);
      expect(await page.getByRole('button', { name: 'Retour' }).count()).toBe(backButtons);
      await page.screenshot({ path: path.join(shots, `${name}.png`) });
    } finally {
      await context.close();
    }
  });

  it('keeps the skeleton, the loaders and the animations still when motion is reduced', async () => {
    const { context, page } = await openCatalogue('', { reducedMotion: true });
    try {
      await page.locator('[data-animation] svg').first().waitFor();
      const running = await page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .map((animation) => ({
            name: (animation as CSSAnimation).animationName,
            duration: animation.effect?.getComputedTiming().duration,
          })),
      );
      expect(running.filter(({ name }) => name.includes('pulse'))).toEqual([]);
      expect(running.filter(({ name }) => name.includes('spin'))).toEqual([]);
      // The still ring is drawn and still says what it is.
      const loader = page.getByRole('progressbar', { name: 'Chargement' }).first();
      const box = await loader.boundingBox();
      expect(box?.width ?? 0).toBeGreaterThan(0);
      // Captures the markup inside each animation. Drawings moved by script do not appear in
      // getAnimations(), so comparing two captures 300 ms apart is what shows that they stand
      // still.
      const frames = () =>
        page
          .locator('[data-animation]')
          .evaluateAll((items) => items.map((item) => item.innerHTML));
      const first = await frames();
      await page.waitForTimeout(300);
      expect(await frames()).toEqual(first);
    } finally {
      await context.close();
    }
  });
});
