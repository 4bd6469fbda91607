/*
 * Checks the layout and legibility of the home's tiles in a real browser. The layout helpers
 * return a list of readable descriptions of what breaks a rule, so an empty list means success and
 * a failure names the tiles at fault. Contrast is measured from pixels: the app's page supplies
 * line boxes and a screenshot, and a second page decodes the image and finds its lightest point.
 * Measurements follow settle, because positions taken during movement would not match the picture.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { settle, userOnHome } from './content-support/content-page';
import type { AppUnderTest } from './support/app-under-test';
import { saveScreenshot, startAppUnderTest } from './support/app-under-test';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app?.close();
});

interface TitleContrast {
  readonly title: string;
  /** White against the lightest pixel behind the title's lines. */
  readonly contrast: number;
}

/**
 * Changes colour and shadow only, so the line boxes measured before it is added still fit the
 * screenshot taken after.
 */
const hideTitles = `[data-tile-title] { color: transparent !important; text-shadow: none !important; }`;

/**
 * Every tile title of the home, measured against what is drawn behind it: the titles are
 * made transparent, the tile is photographed, and the lightest pixel inside the title's
 * line boxes gives the contrast of the white text.
 */
async function measureTitles(page: Page, decoder: Page): Promise<TitleContrast[]> {
  const titles = page.locator('section[data-route="home"] [data-tile-title]');
  const results: TitleContrast[] = [];
  const count = await titles.count();
  for (let i = 0; i < count; i += 1) {
    const title = titles.nth(i);
    await title.scrollIntoViewIfNeeded();
    await settle(page);
    const text = (await title.textContent())?.trim() ?? '';
    const lines = await title.evaluate((element) => {
      // A range over the contents gives rectangles for the lines of text, where the element's own
      // box would also take in empty space beside a short line. They are relative to the viewport,
      // so scrolling has to come first. The title must hold text: without rectangles, Math.min
      // returns Infinity and there is no area to photograph.
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].map((r) => ({
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
      }));
    });
    const style = await page.addStyleTag({ content: hideTitles });
    // Rounds outwards to whole pixels, so no edge of the text is cut off. A line from x 16.4 to
    // 120.2 gives a clip from 16 to 121. The css scale below keeps one image pixel per CSS pixel,
    // which lets the same coordinates index the bitmap.
    const left = Math.max(0, Math.floor(Math.min(...lines.map((r) => r.x))));
    const top = Math.max(0, Math.floor(Math.min(...lines.map((r) => r.y))));
    const right = Math.ceil(Math.max(...lines.map((r) => r.x + r.width)));
    const bottom = Math.ceil(Math.max(...lines.map((r) => r.y + r.height)));
    const shot = await page.screenshot({
      clip: { x: left, y: top, width: right - left, height: bottom - top },
      scale: 'css',
    });
    // Removed straight away, so later titles and screenshots show their text again.
    await style.evaluate((element) => (element as Element).remove());
    const lightest = await decoder.evaluate(
      async ({ png, boxes, origin }) => {
        // The image crosses into the page as base64 because arguments to evaluate have to be
        // serializable.
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        // Turns an sRGB byte into linear light, as the WCAG formula for relative luminance
        // requires.
        const channel = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        let max = 0;
        for (const box of boxes) {
          const x0 = Math.max(0, Math.floor(box.x - origin.x));
          const y0 = Math.max(0, Math.floor(box.y - origin.y));
          const x1 = Math.min(bitmap.width, Math.ceil(box.x - origin.x + box.width));
          const y1 = Math.min(bitmap.height, Math.ceil(box.y - origin.y + box.height));
          for (let y = y0; y < y1; y += 1) {
            for (let x = x0; x < x1; x += 1) {
              // Each pixel takes four bytes, red, green, blue and alpha. In an image 100 wide, x 3
              // and y 2 start at (2 * 100 + 3) * 4 = 812.
              const at = (y * width + x) * 4;
              const luminance =
                0.2126 * channel(data[at]!) +
                0.7152 * channel(data[at + 1]!) +
                0.0722 * channel(data[at + 2]!);
              if (luminance > max) max = luminance;
            }
          }
        }
        return max;
      },
      { png: shot.toString('base64'), boxes: lines, origin: { x: left, y: top } },
    );
    // White has luminance 1, hence 1 + 0.05 on top. Black behind it gives 21 and white gives 1;
    // reaching 4.5 needs a luminance of about 0.183 or less.
    results.push({ title: text, contrast: 1.05 / (lightest + 0.05) });
  }
  return results;
}

/** Rows whose tiles differ in height, as "row: heights". */
function unevenRows(page: Page): Promise<string[]> {
  return page.$$eval('section[data-route="home"] ul[class*="programRow"]', (rows) =>
    rows.flatMap((row) => {
      // Items of a flex or grid row stretch to equal height by default, so the tile inside is
      // measured instead of the item. Heights of 120, 120 and 132 make a set of two values, and
      // the row is reported.
      const heights = [...row.children].map((item) =>
        Math.round((item.firstElementChild ?? item).getBoundingClientRect().height),
      );
      return new Set(heights).size > 1
        ? [`${row.parentElement?.textContent?.slice(0, 30)}: ${heights.join(', ')}`]
        : [];
    }),
  );
}

/** Story chips of the top page laid out on more than two lines. */
function tallChips(page: Page): Promise<string[]> {
  return page.$$eval('section[data-route]:not([inert]) [data-story-id] span', (chips) =>
    chips.flatMap((chip) => {
      const style = getComputedStyle(chip);
      const text =
        chip.getBoundingClientRect().height -
        parseFloat(style.paddingTop) -
        parseFloat(style.paddingBottom);
      // A chip 52 pixels high with 6 of padding above and below and a line height of 20 has 40 /
      // 20 = 2 lines. This needs a line height in pixels: "normal" would parse to NaN, and the
      // comparison would be false.
      const lines = Math.round(text / parseFloat(style.lineHeight));
      return chip.textContent !== '' && lines > 2
        ? [`"${chip.textContent}" on ${lines} lines`]
        : [];
    }),
  );
}

describe('the home tiles', () => {
  it('line up in each row, and story chips keep to two lines on the home and a category', async () => {
    const { page } = await userOnHome(app, 'fr', { persona: 'gay-female' });
    await settle(page);
    expect(await unevenRows(page)).toEqual([]);
    expect(await tallChips(page)).toEqual([]);
    await page.locator('section[data-route="home"] [data-category-id]').first().click();
    // Waits for a chip, not just the page, since tallChips also returns an empty list when there
    // is nothing to measure.
    await page.waitForSelector('section[data-route="category"]:not([inert]) [data-story-id]');
    await settle(page);
    await saveScreenshot(page, 'home-tiles-category-fr');
    expect(await tallChips(page)).toEqual([]);
  }, 120_000);

  it('show every title at 4.5:1 or more against its artwork, for every persona', async () => {
    // The decoder is opened outside the loop because it serves all four personas, while each
    // persona's own context is closed after its turn.
    const decoder = await (await app.newPhonePage('fr')).context.newPage();
    const measured: (TitleContrast & { persona: string })[] = [];
    for (const persona of ['hetero-male', 'hetero-female', 'gay-male', 'gay-female'] as const) {
      const { page } = await userOnHome(app, 'fr', { persona });
      await settle(page);
      await saveScreenshot(page, `home-tile-contrast-${persona}-fr`);
      for (const result of await measureTitles(page, decoder))
        measured.push({ ...result, persona });
      await page.context().close();
    }
    // Guards against a selector that matches nothing, which would leave no weak titles to report.
    expect(measured.length).toBeGreaterThan(0);
    const weak = measured
      .filter((result) => result.contrast < 4.5)
      .map((r) => `${r.persona} "${r.title}" ${r.contrast.toFixed(2)}:1`);
    expect(weak).toEqual([]);
  }, 240_000);
});
