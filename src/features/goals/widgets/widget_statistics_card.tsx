/*
 * Shows the reading totals of one period in a bordered box, with the period's first and last day
 * beside the heading. StatisticsCard takes the numbers from the model as they are and passes each
 * to a Figure, which draws icon, number and label in a column. It adds up nothing and holds no
 * state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import EventIcon from '@mui/icons-material/Event';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import { format } from 'date-fns';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppColors } from '@/core/utils/app_colors';
import type { DateTime } from '@/core/utils/date_time';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import type { ModelReadingStatistics } from '../models/model_reading_statistics';

/** "Mar 1": the day as the server dated it, whatever the device's zone. */
export function statisticsDayText(date: DateTime): string {
  // JavaScript months count from 0, hence the minus one: month 3 becomes 2, which is March. The
  // Date is built from local parts and format reads local parts, so the zone cancels out. The
  // pattern has no year, so a period over New Year reads like "Dec 28 - Jan 3". No locale is
  // passed, so date-fns uses its default one for the month name.
  return format(new Date(date.year, date.month - 1, date.day), 'MMM d');
}

/**
 * The icon prop is renamed to Icon because JSX needs a capitalised name for a component. With flex
 * 1 the figures in a row share its width equally. Numbers are printed without grouping: 12345
 * stays "12345", and zero is shown as "0".
 */
function Figure({ icon: Icon, value, label }: { icon: ComponentType<SvgIconProps>; value: number; label: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Icon sx={{ color: colors.primaryColor.toCss() }} />
      <Typography variant="titleLarge" sx={{ fontWeight: 700 }}>{String(value)}</Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{label}</Typography>
    </Box>
  );
}

/** The totals of one statistics period: pages, verses and sessions. */
export function StatisticsCard({ statistics }: { statistics: ModelReadingStatistics }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="statistics-card" sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider', backgroundColor: colors.surfaceColor.toCss() }}>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, flex: 1 }}>{l10n.readingStatistics}</Typography>
        <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>
          <TextRun>{`${statisticsDayText(statistics.startDate)} - ${statisticsDayText(statistics.endDate)}`}</TextRun>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Figure icon={AutoStoriesIcon} value={statistics.totalPagesRead} label={l10n.pagesRead} />
        <Figure icon={FormatListNumberedIcon} value={statistics.totalVersesRead} label={l10n.versesRead} />
        <Figure icon={EventIcon} value={statistics.totalSessions} label={l10n.sessions} />
      </Box>
    </Box>
  );
}
