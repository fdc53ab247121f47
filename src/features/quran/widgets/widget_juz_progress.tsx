/*
 * Holds two cards about the reading of a single juz: one shows how far it has got, the other
 * congratulates on finishing it. Both are stateless and draw just what their props say. The
 * progress card takes its colour from the rule shared with the juz grid, while the completion card
 * uses the success colour directly, the same one that rule gives at 100 %. Neither card decides
 * when it is shown; that choice belongs to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ShareIcon from '@mui/icons-material/Share';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { juzProgressColor } from './widget_juz_card';

export interface JuzProgressBarProps {
  /**
   * On a scale of 0 to 100, not a fraction. It is not checked against the two verse counts, so the
   * caller must keep the three values consistent.
   */
  percentage: number;
  totalVerses: number;
  readVerses: number;
}

/** The reading progress of one juz: the percentage, a bar and the verse counts. */
export function JuzProgressBar({ percentage, totalVerses, readVerses }: JuzProgressBarProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Chosen from the unclamped percentage and used for both the figure and the bar, so the two
  // match.
  const color = juzProgressColor(percentage, colors).toCss();
  const subtitle = colors.subtitleColor.toCss();
  // The share of the bar that is filled, held between 0 and 1 so that the inner box cannot be
  // wider than its track or get a negative width. A percentage of 45 gives 0.45 and a width of
  // 45%; 120 gives 1, so bar and aria-valuenow stop at 100 while the printed figure still says
  // 120%.
  const fill = Math.min(Math.max(percentage / 100, 0), 1);
  return (
    <Card elevation={0} data-testid="juz-progress" sx={{ p: 2, backgroundColor: colors.surfaceColor.toCss(), border: '1px solid #e0e0e0', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{l10n.readingProgress}</Typography>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, color }} data-testid="juz-progress-percentage">{`${percentage.toFixed(0)}%`}</Typography>
      </Box>
      <Box
        role="progressbar"
        aria-valuenow={Math.round(fill * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ mt: 1.5, height: 12, borderRadius: 6, backgroundColor: 'rgba(158, 158, 158, 0.2)', overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', width: `${fill * 100}%`, backgroundColor: color, borderRadius: 6 }} />
      </Box>
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="bodySmall" sx={{ color: subtitle }} data-testid="juz-read-verses">{`${l10n.read}: ${readVerses} ${l10n.verses}`}</Typography>
        <Typography variant="bodySmall" sx={{ color: subtitle }} data-testid="juz-total-verses">{`${l10n.total}: ${totalVerses} ${l10n.verses}`}</Typography>
      </Box>
    </Card>
  );
}

export interface JuzCompletionCardProps {
  /**
   * Goes into the localised sentence together with the name, so the word order is left to the
   * translation.
   */
  juzNumber: number;
  juzName: string;
  /**
   * Like `onShare`, it gets no argument; the caller has to know which juz is meant.
   */
  onContinue: () => void;
  onShare: () => void;
}

/** Shown in place of the overview once a juz has been read to the end. */
export function JuzCompletionCard({ juzNumber, juzName, onContinue, onShare }: JuzCompletionCardProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Kept as a colour object, not a CSS string, because the card needs it at three strengths: 0.1
  // for the background, 0.3 for the border and full for icon, title and buttons.
  const success = colors.successColor;
  return (
    <Card
      elevation={0}
      data-testid="juz-completion"
      sx={{ m: 2, p: 3, textAlign: 'center', backgroundColor: success.withOpacity(0.1).toCss(), border: `1px solid ${success.withOpacity(0.3).toCss()}`, borderRadius: '16px' }}
    >
      <EmojiEventsIcon sx={{ fontSize: 64, color: success.toCss() }} />
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, color: success.toCss(), mt: 1 }}>{l10n.congratulations}</Typography>
      <Typography variant="bodyLarge" component="p" sx={{ mt: 1 }}>{l10n.youHaveCompletedJuz(juzNumber, juzName)}</Typography>
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', mt: 3 }}>
        <Button variant="outlined" startIcon={<ShareIcon />} onClick={onShare} sx={{ color: success.toCss(), borderColor: success.toCss() }}>
          {l10n.share}
        </Button>
        <Button variant="contained" endIcon={<ArrowForwardIcon />} onClick={onContinue} sx={{ backgroundColor: success.toCss(), color: '#ffffff' }}>
          {l10n.continueText}
        </Button>
      </Box>
    </Card>
  );
}
