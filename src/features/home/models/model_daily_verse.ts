import { defineRecord, field } from '@/generated/record_schema';

/** The verse of the day on the home dashboard. */
export class ModelDailyVerse extends defineRecord('ModelDailyVerse', {
  verseId: field.string(),
  surahId: field.int(),
  surahName: field.string(),
  surahArabicName: field.string(),
  verseNumber: field.int(),
  arabicText: field.string(),
  translation: field.string(),
  date: field.dateTime(),
}) {}
