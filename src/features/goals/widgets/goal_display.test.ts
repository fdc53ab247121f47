/*
 * Checks the goals tab's text and number helpers against tables of inputs and expected results,
 * from percentages and date lines to time parsing and weekday lists. The helpers are called
 * directly, without rendering, and the tests share only the English localizations, so their order
 * does not matter.
 */
import { GoalType } from '@/core/data/enums/goal_type';
import { ReminderDay } from '@/core/data/enums/reminder_day';
import { DateTime } from '@/core/utils/date_time';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { goalDescription, goalFill, goalPercentText, localeTimeText, parseTimeOfDay, reminderDaysOf } from './goal_display';
import { statisticsRangeText } from './widget_statistics_card';

const l10n = lookupAppLocalizations('en');

describe('goal figures', () => {
  // 1 of 8 is 12.5 percent and rounds up to 13. 15 of 10 keeps its 150 in the text while the bar
  // stops at 1, and a target of 0 gives 0 instead of a division by zero.
  it.each([
    [1, 8, '13', 0.125],
    [3, 10, '30', 0.3],
    [15, 10, '150', 1],
    [0, 0, '0', 0],
  ])('%i of %i reads %s%% with the bar at %f', (progress, target, percent, fill) => {
    expect(goalPercentText(progress, target)).toBe(percent);
    expect(goalFill(progress, target)).toBe(fill);
  });

  // The daily pages row carries an entity of 7 that must not show, since only surah and juz goals
  // name one.
  it.each([
    [GoalType.weeklySurah, '2', null, 'Surah 2 • Jan 5, 2025 - Ongoing'],
    [GoalType.weeklySurah, null, DateTime.utc(2025, 2, 1), 'Jan 5, 2025 - Feb 1, 2025'],
    [GoalType.monthlyJuz, '30', null, 'Juz 30 • Jan 5, 2025 - Ongoing'],
    [GoalType.dailyPages, '7', null, 'Jan 5, 2025 - Ongoing'],
  ])('a %s goal on %s reads as its dates', (type, entity, end, text) => {
    expect(goalDescription(type, entity, DateTime.utc(2025, 1, 5), end, l10n)).toBe(text);
  });

  it('shows a statistics range across the turn of the year without years', () => {
    expect(statisticsRangeText({ startDate: DateTime.utc(2025, 12, 28), endDate: DateTime.utc(2026, 1, 3, 23, 59) })).toBe('Dec 28 - Jan 3');
  });
});

describe('reminder times and days', () => {
  // 24:00 and 07:60 fit the two-digit pattern and fail on range; the other null rows already fail
  // the pattern.
  it.each([
    ['00:05', { hour: 0, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['07:60', null],
    ['7:5', null],
    ['0730', null],
    ['07:30:00', null],
    ['xx:15', null],
  ])('reads %s as %j', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  it.each([
    ['00:05', '12:05 AM'],
    ['13:45', '1:45 PM'],
    ['12:00', '12:00 PM'],
    ['07:30:00', '07:30:00'],
    ['25:10', '25:10'],
  ])('shows %s in English as %s', (text, shown) => {
    // Intl may put a narrow no-break space before AM or PM, depending on its locale data, so it is
    // turned into a plain space first.
    expect(localeTimeText(text, 'en').replace(/\u202f/g, ' ')).toBe(shown);
  });

  it('shows a time in the Turkish form for that locale', () => {
    expect(localeTimeText('21:07', 'tr')).toBe('21:07');
  });

  // In the last row 9 matches no weekday and the second 0 repeats Monday, which leaves Monday and
  // Thursday.
  it.each([
    [[6, 0], [ReminderDay.sunday, ReminderDay.monday]],
    [[8], []],
    [[0, 9, 0, 3], [ReminderDay.monday, ReminderDay.thursday]],
  ])('keeps the weekdays of %j in stored order, dropping unknown and repeated ones', (days, expected) => {
    expect(reminderDaysOf(days)).toEqual(expected);
  });
});
