import type { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import type { ModelJuzVerse } from '../../models/model_juz';
import type { ModelVerseDetail } from '../../models/model_surah';

/** A verse of the reading list: surah verses in surah mode, juz verses in juz mode. */
export type ReadingVerse = ModelVerseDetail | ModelJuzVerse;

/** The verse identifiers of a verse, read by its kind. */
export interface VerseFacts {
  verseNumber: number;
  verseId: string;
  pageNumber: number;
  surahId: number;
  surahName: string;
  arabicText: string;
}

/** The translations the shipped data files and the server hold: the only languages offered. */
export const translationLanguageCodes: readonly string[] = ['en', 'tr'];

/**
 * The translation and transliteration language of the reading screens: the user's choice, else
 * "en"; also "en" for a choice no data holds (an earlier version offered Arabic), which would
 * show no translations at all.
 */
export function readingLanguageOf(session: { readonly userPreferences: ModelUserPreferences | null }): string {
  const chosen = session.userPreferences?.translationLanguage ?? 'en';
  return translationLanguageCodes.includes(chosen) ? chosen : 'en';
}

/** The Arabic text of a verse: the plain text, else the text with tashkeel, else "". */
export function verseArabicText(verse: ReadingVerse): string {
  return verse.arabicText ?? verse.arabicTextWithTashkeel ?? '';
}
