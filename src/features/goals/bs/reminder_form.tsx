import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReminderDay } from '@/core/data/enums/reminder_day';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { currentTimeOfDay, parseTimeOfDay, reminderDaysOf, timeOfDayText, useGoalColors, type TimeOfDay } from '../widgets/goal_display';
import { DaySelector } from '../widgets/widget_day_selector';
import type { ModelReminder } from '../models/model_reminder';
import { SheetLabel, SwitchRow, TimeField } from './goal_sheet_fields';

/** A title of blanks says nothing: it is as missing as an empty one. */
export function titleError(text: string, l10n: AppLocalizations): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return l10n.titleRequired;
  if (trimmed.length < 3) return l10n.titleTooShort;
  return null;
}

export function messageError(text: string, l10n: AppLocalizations): string | null {
  return text.trim() === '' ? l10n.messageRequired : null;
}

export interface ReminderFormState {
  title: string;
  message: string;
  /** In the order the days were chosen. */
  days: readonly ReminderDay[];
  time: TimeOfDay;
  isEnabled: boolean;
}

export function newReminderForm(now: Date = new Date()): ReminderFormState {
  return { title: '', message: '', days: [], time: currentTimeOfDay(now), isEnabled: true };
}

/** The form of a stored reminder: unknown and repeated days dropped, a time that is not HH:mm replaced by now. */
export function reminderForm(reminder: ModelReminder, now: Date = new Date()): ReminderFormState {
  return {
    title: reminder.title,
    message: reminder.message,
    days: reminderDaysOf(reminder.days),
    time: parseTimeOfDay(reminder.time) ?? currentTimeOfDay(now),
    isEnabled: reminder.isEnabled,
  };
}

/** A chosen day goes to the end of the list; an unchosen one leaves it. */
export function toggledDays(days: readonly ReminderDay[], day: ReminderDay, selected: boolean): ReminderDay[] {
  if (selected) return days.includes(day) ? [...days] : [...days, day];
  return days.filter((d) => d !== day);
}

/** The five fields both reminder requests carry, the texts as typed. */
export function reminderFields(form: ReminderFormState) {
  return { title: form.title, message: form.message, days: form.days.map((day) => day.value), time: timeOfDayText(form.time), isEnabled: form.isEnabled };
}

/** True when the form may be sent: both texts pass and a day is chosen. */
export function reminderFormValid(form: ReminderFormState, l10n: AppLocalizations): boolean {
  return titleError(form.title, l10n) === null && messageError(form.message, l10n) === null && form.days.length > 0;
}

/**
 * The fields of both reminder sheets; errors show once the form has been submitted, and the day
 * hint as well once the user has chosen and unchosen a day: an untouched form says nothing yet.
 */
export function ReminderFormFields({ form, onChange, submitted }: { form: ReminderFormState; onChange: (change: Partial<ReminderFormState>) => void; submitted: boolean }) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  const title = submitted ? titleError(form.title, l10n) : null;
  const message = submitted ? messageError(form.message, l10n) : null;
  const [daysTouched, setDaysTouched] = useState(false);
  return (
    <>
      <SheetLabel>{l10n.reminderTitle}</SheetLabel>
      <TextField
        value={form.title}
        onChange={(event) => onChange({ title: event.target.value })}
        placeholder={l10n.enterReminderTitle}
        error={title !== null}
        helperText={title ?? undefined}
        slotProps={{ htmlInput: { 'aria-label': l10n.reminderTitle } }}
      />
      <SheetLabel>{l10n.reminderMessage}</SheetLabel>
      <TextField
        value={form.message}
        onChange={(event) => onChange({ message: event.target.value })}
        placeholder={l10n.enterReminderMessage}
        multiline
        minRows={2}
        maxRows={2}
        error={message !== null}
        helperText={message ?? undefined}
        slotProps={{ htmlInput: { 'aria-label': l10n.reminderMessage } }}
      />
      <SheetLabel>{l10n.reminderDays}</SheetLabel>
      <DaySelector
        selectedDays={form.days}
        onDayToggled={(day, selected) => {
          setDaysTouched(true);
          onChange({ days: toggledDays(form.days, day, selected) });
        }}
      />
      {form.days.length === 0 && (submitted || daysTouched) && (
        <Typography sx={{ color: colors.error.toCss(), fontSize: 12, mt: 1 }} data-testid="day-hint">
          {l10n.selectAtLeastOneDay}
        </Typography>
      )}
      <SheetLabel>{l10n.reminderTime}</SheetLabel>
      <TimeField value={form.time} placeholder={l10n.reminderTime} onChange={(time) => onChange({ time })} testId="reminder-time-field" />
      <SwitchRow label={l10n.enableReminder} checked={form.isEnabled} onChange={(isEnabled) => onChange({ isEnabled })} />
      <Box sx={{ height: 8 }} />
    </>
  );
}
