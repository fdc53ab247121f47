/*
 * Checks the colour type and its hexadecimal text form together: packing to 32 bits, parsing,
 * opacity rounding, CSS text and the caching of faded copies. Most colours start from a packed
 * ARGB value, so an expected byte can be read straight from the literal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, ColorHelper } from './color_helper';

afterEach(() => vi.restoreAllMocks());

describe('ColorHelper', () => {
  it('writes 0x and eight upper-case digits, alpha first, even for alpha 0', () => {
    expect(ColorHelper.toHex(Color.fromARGB32(0xffad8b73))).toBe('0xFFAD8B73');
    // Here toString(16) yields just 123456; the padding restores the two alpha digits.
    expect(ColorHelper.toHex(Color.fromARGB32(0x00123456))).toBe('0x00123456');
  });

  it.each(['#AD8B73', '0xFFAD8B73', '  ffad8b73  ', '#FF#AD8B73'])('reads %j as the opaque serene primary', (text) => {
    expect(ColorHelper.fromHex(text).toARGB32()).toBe(0xffad8b73);
  });

  // The prefix test is case-sensitive, so 0X stays and leaves ten characters; AD8B7 has five, and
  // G is no hex digit.
  it.each(['0XFFAD8B73', 'AD8B7', 'GGAD8B73', ''])('reads %j as transparent with a debug line', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(ColorHelper.fromHex(text)).toEqual(Color.transparent);
    expect(log).toHaveBeenCalledWith(`❌ Invalid color format: ${text}`);
  });

  // Halves round up: 255 × 0.5 is 127.5, which gives 128.
  it.each([
    [0.05, 13], [0.1, 26], [0.3, 77], [0.5, 128], [0.7, 179],
  ])('sets opacity %d as the 8-bit alpha %d', (opacity, alpha) => {
    expect(Color.fromARGB32(0xff000000).withOpacity(opacity).toARGB32() >>> 24).toBe(alpha);
  });
});

describe('Color', () => {
  it.each([
    [0xffad8b73, '#ad8b73'],
    [0x80ad8b73, 'rgba(173, 139, 115, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as %s, the same text each time it is asked', (argb, css) => {
    const color = Color.fromARGB32(argb);
    expect(color.toCss()).toBe(css);
    expect(color.toCss()).toBe(css);
  });

  it('hands back the same faded copy for the same alpha, equal to a colour made afresh', () => {
    const color = Color.fromARGB32(0xffad8b73);
    const faded = color.withOpacity(0.3);
    expect(color.withOpacity(0.3)).toBe(faded);
    // 0.301 rounds to the same alpha byte as 0.3.
    expect(color.withOpacity(0.301)).toBe(faded);
    expect(color.withOpacity(0.5)).not.toBe(faded);
    // Fills the CSS cache before the comparison, so the next line also shows that cached text does
    // not affect equality.
    faded.toCss();
    expect(faded).toEqual(new Color(77 / 255, color.r, color.g, color.b));
    expect(faded.toCss()).toBe('rgba(173, 139, 115, 0.302)');
  });
});
