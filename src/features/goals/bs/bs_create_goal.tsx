/*
 * Collects a new reading goal in a bottom sheet and turns it into the request handed to
 * `onCreate`. The whole form is one state object: the fields merge partial changes into it,
 * `entityChoices` derives the surah or juz list from its type, and a tap on the button runs it
 * through `createGoalRequest`. That conversion checks nothing itself, so the target has to pass
 * `targetError` first. The sheet calls `close` only after `onCreate` has resolved to true.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';
import { GoalType } from '@/core/data/enums/goal_type';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelCreateGoalRequest } from '../models/model_goal';
import { currentTimeOfDay, goalTargetHint, goalTypeText, timeOfDayText, type TimeOfDay } from '../widgets/goal_display';
import { EndDateField, SheetLabel, SwitchRow, TimeField, keyboardSpaceSx, targetError } from './goal_sheet_fields';

/** Hands the request to the goals screen; true once the server has taken it. */
export type CreateGoal = (request: ModelCreateGoalRequest) => Promise<boolean>;

const surahCount = 114;
const juzCount = 30;

/**
 * The value is the one-based number as text, '1' for the first entry, and is what goes out as
 * `targetEntity`; the label is only shown.
 */
export interface EntityChoice {
  value: string;
  label: string;
}

/** The surahs (all 114; a name where the data files gave one) or the thirty juz a goal can name. */
export function entityChoices(type: GoalType, surahNames: readonly string[], l10n: AppLocalizations): EntityChoice[] {
  if (type === GoalType.weeklySurah) {
    // `i` starts at 0 while surahs count from 1, so `surahNames[0]` belongs to the value '1'. With
    // only two names given, i = 113 finds none and the English label falls back to "Surah 114".
    return Array.from({ length: surahCount }, (_, i) => ({ value: String(i + 1), label: l10n.surahChoice(i + 1, surahNames[i] ?? `${l10n.surah} ${i + 1}`) }));
  }
  if (type === GoalType.monthlyJuz) return Array.from({ length: juzCount }, (_, i) => ({ value: String(i + 1), label: l10n.juzChoice(i + 1) }));
  // The empty list is what makes the sheet leave the surah or juz field out.
  return [];
}

export interface GoalFormState {
  type: GoalType;
  /**
   * Held as typed, so it can be empty or no number at all until `targetError` accepts it.
   */
  target: string;
  /**
   * Goes back to null whenever the type changes, since a surah number such as '50' names no juz.
   */
  entity: string | null;
  endDate: Date | null;
  reminderOn: boolean;
  /**
   * Survives switching the reminder off, so switching it on again brings the chosen time back
   * instead of the current one.
   */
  reminderTime: TimeOfDay | null;
}

/** The request of a valid form: the reminder time only while the switch is on. */
export function createGoalRequest(form: GoalFormState): ModelCreateGoalRequest {
  // Decided from the type, not from whether an entity is set: a daily pages form that still holds
  // '3' sends null.
  const hasEntity = form.type === GoalType.weeklySurah || form.type === GoalType.monthlyJuz;
  return new ModelCreateGoalRequest({
    type: form.type.value,
    target: Number(form.target),
    targetEntity: hasEntity ? form.entity : null,
    endDate: form.endDate ? format(form.endDate, 'yyyy-MM-dd') : null,
    reminderTime: form.reminderOn && form.reminderTime ? timeOfDayText(form.reminderTime) : null,
  });
}

export interface CreateGoalBottomSheetProps {
  onCreate: CreateGoal;
  surahNames: readonly string[];
  close: () => void;
}

/** A new reading goal: type, target, surah or juz, end date and reminder time. */
export function CreateGoalBottomSheet({ onCreate, surahNames, close }: CreateGoalBottomSheetProps) {
  const l10n = useAppLocalizations();
  const [form, setForm] = useState<GoalFormState>({ type: GoalType.dailyPages, target: '5', entity: null, endDate: null, reminderOn: false, reminderTime: null });
  const [submitted, setSubmitted] = useState(false);
  const [sending, setSending] = useState(false);
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // are both kept.
  const update = (change: Partial<GoalFormState>) => setForm((current) => ({ ...current, ...change }));
  // Stays null until the first tap on the button; after that it is worked out on each render, so
  // the message follows the typing.
  const error = submitted ? targetError(form.target, l10n) : null;
  const choices = entityChoices(form.type, surahNames, l10n);
  const entityLabel = form.type === GoalType.weeklySurah ? l10n.selectSurah : l10n.selectJuz;

  const createGoal = async () => {
    setSubmitted(true);
    // `targetError` is called again because `error` is still null here on the first tap:
    // `submitted` keeps its old value until the next render. `sending` turns away a tap while a
    // request is known to be under way.
    if (targetError(form.target, l10n) !== null || sending) return;
    setSending(true);
    // A refused goal keeps the sheet open with what was typed; the screen shows why.
    const taken = await onCreate(createGoalRequest(form));
    setSending(false);
    if (taken) close();
  };

  return (
    <Box data-testid="create-goal-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Typography variant="titleLarge" component="h2">{l10n.createNewGoal}</Typography>
      <SheetLabel>{l10n.goalType}</SheetLabel>
      <TextField select value={form.type.value} onChange={(event) => update({ type: GoalType.fromValue(event.target.value), entity: null })} slotProps={{ htmlInput: { 'aria-label': l10n.goalType } }}>
        {GoalType.values.map((type) => (
          <MenuItem key={type.value} value={type.value}>{goalTypeText(type, l10n)}</MenuItem>
        ))}
      </TextField>
      <SheetLabel>{l10n.target}</SheetLabel>
      <TextField
        value={form.target}
        onChange={(event) => update({ target: event.target.value })}
        placeholder={goalTargetHint(form.type, l10n)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': l10n.target } }}
      />
      {choices.length > 0 && (
        <>
          <SheetLabel>{entityLabel}</SheetLabel>
          <TextField
            select
            value={form.entity ?? ''}
            onChange={(event) => update({ entity: event.target.value })}
            slotProps={{ htmlInput: { 'aria-label': entityLabel }, select: { displayEmpty: true, MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } } }}
          >
            <MenuItem value="" disabled>{entityLabel}</MenuItem>
            {choices.map((choice) => (
              <MenuItem key={choice.value} value={choice.value}>{choice.label}</MenuItem>
            ))}
          </TextField>
        </>
      )}
      <SheetLabel>{l10n.endDate}</SheetLabel>
      <EndDateField value={form.endDate} onChange={(endDate) => update({ endDate })} />
      <SwitchRow label={l10n.enableReminder} checked={form.reminderOn} onChange={(on) => update({ reminderOn: on, reminderTime: on ? (form.reminderTime ?? currentTimeOfDay()) : form.reminderTime })} />
      {form.reminderOn && <TimeField value={form.reminderTime} placeholder={l10n.selectReminderTime} onChange={(reminderTime) => update({ reminderTime })} testId="goal-reminder-time" />}
      <Button variant="contained" fullWidth disabled={sending} onClick={() => void createGoal()} sx={{ mt: 3 }}>{l10n.createGoal}</Button>
      <Box sx={keyboardSpaceSx} />
    </Box>
  );
}
