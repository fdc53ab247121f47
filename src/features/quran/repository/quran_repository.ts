/*
 * Decides for each read whether data files, a copy in memory or the server answers, and returns
 * the same envelope in each case. The surah and juz lists try the files, then the last list kept,
 * then the server. A surah or juz asked for by id goes from the files straight to the server.
 * Offline errors on these paths are logged and count as no data, so they never stop the next
 * source. Recitations join downloaded files with the surah list, which tells how many verses a
 * complete surah has. Juz progress bypasses the server, but saving it also rewrites the cached
 * list.
 */
import { BaseRepository } from '@/core/base/base_repository';
import { BaseResponse } from '@/core/base/base_response';
import { QuranApiClient } from '@/core/data/client/quran_api_client';
import type { ApiEnvironment, ClientFactory } from '@/core/services/api/api_service';
import { debugLine, describeError } from '@/core/services/local_data/quran_debug_log';
import { getIt } from '@/core/di/registry';
import { QuranOfflineService } from '@/core/services/local_data/quran_offline_service';
import { DateTime } from '@/core/utils/date_time';
import type { ModelAddBookmarkRequest, ModelBookmark, ModelBookmarkResponse, ModelDeleteBookmarkResponse } from '../models/model_bookmark';
import { ModelJuz, ModelJuzDetail } from '../models/model_juz';
import type { ModelJuzProgress } from '../models/model_juz_progress';
import type {
  ModelLastReadingPosition,
  ModelReadingPosition,
  ModelReadingPositionResponse,
  ModelSaveReadingPositionRequest,
} from '../models/model_reading_position';
import { ModelReciter, ModelSurahRecitation, ModelVerseRecitation } from '../models/model_recitation';
import { AudioDownloadService } from '../services/audio_download_service';
import type { ModelSurah, ModelSurahDetail } from '../models/model_surah';
import type { ModelSearchVerse } from '../models/model_verse';

/**
 * Wraps data from the device in the envelope server replies use, so callers handle both alike.
 */
function success<T>(data: T): BaseResponse<T> {
  return new BaseResponse<T>({ success: true, data });
}

/** What the repository reads of the downloaded recitations. */
export type DownloadedRecitations = Pick<AudioDownloadService, 'isReciterDownloaded' | 'downloadedVerses' | 'downloadedReciters' | 'rememberReciter' | 'hasReciterRecord'>;

/**
 * Asks the registry whether the service is there before fetching it. Null means no download
 * service, which the methods below treat as nothing downloaded.
 */
const registeredDownloads = (): DownloadedRecitations | null => (getIt.isRegistered(AudioDownloadService) ? getIt.get(AudioDownloadService) : null);

/**
 * Every option may be left out; the constructor then takes the registered services and the real
 * client. Tests pass their own.
 */
export interface QuranRepositoryOptions {
  offline?: QuranOfflineService;
  /** Looked up at each use: the download service is registered after the first repositories are built. */
  downloads?: () => DownloadedRecitations | null;
  clientFactory?: ClientFactory<QuranApiClient>;
  environment?: Partial<ApiEnvironment>;
}

/**
 * The repository of every Quran screen: surah and juz content from the data files that ship
 * with the app first, from the server only when they give nothing; bookmarks, positions and
 * recitations from the server; juz progress on the device. Its caches live as long as the view
 * model that owns it.
 */
export class QuranRepository extends BaseRepository<QuranApiClient> {
  private readonly offline: QuranOfflineService;
  private readonly surahDetails = new Map<number, ModelSurahDetail>();
  private readonly juzDetails = new Map<number, ModelJuzDetail>();
  /**
   * Null means no list has been obtained yet. An empty list from the server is not null and counts
   * as an answer, whereas an empty list from the files is passed over.
   */
  private surahList: readonly ModelSurah[] | null = null;
  private juzList: readonly ModelJuz[] | null = null;
  /**
   * Kept from the server's last answer until a reading position is saved successfully.
   */
  private lastPosition: ModelLastReadingPosition | null = null;
  /**
   * Holds only a list the server gave. Downloaded reciters offered in its place are not stored
   * here, or they would hide the full list once the server answers again.
   */
  private reciters: readonly ModelReciter[] | null = null;
  private readonly downloads: () => DownloadedRecitations | null;

  constructor(options: QuranRepositoryOptions = {}) {
    // The base class must be set up before `this` can be used. It calls the factory with its HTTP
    // client to build the API client.
    super(options.clientFactory ?? ((http) => new QuranApiClient(http)), options.environment);
    // The registry is consulted only when no service was passed, so a caller that brings its own
    // needs no registration.
    this.offline = options.offline ?? getIt.get(QuranOfflineService);
    this.downloads = options.downloads ?? registeredDownloads;
  }

  private get client(): QuranApiClient {
    return this.apiService.client;
  }

  /**
   * The files are tried on every call, even with a list in memory; the memory copy matters only
   * when they fail. Callers therefore see file data as soon as it can be read.
   */
  async getAllSurahs(): Promise<BaseResponse<readonly ModelSurah[]>> {
    try {
      const list = await this.offline.loadAllSurahs();
      // Null and an empty list mean the same here: the files gave nothing, so the method goes on
      // instead of returning.
      if (list && list.length > 0) {
        this.surahList = list;
        return success(list);
      }
    } catch (error) {
      // The error ends here on purpose. Rethrowing it would keep the caller from the cached list
      // and from the server.
      debugLine(`Error loading offline surah list: ${describeError(error)}`);
    }
    if (this.surahList) return success(this.surahList);
    const reply = await this.handleApiCall(() => this.client.getAllSurahs());
    // Only a successful reply with data is kept. After a failure the field stays null, so the next
    // call asks the server again.
    if (reply.success && reply.data) this.surahList = reply.data;
    return reply;
  }

  /** Starts reading a surah's offline files ahead of `getSurahById`, which then finds them on their way. */
  preloadSurah(surahId: number, translationLanguage: string, transliterationLanguage: string): void {
    this.offline.preloadSurah(surahId, translationLanguage, transliterationLanguage);
  }

  /**
   * The flag for showing transliteration reaches only the server request; the offline load takes
   * the two languages and has no such switch.
   */
  async getSurahById(
    surahId: number,
    showTransliteration: boolean,
    translationLanguage: string,
    transliterationLanguage: string,
  ): Promise<BaseResponse<ModelSurahDetail>> {
    try {
      const surah = await this.offline.loadSurahWithTranslation(surahId, translationLanguage, transliterationLanguage);
      if (surah) {
        this.surahDetails.set(surahId, surah);
        return success(surah);
      }
    } catch (error) {
      debugLine(`Error loading offline surah data: ${describeError(error)}`);
    }
    // The client expects the flag last, while this method takes it second, so the arguments are
    // reordered here.
    const reply = await this.handleApiCall(() =>
      this.client.getSurahById(surahId, translationLanguage, transliterationLanguage, showTransliteration),
    );
    if (reply.success && reply.data) this.surahDetails.set(surahId, reply.data);
    return reply;
  }

  /**
   * The options shape only the server request. When the files can supply the juz, the translation
   * language alone decides the result.
   */
  async getJuzById(
    juzId: number,
    translationLanguage: string,
    options: { includeArabic?: boolean | null; showTransliteration?: boolean | null; transliteration?: string | null } = {},
  ): Promise<BaseResponse<ModelJuzDetail>> {
    try {
      const juz = await this.offline.createJuzDetailModel(juzId, translationLanguage);
      if (juz) {
        this.juzDetails.set(juzId, juz);
        return success(juz);
      }
    } catch (error) {
      debugLine(`Error loading offline juz data: ${describeError(error)}`);
    }
    // Options left out become null, so the client receives all five arguments. An explicit `false`
    // passes through, because `??` replaces only null and undefined.
    const reply = await this.handleApiCall(() =>
      this.client.getJuzById(juzId, translationLanguage, options.includeArabic ?? null, options.transliteration ?? null, options.showTransliteration ?? null),
    );
    if (reply.success && reply.data) this.juzDetails.set(juzId, reply.data);
    return reply;
  }

  async getAllJuz(): Promise<BaseResponse<readonly ModelJuz[]>> {
    try {
      const list = await this.offline.createJuzModels();
      if (list.length > 0) {
        this.juzList = list;
        return success(list);
      }
    } catch (error) {
      debugLine(`Error loading offline juz list: ${describeError(error)}`);
    }
    // Reached only when the files gave no juz. The cached list carries progress saved since it was
    // loaded, because `saveJuzProgress` rewrites it.
    if (this.juzList) return success(this.juzList);
    const reply = await this.handleApiCall(() => this.client.getAllJuz());
    if (reply.success && reply.data) this.juzList = reply.data;
    return reply;
  }

  /**
   * Progress lives on the device, so the result has no envelope, and an error from the store
   * reaches the caller as a rejection.
   */
  getJuzProgress(juzId: number): Promise<ModelJuzProgress | null> {
    return this.offline.getJuzProgress(juzId);
  }

  getAllJuzProgress(): Promise<ModelJuzProgress[]> {
    return this.offline.getAllJuzProgress();
  }

  /** Stores the progress and shows it in this repository's cached juz list and detail at once. */
  async saveJuzProgress(juzId: number, lastReadVerseId: string, percentage: number): Promise<void> {
    // The save has to finish before the caches change, because its result says what was kept. With
    // 60 stored and 10 offered, `kept` holds 60 and 60 is shown. When nothing comes back, the
    // given percentage is used.
    const kept = await this.offline.saveJuzProgress(juzId, lastReadVerseId, percentage);
    // The store keeps the highest position read; the caches show what it kept.
    const shown = kept?.completionPercentage ?? percentage;
    const readAt = DateTime.now();
    // Leaves the list alone when none is cached or the juz is not in it.
    if (this.juzList?.some((j) => j.id === juzId)) {
      // Builds a new array with one new entry instead of changing the old one, so a list already
      // handed to a caller stays as it was.
      this.juzList = this.juzList.map((j) => (j.id === juzId ? new ModelJuz({ ...j, completionPercentage: shown, lastReadTimestamp: readAt }) : j));
    }
    const detail = this.juzDetails.get(juzId);
    if (detail) this.juzDetails.set(juzId, new ModelJuzDetail({ ...detail, completionPercentage: shown, lastReadTimestamp: readAt }));
  }

  searchQuran(queryText: string): Promise<BaseResponse<ModelSearchVerse[]>> {
    // The call is passed as a function so that it starts inside the handler, which turns a thrown
    // error into a failed envelope. The methods below that use `handleApiCall` rely on the same.
    return this.handleApiCall(() => this.client.searchQuran(queryText));
  }

  getBookmarks(): Promise<BaseResponse<ModelBookmark[]>> {
    return this.handleApiCall(() => this.client.getBookmarks());
  }

  addBookmark(request: ModelAddBookmarkRequest): Promise<BaseResponse<ModelBookmarkResponse>> {
    return this.handleApiCall(() => this.client.addBookmark(request));
  }

  deleteBookmark(bookmarkId: string): Promise<BaseResponse<ModelDeleteBookmarkResponse>> {
    return this.handleApiCall(() => this.client.deleteBookmark(bookmarkId));
  }

  async saveReadingPosition(request: ModelSaveReadingPositionRequest): Promise<BaseResponse<ModelReadingPositionResponse>> {
    const reply = await this.handleApiCall(() => this.client.saveReadingPosition(request));
    // The cached position is out of date once a newer one is saved, so the next read must ask the
    // server. After a failed save it still holds and is kept.
    if (reply.success) this.lastPosition = null;
    return reply;
  }

  getReadingPositions(): Promise<BaseResponse<ModelReadingPosition[]>> {
    return this.handleApiCall(() => this.client.getReadingPositions());
  }

  async getLastReadingPosition(): Promise<BaseResponse<ModelLastReadingPosition>> {
    if (this.lastPosition) return success(this.lastPosition);
    const reply = await this.handleApiCall(() => this.client.getLastReadingPosition());
    if (reply.success && reply.data) this.lastPosition = reply.data;
    return reply;
  }

  /**
   * The server's reciters. Without an answer from it, the downloaded reciters whose records were
   * kept with their audio: they play from the files.
   */
  async getAllReciters(): Promise<BaseResponse<readonly ModelReciter[]>> {
    if (this.reciters) return success(this.reciters);
    const reply = await this.handleApiCall(() => this.client.getAllReciters());
    if (reply.success && reply.data) {
      this.reciters = reply.data;
      // Not awaited, so the caller gets the list without waiting for the records to be checked and
      // written.
      void this.keepDownloadedRecords(reply.data);
      return reply;
    }
    // Without a download service the whole chain gives undefined, and a failed lookup gives an
    // empty list. Both lead to the server's own failure being returned below.
    const downloaded = await this.downloads()?.downloadedReciters().catch(() => []);
    return downloaded && downloaded.length > 0 ? success(downloaded) : reply;
  }

  /** Downloads made before their records were kept get them now, from the server's listing. */
  private async keepDownloadedRecords(reciters: readonly ModelReciter[]): Promise<void> {
    const downloads = this.downloads();
    if (!downloads) return;
    // Goes through the list one reciter at a time and passes on each one without a record, whether
    // or not it is downloaded.
    for (const reciter of reciters) {
      if (!(await downloads.hasReciterRecord(reciter.id))) await downloads.rememberReciter(reciter);
    }
  }

  /**
   * One surah of one reciter. A downloaded reciter's surah is built from its files, so it plays
   * with the server out of reach; the server is asked only for verses the files lack.
   */
  async getSurahRecitation(reciterId: string, surahId: number): Promise<BaseResponse<ModelSurahRecitation>> {
    const local = await this.downloadedRecitation(reciterId, surahId);
    // With 7 files for a surah of 7 verses no request is made; with 3 the server is asked first.
    if (local && local.verses.length >= local.versesCount) return success(local);
    const reply = await this.handleApiCall(() => this.client.getSurahRecitation(reciterId, surahId));
    // A partial surah is better than none, so the files step in when the server fails. When it
    // succeeds its reply wins, even over verses already downloaded.
    return !reply.success && local && local.verses.length > 0 ? success(local) : reply;
  }

  /**
   * Gives null when there is no service, the reciter is not downloaded, no file of the surah
   * exists or reading fails. The caller then depends on the server alone.
   */
  private async downloadedRecitation(reciterId: string, surahId: number): Promise<ModelSurahRecitation | null> {
    const downloads = this.downloads();
    try {
      if (!downloads || !(await downloads.isReciterDownloaded(reciterId))) return null;
      const files = await downloads.downloadedVerses(reciterId, surahId);
      if (files.size === 0) return null;
      // The surah list supplies the name and the verse count. It normally comes from the data
      // files, but `getAllSurahs` may ask the server when they fail. If the surah is not found,
      // the number of files serves as its count, so the surah passes as complete.
      const surah = (await this.getAllSurahs()).data?.find((s) => s.id === surahId);
      // A map keeps its entries in the order they were added, so they are sorted for playback.
      // Comparing as numbers puts verse 10 after verse 2, where text order would put it before.
      const verses = [...files.entries()]
        .sort(([a], [b]) => a - b)
        .map(([verseNumber, path]) => new ModelVerseRecitation({ verseId: `${surahId}:${verseNumber}`, verseNumber, audioUrl: null, duration: null, format: 'mp3', localPath: path }));
      return new ModelSurahRecitation({
        surahId,
        surahName: surah?.name ?? '',
        reciterId,
        // Playback needs only the files; the name is the reciter list's to show.
        reciterName: '',
        versesCount: surah?.versesCount ?? verses.length,
        verses,
      });
    } catch (error) {
      // A failed read of the downloads must not block playback, so it is logged and the server
      // gets its turn.
      debugLine(`Error reading the downloaded recitation: ${describeError(error)}`);
      return null;
    }
  }
}
