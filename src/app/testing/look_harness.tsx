// A small page for trying the colour themes and languages by hand and in browser tests: the
// built app shows it at ?harness=look instead of the router.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { useLanguageProvider, useThemeProvider } from '../app_theme_root';
import { appThemeName, appThemes, ThemeConfig, type AppTheme } from '../theme/theme_config';
import { useAppColors } from '../../core/utils/app_colors';

/**
 * Both toggle groups take their selected value from a provider and hand the click back to setTheme
 * or setLanguage, so the page keeps no selection state of its own. An exclusive toggle group
 * reports null when the selected button is clicked again; the handlers drop that null, so one
 * theme and one language stay chosen.
 */
export default function LookHarness() {
  const colors = useAppColors();
  const themes = useThemeProvider();
  const language = useLanguageProvider();
  // Besides plain labels, the page shows createdBy and completedJuzCount, so a language switch can
  // also be checked on messages that take an argument.
  const l10n = useAppLocalizations();
  // The test ids of the toggles are built from the data: a locale with languageCode 'en' gives
  // language-en, and a theme gives theme- followed by its appThemeName. Renaming a theme therefore
  // changes the id a browser test has to look for.
  return (
    <Stack spacing={2} sx={{ p: 2 }} data-testid="look-harness">
      <Typography variant="titleLarge" data-testid="current-theme">{appThemeName(themes.appTheme)}</Typography>
      <ToggleButtonGroup exclusive value={themes.appTheme} onChange={(_e, v: AppTheme | null) => v !== null && void themes.setTheme(v)} aria-label={l10n.theme}>
        {appThemes.map((t) => (
          <ToggleButton key={t} value={t} data-testid={`theme-${appThemeName(t)}`}>{appThemeName(t)}</ToggleButton>
        ))}
      </ToggleButtonGroup>
      <ToggleButtonGroup exclusive value={language.language} onChange={(_e, v: string | null) => v && void language.setLanguage(v)}>
        {language.supportedLocales.map((l) => (
          <ToggleButton key={l.languageCode} value={l.languageCode} data-testid={`language-${l.languageCode}`}>{l.languageCode}</ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Stack direction="row" spacing={1} data-testid="button-row">
        <Button variant="contained" data-testid="filled-button">{l10n.success}</Button>
        <Button variant="outlined">{l10n.search}</Button>
        <Button variant="text">{l10n.note}</Button>
      </Stack>
      <TextField label={l10n.email} placeholder={l10n.email} />
      <Card>
        <CardContent>
          <Typography variant="bodyMedium">{l10n.createdBy('Vorla')} · {l10n.completedJuzCount(5)}</Typography>
          <Typography sx={ThemeConfig.arabicTextStyle(26, { color: colors.primaryColor })}>بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ</Typography>
        </CardContent>
      </Card>
    </Stack>
  );
}
