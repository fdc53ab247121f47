import { defineRecord, field } from '@/generated/record_schema';

/** One day of reading statistics. */
export class ModelDailyStats extends defineRecord('ModelDailyStats', {
  date: field.dateTime(),
  pagesRead: field.int(),
  versesRead: field.int(),
  timeSpent: field.int(),
  readingSessions: field.int(),
}) {}

/** The data of GET /progress/statistics: totals over a period, one entry per day. */
export class ModelReadingStatistics extends defineRecord('ModelReadingStatistics', {
  period: field.string(),
  startDate: field.dateTime(),
  endDate: field.dateTime(),
  totalPagesRead: field.int(),
  totalVersesRead: field.int(),
  totalSessions: field.int(),
  dailyStats: field.list(field.record(() => ModelDailyStats)),
}) {}
