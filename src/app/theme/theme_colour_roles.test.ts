import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../core/services/box_store/box_store';
import { MemoryFilePort } from '../../core/services/box_store/memory_file_port';
import { Color, ColorHelper } from '../../core/utils/helpers/color_helper';
import type { Brightness } from './material_color_scheme';
import { appThemeName, appThemes } from './theme_config';
import { ThemeProvider } from './theme_provider';

// Every colour role of every theme in both brightnesses, as the app builds them on a fresh device
// (seed: the serene primary colour). The fixture is the record to compare against when the scheme
// generator or the role replacements change; update it only on purpose (vitest -u) and review the diff.
describe('colour roles of the five themes', () => {
  it('match the recorded table', async () => {
    const store = new BoxStore({ print: () => undefined });
    store.init('support', new MemoryFilePort());
    const provider = new ThemeProvider((name) => store.openBox(name));
    await provider.loaded;
    const context = { width: 412, height: 915, direction: 'ltr' as const };
    const table: Record<string, Record<string, Record<string, string>>> = {};
    for (const appTheme of appThemes) {
      const byBrightness: Record<string, Record<string, string>> = {};
      for (const brightness of ['light', 'dark'] as Brightness[]) {
        const scheme = provider.theme(context, brightness, appTheme).app.colorScheme;
        const roles: Record<string, string> = {};
        for (const [role, value] of Object.entries(scheme)) if (value instanceof Color) roles[role] = ColorHelper.toHex(value);
        byBrightness[brightness] = roles;
      }
      table[appThemeName(appTheme)] = byBrightness;
    }
    await expect(`${JSON.stringify(table, null, 2)}\n`).toMatchFileSnapshot('./__fixtures__/theme_colour_roles.json');
  });
});
