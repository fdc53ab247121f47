import { RouteQuranReading } from '@/app/router/app_router.gr';
import { nextLoadFailure, type LoadFailure } from '@/core/base/load_failure';
import { BaseViewModel, type ApiRequestOptions } from '@/core/base/base_view_model';
import { needsOwnFailureAlert } from '@/core/base/own_alert';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { debugLine } from '@/core/services/local_data/quran_debug_log';
import type { ModelBookmark } from '../models/model_bookmark';
import { QuranRepository } from '../repository/quran_repository';

/** The Bookmarks sub-tab: the user's bookmarks from the server, deleted optimistically. */
export class ViewModelBookmarks extends BaseViewModel<QuranRepository> {
  bookmarks: readonly ModelBookmark[] = [];

  constructor(repository: QuranRepository = new QuranRepository()) {
    super(repository);
  }

  override async init(): Promise<void> {
    await this.loadBookmarks();
  }

  /** Bookmarks are added from the reading screen. */
  override async onScreenVisible(): Promise<void> {
    await this.loadBookmarks({ quiet: true });
  }

  /** Why the newest load failed; null after a success. */
  loadFailure: LoadFailure | null = null;

  protected override async reloadAfterReconnect(): Promise<void> {
    await this.loadBookmarks({ quiet: true });
  }

  async loadBookmarks(options?: ApiRequestOptions): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getBookmarks(), options);
    if (this.isDisposed) return;
    const failure = nextLoadFailure(this.loadFailure, reply, options?.quiet);
    if (failure !== this.loadFailure) {
      this.loadFailure = failure;
      this.notifyListeners();
    }
    if (reply.success && reply.data) {
      this.bookmarks = reply.data;
      this.notifyListeners();
    }
  }

  /** The card goes at once; a refusal puts the same bookmark back where it was. */
  async deleteBookmark(bookmarkId: string): Promise<void> {
    const index = this.bookmarks.findIndex((b) => b.bookmarkId === bookmarkId);
    if (index < 0) return;
    const removed = this.bookmarks[index];
    this.bookmarks = this.bookmarks.filter((_, i) => i !== index);
    this.notifyListeners();
    const reply = await this.handleApiRequest(() => this.repository.deleteBookmark(bookmarkId), { showLoading: false });
    if (reply.success) return;
    // A reload that ran meanwhile may already hold it again; it must not show twice.
    if (!this.bookmarks.some((b) => b.bookmarkId === bookmarkId)) {
      const restored = [...this.bookmarks];
      restored.splice(Math.min(index, restored.length), 0, removed);
      this.bookmarks = restored;
    }
    this.notifyListeners();
    // The request routine has already shown the server's message; one failure, one alert.
    if (!needsOwnFailureAlert(reply)) return;
    const l10n = this.appLocalizations;
    this.showAlert(new ModelAlertDialog({ type: DialogType.error, title: l10n.error, message: l10n.errorDeletingBookmark }));
  }

  navigateToVerse(surahNumber: number, verseNumber: number): void {
    debugLine(`Navigating to surah: ${surahNumber}, verse: ${verseNumber}, from bookmark`);
    this.navigate(new RouteQuranReading({ surahId: surahNumber, initialVerseNumber: verseNumber, isSurah: true, fromBookmark: true }));
  }
}
