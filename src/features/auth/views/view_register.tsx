/*
 * Collects the data for a new account, checks it on the press and hands it to ViewModelRegister,
 * which creates the account and stores the session. RegisterContent holds four text controllers,
 * the messages and the state of the terms box; the checklist reads the same password controller as
 * the field above it. Ticking the box enables the button, the press runs handleRegister, and a
 * successful result leads to openMain. Until then the user can go back to the screen before this
 * one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import { useRef, useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { BaseState, hideKeyboard } from '@/core/base/base_view';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { BaseScrollView } from '@/shared/widgets/widget_scroll';
import { TextEditingController, WidgetTextfieldBasic } from '@/shared/widgets/widget_textfield';
import { PasswordChecklist } from '../widgets/widget_password_checklist';
import { WidgetTermsAndPrivacyInfoText } from '../widgets/widget_terms_and_privacy_info_text';
import { AuthAppBar } from './auth_app_bar';
import { allValid, validateConfirmation, validateEmail, validateFullName, validateNewPassword } from './auth_validators';
import { useMountedRef } from './use_mounted';
import { ViewModelRegister } from './vm_register';

/**
 * Each key matches one controller in RegisterContent, and null stands for no message. A new
 * validated field needs an entry here, in noErrors and in handleRegister.
 */
interface RegisterErrors {
  fullName: string | null;
  email: string | null;
  password: string | null;
  confirmation: string | null;
}

/**
 * The state before the first press, when no field shows a message. It is shared between mounts, so
 * replace it through setErrors and do not change it in place.
 */
const noErrors: RegisterErrors = { fullName: null, email: null, password: null, confirmation: null };

function RegisterContent({ viewModel }: { viewModel: ViewModelRegister }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // One object made by the lazy initializer, so all four controllers stay the same across
  // re-renders. PasswordChecklist depends on this, as it follows the very controller that the
  // password field writes to.
  const [fields] = useState(() => ({
    fullName: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
  }));
  // The three refs chain the keyboard's next action: name to e-mail, e-mail to password, password
  // to confirmation. The name field needs no ref, because no other field moves the focus to it.
  const emailFocus = useRef<HTMLInputElement>(null);
  const passwordFocus = useRef<HTMLInputElement>(null);
  const confirmationFocus = useRef<HTMLInputElement>(null);
  const [errors, setErrors] = useState<RegisterErrors>(noErrors);
  // Starts unticked, which keeps the register button disabled. That button is the one place that
  // calls handleRegister, so the handler does not test the terms itself; a second caller would
  // have to.
  const [isTermsAccepted, setTermsAccepted] = useState(false);
  const mounted = useMountedRef();

  const handleRegister = async () => {
    // All four validators run on every press, so the user sees every message at once. The
    // confirmation is checked against the password as it stands now, so editing the password after
    // typing the confirmation is noticed here.
    const next: RegisterErrors = {
      fullName: validateFullName(fields.fullName.text, l10n),
      email: validateEmail(fields.email.text, l10n),
      password: validateNewPassword(fields.password.text, l10n),
      confirmation: validateConfirmation(fields.confirmation.text, fields.password.text, l10n),
    };
    setErrors(next);
    if (!allValid({ ...next })) return;
    // Reached only when every field passed; after a refused press the keyboard is left alone, so
    // the user can go on correcting.
    hideKeyboard();
    // Name and address are trimmed, the password is not: " Ann Lee " is sent as "Ann Lee", while a
    // password with a space at its end keeps it. The confirmation stays in the form and is not
    // sent.
    const registered = await viewModel.register(fields.fullName.text.trim(), fields.email.text.trim(), fields.password.text);
    // A false result leaves the form as typed. On true, openMain also shows the server's welcome
    // if there was one, so after the user has left, neither the route change nor the welcome takes
    // place.
    if (registered && mounted.current) viewModel.openMain();
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: colors.backgroundColor.toCss(), pb: 'env(safe-area-inset-bottom)' }}>
      <AuthAppBar title={l10n.createAccount} onBack={() => viewModel.pop()} />
      <BaseScrollView padding="24px">
        <Stack spacing={2} sx={{ alignItems: 'stretch' }}>
          <Typography variant="bodyLarge">{l10n.createAccountDescription}</Typography>
          <WidgetTextfieldBasic
            controller={fields.fullName}
            label={l10n.fullName}
            prefixIcon={<PersonOutline />}
            keyboardType="name"
            textInputAction="next"
            onSubmitted={() => emailFocus.current?.focus()}
            errorText={errors.fullName}
          />
          <WidgetTextfieldBasic
            controller={fields.email}
            label={l10n.email}
            prefixIcon={<EmailOutlined />}
            keyboardType="emailAddress"
            textInputAction="next"
            focusNode={emailFocus}
            onSubmitted={() => passwordFocus.current?.focus()}
            errorText={errors.email}
          />
          <WidgetTextfieldBasic
            controller={fields.password}
            label={l10n.password}
            prefixIcon={<LockOutlined />}
            keyboardType="visiblePassword"
            textInputAction="next"
            focusNode={passwordFocus}
            onSubmitted={() => confirmationFocus.current?.focus()}
            isPassword
            errorText={errors.password}
          />
          <PasswordChecklist password={fields.password} />
          <WidgetTextfieldBasic
            controller={fields.confirmation}
            label={l10n.confirmPassword}
            prefixIcon={<LockOutlined />}
            keyboardType="visiblePassword"
            textInputAction="done"
            focusNode={confirmationFocus}
            isPassword
            errorText={errors.confirmation}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Checkbox
              checked={isTermsAccepted}
              onChange={(event) => setTermsAccepted(event.target.checked)}
              color="primary"
              slotProps={{ input: { 'aria-label': l10n.termsAndPrivacyInfo } }}
            />
            <Box
              data-testid="terms-row"
              sx={{ flex: 1, cursor: 'pointer' }}
              onClick={(event) => {
                // A tap on one of the two links opens its agreement and leaves the box as it is.
                if (event.target instanceof Element && event.target.closest('[role="button"]')) return;
                // Works from the previous value, so two quick taps end where they began: false,
                // true, false. The checkbox sits beside this row and not inside it, so a click on
                // the box does not bubble through here and toggle twice.
                setTermsAccepted((accepted) => !accepted);
              }}
            >
              <WidgetTermsAndPrivacyInfoText agreementText={(type) => viewModel.agreementText(type)} />
            </Box>
          </Box>
          <Button variant="contained" fullWidth size="large" disabled={!isTermsAccepted} onClick={() => void handleRegister()}>
            {l10n.register}
          </Button>
          <Button variant="text" fullWidth onClick={() => viewModel.pop()}>
            {l10n.alreadyHaveAccount}
          </Button>
        </Stack>
      </BaseScrollView>
    </Box>
  );
}

/** Registration: name, e-mail, password twice with its checklist, and the terms box. */
export function ViewRegister() {
  // The view model falls back to its own AuthRepository and to the registered SessionService when
  // created without arguments; pass both to its constructor to run it without the registry.
  return (
    <BaseState
      screenName="ViewRegister"
      createViewModel={() => new ViewModelRegister()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewRegister" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <RegisterContent viewModel={viewModel} />
        </Box>
      )}
    />
  );
}
