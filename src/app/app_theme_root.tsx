import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from 'stylis-plugin-rtl';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme } from '@mui/material/styles';
// Material's own provider chooses between this one and its CSS-variables provider; the app's
// themes never use CSS variables, and taking this one alone keeps the other out of the first chunk.
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { arSD, enUS, trTR } from '@mui/material/locale';
import { useWindowSize } from '@/core/utils/window_size';
import './theme/fonts.css';
import { useListenable } from '../core/utils/change_notifier';
import { AppColorsContext } from '../core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { getIt } from '../core/di/registry';
import { LanguageProvider } from './language/language_provider';
import { ThemeProvider } from './theme/theme_provider';
import { writeLaunchLook } from './launch/launch_look';
import { LaunchFrame } from './launch/launch_frame';

// One style cache per direction: the right-to-left one mirrors every rule (margins, paddings,
// positions) so components written for left to right lay out correctly in Arabic.
const ltrCache: EmotionCache = createCache({ key: 'mui' });
const rtlCache: EmotionCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

const componentLocales = { en: enUS, tr: trTR, ar: arSD } as const;

interface LookProviders {
  theme: ThemeProvider;
  language: LanguageProvider;
}

const LookContext = createContext<LookProviders | null>(null);

function useLook(): LookProviders {
  const look = useContext(LookContext);
  if (!look) throw new Error('AppThemeRoot is missing above this component.');
  return look;
}

/** The theme provider, re-rendering the caller whenever the theme changes. */
export function useThemeProvider(): ThemeProvider {
  return useListenable(useLook().theme);
}

/** The language provider, re-rendering the caller whenever the language changes. */
export function useLanguageProvider(): LanguageProvider {
  return useListenable(useLook().language);
}

export interface AppThemeRootProps {
  children: ReactNode;
  /** Defaults to the registered providers. */
  themeProvider?: ThemeProvider;
  languageProvider?: LanguageProvider;
}

/** Whether both providers have read what is stored (or given up on it). */
function useStoredLookRead(themes: ThemeProvider, language: LanguageProvider): boolean {
  const [settled, setSettled] = useState(() => themes.isLoaded && language.isLoaded);
  useEffect(() => {
    if (settled) return;
    let live = true;
    void Promise.allSettled([themes.loaded, language.loaded]).then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [settled, themes, language]);
  return settled;
}

/**
 * Applies the current colour theme and interface language to everything below: the MUI theme,
 * the text direction (document, theme and style cache), the palette screens read with
 * `useAppColors`, the localisation table and the component locales (the date pickers take
 * theirs where they are used: WidgetDateLocalization).
 */
export function AppThemeRoot({ children, themeProvider, languageProvider }: AppThemeRootProps) {
  const themes = themeProvider ?? getIt.get(ThemeProvider);
  const language = languageProvider ?? getIt.get(LanguageProvider);
  // Until the stored theme and language are known, the launch frame stays: the screens would
  // otherwise be drawn once in the default look and again in the stored one.
  if (!useStoredLookRead(themes, language)) return <LaunchFrame />;
  return (
    <LookRoot themeProvider={themes} languageProvider={language}>
      {children}
    </LookRoot>
  );
}

function LookRoot({ children, themeProvider, languageProvider }: Required<AppThemeRootProps>) {
  const themes = useListenable(themeProvider);
  const language = useListenable(languageProvider);
  const size = useWindowSize();
  const code = language.locale.languageCode;
  const direction = language.locale.direction;
  const known = (code in componentLocales ? code : 'en') as keyof typeof componentLocales;

  // The provider object stays the same across changes; its revision tells a rebuild is due.
  const revision = themes.changeRevision;
  const theme = useMemo(() => {
    void revision;
    const base = themes.theme({ width: size.width, height: size.height, direction }, themes.brightness, themes.appTheme);
    // MUI's English texts are its defaults (its enUS locale is empty): merging it would only
    // rebuild the whole theme once more, a cost every start-up in English paid before its first frame.
    return known === 'en' ? base : createTheme(base, componentLocales[known]);
  }, [themes, revision, size.width, size.height, direction, known]);
  // As Material's provider hands a theme without CSS variables on: `vars` cleared.
  const provided = useMemo(() => ({ ...theme, vars: null }), [theme]);
  const table = useMemo(() => lookupAppLocalizations(language.locale), [language.locale]);
  const look = useMemo(() => ({ theme: themes, language }), [themes, language]);

  useLayoutEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = code;
  }, [direction, code]);

  // The next start draws its first frame in this look, before the stored theme has been read.
  const { background, text, primary } = theme.palette;
  useEffect(() => {
    writeLaunchLook({ background: background.default, text: text.primary, primary: primary.main, languageCode: known, direction });
  }, [background.default, text.primary, primary.main, known, direction]);

  return (
    <LookContext.Provider value={look}>
      <AppLocalizationsContext.Provider value={table}>
        <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
          <SystemThemeProvider theme={provided}>
            <AppColorsContext.Provider value={theme.app.palette}>
              <CssBaseline />
              {children}
            </AppColorsContext.Provider>
          </SystemThemeProvider>
        </CacheProvider>
      </AppLocalizationsContext.Provider>
    </LookContext.Provider>
  );
}
