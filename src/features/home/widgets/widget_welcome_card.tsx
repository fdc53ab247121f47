/*
 * Greets the user on a gradient banner. The device's current hour picks one of three localised
 * greetings, and the first part of the full name is shown beneath it when there is one. Both come
 * from the pure helpers in `home_texts`, which leaves this component with the clock, the
 * translations and the layout.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { quranIconUrl } from '@/app/constants/app_assets';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import { firstNameOf, greetingKind } from './home_texts';

export interface WelcomeCardProps {
  /** The signed-in user's full name; empty without login data. */
  fullName: string;
}

/** The greeting of the time of day with the user's first name. */
export function WelcomeCard({ fullName }: WelcomeCardProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The clock is read during rendering and no timer runs, so a card left on screen keeps its
  // greeting until something renders it again. Hour 11 gives morning, 12 gives afternoon and 18
  // gives evening; hours just after midnight count as morning.
  const kind = greetingKind(new Date().getHours());
  const greeting = kind === 'morning' ? l10n.goodMorning : kind === 'afternoon' ? l10n.goodAfternoon : l10n.goodEvening;
  // An empty full name, or one that starts with a space, gives an empty first name, and the name
  // line is then left out while the greeting stays.
  const firstName = firstNameOf(fullName);
  return (
    <Box
      data-testid="welcome-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2.5,
        borderRadius: 4,
        color: '#fff',
        background: `linear-gradient(135deg, ${colors.primaryColor.toCss()}, ${colors.secondaryColor.toCss()})`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" sx={{ color: 'inherit', opacity: 0.9 }}>{greeting}</Typography>
        {firstName !== '' && (
          <Typography variant="headlineSmall" sx={{ color: 'inherit', fontWeight: 700 }} noWrap>
            <TextRun>{firstName}</TextRun>
          </Typography>
        )}
      </Box>
      <Box sx={{ p: 1, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.2)', display: 'flex' }}>
        <img src={quranIconUrl} alt="" width={60} height={60} />
      </Box>
    </Box>
  );
}
