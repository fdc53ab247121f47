import { ModelJuz, ModelJuzDetail, type ModelJuzVerse } from '@/features/quran/models/model_juz';
import { ModelJuzProgress } from '@/features/quran/models/model_juz_progress';
import type { ModelSurah, ModelSurahDetail } from '@/features/quran/models/model_surah';
import { DateTime } from '@/core/utils/date_time';
import { preferencesService, type PreferencesService, type PreferencesStore } from '../preferences/preferences_service';
import { debugLine, describeError } from './quran_debug_log';
import type { ModelJuzMetadata } from './quran_data_readers';
import { QuranDataShapeError, isJsonObject } from './quran_data_shape';
import type { QuranLocalDataService } from './quran_local_data_service';

/** What the offline service reads through the data files' loader. */
export type OfflineLocalData = Pick<
  QuranLocalDataService,
  'loadAllSurahs' | 'loadJuzData' | 'loadJuzVerses' | 'loadSurahWithTexts' | 'preloadSurah' | 'preloadAllSurahs'
>;

// The loader and its readers are fetched with the first read rather than with the first screen:
// nothing before the first frame reads a data file.
let localDataLoad: Promise<QuranLocalDataService> | null = null;
function sharedLocalData(): Promise<QuranLocalDataService> {
  localDataLoad ??= import('./quran_local_data_service').then((m) => m.quranLocalDataService);
  return localDataLoad;
}

const onDemandLocalData: OfflineLocalData = {
  loadAllSurahs: () => sharedLocalData().then((data) => data.loadAllSurahs()),
  loadJuzData: () => sharedLocalData().then((data) => data.loadJuzData()),
  loadJuzVerses: (juzNumber, language) => sharedLocalData().then((data) => data.loadJuzVerses(juzNumber, language)),
  loadSurahWithTexts: (surahNumber, translationLanguage, transliterationLanguage) =>
    sharedLocalData().then((data) => data.loadSurahWithTexts(surahNumber, translationLanguage, transliterationLanguage)),
  preloadSurah(surahNumber, translationLanguage, transliterationLanguage) {
    void sharedLocalData().then(
      (data) => data.preloadSurah(surahNumber, translationLanguage, transliterationLanguage),
      () => undefined,
    );
  },
  preloadAllSurahs(translationLanguage, transliterationLanguage) {
    let stopped = false;
    let stop: () => void = () => undefined;
    void sharedLocalData().then(
      (data) => {
        if (!stopped) stop = data.preloadAllSurahs(translationLanguage, transliterationLanguage);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop();
    };
  },
};

/** Preference key of one juz's reading progress. */
export function juzProgressKey(juzNumber: number): string {
  return `juz_progress_${juzNumber}`;
}

const juzCount = 30;

/** A number written with a fractional part (0 as 0.0), as the stored entry requires. */
function fractionalJson(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function readProgressEntry(text: string): ModelJuzProgress {
  const obj: unknown = JSON.parse(text);
  if (!isJsonObject(obj)) throw new TypeError('juz progress entry is not an object');
  const { juzId, percentage, lastReadVerseId, timestamp } = obj;
  if (typeof juzId !== 'number' || !Number.isInteger(juzId)) throw new TypeError('"juzId" is not an integer');
  if (typeof percentage !== 'number') throw new TypeError('"percentage" is not a number');
  if (typeof lastReadVerseId !== 'string') throw new TypeError('"lastReadVerseId" is not a text');
  if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) throw new TypeError('"timestamp" is not an integer');
  return new ModelJuzProgress({
    juzId,
    completionPercentage: percentage,
    lastReadVerseId,
    lastReadTimestamp: DateTime.fromMillisecondsSinceEpoch(timestamp),
  });
}

interface JuzBounds {
  id: number;
  name: string;
  arabicName: string;
  startSurahId: number;
  startVerseNumber: number;
  endSurahId: number;
  endVerseNumber: number;
}

function juzBounds(entry: ModelJuzMetadata, juzNumber: number): JuzBounds {
  return {
    id: juzNumber,
    name: `Juz ${entry.index}`,
    arabicName: `الجزء ${entry.index}`,
    startSurahId: entry.start.surahNumber,
    startVerseNumber: entry.start.verseNumber,
    endSurahId: entry.end.surahNumber,
    endVerseNumber: entry.end.verseNumber,
  };
}

/**
 * The offline Quran store over the data files that ship with the app, and the reading progress
 * per juz kept in the preferences store; the registry holds the app's one. Nothing here talks to
 * the server, and no failure reaches the user: each becomes an absent answer with a debug line.
 */
export class QuranOfflineService {
  constructor(
    private readonly localData: OfflineLocalData = onDemandLocalData,
    private readonly preferences: PreferencesService = preferencesService,
    private readonly now: () => number = Date.now,
  ) {}

  loadAllSurahs(): Promise<readonly ModelSurah[] | null> {
    return this.localData.loadAllSurahs();
  }

  loadJuzData(): Promise<readonly ModelJuzMetadata[]> {
    return this.localData.loadJuzData();
  }

  loadJuzVerses(juzNumber: number, language: string): Promise<ModelJuzVerse[]> {
    return this.localData.loadJuzVerses(juzNumber, language);
  }

  async loadSurahWithTranslation(surahNumber: number, translationLanguage: string, transliterationLanguage: string): Promise<ModelSurahDetail | null> {
    try {
      const surah = await this.localData.loadSurahWithTexts(surahNumber, translationLanguage, transliterationLanguage);
      if (!surah) debugLine(`Surah data not found for ID: ${surahNumber}`);
      return surah;
    } catch (error) {
      if (error instanceof QuranDataShapeError) throw error;
      debugLine(`Error loading surah with translation: ${describeError(error)}`);
      return null;
    }
  }

  /** Starts loading a surah a screen is about to show; see QuranLocalDataService.preloadSurah. */
  preloadSurah(surahNumber: number, translationLanguage: string, transliterationLanguage: string): void {
    this.localData.preloadSurah(surahNumber, translationLanguage, transliterationLanguage);
  }

  /** Reads the whole shipped text into memory while the app is idle; see QuranLocalDataService.preloadAllSurahs. */
  preloadAllSurahs(translationLanguage: string, transliterationLanguage: string): () => void {
    return this.localData.preloadAllSurahs(translationLanguage, transliterationLanguage);
  }

  async createJuzModels(): Promise<ModelJuz[]> {
    try {
      const index = await this.localData.loadJuzData();
      const list: ModelJuz[] = [];
      for (let i = 0; i < index.length; i++) {
        const bounds = juzBounds(index[i], i + 1);
        const progress = await this.getJuzProgress(i + 1);
        list.push(new ModelJuz({
          ...bounds,
          completionPercentage: progress?.completionPercentage ?? 0,
          lastReadTimestamp: progress?.lastReadTimestamp ?? null,
        }));
      }
      return list;
    } catch (error) {
      debugLine(`Error creating juz models: ${describeError(error)}`);
      return [];
    }
  }

  async createJuzDetailModel(juzNumber: number, language: string): Promise<ModelJuzDetail | null> {
    try {
      const index = await this.localData.loadJuzData();
      if (!Number.isInteger(juzNumber) || juzNumber < 1 || juzNumber > index.length) return null;
      const bounds = juzBounds(index[juzNumber - 1], juzNumber);
      const verses = await this.localData.loadJuzVerses(juzNumber, language);
      const progress = await this.getJuzProgress(juzNumber);
      return new ModelJuzDetail({
        ...bounds,
        verses,
        completionPercentage: progress?.completionPercentage ?? 0,
        lastReadTimestamp: progress?.lastReadTimestamp ?? null,
      });
    } catch (error) {
      debugLine(`Error creating juz detail model: ${describeError(error)}`);
      return null;
    }
  }

  private readProgress(store: PreferencesStore, juzNumber: number): ModelJuzProgress | null {
    const text = store.getString(juzProgressKey(juzNumber));
    return text === null ? null : readProgressEntry(text);
  }

  async getJuzProgress(juzNumber: number): Promise<ModelJuzProgress | null> {
    try {
      return this.readProgress(await this.preferences.obtain(), juzNumber);
    } catch (error) {
      debugLine(`Error getting juz progress: ${describeError(error)}`);
      return null;
    }
  }

  async getAllJuzProgress(): Promise<ModelJuzProgress[]> {
    let store: PreferencesStore;
    try {
      store = await this.preferences.obtain();
    } catch (error) {
      debugLine(`Error getting all juz progress: ${describeError(error)}`);
      return [];
    }
    const out: ModelJuzProgress[] = [];
    for (let n = 1; n <= juzCount; n++) {
      try {
        const progress = this.readProgress(store, n);
        if (progress) out.push(progress);
      } catch (error) {
        debugLine(`Error getting juz progress: ${describeError(error)}`);
      }
    }
    return out;
  }

  /**
   * Stores the position last read in a juz. The reading screen saves every verse it passes,
   * from the top each time a juz is opened, so a lower position than the stored one keeps the
   * stored position (only the time moves on): reopening a juz never lowers its progress.
   * Gives the entry as stored, or nothing when it could not be stored.
   */
  async saveJuzProgress(juzNumber: number, lastReadVerseId: string, percentage: number): Promise<ModelJuzProgress | null> {
    try {
      if (!Number.isInteger(juzNumber) || juzNumber < 1) throw new RangeError(`Invalid juz number: ${juzNumber}`);
      if (!Number.isFinite(percentage)) throw new RangeError(`Invalid percentage: ${percentage}`);
      const store = await this.preferences.obtain();
      let keptPercentage = percentage;
      let keptVerseId = lastReadVerseId;
      let stored: ModelJuzProgress | null = null;
      try {
        stored = this.readProgress(store, juzNumber);
      } catch {
        stored = null; // an unreadable entry counts as none and is replaced
      }
      if (stored && stored.completionPercentage > percentage) {
        keptPercentage = stored.completionPercentage;
        keptVerseId = stored.lastReadVerseId;
      }
      const timestamp = Math.floor(this.now());
      const text = `{"juzId":${juzNumber},"percentage":${fractionalJson(keptPercentage)},"lastReadVerseId":${JSON.stringify(keptVerseId)},"timestamp":${timestamp}}`;
      await store.setString(juzProgressKey(juzNumber), text);
      return new ModelJuzProgress({
        juzId: juzNumber,
        completionPercentage: keptPercentage,
        lastReadVerseId: keptVerseId,
        lastReadTimestamp: DateTime.fromMillisecondsSinceEpoch(timestamp),
      });
    } catch (error) {
      debugLine(`Error saving juz progress: ${describeError(error)}`);
      return null;
    }
  }
}
