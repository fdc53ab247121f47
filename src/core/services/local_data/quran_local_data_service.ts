import { LocalDataPaths } from '@/app/constants/local_data_paths';
import { ModelJuzVerse } from '@/features/quran/models/model_juz';
import { ModelSurah, ModelSurahDetail, ModelVerseDetail } from '@/features/quran/models/model_surah';
import { FetchAssetReader, decodeAsset, loadAssetString, type AssetReader } from './asset_reader';
import { WorkerAssetBatchReader, readerBatches, type AssetBatchReader } from './asset_read_ahead';
import { whenIdle } from '@/core/utils/when_idle';
import { debugLine, describeError } from './quran_debug_log';
import {
  ModelJuzMetadata,
  QuranDataShapeError,
  asArray,
  asObject,
  readSurah,
  readSurahDetail,
  readVerseTexts,
  type VerseTextMaps,
} from './quran_data_readers';

export { JuzPositionInfo, ModelJuzMetadata } from './quran_data_readers';

const juzCacheKey = 'all';
/** Surahs of the Quran, numbered from 1. */
const surahCount = 114;
/** Surahs read ahead in one go: their files are fetched side by side. */
const surahsPerReadAhead = 6;

/** Shape faults pass on to the caller; everything else is a read fault the loader handles. */
function rethrowShapeFault(error: unknown): void {
  if (error instanceof QuranDataShapeError) throw error;
}

/**
 * Reads the Quran data files that ship with the app and keeps what it parsed for the life of
 * the process (nothing is evicted; a file is parsed once, overlapping first loads aside).
 */
export class QuranLocalDataService {
  private readonly surahCache = new Map<number, ModelSurahDetail>();
  private readonly juzCache = new Map<string, readonly ModelJuzMetadata[]>();
  private readonly translationCache = new Map<string, ReadonlyMap<string, string>>();
  private readonly transliterationCache = new Map<string, ReadonlyMap<string, string>>();
  /** Surahs with both texts merged in, by surah and the two languages; the records are immutable. */
  private readonly surahsWithTexts = new Map<string, ModelSurahDetail>();
  /**
   * Surahs whose file was parsed straight into verses with texts, by number: the copy without
   * texts is built from them only when it is asked for (`plainFromBuilt`).
   */
  private readonly builtWithTexts = new Map<number, ModelSurahDetail>();
  private surahList: readonly ModelSurah[] | null = null;
  /**
   * Fetches on their way: callers asking for a file meanwhile share the one request. Once parsed
   * a file is held in the caches above, so it is not fetched again; a file that failed to load
   * or to parse is fetched afresh next time.
   */
  private readonly files = new Map<string, Promise<Uint8Array>>();
  /** Bytes read ahead by `preloadAllSurahs`, each held until its file has been parsed. */
  private readonly heldFiles = new Map<string, Uint8Array>();
  /** The files whose parse is in the caches, so reading ahead skips them. */
  private readonly parsedPaths = new Set<string>();
  /** Parses under way, so a preload and the screen's own load parse a file once between them. */
  private readonly surahLoads = new Map<number, Promise<ModelSurahDetail | null>>();
  private readonly textLoads = new Map<string, Promise<ReadonlyMap<string, string> | null>>();
  /** `loadSurahWithTexts` under way, by surah and the two languages. */
  private readonly withTextsLoads = new Map<string, Promise<ModelSurahDetail | null>>();
  /** Surah files being parsed straight into verses with texts, by number. */
  private readonly directSurahLoads = new Map<number, Promise<ModelSurahDetail | null>>();

  constructor(private readonly assets: AssetReader) {}

  private loadFile(path: string): Promise<Uint8Array> {
    const held = this.heldFiles.get(path);
    if (held) {
      // Read ahead for this one parse.
      this.heldFiles.delete(path);
      return Promise.resolve(held);
    }
    let pending = this.files.get(path);
    if (!pending) {
      pending = this.assets.load(path);
      this.files.set(path, pending);
      const forget = () => this.files.delete(path);
      pending.then(forget, forget);
    }
    return pending;
  }

  private readonly fileReader: AssetReader = { load: (path) => this.loadFile(path) };

  private async readJson(path: string): Promise<unknown> {
    return JSON.parse(await loadAssetString(this.fileReader, path)) as unknown;
  }

  /** The file's bytes, or null when it cannot be loaded whole (any failure counts as missing). */
  private async loadIfExists(path: string): Promise<Uint8Array | null> {
    try {
      return await this.loadFile(path);
    } catch {
      return null;
    }
  }

  private static parse(bytes: Uint8Array): unknown {
    return JSON.parse(decodeAsset(bytes)) as unknown;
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

  /**
   * Starts fetching and parsing a surah with its translation and transliteration, so that a
   * screen about to show it finds them ready or on their way. Never fails.
   */
  preloadSurah(surahNumber: number, translationLanguage: string, transliterationLanguage: string): void {
    void this.loadSurahWithTexts(surahNumber, translationLanguage, transliterationLanguage).catch(() => undefined);
  }

  /**
   * Reads the files of every surah, with its translation and transliteration, into memory, a
   * few surahs each time the app is idle, so that any surah then opens without waiting for a
   * file. In the app the files are fetched by a worker (`WorkerAssetBatchReader`): the page's
   * own heap only receives the bytes, so the reading leaves no garbage behind for the page's
   * collector. Only the bytes are held; a file is parsed when a screen first asks for it, and
   * its bytes are let go then (a file that fails to parse is fetched afresh next time, as any
   * other). Files already held or parsed are skipped, and a file that fails is left to its
   * screen's own load. Returns the stop; the batch under way is dropped.
   */
  preloadAllSurahs(
    translationLanguage: string,
    transliterationLanguage: string,
    options: { waitForIdle?: (next: () => void) => () => void; batches?: AssetBatchReader } = {},
  ): () => void {
    const waitForIdle = options.waitForIdle ?? whenIdle;
    const batches = options.batches ?? this.readAheadBatches();
    let stopped = false;
    let cancelWait: () => void = () => undefined;
    const stop = () => {
      stopped = true;
      cancelWait();
      batches.close();
    };
    const step = (first: number) => {
      if (stopped) return;
      if (first > surahCount) return stop();
      cancelWait = waitForIdle(() => {
        if (stopped) return;
        const last = Math.min(surahCount, first + surahsPerReadAhead - 1);
        const wanted: string[] = [];
        for (let n = first; n <= last; n++) wanted.push(...this.unreadFiles(n, translationLanguage, transliterationLanguage));
        void batches.loadMany(wanted).then((loaded) => {
          if (stopped) return;
          for (const [path, bytes] of loaded) if (!this.isParsed(path)) this.heldFiles.set(path, bytes);
          step(last + 1);
        });
      });
    };
    step(1);
    return stop;
  }

  private readAheadBatches(): AssetBatchReader {
    if (this.assets instanceof FetchAssetReader && typeof Worker === 'function') return new WorkerAssetBatchReader(this.assets.baseUrl);
    return readerBatches(this.assets);
  }

  /** The paths of a surah's three files that are neither held nor parsed. */
  private unreadFiles(surahNumber: number, translationLanguage: string, transliterationLanguage: string): string[] {
    const paths = [
      LocalDataPaths.surahJsonPath(surahNumber),
      LocalDataPaths.translationJsonPath(translationLanguage, surahNumber),
      LocalDataPaths.transliterationJsonPath(transliterationLanguage, surahNumber),
    ];
    return paths.filter((path): path is string => path !== null && !this.heldFiles.has(path) && !this.isParsed(path));
  }

  private isParsed(path: string): boolean {
    return this.parsedPaths.has(path);
  }

  /** A file is in the caches: bytes read ahead while its own load was under way are let go. */
  private markParsed(path: string): void {
    this.parsedPaths.add(path);
    this.heldFiles.delete(path);
  }

  loadSurahData(surahNumber: number): Promise<ModelSurahDetail | null> {
    const cached = this.surahCache.get(surahNumber) ?? this.plainFromBuilt(surahNumber);
    if (cached) return Promise.resolve(cached);
    const direct = this.directSurahLoads.get(surahNumber);
    if (direct) return direct.then((built) => (built ? (this.surahCache.get(surahNumber) ?? this.plainFromBuilt(surahNumber) ?? null) : null));
    let pending = this.surahLoads.get(surahNumber);
    if (!pending) {
      pending = this.readSurahFile(surahNumber);
      this.surahLoads.set(surahNumber, pending);
      const forget = () => this.surahLoads.delete(surahNumber);
      pending.then(forget, forget);
    }
    return pending;
  }

  private async readSurahFile(surahNumber: number): Promise<ModelSurahDetail | null> {
    const path = LocalDataPaths.surahJsonPath(surahNumber);
    const bytes = await this.loadIfExists(path);
    if (bytes === null) {
      debugLine(`Surah file does not exist: ${path}`);
      return null;
    }
    try {
      const surah = readSurahDetail(QuranLocalDataService.parse(bytes));
      this.surahCache.set(surahNumber, surah);
      this.markParsed(path);
      return surah;
    } catch (error) {
      rethrowShapeFault(error);
      debugLine(`Error loading surah data: ${describeError(error)}`);
      return null;
    }
  }

  async loadTranslation(surah: ModelSurahDetail, language: string): Promise<ModelSurahDetail> {
    return this.mergeVerseTexts(surah, { translation: await this.verseTexts(surah.id, language, 'translation') });
  }

  async loadTransliteration(surah: ModelSurahDetail, language: string): Promise<ModelSurahDetail> {
    return this.mergeVerseTexts(surah, { transliteration: await this.verseTexts(surah.id, language, 'transliteration') });
  }

  /**
   * A surah with its translation and transliteration: the three files are fetched side by side
   * and the verses are built once. Null when the surah's own file is missing.
   */
  loadSurahWithTexts(surahNumber: number, translationLanguage: string, transliterationLanguage: string): Promise<ModelSurahDetail | null> {
    const key = `${surahNumber}|${translationLanguage}|${transliterationLanguage}`;
    const held = this.surahsWithTexts.get(key);
    if (held) return Promise.resolve(held);
    let pending = this.withTextsLoads.get(key);
    if (!pending) {
      const languages = { translation: translationLanguage, transliteration: transliterationLanguage };
      pending = this.surahFileUnread(surahNumber) ? this.readSurahWithTexts(surahNumber, languages, key) : this.mergeSurahWithTexts(surahNumber, languages, key);
      this.withTextsLoads.set(key, pending);
      const forget = () => this.withTextsLoads.delete(key);
      pending.then(forget, forget);
    }
    return pending;
  }

  /** Neither parsed nor being parsed. */
  private surahFileUnread(surahNumber: number): boolean {
    return !this.surahCache.has(surahNumber) && !this.builtWithTexts.has(surahNumber) && !this.surahLoads.has(surahNumber) && !this.directSurahLoads.has(surahNumber);
  }

  /** The surah already parsed (or on its way), with the texts merged into new verses. */
  private async mergeSurahWithTexts(surahNumber: number, languages: { translation: string; transliteration: string }, key: string): Promise<ModelSurahDetail | null> {
    const [surah, translation, transliteration] = await Promise.all([
      this.loadSurahData(surahNumber),
      this.verseTexts(surahNumber, languages.translation, 'translation'),
      this.verseTexts(surahNumber, languages.transliteration, 'transliteration'),
    ]);
    if (!surah) return null;
    const merged = this.mergeVerseTexts(surah, { translation, transliteration });
    this.keepWhole(key, merged, { translation, transliteration });
    return merged;
  }

  /** The surah's file parsed straight into verses that carry their texts, so each verse is built once. */
  private readSurahWithTexts(surahNumber: number, languages: { translation: string; transliteration: string }, key: string): Promise<ModelSurahDetail | null> {
    const path = LocalDataPaths.surahJsonPath(surahNumber);
    const read = (async () => {
      const [bytes, translation, transliteration] = await Promise.all([
        this.loadIfExists(path),
        this.verseTexts(surahNumber, languages.translation, 'translation'),
        this.verseTexts(surahNumber, languages.transliteration, 'transliteration'),
      ]);
      if (bytes === null) {
        debugLine(`Surah file does not exist: ${path}`);
        return null;
      }
      try {
        const surah = readSurahDetail(QuranLocalDataService.parse(bytes), { translation, transliteration });
        this.builtWithTexts.set(surahNumber, surah);
        this.markParsed(path);
        this.keepWhole(key, surah, { translation, transliteration });
        return surah;
      } catch (error) {
        rethrowShapeFault(error);
        debugLine(`Error loading surah data: ${describeError(error)}`);
        return null;
      }
    })();
    this.directSurahLoads.set(surahNumber, read);
    const forget = () => this.directSurahLoads.delete(surahNumber);
    read.then(forget, forget);
    return read;
  }

  /** Kept only whole: a text that failed to load is tried again next time. */
  private keepWhole(key: string, surah: ModelSurahDetail, texts: VerseTextMaps): void {
    if (texts.translation && texts.transliteration) this.surahsWithTexts.set(key, surah);
  }

  /** The copy without texts of a surah parsed straight into verses with texts, built on first use. */
  private plainFromBuilt(surahNumber: number): ModelSurahDetail | undefined {
    const built = this.builtWithTexts.get(surahNumber);
    if (!built) return undefined;
    const verses = built.verses.map((verse) => new ModelVerseDetail({ ...verse, translation: null, transliteration: null }));
    const plain = new ModelSurahDetail({ ...built, verses });
    this.surahCache.set(surahNumber, plain);
    this.builtWithTexts.delete(surahNumber);
    return plain;
  }

  /** The verse texts of one file, parsed once; null when the file is missing or unreadable. */
  private verseTexts(surahId: number, language: string, kind: 'translation' | 'transliteration'): Promise<ReadonlyMap<string, string> | null> {
    const cache = kind === 'translation' ? this.translationCache : this.transliterationCache;
    const key = `${language}_${surahId}`;
    const cached = cache.get(key);
    if (cached) return Promise.resolve(cached);
    const loadKey = `${kind}:${key}`;
    let pending = this.textLoads.get(loadKey);
    if (!pending) {
      pending = this.readVerseTextFile(surahId, language, kind, cache, key);
      this.textLoads.set(loadKey, pending);
      const forget = () => this.textLoads.delete(loadKey);
      pending.then(forget, forget);
    }
    return pending;
  }

  private async readVerseTextFile(
    surahId: number,
    language: string,
    kind: 'translation' | 'transliteration',
    cache: Map<string, ReadonlyMap<string, string>>,
    key: string,
  ): Promise<ReadonlyMap<string, string> | null> {
    const isTranslation = kind === 'translation';
    const label = isTranslation ? 'Translation' : 'Transliteration';
    const path = isTranslation ? LocalDataPaths.translationJsonPath(language, surahId) : LocalDataPaths.transliterationJsonPath(language, surahId);
    if (path === null) {
      // The language came from outside; only the shipped languages ever reach a path.
      debugLine(`${label} file does not exist: no ${kind}s for language ${JSON.stringify(String(language).slice(0, 16))}`);
      return null;
    }
    const bytes = await this.loadIfExists(path);
    if (bytes === null) {
      debugLine(`${label} file does not exist: ${path}`);
      return null;
    }
    try {
      const texts = readVerseTexts(QuranLocalDataService.parse(bytes), isTranslation ? 'translations' : 'transliterations');
      cache.set(key, texts);
      this.markParsed(path);
      return texts;
    } catch (error) {
      rethrowShapeFault(error);
      debugLine(`Error loading ${kind}: ${describeError(error)}`);
      return null;
    }
  }

  /** The surah with the given texts set on its verses; a null map leaves that text as it was. */
  private mergeVerseTexts(
    surah: ModelSurahDetail,
    texts: { translation?: ReadonlyMap<string, string> | null; transliteration?: ReadonlyMap<string, string> | null },
  ): ModelSurahDetail {
    const { translation, transliteration } = texts;
    if (!translation && !transliteration) return surah;
    const verses = surah.verses.map(
      (verse) =>
        new ModelVerseDetail({
          ...verse,
          ...(translation ? { translation: translation.get(verse.id) ?? null } : {}),
          ...(transliteration ? { transliteration: transliteration.get(verse.id) ?? null } : {}),
        }),
    );
    return new ModelSurahDetail({ ...surah, verses });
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

/**
 * The process-wide reader of the shipped data files and its caches. Not registered: the
 * offline Quran service (a registry entry) is built over it, and tests build their own.
 */
export const quranLocalDataService = new QuranLocalDataService(new FetchAssetReader());
