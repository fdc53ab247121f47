/*
 * Joins the JSON files of quran-json with the page, juz and revelation data of quran-meta into one
 * in-memory text. The constructor does all the reading and joining, filling the surah list and the
 * verse map together, and then derives the juz boundaries. Lookups afterwards touch memory only
 * and give undefined or an empty list for what does not exist. Callers get the text through
 * quranText, which builds it on first use and hands the same instance to everyone, so its objects
 * must not be changed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { getAyahMetasForSurah, getJuzMeta, getSurahInfo } from 'quran-meta/hafs';

/** Translation languages the server has text for. */
export const translationLanguages = ['en', 'tr'] as const;
export type TranslationLanguage = (typeof translationLanguages)[number];

/**
 * The surah's verse list and the lookup map hold the same object, so a change through one shows in
 * the other.
 */
export interface VerseText {
  surahId: number;
  verseNumber: number;
  /** Verse identifier: surah number, colon, verse number. */
  id: string;
  arabic: string;
  translations: Record<TranslationLanguage, string>;
  transliteration: string;
  pageNumber: number;
  juzId: number;
}

export interface SurahText {
  id: number;
  /** Transliterated name, such as Al-Fatihah. */
  name: string;
  arabicName: string;
  englishName: string;
  turkishName: string;
  revelationPlace: string;
  revelationOrder: number;
  versesCount: number;
  startPage: number;
  endPage: number;
  bismillahPre: boolean;
  verses: VerseText[];
}

export interface JuzText {
  id: number;
  name: string;
  arabicName: string;
  startSurahId: number;
  startVerseNumber: number;
  endSurahId: number;
  endVerseNumber: number;
}

/**
 * The fields read from the package files. Verse translation and transliteration are optional, and
 * the constructor puts an empty text where one is absent.
 */
interface PackageSurah {
  id: number;
  name: string;
  transliteration: string;
  translation: string;
  type: string;
  total_verses: number;
  verses: { id: number; text: string; translation?: string; transliteration?: string }[];
}

const arabicDigits = '٠١٢٣٤٥٦٧٨٩';

/**
 * Swaps each digit for the one at its index in arabicDigits, so 12 becomes ١٢.
 */
function toArabicDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => arabicDigits[Number(digit)]);
}

/**
 * An ES module has no require of its own, so one is created to find the file inside the installed
 * package. The cast checks nothing at run time.
 */
function readPackageFile(name: string): PackageSurah[] {
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(require.resolve(`quran-json/dist/${name}`), 'utf8')) as PackageSurah[];
}

/** The whole Quran text with both translations, the transliteration and page and juz numbers. */
export class QuranText {
  readonly surahs: readonly SurahText[];
  readonly juz: readonly JuzText[];
  private readonly byId = new Map<string, VerseText>();

  constructor() {
    const english = readPackageFile('quran_en.json');
    const turkish = readPackageFile('quran_tr.json');
    const transliteration = readPackageFile('quran_transliteration.json');
    // The three files are joined by position below, so a differing number of surahs has to stop
    // the start here.
    if (english.length !== 114 || turkish.length !== 114 || transliteration.length !== 114) {
      throw new Error('quran-json does not hold 114 surahs');
    }
    this.surahs = english.map((surah, index) => {
      const metas = getAyahMetasForSurah(surah.id as Parameters<typeof getAyahMetasForSurah>[0]);
      const verses = surah.verses.map((verse, verseIndex): VerseText => {
        // The metas are matched by position too: index 0 is verse 1 of the surah.
        const meta = metas[verseIndex];
        const text: VerseText = {
          surahId: surah.id,
          verseNumber: verse.id,
          id: `${surah.id}:${verse.id}`,
          arabic: verse.text,
          translations: { en: verse.translation ?? '', tr: turkish[index].verses[verseIndex]?.translation ?? '' },
          transliteration: transliteration[index].verses[verseIndex]?.transliteration ?? '',
          pageNumber: meta.page,
          juzId: meta.juz,
        };
        // Filling the map while the surahs are built saves a second walk over the verses.
        this.byId.set(text.id, text);
        return text;
      });
      return {
        id: surah.id,
        name: surah.transliteration,
        arabicName: surah.name,
        englishName: surah.translation,
        turkishName: turkish[index].translation,
        revelationPlace: surah.type,
        revelationOrder: metaOrder(surah.id),
        versesCount: surah.total_verses,
        startPage: verses[0].pageNumber,
        endPage: verses[verses.length - 1].pageNumber,
        // Al-Fatihah opens with the basmala as its first verse, and At-Tawbah has none.
        bismillahPre: surah.id !== 1 && surah.id !== 9,
        verses,
      };
    });
    // Array index 0 holds juz 1, which is why juzVerses subtracts one. The first and last entries
    // of the meta are pairs of surah and verse number.
    this.juz = Array.from({ length: 30 }, (_, index): JuzText => {
      const meta = getJuzMeta((index + 1) as Parameters<typeof getJuzMeta>[0]);
      return {
        id: index + 1,
        name: `Juz ${index + 1}`,
        arabicName: `الجزء ${toArabicDigits(index + 1)}`,
        startSurahId: meta.first[0],
        startVerseNumber: meta.first[1],
        endSurahId: meta.last[0],
        endVerseNumber: meta.last[1],
      };
    });
  }

  /**
   * Surahs stand in number order, so number 1 is at index 0. Numbers such as 0 or 115 give
   * undefined.
   */
  surah(id: number): SurahText | undefined {
    return this.surahs[id - 1];
  }

  verse(verseId: string): VerseText | undefined {
    return this.byId.get(verseId);
  }

  verseAt(surahId: number, verseNumber: number): VerseText | undefined {
    return this.byId.get(`${surahId}:${verseNumber}`);
  }

  /** Verses of a juz in reading order. */
  juzVerses(juzId: number): VerseText[] {
    const juz = this.juz[juzId - 1];
    if (!juz) return [];
    const verses: VerseText[] = [];
    // Surahs between the two ends are taken whole, and only the end surahs are trimmed. Juz 1 runs
    // from 1:1 to 2:141, so it takes all of surah 1 and stops inside surah 2. When a juz starts
    // and ends in the same surah, both checks below apply to it.
    for (let surahId = juz.startSurahId; surahId <= juz.endSurahId; surahId++) {
      for (const verse of this.surahs[surahId - 1].verses) {
        if (surahId === juz.startSurahId && verse.verseNumber < juz.startVerseNumber) continue;
        if (surahId === juz.endSurahId && verse.verseNumber > juz.endVerseNumber) continue;
        verses.push(verse);
      }
    }
    return verses;
  }

  /**
   * Yields the verses one by one in surah order without building a combined array; QuranSearch
   * fills its index in this order.
   */
  *allVerses(): Generator<VerseText> {
    for (const surah of this.surahs) yield* surah.verses;
  }
}

function metaOrder(surahId: number): number {
  return getSurahInfo(surahId as Parameters<typeof getSurahInfo>[0])[2];
}

let shared: QuranText | null = null;

/** The text is read once per process: it is large and never changes. */
export function quranText(): QuranText {
  // The instance is assigned only when the constructor succeeds, so a failed read is tried again
  // on the next call.
  shared ??= new QuranText();
  return shared;
}
