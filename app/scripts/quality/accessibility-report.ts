/**
 * One accessibility report over the screens and sheets a visit of the app reaches, in
 * French and English: axe-core's violations (among them the texts under 4.5:1), the
 * rendered controls smaller than 44 × 44 CSS px, the texts drawn in a font that is not the
 * theme's, and the animations still running when the device asks for reduced motion.
 * Runs on the stack named by KIVOR_CMS_URL, KIVOR_BACKEND_URL and
 * FIREBASE_AUTH_EMULATOR_HOST (`npm run accessibility-report` at the root starts one).
 *
 *   npx tsx scripts/quality/accessibility-report.ts [--out report.json]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { onTop, waitForTop } from '../../e2e/content-support/content-page';
import { animationsDone } from '../../e2e/support/animations';
import type { AppLanguageChoice, StackAddresses } from '../../e2e/support/app-under-test';
import { stackFromEnv } from '../../e2e/support/app-under-test';
import { launchChromium } from '../../e2e/support/browser';
import { serveBuiltApp, signInCompleteUser } from '../../e2e/support/built-app';
import { t } from '../../e2e/support/settings-helpers';
import type { FallbackText } from '../../e2e/support/theme-fonts';
import { textsInFallbackFonts } from '../../e2e/support/theme-fonts';

/**
 * In CSS px, and pasted into `targetScript` as text when that string is built. The printed report
 * spells the 44 out in its own labels, so both have to change together.
 */
const minimumTarget = 44;

/**
 * What one reached screen gave, in one language and one motion setting. An empty `fallbackFonts`
 * under reduced motion, or an empty `runningAnimations` without it, means the check was not run
 * there, not that nothing was found.
 */
interface ScreenReport {
  readonly screen: string;
  readonly language: AppLanguageChoice;
  readonly reducedMotion: boolean;
  readonly violations: {
    id: string;
    impact: string | null;
    help: string;
    /**
     * Counts all elements that break the rule, while `targets` holds the selectors of the first
     * five at most: a rule broken 12 times gives 12 here and 5 selectors.
     */
    nodes: number;
    targets: string[];
  }[];
  readonly smallTargets: { name: string; width: number; height: number }[];
  readonly fallbackFonts: readonly FallbackText[];
  readonly runningAnimations: string[];
}

/**
 * Read once as text because it runs in the page, not in Node: `axeScript` carries it as a string
 * literal and evaluates it only where `window.axe` is not there yet, so once per loaded document.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// Page scripts as text: the script runner would otherwise wrap their functions in a helper
// the page does not have.
const axeScript = `(async () => {
  if (!window.axe) (0, eval)(${JSON.stringify(axeSource)});
  const result = await window.axe.run(document);
  return result.violations.map((v) => ({
    id: v.id, impact: v.impact ?? null, help: v.help, nodes: v.nodes.length,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
  }));
})()`;

/**
 * Lists a control when either side is too short: 120 × 30 is reported. The comparison uses the
 * exact size and the rounding comes after, so a height of 43.6 is reported and printed as 44. The
 * search for an enclosing button starts at the parent, since `closest` on the element itself would
 * match every button and skip them all.
 */
const targetScript = `(() => {
  const selector = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [tabindex]:not([tabindex="-1"])';
  const small = [];
  for (const element of document.querySelectorAll(selector)) {
    if (element.closest('[inert]')) continue;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
    // A control inside a button or link (an icon in its button) is that one's target; a
    // focusable region (a pager taking the arrow keys) still has targets of its own.
    if (element.parentElement?.closest('button, a[href], [role="button"], [role="link"]')) continue;
    if (box.width < ${minimumTarget} || box.height < ${minimumTarget}) {
      const name = (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 40);
      small.push({ name: element.tagName.toLowerCase() + ' "' + name + '"', width: Math.round(box.width), height: Math.round(box.height) });
    }
  }
  return small;
})()`;

/**
 * The label takes a CSS animation's name, else a transition's property, else the word "animation"
 * for one started by script, followed by the element's tag and first class, as in "opacity on
 * div.sheet".
 */
const animationScript = `(() => document.getAnimations()
  .filter((a) => a.playState === 'running')
  .map((a) => {
    const target = a.effect && a.effect.target;
    const where = target ? target.tagName.toLowerCase() + (target.className ? '.' + String(target.className).split(' ')[0] : '') : '?';
    return (a.animationName || a.transitionProperty || 'animation') + ' on ' + where;
  }))()`;

/**
 * Expects the screen to be in place already; it only lets the motion settle and reads, without
 * touching the page.
 */
async function inspect(
  page: Page,
  screen: string,
  language: AppLanguageChoice,
  reducedMotion: boolean,
): Promise<ScreenReport> {
  // With reduced motion nothing may still run a moment later; otherwise colours are read
  // once the fades and slides are over.
  if (reducedMotion) await page.waitForTimeout(400);
  else await animationsDone(page);
  // The checks run one after the other in this order, so the running animations are read after axe
  // has finished, somewhat later than the 400 ms above.
  return {
    screen,
    language,
    reducedMotion,
    violations: await page.evaluate<ScreenReport['violations']>(axeScript),
    smallTargets: await page.evaluate<ScreenReport['smallTargets']>(targetScript),
    fallbackFonts: reducedMotion ? [] : await textsInFallbackFonts(page),
    runningAnimations: reducedMotion ? await page.evaluate<string[]>(animationScript) : [],
  };
}

/** The screens and sheets of a complete user's visit. */
async function visit(
  browser: Browser,
  stack: StackAddresses,
  origin: string,
  language: AppLanguageChoice,
  reducedMotion: boolean,
): Promise<ScreenReport[]> {
  // A context of its own for each visit: no session is left from the visit before, which the
  // welcome screen needs, and the motion preference is fixed before the first page loads.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: language === 'fr' ? 'fr-FR' : 'en-GB',
    reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
  });
  const reports: ScreenReport[] = [];
  // A screen that cannot be reached or inspected is told on stderr and leaves no report, and the
  // visit goes on. It is then missing from the totals too, so a low count of screen visits matters
  // as much as the figures. `page` is assigned further down, before the first call.
  const step = async (screen: string, reach: () => Promise<void>) => {
    try {
      await reach();
      reports.push(await inspect(page, screen, language, reducedMotion));
    } catch (error) {
      // What the page showed instead says why.
      const picture = path.join(
        tmpdir(),
        `a11y-not-reached-${screen.replace(/\W+/g, '-')}-${language}.png`,
      );
      // A failed screenshot is swallowed so that the error which stopped the step still gets
      // printed.
      await page.screenshot({ path: picture }).catch(() => undefined);
      process.stderr.write(
        `  ${screen} (${language}) not reached: ${String(error).split('\n').slice(0, 8).join(' | ')} (see ${picture})\n`,
      );
    }
  };
  const page = await context.newPage();
  await step('welcome', async () => {
    await page.goto(origin);
    await waitForTop(page, 'auth', 30_000);
  });
  // Has to follow the welcome step, which needs a signed-out context. It stands outside `step`, so
  // a failure here ends the whole run instead of one screen.
  await signInCompleteUser(stack, context);
  await step('home', async () => {
    await page.goto(`${origin}/`);
    await waitForTop(page, 'home', 30_000);
    await onTop(page, '[data-body="content"]').waitFor();
  });
  await step('story sheet', async () => {
    await onTop(page, 'section ul [data-story-id]').first().click();
    await page.locator('[data-testid="story-pager"]').waitFor();
  });
  // Closes the story sheet. The wait for it to go is inside the next step, so a sheet that stays
  // open costs the episode screen and not the visit.
  await page.keyboard.press('Escape');
  await step('episode', async () => {
    await page.locator('[data-testid="story-pager"]').waitFor({ state: 'detached' });
    await onTop(page, 'section ul [data-episode-id]').first().click();
    await waitForTop(page, 'episode');
  });
  await step('episode steps', async () => {
    await onTop(page, '[data-action="start-episode"]').click();
    await waitForTop(page, 'episodeSteps');
  });
  await step('player', async () => {
    // The number of steps depends on the episode, so the next button is pressed until a player
    // section exists, 19 times at most. `count()` answers at once without waiting; the
    // `waitForTop` below decides whether the player was reached.
    for (let i = 1; i < 20; i += 1) {
      if ((await page.locator('section[data-route="episodePlayer"]').count()) > 0) break;
      await onTop(page, '[data-step-next] button').click();
    }
    await waitForTop(page, 'episodePlayer');
  });
  await visitSettings(page, origin, language, step);
  await context.close();
  return reports;
}

/**
 * The settings pages, their banners and sheets, reached from the home menu. The home is
 * started once: each page goes back to it with its own back control, since a third start of
 * the home opens the rating screen by itself.
 */
async function visitSettings(
  page: Page,
  origin: string,
  language: AppLanguageChoice,
  step: (screen: string, reach: () => Promise<void>) => Promise<void>,
): Promise<void> {
  // A locator is looked up anew at each use, so this one stands in turn for the menu, the deletion
  // sheets and the error sheet, whichever is open.
  const dialog = page.getByRole('dialog');
  const onTopPage = page.locator('section[data-route]:not([inert])');
  // The name must match in full: by default Playwright accepts a part of it, and a click fails
  // when two buttons match.
  const topButton = (key: string) =>
    onTopPage.getByRole('button', { name: t(key, language), exact: true });
  // Called outside `step`: the next page is reached from the home, so a failed return keeps a
  // picture and ends the run rather than failing every later page.
  const backHome = async () => {
    // A page whose reading failed shows the blocking error sheet over it (the notification
    // settings of a user the mailing list does not know yet): it is looked at, then closed.
    const ok = dialog.getByRole('button', { name: 'Ok !' });
    if (await ok.isVisible()) {
      // Nothing to reach, the sheet is already shown: the step only inspects it. It can appear
      // under this same name after several pages.
      await step('blocking error sheet', () => Promise.resolve());
      await ok.click();
      await dialog.waitFor({ state: 'detached' });
    }
    try {
      await onTopPage
        .getByRole('button', { name: language === 'fr' ? 'Retour' : 'Back' })
        .click({ timeout: 10_000 });
      await waitForTop(page, 'home');
    } catch (error) {
      await page.screenshot({ path: path.join(tmpdir(), `a11y-no-way-back-${language}.png`) });
      throw error;
    }
  };
  const fromMenu = async (key: string, route: string) => {
    // Back from a page it opened, the home shows its menu again.
    if (!(await dialog.isVisible())) await topButton('home_menu_label').click();
    await dialog.getByRole('button', { name: t(key, language) }).click();
    await waitForTop(page, route);
  };
  // Leaves the menu open on purpose for the profile step, whose `fromMenu` sees the dialog and
  // does not press the menu button again.
  await step('menu', async () => {
    await page.goto(`${origin}/`);
    await waitForTop(page, 'home', 30_000);
    await topButton('home_menu_label').click();
    await dialog.waitFor();
  });
  await step('profile', () => fromMenu('menu_profile', 'profile'));
  // The added letter makes the name differ from the stored one, so there is a change to save.
  await step('profile saved banner', async () => {
    const firstName = onTopPage.locator('input').first();
    await firstName.fill(`${await firstName.inputValue()}e`);
    await topButton('alone_button').click();
    await page.locator('[data-banner-type="success"]').waitFor();
  });
  // Waits for the saved banner to leave first, so that the sheet is inspected without it.
  await step('account deletion sheet', async () => {
    await page.locator('[data-banner-type]').waitFor({ state: 'detached', timeout: 15_000 });
    await topButton('profil_button_delete_account').click();
    await dialog.waitFor();
  });
  // Stops at the question: the deletion is never confirmed, as the pages after this one need the
  // account.
  await step('account deletion, second sheet', async () => {
    await dialog.getByRole('button', { name: t('profile_deletion_1_yes', language) }).click();
    await dialog.getByText(t('profile_deletion_2_content', language)).waitFor();
  });
  // Cancels the second sheet. If the steps above did not open it there is nothing to press, hence
  // the short timeout and the ignored error; `backHome` then tells whether the profile can be
  // left.
  await dialog
    .getByRole('button', { name: t('profile_deletion_2_cancel', language) })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await backHome();
  await step('notifications', () => fromMenu('menu_notifications_label', 'menuNotificationsOptin'));
  await backHome();
  await step('languages', () => fromMenu('menu_languages', 'menuLanguages'));
  await backHome();
  // This screen is left by its own close button below, not through `backHome`.
  await step('rating', () => fromMenu('menu_reviews', 'menuRatingApp'));
  await onTopPage.getByRole('button', { name: t('rating_app_close_label', language) }).click();
  await waitForTop(page, 'home');
  await step('partner profile', () => fromMenu('menu_partner_profile', 'partnerProfile'));
  // Comes last because it reloads the app on this page, and nothing after it needs the home.
  await step('partner profile after a reload', async () => {
    await page.reload();
    await waitForTop(page, 'partnerProfile', 30_000);
  });
}

/**
 * Makes four visits, each language with and without reduced motion, and prints only once all are
 * done: an error thrown out of a visit still closes the browser and the server, but no report is
 * written.
 */
async function main(): Promise<void> {
  const outIndex = process.argv.indexOf('--out');
  // With `--out` as the last argument the path is undefined and no file is written.
  const out = outIndex >= 0 ? process.argv[outIndex + 1] : undefined;
  const stack = stackFromEnv();
  const built = await serveBuiltApp(stack);
  const browser = await launchChromium();
  const reports: ScreenReport[] = [];
  try {
    for (const language of ['fr', 'en'] as const) {
      reports.push(...(await visit(browser, stack, built.origin, language, false)));
      reports.push(...(await visit(browser, stack, built.origin, language, true)));
    }
  } finally {
    await browser.close();
    await built.close();
  }
  const write = (line: string) => process.stdout.write(`${line}\n`);
  write('Accessibility report (phone viewport 390 × 844)');
  let serious = 0;
  let lowContrast = 0;
  let small = 0;
  let fallback = 0;
  let moving = 0;
  for (const r of reports) {
    // Other impacts, null included, are only counted in the screen's line; their details are in
    // the JSON file alone.
    const grave = r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    serious += grave.length;
    // Counts elements where `serious` counts rules: one contrast violation over 7 texts adds 7
    // here and 1 there. Both add up over all visits, so a text seen with and without reduced
    // motion counts twice.
    lowContrast += r.violations.find((v) => v.id === 'color-contrast')?.nodes ?? 0;
    fallback += r.fallbackFonts.length;
    // Measured in both motion settings but counted in one, so that a control is not counted again
    // for the same screen.
    if (!r.reducedMotion) small += r.smallTargets.length;
    moving += r.runningAnimations.length;
    const label = `${r.screen} (${r.language}${r.reducedMotion ? ', reduced motion' : ''})`;
    write(
      `  ${label.padEnd(40)} axe serious/critical ${grave.length}, other ${r.violations.length - grave.length}; ` +
        (r.reducedMotion
          ? `running animations ${r.runningAnimations.length}`
          : `targets under 44 px ${r.smallTargets.length}`),
    );
    for (const v of grave) {
      write(`      axe ${v.impact} ${v.id}: ${v.help} (${v.nodes}): ${v.targets.join(', ')}`);
    }
    for (const f of r.fallbackFonts)
      write(`      fallback font ${f.fonts.join(', ')}: "${f.text}"`);
    if (!r.reducedMotion) {
      for (const t of r.smallTargets)
        write(`      small target ${t.name} ${t.width} × ${t.height}`);
    }
    for (const a of r.runningAnimations) write(`      still moving: ${a}`);
  }
  write(
    `Totals: ${reports.length} screen visits, ${serious} serious or critical axe violations (goal 0), ` +
      `${lowContrast} texts under 4.5:1 (goal 0), ${small} controls under 44 × 44 px (goal 0), ` +
      `${fallback} texts in a font that is not the theme's (goal 0), ` +
      `${moving} animations running under reduced motion (goal 0)`,
  );
  // Holds the reports in full, including the small targets of the reduced motion visits that the
  // printed totals leave out.
  if (out !== undefined) writeFileSync(out, `${JSON.stringify(reports, null, 2)}\n`);
}

await main();
