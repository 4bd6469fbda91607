/*
 * Checks the background and text colour chosen for dark, light and unreadable CMS colours, the
 * last falling back to the placeholder.
 */
import { describe, expect, it } from 'vitest';

import { Color } from '../../../core/models/color';
import { readableColors } from './readable-colors';

describe('readableColors', () => {
  it.each([
    ['#0F0042', '#0f0042ff', 'var(--kivor-color-white)'],
    ['#5151F7', '#5151f7ff', 'var(--kivor-color-white)'],
    ['#FCD37A', '#fcd37aff', 'var(--kivor-color-dark)'],
    ['#F5B0C8', '#f5b0c8ff', 'var(--kivor-color-dark)'],
    ['', 'var(--kivor-color-placeholder)', 'var(--kivor-color-dark)'],
    ['pink', 'var(--kivor-color-placeholder)', 'var(--kivor-color-dark)'],
  ])('draws %s with readable text', (color, background, text) => {
    expect(readableColors(color)).toEqual({ background, text });
  });

  // Alpha comes first, so this is opaque black: its luminance, 0, is under 0.18 and gives white
  // text.
  it('takes a parsed colour too', () => {
    expect(readableColors(new Color(0xff, 0, 0, 0)).text).toBe('var(--kivor-color-white)');
  });
});
