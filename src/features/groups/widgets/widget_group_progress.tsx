import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroupProgress } from '../models/model_group_progress';
import { clampedFraction, ownDirection, roundedPercentText } from './group_display';

export interface GroupProgressIndicatorProps {
  /** Completion in percent; values outside 0..100 draw as empty or full. */
  percentage: number;
  size?: number;
  strokeWidth?: number;
  showText?: boolean;
}

/** The arc of a ring of `radius` filled to `fraction`, from the top, clockwise. */
export function ringArc(fraction: number, radius: number): { dashArray: string; dashOffset: number } {
  const circumference = 2 * Math.PI * radius;
  return { dashArray: `${circumference} ${circumference}`, dashOffset: circumference * (1 - fraction) };
}

export interface PercentageRingProps {
  percentage: number;
  size: number;
  strokeWidth: number;
  /** The text in the centre, or none. */
  text: string | null;
  textSize?: number;
  testId?: string;
  /** The ring's colour; the primary colour unless given. */
  color?: Color;
  /** The centre text's colour; inherited unless given. */
  textColor?: Color;
}

/** A ring in the primary colour on its tint, filled from the top, clockwise, to the clamped percentage. */
export function PercentageRing({ percentage, size, strokeWidth, text, textSize, testId = 'group-progress-ring', color, textColor }: PercentageRingProps) {
  const colors = useAppColors();
  const accent = color ?? colors.primaryColor;
  const fraction = clampedFraction(percentage);
  const radius = size / 2 - strokeWidth / 2;
  const arc = ringArc(fraction, radius);
  return (
    <Box data-testid={testId} data-fraction={fraction} sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={accent.withOpacity(0.1).toCss()} strokeWidth={strokeWidth} />
        {fraction > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={accent.toCss()}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={arc.dashArray}
            strokeDashoffset={arc.dashOffset}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      {text !== null && (
        <Box dir="ltr" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: textSize, fontWeight: 700, color: textColor?.toCss() }}>
          {text}
        </Box>
      )}
    </Box>
  );
}

/** The percentage ring of the group cards: the whole percent, cut toward zero (99.9 shows 99%). */
export function GroupProgressIndicator({ percentage, size = 50, strokeWidth = 5, showText = true }: GroupProgressIndicatorProps) {
  const shown = Math.trunc(Number.isFinite(percentage) ? percentage : 0);
  return <PercentageRing percentage={percentage} size={size} strokeWidth={strokeWidth} text={showText ? `${shown}%` : null} textSize={10} />;
}

export interface ProgressBarProps {
  percentage: number;
  height?: number;
}

/** A rounded bar in the primary colour filled to the clamped percentage. */
export function GroupProgressBar({ percentage, height = 12 }: ProgressBarProps) {
  const colors = useAppColors();
  return (
    <LinearProgress
      variant="determinate"
      value={clampedFraction(percentage) * 100}
      sx={{ height, borderRadius: height / 2, backgroundColor: colors.primaryColor.withOpacity(0.1).toCss(), '& .MuiLinearProgress-bar': { backgroundColor: colors.primaryColor.toCss(), borderRadius: height / 2 } }}
    />
  );
}

export interface ProgressDisplayProps {
  progress: ModelGroupProgress;
  showDetails?: boolean;
}

/** The bar of the overview's header card with the juz count over 30 and the rounded percentage. */
export function ProgressDisplay({ progress, showDetails = true }: ProgressDisplayProps) {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="progress-display">
      <GroupProgressBar percentage={progress.completionPercentage} />
      {showDetails && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
          <Typography variant="bodyMedium" dir="auto" style={ownDirection}>{l10n.juzOfKhatm(progress.completedJuzCount)}</Typography>
          <Typography variant="bodyMedium" dir="ltr" sx={{ fontWeight: 700 }} data-testid="progress-display-percent">
            {roundedPercentText(progress.completionPercentage)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
