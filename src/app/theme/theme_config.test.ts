/*
 * Checks that theme data takes its fixed roles from the chosen theme and its remaining roles from
 * the seed. The build helper makes a scheme from a seed and passes it through getThemeData, and
 * the tests read the result from the MUI fields and from the app extras. Colours are compared as
 * CSS text or as ARGB numbers, so a failure shows a readable value.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../core/utils/helpers/color_helper';
import { colorSchemeFromSeed, type MaterialColorScheme } from './material_color_scheme';
import { AppTheme, ThemeConfig, appThemes, themePalettes } from './theme_config';

const context = { width: 412, height: 915, direction: 'ltr' as const };
/**
 * The seed defaults to the serene primary colour and the brightness is light throughout; a test
 * that cares about seed-driven roles passes its own seed.
 */
const build = (appTheme: AppTheme, seed = 0xffad8b73) => new ThemeConfig().getThemeData(context, colorSchemeFromSeed(Color.fromARGB32(seed), 'light'), appTheme);
const css = (c: Color) => c.toCss();

/**
 * Mirrors the keys that ThemeConfig.replacedScheme overrides. When a role is added or removed
 * there, change this list too, or the seed test below no longer covers it.
 */
const REPLACED: (keyof MaterialColorScheme)[] = [
  'primary', 'secondary', 'tertiary', 'surface', 'background', 'error', 'onSurface', 'onBackground', 'onPrimary', 'onSecondary',
  'onError', 'outline', 'outlineVariant', 'shadow', 'surfaceTint', 'inverseSurface', 'onInverseSurface', 'inversePrimary',
  'surfaceVariant', 'onSurfaceVariant',
];

describe('colour scheme from a seed', () => {
  // The expected primary, #65558f, differs from the seed #6750a4: the seed steers the generated
  // tones and is not copied into a role.
  it('follows the Material 3 tonal-spot roles for the baseline seed', () => {
    const s = colorSchemeFromSeed(Color.fromARGB32(0xff6750a4), 'light');
    expect([s.primary, s.onPrimary, s.secondary, s.tertiary, s.error, s.surface].map(css)).toEqual(['#65558f', '#ffffff', '#625b71', '#7e5260', '#ba1a1a', '#fdf7ff']);
    const d = colorSchemeFromSeed(Color.fromARGB32(0xff6750a4), 'dark');
    expect(css(d.surface)).toBe('#141218');
  });
});

describe('theme data', () => {
  it.each(appThemes)('gives theme %i the same replaced roles whatever the seed, and seed-driven containers', (appTheme) => {
    const a = build(appTheme, 0xffad8b73).app.colorScheme;
    const b = build(appTheme, 0xff1a6eb0).app.colorScheme;
    // The second argument of expect puts the role name in the failure message, which the loop
    // would otherwise hide.
    for (const role of REPLACED) expect(css(a[role] as Color), role).toBe(css(b[role] as Color));
    expect(css(a.surfaceContainerLowest)).not.toBe(css(b.primaryContainer));
    expect(css(a.primaryContainer)).not.toBe(css(b.primaryContainer));
    expect(css(a.primary)).toBe(css(themePalettes[appTheme].primaryColor));
  });

  it('switches the radii with the theme', () => {
    // The sheet radius is 1.25 times the card radius: 16 gives 20, 24 gives 30 and 8 gives 10.
    const radii = (t: AppTheme) => build(t).app.radii;
    expect(radii(AppTheme.serene)).toEqual({ button: 12, card: 16, sheetTop: 20, input: 12 });
    expect(radii(AppTheme.ocean)).toEqual({ button: 24, card: 24, sheetTop: 30, input: 12 });
    expect(radii(AppTheme.desert)).toEqual({ button: 8, card: 8, sheetTop: 10, input: 8 });
  });

  it('carries the palette of the theme it builds, untouched by a later build', () => {
    const emerald = build(AppTheme.emerald);
    expect(emerald.app.palette.primaryColor.toARGB32()).toBe(0xff188977);
    expect(emerald.app.palette.infoColor.toARGB32()).toBe(0xff4c85b0);
    const theme = build(AppTheme.celestial);
    expect(theme.app.palette.textColor.toARGB32()).toBe(0xff21203a);
    // Read again after the celestial build, so a palette shared and overwritten between builds
    // would show up here.
    expect(emerald.app.palette.primaryColor.toARGB32()).toBe(0xff188977);
    expect(theme.palette.primary.main).toBe('#5e4db2');
    expect(theme.palette.background.default).toBe('#f5f5fa');
  });

  it('carries the type scale and the sheet limits from the screen size', () => {
    const theme = build(AppTheme.serene);
    expect(theme.typography.displayLarge).toMatchObject({ fontSize: '24px', fontWeight: 700, letterSpacing: '-0.25px', color: '#32261d' });
    expect(theme.typography.labelSmall).toMatchObject({ fontSize: '11px', fontWeight: 500, letterSpacing: '0.5px' });
    expect(theme.app.bottomSheet).toMatchObject({ minWidth: 412, maxHeight: 915 * 0.9 });
    // The top byte is the alpha: 0.3 of 255 is 76.5, rounded to 77. The unsigned shift keeps the
    // byte positive.
    expect(theme.app.colorScheme.outline.toARGB32() >>> 24).toBe(77);
  });

  it('keeps the serene text colour in the Arabic style unless told otherwise', () => {
    for (const t of appThemes) {
      // The build result is dropped on purpose; the call is there to show that building a theme
      // does not change the static Arabic style.
      build(t);
      expect(ThemeConfig.arabicTextStyle(20)).toEqual({ fontSize: '20px', color: '#32261d', fontWeight: 400, lineHeight: 2, fontFamily: '"Scheherazade New", "ScheherazadeNew", serif' });
    }
    expect(ThemeConfig.arabicTextStyle(13, { color: Color.fromARGB32(0xff1a6eb0), fontWeight: 700 })).toMatchObject({ color: '#1a6eb0', fontWeight: 700 });
  });
});
