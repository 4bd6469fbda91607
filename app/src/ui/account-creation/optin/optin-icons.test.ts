/*
 * Checks that the two opt-in icons stay visible on white, by reading each SVG from the public
 * folder and measuring the contrast of its first shape's colour.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { KivorAssets } from '../../shared/themes/kivor-assets';

/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/**
 * White has a luminance of 1, hence 1 + 0.05 on top: black gives 1.05 / 0.05 = 21, and white
 * itself gives 1.
 */
const contrastOnWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

/** The paint of the first shape of an SVG: the body of the icon, drawn before its details. */
function bodyPaint(svg: string): string {
  const shape = /<(?:path|rect|circle|ellipse|polygon)\b[^>]*>/.exec(svg)?.[0] ?? '';
  const fill = /\bfill="(#[0-9a-fA-F]{6})"/.exec(shape)?.[1];
  const stroke = /\bstroke="(#[0-9a-fA-F]{6})"/.exec(shape)?.[1];
  // Falling back to white gives a contrast of 1, so an icon without a readable colour fails the
  // test.
  return fill ?? stroke ?? '#FFFFFF';
}

describe('the opt-in icons, drawn on white circles', () => {
  it.each([KivorAssets.icons.optinEmails, KivorAssets.icons.optinNotifications])(
    '%s has a body that stands out from white (3:1 for a graphic)',
    (path) => {
      const svg = readFileSync(
        fileURLToPath(new URL(`../../../../public/${path}`, import.meta.url)),
        'utf8',
      );
      expect(contrastOnWhite(bodyPaint(svg))).toBeGreaterThanOrEqual(3);
    },
  );
});
