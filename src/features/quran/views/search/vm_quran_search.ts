import { BaseViewModel } from '@/core/base/base_view_model';
import { BaseResponse } from '@/core/base/base_response';
import { ActivityState } from '@/core/data/enums/activity_state';
import type { ModelSearchVerse } from '../../models/model_verse';
import { QuranRepository } from '../../repository/quran_repository';

/** The shortest query, after trimming, that goes to the server. */
export const minimumQueryLength = 2;

/**
 * The search screen: the latest query and its hits. Every qualifying keystroke asks the server at
 * once; replies can come back in any order, so only the reply to the newest query is shown.
 */
export class ViewModelQuranSearch extends BaseViewModel<QuranRepository> {
  searchQuery = '';
  searchResults: readonly ModelSearchVerse[] = [];
  /** Number of the newest search; a reply carrying an older number is left unshown. */
  private latestSearch = 0;
  private latestPending = false;

  constructor(repository: QuranRepository = new QuranRepository()) {
    super(repository);
  }

  async searchQuran(text: string): Promise<void> {
    const query = text.trim();
    if (query.length < minimumQueryLength) return;
    const search = ++this.latestSearch;
    this.latestPending = true;
    this.searchQuery = query;
    const reply = await this.handleApiRequest(async () => {
      const received = await this.repository.searchQuran(query);
      // An outdated reply must neither replace the hits nor raise its error.
      return search === this.latestSearch ? received : new BaseResponse<ModelSearchVerse[]>({ success: true, data: null });
    });
    if (search !== this.latestSearch) {
      // The base routine has just set the state for this outdated reply; put back the newest one's.
      if (this.latestPending) this.setActivityState(ActivityState.loading);
      else if (this.searchQuery === '') this.setActivityState(ActivityState.initial);
      return;
    }
    this.latestPending = false;
    if (reply.success) {
      this.searchResults = reply.data ?? [];
    }
    // A failed search keeps the hits already shown; the base routine has shown the error.
    this.notifyListeners();
  }

  clearSearch(): void {
    // Replies still on their way belong to a search that no longer exists.
    this.latestSearch++;
    this.latestPending = false;
    this.searchQuery = '';
    this.searchResults = [];
    this.setActivityState(ActivityState.initial);
  }
}

export type Relevance = 'high' | 'medium' | 'low' | 'faint';

/** How relevant a hit is, from its rank (higher is more relevant). */
export function relevanceOf(rank: number): Relevance {
  if (rank >= 0.9) return 'high';
  if (rank >= 0.7) return 'medium';
  if (rank >= 0.5) return 'low';
  return 'faint';
}
