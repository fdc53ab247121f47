/**
 * An sRGB colour with alpha, red, green and blue from 0 to 1. A colour keeps its CSS text once
 * made, and its faded copies by their alpha: screens ask for both on every render (a scroll
 * draws verse cards frame after frame), and building the same text again each time was a
 * steady source of garbage. Both caches are private fields, invisible to equality checks.
 */
export class Color {
  #css: string | undefined;
  #faded: Map<number, Color> | undefined;

  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** From a 32-bit ARGB value such as 0xFFAD8B73. */
  static fromARGB32(value: number): Color {
    const v = value >>> 0;
    return new Color(((v >>> 24) & 0xff) / 255, ((v >>> 16) & 0xff) / 255, ((v >>> 8) & 0xff) / 255, (v & 0xff) / 255);
  }

  static readonly white = Color.fromARGB32(0xffffffff);
  static readonly black = Color.fromARGB32(0xff000000);
  static readonly transparent = new Color(0, 0, 0, 0);

  toARGB32(): number {
    const c = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255);
    return ((c(this.a) << 24) | (c(this.r) << 16) | (c(this.g) << 8) | c(this.b)) >>> 0;
  }

  /** The 8-bit alpha round(255 × opacity), halves rounded up; the same copy for the same alpha. */
  withOpacity(opacity: number): Color {
    const alpha = Math.floor(255 * opacity + 0.5);
    let faded = this.#faded?.get(alpha);
    if (faded === undefined) {
      faded = new Color(alpha / 255, this.r, this.g, this.b);
      // A handful of opacities per colour in practice; a colour faded by a moving value (an
      // animation) keeps no more than a byte's worth of copies.
      (this.#faded ??= new Map()).set(alpha, faded);
    }
    return faded;
  }

  /** Exactly this alpha, whatever the colour had. */
  withAlpha(alpha: number): Color {
    return new Color(alpha, this.r, this.g, this.b);
  }

  equals(other: Color): boolean {
    return this.a === other.a && this.r === other.r && this.g === other.g && this.b === other.b;
  }

  /** A CSS colour: #RRGGBB when opaque, rgba() otherwise. */
  toCss(): string {
    return (this.#css ??= cssText(this));
  }
}

function cssText(color: Color): string {
  const byte = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255);
  const hex = (x: number) => byte(x).toString(16).padStart(2, '0');
  if (color.a >= 1) return `#${hex(color.r)}${hex(color.g)}${hex(color.b)}`;
  const alpha = Math.round(color.a * 10000) / 10000;
  return `rgba(${byte(color.r)}, ${byte(color.g)}, ${byte(color.b)}, ${alpha})`;
}

/** Colours to and from the hexadecimal text kept in the theme box. */
export const ColorHelper = {
  /** "0x" and eight upper-case digits, alpha first: the serene primary colour gives "0xFFAD8B73". */
  toHex(color: Color): string {
    return `0x${color.toARGB32().toString(16).toUpperCase().padStart(8, '0')}`;
  },

  /** Accepts "#AD8B73", "0xFFAD8B73", "ffad8b73"; anything else gives transparent and a debug line. */
  fromHex(text: string): Color {
    let digits = text.trim().replaceAll('#', '');
    if (digits.startsWith('0x')) digits = digits.slice(2);
    if (digits.length === 6) digits = `FF${digits}`;
    if (digits.length === 8 && /^[0-9a-fA-F]{8}$/.test(digits)) return Color.fromARGB32(Number.parseInt(digits, 16));
    console.log(`❌ Invalid color format: ${text}`);
    return Color.transparent;
  },
};
