import { defineRecord, field } from '@/generated/record_schema';

/** Sent when the reader reaches a new verse; `juzId` only while reading by juz. */
export class ModelSaveReadingPositionRequest extends defineRecord('ModelSaveReadingPositionRequest', {
  surahId: field.int(),
  verseId: field.string(),
  pageNumber: field.int(),
  percentageRead: field.int().nullable(),
  juzId: field.int().nullable(),
}) {}

/** The stored reading position. */
export class ModelReadingPositionResponse extends defineRecord('ModelReadingPositionResponse', {
  id: field.string(),
  userId: field.string(),
  surahId: field.int(),
  verseId: field.string(),
  pageNumber: field.int(),
  percentageRead: field.int().nullable(),
  juzId: field.int().nullable(),
  createdAt: field.dateTime(),
  isSynced: field.bool(),
}) {}

/** One recent reading position; here `percentageRead` may be fractional. */
export class ModelReadingPosition extends defineRecord('ModelReadingPosition', {
  id: field.string(),
  surahId: field.int(),
  verseId: field.string(),
  pageNumber: field.int(),
  percentageRead: field.num().nullable(),
  juzId: field.int().nullable(),
  createdAt: field.dateTime(),
  surahName: field.string(),
}) {}

/** The user's last reading position. */
export class ModelLastReadingPosition extends defineRecord('ModelLastReadingPosition', {
  verseId: field.string(),
  surahId: field.int(),
  surahName: field.string(),
  verseNumber: field.int(),
  pageNumber: field.int(),
  arabicText: field.string(),
  translation: field.string().nullable(),
  juzId: field.int().nullable(),
  timestamp: field.dateTime(),
}) {}
