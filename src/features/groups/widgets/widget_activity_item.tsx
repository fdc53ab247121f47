/*
 * Draws one tappable feed entry. `activityLook` turns the entry's type into an icon, a colour and
 * a phrase, and `activityTimeText` turns its creation time into a relative text; what remains here
 * is layout and the choice of which parts appear. It holds no state, so the relative time is
 * worked out at render and does not advance until the next one.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroupActivity } from '../models/model_group_activity';
import { activityLook, activityTimeText, ownDirection } from './group_display';

export interface ActivityItemProps {
  activity: ModelGroupActivity;
  /**
   * Receives the entry itself, so a list can give one handler to all its rows.
   */
  onTap: (activity: ModelGroupActivity) => void;
}

/** One entry of the feed: type icon, who did what, the juz when there is one, and how long ago. */
export function ActivityItem({ activity, onTap }: ActivityItemProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // A type without a phrase of its own still gets a usable look, with the raw type as the phrase,
  // so no check is needed here.
  const look = activityLook(activity.activityType, colors, l10n);
  // The capital is required: JSX reads a lower-case tag as an HTML element, not as a component.
  const Icon = look.icon;
  // An empty name means there is none; both the bold name and the blank after it then drop out,
  // leaving the phrase alone. The name sits in a `bdi` so that a right-to-left name does not
  // reorder the phrase beside it.
  const name = activity.user.name;
  return (
    <ButtonBase
      data-testid="activity-item"
      data-type={activity.activityType}
      onClick={() => onTap(activity)}
      sx={{ width: '100%', textAlign: 'start', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5, mb: 1, borderRadius: '12px', backgroundColor: colors.surfaceColor.toCss(), border: '1px solid rgba(158, 158, 158, 0.2)' }}
    >
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: look.color.withOpacity(0.1).toCss() }}>
        <Icon sx={{ color: look.color.toCss() }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" noWrap data-testid="activity-text">
          {name !== '' && (
            <Box component="bdi" sx={{ fontWeight: 700 }}>
              {name}
            </Box>
          )}
          {name !== '' && ' '}
          {look.phrase}
        </Typography>
        {activity.juz && (
          <Typography variant="bodySmall" dir="auto" style={ownDirection}>{l10n.juzNumber(activity.juz.id)}</Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <AccessTimeIcon sx={{ fontSize: 12, color: colors.subtitleColor.toCss() }} />
          <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }}>{activityTimeText(activity.createdAt, l10n)}</Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
