/*
 * Draws the weekday chips from a selection the parent owns. A tap changes nothing here: it goes
 * out through the callback, and the chip changes only when the parent passes a new list.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ReminderDay } from '@/core/data/enums/reminder_day';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { dayAbbreviation, useGoalColors } from './goal_display';

export interface DaySelectorProps {
  /**
   * Only membership counts; the order of this list has no effect on the chips.
   */
  selectedDays: readonly ReminderDay[];
  onDayToggled: (day: ReminderDay, selected: boolean) => void;
}

/** Seven weekday chips, Monday first; a tap reports the day and the selection it should now have. */
export function DaySelector({ selectedDays, onDayToggled }: DaySelectorProps) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  return (
    <Box role="group" aria-label={l10n.reminderDays} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="day-selector">
      {ReminderDay.values.map((day) => {
        // Compares by identity, so the list must hold the members of ReminderDay.values
        // themselves, as reminderDaysOf returns them, and not raw day numbers.
        const selected = selectedDays.includes(day);
        return (
          <ButtonBase
            key={day.name}
            aria-pressed={selected}
            onClick={() => onDayToggled(day, !selected)}
            sx={{ px: 1.5, py: 1, borderRadius: '16px', backgroundColor: selected ? colors.primary.toCss() : colors.primary.withOpacity(0.1).toCss() }}
          >
            <Typography variant="labelMedium" sx={{ fontWeight: 700, color: selected ? '#ffffff' : colors.primary.toCss() }}>{dayAbbreviation(day, l10n)}</Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
