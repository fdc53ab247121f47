import { defineRecord, field } from '@/generated/record_schema';

/** One reciter's audio for one surah, one entry per verse. */
export class ModelSurahRecitation extends defineRecord('ModelSurahRecitation', {
  surahId: field.int(),
  surahName: field.string(),
  reciterId: field.string(),
  reciterName: field.string(),
  versesCount: field.int(),
  verses: field.list(field.record(() => ModelVerseRecitation)),
}) {}

/** The audio of one verse inside a surah recitation. */
export class ModelVerseRecitation extends defineRecord('ModelVerseRecitation', {
  verseId: field.string(),
  verseNumber: field.int(),
  audioUrl: field.string().nullable(),
  duration: field.int().nullable(),
  format: field.string().nullable(),
  localPath: field.string().nullable(),
}) {}

/** The audio of one verse by one reciter. */
export class ModelVerseAudio extends defineRecord('ModelVerseAudio', {
  verseId: field.string(),
  surahId: field.int(),
  verseNumber: field.int(),
  reciterId: field.string(),
  reciterName: field.string(),
  audioUrl: field.string(),
  duration: field.int().nullable(),
  format: field.string(),
  localPath: field.string().nullable(),
}) {}

/** One reciter. `isDownloaded` is local knowledge: it never travels in JSON, so a decoded reciter holds false. */
export class ModelReciter extends defineRecord('ModelReciter', {
  id: field.string(),
  name: field.string(),
  arabicName: field.string().nullable(),
  info: field.string().nullable(),
  isFeatured: field.bool(),
  isDownloaded: field.bool().withDefault(false).json({ ignored: true }),
}) {}
