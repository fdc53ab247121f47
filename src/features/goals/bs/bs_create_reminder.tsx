import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelCreateReminderRequest } from '../models/model_reminder';
import { keyboardSpaceSx } from './goal_sheet_fields';
import { ReminderFormFields, newReminderForm, reminderFields, reminderFormValid, type ReminderFormState } from './reminder_form';

/** Hands the request to the goals screen; true once the server has taken it. */
export type CreateReminder = (request: ModelCreateReminderRequest) => Promise<boolean>;

export interface CreateReminderBottomSheetProps {
  onCreate: CreateReminder;
  close: () => void;
}

/** A new reminder: title, message, weekdays, time and switch. Nothing is scheduled on the device. */
export function CreateReminderBottomSheet({ onCreate, close }: CreateReminderBottomSheetProps) {
  const l10n = useAppLocalizations();
  const [form, setForm] = useState<ReminderFormState>(() => newReminderForm());
  const [submitted, setSubmitted] = useState(false);
  const [sending, setSending] = useState(false);

  const createReminder = async () => {
    setSubmitted(true);
    if (!reminderFormValid(form, l10n) || sending) return;
    setSending(true);
    // A refused reminder keeps the sheet open with what was typed; the screen shows why.
    const taken = await onCreate(new ModelCreateReminderRequest(reminderFields(form)));
    setSending(false);
    if (taken) close();
  };

  return (
    <Box data-testid="create-reminder-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2">{l10n.createReminder}</Typography>
      <ReminderFormFields form={form} onChange={(change) => setForm((current) => ({ ...current, ...change }))} submitted={submitted} />
      <Button variant="contained" fullWidth disabled={sending} onClick={() => void createReminder()} sx={{ mt: 2 }}>{l10n.createReminder}</Button>
      <Box sx={keyboardSpaceSx} />
    </Box>
  );
}
