import type { PositionPoint } from '../stores/reading_positions';

export const statisticsPeriods = ['daily', 'weekly', 'monthly', 'yearly'] as const;
export type StatisticsPeriod = (typeof statisticsPeriods)[number];

export interface DayStats {
  /** Midnight UTC of the day. */
  date: Date;
  pagesRead: number;
  versesRead: number;
  /** Seconds between the first and the last position of each session, added up. */
  timeSpent: number;
  readingSessions: number;
}

export interface PeriodStats {
  period: StatisticsPeriod;
  start: Date;
  end: Date;
  totalPagesRead: number;
  totalVersesRead: number;
  totalSessions: number;
  days: DayStats[];
}

/** Positions further apart than this start a new reading session. */
export const sessionGapMs = 30 * 60 * 1000;

const dayMs = 86_400_000;

function utcMidnight(date: Date): Date {
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}

/** The calendar period (in UTC) holding `now`: today, this week from Monday, this month or this year. */
export function periodRange(period: StatisticsPeriod, now: Date): { start: Date; end: Date } {
  const today = utcMidnight(now);
  let start: Date;
  let endExclusive: Date;
  switch (period) {
    case 'daily':
      start = today;
      endExclusive = new Date(today.getTime() + dayMs);
      break;
    case 'weekly': {
      const sinceMonday = (today.getUTCDay() + 6) % 7;
      start = new Date(today.getTime() - sinceMonday * dayMs);
      endExclusive = new Date(start.getTime() + 7 * dayMs);
      break;
    }
    case 'monthly':
      start = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1));
      endExclusive = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 1));
      break;
    case 'yearly':
      start = new Date(Date.UTC(today.getUTCFullYear(), 0, 1));
      endExclusive = new Date(Date.UTC(today.getUTCFullYear() + 1, 0, 1));
      break;
  }
  return { start, end: new Date(endExclusive.getTime() - 1) };
}

/**
 * Reading totals from the stored reading positions of the period, oldest first: each distinct verse and page reached counts
 * once per day, and positions closer than the session gap form one session.
 */
export function computeStatistics(rows: readonly PositionPoint[], period: StatisticsPeriod, start: Date, end: Date): PeriodStats {
  const days: DayStats[] = [];
  const byDay = new Map<number, { verses: Set<string>; pages: Set<number>; times: number[] }>();
  for (const row of rows) {
    const at = new Date(row.created_at);
    const key = utcMidnight(at).getTime();
    let day = byDay.get(key);
    if (!day) {
      day = { verses: new Set(), pages: new Set(), times: [] };
      byDay.set(key, day);
    }
    day.verses.add(row.verse_id);
    day.pages.add(row.page_number);
    day.times.push(at.getTime());
  }
  let totalPages = 0;
  let totalVerses = 0;
  let totalSessions = 0;
  // One entry per day of the period, up to its last day (a year gives 365 or 366).
  for (let t = utcMidnight(start).getTime(); t <= end.getTime(); t += dayMs) {
    const day = byDay.get(t);
    let sessions = 0;
    let timeSpent = 0;
    if (day) {
      let sessionStart = day.times[0];
      let last = day.times[0];
      sessions = 1;
      for (const time of day.times.slice(1)) {
        if (time - last > sessionGapMs) {
          timeSpent += last - sessionStart;
          sessionStart = time;
          sessions++;
        }
        last = time;
      }
      timeSpent += last - sessionStart;
    }
    const stats: DayStats = {
      date: new Date(t),
      pagesRead: day?.pages.size ?? 0,
      versesRead: day?.verses.size ?? 0,
      timeSpent: Math.round(timeSpent / 1000),
      readingSessions: sessions,
    };
    totalPages += stats.pagesRead;
    totalVerses += stats.versesRead;
    totalSessions += sessions;
    days.push(stats);
  }
  return { period, start, end, totalPagesRead: totalPages, totalVersesRead: totalVerses, totalSessions, days };
}
