/*
 * Checks the generated colour table against the colour library, and what happens to a seed the
 * table does not hold. For the themes' own seeds, both schemes are built and compared role by
 * role, so a changed seed or library result shows up here. An outside seed is then followed from
 * the box store through ThemeProvider, which first answers with a theme's colours and later
 * notifies its listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../core/services/box_store/box_store';
import { MemoryFilePort } from '../../core/services/box_store/memory_file_port';
import { ColorHelper } from '../../core/utils/helpers/color_helper';
import { colorSchemeRoles, precomputedColorScheme } from './color_scheme_roles';
import { colorSchemeFromSeed, type Brightness } from './material_color_scheme';
import { AppTheme, appThemeName, appThemes, themePalettes } from './theme_config';
import { ThemeProvider } from './theme_provider';

const context = { width: 412, height: 915, direction: 'ltr' } as const;

describe('precomputed colour schemes', () => {
  it.each(appThemes.flatMap((theme) => (['light', 'dark'] as Brightness[]).map((b) => [appThemeName(theme), b, theme] as const)))(
    'the %s seed in %s matches the colour library (rerun scripts/generate_color_schemes.ts when it does not)',
    (_name, brightness, theme) => {
      const seed = themePalettes[theme].primaryColor;
      const table = precomputedColorScheme(seed, brightness);
      const library = colorSchemeFromSeed(seed, brightness);
      expect(table).not.toBeNull();
      // Both lists follow colorSchemeRoles, so the index of a mismatch tells which role differs.
      expect(colorSchemeRoles.map((role) => table![role].toARGB32())).toEqual(colorSchemeRoles.map((role) => library[role].toARGB32()));
      expect(table!.brightness).toBe(brightness);
    },
  );

  it('knows no other seed', () => {
    expect(precomputedColorScheme(ColorHelper.fromHex('#123456'), 'light')).toBeNull();
  });

  it('a stored seed of no theme builds with the theme colours first, then with its own scheme', async () => {
    const store = new BoxStore({ print: () => undefined });
    store.init('support', new MemoryFilePort());
    const box = await store.openBox(ThemeProvider.boxName);
    await box.put(ThemeProvider.colorKey, '#123456');
    const provider = new ThemeProvider((name) => store.openBox(name));
    await provider.loaded;
    const first = provider.theme(context, 'light');
    const own = colorSchemeFromSeed(ColorHelper.fromHex('#123456'), 'light');
    const themeOwn = precomputedColorScheme(themePalettes[AppTheme.serene].primaryColor, 'light')!;
    const outline = (theme: typeof first) => theme.app.colorScheme.primaryContainer.toARGB32();
    expect(outline(first)).toBe(themeOwn.primaryContainer.toARGB32());
    const notified = vi.fn();
    // No await stands between the first theme call and this listener, so a notification sent from
    // a later task or microtask cannot be missed.
    provider.addListener(notified);
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    const later = provider.theme(context, 'light');
    // If the two colours were equal, the last check would pass even when the provider had never
    // left the theme's colours.
    expect(own.primaryContainer.toARGB32()).not.toBe(themeOwn.primaryContainer.toARGB32());
    expect(outline(later)).toBe(own.primaryContainer.toARGB32());
  });
});
