import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { animationsDone } from './animations';
import type { AppLanguageChoice } from './app-under-test';
import { expectThemeFontsOnly } from './theme-fonts';
import { expectNoSeriousAxeViolations, saveScreenshot } from './app-under-test';
import { appRoot } from './vite-server';

interface SeedWording {
  readonly key: string;
  readonly fr: string;
  readonly en: string;
}

const seedWordings: ReadonlyMap<string, SeedWording> = new Map(
  (
    JSON.parse(
      readFileSync(path.resolve(appRoot, '../cms/seed/data/wordings.json'), 'utf8'),
    ) as readonly { readonly wordings: readonly SeedWording[] }[]
  )
    .flatMap((section) => section.wordings)
    .map((wording) => [wording.key, wording]),
);

/** The demo content's text of a wording key, as the screens show it. */
export function wording(key: string, language: AppLanguageChoice): string {
  const entry = seedWordings.get(key);
  if (entry === undefined) throw new Error(`no wording "${key}" in the demo content`);
  return entry[language].replace('\\n', '\n');
}

/** The page on top of the stack, once the route shows it. */
export async function topPage(page: Page, route: string, timeout = 15_000): Promise<Locator> {
  const locator = page.locator(`section[data-route="${route}"]:not([inert])`);
  await locator.waitFor({ timeout });
  return locator;
}

/** A journey through pages, in one language, saving a screenshot and checking each page. */
export class Journey {
  private step = 0;
  private readonly consoleLines: string[] = [];

  constructor(
    readonly page: Page,
    readonly language: AppLanguageChoice,
    readonly name: string,
  ) {
    page.on('console', (message) => {
      if (message.text().includes('VerificationCodeBloc')) return;
      this.consoleLines.push(message.text());
      if (this.consoleLines.length > 30) this.consoleLines.shift();
    });
  }

  text(key: string): string {
    return wording(key, this.language);
  }

  /** Waits for `route` on top, lets its fades end, screenshots it and runs axe on it. */
  async reach(route: string, timeout?: number): Promise<Locator> {
    let top: Locator;
    try {
      top = await topPage(this.page, route, timeout);
    } catch (error) {
      // What the page showed and logged instead says why the journey stopped.
      await saveScreenshot(this.page, `${this.name}-stopped-before-${route}-${this.language}`);
      throw new Error(
        `${String(error)}\nat ${this.page.url()}\nlast page logs:\n${this.consoleLines.join('\n')}`,
      );
    }
    await animationsDone(this.page);
    this.step += 1;
    await saveScreenshot(
      this.page,
      `${this.name}-${String(this.step).padStart(2, '0')}-${route}-${this.language}`,
    );
    await expectNoSeriousAxeViolations(this.page);
    await expectThemeFontsOnly(this.page);
    return top;
  }

  /** Screenshots the page as it is now, as a numbered step of the journey. */
  async shoot(what: string): Promise<void> {
    this.step += 1;
    await saveScreenshot(
      this.page,
      `${this.name}-${String(this.step).padStart(2, '0')}-${what}-${this.language}`,
    );
  }

  button(top: Locator, key: string): Locator {
    return top.getByRole('button', { name: this.text(key), exact: true });
  }

  async tap(top: Locator, key: string): Promise<void> {
    await this.button(top, key).click();
  }
}
