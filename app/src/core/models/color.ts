/** A 32-bit colour with 8-bit alpha, red, green and blue channels. */
export class Color {
  static readonly transparent = new Color(0, 0, 0, 0);

  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** From a 0xAARRGGBB value. */
  static fromArgb(value: number): Color {
    const v = value >>> 0;
    return new Color((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
  }

  /** The 0xAARRGGBB value. */
  get value(): number {
    return ((this.a << 24) | (this.r << 16) | (this.g << 8) | this.b) >>> 0;
  }

  /** CSS form "#rrggbbaa". */
  toCss(): string {
    const hex = (channel: number) => channel.toString(16).padStart(2, '0');
    return `#${hex(this.r)}${hex(this.g)}${hex(this.b)}${hex(this.a)}`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
