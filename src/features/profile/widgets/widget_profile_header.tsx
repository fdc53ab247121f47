/*
 * Draws the card at the top of the profile from three props and keeps no state. The full name goes
 * two ways: as the bold title, and through `initialsOf` into the round badge beside it. Colours
 * and the label of the sign-in line are read through hooks, while `lastLoginText` turns the date
 * into words in the same language. The text column may shrink (`minWidth: 0`) but the badge may
 * not, so a long name or address never squeezes the circle.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { useAppColors } from '@/core/utils/app_colors';
import type { DateTime } from '@/core/utils/date_time';
import { lastLoginText } from '@/core/utils/relative_date_text';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import { initialsOf } from './profile_texts';

export interface ProfileHeaderProps {
  fullName: string;
  email: string;
  /**
   * Null leaves out the whole row, clock icon included, so no bare label stands under the address.
   */
  lastLogin: DateTime | null;
}

/** Who is signed in: initials, name, address and when they last signed in. */
export function ProfileHeader({ fullName, email, lastLogin }: ProfileHeaderProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The initials take this colour at full strength and the circle behind them takes it at 0.15
  // opacity, so both follow the theme together.
  const primary = colors.primaryColor.toCss();
  return (
    <Box data-testid="profile-header" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: 3, border: 1, borderColor: 'divider', backgroundColor: colors.surfaceColor.toCss() }}>
      <Box data-testid="profile-initials" sx={{ width: 80, height: 80, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.15).toCss(), color: primary, fontSize: 32, fontWeight: 700 }}>
        {initialsOf(fullName)}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleLarge" sx={{ fontWeight: 700 }} data-testid="profile-name">
          <TextRun>{fullName}</TextRun>
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: colors.subtitleColor.toCss() }}>
          <TextRun>{email}</TextRun>
        </Typography>
        {lastLogin !== null && (
          <Box data-testid="last-login" sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5, color: colors.subtitleColor.toCss() }}>
            <AccessTimeIcon sx={{ fontSize: 14 }} />
            <Typography variant="bodySmall">
              <TextRun>{`${l10n.lastLogin}: ${lastLoginText(lastLogin, l10n)}`}</TextRun>
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
