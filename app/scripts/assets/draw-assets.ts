/**
 * Writes the picture and animation catalogue under public/: the SVG drawings as they are,
 * the PNG pictures rendered from their SVG sources by the system Chromium (transparent
 * background), and the Lottie animations. Run from app/: `npx tsx scripts/assets/draw-assets.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { format } from 'prettier';

import { launchChromium } from '../../e2e/support/browser';
import { animations } from './animations';
import { rasterDrawings, svgDocument, vectorDrawings } from './drawings';

const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public');

function write(relative: string, content: string | Buffer): void {
  const target = path.join(publicDir, relative);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, content);
}

for (const drawing of vectorDrawings) write(drawing.path, svgDocument(drawing));
for (const animation of animations) {
  write(animation.path, await format(JSON.stringify(animation.document), { parser: 'json' }));
}

const browser = await launchChromium();
try {
  for (const drawing of rasterDrawings) {
    const scale = drawing.scale ?? 3;
    const page = await browser.newPage({
      viewport: { width: drawing.width, height: drawing.height },
      deviceScaleFactor: scale,
    });
    const source = Buffer.from(svgDocument(drawing)).toString('base64');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img src="data:image/svg+xml;base64,${source}" width="${drawing.width}" height="${drawing.height}">`,
    );
    await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
    write(drawing.path, await page.locator('img').screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
process.stdout.write(
  `Wrote ${vectorDrawings.length} SVG, ${rasterDrawings.length} PNG and ${animations.length} Lottie files.\n`,
);
