import { format } from 'date-fns';
import type { DateTime } from '@/core/utils/date_time';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * The "Last active" time of a group card: whole elapsed days below a week, the local date ("MMM d")
 * from a week on, else whole hours, else whole minutes; no singular forms ("1 days ago"). A time
 * ahead of the device's clock (a clock a little behind the server's) reads "Just now".
 */
export function lastActiveText(time: DateTime, l10n: AppLocalizations, nowMs: number = Date.now()): string {
  const elapsed = nowMs - time.millisecondsSinceEpoch;
  if (elapsed < 0) return l10n.justNow;
  const days = Math.trunc(elapsed / dayMs);
  if (days !== 0) return days < 7 ? `${days} ${l10n.daysAgo}` : format(time.toDate(), 'MMM d');
  const hours = Math.trunc(elapsed / hourMs);
  if (hours !== 0) return `${hours} ${l10n.hoursAgo}`;
  return `${Math.trunc(elapsed / minuteMs)} ${l10n.minAgo}`;
}
