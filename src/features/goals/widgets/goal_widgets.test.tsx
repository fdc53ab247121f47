/*
 * Renders the goal card, the day selector and the reminder card with a real palette and English
 * texts, then checks what they show and what their callbacks receive. Each test renders its own
 * component through the shared wrapper. The callbacks are mocks or do nothing, so the props stay
 * as first given and a click never changes what is shown through them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { GoalType } from '@/core/data/enums/goal_type';
import { ReminderDay } from '@/core/data/enums/reminder_day';
import { DateTime } from '@/core/utils/date_time';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelGoal } from '../models/model_goal';
import { ModelReminder } from '../models/model_reminder';
import { DaySelector } from './widget_day_selector';
import { GoalCard } from './widget_goal_card';
import { ReminderCard } from './widget_reminder_card';

/**
 * The widgets take their colours and texts from these contexts. The button names queried below are
 * English, so another locale here would break those queries.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

/**
 * Only progress, target and status vary. The daily pages type is what makes the progress text end
 * in "pages".
 */
const goal = (progress: number, target: number, status = GoalStatus.active) =>
  new ModelGoal({ id: 'g', userId: 'u', type: GoalType.dailyPages, target, startDate: DateTime.utc(2025, 1, 5), status, progress, lastUpdated: DateTime.utc(2025, 1, 5), isSynced: true });

describe('GoalCard', () => {
  // The booleans are, in order, minus enabled, plus enabled and a step in flight. The last row
  // uses 1 of 3, where both directions would be open, so the pending step alone accounts for both
  // buttons being disabled.
  it.each([
    ['progress 0', goal(0, 3), false, true, false],
    ['progress at the target', goal(3, 3), true, false, false],
    ['target 0', goal(0, 0), false, false, false],
    ['a step on its way', goal(1, 3), false, false, true],
  ])('with %s enables the buttons that can step', (_, shown, minus, plus, stepping) => {
    render(<GoalCard goal={shown} onTap={() => undefined} onProgressUpdate={() => undefined} stepping={stepping} />, { wrapper });
    // The table says which buttons are enabled, hence the negation against the DOM's disabled
    // property.
    expect(screen.getByRole('button', { name: 'Decrease Progress' })).toHaveProperty('disabled', !minus);
    expect(screen.getByRole('button', { name: 'Increase Progress' })).toHaveProperty('disabled', !plus);
  });

  // 1 of 3 leaves room to step either way, so the missing button comes from the status and not
  // from a limit. queryByRole returns null for no match, where getByRole would throw.
  it.each([GoalStatus.paused, GoalStatus.failed, GoalStatus.completed, GoalStatus.expired])('a %s goal has no step buttons', (status) => {
    render(<GoalCard goal={goal(1, 3, status)} onTap={() => undefined} onProgressUpdate={() => undefined} />, { wrapper });
    expect(screen.queryByRole('button', { name: 'Increase Progress' })).not.toBeInTheDocument();
  });

  it('steps by one from the shown progress without opening the goal', async () => {
    const onTap = vi.fn();
    const onProgressUpdate = vi.fn();
    render(<GoalCard goal={goal(1, 3)} onTap={onTap} onProgressUpdate={onProgressUpdate} />, { wrapper });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Increase Progress' }));
    await user.click(screen.getByRole('button', { name: 'Decrease Progress' }));
    // The goal prop stays at 1 after the first click, so the second reports 0 and not 1: each step
    // counts from the progress passed in.
    expect(onProgressUpdate.mock.calls).toEqual([[2], [0]]);
    // A click on a step button must not also count as a tap on the card.
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('goal-progress')).toHaveTextContent('1 / 3 pages');
  });
});

describe('DaySelector and ReminderCard', () => {
  it('shows Monday to Sunday whatever the order chosen, and reports the opposite of a chip', async () => {
    const onDayToggled = vi.fn();
    // Friday is passed before Monday to show that the chips follow the week and not the selection.
    render(<DaySelector selectedDays={[ReminderDay.friday, ReminderDay.monday]} onDayToggled={onDayToggled} />, { wrapper });
    const chips = screen.getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'true', 'false', 'false']);
    const user = userEvent.setup();
    await user.click(chips[0]);
    await user.click(chips[6]);
    // Monday was chosen, so its tap asks for false; Sunday was not, so its tap asks for true.
    expect(onDayToggled.mock.calls).toEqual([[ReminderDay.monday, false], [ReminderDay.sunday, true]]);
  });

  it('a disabled reminder shows grey and an off switch whose flip asks to enable it', async () => {
    const onToggle = vi.fn();
    // Day 9 matches no weekday and is dropped; 6 and 0 are Sunday and Monday, shown in that stored
    // order, unlike the selector's Monday-first chips.
    const reminder = new ModelReminder({ id: 'r', userId: 'u', title: 'Fajr', message: 'One page', days: [6, 0, 9], time: '05:15', isEnabled: false, createdAt: DateTime.utc(2031, 1, 1), updatedAt: DateTime.utc(2031, 1, 1) });
    render(<ReminderCard reminder={reminder} onTap={() => undefined} onToggle={onToggle} />, { wrapper });
    expect(screen.getByTestId('reminder-icon')).toHaveAttribute('data-enabled', 'false');
    expect(screen.getByTestId('reminder-days')).toHaveTextContent('SunMon');
    expect(screen.getByTestId('reminder-time').textContent?.replace(/\u202f/g, ' ')).toBe('5:15 AM');
    await userEvent.setup().click(screen.getByRole('switch', { name: 'Fajr' }));
    // The callback gets the state wanted after the flip, not the current one.
    expect(onToggle).toHaveBeenCalledWith(true);
  });
});
