import { BaseViewModel } from '@/core/base/base_view_model';
import { BaseResponse } from '@/core/base/base_response';
import { catchErrorCode } from '@/core/base/base_repository';
import { ActivityState } from '@/core/data/enums/activity_state';
import { isNoConnectionMessage } from '@/core/services/api/transport_error';
import { alertTextsOf, mapAlertMessage } from '@/core/services/alert/alert_texts';
import type { ModelSearchVerse } from '../../models/model_verse';
import { QuranRepository } from '../../repository/quran_repository';

/** The shortest query, after trimming, that goes to the server. */
export const minimumQueryLength = 2;

/** How long typing must pause before the text is searched. */
export const searchDebounceMs = 300;

/** The most different words one search may hold; the server refuses more. */
export const maxSearchWords = 10;

/**
 * The distinct words of a query as the server counts them: letter case and marks aside,
 * apostrophes joining, any other punctuation breaking words.
 */
export function searchWords(query: string): string[] {
  const folded = query
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’ʼ`]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
  return [...new Set(folded)];
}

export interface ViewModelQuranSearchOptions {
  /** The pause after the last keystroke before a search is sent. */
  debounceMs?: number;
}

/**
 * The search screen: the latest query and its hits. Typing is searched once it pauses; replies
 * can still come back in any order, so only the reply to the newest query is shown. A failed
 * search is told in place, under the field, never in a dialog that would take the field's focus
 * while the user types on.
 */
export class ViewModelQuranSearch extends BaseViewModel<QuranRepository> {
  searchQuery = '';
  searchResults: readonly ModelSearchVerse[] = [];
  /** How many hits the server holds for the shown query; the screen shows only the first page. */
  totalResults = 0;
  /** Why the newest search gave nothing to show, in the app's words; null when it did not fail. */
  searchFailure: string | null = null;
  /** Bumped by every search whose hits are shown, so the list starts at its top again. */
  resultsRevision = 0;
  /** Number of the newest search; a reply carrying an older number is left unshown. */
  private latestSearch = 0;
  private latestPending = false;
  private readonly debounceMs: number;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(repository: QuranRepository = new QuranRepository(), options: ViewModelQuranSearchOptions = {}) {
    super(repository);
    this.debounceMs = options.debounceMs ?? searchDebounceMs;
  }

  /** The field's text changed: searched once typing pauses; a text too short to search starts nothing. */
  onQueryChanged(text: string): void {
    this.cancelPendingSearch();
    if (text.trim().length < minimumQueryLength) return;
    this.pendingTimer = setTimeout(() => {
      this.pendingTimer = null;
      void this.searchQuran(text);
    }, this.debounceMs);
  }

  /** The keyboard's search key: searches at once, without waiting for the pause. */
  submitQuery(text: string): Promise<void> {
    this.cancelPendingSearch();
    return this.searchQuran(text);
  }

  async searchQuran(text: string): Promise<void> {
    const query = text.trim();
    if (query.length < minimumQueryLength || this.isDisposed) return;
    const search = ++this.latestSearch;
    this.searchQuery = query;
    if (searchWords(query).length > maxSearchWords) {
      // The server would refuse it in its own words; the screen says it in the app's.
      this.latestPending = false;
      this.showFailure(this.appLocalizations.searchTooManyWords(maxSearchWords));
      return;
    }
    this.latestPending = true;
    let failed: BaseResponse<ModelSearchVerse[]> | null = null;
    const reply = await this.handleApiRequest(async () => {
      const received = await this.repository.searchQuran(query);
      // An outdated reply neither replaces the hits nor raises its error; a failure of the newest
      // one is told in place below, not in an alert.
      if (search !== this.latestSearch) return new BaseResponse<ModelSearchVerse[]>({ success: true, data: null });
      if (!received.success) {
        failed = received;
        return new BaseResponse<ModelSearchVerse[]>({ success: true, data: null });
      }
      return received;
    });
    if (this.isDisposed) return;
    if (search !== this.latestSearch) {
      // The base routine has just set the state for this outdated reply; put back the newest one's.
      if (this.latestPending) this.setActivityState(ActivityState.loading);
      else if (this.searchQuery === '') this.setActivityState(ActivityState.initial);
      return;
    }
    this.latestPending = false;
    const failure = (failed as BaseResponse<ModelSearchVerse[]> | null)?.error ?? (reply.success ? null : reply.error);
    if (failed !== null || !reply.success) {
      // A transport failure is said in the table's words for its code word; a refusal by the server in ours.
      const transport = failure?.code === catchErrorCode && failure.message ? failure.message : null;
      if (isNoConnectionMessage(transport)) this.markMissedConnection();
      this.showFailure(transport !== null ? mapAlertMessage(transport, alertTextsOf(this.appLocalizations)) : this.appLocalizations.searchFailed);
      return;
    }
    this.searchResults = reply.data ?? [];
    this.totalResults = Math.max(reply.meta?.pagination?.total ?? 0, this.searchResults.length);
    this.searchFailure = null;
    this.resultsRevision++;
    this.notifyListeners();
  }

  /** A search that could not reach the server runs again; hits already shown stay. */
  protected override async reloadAfterReconnect(): Promise<void> {
    if (this.searchFailure !== null && this.searchQuery !== '') await this.retry();
  }

  /** Runs the shown query again (the in-place failure's "Retry"). */
  retry(): Promise<void> {
    return this.submitQuery(this.searchQuery);
  }

  clearSearch(): void {
    // Replies still on their way belong to a search that no longer exists.
    this.cancelPendingSearch();
    this.latestSearch++;
    this.latestPending = false;
    this.searchQuery = '';
    this.searchResults = [];
    this.totalResults = 0;
    this.searchFailure = null;
    this.setActivityState(ActivityState.initial);
  }

  override dispose(): void {
    this.cancelPendingSearch();
    super.dispose();
  }

  /** A failed search shows no hits, only why. */
  private showFailure(message: string): void {
    this.searchResults = [];
    this.totalResults = 0;
    this.searchFailure = message;
    this.setActivityState(ActivityState.loaded);
  }

  private cancelPendingSearch(): void {
    if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
    this.pendingTimer = null;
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
