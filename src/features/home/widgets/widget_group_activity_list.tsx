/*
 * Lists group activities as bordered rows, or shows a bordered "no activities" message when the
 * list is empty. Each activity's type string is turned into an icon and a colour by a lookup, and
 * the row then adds the group name, message, elapsed time and, if known, the user. Rows appear in
 * the order the caller passes them; nothing is sorted or cut here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppColors, type AppColors } from '@/core/utils/app_colors';
import { elapsedText } from '@/core/utils/relative_date_text';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import type { ModelHomeGroupActivity } from '../models/model_home_group_activity';

export interface WidgetGroupActivityListProps {
  activities: readonly ModelHomeGroupActivity[];
}

/**
 * Pairs a type with its icon and a ready CSS colour, which the row uses twice: at full strength
 * for the icon and at 15% for the square behind it. For example, `new_member` gives the add-person
 * icon in the info colour. The match is exact, including case.
 */
function lookOf(activityType: string, colors: AppColors): { icon: ComponentType<SvgIconProps>; color: string } {
  switch (activityType) {
    // The groups' feeds name a finished juz "juz_completed".
    case 'assignment_completed':
    // Shares the result of the case above, so both names of a completed task look the same.
    case 'juz_completed':
      return { icon: CheckCircleIcon, color: colors.successColor.toCss() };
    case 'new_member':
      return { icon: PersonAddIcon, color: colors.infoColor.toCss() };
    case 'juz_assigned':
      return { icon: AssignmentIcon, color: colors.primaryColor.toCss() };
    case 'group_completed':
      return { icon: CelebrationIcon, color: colors.warningColor.toCss() };
    // A type not listed above still gets a row, with a bell in the subtitle colour, so a new kind
    // of activity does not break the list.
    default:
      return { icon: NotificationsIcon, color: colors.subtitleColor.toCss() };
  }
}

/** The latest group activities, laid out in place (the page scrolls). */
export function WidgetGroupActivityList({ activities }: WidgetGroupActivityListProps) {
  // Both hooks must stay above the early return for an empty list, because React requires the same
  // hooks in the same order on every render.
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The message replaces the whole list, so the `group-activities` test id is absent when there
  // are no activities.
  if (activities.length === 0) {
    return (
      <Box sx={{ p: 3, borderRadius: 3, border: 1, borderColor: 'divider', textAlign: 'center' }}>
        <Typography variant="bodyMedium" sx={{ color: colors.subtitleColor.toCss() }}>{l10n.noGroupActivities}</Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="group-activities" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {activities.map((activity, index) => {
        // The icon is renamed to a capitalised `Icon` because JSX treats a lower-case tag as an
        // HTML element, not as a component.
        const { icon: Icon, color } = lookOf(activity.activityType, colors);
        // The key is the row's position, which suits rows that hold no state of their own;
        // stateful content added to a row would need a key that follows the activity. A null
        // `userName` leaves out the bullet as well as the name, so the last line then ends after
        // the elapsed time.
        return (
          <Box key={index} data-activity-type={activity.activityType} sx={{ display: 'flex', gap: 1.5, p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider' }}>
            <Box sx={{ width: 40, height: 40, borderRadius: 2, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `color-mix(in srgb, ${color} 15%, transparent)` }}>
              <Icon sx={{ color }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleSmall" sx={{ fontWeight: 700 }}><TextRun>{activity.groupName}</TextRun></Typography>
              <Typography variant="bodySmall"><TextRun>{activity.message}</TextRun></Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colors.subtitleColor.toCss() }}>
                <AccessTimeIcon sx={{ fontSize: 12 }} />
                <Typography variant="bodySmall">
                  <TextRun>{elapsedText(activity.timestamp, l10n) + (activity.userName !== null ? ` • ${activity.userName}` : '')}</TextRun>
                </Typography>
              </Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
