/*
 * Builds the profile tab from one view model: the account header, an optional statistics card, the
 * settings menu and the logout button. The body shows a spinner, a load failure or the full page,
 * depending on the loading state and on whether a profile is held. Menu rows either navigate to
 * another route or call a view model action such as opening the privacy policy. Logging out first
 * asks in a dialog, whose open state is the only state the components keep here.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FeedbackIcon from '@mui/icons-material/Feedback';
import HeadsetIcon from '@mui/icons-material/Headset';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import TranslateIcon from '@mui/icons-material/Translate';
import { useState } from 'react';
import { RouteAbout, RouteAccountSettings, RouteAppearance, RouteAudioDownloads, RouteLanguage, RouteMemorial } from '@/app/router/app_router.gr';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppColors } from '@/core/utils/app_colors';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { CentredProgress } from '@/features/quran/views/browse/browse_parts';
import { WidgetLoadFailure } from '@/shared/widgets/widget_load_failure';
import { ProfileHeader } from '../widgets/widget_profile_header';
import { SettingsItem, SettingsSection } from '../widgets/widget_settings';
import { StatsCard } from '../widgets/widget_stats_card';
import { languageLabel, themeLabel, ViewModelProfile } from './vm_profile';

/**
 * Reports each way out through onAnswer: Cancel, Escape and a click on the backdrop give false,
 * and only the logout button gives true. It does not close itself, so the owner has to set open to
 * false after an answer.
 */
function LogoutDialog({ open, onAnswer }: { open: boolean; onAnswer: (answer: boolean) => void }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  return (
    <Dialog open={open} onClose={() => onAnswer(false)}>
      <DialogTitle>{l10n.logout}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.logoutConfirmation}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>{l10n.cancel}</Button>
        <Button variant="contained" onClick={() => onAnswer(true)} sx={{ backgroundColor: colors.errorColor.toCss() }}>{l10n.logout}</Button>
      </DialogActions>
    </Dialog>
  );
}

function ProfileBody({ viewModel }: { viewModel: ViewModelProfile }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // Declared above the early returns because hooks must run in the same order on every render.
  const [asking, setAsking] = useState(false);
  // Tested before the profile, so a loading state takes over the whole body even when a profile is
  // held. The page and its dialog are unmounted for that time, while the asking flag lives on
  // because it belongs to this component.
  if (viewModel.activityState === ActivityState.loading) return <CentredProgress />;
  const profile = viewModel.profile;
  // Nothing is loading at this point, so a missing profile counts as a failure even if no reason
  // was recorded; 'failed' then stands in for the reason. Retry uses the same loadProfile call as
  // pulling to refresh.
  if (profile === null) return <WidgetLoadFailure failure={viewModel.profileFailure ?? 'failed'} message={l10n.errorLoadingProfile} testId="profile-load-failure" onRetry={() => void viewModel.loadProfile()} />;
  // Returns a handler instead of navigating at once. go(new RouteAbout()) creates the route during
  // render, and the tap later hands it to the view model. The parameter type is taken from
  // navigate itself, so it follows any change to that signature.
  const go = (route: Parameters<ViewModelProfile['navigate']>[0]) => () => viewModel.navigate(route);
  const error = colors.errorColor.toCss();
  // The statistics are optional: null drops their card and leaves the rest of the page intact. The
  // theme and language subtitles come from the view model's device values, not from the profile.
  // Both language rows open the same route, and so do the two account rows.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadProfile()} testId="profile-page">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ProfileHeader fullName={profile.fullName} email={profile.email} lastLogin={profile.lastLogin} />
        {viewModel.statistics !== null && <StatsCard statistics={viewModel.statistics} />}
        <SettingsSection title={l10n.appearance}>
          <SettingsItem icon={PaletteIcon} title={l10n.theme} subtitle={themeLabel(viewModel.deviceTheme, l10n)} onTap={go(new RouteAppearance())} />
        </SettingsSection>
        <SettingsSection title={l10n.downloads}>
          <SettingsItem icon={HeadsetIcon} title={l10n.downloadedAudio} subtitle={l10n.manageAudioFiles} onTap={go(new RouteAudioDownloads())} />
        </SettingsSection>
        <SettingsSection title={l10n.language}>
          <SettingsItem icon={LanguageIcon} title={l10n.interfaceLanguage} subtitle={languageLabel(viewModel.deviceInterfaceLanguage, l10n)} onTap={go(new RouteLanguage())} />
          <SettingsItem icon={TranslateIcon} title={l10n.quranTranslateLanguage} subtitle={languageLabel(viewModel.deviceTranslationLanguage, l10n)} onTap={go(new RouteLanguage())} />
        </SettingsSection>
        <SettingsSection title={l10n.account}>
          <SettingsItem icon={PersonOutlineIcon} title={l10n.editProfile} onTap={go(new RouteAccountSettings())} />
          <SettingsItem icon={LockOutlinedIcon} title={l10n.changePassword} onTap={go(new RouteAccountSettings())} />
        </SettingsSection>
        <SettingsSection title={l10n.supportAndAbout}>
          <SettingsItem icon={PrivacyTipIcon} title={l10n.privacy} onTap={() => void viewModel.openPrivacyPolicy()} />
          <SettingsItem icon={FeedbackIcon} title={l10n.feedback} onTap={() => void viewModel.sendFeedback()} />
          <SettingsItem icon={InfoOutlinedIcon} title={l10n.aboutApp} onTap={go(new RouteAbout())} />
          <SettingsItem icon={FavoriteIcon} iconColor="#e53935" title={l10n.inMemory} onTap={go(new RouteMemorial())} />
        </SettingsSection>
        <Button variant="outlined" fullWidth startIcon={<LogoutIcon />} onClick={() => setAsking(true)} sx={{ color: error, borderColor: error }}>
          {l10n.logout}
        </Button>
      </Box>
      <LogoutDialog
        open={asking}
        onAnswer={(answer) => {
          // Runs for either answer and before the logout starts, so the dialog closes without
          // depending on how the logout ends.
          setAsking(false);
          // A false answer stops here with nothing else changed. The logout is not awaited, since
          // the dialog has no use for its result.
          if (answer) void viewModel.logout();
        }}
      />
    </PullToRefresh>
  );
}

/** The fifth tab of the shell: who is signed in, the month's figures and the settings menu. */
export function ViewProfile() {
  // Both hooks are called in the component and their results used inside buildContent, which is a
  // callback and not a place of its own for hooks.
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The title bar is a sibling of the body, so it stays put while the body changes between
  // spinner, failure and menu. As a tab, the page offers no back button.
  return (
    <BaseState
      screenName="ViewProfile"
      createViewModel={() => new ViewModelProfile()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewProfile" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
          <AppBar position="static" elevation={0} color="inherit">
            <Toolbar>
              <Typography variant="titleLarge" component="h1">{l10n.profile}</Typography>
            </Toolbar>
          </AppBar>
          <ProfileBody viewModel={viewModel} />
        </Box>
      )}
    />
  );
}
