const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local date and time in ISO 8601 extended form without a zone: 2025-03-01T14:05:09.042, with
 * three more digits only when there are microseconds. Used in log lines, analytics time stamps
 * and crash reports; the JSON form of date-time fields is a different text and lives elsewhere.
 */
export function dateTimeText(date: Date, microseconds = 0): string {
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return microseconds > 0 ? `${base}${pad(microseconds, 3)}` : base;
}

/** Whole minutes, a colon and two-digit seconds; minutes are not folded into hours (7500 s is 125:00). */
export function durationText(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  return `${Math.trunc(seconds / 60)}:${pad(seconds % 60)}`;
}
