/*
 * Checks that animationsDone holds a test back until the finite CSS animations of a page have
 * ended, and that an endless one does not keep it waiting. Each case loads a small inline page in
 * its own context of one shared Chromium, then reads the opacity of its paragraphs before and
 * after the wait.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { animationsDone } from './support/animations';
import { launchChromium, newPhoneContext } from './support/browser';

// The accessibility checks read colours: a page still fading in reads paler than it is.
const page = (extra: string) => `<!doctype html><style>
  @keyframes in { from { opacity: 0.1 } to { opacity: 1 } }
  @keyframes spin { to { transform: rotate(1turn) } }
  .fade { animation: in 1.2s ease-out; }
  .late { animation: in 0.6s ease-out 0.5s both; }
  .spinner { animation: spin 1s linear infinite; width: 10px; height: 10px; }
</style><main><p id="text" class="fade">Retour à l'accueil</p>${extra}</main>`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

describe('waiting for the page to come to rest', () => {
  it.each([
    ['a fade-in', ''],
    ['a fade-in beside an endless spinner', '<div class="spinner"></div>'],
    ['a fade-in and a delayed one', '<p class="late">Plus tard</p>'],
  ])('reads the final colours after %s', async (_label, extra) => {
    const context = await newPhoneContext(browser);
    try {
      const tab = await context.newPage();
      await tab.setContent(page(extra));
      await tab.locator('#text').waitFor();
      // Reads all paragraphs, so the delayed one counts too: its 0.5 s delay and 0.6 s run end at
      // 1.1 s, shortly before the 1.2 s fade of the first.
      const opacityNow = () =>
        tab.evaluate(() =>
          [...document.querySelectorAll('p')].map((p) => Number(getComputedStyle(p).opacity)),
        );
      // Right after the element shows, it is still pale.
      expect(Math.min(...(await opacityNow()))).toBeLessThan(1);
      await animationsDone(tab);
      expect((await opacityNow()).every((opacity) => opacity === 1)).toBe(true);
    } finally {
      // Runs after a failed expectation too, so the shared browser does not gather open contexts.
      await context.close();
    }
  });
});
