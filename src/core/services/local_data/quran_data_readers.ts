/**
 * Readers of the Quran data files' JSON. Two kinds of fault are kept apart: a read fault (text
 * that is not UTF-8 or not JSON, a juz position that is not a decimal number) is handled by the
 * loader that met it; a shape fault (a member missing, null or of the wrong type) is a
 * `QuranDataShapeError` and passes on to the caller, which then turns to its cache or the server.
 */
import { ModelSurah, ModelSurahDetail, ModelVerseDetail } from '@/features/quran/models/model_surah';

import { QuranDataShapeError, isJsonObject, type JsonObject } from './quran_data_shape';

export { QuranDataShapeError, isJsonObject, type JsonObject };

/** A juz position whose number is not a decimal integer (a read fault). */
export class QuranDataNumberError extends Error {
  constructor(readonly text: string) {
    super(`Invalid number: "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"`);
    this.name = 'QuranDataNumberError';
  }
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new QuranDataShapeError(`${what}: expected an object`);
  return value;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new QuranDataShapeError(`${what}: expected an array`);
  return value;
}

/** The member under `key`, or under `fallback` when `key` is absent or null. */
function pick(obj: JsonObject, key: string, fallback?: string): unknown {
  const value = obj[key];
  if ((value === undefined || value === null) && fallback !== undefined) return obj[fallback];
  return value;
}

function describeKey(key: string, fallback?: string): string {
  return fallback === undefined ? `"${key}"` : `"${key}" / "${fallback}"`;
}

export function requireInt(obj: JsonObject, key: string, fallback?: string): number {
  const v = pick(obj, key, fallback);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new QuranDataShapeError(`${describeKey(key, fallback)}: expected an integer`);
  return v;
}

export function requireString(obj: JsonObject, key: string, fallback?: string): string {
  const v = pick(obj, key, fallback);
  if (typeof v !== 'string') throw new QuranDataShapeError(`${describeKey(key, fallback)}: expected a text`);
  return v;
}

export function requireBool(obj: JsonObject, key: string, fallback?: string): boolean {
  const v = pick(obj, key, fallback);
  if (typeof v !== 'boolean') throw new QuranDataShapeError(`${describeKey(key, fallback)}: expected a boolean`);
  return v;
}

export function optionalString(obj: JsonObject, key: string, fallback?: string): string | null {
  const v = pick(obj, key, fallback);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new QuranDataShapeError(`${describeKey(key, fallback)}: expected a text`);
  return v;
}

/** The integer of a decimal text such as "2" or "002"; anything else is a read fault. */
export function parseDecimal(text: string): number {
  if (!/^[0-9]{1,9}$/.test(text)) throw new QuranDataNumberError(text);
  return Number.parseInt(text, 10);
}

/** The verse number of a juz position's "verse": the part after the last underscore, or all of it. */
export function parsePositionVerse(text: string): number {
  return parseDecimal(text.slice(text.lastIndexOf('_') + 1));
}

function surahFields(obj: JsonObject) {
  return {
    id: requireInt(obj, 'id'),
    name: requireString(obj, 'name'),
    arabicName: requireString(obj, 'arabicName', 'arabic_name'),
    englishName: requireString(obj, 'englishName', 'english_name'),
    turkishName: requireString(obj, 'turkishName', 'turkish_name'),
    revelationPlace: requireString(obj, 'revelationPlace', 'revelation_place'),
    revelationOrder: requireInt(obj, 'revelationOrder', 'revelation_order'),
    versesCount: requireInt(obj, 'versesCount', 'verses_count'),
    startPage: requireInt(obj, 'startPage', 'start_page'),
    endPage: requireInt(obj, 'endPage', 'end_page'),
    bismillahPre: requireBool(obj, 'bismillahPre', 'bismillah_pre'),
    indexStr: optionalString(obj, 'indexStr', 'index_str'),
    titleAr: optionalString(obj, 'titleAr', 'title_ar'),
  };
}

export function readSurah(value: unknown): ModelSurah {
  return new ModelSurah(surahFields(asObject(value, 'surah')));
}

/** Verse texts to set on verses as they are read, by verse id; a missing map leaves that text empty. */
export interface VerseTextMaps {
  readonly translation?: ReadonlyMap<string, string> | null;
  readonly transliteration?: ReadonlyMap<string, string> | null;
}

export function readVerse(value: unknown, texts: VerseTextMaps = {}): ModelVerseDetail {
  const obj = asObject(value, 'verse');
  const id = requireString(obj, 'id');
  return new ModelVerseDetail({
    id,
    verseNumber: requireInt(obj, 'verseNumber', 'verse_number'),
    pageNumber: requireInt(obj, 'pageNumber', 'page_number'),
    juzId: requireInt(obj, 'juzId', 'juz_id'),
    arabicText: optionalString(obj, 'arabicText', 'arabic_text'),
    arabicTextWithTashkeel: optionalString(obj, 'arabicTextWithTashkeel', 'arabic_text_with_tashkeel'),
    verseKey: optionalString(obj, 'verseKey', 'verse_key'),
    translation: texts.translation?.get(id) ?? null,
    transliteration: texts.transliteration?.get(id) ?? null,
  });
}

/** A surah file; with `texts`, its verses are built with their translation and transliteration. */
export function readSurahDetail(value: unknown, texts: VerseTextMaps = {}): ModelSurahDetail {
  const obj = asObject(value, 'surah');
  const fields = surahFields(obj);
  const verses = asArray(obj.verses, '"verses"').map((verse) => readVerse(verse, texts));
  return new ModelSurahDetail({ ...fields, verses });
}

/** A translation or transliteration file: verse id to text; a later entry for the same verse wins. */
export function readVerseTexts(value: unknown, arrayKey: 'translations' | 'transliterations'): Map<string, string> {
  const obj = asObject(value, `${arrayKey} file`);
  const map = new Map<string, string>();
  for (const entry of asArray(obj[arrayKey], `"${arrayKey}"`)) {
    const e = asObject(entry, `${arrayKey} entry`);
    map.set(requireString(e, 'verseId'), requireString(e, 'text'));
  }
  return map;
}

/** One end of a juz in the juz index. */
export class JuzPositionInfo {
  constructor(readonly index: string, readonly verse: string, readonly name: string) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): JuzPositionInfo {
    const obj = asObject(value, 'juz position');
    return new JuzPositionInfo(requireString(obj, 'index'), requireString(obj, 'verse'), requireString(obj, 'name'));
  }

  toJson(): { index: string; verse: string; name: string } {
    return { index: this.index, verse: this.verse, name: this.name };
  }

  get surahNumber(): number {
    return parseDecimal(this.index);
  }

  get verseNumber(): number {
    return parsePositionVerse(this.verse);
  }
}

/** One entry of the juz index; its position in the file gives the juz number. */
export class ModelJuzMetadata {
  constructor(readonly index: string, readonly start: JuzPositionInfo, readonly end: JuzPositionInfo) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModelJuzMetadata {
    const obj = asObject(value, 'juz entry');
    return new ModelJuzMetadata(requireString(obj, 'index'), JuzPositionInfo.fromJson(obj.start), JuzPositionInfo.fromJson(obj.end));
  }

  toJson(): { index: string; start: ReturnType<JuzPositionInfo['toJson']>; end: ReturnType<JuzPositionInfo['toJson']> } {
    return { index: this.index, start: this.start.toJson(), end: this.end.toJson() };
  }
}
