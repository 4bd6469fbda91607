/*
 * Runs the preloader in a real Chromium page served by a local test server whose public directory
 * is a temporary folder of pictures. The tests share one page and reach the preloader through the
 * global that page sets, passing only strings and booleans back out of the browser. Teardown
 * closes the browser and the server before it deletes the folder they read from.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchChromium } from './support/browser';
import type { TestServer } from './support/vite-server';
import { startTestServer } from './support/vite-server';

let pictures: string;
let server: TestServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  pictures = mkdtempSync(path.join(tmpdir(), 'kivor-pictures-'));
  writeFileSync(
    path.join(pictures, 'card.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#F08A4B"/></svg>',
  );
  // This file exists but holds plain text, so its failure comes from the content and not from a
  // missing path.
  writeFileSync(path.join(pictures, 'broken.png'), 'not a picture');
  server = await startTestServer({ publicDir: pictures });
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`${server.origin}/e2e/image-preloader/index.html`);
  // Evaluating before the page's module has run would find no preloader to call.
  await page.waitForFunction(() => window.imagePreloader !== undefined);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(pictures, { recursive: true, force: true });
});

describe('the browser picture preloader in Chromium', () => {
  it('resolves once the picture is loaded and decoded, and the page then has it', async () => {
    const fetched = await page.evaluate(async () => {
      await window.imagePreloader!.preload('/card.svg');
      return performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/card.svg'));
    });
    expect(fetched).toBe(true);
  });

  it.each(['/missing.png', '/broken.png'])('fails for %s', async (url) => {
    const message = await page.evaluate(async (address) => {
      try {
        await window.imagePreloader!.preload(address);
        // An unexpected success returns this word, which then fails the message comparison below.
        return 'loaded';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    }, url);
    expect(message).toBe(`Cannot load picture ${url}`);
  });
});
