/** A colour as 0-255 channels and an alpha from 0 to 1. */
export interface RgbaColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads "#RGB", "#RRGGBB" or "#RRGGBBAA". */
export function parseColor(text: string): RgbaColor {
  const hex = text.replace(/^#/, '');
  const full =
    hex.length === 3
      ? hex
          .split('')
          .map((digit) => digit + digit)
          .join('')
      : hex;
  // Tested after the short form is doubled ("0af" becomes "00aaff"), so only 3, 6 or 8 digits
  // pass; four or five throw.
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(full)) {
    throw new Error(`Not a colour: ${text}`);
  }
  const channel = (index: number) => parseInt(full.slice(index, index + 2), 16);
  return {
    r: channel(0),
    g: channel(2),
    b: channel(4),
    a: full.length === 8 ? channel(6) / 255 : 1,
  };
}

/**
 * `t` is not clamped: 0 gives `a`, 1 gives `b`, and values outside extrapolate. Channels may come
 * out fractional; `rgbaToCss` rounds them.
 */
export function lerpColor(a: RgbaColor, b: RgbaColor, t: number): RgbaColor {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return { r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) };
}

/** "#RRGGBB", or "#RRGGBBAA" when not opaque, in upper case. */
export function rgbaToCss(color: RgbaColor): string {
  // Clamping keeps an extrapolated channel within two digits, and padding turns 5 into "05".
  const hex = (value: number) =>
    Math.round(Math.min(255, Math.max(0, value)))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  const rgb = `#${hex(color.r)}${hex(color.g)}${hex(color.b)}`;
  // Alpha 0.5 gives 127.5, rounded to 128, hence "80".
  return color.a >= 1 ? rgb : `${rgb}${hex(color.a * 255)}`;
}
