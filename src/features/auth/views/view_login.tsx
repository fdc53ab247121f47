/*
 * Draws the sign-in form and turns a press into validation, a request and then a change of route.
 * LoginContent owns the text, the focus and the field messages, while ViewModelLogin does the
 * network and session work and the navigation. The form's path runs through handleLogin to the
 * view model's login and, on success, to openMain. Apart from that path, the view model's init
 * looks for a stored session, so this screen can be replaced without a press.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useRef, useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { logoUrl } from '@/app/constants/app_assets';
import { BaseState, hideKeyboard } from '@/core/base/base_view';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { BaseScrollView } from '@/shared/widgets/widget_scroll';
import { TextEditingController, WidgetTextfieldBasic } from '@/shared/widgets/widget_textfield';
import { WidgetTermsAndPrivacyInfoText } from '../widgets/widget_terms_and_privacy_info_text';
import { allValid, validateEmail, validateLoginPassword } from './auth_validators';
import { useMountedRef } from './use_mounted';
import { ViewModelLogin } from './vm_login';

/**
 * Null means that the field passed or has not been checked yet; a string is the message shown
 * under it.
 */
interface LoginErrors {
  email: string | null;
  password: string | null;
}

/**
 * Shared by every mount, so it must not be mutated; a press puts a new object in its place.
 */
const noErrors: LoginErrors = { email: null, password: null };

function LoginContent({ viewModel }: { viewModel: ViewModelLogin }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The text lives in the controllers and not in React state; handleLogin reads it at the moment
  // of the press.
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  // Lets the e-mail field's submit action move on to the password; it is null until an input is
  // attached, hence the optional call there.
  const passwordFocus = useRef<HTMLInputElement>(null);
  const [errors, setErrors] = useState<LoginErrors>(noErrors);
  const mounted = useMountedRef();

  const handleLogin = async () => {
    // Checked only here, never while typing; the messages stand until the next press.
    const next = { email: validateEmail(email.text, l10n), password: validateLoginPassword(password.text, l10n) };
    // Stored before the check below, so one press shows both messages and also clears those that
    // no longer apply. With a refused address and an accepted password, email holds a text and
    // password is null.
    setErrors(next);
    if (!allValid({ ...next })) return;
    hideKeyboard();
    const signedIn = await viewModel.login(email.text.trim(), password.text);
    // The automatic sign-in or the user may have left this screen during the await; without the
    // mounted check, openMain would then replace the route stack once more.
    if (signedIn && mounted.current) viewModel.openMain();
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: colors.backgroundColor.toCss(), pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}>
      <BaseScrollView padding="24px">
        <Stack component="section" aria-label={l10n.login} spacing={2} sx={{ alignItems: 'stretch' }}>
          <Box component="img" src={logoUrl} alt={l10n.appName} sx={{ alignSelf: 'center', width: '40vw', height: 140, objectFit: 'contain' }} />
          <Box sx={{ textAlign: 'center' }}>
            <Typography variant="displayMedium" component="h1">
              {l10n.welcomeBack}
            </Typography>
            <Typography variant="bodyLarge" sx={{ color: colors.subtitleColor.toCss() }}>
              {l10n.loginToContinue}
            </Typography>
          </Box>
          <WidgetTextfieldBasic
            controller={email}
            label={l10n.email}
            prefixIcon={<EmailOutlined />}
            keyboardType="emailAddress"
            textInputAction="next"
            onSubmitted={() => passwordFocus.current?.focus()}
            errorText={errors.email}
          />
          <WidgetTextfieldBasic
            controller={password}
            label={l10n.password}
            prefixIcon={<LockOutlined />}
            keyboardType="visiblePassword"
            textInputAction="done"
            focusNode={passwordFocus}
            isPassword
            errorText={errors.password}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button variant="text" onClick={() => viewModel.openForgotPassword()}>
              {l10n.forgotPassword}
            </Button>
          </Box>
          <Button variant="contained" fullWidth size="large" onClick={() => void handleLogin()}>
            {l10n.login}
          </Button>
          <Button variant="outlined" fullWidth size="large" onClick={() => viewModel.openRegister()}>
            {l10n.register}
          </Button>
          <WidgetTermsAndPrivacyInfoText agreementText={(type) => viewModel.agreementText(type)} />
        </Stack>
      </BaseScrollView>
    </Box>
  );
}

/** The login screen: e-mail and password, or the way to registration and the password reset. */
export function ViewLogin() {
  // Created without arguments, ViewModelLogin takes its session from the registry, so
  // SessionService must be registered by then.
  return (
    <BaseState
      screenName="ViewLogin"
      createViewModel={() => new ViewModelLogin()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewLogin" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LoginContent viewModel={viewModel} />
        </Box>
      )}
    />
  );
}
