import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import type { DateTime } from './date_time';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The table's words for relative dates. */
export type RelativeDateTexts = Pick<AppLocalizations, 'justNow' | 'minutesAgo' | 'hoursAgo' | 'daysAgo' | 'today' | 'yesterday'>;

export interface RelativeDateOptions {
  /**
   * 'minute': "Just now", then minutes, hours and days ago (the reading positions and juz cards);
   * 'day': "Today", "Yesterday", then days ago (the bookmark cards).
   */
  readonly smallestUnit: 'minute' | 'day';
  /** A date a week or more back: two-digit day and month ('padded', 03/02/2025) or plain numbers (3/2/2025). */
  readonly dateStyle: 'padded' | 'plain';
  readonly nowMs?: number;
}

/**
 * How long ago `time` was by the device's clock, in whole units with the fraction dropped. A day is
 * 24 hours of elapsed time, not a calendar day, so a daylight-saving change moves no boundary; only
 * the date of a week or more back is read in local time. The unit words stay plural for a count of
 * one. A time in the future reads "Just now" by minutes; by days, "Today" within a day ahead and the
 * negative count further ahead.
 */
export function relativeDateText(time: DateTime, l10n: RelativeDateTexts, options: RelativeDateOptions): string {
  const elapsed = (options.nowMs ?? Date.now()) - time.millisecondsSinceEpoch;
  const days = Math.trunc(elapsed / dayMs);
  if (days >= 7) return dateText(time, options.dateStyle);
  if (options.smallestUnit === 'day') {
    if (days === 0) return l10n.today;
    if (days === 1) return l10n.yesterday;
    return `${days} ${l10n.daysAgo}`;
  }
  if (elapsed < minuteMs) return l10n.justNow;
  if (elapsed < hourMs) return `${Math.trunc(elapsed / minuteMs)} ${l10n.minutesAgo}`;
  if (elapsed < dayMs) return `${Math.trunc(elapsed / hourMs)} ${l10n.hoursAgo}`;
  return `${days} ${l10n.daysAgo}`;
}

function dateText(time: DateTime, style: RelativeDateOptions['dateStyle']): string {
  const local = time.toLocal();
  const pad = (n: number) => (style === 'padded' ? String(n).padStart(2, '0') : String(n));
  return `${pad(local.day)}/${pad(local.month)}/${local.year}`;
}

/** Whole units of `elapsedMs` with the fraction dropped, toward zero. */
function wholeUnits(elapsedMs: number, unitMs: number): number {
  return Math.trunc(elapsedMs / unitMs);
}

/**
 * The home cards' rule: days, else hours, else minutes ago, else "Just now", with no date for old
 * times and no singular form; a time ahead of the clock reads "Just now".
 */
export function elapsedText(time: DateTime, l10n: Pick<RelativeDateTexts, 'justNow' | 'minutesAgo' | 'hoursAgo' | 'daysAgo'>, nowMs: number = Date.now()): string {
  const elapsed = nowMs - time.millisecondsSinceEpoch;
  const days = wholeUnits(elapsed, dayMs);
  if (days > 0) return `${days} ${l10n.daysAgo}`;
  const hours = wholeUnits(elapsed, hourMs);
  if (hours > 0) return `${hours} ${l10n.hoursAgo}`;
  const minutes = wholeUnits(elapsed, minuteMs);
  if (minutes > 0) return `${minutes} ${l10n.minutesAgo}`;
  return l10n.justNow;
}

/**
 * The profile header's last login: "Yesterday" for one whole day, days ago below a week, then the
 * date (plain numbers, day first, in the received value's own time zone); below a day the hours,
 * and below an hour the minutes, "0 minutes ago" included.
 */
export function lastLoginText(time: DateTime, l10n: Pick<RelativeDateTexts, 'minutesAgo' | 'hoursAgo' | 'daysAgo' | 'yesterday'>, nowMs: number = Date.now()): string {
  const elapsed = nowMs - time.millisecondsSinceEpoch;
  const days = wholeUnits(elapsed, dayMs);
  if (days !== 0) {
    if (days === 1) return l10n.yesterday;
    if (days < 7) return `${days} ${l10n.daysAgo}`;
    return `${time.day}/${time.month}/${time.year}`;
  }
  const hours = wholeUnits(elapsed, hourMs);
  if (hours !== 0) return `${hours} ${l10n.hoursAgo}`;
  return `${wholeUnits(elapsed, minuteMs)} ${l10n.minutesAgo}`;
}
