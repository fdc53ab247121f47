/*
 * Shows two separate choice lists in the settings page frame, one for the interface language and
 * one for the translation language. The body reads both selections from the view model at render,
 * and a tap sends back a preferences update holding only the field of the list that was tapped.
 * Nothing is kept in component state, so a mark moves only when the view model reports the new
 * choice.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import { CentredProgress } from '@/features/quran/views/browse/browse_parts';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ChoiceRow } from '../widgets/widget_choice_row';
import { SettingsPage } from '../widgets/widget_settings_page';
import { interfaceLanguageOptions, translationLanguageOptions, ViewModelLanguage } from './vm_language';

function Heading({ title, description }: { title: string; description: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{description}</Typography>
    </Box>
  );
}

function LanguageBody({ viewModel }: { viewModel: ViewModelLanguage }) {
  const l10n = useAppLocalizations();
  // Only a load with no preferences held yet replaces the lists. Later loading states leave them
  // mounted, which also keeps the scroll position.
  if (viewModel.activityState === ActivityState.loading && viewModel.session.userPreferences === null) {
    return <CentredProgress />;
  }
  // Compared with each option's code by strict equality, so a value that matches no code leaves
  // its list without a marked row.
  const ui = viewModel.selectedInterfaceLanguage;
  // Independent of the interface language: the same code may be marked in both lists, and a tap
  // here sends translationLanguage without uiLanguage.
  const translation = viewModel.selectedTranslationLanguage;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Heading title={l10n.interfaceLanguage} description={l10n.interfaceLanguageDescription} />
      <Box data-testid="interface-languages">
        {interfaceLanguageOptions.map((option) => (
          <ChoiceRow key={option.code} testId={`ui-language-${option.code}`} icon={LanguageIcon} label={l10n[option.label]} detail={option.ownName} selected={ui === option.code} onTap={() => void viewModel.updatePreferences({ uiLanguage: option.code })} />
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Heading title={l10n.quranTranslateLanguage} description={l10n.translationLanguageDescription} />
      <Box data-testid="translation-languages">
        {translationLanguageOptions.map((option) => (
          <ChoiceRow key={option.code} testId={`translation-language-${option.code}`} icon={LanguageIcon} label={l10n[option.label]} detail={option.ownName} selected={translation === option.code} onTap={() => void viewModel.updatePreferences({ translationLanguage: option.code })} />
        ))}
      </Box>
    </Box>
  );
}

/** The interface and translation languages. */
export function ViewLanguage() {
  const l10n = useAppLocalizations();
  // The page title comes from the localisations at render, as do the row labels, while each row's
  // detail is the option's own name and does not pass through them.
  return (
    <BaseState
      screenName="ViewLanguage"
      createViewModel={() => new ViewModelLanguage()}
      buildContent={(viewModel) => (
        <SettingsPage testId="ViewLanguage" title={l10n.language} onBack={() => viewModel.pop()}>
          <LanguageBody viewModel={viewModel} />
        </SettingsPage>
      )}
    />
  );
}
