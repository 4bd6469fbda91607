import type { Locator } from 'playwright-core';

/**
 * The lowest contrast ratio between an element's text colour and what is painted behind
 * it, read from the pixels: the box of its text is screenshotted with the text made
 * invisible, and every pixel there is compared with the text colour. Unlike axe-core, which gives up
 * over pictures and gradients, this sees the shapes of a background picture. Call it once
 * the element has stopped fading or moving.
 */
export async function paintedTextContrast(element: Locator): Promise<number> {
  const { color, box } = await element.evaluate((node) => {
    const style = getComputedStyle(node);
    const shown = style.color;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    const target = node as HTMLElement;
    target.dataset.paintedContrastStyle = target.getAttribute('style') ?? '';
    target.style.setProperty('color', 'transparent', 'important');
    target.style.setProperty('text-decoration-color', 'transparent', 'important');
    target.style.setProperty('text-shadow', 'none', 'important');
    return {
      color: shown,
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
    };
  });
  if (box.width < 1 || box.height < 1) throw new Error('the element shows no text');
  const picture = await element.page().screenshot({ clip: box, animations: 'disabled' });
  await element.evaluate((node) => {
    const target = node as HTMLElement;
    const previous = target.dataset.paintedContrastStyle ?? '';
    if (previous === '') target.removeAttribute('style');
    else target.setAttribute('style', previous);
    delete target.dataset.paintedContrastStyle;
  });
  return element.page().evaluate(
    async ({ png, text }) => {
      const luminance = (r: number, g: number, b: number) => {
        const channel = (c: number) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const parts = /rgba?\(([^)]+)\)/.exec(text)?.[1]?.split(',').map(Number) ?? [0, 0, 0];
      const textLuminance = luminance(parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0);
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D canvas');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      let lowest = 21;
      for (let i = 0; i < data.length; i += 4) {
        const behind = luminance(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0);
        const [light, dark] =
          behind > textLuminance ? [behind, textLuminance] : [textLuminance, behind];
        lowest = Math.min(lowest, (light + 0.05) / (dark + 0.05));
      }
      return lowest;
    },
    { png: picture.toString('base64'), text: color },
  );
}
