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
