import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import InsightsIcon from '@mui/icons-material/Insights';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import TimerIcon from '@mui/icons-material/Timer';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelReadingStatistics } from '../models/model_reading_statistics';
import { formatDateAsReceived, useGoalColors, type GoalPalette } from './goal_display';
import { goalCardSx } from './widget_goal_card';

/** Start and end of the period as "MMM d" each, joined by " - ". */
export function statisticsRangeText(statistics: Pick<ModelReadingStatistics, 'startDate' | 'endDate'>): string {
  return `${formatDateAsReceived(statistics.startDate, 'MMM d')} - ${formatDateAsReceived(statistics.endDate, 'MMM d')}`;
}

function StatItem({ icon: Icon, value, label, colors, testId }: { icon: ComponentType<SvgIconProps>; value: number; label: string; colors: GoalPalette; testId: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid={testId}>
      <Icon sx={{ color: colors.primary.toCss() }} />
      <Typography variant="titleMedium" sx={{ fontWeight: 700, mt: 0.5 }}>{String(value)}</Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitle.toCss() }}>{label}</Typography>
    </Box>
  );
}

/** The totals of one reading period: its date range, pages, verses and sessions. */
export function StatisticsCard({ statistics }: { statistics: ModelReadingStatistics }) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  return (
    <Card variant="outlined" sx={{ ...goalCardSx, p: 2 }} data-testid="statistics-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ p: 1, borderRadius: '8px', display: 'flex', backgroundColor: colors.primary.withOpacity(0.1).toCss() }}>
          <InsightsIcon sx={{ color: colors.primary.toCss() }} />
        </Box>
        <Box>
          <Typography variant="titleSmall" sx={{ fontWeight: 700 }}>{l10n.readingStatistics}</Typography>
          <Typography variant="bodySmall" dir="auto" sx={{ color: colors.subtitle.toCss(), display: 'block' }} data-testid="statistics-range">
            {statisticsRangeText(statistics)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', mt: 2 }}>
        <StatItem icon={MenuBookIcon} value={statistics.totalPagesRead} label={l10n.pagesRead} colors={colors} testId="statistics-pages" />
        <StatItem icon={FormatQuoteIcon} value={statistics.totalVersesRead} label={l10n.versesRead} colors={colors} testId="statistics-verses" />
        <StatItem icon={TimerIcon} value={statistics.totalSessions} label={l10n.sessions} colors={colors} testId="statistics-sessions" />
      </Box>
    </Card>
  );
}
