/*
 * Shows which password rules the text in a controller currently meets. The controller's value goes
 * through passwordRules, and each resulting rule becomes a row with an icon and a label.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { useAppColors } from '@/core/utils/app_colors';
import { useValueNotifier } from '@/core/utils/change_notifier';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { TextEditingController } from '@/shared/widgets/widget_textfield';
import { passwordRules } from '../views/auth_validators';

/** The rules a new password must meet (registration, password change), following every keystroke. */
export function PasswordChecklist({ password }: { password: TextEditingController }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Subscribing here lets the list follow the typing by itself; the surrounding form passes the
  // controller and need not hold the text in its own state.
  const text = useValueNotifier(password);
  return (
    <Stack data-testid="password-checklist" spacing={0.5}>
      {passwordRules(text, l10n).map((rule) => {
        // An unmet rule gets the muted subtitle colour and an open circle, so an empty field does
        // not look like an error.
        const color = (rule.met ? colors.successColor : colors.subtitleColor).toCss();
        const Icon = rule.met ? CheckCircle : RadioButtonUnchecked;
        // The label doubles as the React key, so two rules must not share the same localized text.
        return (
          <Box key={rule.label} data-met={rule.met} sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
            <Icon sx={{ fontSize: 16 }} />
            <Typography variant="bodySmall">{rule.label}</Typography>
          </Box>
        );
      })}
    </Stack>
  );
}
