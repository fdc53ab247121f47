import { defineRecord, field } from '@/generated/record_schema';

/** One juz of the juz list; the list puts the locally stored progress in `completionPercentage` (0 to 100) and `lastReadTimestamp`. */
export class ModelJuz extends defineRecord('ModelJuz', {
  id: field.int(),
  name: field.string(),
  arabicName: field.string(),
  startSurahId: field.int(),
  startVerseNumber: field.int(),
  endSurahId: field.int(),
  endVerseNumber: field.int(),
  completionPercentage: field.real().withDefault(0),
  lastReadTimestamp: field.dateTime().nullable(),
}) {}

/** One juz with its verses. */
export class ModelJuzDetail extends defineRecord('ModelJuzDetail', {
  id: field.int(),
  name: field.string(),
  arabicName: field.string(),
  startSurahId: field.int(),
  startVerseNumber: field.int(),
  endSurahId: field.int(),
  endVerseNumber: field.int(),
  verses: field.list(field.record(() => ModelJuzVerse)),
  completionPercentage: field.real().withDefault(0),
  lastReadTimestamp: field.dateTime().nullable(),
}) {}

/** One verse of a juz, with the names of its surah. */
export class ModelJuzVerse extends defineRecord('ModelJuzVerse', {
  id: field.string(),
  surahId: field.int(),
  verseNumber: field.int(),
  pageNumber: field.int(),
  arabicText: field.string().nullable(),
  arabicTextWithTashkeel: field.string().nullable(),
  verseKey: field.string().nullable(),
  surahName: field.string(),
  surahArabicName: field.string(),
  translation: field.string().nullable(),
  transliteration: field.string().nullable(),
}) {}
