import { defineRecord, field } from '@/generated/record_schema';

/** Reading totals on the home dashboard. */
export class ModelReadingStats extends defineRecord('ModelReadingStats', {
  totalPagesRead: field.int(),
  totalVersesRead: field.int(),
  totalSessions: field.int(),
  readingStreak: field.int(),
  lastReadDate: field.dateTime().nullable(),
}) {}
