/**
 * Renders the web app's install icons (PNG, as installers ask for) from our own drawing,
 * public/icons/kivor-icon.svg, with the system Chromium. Run again after changing the
 * drawing: `npx tsx scripts/build/render-icons.ts`.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { launchChromium } from '../../e2e/support/browser';

const folder = path.join(import.meta.dirname, '../../public/icons');

const browser = await launchChromium();
try {
  const svg = await readFile(path.join(folder, 'kivor-icon.svg'), 'utf8');
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    await page.screenshot({ path: path.join(folder, `kivor-icon-${size}.png`) });
    await page.close();
  }
} finally {
  await browser.close();
}
