import { defineRecord, field } from '@/generated/record_schema';

/** A verse with its page, juz and surah names. */
export class ModelVerse extends defineRecord('ModelVerse', {
  id: field.string(),
  surahId: field.int(),
  verseNumber: field.int(),
  pageNumber: field.int(),
  juzId: field.int(),
  rubElHizb: field.int().nullable(),
  sajdahType: field.string().nullable(),
  arabicText: field.string(),
  arabicTextWithTashkeel: field.string(),
  verseKey: field.string().nullable(),
  surahName: field.string(),
  surahArabicName: field.string(),
  translation: field.string().nullable(),
}) {}

/** One search hit; `rank` grades relevance. */
export class ModelSearchVerse extends defineRecord('ModelSearchVerse', {
  verseId: field.string(),
  surahId: field.int(),
  surahName: field.string(),
  verseNumber: field.int(),
  arabicText: field.string(),
  translation: field.string(),
  pageNumber: field.int(),
  rank: field.num(),
}) {}
