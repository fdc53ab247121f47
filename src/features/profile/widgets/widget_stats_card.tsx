/*
 * Shows reading statistics as a card: a header row with the date range, then three equal columns
 * for pages, verses and sessions. The numbers are taken from the `statistics` object as they are,
 * with no sums or checks here, and the range is worded by `dateRangeText`. Each column is drawn by
 * the private `Figure`, so a change to its layout reaches all three.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppColors } from '@/core/utils/app_colors';
import type { ModelReadingStatistics } from '@/features/goals/models/model_reading_statistics';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import { dateRangeText } from './profile_texts';

/**
 * One column of the card: icon, number, label. `flex: 1` gives the columns equal widths whatever
 * the length of their labels. The number is written with `String`, so zero shows as "0" and 1234
 * as "1234", without grouping for the language. The inner test id `stat-value` is the same in
 * every column; a test has to search inside the column's own `testId` to tell them apart.
 */
function Figure({ icon: Icon, value, label, testId }: { icon: ComponentType<SvgIconProps>; value: number; label: string; testId: string }) {
  const colors = useAppColors();
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Icon sx={{ color: colors.primaryColor.toCss() }} />
      <Typography variant="titleLarge" sx={{ fontWeight: 700 }} data-testid="stat-value">{String(value)}</Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{label}</Typography>
    </Box>
  );
}

/** The month's reading figures on the profile. */
export function StatsCard({ statistics }: { statistics: ModelReadingStatistics }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Colours the chart icon only; the tile behind it uses the same colour at 0.12 opacity, and
  // `Figure` reads its colours itself.
  const primary = colors.primaryColor.toCss();
  return (
    <Box data-testid="stats-card" sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider', backgroundColor: colors.surfaceColor.toCss() }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <Box sx={{ p: 1, borderRadius: 2, display: 'flex', backgroundColor: colors.primaryColor.withOpacity(0.12).toCss() }}>
          <BarChartIcon sx={{ color: primary }} />
        </Box>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, flex: 1 }}>{l10n.readingStatistics}</Typography>
        <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }} data-testid="stats-range">
          <TextRun>{dateRangeText(statistics.startDate, statistics.endDate)}</TextRun>
        </Typography>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Figure testId="stat-pages" icon={MenuBookIcon} value={statistics.totalPagesRead} label={l10n.pagesRead} />
        <Figure testId="stat-verses" icon={FormatListNumberedIcon} value={statistics.totalVersesRead} label={l10n.versesRead} />
        <Figure testId="stat-sessions" icon={CalendarTodayIcon} value={statistics.totalSessions} label={l10n.sessions} />
      </Box>
    </Box>
  );
}
