/*
 * Checks that theme.css and the theme object agree, and that blending two themes gives the
 * expected values. The style sheet is read once as text and its :root declarations are parsed into
 * a map, which the tests compare with names and values computed by the theme module's own helpers.
 * The blending tests need no CSS: they mix the light theme with a variant that differs in a few
 * fields.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import type { KivorColorName, KivorTextStyle, KivorTextStyleName } from './custom-theme';
import {
  colorPropertyName,
  CustomTheme,
  fontShorthand,
  KivorFonts,
  textStylePropertyPrefix,
} from './custom-theme';

const here = path.dirname(fileURLToPath(import.meta.url));
const css = readFileSync(path.join(here, 'theme.css'), 'utf8');

/** The custom properties declared on :root, by name. */
function rootProperties(): Map<string, string> {
  // The match ends at the first closing brace, so only the first :root block counts and it can't
  // contain nested braces. Without a match the map stays empty and the comparisons fail.
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const properties = new Map<string, string>();
  for (const match of root.matchAll(/(--[\w-]+):\s*([^;]+);/g)) {
    // Collapsing whitespace and lowering case lets a value wrapped over several lines match;
    // expected values must therefore be lowercased too.
    properties.set(match[1]!, match[2]!.replace(/\s+/g, ' ').trim().toLowerCase());
  }
  return properties;
}

describe('the theme style sheet', () => {
  const properties = rootProperties();
  const theme = CustomTheme.light;

  it('declares every colour with the value of the theme object', () => {
    for (const [name, value] of Object.entries(theme.colors) as [string, string][]) {
      // Pairing the value with its name makes a failure say which colour differs. A missing
      // property yields undefined and fails as well.
      expect([name, properties.get(colorPropertyName(name as KivorColorName))]).toEqual([
        name,
        value.toLowerCase(),
      ]);
    }
  });

  it('declares every text style with the font, colour and decoration of the theme object', () => {
    const fontVariables: Record<string, string> = {
      [KivorFonts.outfit]: 'var(--kivor-font-outfit)',
      [KivorFonts.roboto]: 'var(--kivor-font-roboto)',
      [KivorFonts.sfProDisplay]: 'var(--kivor-font-sf-pro-display)',
    };
    for (const [name, style] of Object.entries(theme.textStyles) as [string, KivorTextStyle][]) {
      const prefix = textStylePropertyPrefix(name as KivorTextStyleName);
      // The style sheet refers to font stacks by variable, so the literal stack is swapped for its
      // reference: pageTitle becomes "600 36px/1.185 var(--kivor-font-outfit)".
      const font = fontShorthand(style).replace(
        KivorFonts[style.fontFamily],
        fontVariables[KivorFonts[style.fontFamily]]!,
      );
      expect([name, properties.get(`${prefix}-font`)]).toEqual([name, font.toLowerCase()]);
      expect([name, properties.get(`${prefix}-color`)]).toEqual([name, style.color.toLowerCase()]);
      expect([name, properties.get(`${prefix}-decoration`)]).toEqual([
        name,
        style.underline === true ? 'underline' : 'none',
      ]);
      expect(css).toContain(`.kivor-text-${prefix.slice('--kivor-text-'.length)} {`);
    }
    for (const [family, stack] of Object.entries(fontVariables)) {
      // The slice strips "var(" and the closing parenthesis, leaving the property name whose value
      // must be the full stack.
      expect(properties.get(stack.slice(4, -1))).toBe(family.toLowerCase());
    }
  });

  it('declares both page margins', () => {
    expect(properties.get('--kivor-margin-horizontal')).toBe(
      `${theme.margins.horizontalPageMargin}px`,
    );
    expect(properties.get('--kivor-margin-vertical')).toBe(`${theme.margins.verticalPageMargin}px`);
  });

  it('uses no custom property it does not declare', () => {
    const declared = new Set(properties.keys());
    // This scans the whole style sheet, not just :root, so a misspelt name in any rule is caught.
    const used = [...css.matchAll(/var\((--kivor-[\w-]+)/g)].map((match) => match[1]!);
    expect(used.filter((name) => !declared.has(name))).toEqual([]);
  });
});

describe('CustomTheme.lerp', () => {
  const light = CustomTheme.light;
  const other = new CustomTheme(
    { ...light.colors, primaryColor: '#FFFFFF' },
    {
      ...light.textStyles,
      pageTitle: { ...light.textStyles.pageTitle, fontSize: 40, color: '#FFFFFF' },
    },
    { horizontalPageMargin: 40, verticalPageMargin: 30 },
  );

  it('blends colours, text styles and margins at the same fraction', () => {
    const half = light.lerp(other, 0.5);
    // Each channel is halfway to FF: 51 is 81, and (81 + 255) / 2 = 168, or A8; F7 is 247, giving
    // 251, or FB.
    expect(half.colors.primaryColor).toBe('#A8A8FB');
    expect(half.colors.darkColor).toBe(light.colors.darkColor);
    // Size goes from 36 to 40, so 38; black to white gives 127.5 per channel, rounded up to 128,
    // or 80.
    expect(half.textStyles.pageTitle).toMatchObject({
      fontSize: 38,
      color: '#808080',
      fontWeight: 600,
    });
    expect(half.margins).toEqual({ horizontalPageMargin: 30, verticalPageMargin: 30 });
    expect(half.assets).toBe(light.assets);
  });

  it('gives the theme unchanged with anything that is not a theme', () => {
    // Having a colors field isn't enough, since lerp tests with instanceof.
    expect(light.lerp({ colors: {} }, 0.5)).toBe(light);
    expect(light.lerp(null, 0.5)).toBe(light);
  });
});
