/*
 * Lets the user change the account name and the password, in two forms that are checked and
 * submitted separately. The body waits until the view model holds a profile, showing progress or a
 * retry message until then, and afterwards keeps the forms mounted. Typed text lives in
 * controllers owned by the form; pressing a button validates it, shows the messages beside the
 * fields and calls the view model only if all checks pass. The view model's state then decides
 * which button is disabled and shows a spinner.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import { useEffect, useState } from 'react';
import { CentredEmptyState, CentredProgress } from '@/features/quran/views/browse/browse_parts';
import { BaseState, hideKeyboard } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { allValid, validateConfirmation, validateEmail, validateFullName, validateNewPassword } from '@/features/auth/views/auth_validators';
import { PasswordChecklist } from '@/features/auth/widgets/widget_password_checklist';
import { TextEditingController, WidgetTextfieldBasic } from '@/shared/widgets/widget_textfield';
import { SettingsPage } from '../widgets/widget_settings_page';
import { ViewModelAccountSettings } from './vm_account_settings';

/** The password form's checks: a new password meets the same rules as on registration. */
export function validatePasswordForm(current: string, next: string, confirmation: string, l10n: AppLocalizations) {
  // Each entry is a message to show, or null when the field passes. The current password is only
  // checked for being present, since the server decides whether it is right. With 'Reading25'
  // confirmed as 'Reading26', next is null and only the confirmation gets a message.
  return {
    current: current.length === 0 ? l10n.currentPasswordRequired : null,
    next: validateNewPassword(next, l10n),
    confirmation: validateConfirmation(confirmation, next, l10n),
  };
}

/**
 * Keyed by field name. The maps start out empty, so a field that has not been checked reads
 * undefined, which the fields below turn into null.
 */
type Errors = Record<string, string | null>;

/**
 * Inherits the button's text colour and is small enough to take the place of its label.
 */
function Spinner() {
  return <CircularProgress size={20} color="inherit" />;
}

function AccountForms({ viewModel }: { viewModel: ViewModelAccountSettings }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // The initializer runs once per mount, so later renders keep the same controllers and the typed
  // text. The name and email start from the session's user, or blank when there is none; a later
  // change in the session does not overwrite what is being typed.
  const [fields] = useState(() => {
    const user = viewModel.sessionUser;
    return {
      fullName: new TextEditingController(user?.fullName ?? ''),
      email: new TextEditingController(user?.email ?? ''),
      current: new TextEditingController(),
      next: new TextEditingController(),
      confirmation: new TextEditingController(),
    };
  });
  // The effect does nothing on mount except return its cleanup. Since fields keeps its identity
  // between renders, the controllers are disposed when the form goes away, not on a render in
  // between.
  useEffect(() => () => Object.values(fields).forEach((field) => field.dispose()), [fields]);
  // Each form has its own messages, so submitting one leaves those of the other in place.
  const [profileErrors, setProfileErrors] = useState<Errors>({});
  const [passwordErrors, setPasswordErrors] = useState<Errors>({});
  const [expanded, setExpanded] = useState(false);
  // Saving the profile shows in the view model's general activity state, while a password change
  // has its own flag, so each button spins for its own request.
  const saving = viewModel.activityState === ActivityState.loading;

  const updateProfile = () => {
    // A name of blanks is refused as on registration: the server would drop the blanks anyway.
    const next = { fullName: validateFullName(fields.fullName.text, l10n), email: validateEmail(fields.email.text, l10n) };
    // Stored before the early return and also when everything passes, so a corrected field loses
    // its old message.
    setProfileErrors(next);
    if (!allValid(next)) return;
    hideKeyboard();
    // The email field is disabled, so this sends the address the form started with along with the
    // edited name.
    void viewModel.updateProfile(fields.fullName.text, fields.email.text);
  };

  const changePassword = () => {
    const next = validatePasswordForm(fields.current.text, fields.next.text, fields.confirmation.text, l10n);
    setPasswordErrors(next);
    if (!allValid(next)) return;
    hideKeyboard();
    // The confirmation stays on the device; it only guards against a mistyped new password.
    void viewModel.changePassword(fields.current.text, fields.next.text);
  };

  // Errors appear when a button is pressed, not while typing. The checklist is the exception in
  // what it receives: it gets the new password's controller instead of a text copied at this
  // render.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <Stack spacing={2}>
        <Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>{l10n.profileInformation}</Typography>
          <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{l10n.profileInformationDescription}</Typography>
        </Box>
        <WidgetTextfieldBasic controller={fields.fullName} label={l10n.fullName} prefixIcon={<PersonOutline />} keyboardType="name" errorText={profileErrors.fullName ?? null} />
        <WidgetTextfieldBasic controller={fields.email} label={l10n.email} prefixIcon={<EmailOutlined />} keyboardType="emailAddress" enabled={false} errorText={profileErrors.email ?? null} />
        <Button variant="contained" fullWidth disabled={saving} onClick={updateProfile}>
          {saving ? <Spinner /> : l10n.saveChanges}
        </Button>
        <Divider />
        <ButtonBase data-testid="password-section-toggle" aria-expanded={expanded} onClick={() => setExpanded(!expanded)} sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>{l10n.changePassword}</Typography>
          {expanded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </ButtonBase>
        {/* Collapsing keeps what was typed: the fields stay mounted, only hidden. */}
        <Stack spacing={2} sx={{ display: expanded ? 'flex' : 'none' }} data-testid="password-form">
          <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{l10n.passwordSectionDescription}</Typography>
          <WidgetTextfieldBasic controller={fields.current} label={l10n.currentPassword} prefixIcon={<LockOutlined />} keyboardType="visiblePassword" isPassword errorText={passwordErrors.current ?? null} />
          <WidgetTextfieldBasic controller={fields.next} label={l10n.newPassword} prefixIcon={<LockOutlined />} keyboardType="visiblePassword" isPassword errorText={passwordErrors.next ?? null} />
          <PasswordChecklist password={fields.next} />
          <WidgetTextfieldBasic controller={fields.confirmation} label={l10n.confirmPassword} prefixIcon={<LockOutlined />} keyboardType="visiblePassword" isPassword errorText={passwordErrors.confirmation ?? null} />
          <Button variant="contained" fullWidth disabled={viewModel.isChangingPassword} onClick={changePassword}>
            {viewModel.isChangingPassword ? <Spinner /> : l10n.changePassword}
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}

function AccountBody({ viewModel }: { viewModel: ViewModelAccountSettings }) {
  const l10n = useAppLocalizations();
  // The profile is checked before the activity state on purpose. During a save the state is
  // loading but the profile is still held, so the forms stay mounted; testing the state first
  // would replace them with the spinner and lose the typed text.
  if (viewModel.profile === null) {
    // The initial state counts as loading, so the error message does not flash up before the first
    // load has begun.
    if (viewModel.activityState === ActivityState.loading || viewModel.activityState === ActivityState.initial) return <CentredProgress />;
    // Reached when no profile is held and nothing is loading, as after a failed load. Retry starts
    // the same load again.
    return <CentredEmptyState icon={ErrorOutlineIcon} message={l10n.errorLoadingProfile} actionLabel={l10n.retry} onAction={() => void viewModel.loadProfile()} />;
  }
  return <AccountForms viewModel={viewModel} />;
}

/** The name on the account and the password. */
export function ViewAccountSettings() {
  const l10n = useAppLocalizations();
  // BaseState receives a factory for the view model, so rendering this component again does not
  // itself create a second one with its own state.
  return (
    <BaseState
      screenName="ViewAccountSettings"
      createViewModel={() => new ViewModelAccountSettings()}
      buildContent={(viewModel) => (
        <SettingsPage testId="ViewAccountSettings" title={l10n.accountSettings} onBack={() => viewModel.pop()}>
          <AccountBody viewModel={viewModel} />
        </SettingsPage>
      )}
    />
  );
}
