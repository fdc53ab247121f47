/*
 * Edits or deletes one stored reminder. `reminderForm` fills the form state from it, the shared
 * `ReminderFormFields` change that state, and `reminderFields` turns it back into the values of
 * the update request. An update closes the sheet only when `onUpdate` resolves to true; a deletion
 * is confirmed in a dialog first and then closes it without waiting.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import { useState } from 'react';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelUpdateReminderRequest, type ModelReminder } from '../models/model_reminder';
import { useGoalColors } from '../widgets/goal_display';
import { ConfirmDeleteDialog, keyboardSpaceSx } from './goal_sheet_fields';
import { ReminderFormFields, reminderFields, reminderForm, reminderFormValid, type ReminderFormState } from './reminder_form';

export type UpdateReminder = (id: string, request: ModelUpdateReminderRequest) => Promise<boolean>;
export type DeleteReminder = (id: string) => void;

export interface ReminderDetailsBottomSheetProps {
  reminder: ModelReminder;
  onUpdate: UpdateReminder;
  onDelete: DeleteReminder;
  close: () => void;
}

/** One reminder to change (all five fields are sent) or delete. */
export function ReminderDetailsBottomSheet({ reminder, onUpdate, onDelete, close }: ReminderDetailsBottomSheetProps) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  // Read from the reminder on the first render only, so a later `reminder` prop leaves the edits
  // alone.
  const [form, setForm] = useState<ReminderFormState>(() => reminderForm(reminder));
  const [submitted, setSubmitted] = useState(false);
  const [sending, setSending] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const updateReminder = async () => {
    // Set before the check, so that a form refused by the next line shows its messages.
    setSubmitted(true);
    if (!reminderFormValid(form, l10n) || sending) return;
    setSending(true);
    // `sending` is true for as long as this waits, which keeps the update button disabled.
    const taken = await onUpdate(reminder.id, new ModelUpdateReminderRequest(reminderFields(form)));
    setSending(false);
    // On false the form state is untouched, so the user can correct it and try again.
    if (taken) close();
  };

  return (
    <Box data-testid="reminder-details-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2">{l10n.reminderDetails}</Typography>
      <ReminderFormFields form={form} onChange={(change) => setForm((current) => ({ ...current, ...change }))} submitted={submitted} />
      <Box sx={{ display: 'flex', gap: 2, mt: 2 }}>
        <Button variant="outlined" startIcon={<DeleteOutlineIcon />} onClick={() => setConfirming(true)} sx={{ flex: 1, color: colors.error.toCss(), borderColor: colors.error.toCss() }}>
          {l10n.delete}
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void updateReminder()} sx={{ flex: 1 }}>{l10n.update}</Button>
      </Box>
      <Box sx={keyboardSpaceSx} />
      <ConfirmDeleteDialog
        open={confirming}
        title={l10n.deleteReminder}
        text={l10n.deleteReminderConfirmation}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          // `onDelete` gives no result, so the sheet closes right after handing over the id.
          onDelete(reminder.id);
          close();
        }}
      />
    </Box>
  );
}
