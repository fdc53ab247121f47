/*
 * Takes an e-mail address, asks the server for a reset link and then swaps the form for a
 * confirmation within the same screen. ViewForgotPassword hands BaseState a factory for the view
 * model and a builder for the content, and the content holds the typed text, the field message and
 * the sent flag. A press validates first, so only an accepted address reaches the view model. The
 * boolean that comes back decides whether the confirmation appears.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { BaseState, hideKeyboard } from '@/core/base/base_view';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextEditingController, WidgetTextfieldBasic } from '@/shared/widgets/widget_textfield';
import { AuthAppBar } from './auth_app_bar';
import { validateEmail } from './auth_validators';
import { useMountedRef } from './use_mounted';
import { ViewModelForgotPassword } from './vm_forgot_password';

/**
 * Stands in for the form once the request was accepted. The caller passes a pop of the route as
 * onBack, so the button leaves the screen and does not bring the form back.
 */
function SentView({ onBack }: { onBack: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <Stack data-testid="reset-link-sent" spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 3 }}>
      <CheckCircleOutline sx={{ fontSize: 80, color: colors.successColor.toCss() }} />
      <Typography variant="titleLarge" component="h2">
        {l10n.resetLinkSent}
      </Typography>
      <Typography variant="bodyLarge">{l10n.checkEmailForReset}</Typography>
      <Button variant="contained" fullWidth size="large" onClick={onBack}>
        {l10n.backToLogin}
      </Button>
    </Stack>
  );
}

function ForgotPasswordContent({ viewModel }: { viewModel: ViewModelForgotPassword }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The lazy initializer keeps one controller for the life of the component, so the typed address
  // survives re-renders.
  const [email] = useState(() => new TextEditingController());
  const [error, setError] = useState<string | null>(null);
  // Goes from false to true and never back; another request needs the screen opened anew.
  const [isEmailSent, setEmailSent] = useState(false);
  const mounted = useMountedRef();

  const handleSubmit = async () => {
    const message = validateEmail(email.text, l10n);
    // Set on both outcomes: null clears the message of an earlier press, which would otherwise
    // stay under an address that now passes.
    setError(message);
    if (message !== null) return;
    hideKeyboard();
    const sent = await viewModel.forgotPassword(email.text.trim());
    // The user may have left during the request, so the flag is set only while mounted. A false
    // result changes nothing here, and the form keeps its text for another try.
    if (sent && mounted.current) setEmailSent(true);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: colors.backgroundColor.toCss(), pb: 'env(safe-area-inset-bottom)' }}>
      <AuthAppBar title={l10n.forgotPassword} onBack={() => viewModel.pop()} />
      {isEmailSent ? (
        <SentView onBack={() => viewModel.pop()} />
      ) : (
        <Stack spacing={2} sx={{ p: 3, alignItems: 'stretch' }}>
          <Typography variant="bodyLarge">{l10n.forgotPasswordDescription}</Typography>
          <WidgetTextfieldBasic
            controller={email}
            label={l10n.email}
            prefixIcon={<EmailOutlined />}
            keyboardType="emailAddress"
            textInputAction="done"
            errorText={error}
          />
          <Button variant="contained" fullWidth size="large" onClick={() => void handleSubmit()}>
            {l10n.sendResetLink}
          </Button>
          <Button variant="outlined" fullWidth size="large" onClick={() => viewModel.pop()}>
            {l10n.cancel}
          </Button>
        </Stack>
      )}
    </Box>
  );
}

/** The password-reset request: an address, then the sent view. */
export function ViewForgotPassword() {
  return (
    <BaseState
      screenName="ViewForgotPassword"
      createViewModel={() => new ViewModelForgotPassword()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewForgotPassword" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ForgotPasswordContent viewModel={viewModel} />
        </Box>
      )}
    />
  );
}
