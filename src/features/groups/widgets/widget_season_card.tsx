/*
 * Presents one reading season as a card, in a highlighted form for the active season and a quieter
 * one for a past season. The caller supplies the season, the active flag and the number of days;
 * the card computes none of these. The flag picks the colours, border, heading and chip, while the
 * season's own fields fill the ring, dates and figures. Optional fields that are absent take their
 * part of the card with them.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import FavoriteIcon from '@mui/icons-material/Favorite';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PeopleIcon from '@mui/icons-material/People';
import { useAppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelVorlaSeason } from '../models/model_vorla_season';
import type { IconComponent } from './group_display';
import { localDateText, ownDirection, roundedPercentText } from './group_display';
import { TintedChip } from './widget_admin_parts';
import { PercentageRing } from './widget_group_progress';

export interface SeasonCardProps {
  season: ModelVorlaSeason;
  /**
   * Decides the wording and colours by itself; it is not derived from `season.completedAt`, so the
   * caller must keep the two consistent.
   */
  isActive: boolean;
  /** Whole days the season ran (or has run so far). */
  durationDays: number;
}

/**
 * The icon and value colours come from the card, which varies them with the season's state; the
 * label stays in the subtitle colour in both states.
 */
function Stat({ icon: Icon, value, label, iconColor, valueColor }: { icon: IconComponent; value: string; label: string; iconColor: Color; valueColor: Color }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Icon sx={{ fontSize: 20, color: iconColor.toCss() }} />
      <Typography sx={{ fontWeight: 700, color: valueColor.toCss() }} dir="auto">{value}</Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{label}</Typography>
    </Box>
  );
}

/** One season: its progress ring, dates, juz, participants, duration and dedication. */
export function SeasonCard({ season, isActive, durationDays }: SeasonCardProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Used for the ring and the chip: a past season turns to the success colour.
  const accent = isActive ? colors.primaryColor : colors.successColor;
  // Used for the heading, the percentage and the figures; for a past season these fall back to
  // ordinary text colour so that the active card stands out.
  const strong = isActive ? colors.primaryColor : colors.textColor;
  const iconColor = isActive ? colors.primaryColor : colors.subtitleColor;
  // The ring's radius is 64 / 2 − 6 / 2 = 29, which keeps the stroke inside the 64px box. Its
  // circumference is about 182.2, so at 25% the dash offset is 182.2 × 0.75, about 136.7, and a
  // quarter is drawn. The participants figure is left out for null alone, so a count of 0 still
  // appears. The dedication, in contrast, is hidden for an empty text as well as for null,
  // together with its divider. Both dates are converted to local time first, since the calendar
  // day can differ between zones.
  return (
    <Box
      data-testid={isActive ? 'season-card-active' : 'season-card-past'}
      sx={{
        p: 2,
        mb: 2,
        borderRadius: '16px',
        border: `1px solid ${isActive ? colors.primaryColor.withOpacity(0.3).toCss() : colors.subtitleColor.withOpacity(0.15).toCss()}`,
        backgroundColor: isActive ? colors.primaryColor.withOpacity(0.05).toCss() : colors.surfaceColor.toCss(),
      }}
    >
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <PercentageRing percentage={season.completionPercentage} size={64} strokeWidth={6} text={roundedPercentText(season.completionPercentage)} textSize={14} color={accent} textColor={strong} testId="season-ring" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, fontWeight: 700, color: strong.toCss() }}>{isActive ? l10n.activeSeason : l10n.completedSeason}</Typography>
            <TintedChip label={isActive ? l10n.seasonActiveChip : l10n.seasonCompletedChip} color={accent} />
          </Box>
          <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>{l10n.startedPrefix + localDateText(season.startedAt.toLocal(), 'dd MMM yyyy')}</Typography>
          {season.completedAt && <Typography variant="bodySmall" dir="auto" style={ownDirection}>{l10n.completedOnPrefix + localDateText(season.completedAt.toLocal(), 'dd MMM yyyy')}</Typography>}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 2 }}>
        <Stat icon={MenuBookIcon} value={l10n.juzOfThirty(season.completedJuzCount)} label={l10n.juz} iconColor={iconColor} valueColor={strong} />
        {season.participantsCount !== null && <Stat icon={PeopleIcon} value={String(season.participantsCount)} label={l10n.participants} iconColor={iconColor} valueColor={strong} />}
        <Stat icon={CalendarTodayIcon} value={l10n.seasonDuration(durationDays)} label={l10n.duration} iconColor={iconColor} valueColor={strong} />
      </Box>
      {season.dedicatedTo && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <FavoriteIcon sx={{ fontSize: 18, color: colors.errorColor.toCss() }} />
            <Typography sx={{ fontWeight: 700 }}>{l10n.dedicatedTo}</Typography>
          </Box>
          <Typography dir="auto" style={ownDirection} sx={{ fontStyle: 'italic', mt: 0.5 }} data-testid="season-dedication">{season.dedicatedTo}</Typography>
        </>
      )}
    </Box>
  );
}
