import { StringExtensions } from '../../../core/extensions/string-extensions';
import type { Color } from '../../../core/models/color';

/** Relative luminance of a colour (WCAG). */
function luminance(color: Color): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.r) + 0.7152 * channel(color.g) + 0.0722 * channel(color.b);
}

/**
 * A CMS colour as a background, with white or dark text, whichever reads at 4.5:1 on it
 * (white only on colours darker than about 0.18 of luminance). A colour that is absent,
 * transparent or not a colour at all gives the placeholder colour.
 */
export function readableColors(color: string | Color): { background: string; text: string } {
  let parsed: Color | null;
  try {
    parsed = typeof color === 'string' ? StringExtensions.toColor(color) : color;
  } catch {
    parsed = null;
  }
  if (parsed === null || parsed.a === 0) {
    return { background: 'var(--kivor-color-placeholder)', text: 'var(--kivor-color-dark)' };
  }
  const text = luminance(parsed) < 0.18 ? 'var(--kivor-color-white)' : 'var(--kivor-color-dark)';
  return { background: parsed.toCss(), text };
}
