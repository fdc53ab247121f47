import type { DateTime } from '@/core/utils/date_time';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago `time` was, in whole units (truncated) by the device's clock; a week or more gives
 * the date. The unit words stay plural for a count of one, and a time in the future is "Just now".
 * The juz card writes old dates with two-digit day and month, the recently read cards without.
 */
export function relativeTimeText(
  time: DateTime,
  l10n: AppLocalizations,
  options: { nowMs?: number; dateStyle: 'padded' | 'plain' },
): string {
  const elapsed = (options.nowMs ?? Date.now()) - time.millisecondsSinceEpoch;
  if (elapsed < minuteMs) return l10n.justNow;
  if (elapsed < hourMs) return `${Math.floor(elapsed / minuteMs)} ${l10n.minutesAgo}`;
  if (elapsed < dayMs) return `${Math.floor(elapsed / hourMs)} ${l10n.hoursAgo}`;
  if (elapsed < 7 * dayMs) return `${Math.floor(elapsed / dayMs)} ${l10n.daysAgo}`;
  const local = time.toLocal();
  const pad = (n: number) => (options.dateStyle === 'padded' ? String(n).padStart(2, '0') : String(n));
  return `${pad(local.day)}/${pad(local.month)}/${local.year}`;
}
