import { LocalDataPaths } from '@/app/constants/local_data_paths';
import { ModelJuzVerse } from '@/features/quran/models/model_juz';
import { ModelSurah, ModelSurahDetail, ModelVerseDetail } from '@/features/quran/models/model_surah';
import { FetchAssetReader, loadAssetString, type AssetReader } from './asset_reader';
import { debugLine, describeError } from './quran_debug_log';
import {
  ModelJuzMetadata,
  QuranDataShapeError,
  asArray,
  asObject,
  readSurah,
  readSurahDetail,
  readVerseTexts,
} from './quran_data_readers';

export { JuzPositionInfo, ModelJuzMetadata } from './quran_data_readers';

const juzCacheKey = 'all';

/** Shape faults pass on to the caller; everything else is a read fault the loader handles. */
function rethrowShapeFault(error: unknown): void {
  if (error instanceof QuranDataShapeError) throw error;
}

/**
 * Reads the Quran data files that ship with the app and keeps what it parsed for the life of
 * the process (nothing is evicted; a file is parsed once, overlapping first loads aside).
 */
export class QuranLocalDataService {
  private static shared: QuranLocalDataService | null = null;

  static get instance(): QuranLocalDataService {
    QuranLocalDataService.shared ??= new QuranLocalDataService(new FetchAssetReader());
    return QuranLocalDataService.shared;
  }

  /** Makes the process-wide instance read through `reader`, with empty caches (tests, tools). */
  static replaceInstance(reader: AssetReader): QuranLocalDataService {
    QuranLocalDataService.shared = new QuranLocalDataService(reader);
    return QuranLocalDataService.shared;
  }

  private readonly surahCache = new Map<number, ModelSurahDetail>();
  private readonly juzCache = new Map<string, readonly ModelJuzMetadata[]>();
  private readonly translationCache = new Map<string, ReadonlyMap<string, string>>();
  private readonly transliterationCache = new Map<string, ReadonlyMap<string, string>>();
  private surahList: readonly ModelSurah[] | null = null;

  constructor(private readonly assets: AssetReader) {}

  private async readJson(path: string): Promise<unknown> {
    return JSON.parse(await loadAssetString(this.assets, path)) as unknown;
  }

  /** Whether the asset can be loaded whole; any failure counts as missing. */
  private async assetExists(path: string): Promise<boolean> {
    try {
      await this.assets.load(path);
      return true;
    } catch {
      return false;
    }
  }

  async loadAllSurahs(): Promise<readonly ModelSurah[] | null> {
    if (this.surahList !== null) return this.surahList;
    let top: unknown;
    try {
      top = await this.readJson(LocalDataPaths.surahIndexPath);
    } catch (error) {
      debugLine(`Error loading all surahs data: ${describeError(error)}`);
      return null;
    }
    const obj = asObject(top, 'surah index');
    if (obj.data === undefined || obj.data === null || obj.success !== true) return null;
    const list = Object.freeze(asArray(obj.data, '"data"').map(readSurah));
    this.surahList = list;
    return list;
  }

  async loadSurahData(surahNumber: number): Promise<ModelSurahDetail | null> {
    const cached = this.surahCache.get(surahNumber);
    if (cached) return cached;
    const path = LocalDataPaths.surahJsonPath(surahNumber);
    if (!(await this.assetExists(path))) {
      debugLine(`Surah file does not exist: ${path}`);
      return null;
    }
    try {
      const surah = readSurahDetail(await this.readJson(path));
      this.surahCache.set(surahNumber, surah);
      return surah;
    } catch (error) {
      rethrowShapeFault(error);
      debugLine(`Error loading surah data: ${describeError(error)}`);
      return null;
    }
  }

  async loadTranslation(surah: ModelSurahDetail, language: string): Promise<ModelSurahDetail> {
    return this.mergeVerseTexts(surah, language, 'translation');
  }

  async loadTransliteration(surah: ModelSurahDetail, language: string): Promise<ModelSurahDetail> {
    return this.mergeVerseTexts(surah, language, 'transliteration');
  }

  private async mergeVerseTexts(surah: ModelSurahDetail, language: string, kind: 'translation' | 'transliteration'): Promise<ModelSurahDetail> {
    const isTranslation = kind === 'translation';
    const label = isTranslation ? 'Translation' : 'Transliteration';
    const path = isTranslation
      ? LocalDataPaths.translationJsonPath(language, surah.id)
      : LocalDataPaths.transliterationJsonPath(language, surah.id);
    if (path === null) {
      // The language came from outside; only the shipped languages ever reach a path.
      debugLine(`${label} file does not exist: no ${kind}s for language ${JSON.stringify(String(language).slice(0, 16))}`);
      return surah;
    }
    if (!(await this.assetExists(path))) {
      debugLine(`${label} file does not exist: ${path}`);
      return surah;
    }
    const cache = isTranslation ? this.translationCache : this.transliterationCache;
    const key = `${language}_${surah.id}`;
    try {
      let texts = cache.get(key);
      if (!texts) {
        texts = readVerseTexts(await this.readJson(path), isTranslation ? 'translations' : 'transliterations');
        cache.set(key, texts);
      }
      const map = texts;
      const verses = surah.verses.map((verse) =>
        new ModelVerseDetail({ ...verse, [kind]: map.get(verse.id) ?? null }),
      );
      return new ModelSurahDetail({ ...surah, verses });
    } catch (error) {
      rethrowShapeFault(error);
      debugLine(`Error loading ${kind}: ${describeError(error)}`);
      return surah;
    }
  }

  async loadJuzData(): Promise<readonly ModelJuzMetadata[]> {
    const cached = this.juzCache.get(juzCacheKey);
    if (cached) return cached;
    let top: unknown;
    try {
      top = await this.readJson(LocalDataPaths.juzIndexPath);
    } catch (error) {
      debugLine(`Error loading juz data: ${describeError(error)}`);
      return [];
    }
    const list = Object.freeze(asArray(top, 'juz index').map((entry) => ModelJuzMetadata.fromJson(entry)));
    this.juzCache.set(juzCacheKey, list);
    return list;
  }

  async loadJuzVerses(juzNumber: number, language: string): Promise<ModelJuzVerse[]> {
    try {
      const index = await this.loadJuzData();
      if (index.length === 0 || !Number.isInteger(juzNumber) || juzNumber < 1 || juzNumber > index.length) return [];
      const entry = index[juzNumber - 1];
      const startSurah = entry.start.surahNumber;
      const startVerse = entry.start.verseNumber;
      const endSurah = entry.end.surahNumber;
      const endVerse = entry.end.verseNumber;
      const out: ModelJuzVerse[] = [];
      for (let s = startSurah; s <= endSurah; s++) {
        const surah = await this.loadSurahData(s);
        if (!surah) continue;
        const translated = await this.loadTranslation(surah, language);
        const low = s === startSurah ? startVerse : 1;
        const high = s === endSurah ? endVerse : translated.versesCount;
        for (const v of translated.verses) {
          if (v.verseNumber < low || v.verseNumber > high) continue;
          out.push(new ModelJuzVerse({
            id: v.id,
            surahId: s,
            verseNumber: v.verseNumber,
            pageNumber: v.pageNumber,
            arabicText: v.arabicText,
            arabicTextWithTashkeel: v.arabicTextWithTashkeel,
            verseKey: v.verseKey,
            surahName: translated.name,
            surahArabicName: translated.arabicName,
            translation: v.translation,
            transliteration: v.transliteration,
          }));
        }
      }
      return out;
    } catch (error) {
      rethrowShapeFault(error);
      debugLine(`Error loading juz verses: ${describeError(error)}`);
      return [];
    }
  }
}
