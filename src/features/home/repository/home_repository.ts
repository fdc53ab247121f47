import { BaseRepository, catchErrorCode } from '@/core/base/base_repository';
import { BaseResponse } from '@/core/base/base_response';
import { QuranApiClient } from '@/core/data/client/quran_api_client';
import type { ApiEnvironment } from '@/core/services/api/api_service';
import type { ModelBookmark } from '@/features/quran/models/model_bookmark';
import { ModelHomeData } from '../models/model_home_data';
import { ModelVerseBookmark } from '../models/model_verse_bookmark';

function toVerseBookmark(b: ModelBookmark): ModelVerseBookmark {
  return new ModelVerseBookmark({
    bookmarkId: b.bookmarkId,
    verseId: b.verseId,
    surahId: b.surahId,
    surahName: b.surahName,
    verseNumber: b.verseNumber,
    arabicText: b.arabicText,
    translation: b.translation,
    pageNumber: b.pageNumber,
    note: b.note,
    color: b.color,
    createdAt: b.createdAt,
  });
}

/** How many bookmarks the dashboard shows, the server's first. */
export const homeBookmarkCount = 5;

/** The home dashboard's content: the last reading position and the first bookmarks. */
export class HomeRepository extends BaseRepository<QuranApiClient> {
  constructor(environment?: Partial<ApiEnvironment>) {
    super((httpClient) => new QuranApiClient(httpClient), environment);
  }

  /**
   * The two calls run one after the other, the second whatever the first answered; the first
   * failed reply's error is the load's, and a first call that got no reply is the load's at once.
   * Each goes through the call wrapper, so a failure to reach the server is the wrapper's
   * envelope like anywhere else.
   */
  async getHomeData(): Promise<BaseResponse<ModelHomeData>> {
    const position = await this.handleApiCall(() => this.apiService.client.getLastReadingPosition());
    // A server that gave no reply is not asked again at once.
    if (!position.success && position.error?.code === catchErrorCode) return BaseResponse.failure<ModelHomeData>(catchErrorCode, position.error.message);
    const bookmarks = await this.handleApiCall(() => this.apiService.client.getBookmarks());
    if (position.success && bookmarks.success) {
      const list = bookmarks.data === null || bookmarks.data === undefined ? null : bookmarks.data.slice(0, homeBookmarkCount).map(toVerseBookmark);
      return new BaseResponse<ModelHomeData>({
        success: true,
        data: new ModelHomeData({ dailyVerse: null, lastReadingPosition: position.data ?? null, readingStats: null, groupActivities: null, bookmarks: list }),
      });
    }
    return new BaseResponse<ModelHomeData>({ success: false, error: (position.success ? bookmarks.error : position.error) ?? null });
  }
}
