import type { Page } from 'playwright-core';

/** The families the theme ships, and the emoji font that draws the emoji among its texts. */
const themeFamilies = [/^Outfit\b/, /^Roboto\b/, /^SF Pro\b/];
const emojiFamilies = [/Emoji/i];
/**
 * Characters with no ink that the browser may draw with whatever font it takes for the emoji
 * next to them: variation selectors and joiners, and the spaces around an emoji.
 */
const invisibleMarks =
  /[\uFE0E\uFE0F\u200D]|\s(?=\p{Extended_Pictographic})|(?<=\p{Extended_Pictographic}[\uFE0F\u200D]*)\s/gu;

export interface FallbackText {
  /** The start of the text, to find it. */
  readonly text: string;
  /** The fonts the browser drew it with that are not the theme's. */
  readonly fonts: readonly string[];
}

/**
 * The visible texts of the page that the browser drew, in whole or in part, with a font
 * that is not one of the theme's: it asks Chromium which fonts it used for each element
 * holding text of its own (DevTools' CSS.getPlatformFontsForNode), so a family that is
 * named but not loaded, or a control that does not inherit the page's font, shows up.
 */
export async function textsInFallbackFonts(page: Page): Promise<FallbackText[]> {
  const texts = await page.evaluate(() => {
    const own: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const elements = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '') continue;
      if (parent.closest('[inert], [aria-hidden="true"], script, style, noscript') !== null)
        continue;
      const style = getComputedStyle(parent);
      const box = parent.getBoundingClientRect();
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      if (box.width === 0 || box.height === 0) continue;
      elements.add(parent);
    }
    for (const element of elements) {
      element.setAttribute('data-font-check', String(own.length));
      const direct = [...element.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE);
      own.push(direct.map((child) => child.textContent ?? '').join(' '));
    }
    return own;
  });
  if (texts.length === 0) return [];
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-font-check]',
    });
    const found: FallbackText[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      const others = fonts.filter(
        (font) =>
          !themeFamilies.some((pattern) => pattern.test(font.familyName)) &&
          !emojiFamilies.some((pattern) => pattern.test(font.familyName)),
      );
      if (others.length === 0) continue;
      const { attributes } = await session.send('DOM.getAttributes', { nodeId });
      const index = Number(attributes[attributes.indexOf('data-font-check') + 1]);
      const own = texts[index] ?? '';
      const invisible = own.match(invisibleMarks)?.length ?? 0;
      const text = own.replace(/\s+/g, ' ').trim();
      const glyphs = others.reduce((sum, font) => sum + font.glyphCount, 0);
      if (glyphs <= invisible) continue;
      found.push({ text: text.slice(0, 60), fonts: [...new Set(others.map((f) => f.familyName))] });
    }
    return found;
  } finally {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('[data-font-check]')) {
        element.removeAttribute('data-font-check');
      }
    });
    await session.detach();
  }
}

/** Fails with the texts of the page drawn in a font that is not the theme's. */
export async function expectThemeFontsOnly(page: Page): Promise<void> {
  const found = await textsInFallbackFonts(page);
  if (found.length === 0) return;
  const lines = found.map((entry) => `"${entry.text}" in ${entry.fonts.join(', ')}`);
  throw new Error(`texts drawn in a font that is not the theme's:\n${lines.join('\n')}`);
}
