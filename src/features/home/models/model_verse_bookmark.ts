import { defineRecord, field } from '@/generated/record_schema';

/** One bookmark line of the home dashboard, copied field for field from a bookmark. */
export class ModelVerseBookmark extends defineRecord('ModelVerseBookmark', {
  bookmarkId: field.string(),
  verseId: field.string(),
  surahId: field.int(),
  surahName: field.string(),
  verseNumber: field.int(),
  arabicText: field.string(),
  translation: field.string().nullable(),
  pageNumber: field.int(),
  note: field.string().nullable(),
  color: field.string(),
  createdAt: field.dateTime(),
}) {}
