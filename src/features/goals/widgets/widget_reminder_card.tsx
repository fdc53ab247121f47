/*
 * Draws one reminder as a card made of a large button that calls onTap and a switch laid over its
 * upper corner. The card keeps no state: the switch shows reminder.isEnabled, so flipping it only
 * reports the wanted value, and it moves once the parent renders the changed reminder. The same
 * flag turns the icon and its tile grey, while the weekday chips keep the primary colour.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { grey } from '@mui/material/colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelReminder } from '../models/model_reminder';
import { dayAbbreviation, localeTimeText, reminderDaysOf, useGoalColors } from './goal_display';
import { goalCardSx } from './widget_goal_card';

export interface ReminderCardProps {
  reminder: ModelReminder;
  onTap: () => void;
  /**
   * Gets the state the switch should take, not the present one: pressing it on an enabled reminder
   * passes false.
   */
  onToggle: (isEnabled: boolean) => void;
}

/** One reminder: title, time in the locale's form, switch, message and its weekdays. */
export function ReminderCard({ reminder, onTap, onToggle }: ReminderCardProps) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  // Material's grey 500 is rgb(158, 158, 158), the same grey the tile below uses at 10% opacity,
  // so change both together.
  const tint = reminder.isEnabled ? colors.primary.toCss() : grey[500];
  const tile = reminder.isEnabled ? colors.primary.withOpacity(0.1).toCss() : 'rgba(158, 158, 158, 0.1)';
  // The card is positioned relative so that the absolutely placed switch is measured from its
  // edges. The 56px of end padding in the title row keeps long titles from running under the
  // switch. Both use logical inline-end properties, so they swap sides together in a right-to-left
  // layout.
  return (
    <Card variant="outlined" sx={{ ...goalCardSx, position: 'relative' }} data-testid="reminder-card" data-reminder-id={reminder.id}>
      <ButtonBase onClick={onTap} aria-label={reminder.title} sx={{ display: 'block', width: '100%', textAlign: 'start', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, paddingInlineEnd: '56px' }}>
          <Box sx={{ p: 1, borderRadius: '8px', display: 'flex', backgroundColor: tile }} data-testid="reminder-icon" data-enabled={reminder.isEnabled}>
            <NotificationsNoneIcon sx={{ color: tint }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" dir="auto" sx={{ fontWeight: 700 }}>{reminder.title}</Typography>
            <Typography variant="bodySmall" dir="auto" sx={{ color: colors.subtitle.toCss(), display: 'block' }} data-testid="reminder-time">
              {localeTimeText(reminder.time, l10n.localeName)}
            </Typography>
          </Box>
        </Box>
        <Typography variant="bodyMedium" dir="auto" sx={{ mt: 1.5, display: 'block' }}>{reminder.message}</Typography>
        <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="reminder-days">
          {reminderDaysOf(reminder.days).map((day) => (
            <Box key={day.name} sx={{ px: 1, py: 0.5, borderRadius: '12px', backgroundColor: colors.primary.withOpacity(0.1).toCss() }}>
              <Typography variant="labelSmall" sx={{ fontWeight: 700, color: colors.primary.toCss() }}>{dayAbbreviation(day, l10n)}</Typography>
            </Box>
          ))}
        </Box>
      </ButtonBase>
      {/* Beside the tappable area, not inside it: a switch is no part of a button. */}
      <Box sx={{ position: 'absolute', top: 16, insetInlineEnd: 8 }}>
        <Switch checked={reminder.isEnabled} onChange={(_, checked) => onToggle(checked)} slotProps={{ input: { 'aria-label': reminder.title } }} color="primary" />
      </Box>
    </Card>
  );
}
