/*
 * Browser tests that feed the running app script-bearing or oversized CMS content and check what
 * it draws. Route handlers let each matching request reach its server, rewrite the JSON
 * recursively and hand the result to the page, so the app's own loading and rendering stay in
 * play. The script test relies on one shared marker: payloads try to set kivorXss on the page's
 * window, and ranScript reads it back after each stretch of the journey, next to a scan of the DOM
 * for markup that could still run. Handlers have to be registered before app.open, because a route
 * affects only later requests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { onTop, screenshots, settle, waitForTop } from './content-support/content-page';
import { animationsDone } from './support/animations';
import type { AppUnderTest } from './support/app-under-test';
import { createCompleteUser, startAppUnderTest } from './support/app-under-test';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  // The optional call matters when the start in beforeAll failed: app is still unset then, and a
  // second error here would only hide the first.
  await app?.close();
});

/** Markup that runs script in every way an HTML field could let it. */
const htmlPayload = [
  '<p>Plain words stay.</p>',
  `<script>window.kivorXss = 'script'</script>`,
  `<img src="x" onerror="window.kivorXss = 'onerror'">`,
  `<svg><animate onbegin="window.kivorXss = 'svg'" attributeName="x" dur="1s"></animate></svg>`,
  `<p onmouseover="window.kivorXss = 'onmouseover'" onclick="window.kivorXss = 'onclick'">Tap me</p>`,
  `<a href="javascript:window.kivorXss = 'href'">Tap this link</a>`,
  `<a href="  JaVaScRiPt:window.kivorXss = 'spaced'">Or this one</a>`,
  `<iframe srcdoc="<script>parent.kivorXss = 'iframe'</script>"></iframe>`,
  `<form action="javascript:window.kivorXss = 'form'"><button>Send</button></form>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="window.kivorXss = 'mxss'">`,
].join('');

/** Card links that must neither run script nor leave the app. */
const linkPayloads = [
  `javascript:window.kivorXss = 'link'`,
  `javascript:window.kivorXss = 'https'//https://kivor.app`,
  `data:text/html,<script>parent.kivorXss = 'data'</script>`,
];

const htmlKeys = new Set(['catchphrase', 'preparation', 'instruction']);

/** Puts the payloads in every HTML field and card link of the CMS answers. */
function poison(value: unknown, links: { next: number }): unknown {
  if (Array.isArray(value)) return value.map((item) => poison(item, links));
  // Strings, numbers and booleans that reach this point keep their value. Null needs its own test
  // because typeof null is 'object', and Object.entries would throw on it.
  if (typeof value !== 'object' || value === null) return value;
  const result: Record<string, unknown> = {};
  // The link counter is an object so that all levels of the recursion advance the same count. In
  // one response the first button_link found gets payload 0, the next ones 1 and 2, and the fourth
  // starts again at 0 (3 % 3).
  for (const [key, field] of Object.entries(value)) {
    // This key is also in htmlKeys, so its branch has to come first: the plain payload has no
    // placeholders, and the poisoned names would then not be filled into this markup. The leading
    // "Names:" is what the test later searches for.
    if (key === 'instruction' && typeof field === 'string') {
      result[key] = `<p>Names: {user_name} &amp; {partner_name}</p>${htmlPayload}`;
    } else if (htmlKeys.has(key) && typeof field === 'string') result[key] = htmlPayload;
    else if (key === 'button_link') result[key] = linkPayloads[links.next++ % linkPayloads.length];
    else result[key] = poison(field, links);
  }
  return result;
}

async function poisonCms(page: Page): Promise<void> {
  await page.route('**/cms/items/**', async (route) => {
    const response = await route.fetch();
    const json: unknown = await response.json();
    // The fetched response supplies status and headers, while json replaces its body. Counting
    // links from 0 for each response makes a card's payload depend on its place in that response,
    // not on which request finishes first.
    await route.fulfill({ response, json: poison(json, { next: 0 }) });
  });
}

/**
 * Puts names holding markup into the user store's answers, as a document written before
 * the store checked names would hold them (the store refuses such names now).
 */
async function poisonUserNames(page: Page, names: Record<string, string>): Promise<void> {
  const poisonFields = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(poisonFields);
    if (typeof value !== 'object' || value === null) return value;
    const result: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      // Only a typed value such as { stringValue: 'Camille' } is replaced. A plain string under
      // the same key, such as the resource path a Firestore document carries in its own name, goes
      // through poisonFields and comes back unchanged.
      const name = names[key];
      result[key] =
        name !== undefined && typeof field === 'object' && field !== null && 'stringValue' in field
          ? { stringValue: name }
          : poisonFields(field);
    }
    return result;
  };
  await page.route('**/documents:batchGet*', async (route) => {
    const response = await route.fetch();
    const json: unknown = await response.json();
    await route.fulfill({ response, json: poisonFields(json) });
  });
}

/**
 * Leaves out inert sections, so a search for text cannot match the same payload on a page lying
 * under the current one.
 */
const topPage = (page: Page) => page.locator('section[data-route]:not([inert])');

/**
 * Gives the name of a payload that ran, or null; a later payload overwrites an earlier one. The
 * marker lives on the window, so a full page load clears it, and it must be read before the test
 * navigates.
 */
const ranScript = (page: Page) =>
  page.evaluate(() => (window as unknown as { kivorXss?: string }).kivorXss ?? null);

/** Whatever CMS markup reached the page: no element or attribute that could run script. */
async function expectInertMarkup(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    const bad: string[] = [];
    for (const element of document.querySelectorAll('body *')) {
      const tag = element.tagName.toLowerCase();
      if (['script', 'iframe', 'form', 'object', 'embed', 'math'].includes(tag)) bad.push(tag);
      for (const attribute of element.attributes) {
        if (attribute.name.startsWith('on')) bad.push(`${tag}[${attribute.name}]`);
        // Checks the value of every attribute, not just href, and allows for leading spaces and
        // mixed case, as in "  JaVaScRiPt:". An inline data: image inside the body would be
        // reported too.
        if (/^\s*(javascript|data|vbscript):/i.test(attribute.value)) {
          bad.push(`${tag}[${attribute.name}=${attribute.value.slice(0, 20)}]`);
        }
      }
    }
    // Bare script elements are left to the separate count below, since the app has scripts of its
    // own. An entry such as "script[onerror]" differs from "script" and stays in the list.
    return bad.filter((entry) => entry !== 'script');
  });
  expect(found).toEqual([]);
  // The app's own module scripts are the only scripts on the page.
  const scripts = await page.$$eval(
    'script',
    (list) =>
      list.filter((s) => s.getAttribute('type') !== 'module' && s.textContent !== '').length,
  );
  expect(scripts).toBeLessThanOrEqual(1);
}

describe('content from the CMS', () => {
  it('runs no script from any HTML field, name or story link', async () => {
    const shot = screenshots('xss', 'fr');
    const { page } = await app.newPhonePage('fr');
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves the dialog to the test, and an unanswered one
    // would block the page. The messages are kept so that the end of the test can require that
    // none appeared.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await poisonCms(page);
    await poisonUserNames(page, {
      name: `<img src=x onerror="window.kivorXss = 'name'">Camille`,
      partnerName: `<a href="https://evil.test/">Alex</a><script>window.kivorXss = 'partner'</script>`,
    });
    await app.open(page, '/');
    await createCompleteUser(app, page);
    // Restarted at the home; its third view would open the rating page over it.
    await waitForTop(page, 'home');
    await onTop(page, '[data-body="content"]').waitFor();

    // The episode page: catchphrase and preparation; every link and paragraph tapped.
    await onTop(page, 'section ul [data-episode-id]').first().click();
    await waitForTop(page, 'episode');
    await onTop(page, '[data-action="start-episode"]').waitFor();
    await animationsDone(page);
    await shot(page, 'episode');
    // Read once before anything is tapped, so that a payload that runs on insertion, such as
    // onerror, is told apart from one that needs a click.
    expect(await ranScript(page)).toBeNull();
    // The same payload fills several fields, so each text may occur more than once, or not at all
    // where its element was removed. Dispatching the event skips visibility and hit checks, so
    // covered elements are clicked as well. Hover handlers are left to the attribute scan.
    for (const text of ['Tap this link', 'Or this one', 'Tap me', 'Send']) {
      const target = topPage(page).getByText(text, { exact: true });
      const count = await target.count();
      for (let i = 0; i < count; i += 1) await target.nth(i).dispatchEvent('click');
    }
    await expectInertMarkup(page);
    expect(await ranScript(page)).toBeNull();

    // The steps, with the names filled into the markup.
    await onTop(page, '[data-action="start-episode"]').click();
    await waitForTop(page, 'episodeSteps');
    await onTop(page, '[data-step-next] button').click();
    // Waiting for the harmless paragraph proves that the poisoned step has been drawn; on an empty
    // page the checks below would pass without testing anything.
    await topPage(page).getByText('Plain words stay.').first().waitFor();
    await shot(page, 'step');
    const tapThis = topPage(page).getByText('Tap this link').first();
    // The count comes first because dispatchEvent waits for its element and would time out if the
    // text had been removed.
    if ((await tapThis.count()) > 0) await tapThis.dispatchEvent('click');
    await expectInertMarkup(page);
    expect(await ranScript(page)).toBeNull();
    // Parsed as HTML, the partner's name would add exactly this anchor. The text check that
    // follows complements it: textContent drops real tags, so the tags can appear there only if
    // they were drawn as characters.
    expect(await page.locator('a[href*="evil.test"]').count()).toBe(0);
    // The names show as they are, markup and all, as text.
    expect(
      await topPage(page)
        .getByText(/^Names:/)
        .first()
        .textContent(),
    ).toContain('<a href="https://evil.test/">Alex</a>');

    // A story whose card links are all payloads: each tap leaves the story open and runs nothing.
    await page.goto(`${app.origin}/`);
    await waitForTop(page, 'home');
    const tile = onTop(page, 'section ul [data-story-id="45"]').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await page.locator('[data-testid="story-pager"]').waitFor();
    for (let card = 0; card < 3; card += 1) {
      // Ties each round to its card, so that the tap cannot land on the button of the card before
      // it.
      await page.waitForSelector(`[data-testid="story-pager"][data-card-index="${card}"]`);
      const button = page.locator('[data-action="card-button"]');
      // The button slides up from below the screen: tap it once it has come to rest.
      await button.evaluate((element) =>
        Promise.all(element.getAnimations().map((animation) => animation.finished)),
      );
      // A forced click skips Playwright's own wait for a stable element, which is why the
      // animations are awaited first.
      await button.click({ force: true });
      // Leaves a moment for a navigation or a closing story to take effect; counting the pager at
      // once could miss it.
      await page.waitForTimeout(200);
      expect(await page.locator('[data-testid="story-pager"]').count()).toBe(1);
      if (card < 2) await page.locator('[data-testid="story-next"]').click();
    }
    await shot(page, 'story');
    await expectInertMarkup(page);
    expect(await ranScript(page)).toBeNull();
    expect(dialogs).toEqual([]);
    expect(page.url().startsWith(app.origin)).toBe(true);
  }, 120_000);

  it("wraps a word of 3,000 characters in an episode's title, catchphrase and keywords", async () => {
    const shot = screenshots('long-words', 'en');
    const { page } = await app.newPhonePage('en');
    // 20 letters repeated 150 times make 3,000 characters without a space, so a line can break
    // only inside the word.
    const word = 'Supercalifragilistic'.repeat(150);
    const lengthen = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(lengthen);
      if (typeof value !== 'object' || value === null) return value;
      const result: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(value)) {
        // Objects and arrays are searched further whatever their key; only string values are
        // replaced, so a nested object called name keeps its structure.
        if (typeof field !== 'string') result[key] = lengthen(field);
        else if (key === 'title' || key === 'name') result[key] = word;
        else if (key === 'catchphrase') result[key] = `<p>${word}</p>`;
        else result[key] = field;
      }
      return result;
    };
    await page.route('**/cms/items/Episodes/**', async (route) => {
      const response = await route.fetch();
      const json: unknown = await response.json();
      await route.fulfill({ response, json: lengthen(json) });
    });
    await app.open(page, '/');
    await createCompleteUser(app, page);
    await waitForTop(page, 'home');
    await onTop(page, '[data-body="content"]').waitFor();
    await onTop(page, 'section ul [data-episode-id]').first().click();
    await waitForTop(page, 'episode');
    await onTop(page, '[data-action="start-episode"]').waitFor();
    await settle(page);
    await shot(page, 'episode');
    const widths = await page.evaluate(() => {
      const top = document.querySelector('section[data-route="episode"]:not([inert])')!;
      const boxes = [...top.querySelectorAll('h1, li, p')].map((element) => {
        const box = element.getBoundingClientRect();
        return { left: box.left, right: box.right, text: element.textContent?.length ?? 0 };
      });
      return { page: document.documentElement.scrollWidth, viewport: innerWidth, boxes };
    });
    // Catches text that runs out of its box and makes the page scroll sideways. An ancestor that
    // clips its content would hide such a width, so the boxes are also checked one by one below.
    expect(widths.page).toBeLessThanOrEqual(widths.viewport);
    const long = widths.boxes.filter((box) => box.text >= 3000);
    // The title, the catchphrase and at least one keyword.
    expect(long.length).toBeGreaterThanOrEqual(3);
    for (const box of long) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(widths.viewport);
    }
  }, 120_000);
});
