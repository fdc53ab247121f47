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
import type { ModelReciter, ModelSurahRecitation } from '../models/model_recitation';
import type { ModelSurah, ModelSurahDetail } from '../models/model_surah';
import type { ModelSearchVerse } from '../models/model_verse';

function success<T>(data: T): BaseResponse<T> {
  return new BaseResponse<T>({ success: true, data });
}

export interface QuranRepositoryOptions {
  offline?: QuranOfflineService;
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
  private surahList: readonly ModelSurah[] | null = null;
  private juzList: readonly ModelJuz[] | null = null;
  private lastPosition: ModelLastReadingPosition | null = null;
  private reciters: readonly ModelReciter[] | null = null;

  constructor(options: QuranRepositoryOptions = {}) {
    super(options.clientFactory ?? ((http) => new QuranApiClient(http)), options.environment);
    this.offline = options.offline ?? getIt.get(QuranOfflineService);
  }

  private get client(): QuranApiClient {
    return this.apiService.client;
  }

  async getAllSurahs(): Promise<BaseResponse<readonly ModelSurah[]>> {
    try {
      const list = await this.offline.loadAllSurahs();
      if (list && list.length > 0) {
        this.surahList = list;
        return success(list);
      }
    } catch (error) {
      debugLine(`Error loading offline surah list: ${describeError(error)}`);
    }
    if (this.surahList) return success(this.surahList);
    const reply = await this.handleApiCall(() => this.client.getAllSurahs());
    if (reply.success && reply.data) this.surahList = reply.data;
    return reply;
  }

  /** Starts reading a surah's offline files ahead of `getSurahById`, which then finds them on their way. */
  preloadSurah(surahId: number, translationLanguage: string, transliterationLanguage: string): void {
    this.offline.preloadSurah(surahId, translationLanguage, transliterationLanguage);
  }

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
    const reply = await this.handleApiCall(() =>
      this.client.getSurahById(surahId, translationLanguage, transliterationLanguage, showTransliteration),
    );
    if (reply.success && reply.data) this.surahDetails.set(surahId, reply.data);
    return reply;
  }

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
    if (this.juzList) return success(this.juzList);
    const reply = await this.handleApiCall(() => this.client.getAllJuz());
    if (reply.success && reply.data) this.juzList = reply.data;
    return reply;
  }

  getJuzProgress(juzId: number): Promise<ModelJuzProgress | null> {
    return this.offline.getJuzProgress(juzId);
  }

  getAllJuzProgress(): Promise<ModelJuzProgress[]> {
    return this.offline.getAllJuzProgress();
  }

  /** Stores the progress and shows it in this repository's cached juz list and detail at once. */
  async saveJuzProgress(juzId: number, lastReadVerseId: string, percentage: number): Promise<void> {
    const kept = await this.offline.saveJuzProgress(juzId, lastReadVerseId, percentage);
    // The store keeps the highest position read; the caches show what it kept.
    const shown = kept?.completionPercentage ?? percentage;
    const readAt = DateTime.now();
    if (this.juzList?.some((j) => j.id === juzId)) {
      this.juzList = this.juzList.map((j) => (j.id === juzId ? new ModelJuz({ ...j, completionPercentage: shown, lastReadTimestamp: readAt }) : j));
    }
    const detail = this.juzDetails.get(juzId);
    if (detail) this.juzDetails.set(juzId, new ModelJuzDetail({ ...detail, completionPercentage: shown, lastReadTimestamp: readAt }));
  }

  searchQuran(queryText: string): Promise<BaseResponse<ModelSearchVerse[]>> {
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

  async getAllReciters(): Promise<BaseResponse<readonly ModelReciter[]>> {
    if (this.reciters) return success(this.reciters);
    const reply = await this.handleApiCall(() => this.client.getAllReciters());
    if (reply.success && reply.data) this.reciters = reply.data;
    return reply;
  }

  getSurahRecitation(reciterId: string, surahId: number): Promise<BaseResponse<ModelSurahRecitation>> {
    return this.handleApiCall(() => this.client.getSurahRecitation(reciterId, surahId));
  }
}
