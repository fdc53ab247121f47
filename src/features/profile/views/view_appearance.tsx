/*
 * Lets the user pick the colour theme from a list inside the settings page frame. BaseState gets a
 * factory for the view model and a builder for the content; the body then reads the current theme
 * from that view model and draws one row per entry of themeOptions. A tap goes back to the view
 * model as selectTheme. No selection is kept in component state, so the marked row is whatever the
 * view model reports at render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Brightness5OutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import EcoOutlinedIcon from '@mui/icons-material/EnergySavingsLeafOutlined';
import NightsStayOutlinedIcon from '@mui/icons-material/NightsStayOutlined';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import WaterOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppTheme } from '@/app/theme/theme_config';
import { CentredProgress } from '@/features/quran/views/browse/browse_parts';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ChoiceRow } from '../widgets/widget_choice_row';
import { SettingsPage } from '../widgets/widget_settings_page';
import { themeOptions, ViewModelAppearance } from './vm_appearance';

/**
 * Typed as a Record over AppTheme, so a theme added to the enum does not compile until it has an
 * icon here.
 */
const themeIcons: Record<AppTheme, ComponentType<SvgIconProps>> = {
  [AppTheme.serene]: SpaOutlinedIcon,
  [AppTheme.celestial]: NightsStayOutlinedIcon,
  [AppTheme.desert]: Brightness5OutlinedIcon,
  [AppTheme.emerald]: EcoOutlinedIcon,
  [AppTheme.ocean]: WaterOutlinedIcon,
};

function AppearanceBody({ viewModel }: { viewModel: ViewModelAppearance }) {
  const l10n = useAppLocalizations();
  // The spinner needs both conditions. Once preferences are held, a loading state leaves the rows
  // on screen instead of blanking them.
  if (viewModel.activityState === ActivityState.loading && viewModel.session.userPreferences === null) {
    return <CentredProgress />;
  }
  const current = viewModel.currentTheme;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>{l10n.theme}</Typography>
      {themeOptions.map(({ theme, label }) => (
        <ChoiceRow key={theme} testId={`theme-option-${AppTheme[theme]}`} icon={themeIcons[theme]} label={l10n[label]} selected={theme === current} onTap={() => viewModel.selectTheme(theme)} />
      ))}
    </Box>
  );
}

/** The colour theme of the app. */
export function ViewAppearance() {
  const l10n = useAppLocalizations();
  return (
    <BaseState
      screenName="ViewAppearance"
      createViewModel={() => new ViewModelAppearance()}
      buildContent={(viewModel) => (
        <SettingsPage testId="ViewAppearance" title={l10n.appearance} onBack={() => viewModel.pop()}>
          <AppearanceBody viewModel={viewModel} />
        </SettingsPage>
      )}
    />
  );
}
