import { defineRecord, field } from '@/generated/record_schema';

/** A page number with the verses on that page. */
export class ModelPage extends defineRecord('ModelPage', {
  pageNumber: field.int(),
  verses: field.list(field.record(() => ModelPageVerse)),
}) {}

/** One verse of a page. */
export class ModelPageVerse extends defineRecord('ModelPageVerse', {
  id: field.string(),
  surahId: field.int(),
  verseNumber: field.int(),
  juzId: field.int(),
  arabicText: field.string().nullable(),
  arabicTextWithTashkeel: field.string().nullable(),
  verseKey: field.string().nullable(),
  surahName: field.string(),
  surahArabicName: field.string(),
  translation: field.string().nullable(),
}) {}
