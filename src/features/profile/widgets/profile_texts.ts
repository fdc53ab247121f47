import type { DateTime } from '@/core/utils/date_time';

/**
 * The first letters of the first two space-separated parts, upper-cased; an empty part (a leading
 * space, two spaces in a row) gives no letter.
 */
export function initialsOf(fullName: string): string {
  const parts = fullName.split(' ');
  if (parts.length === 1) return (parts[0][0] ?? '').toUpperCase();
  return `${parts[0][0] ?? ''}${parts[1][0] ?? ''}`.toUpperCase();
}

/** "1/3 - 31/3": day and month of both ends, as the server dated them. */
export function dateRangeText(start: DateTime, end: DateTime): string {
  return `${start.day}/${start.month} - ${end.day}/${end.month}`;
}
