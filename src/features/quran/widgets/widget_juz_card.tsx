/*
 * Draws one juz as a tappable card and decides the colour that stands for reading progress. The
 * colour rule is exported and also serves the progress bar of a single juz, so a changed threshold
 * shows in both places. The card takes two independent facts from the model, whether reading has
 * started and whether a last-read time exists, and these decide what its bottom row holds. It
 * keeps no state; a tap goes straight to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { ThemeConfig } from '@/app/theme/theme_config';
import { useAppColors, type AppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import { relativeDateText } from '@/core/utils/relative_date_text';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelJuz } from '../models/model_juz';
import { TextRun } from '@/shared/widgets/widget_text';

/** The colour of a juz's progress: info below 25 %, warning below 50 %, primary below 100 %, then success. */
export function juzProgressColor(completionPercentage: number, colors: AppColors): Color {
  // The bounds are tested from the highest down and the first match wins, so their order matters:
  // 50 gives primary, 49.9 falls through to warning. Negative values and NaN fail all three tests
  // and end at info.
  if (completionPercentage >= 100) return colors.successColor;
  if (completionPercentage >= 50) return colors.primaryColor;
  if (completionPercentage >= 25) return colors.warningColor;
  return colors.infoColor;
}

export interface JuzCardProps {
  juz: ModelJuz;
  /**
   * Called without an argument, so the caller has to bind the juz itself.
   */
  onTap: () => void;
  /** Accepted for callers that pass it; the card does not read it. */
  isSelected?: boolean;
}

/** One juz of the juz grid: its number in a progress ring, names, surah range and last reading. */
export function JuzCard({ juz, onTap }: JuzCardProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const percentage = juz.completionPercentage;
  // The unrounded percentage picks the colour, while the label rounds it: at 99.6 the label reads
  // 100% and the colour is still primary.
  const color = juzProgressColor(percentage, colors);
  // At exactly 0 the number takes the plain text colour on a transparent disc, and the check mark
  // and percentage are left out.
  const started = percentage > 0;
  // Tested apart from `started`, so the bottom row can hold the percentage, the time or both. The
  // dot needs both, and with neither the row is not drawn.
  const time = juz.lastReadTimestamp;
  // CircularProgress measures thickness in a view box of 44 units, so (4 / 60) * 44, about 2.93,
  // comes out as 4 px at size 60. The 50 px disc starts 5 px in, which leaves 1 px between it and
  // the ring. The grey ring at value 100 is the track under the coloured one.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`juz-card-${juz.id}`}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        padding: 1.5,
        textAlign: 'center',
        borderRadius: 2,
        backgroundColor: colors.surfaceColor.toCss(),
        border: '1px solid',
        borderColor: 'grey.300',
      }}
    >
      <Box sx={{ position: 'relative', width: 60, height: 60, marginBlockEnd: 1 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={60}
          thickness={(4 / 60) * 44}
          sx={{ position: 'absolute', inset: 0, color: 'rgba(158, 158, 158, 0.2)' }}
        />
        <CircularProgress
          variant="determinate"
          value={Math.min(Math.max(percentage, 0), 100)}
          size={60}
          thickness={(4 / 60) * 44}
          data-testid="juz-progress-ring"
          sx={{ position: 'absolute', inset: 0, color: color.toCss() }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 5,
            insetInlineStart: 5,
            width: 50,
            height: 50,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: started ? color.withOpacity(0.1).toCss() : 'transparent',
          }}
        >
          <Typography data-testid="juz-number" sx={{ fontSize: 18, fontWeight: 700, color: started ? color.toCss() : colors.textColor.toCss() }}>
            {juz.id}
          </Typography>
        </Box>
      </Box>
      <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{juz.name}</Typography>
      <Typography dir="rtl" lang="ar" sx={ThemeConfig.arabicTextStyle(16, { color: colors.primaryColor })}>{juz.arabicName}</Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>
        <TextRun>{`${l10n.surah} ${juz.startSurahId}-${juz.endSurahId}`}</TextRun>
      </Typography>
      {(started || time !== null) && (
        <Box data-testid="juz-last-read" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, fontSize: 10 }}>
          {started && (
            <>
              <CheckCircleIcon sx={{ fontSize: 12, color: color.toCss() }} />
              <Typography component="span" sx={{ fontSize: 10, fontWeight: 700, color: color.toCss() }}>{`${Math.round(percentage)}%`}</Typography>
            </>
          )}
          {started && time !== null && <Typography component="span" sx={{ fontSize: 10, color: colors.subtitleColor.toCss() }}>•</Typography>}
          {time !== null && (
            <Typography component="span" sx={{ fontSize: 10, color: colors.subtitleColor.toCss() }}>
              <TextRun>{relativeDateText(time, l10n, { smallestUnit: 'minute', dateStyle: 'padded' })}</TextRun>
            </Typography>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}
