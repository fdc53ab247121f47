/*
 * Checks the text helpers behind the home cards and the profile page by comparing each input with
 * the exact string or role name it must give. The elapsed-time cases build a moment relative to
 * one fixed `now` and pass that same `now` and the English texts to the helper, so the results
 * don't depend on the clock.
 */
import { DateTime } from '@/core/utils/date_time';
import { elapsedText, lastLoginText } from '@/core/utils/relative_date_text';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { dateRangeText, initialsOf } from '@/features/profile/widgets/profile_texts';
import { bookmarkAccentRole, firstNameOf, greetingKind } from './widgets/home_texts';

const l10n = lookupAppLocalizations('en');
const now = Date.parse('2025-03-15T12:00:00Z');
/**
 * A negative distance gives a future moment: `ago(-hour)` is 13:00 against a `now` of 12:00.
 */
const ago = (ms: number) => DateTime.fromMillisecondsSinceEpoch(now - ms, { isUtc: true });
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('home card texts', () => {
  // The `hour` parameter hides the millisecond constant of the same name; here it is an hour of
  // the day.
  it.each([
    [0, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
    [23, 'evening'],
  ])('hour %i greets with %s', (hour, kind) => expect(greetingKind(hour)).toBe(kind));

  it.each([
    ['Amina Reader', 'Amina'],
    ['Amina', 'Amina'],
    [' Amina', ''],
    ['', ''],
  ])('the first name of %j is %j', (name, first) => expect(firstNameOf(name)).toBe(first));

  // Partial units are dropped, so 61 s is 1 minute and 25 h is 1 day. At 40 days the text still
  // counts days, where `lastLoginText` below already gives a date at 10.
  it.each([
    [59 * second, 'Just now'],
    [61 * second, '1 minutes ago'],
    [2 * hour, '2 hours ago'],
    [25 * hour, '1 days ago'],
    [40 * day, '40 days ago'],
    [-hour, 'Just now'],
  ])('%i ms ago reads %j on the cards', (ms, text) => expect(elapsedText(ago(ms), l10n, now)).toBe(text));

  // The match is case-sensitive: `Green` gets the fallback role.
  it.each([
    ['green', 'successColor'],
    ['Green', 'primaryColor'],
    ['purple', 'purple'],
    ['', 'primaryColor'],
  ])('bookmark colour %j takes %s', (color, role) => expect(bookmarkAccentRole(color)).toBe(role));
});

describe('profile header and statistics texts', () => {
  it.each([
    ['amina', 'A'],
    ['amina reader', 'AR'],
    ['Amina Bint Reader', 'AB'],
    ['', ''],
    [' amina', 'A'],
    ['amina ', 'A'],
    ['amina  reader', 'A'],
  ])('initials of %j are %j', (name, initials) => expect(initialsOf(name)).toBe(initials));

  // 30 hours before noon on 15 March is 06:00 on the 14th, hence Yesterday; 10 days before is 5
  // March, written day first.
  it.each([
    [20 * second, '0 minutes ago'],
    [2 * hour, '2 hours ago'],
    [30 * hour, 'Yesterday'],
    [3 * day, '3 days ago'],
    [10 * day, '5/3/2025'],
  ])('a last login %i ms ago reads %j', (ms, text) => expect(lastLoginText(ago(ms), l10n, now)).toBe(text));

  it('the month range reads day/month at both ends without a year', () => {
    expect(dateRangeText(DateTime.utc(2025, 12, 1), DateTime.utc(2025, 12, 31, 23, 59))).toBe('1/12 - 31/12');
  });
});
