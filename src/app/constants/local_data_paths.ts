/** Where the Quran data files that ship with the app lie, relative to the app's asset root. */
export const quranDataFolder = 'assets/quran_data';

/**
 * Languages that have translation and transliteration files. The language comes from the user's
 * preferences, which the server hands back, so it is checked against this list before it is put
 * into a path: anything else has no file.
 */
export const quranDataLanguages: readonly string[] = Object.freeze(['en', 'tr']);

export function isQuranDataLanguage(language: unknown): language is string {
  return typeof language === 'string' && quranDataLanguages.includes(language);
}

function surahFileName(surahNumber: number): string {
  return `surah_${String(surahNumber).padStart(3, '0')}.json`;
}

export const LocalDataPaths = {
  surahIndexPath: `${quranDataFolder}/surah.json`,
  juzIndexPath: `${quranDataFolder}/juz.json`,
  surahJsonPath(surahNumber: number): string {
    return `${quranDataFolder}/surahs/${surahFileName(surahNumber)}`;
  },
  /** Null for a language without files: the caller treats that as a missing file. */
  translationJsonPath(language: string, surahNumber: number): string | null {
    return isQuranDataLanguage(language) ? `${quranDataFolder}/translations/${language}/${surahFileName(surahNumber)}` : null;
  },
  transliterationJsonPath(language: string, surahNumber: number): string | null {
    return isQuranDataLanguage(language) ? `${quranDataFolder}/transliterations/${language}/${surahFileName(surahNumber)}` : null;
  },
} as const;
