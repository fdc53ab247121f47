/*
 * Checks the rules behind the goal and reminder sheets, first as plain functions and then through
 * rendered sheets driven by simulated taps and typing. Requests are mostly compared as the JSON
 * that `jsonMapper` makes of them, because that shows which keys are left out and which are sent
 * empty. Expected texts are the English ones, so both the direct calls and the rendered sheets use
 * the same `l10n`. Server answers are played by mocked `onCreate` functions.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import type { ReactNode } from 'react';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { GoalType } from '@/core/data/enums/goal_type';
import { ReminderDay } from '@/core/data/enums/reminder_day';
import { DateTime } from '@/core/utils/date_time';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { configureJsonMapper, jsonMapper } from '@/generated/json_mapping';
import { ModelGoal } from '../models/model_goal';
import { ModelReminder } from '../models/model_reminder';
import { CreateGoalBottomSheet, createGoalRequest, entityChoices } from './bs_create_goal';
import { CreateReminderBottomSheet } from './bs_create_reminder';
import { goalEditState, offeredStatuses, updateGoalRequest } from './bs_goal_details';
import { targetError } from './goal_sheet_fields';
import { messageError, reminderFields, reminderForm, titleError, toggledDays } from './reminder_form';

// Runs once before the first test, since the request checks below depend on `jsonMapper.toJson`.
beforeAll(() => configureJsonMapper());

const l10n = lookupAppLocalizations('en');
/**
 * Gives the rendered sheets the colours and texts they read from context, and the date adapter
 * that the MUI X pickers need.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={l10n}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>{children}</LocalizationProvider>
    </AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

/**
 * An active goal of 5 daily pages with 1 made; only the end date and reminder time vary, both null
 * unless given.
 */
const storedGoal = (extra: Partial<{ endDate: DateTime | null; reminderTime: string | null }>) =>
  new ModelGoal({
    id: 'g1',
    userId: 'u',
    type: GoalType.dailyPages,
    target: 5,
    startDate: DateTime.utc(2031, 1, 1),
    endDate: extra.endDate ?? null,
    status: GoalStatus.active,
    reminderTime: extra.reminderTime ?? null,
    progress: 1,
    lastUpdated: DateTime.utc(2031, 1, 1),
    isSynced: true,
  });

describe('goal sheet rules', () => {
  // '2.5' fails because only whole numbers match the pattern, while '-2' matches it and is refused
  // by the check for zero or less.
  it.each([
    ['', 'Target is required'],
    ['0', 'Target must be a positive number'],
    ['-2', 'Target must be a positive number'],
    ['2.5', 'Target must be a positive number'],
    ['12', null],
  ])('the target %j gives %s', (text, message) => {
    expect(targetError(text, l10n)).toBe(message);
  });

  // The limit itself is allowed: with 3 made, '2' fails and '3' passes.
  it.each([
    ['2', 3, 'Target cannot be below the progress made (3)'],
    ['3', 3, null],
    ['4', 3, null],
  ])('a target of %s on a goal with progress %i gives %s', (text, progress, message) => {
    expect(targetError(text, l10n, progress)).toBe(message);
  });

  it('an expired goal opens with its own status on offer beside the four a user sets', () => {
    // The status stands after the spread, so it replaces the active one copied from the stored
    // goal.
    const expired = new ModelGoal({ ...storedGoal({}), status: GoalStatus.expired });
    expect(offeredStatuses(expired).map((s) => s.value)).toEqual(['active', 'paused', 'completed', 'failed', 'expired']);
    expect(offeredStatuses(storedGoal({})).map((s) => s.value)).toEqual(['active', 'paused', 'completed', 'failed']);
  });

  it('creates with the starting form as type and target alone', () => {
    // The entity is dropped because daily pages take none, and the time because the switch is off.
    // Both become null, as does the end date, and null values do not appear in the JSON.
    const request = createGoalRequest({ type: GoalType.dailyPages, target: '5', entity: '3', endDate: null, reminderOn: false, reminderTime: { hour: 7, minute: 5 } });
    expect(jsonMapper.toJson(request)).toEqual({ type: 'daily_pages', target: 5 });
  });

  it('sends the reminder time as HH:mm and the end date as yyyy-MM-dd', () => {
    // Month 4 is May, as JavaScript counts months from 0, and the time 7:05 is padded to '07:05'.
    const request = createGoalRequest({ type: GoalType.monthlyJuz, target: '2', entity: '30', endDate: new Date(2031, 4, 1), reminderOn: true, reminderTime: { hour: 7, minute: 5 } });
    expect(jsonMapper.toJson(request)).toEqual({ type: 'monthly_juz', target: 2, target_entity: '30', end_date: '2031-05-01', reminder_time: '07:05' });
  });

  it('offers all 114 surahs by name, or by number where a name is missing, and thirty juz', () => {
    // Only two names are passed, so every surah from the third on has to use the numbered
    // fallback.
    const surahs = entityChoices(GoalType.weeklySurah, ['Al-Fatihah', 'Al-Baqarah'], l10n);
    expect(surahs).toHaveLength(114);
    expect(surahs[0]).toEqual({ value: '1', label: '1. Al-Fatihah' });
    expect(surahs[113]).toEqual({ value: '114', label: '114. Surah 114' });
    expect(entityChoices(GoalType.monthlyJuz, [], l10n).map((c) => c.label).slice(-1)).toEqual(['Juz 30']);
    expect(entityChoices(GoalType.dailyPages, [], l10n)).toEqual([]);
  });

  // The middle row is the odd one: a time with seconds counts as a stored reminder, so the switch
  // is on, yet it does not parse and the time is null.
  it.each([
    ['21:30', true, { hour: 21, minute: 30 }],
    ['21:30:00', true, null],
    [null, false, null],
  ])('a goal with the reminder time %s opens with the switch %s and the time %j', (time, on, parsed) => {
    const state = goalEditState(storedGoal({ reminderTime: time }));
    expect([state.reminderOn, state.reminderTime]).toEqual([on, parsed]);
  });

  // Each row gives the stored values, what the form holds on top of an empty one, and the keys
  // expected besides target and status. The first two rows use the same empty form, so only the
  // stored goal decides between '' and no key at all.
  it.each([
    ['a stored end date and reminder taken away are cleared', { endDate: DateTime.utc(2031, 5, 1), reminderTime: '07:30' }, {}, { end_date: '', reminder_time: '' }],
    ['nothing stored and nothing set is left out', {}, {}, {}],
    ['a kept end date and time are sent as they stand', { endDate: DateTime.utc(2031, 5, 1), reminderTime: '07:30' }, { endDate: new Date(2031, 4, 1), reminderOn: true, reminderTime: { hour: 7, minute: 30 } }, { end_date: '2031-05-01', reminder_time: '07:30' }],
  ])('%s', (_, stored, form, keys) => {
    const goal = storedGoal(stored);
    // `...form` comes last so that a row can override the empty end date and reminder.
    const request = updateGoalRequest(goal, { target: '6', status: GoalStatus.paused, endDate: null, reminderOn: false, reminderTime: null, ...form });
    expect(jsonMapper.toJson(request)).toEqual({ target: 6, status: 'paused', ...keys });
  });

  it('keeps what was typed when the server refuses the goal, and closes once it takes it', async () => {
    const user = userEvent.setup();
    // The first request is refused and the second accepted, which plays both outcomes on one open
    // sheet.
    const onCreate = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const close = vi.fn();
    render(<CreateGoalBottomSheet onCreate={onCreate} surahNames={[]} close={close} />, { wrapper });
    const target = screen.getByLabelText('Target');
    // The field starts at '5', so without clearing it the typed digits would be added to that and
    // give '512'.
    await user.clear(target);
    await user.type(target, '12');
    await user.click(screen.getByRole('button', { name: 'Create Goal' }));
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Target')).toHaveValue('12');
    // A second tap with the text unchanged works only because `sending` was reset after the
    // refusal.
    await user.click(screen.getByRole('button', { name: 'Create Goal' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('reminder sheet rules', () => {
  // The length counts without the blanks around the title: ' ab ' has four characters but still
  // falls short of three. Three blanks alone count as no title.
  it.each([
    ['', 'Title is required'],
    ['   ', 'Title is required'],
    ['ab', 'Title must be at least 3 characters'],
    [' ab ', 'Title must be at least 3 characters'],
    ['Fajr', null],
  ])('the title %j gives %s', (text, message) => {
    expect(titleError(text, l10n)).toBe(message);
  });

  // A line break counts as blank too, so a message made only of white space is refused.
  it.each([
    ['', 'Message is required'],
    [' \n ', 'Message is required'],
    ['One page', null],
  ])('the message %j gives %s', (text, message) => {
    expect(messageError(text, l10n)).toBe(message);
  });

  it('keeps the days in the order they were chosen', () => {
    // Wednesday is 2 and Monday is 0, so a list sorted by weekday would read [0, 2] and fail the
    // check.
    let days = toggledDays([], ReminderDay.wednesday, true);
    days = toggledDays(days, ReminderDay.monday, true);
    expect(days.map((d) => d.value)).toEqual([2, 0]);
    // Taking Monday out and choosing it again puts it at the end, behind the untouched Wednesday.
    days = toggledDays(toggledDays(days, ReminderDay.monday, false), ReminderDay.monday, true);
    expect(days.map((d) => d.value)).toEqual([2, 0]);
  });

  // In the first row the repeated 0 and the 9, which is no weekday, both drop out. The other two
  // rows have times that are not in HH:mm form, so the form falls back to the clock passed in,
  // 14:07.
  it.each([
    [[0, 9, 0], '07:05', [0], { hour: 7, minute: 5 }],
    [[9], '7:5', [], { hour: 14, minute: 7 }],
    [[6, 1], '07:30:00', [6, 1], { hour: 14, minute: 7 }],
  ])('a stored reminder with days %j and time %s opens with %j at %j', (days, time, shownDays, shownTime) => {
    const stored = new ModelReminder({ id: 'r', userId: 'u', title: 'T', message: 'M', days, time, isEnabled: false, createdAt: DateTime.utc(2031, 1, 1), updatedAt: DateTime.utc(2031, 1, 1) });
    // The second argument stands in for the current time, which keeps the fallback the same on
    // each run.
    const form = reminderForm(stored, new Date(2031, 0, 1, 14, 7));
    expect(form.days.map((d) => d.value)).toEqual(shownDays);
    expect(form.time).toEqual(shownTime);
    // Opening and sending again keeps the reminder switched off and pads the time to two digits,
    // so 7:05 goes out as '07:05'.
    expect(reminderFields(form)).toMatchObject({ isEnabled: false, time: `${String(shownTime.hour).padStart(2, '0')}:${String(shownTime.minute).padStart(2, '0')}` });
  });

  it('sends nothing without a day, and the texts as typed once one is chosen', async () => {
    const user = userEvent.setup();
    // The declared parameter gives `mock.calls` a typed first argument, which the last check
    // reads.
    const onCreate = vi.fn(async (_request: unknown) => true);
    render(<CreateReminderBottomSheet onCreate={onCreate} close={() => undefined} />, { wrapper });
    // Nothing is wrong yet on a sheet just opened.
    expect(screen.queryByText('Select at least one day')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('Reminder Title'), ' Fajr');
    await user.type(screen.getByLabelText('Reminder Message'), 'One page');
    await user.click(screen.getByRole('button', { name: 'Create Reminder' }));
    // The title and message are filled in by now, so the missing day is what holds the request
    // back.
    expect(onCreate).not.toHaveBeenCalled();
    expect(screen.getByText('Select at least one day')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fri' }));
    // The hint goes as soon as a day is chosen, before the next attempt to send.
    expect(screen.queryByText('Select at least one day')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Create Reminder' }));
    // Friday is 4, and the blank before "Fajr" is still there: it is ignored when the title is
    // checked but not removed from what is sent.
    expect(jsonMapper.toJson(onCreate.mock.calls[0][0])).toMatchObject({ title: ' Fajr', message: 'One page', days: [4], is_enabled: true });
  });

  it('a day chosen and unchosen shows the hint; a tap on "Enable Reminder" flips its switch', async () => {
    const user = userEvent.setup();
    render(<CreateReminderBottomSheet onCreate={async () => true} close={() => undefined} />, { wrapper });
    await user.click(screen.getByRole('button', { name: 'Mon' }));
    expect(screen.queryByText('Select at least one day')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Mon' }));
    // The hint appears here without a tap on the create button: emptying the days again is enough.
    expect(screen.getByText('Select at least one day')).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'Enable Reminder' });
    expect(toggle).toBeChecked();
    // The tap lands on the text, not on the switch, and works because the label element wraps
    // both.
    await user.click(screen.getByText('Enable Reminder'));
    expect(toggle).not.toBeChecked();
  });
});
