import { defineRecord, field } from '@/generated/record_schema';

/** The members a surah has in the surah list and, with its verses, on its own. */
const surahFields = {
  id: field.int(),
  name: field.string(),
  arabicName: field.string(),
  englishName: field.string(),
  turkishName: field.string(),
  revelationPlace: field.string(),
  revelationOrder: field.int(),
  versesCount: field.int(),
  startPage: field.int(),
  endPage: field.int(),
  bismillahPre: field.bool(),
  indexStr: field.string().nullable(),
  titleAr: field.string().nullable(),
};

/** One surah of the surah list. */
export class ModelSurah extends defineRecord('ModelSurah', surahFields) {}

/** One surah with its verses. */
export class ModelSurahDetail extends defineRecord('ModelSurahDetail', {
  ...surahFields,
  verses: field.list(field.record(() => ModelVerseDetail)),
}) {}

/** One verse of a surah; `id` is the verse identifier. */
export class ModelVerseDetail extends defineRecord('ModelVerseDetail', {
  id: field.string(),
  verseNumber: field.int(),
  pageNumber: field.int(),
  juzId: field.int(),
  arabicText: field.string().nullable(),
  arabicTextWithTashkeel: field.string().nullable(),
  verseKey: field.string().nullable(),
  translation: field.string().nullable(),
  transliteration: field.string().nullable(),
}) {}
