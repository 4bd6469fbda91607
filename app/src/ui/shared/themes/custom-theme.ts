import { createContext, createElement, useContext } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { KivorAssets } from './kivor-assets';
import type { RgbaColor } from './rgba-color';
import { lerpColor, parseColor, rgbaToCss } from './rgba-color';

/**
 * Font stacks. SF Pro Display is Apple's: used where the device has it, never shipped;
 * Outfit stands in for it elsewhere.
 */
export const KivorFonts = {
  outfit: "'Outfit Variable', system-ui, sans-serif",
  roboto: "'Roboto', system-ui, sans-serif",
  sfProDisplay:
    "-apple-system, BlinkMacSystemFont, 'SF Pro Display', 'Outfit Variable', sans-serif",
} as const;

export type KivorFontFamily = keyof typeof KivorFonts;

export interface KivorTextStyle {
  readonly fontFamily: KivorFontFamily;
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** A multiple of the font size; none means the font's own. */
  readonly lineHeight?: number;
  readonly underline?: boolean;
}

/** The application colours, by the names the screens use. */
export interface KivorColors {
  readonly primaryColor: string;
  readonly primaryLightColor: string;
  readonly darkColor: string;
  readonly secondaryColor: string;
  readonly secondaryLightColor: string;
  readonly yellowColor: string;
  readonly creamColor: string;
  readonly lightYellowColor: string;
  readonly lavenderColor: string;
  readonly greyColor: string;
  readonly lightGreyColor: string;
  readonly accentColor: string;
  readonly secondaryAccentColor: string;
  readonly pageBackgroundColor: string;
  readonly successColor: string;
  readonly errorColor: string;
  /** Error texts on light pages: the error red darkened to stay readable (4.5:1 on white). */
  readonly errorTextColor: string;
  readonly outlineColor: string;
  readonly disabledColor: string;
  /** The welcome and sign-in pages' background. */
  readonly welcomeBackgroundColor: string;
  /** Background of the sign-in method buttons. */
  readonly authButtonColor: string;
  /** Pictures that have not loaded yet, story progress tracks. */
  readonly placeholderColor: string;
  /** The home banner when the user is linked to a partner (white text). */
  readonly bannerLinkedColor: string;
  /** The home banner when the user is not linked (black text). */
  readonly bannerNotLinkedColor: string;
  readonly warmYellowColor: string;
  readonly pinkColor: string;
  readonly deepBlueColor: string;
  readonly switchOnColor: string;
  readonly switchOffColor: string;
  readonly white: string;
  readonly black: string;
  readonly transparent: string;
}

export interface KivorTextStyles {
  readonly pageTitle: KivorTextStyle;
  readonly pageSubtitle: KivorTextStyle;
  readonly popupTitle: KivorTextStyle;
  readonly popupText: KivorTextStyle;
  readonly sheetTitle: KivorTextStyle;
  readonly fieldText: KivorTextStyle;
  readonly fieldHint: KivorTextStyle;
  readonly fieldLabel: KivorTextStyle;
  readonly errorText: KivorTextStyle;
  readonly underlinedLink: KivorTextStyle;
  readonly plainLink: KivorTextStyle;
  readonly buttonLabel: KivorTextStyle;
  readonly answerText: KivorTextStyle;
  readonly menuItem: KivorTextStyle;
  readonly smallLegalText: KivorTextStyle;
  readonly questionTitle: KivorTextStyle;
  readonly questionText: KivorTextStyle;
  readonly sectionTitle: KivorTextStyle;
  readonly bodyText: KivorTextStyle;
  readonly toggleTitle: KivorTextStyle;
  readonly toggleSubtitle: KivorTextStyle;
  readonly chipText: KivorTextStyle;
  readonly sfTitle: KivorTextStyle;
  readonly sfSubtitle: KivorTextStyle;
  readonly sfBody: KivorTextStyle;
  readonly reviewAvatarLetter: KivorTextStyle;
  readonly reviewName: KivorTextStyle;
  readonly reviewDate: KivorTextStyle;
  readonly reviewText: KivorTextStyle;
}

export interface KivorMargins {
  /** Left and right page margin, px. */
  readonly horizontalPageMargin: number;
  /** Top and bottom page margin, px. */
  readonly verticalPageMargin: number;
}

export type KivorTextStyleName = keyof KivorTextStyles;
export type KivorColorName = keyof KivorColors;

const outfit = (
  color: string,
  fontSize: number,
  fontWeight: number,
  lineHeight?: number,
  underline?: boolean,
): KivorTextStyle => ({ fontFamily: 'outfit', color, fontSize, fontWeight, lineHeight, underline });

const black = '#000000';
const white = '#FFFFFF';
const dark = '#0F0042';
const lightGrey = '#EFEFEF';

/**
 * The application's colours, text styles, page margins and picture catalogue. There is one
 * instance, `CustomTheme.light`; components read its values as CSS custom properties
 * (`var(--kivor-…)`, declared in theme.css) and code that needs numbers reads this object.
 */
export class CustomTheme {
  private static _light: CustomTheme | undefined;

  /** The one theme, created on first use. */
  static get light(): CustomTheme {
    CustomTheme._light ??= new CustomTheme(
      {
        primaryColor: '#5151F7',
        primaryLightColor: '#9797FA',
        darkColor: dark,
        secondaryColor: '#FFA98B',
        secondaryLightColor: '#FFCCBA',
        yellowColor: '#FFE55A',
        creamColor: '#F4EDDC',
        lightYellowColor: '#FFF8B6',
        lavenderColor: '#DCDCFD',
        greyColor: '#C4C4C4',
        lightGreyColor: lightGrey,
        accentColor: '#5151F7',
        secondaryAccentColor: '#FFA98B',
        pageBackgroundColor: white,
        successColor: '#69C08D',
        errorColor: '#FC6E5B',
        errorTextColor: '#C63A28',
        outlineColor: '#00000066',
        disabledColor: '#C4C4C4',
        welcomeBackgroundColor: '#5151F7',
        authButtonColor: white,
        placeholderColor: '#C4C4C4',
        bannerLinkedColor: '#3A3393',
        bannerNotLinkedColor: '#FCD37A',
        warmYellowColor: '#FCD37A',
        pinkColor: '#FB77F0',
        deepBlueColor: '#3A3393',
        switchOnColor: '#34C759',
        switchOffColor: '#999999',
        white,
        black,
        transparent: '#00000000',
      },
      {
        pageTitle: outfit(black, 36, 600, 1.185),
        // Black at 60 % rather than 50 %: 15 px text needs 4.5:1 on white.
        pageSubtitle: outfit('#00000099', 15, 400, 1.4),
        popupTitle: outfit(lightGrey, 30, 600, 1.2),
        popupText: outfit(lightGrey, 20, 400, 1.185),
        sheetTitle: outfit(lightGrey, 28, 600, 1.2),
        fieldText: outfit(black, 22, 500),
        fieldHint: outfit('#0F004280', 22, 500),
        fieldLabel: outfit(black, 20, 400),
        errorText: outfit('#C63A28', 14, 400, 1.4),
        underlinedLink: outfit(dark, 15, 500, 1.185, true),
        plainLink: outfit(dark, 15, 400),
        buttonLabel: outfit(black, 16, 500),
        answerText: outfit(dark, 22, 500),
        menuItem: outfit(lightGrey, 16, 500),
        smallLegalText: outfit('#C4C4C4', 12, 400, 1.3),
        questionTitle: outfit(black, 36, 600, 1.26),
        questionText: outfit(dark, 15, 400, 1.4),
        sectionTitle: outfit(black, 18, 700, 1.26),
        bodyText: outfit(dark, 16, 400, 1.4),
        toggleTitle: outfit(white, 18, 700),
        toggleSubtitle: outfit(white, 16, 400),
        chipText: outfit('#5151F7', 16, 400),
        sfTitle: { fontFamily: 'sfProDisplay', color: black, fontSize: 16, fontWeight: 600 },
        sfSubtitle: { fontFamily: 'sfProDisplay', color: '#86858C', fontSize: 16, fontWeight: 400 },
        sfBody: {
          fontFamily: 'sfProDisplay',
          color: black,
          fontSize: 15,
          fontWeight: 400,
          lineHeight: 1.4,
        },
        reviewAvatarLetter: {
          fontFamily: 'roboto',
          color: white,
          fontSize: 19.83,
          fontWeight: 500,
        },
        reviewName: { fontFamily: 'roboto', color: black, fontSize: 15.43, fontWeight: 500 },
        reviewDate: { fontFamily: 'roboto', color: '#65686D', fontSize: 13.22, fontWeight: 400 },
        reviewText: { fontFamily: 'roboto', color: '#606368', fontSize: 13.22, fontWeight: 400 },
      },
      { horizontalPageMargin: 20, verticalPageMargin: 30 },
    );
    return CustomTheme._light;
  }

  /** The picture and animation catalogue; paths are relative to the site root. */
  readonly assets = KivorAssets;

  constructor(
    readonly colors: KivorColors,
    readonly textStyles: KivorTextStyles,
    readonly margins: KivorMargins,
  ) {}

  /**
   * Blends every colour, text style and margin linearly at `t` (0 gives this theme, 1 the
   * other); the catalogue keeps its fixed values. Anything else than a theme gives this one.
   */
  lerp(other: unknown, t: number): CustomTheme {
    if (!(other instanceof CustomTheme)) return this;
    const colors = blendRecord<KivorColors, string>(this.colors, other.colors, (a, b) =>
      rgbaToCss(lerpColor(parseColor(a), parseColor(b), t)),
    );
    const textStyles = blendRecord<KivorTextStyles, KivorTextStyle>(
      this.textStyles,
      other.textStyles,
      (a, b) => lerpTextStyle(a, b, t),
    );
    const margins = blendRecord<KivorMargins, number>(
      this.margins,
      other.margins,
      (a, b) => a + (b - a) * t,
    );
    return new CustomTheme(colors, textStyles, margins);
  }
}

function blendRecord<T extends { readonly [K in keyof T]: V }, V>(
  a: T,
  b: T,
  blend: (x: V, y: V) => V,
): T {
  const result: Partial<Record<keyof T, V>> = {};
  for (const key of Object.keys(a) as (keyof T)[]) result[key] = blend(a[key], b[key]);
  return result as T;
}

function lerpTextStyle(a: KivorTextStyle, b: KivorTextStyle, t: number): KivorTextStyle {
  const mix = (x: number, y: number) => x + (y - x) * t;
  const lineHeight =
    a.lineHeight !== undefined && b.lineHeight !== undefined
      ? mix(a.lineHeight, b.lineHeight)
      : t < 0.5
        ? a.lineHeight
        : b.lineHeight;
  const discrete = t < 0.5 ? a : b;
  return {
    fontFamily: discrete.fontFamily,
    underline: discrete.underline,
    color: rgbaToCss(lerpColor(parseColor(a.color), parseColor(b.color), t)),
    fontSize: mix(a.fontSize, b.fontSize),
    fontWeight: Math.round(mix(a.fontWeight, b.fontWeight) / 100) * 100,
    lineHeight,
  };
}

/** The custom property of a colour: `var(--kivor-color-…)`. */
export function colorVar(name: KivorColorName): string {
  return `var(--kivor-color-${kebab(name.replace(/Color$/, ''))})`;
}

/** The custom property name (without `var()`) of a colour. */
export function colorPropertyName(name: KivorColorName): string {
  return `--kivor-color-${kebab(name.replace(/Color$/, ''))}`;
}

/** The custom property prefix of a text style, e.g. `--kivor-text-page-title`. */
export function textStylePropertyPrefix(name: KivorTextStyleName): string {
  return `--kivor-text-${kebab(name)}`;
}

/** The CSS class that applies a text style (declared in theme.css). */
export function textStyleClass(name: KivorTextStyleName): string {
  return `kivor-text-${kebab(name)}`;
}

/**
 * A text style as inline style values drawn from the theme's custom properties, for the
 * rare element that cannot take the class.
 */
export function textStyleCss(name: KivorTextStyleName): CSSProperties {
  const prefix = textStylePropertyPrefix(name);
  return {
    font: `var(${prefix}-font)`,
    color: `var(${prefix}-color)`,
    textDecoration: `var(${prefix}-decoration)`,
  };
}

/** Converts camelCase to kebab-case. */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The CSS `font` shorthand of a text style. */
export function fontShorthand(style: KivorTextStyle): string {
  const lineHeight = style.lineHeight === undefined ? 'normal' : String(style.lineHeight);
  return `${style.fontWeight} ${style.fontSize}px/${lineHeight} ${KivorFonts[style.fontFamily]}`;
}

export type { RgbaColor };

const ThemeContext = createContext<CustomTheme | null>(null);
ThemeContext.displayName = 'CustomTheme';

/** Puts a theme other than `CustomTheme.light` in reach of `useCustomTheme` (tests, catalogue). */
export function CustomThemeProvider(props: {
  theme: CustomTheme;
  children?: ReactNode;
}): ReactNode {
  return createElement(ThemeContext.Provider, { value: props.theme }, props.children);
}

/** `CustomTheme.of(context)`: the provided theme, `CustomTheme.light` by default. */
export function useCustomTheme(): CustomTheme {
  return useContext(ThemeContext) ?? CustomTheme.light;
}
