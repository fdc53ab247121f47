/*
 * Checks that AppThemeRoot carries the stored theme and language to the components below it, to
 * the document element and to the launch look kept in localStorage. Each rendering test builds its
 * own providers over an in-memory file port and passes them as props, so the registered ones are
 * not used. Small components inside the root expose what they receive from context, and changes
 * are made through the providers under act.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTheme } from '@mui/material/styles';
import { BoxStore } from '../core/services/box_store/box_store';
import { MemoryFilePort } from '../core/services/box_store/memory_file_port';
import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { AppThemeRoot } from './app_theme_root';
import { LanguageProvider } from './language/language_provider';
import { ThemeProvider } from './theme/theme_provider';
import { AppTheme } from './theme/theme_config';
import { useAppColors } from '../core/utils/app_colors';

/**
 * Writes the theme, direction, localisation table and palette out as text, so that one string
 * comparison shows whether they all changed together.
 */
function Probe() {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  return (
    <>
      <span data-testid="probe">{`${theme.palette.primary.main} ${theme.direction} ${l10n.localeName} ${l10n.success}`}</span>
      <span data-testid="colors">{`${colors.primaryColor.toCss()} ${colors.backgroundColor.toCss()}`}</span>
    </>
  );
}

describe('AppThemeRoot', () => {
  it('applies the chosen theme and language, mirroring the document for Arabic', async () => {
    const store = new BoxStore();
    store.init('support', new MemoryFilePort());
    const open = (name: string) => store.openBox(name);
    const themes = new ThemeProvider(open);
    const language = new LanguageProvider(open);
    // With both providers loaded before the render, the root skips the launch frame and the probe
    // is there at once.
    await Promise.all([themes.loaded, language.loaded]);
    render(
      <AppThemeRoot themeProvider={themes} languageProvider={language}>
        <Probe />
      </AppThemeRoot>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('#ad8b73 ltr en Success');
    expect(screen.getByTestId('colors').textContent).toBe('#ad8b73 #f8f5f1');
    expect(document.documentElement.dir).toBe('ltr');
    // The provider notifies its listeners, and act lets the resulting re-render finish before the
    // assertions.
    await act(() => themes.setTheme(AppTheme.ocean));
    await act(() => language.setLanguage('ar'));
    // The success text is the same in both tables, so it is the locale name that proves the
    // language switched.
    expect(screen.getByTestId('probe').textContent).toBe('#1a6eb0 rtl ar Success');
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'ar']);
    expect(screen.getByTestId('colors').textContent).toBe('#1a6eb0 #f6fbff');
  });

  it('keeps the launch frame until the stored theme and language are read, then draws once in them and keeps that look for the next start', async () => {
    const port = new MemoryFilePort();
    const first = new BoxStore();
    first.init('support', port);
    const setUp = new ThemeProvider((name) => first.openBox(name));
    await setUp.loaded;
    await setUp.setTheme(AppTheme.ocean);
    // Closing the first store ends the first run. The second store opens the same port, so the
    // ocean theme can reach it only through what was stored.
    await first.closeAll();

    // Removes the launch look an earlier render may have written, so the last assertion sees only
    // what this render stores.
    localStorage.clear();
    const store = new BoxStore();
    store.init('support', port);
    const open = (name: string) => store.openBox(name);
    const themes = new ThemeProvider(open);
    const language = new LanguageProvider(open);
    const drawn: string[] = [];
    function Recorder() {
      // Runs on every render of the component, so even a brief draw in the default colours would
      // leave its mark.
      drawn.push(useTheme().palette.primary.main);
      return null;
    }
    render(
      <AppThemeRoot themeProvider={themes} languageProvider={language}>
        <Recorder />
      </AppThemeRoot>,
    );
    // The providers were not awaited this time, so the root is still waiting and must not have
    // rendered its children.
    expect(screen.getByTestId('launch-frame')).toBeTruthy();
    expect(drawn).toEqual([]);
    await act(() => Promise.all([themes.loaded, language.loaded]));
    expect(screen.queryByTestId('launch-frame')).toBeNull();
    // A set ignores how often the component rendered and keeps only the colours: a first draw in
    // the default look would add '#ad8b73' and fail.
    expect(new Set(drawn)).toEqual(new Set(['#1a6eb0']));
    // An absent entry is read as an empty object, which fails the match.
    expect(JSON.parse(localStorage.getItem('vorla.launch_look') ?? '{}')).toMatchObject({ primary: '#1a6eb0', languageCode: 'en', direction: 'ltr' });
  });

  it('refuses the localisation table and the palette outside the app root', () => {
    // Rendered without a wrapper, each hook must throw an error naming its missing context instead
    // of falling back to defaults.
    expect(() => renderHook(() => useAppLocalizations())).toThrow(/AppLocalizationsContext/);
    expect(() => renderHook(() => useAppColors())).toThrow(/AppColorsContext/);
  });
});
