/*
 * Checks the relative date wording at its boundaries, by minutes and by days, then across both
 * daylight-saving changes. The time zone is fixed first, since the local helper and the date
 * output both depend on it. Each case passes its own current time, so no result depends on when
 * the tests run.
 */
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { DateTime } from './date_time';
import { relativeDateText, type RelativeDateOptions } from './relative_date_text';

// A zone with daylight saving, set before any local time below is built: clocks go forward on
// 30 March 2025 at 02:00 and back on 26 October 2025 at 03:00.
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

const l10n = lookupAppLocalizations('en');
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Takes the month from 1, unlike the Date constructor, and defaults to noon, so local(3, 24) is 24
 * March 2025 at 12:00 in Berlin.
 */
const local = (month: number, dayOfMonth: number, h = 12, m = 0) => new Date(2025, month - 1, dayOfMonth, h, m).getTime();
const text = (timeMs: number, nowMs: number, smallestUnit: RelativeDateOptions['smallestUnit'], dateStyle: RelativeDateOptions['dateStyle'] = 'padded') =>
  relativeDateText(DateTime.fromMillisecondsSinceEpoch(timeMs), l10n, { nowMs, smallestUnit, dateStyle });

describe('relativeDateText by minutes (reading positions, juz cards)', () => {
  const now = local(2, 10);

  // Fractions are dropped: 90,000 ms is 1.5 minutes and reads 1. Future times give a negative
  // elapsed value, which falls below one minute and so reads "Just now", even three days ahead.
  // Exactly seven days switches to the date.
  it.each([
    [0, 'Just now'],
    [30_000, 'Just now'],
    [minute - 1, 'Just now'],
    [-5 * minute, 'Just now'],
    [-3 * day, 'Just now'],
    [minute, '1 minutes ago'],
    [90_000, '1 minutes ago'],
    [59 * minute, '59 minutes ago'],
    [hour, '1 hours ago'],
    [day - 1, '23 hours ago'],
    [day, '1 days ago'],
    [25 * hour, '1 days ago'],
    [6 * day + 23 * hour, '6 days ago'],
    [7 * day, '03/02/2025'],
  ])('%i ms ago reads %j', (elapsed, expected) => {
    expect(text(now - elapsed, now, 'minute')).toBe(expected);
  });

  it('a week or more gives the date, padded on the juz card and plain on the recent cards', () => {
    expect(text(local(2, 3), now, 'minute', 'padded')).toBe('03/02/2025');
    expect(text(local(2, 3), now, 'minute', 'plain')).toBe('3/2/2025');
  });
});

describe('relativeDateText by days (bookmark cards)', () => {
  const now = local(3, 15);

  // Elapsed hours decide, not the calendar: 23 hours before noon on 15 March is 14 March at 13:00,
  // yet 23 / 24 truncates to 0 and reads "Today". Five minutes ahead truncates to zero days as
  // well.
  it.each([
    ['an hour ago', now - hour, 'Today'],
    ['five minutes ahead', now + 5 * minute, 'Today'],
    ['23 hours ago, the calendar day before', now - 23 * hour, 'Today'],
    ['30 hours ago', now - 30 * hour, 'Yesterday'],
    ['3 days ago', now - 3 * day, '3 days ago'],
    ['6 days 23 hours ago', now - 6 * day - 23 * hour, '6 days ago'],
    ['10 days ago', local(3, 5), '5/3/2025'],
  ])('dates a card made %s as %s', (_, createdMs, expected) => {
    expect(text(createdMs, now, 'day', 'plain')).toBe(expected);
  });
});

describe('relativeDateText across a daylight-saving change', () => {
  // From noon on 24 March to noon on 31 March is 167 hours, and 167 / 24 truncates to 6 days. The
  // autumn week is 169 hours, which reaches 7 and gives the date.
  it.each([
    // Spring: a local week back holds one hour less than 7 × 24 hours, so it is still days.
    ['the same local hour a week before the spring change', local(3, 24), local(3, 31), 'minute', '6 days ago'],
    ['the same local hour a week before the spring change', local(3, 24), local(3, 31), 'day', '6 days ago'],
    ['noon the day before the spring change (23 hours)', local(3, 29), local(3, 30), 'minute', '23 hours ago'],
    ['noon the day before the spring change (23 hours)', local(3, 29), local(3, 30), 'day', 'Today'],
    // Autumn: a local week back is 7 × 24 hours and one more.
    ['the same local hour a week before the autumn change', local(10, 20), local(10, 27), 'minute', '20/10/2025'],
    ['noon two local days before the autumn change (49 hours)', local(10, 25), local(10, 27), 'day', '2 days ago'],
    ['noon the day before the autumn change (25 hours)', local(10, 25), local(10, 26), 'minute', '1 days ago'],
  ] as const)('%s, by %s, reads %j', (_, timeMs, nowMs, unit, expected) => {
    expect(text(timeMs, nowMs, unit)).toBe(expected);
  });

  it('writes an old date in local time', () => {
    // 23:30 UTC on 1 March is 00:30 on 2 March in Berlin.
    expect(text(Date.UTC(2025, 2, 1, 23, 30), local(3, 20), 'minute', 'padded')).toBe('02/03/2025');
    expect(text(Date.UTC(2025, 2, 1, 23, 30), local(3, 20), 'day', 'plain')).toBe('2/3/2025');
  });
});
