/*
 * Shows one goal's progress and edits its target, status, end date and reminder, or deletes it.
 * `goalEditState` turns the stored goal into form state once, the fields change that state, and
 * `updateGoalRequest` compares it with the stored goal to tell a cleared value from one that was
 * never set. An update waits for the answer and closes the sheet only on true, while a deletion
 * goes through a confirming dialog and closes it at once.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { format } from 'date-fns';
import { useState } from 'react';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import { ModelUpdateGoalRequest, type ModelGoal } from '../models/model_goal';
import { currentTimeOfDay, goalFill, goalPercentText, goalStatusText, goalTargetHint, goalTypeText, parseTimeOfDay, timeOfDayText, useGoalColors, type TimeOfDay } from '../widgets/goal_display';
import { ConfirmDeleteDialog, EndDateField, SheetLabel, SwitchRow, TimeField, keyboardSpaceSx, targetError } from './goal_sheet_fields';

/**
 * False means the change was refused: the sheet then stays open with the edits in it.
 */
export type UpdateGoal = (id: string, request: ModelUpdateGoalRequest) => Promise<boolean>;
/**
 * Returns nothing to wait for, so the sheet cannot learn here whether the deletion worked.
 */
export type DeleteGoal = (id: string) => void;

const editableStatuses = [GoalStatus.active, GoalStatus.paused, GoalStatus.completed, GoalStatus.failed];

/** The statuses the sheet offers: the four a user sets, and an expired goal's own so it shows. */
export function offeredStatuses(goal: ModelGoal): GoalStatus[] {
  // An active goal gets the four entries, an expired one gets a fifth. Without it the select would
  // hold a value that matches none of its options.
  return editableStatuses.includes(goal.status) ? editableStatuses : [...editableStatuses, goal.status];
}

export interface GoalEditState {
  target: string;
  status: GoalStatus;
  endDate: Date | null;
  /**
   * Kept apart from the time because the two can disagree: a stored '21:30:00' does not parse,
   * which gives a switch that is on with a null time.
   */
  reminderOn: boolean;
  reminderTime: TimeOfDay | null;
}

/** The sheet's first state: a stored reminder turns the switch on, its time only when it reads as HH:mm. */
export function goalEditState(goal: ModelGoal): GoalEditState {
  // The date is rebuilt from its parts as local midnight, so formatting it later gives the same
  // calendar day. JavaScript months start at 0, hence the minus one: 2031-05-01 becomes `new
  // Date(2031, 4, 1)`.
  return {
    target: String(goal.target),
    status: goal.status,
    endDate: goal.endDate ? new Date(goal.endDate.year, goal.endDate.month - 1, goal.endDate.day) : null,
    reminderOn: goal.reminderTime !== null,
    reminderTime: parseTimeOfDay(goal.reminderTime),
  };
}

/**
 * The change of a valid form. A stored end date or reminder time that the user took away is sent
 * as an empty text, which clears it on the server; one never set is left out.
 */
export function updateGoalRequest(goal: ModelGoal, form: GoalEditState): ModelUpdateGoalRequest {
  // Three outcomes: a text sets the time, '' clears it and null leaves it out. With '07:30'
  // stored, switching off gives ''. A switch that is on without a readable time stays null, so the
  // stored time is not cleared by a change to another field.
  let reminderTime: string | null = null;
  if (form.reminderOn && form.reminderTime) reminderTime = timeOfDayText(form.reminderTime);
  else if (!form.reminderOn && goal.reminderTime !== null) reminderTime = '';
  // The date has no switch of its own: an empty field with a stored date means it was taken away
  // and gives '', while an empty field without one stays null.
  let endDate: string | null = null;
  if (form.endDate) endDate = format(form.endDate, 'yyyy-MM-dd');
  else if (goal.endDate !== null) endDate = '';
  // Target and status go out with every change, edited or not. The target must have passed
  // `targetError`, since `Number` would turn an empty text into 0.
  return new ModelUpdateGoalRequest({ target: Number(form.target), endDate, status: form.status.value, reminderTime });
}

export interface GoalDetailsBottomSheetProps {
  goal: ModelGoal;
  onUpdate: UpdateGoal;
  onDelete: DeleteGoal;
  close: () => void;
}

/** One goal's progress, with its target, status, end date and reminder to change, or the goal to delete. */
export function GoalDetailsBottomSheet({ goal, onUpdate, onDelete, close }: GoalDetailsBottomSheetProps) {
  const l10n = useAppLocalizations();
  const colors = useGoalColors();
  // The initialiser runs on the first render only, so a newer `goal` passed in later does not
  // overwrite what the user has typed.
  const [form, setForm] = useState(() => goalEditState(goal));
  const [submitted, setSubmitted] = useState(false);
  const [sending, setSending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const update = (change: Partial<GoalEditState>) => setForm((current) => ({ ...current, ...change }));
  // The progress is the lower limit: with 3 made, '2' is refused and '3' passes. It is read from
  // the current `goal`, not from the form.
  const error = submitted ? targetError(form.target, l10n, goal.progress) : null;

  const updateGoal = async () => {
    setSubmitted(true);
    // Checked afresh because `error` still reflects the render before this tap, in which
    // `submitted` may have been false.
    if (targetError(form.target, l10n, goal.progress) !== null || sending) return;
    setSending(true);
    const taken = await onUpdate(goal.id, updateGoalRequest(goal, form));
    // Cleared before the answer is looked at, so the update button works again after a refusal.
    setSending(false);
    if (taken) close();
  };

  // The bar and the figures below it read the stored goal, so typing a new target does not move
  // them. `goalFill` is multiplied by 100 because a determinate LinearProgress takes values from 0
  // to 100.
  return (
    <Box data-testid="goal-details-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2">{l10n.goalDetails}</Typography>
      <Typography variant="bodyMedium" sx={{ color: colors.subtitle.toCss() }}>{goalTypeText(goal.type, l10n)}</Typography>
      <SheetLabel>{l10n.progress}</SheetLabel>
      <LinearProgress
        variant="determinate"
        value={goalFill(goal.progress, goal.target) * 100}
        aria-label={l10n.progress}
        sx={{ height: 8, borderRadius: 4, backgroundColor: colors.primary.withOpacity(0.1).toCss(), '& .MuiLinearProgress-bar': { backgroundColor: colors.primary.toCss() } }}
      />
      <Typography variant="bodyMedium" dir="ltr" sx={{ mt: 1, textAlign: 'start' }} data-testid="goal-details-progress">
        {`${goal.progress} / ${goal.target} (${goalPercentText(goal.progress, goal.target)}%)`}
      </Typography>
      <SheetLabel>{l10n.target}</SheetLabel>
      <TextField
        value={form.target}
        onChange={(event) => update({ target: event.target.value })}
        placeholder={goalTargetHint(goal.type, l10n)}
        error={error !== null}
        helperText={error === null ? undefined : <TextRun>{error}</TextRun>}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': l10n.target } }}
      />
      <SheetLabel>{l10n.status}</SheetLabel>
      <TextField select value={form.status.value} onChange={(event) => update({ status: GoalStatus.fromValue(event.target.value) })} slotProps={{ htmlInput: { 'aria-label': l10n.status } }}>
        {offeredStatuses(goal).map((status) => (
          <MenuItem key={status.value} value={status.value}>{goalStatusText(status, l10n)}</MenuItem>
        ))}
      </TextField>
      <SheetLabel>{l10n.endDate}</SheetLabel>
      <EndDateField value={form.endDate} onChange={(endDate) => update({ endDate })} />
      <SwitchRow label={l10n.enableReminder} checked={form.reminderOn} onChange={(on) => update({ reminderOn: on, reminderTime: on ? (form.reminderTime ?? currentTimeOfDay()) : form.reminderTime })} />
      {form.reminderOn && <TimeField value={form.reminderTime} placeholder={l10n.selectReminderTime} onChange={(reminderTime) => update({ reminderTime })} testId="goal-reminder-time" />}
      <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
        <Button variant="outlined" startIcon={<DeleteIcon />} onClick={() => setConfirming(true)} sx={{ flex: 1, color: colors.error.toCss(), borderColor: colors.error.toCss() }}>
          {l10n.delete}
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void updateGoal()} sx={{ flex: 1 }}>{l10n.update}</Button>
      </Box>
      <Box sx={keyboardSpaceSx} />
      <ConfirmDeleteDialog
        open={confirming}
        title={l10n.deleteGoal}
        text={l10n.deleteGoalConfirmation}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The dialog's open flag lives in this sheet, so confirming has to reset it here, just
          // as cancelling does.
          setConfirming(false);
          onDelete(goal.id);
          close();
        }}
      />
    </Box>
  );
}
