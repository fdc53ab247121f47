import { defineRecord, field } from '@/generated/record_schema';
import { ModelLastReadingPosition } from '@/features/quran/models/model_reading_position';
import { ModelDailyVerse } from './model_daily_verse';
import { ModelReadingStats } from './model_reading_stats';
import { ModelHomeGroupActivity } from './model_home_group_activity';
import { ModelVerseBookmark } from './model_verse_bookmark';

/** The content of the home dashboard. */
export class ModelHomeData extends defineRecord('ModelHomeData', {
  dailyVerse: field.record(() => ModelDailyVerse).nullable(),
  lastReadingPosition: field.record(() => ModelLastReadingPosition).nullable(),
  readingStats: field.record(() => ModelReadingStats).nullable(),
  groupActivities: field.list(field.record(() => ModelHomeGroupActivity)).nullable(),
  bookmarks: field.list(field.record(() => ModelVerseBookmark)).nullable(),
}) {}
