import { getIt } from '@/core/di/registry';
import { RouteQuranReading, RouteQuranSearch } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import type { BaseResponse } from '@/core/base/base_response';
import { ActivityState } from '@/core/data/enums/activity_state';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { ModelError } from '@/core/data/models/model_error';
import { ModelUpdatePreferencesRequest } from '@/core/data/models/model_update_preferences_request';
import type { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { debugLine } from '@/core/services/local_data/quran_debug_log';
import { afterNextPaint } from '@/core/utils/after_paint';
import { catchErrorCode } from '@/core/services/api/transport_error';
import { appLifecycle, type AppLifecycleService } from '@/core/services/lifecycle/app_lifecycle_service';
import { connectivity } from '@/core/services/network/connectivity';
import { SessionService } from '@/core/services/session/session_service';
import { ProfileRepository } from '@/features/profile/repository/profile_repository';
import { ModelAddBookmarkRequest, type ModelBookmark } from '../models/model_bookmark';
import { ModelJuzVerse, type ModelJuzDetail } from '../models/model_juz';
import { ModelSaveReadingPositionRequest } from '../models/model_reading_position';
import type { ModelReciter } from '../models/model_recitation';
import { ModelVerseDetail, type ModelSurahDetail } from '../models/model_surah';
import { QuranRepository } from '../repository/quran_repository';
import { AudioPlayerService } from '../services/audio_player_service';
import { readingPlayerOf, type ReadingPlayer } from '../services/reading_player';
import { ReadingPlayback } from './reading/reading_playback';
import { ReadingPositionSaver, type PositionSaveOutcome, type RetrySignal } from './reading/reading_position_saver';
import { readingLanguageOf, verseArabicText, type ReadingVerse, type VerseFacts } from './reading/reading_verse';
import { VerseEvent } from './reading/verse_event';

/** The session store as the reading screen uses it: the held preferences and their writer, and who is signed in. */
export interface ReadingPreferencesStore {
  readonly userPreferences: ModelUserPreferences | null;
  setPreferences(preferences: ModelUserPreferences | null): Promise<void>;
  readonly loginData: { readonly user: { readonly id: string } } | null;
}

/** Where a preference change goes to the server; one is built for each change. */
export interface PreferencesWriter {
  updateUserPreferences(request: ModelUpdatePreferencesRequest): Promise<BaseResponse<ModelUserPreferences>>;
}

/** Timers the view model starts; all of them end when it is disposed. */
export type Delay = (ms: number, run: () => void) => () => void;

const browserDelay: Delay = (ms, run) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

/** Runs `run` once, after the next painted frame; returns the cancel. */
export type AfterPaint = (run: () => void) => () => void;

// A hidden page paints no frames: then the timer runs it.
const paintWaitLimitMs = 250;

const browserAfterPaint: AfterPaint = (run) => {
  if (typeof requestAnimationFrame !== 'function') return browserDelay(0, run);
  const cancel = () => {
    cancelPaint();
    cancelTimer();
  };
  const once = () => {
    cancel();
    run();
  };
  const cancelPaint = afterNextPaint(once);
  const cancelTimer = browserDelay(paintWaitLimitMs, once);
  return cancel;
};

export interface ReadingArgs {
  surahId?: number | null;
  juzId?: number | null;
  initialVerseNumber?: number | null;
  isSurah?: boolean;
}

export interface ReadingDependencies {
  repository?: QuranRepository;
  session?: ReadingPreferencesStore;
  player?: ReadingPlayer;
  createPreferencesWriter?: () => PreferencesWriter;
  delay?: Delay;
  afterPaint?: AfterPaint;
  /** When a position save that got no answer is tried again. */
  positionRetrySignal?: RetrySignal;
  /** The least time between two position requests (a second unless given). */
  positionSaveSpacingMs?: number;
  /** The app's foreground and background. */
  lifecycle?: Pick<AppLifecycleService, 'addObserver'>;
}

/** The connection came back (the app's own view of it) or the app came back to the front. */
const appRetrySignal: RetrySignal = (listener) => {
  const stopLifecycle = appLifecycle.addObserver((state) => {
    if (state === 'resumed') listener();
  });
  let returns = connectivity.reconnects;
  const onConnectivity = () => {
    if (connectivity.reconnects === returns) return;
    returns = connectivity.reconnects;
    listener();
  };
  connectivity.addListener(onConnectivity);
  return () => {
    stopLifecycle();
    connectivity.removeListener(onConnectivity);
  };
};

/**
 * The reading screen's view model: one surah or one juz, the reading switches of the session's
 * preferences, the reading positions and juz progress, the current verse with the scroll
 * requests for it, and verse-by-verse playback through the `ReadingPlayback` it holds.
 */
export class ViewModelQuranReading extends BaseViewModel<QuranRepository> {
  readonly surahId: number | null;
  readonly juzId: number | null;
  readonly initialVerseNumber: number | null;
  readonly isSurah: boolean;

  surahDetail: ModelSurahDetail | null = null;
  juzDetail: ModelJuzDetail | null = null;
  verses: readonly ReadingVerse[] = [];
  bookmarks: readonly ModelBookmark[] = [];
  private bookmarksLoaded = false;
  currentVerseIndex = -1;
  /** Raised with the verse index when the list should bring that verse into view (auto scroll on). */
  readonly scrollRequest = new VerseEvent();

  readonly sessionService: ReadingPreferencesStore;
  readonly playback: ReadingPlayback;
  private readonly createPreferencesWriter: () => PreferencesWriter;
  private readonly delay: Delay;
  private readonly afterPaint: AfterPaint;
  private readonly pendingTimers = new Set<() => void>();
  private readonly positionSaver: ReadingPositionSaver;
  private readonly stopLifecycle: () => void;

  constructor(args: ReadingArgs, deps: ReadingDependencies = {}) {
    super(deps.repository ?? new QuranRepository());
    this.surahId = args.surahId ?? null;
    this.juzId = args.juzId ?? null;
    this.initialVerseNumber = args.initialVerseNumber ?? null;
    this.isSurah = args.isSurah ?? true;
    this.sessionService = deps.session ?? getIt.get(SessionService);
    this.playback = new ReadingPlayback(this, deps.player ?? readingPlayerOf(getIt.get(AudioPlayerService)));
    this.createPreferencesWriter = deps.createPreferencesWriter ?? (() => new ProfileRepository());
    this.delay = deps.delay ?? browserDelay;
    this.afterPaint = deps.afterPaint ?? browserAfterPaint;
    this.positionSaver = new ReadingPositionSaver({
      send: (index) => this.sendReadingPosition(index),
      retrySignal: deps.positionRetrySignal ?? appRetrySignal,
      currentUser: () => this.sessionService.loginData?.user.id ?? null,
      spacingMs: deps.positionSaveSpacingMs,
      // The page's clock: the screen's `delay` may be a test's, run by hand.
      timer: browserDelay,
    });
    // The app may be ended in the background: what waits is sent on the way there.
    this.stopLifecycle = (deps.lifecycle ?? appLifecycle).addObserver((state) => {
      if (state === 'paused' || state === 'detached') this.positionSaver.flush();
    });
    // The files start on their way while the screen is still being built.
    if (this.isSurah && this.surahId !== null) this.repository.preloadSurah(this.surahId, this.translationLanguage, this.translationLanguage);
  }

  /** Alias under which the screen's content reads the current verse. */
  get currentPlayingVerseIndex(): number {
    return this.currentVerseIndex;
  }

  // ---- reading switches: read from the session's preferences on every use ------------------

  private get preferences(): ModelUserPreferences | null {
    return this.sessionService.userPreferences;
  }

  get showArabic(): boolean {
    return this.preferences?.showArabic ?? true;
  }

  get showTransliteration(): boolean {
    return this.preferences?.showTransliteration ?? true;
  }

  get showTranslation(): boolean {
    return this.preferences?.showTranslation ?? true;
  }

  get enableAudio(): boolean {
    return this.preferences?.enableAudio ?? true;
  }

  get autoScroll(): boolean {
    return this.preferences?.autoScroll ?? true;
  }

  get translationLanguage(): string {
    return readingLanguageOf(this.sessionService);
  }

  get arabicFontSizeLevel(): number {
    const level = Number(this.preferences?.fontSizeLevel ?? 3);
    return Number.isFinite(level) ? level : 3;
  }

  /** The Arabic text size of the verse items: 22 at level 1 to 30 at level 5. */
  get arabicFontSize(): number {
    return this.arabicFontSizeLevel * 2 + 20;
  }

  // ---- playback state the screen reads; the rest is on `playback` ----------------------------

  get isPlaying(): boolean {
    return this.playback.isPlaying;
  }

  get isLoadingAudio(): boolean {
    return this.playback.isLoadingAudio;
  }

  get selectedReciter(): ModelReciter | null {
    return this.playback.selectedReciter;
  }

  /** Raised with the verse index each time a verse's recitation has started. */
  get audioStarted(): VerseEvent {
    return this.playback.audioStarted;
  }

  /** The title of the screen: the surah's name in surah mode, the juz's otherwise; "" until loaded. */
  get title(): string {
    return (this.isSurah ? this.surahDetail?.name : this.juzDetail?.name) ?? '';
  }

  // ---- start-up and content ------------------------------------------------------------------

  override async init(): Promise<void> {
    this.playback.attach();
    await this.loadContent();
    if (this.isDisposed) return;
    await this.playback.loadReciters();
    if (this.isDisposed) return;
    await this.loadBookmarks();
    if (this.isDisposed) return;
    if (this.enableAudio && this.currentVerseIndex >= 0) {
      this.later(500, () => void this.togglePlayPause());
    }
  }

  async loadContent(): Promise<void> {
    this.setActivityState(ActivityState.loading);
    if (this.isSurah && this.surahId !== null) {
      await this._loadSurah();
    } else if (!this.isSurah && this.juzId !== null) {
      await this._loadJuz();
    } else {
      this.setActivityState(ActivityState.error, new ModelError({ code: 'invalid_params', message: this.appLocalizations.invalidParameters }));
      return;
    }
    if (this.isDisposed) return;
    if (this.verses.length > 0) {
      // Posted once the verses are on screen: building and sending the request does not hold
      // back the frame that shows them.
      await this.nextPaint();
      if (this.isDisposed) return;
      await this._saveReadingPosition();
    }
    if (this.initialVerseNumber !== null && this.verses.length > 0 && !this.isDisposed) {
      const found = this._findVerseIndexByNumber(this.initialVerseNumber);
      this.currentVerseIndex = found === -1 ? 0 : found;
      debugLine(`Initial verse index: ${this.currentVerseIndex} for verse number: ${this.initialVerseNumber}`);
      const index = this.currentVerseIndex;
      this.later(300, () => this._scrollToVerse(index, true));
    }
  }

  /**
   * The surah's verses alone, from the shipped text when it has them: no position saved, no
   * reciters or bookmarks fetched. For a copy of the screen that is drawn but never shown.
   */
  loadVersesOnly(): Promise<void> {
    return this._loadSurah();
  }

  async _loadSurah(): Promise<void> {
    if (this.surahId === null) return;
    const surahId = this.surahId;
    const language = this.translationLanguage;
    // The verses are in place before the state leaves loading: the screen goes from its
    // progress indicator straight to the verses, never through an empty list.
    this.setActivityState(ActivityState.loading);
    const reply = await this.handleApiRequest(() => this.repository.getSurahById(surahId, this.showTransliteration, language, language), { showLoading: false });
    if (this.isDisposed) return;
    if (reply.success && reply.data) {
      this.surahDetail = reply.data;
      this.verses = reply.data.verses;
      this.setActivityState(ActivityState.loaded);
    } else if (this.activityState === ActivityState.loading) {
      this.setActivityState(ActivityState.loaded);
    }
  }

  async _loadJuz(): Promise<void> {
    if (this.juzId === null) return;
    const juzId = this.juzId;
    const language = this.translationLanguage;
    const reply = await this.handleApiRequest(() =>
      this.repository.getJuzById(juzId, language, { transliteration: language, showTransliteration: this.showTransliteration, includeArabic: true }),
    );
    if (this.isDisposed || !reply.success || !reply.data) return;
    this.juzDetail = reply.data;
    this.verses = reply.data.verses;
    const first = this.verses[0];
    if (first) {
      // The first opening of a juz stores a progress of 0 at its first verse.
      const stored = await this.repository.getJuzProgress(juzId);
      if (!stored && !this.isDisposed) await this.repository.saveJuzProgress(juzId, first.id, 0);
    }
    this.notifyListeners();
  }

  _findVerseIndexByNumber(verseNumber: number): number {
    debugLine(`Finding verse index for verse number: ${verseNumber}`);
    const index = this.verses.findIndex((v) => v.verseNumber === verseNumber);
    debugLine(index === -1 ? `Verse index not found for verse number: ${verseNumber}` : `Found verse index: ${index} for verse number: ${verseNumber}`);
    return index;
  }

  /** The facts of the verse at the index by its kind; null outside the list. */
  verseFacts(index: number): VerseFacts | null {
    const verse = this.verses[index];
    if (!verse) return null;
    if (verse instanceof ModelJuzVerse) {
      return { verseNumber: verse.verseNumber, verseId: verse.id, pageNumber: verse.pageNumber, surahId: verse.surahId, surahName: verse.surahName, arabicText: verseArabicText(verse) };
    }
    if (verse instanceof ModelVerseDetail) {
      return {
        verseNumber: verse.verseNumber,
        verseId: verse.id,
        pageNumber: verse.pageNumber,
        surahId: this.isSurah ? (this.surahId ?? 1) : 1,
        surahName: this.surahDetail?.name ?? '',
        arabicText: verseArabicText(verse),
      };
    }
    return null;
  }

  private positionRequest(index: number): ModelSaveReadingPositionRequest | null {
    const facts = this.verseFacts(index);
    if (!facts) return null;
    return new ModelSaveReadingPositionRequest({
      surahId: facts.surahId,
      verseId: facts.verseId,
      pageNumber: facts.pageNumber,
      juzId: this.isSurah ? null : this.juzId,
    });
  }

  /** The first verse of the list is saved each time the content loads. */
  _saveReadingPosition(): Promise<void> {
    return this.positionSaver.save(0);
  }

  /**
   * Saves the position of one verse, through the screen's one position request at a time, and in
   * juz mode the juz's progress; completes once the position has been sent (or a later verse has
   * taken its place). Nothing once the screen has closed.
   */
  async saveReadingPositionForVerse(index: number): Promise<void> {
    if (this.isDisposed || index < 0 || index >= this.verses.length) return;
    if (!this.positionRequest(index)) return;
    const sent = this.positionSaver.save(index);
    // The juz progress is the device's own: stored for every verse, whatever becomes of the request.
    if (!this.isSurah && this.juzId !== null) await this._updateJuzProgress(index);
    await sent;
  }

  /**
   * One position request. A request that got no answer is the saver's to send again and is not
   * announced; a refusal shows the server's message, as any failed call does.
   */
  private async sendReadingPosition(index: number): Promise<PositionSaveOutcome> {
    const request = this.positionRequest(index);
    if (!request) return 'saved';
    const reply = await this.handleApiRequest(() => this.repository.saveReadingPosition(request), { quiet: true });
    if (reply.success) return 'saved';
    if (reply.error?.code === catchErrorCode) return 'unreachable';
    if (!this.isDisposed) this.setActivityState(ActivityState.loaded, reply.error);
    return 'refused';
  }

  async _updateJuzProgress(index: number): Promise<void> {
    const verse = this.verses[index];
    if (!verse || this.juzId === null) return;
    const percentage = ((index + 1) / this.verses.length) * 100;
    await this.repository.saveJuzProgress(this.juzId, verse.id, percentage);
  }

  // ---- reading settings ------------------------------------------------------------------------

  private storeSwitch(change: Partial<Record<'showArabic' | 'showTransliteration' | 'showTranslation' | 'enableAudio', boolean>>): void {
    const held = this.preferences;
    void this.sessionService.setPreferences(held ? held.copyWith(change) : null).catch((error: unknown) => this.logError('Preferences could not be stored', error));
  }

  setShowArabic(flag: boolean): void {
    this.storeSwitch({ showArabic: flag });
    this.notifyListeners();
  }

  setShowTransliteration(flag: boolean): void {
    this.storeSwitch({ showTransliteration: flag });
    this.notifyListeners();
  }

  setShowTranslation(flag: boolean): void {
    this.storeSwitch({ showTranslation: flag });
    this.notifyListeners();
  }

  setEnableAudio(flag: boolean): void {
    this.storeSwitch({ enableAudio: flag });
    if (!flag) this.playback.stopIfPlaying();
    this.notifyListeners();
  }

  async setTranslationLanguage(code: string): Promise<void> {
    if (code === this.translationLanguage) return;
    const writer = this.createPreferencesWriter();
    const held = this.preferences;
    await this.sessionService.setPreferences(held ? held.copyWith({ translationLanguage: code }) : null);
    // Already in force on this device: a copy for the server that fails does not interrupt the reader.
    await this.handleApiRequest(() => writer.updateUserPreferences(new ModelUpdatePreferencesRequest({ translationLanguage: code })), { showLoading: false, quiet: true });
    if (this.isDisposed) return;
    if (this.isSurah && this.surahId !== null) await this._loadSurah();
    else if (!this.isSurah && this.juzId !== null) await this._loadJuz();
  }

  async setArabicFontSize(level: number): Promise<void> {
    const writer = this.createPreferencesWriter();
    const held = this.preferences;
    await this.sessionService.setPreferences(held ? held.copyWith({ fontSizeLevel: level }) : null);
    await this.handleApiRequest(() => writer.updateUserPreferences(new ModelUpdatePreferencesRequest({ fontSize: Math.trunc(level) })), { showLoading: false, quiet: true });
    this.notifyListeners();
  }

  // ---- verses, bookmarks and reciters --------------------------------------------------------

  selectVerse(index: number): void {
    if (index < 0 || index >= this.verses.length) return;
    this.currentVerseIndex = index;
    this._scrollToVerse(index);
    this.notifyListeners();
  }

  async loadBookmarks(): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.getBookmarks(), { showLoading: false });
    if (reply.success && reply.data) {
      this.bookmarks = reply.data;
      this.bookmarksLoaded = true;
      this.notifyListeners();
    }
  }

  /**
   * The verse's bookmark for the bookmark sheet. A list that never arrived is asked for again
   * first: the sheet must open on a stored note, or saving it would erase the note unseen.
   */
  async bookmarkForSheet(verseId: string): Promise<ModelBookmark | null> {
    if (!this.bookmarksLoaded) await this.loadBookmarks();
    return this.bookmarkOf(verseId);
  }

  async addBookmarkWithDetails(verseId: string, note: string | null, color: string | null): Promise<void> {
    const reply = await this.handleApiRequest(() => this.repository.addBookmark(new ModelAddBookmarkRequest({ verseId, note, color })), { showLoading: false });
    if (!reply.success) return;
    await this.loadBookmarks();
    this.showAlert(new ModelAlertDialog({ type: DialogType.success, message: this.appLocalizations.bookmarkAddedSuccessfully, title: this.appLocalizations.success }));
  }

  isVerseBookmarked(verseId: string): boolean {
    return this.bookmarks.some((b) => b.verseId === verseId);
  }

  /** Bookmark was pressed with no verse chosen: says how to choose one. */
  explainBookmarkNeedsVerse(): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.info, title: this.appLocalizations.information, message: this.appLocalizations.selectVerseToBookmark }));
  }

  /** The verse's bookmark (the server keeps one per verse); null when it has none. */
  bookmarkOf(verseId: string): ModelBookmark | null {
    return this.bookmarks.find((b) => b.verseId === verseId) ?? null;
  }

  /** The colour of the first bookmark of the verse, as a CSS colour; null when there is none. */
  getBookmarkColor(verseId: string): string | null {
    const bookmark = this.bookmarks.find((b) => b.verseId === verseId);
    if (!bookmark || bookmark.bookmarkId === '') return null;
    return bookmark.getColor();
  }

  // ---- playback commands of the screen; the recitation sheet's are on `playback` --------------

  playVerseAudio(index: number): Promise<void> {
    return this.playback.playVerseAudio(index);
  }

  togglePlayPause(): Promise<void> {
    return this.playback.togglePlayPause();
  }

  // ---- scrolling -----------------------------------------------------------------------------

  /**
   * Asks the screen, when it listens, to bring the verse into view; only with auto scroll on.
   * `opening`: the route's verse as the screen opens, which a reader already scrolling does not want.
   */
  _scrollToVerse(index: number, opening = false): void {
    const listened = this.scrollRequest.hasListeners;
    if (this.autoScroll && listened) {
      debugLine(`Scrolling to verse: ${index}`);
      this.scrollRequest.raise(index, opening);
    } else {
      debugLine(`Cannot scroll: autoScroll=${this.autoScroll}, listener=${listened}`);
    }
  }

  // ---- navigation ----------------------------------------------------------------------------

  async goToNextSurah(): Promise<void> {
    if (this.isSurah && this.surahId !== null && this.surahId < 114) {
      if (this.playback.isPlaying) await this.playback.audioPlayer.stop();
      this.replace(new RouteQuranReading({ surahId: this.surahId + 1 }));
    } else {
      this.showAlert(new ModelAlertDialog({ type: DialogType.info, message: this.appLocalizations.nextSurah, title: this.appLocalizations.information }));
    }
  }

  async goToPreviousSurah(): Promise<void> {
    if (this.isSurah && this.surahId !== null && this.surahId > 1) {
      if (this.playback.isPlaying) await this.playback.audioPlayer.stop();
      this.replace(new RouteQuranReading({ surahId: this.surahId - 1 }));
    } else {
      this.showAlert(new ModelAlertDialog({ type: DialogType.info, message: this.appLocalizations.previousSurah, title: this.appLocalizations.information }));
    }
  }

  openSearch(): void {
    this.navigate(new RouteQuranSearch());
  }

  // ---- lifetime ------------------------------------------------------------------------------

  /** A one-shot timer that ends with the view model. */
  private later(ms: number, run: () => void): void {
    const cancel = this.delay(ms, () => {
      this.pendingTimers.delete(cancel);
      if (!this.isDisposed) run();
    });
    this.pendingTimers.add(cancel);
  }

  /** Resolves after the next painted frame; never, when the view model ends first. */
  private nextPaint(): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.afterPaint(() => {
        this.pendingTimers.delete(cancel);
        resolve();
      });
      this.pendingTimers.add(cancel);
    });
  }

  /**
   * Ends everything this view model set up: the player listener, its completion callback (when
   * still ours), the screen's listeners and the pending timers. Loads still in flight then change
   * nothing; the furthest position not sent yet still goes to the server.
   */
  override dispose(): void {
    this.positionSaver.close();
    this.stopLifecycle();
    this.playback.detach();
    for (const cancel of this.pendingTimers) cancel();
    this.pendingTimers.clear();
    this.scrollRequest.dispose();
    super.dispose();
  }
}
