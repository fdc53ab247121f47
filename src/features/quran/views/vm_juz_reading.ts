/*
 * Backs the screen that presents one juz: it loads the verses, combines them with the stored
 * progress, and opens the reader at the start, at a surah or at the last read verse. init runs its
 * steps in order because later ones use earlier results: the verses give the total, the progress
 * record gives the percentage and last read verse, and the surah spans take their completion flags
 * from these. The last reading position is asked for at the end and may replace the verse to
 * resume from. The Arabic and translation switches are also copied into the session preferences.
 */
import { getIt } from '@/core/di/registry';
import { RouteJuzReading, RouteQuranReading } from '@/app/router/app_router.gr';
import { BaseViewModel } from '@/core/base/base_view_model';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import type { ModelUserPreferences } from '@/core/data/models/model_user_preferences';
import { debugLine, describeError } from '@/core/services/local_data/quran_debug_log';
import { SessionService } from '@/core/services/session/session_service';
import type { ModelJuzDetail } from '../models/model_juz';
import { QuranRepository } from '../repository/quran_repository';

/** One surah's span inside a juz. */
export class JuzSurah {
  readonly surahId: number;
  readonly surahName: string;
  readonly surahArabicName: string;
  /**
   * Start and end bound the part of the surah that lies in this juz, so a surah that runs over
   * into another juz has a narrower span here than its full length.
   */
  readonly startVerseNumber: number;
  readonly endVerseNumber: number;
  readonly isCompleted: boolean;

  constructor(args: { surahId: number; surahName: string; surahArabicName: string; startVerseNumber: number; endVerseNumber: number; isCompleted?: boolean }) {
    this.surahId = args.surahId;
    this.surahName = args.surahName;
    this.surahArabicName = args.surahArabicName;
    this.startVerseNumber = args.startVerseNumber;
    this.endVerseNumber = args.endVerseNumber;
    this.isCompleted = args.isCompleted ?? false;
    // The span is frozen, so a changed end verse or completion flag needs a new object from
    // copyWith.
    Object.freeze(this);
  }

  /**
   * The given keys override the current fields. Leave a key out to keep its value: an explicit
   * undefined would win the spread, and isCompleted would then fall back to false.
   */
  copyWith(args: { endVerseNumber?: number; isCompleted?: boolean }): JuzSurah {
    return new JuzSurah({ ...this, ...args });
  }
}

/** The session store as this screen uses it: the held preferences and their writer. */
export interface JuzPreferencesStore {
  readonly userPreferences: ModelUserPreferences | null;
  setPreferences(preferences: ModelUserPreferences | null): Promise<void>;
}

/** Where the completion text goes; the system share sheet where the platform has one. */
export type ShareText = (text: string) => Promise<void>;

/**
 * Where the platform has no share function this resolves without doing anything, so
 * shareJuzCompletion still returns the text to its caller.
 */
const browserShare: ShareText = async (text) => {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') await navigator.share({ text });
};

export interface JuzReadingDependencies {
  repository?: QuranRepository;
  session?: JuzPreferencesStore;
  share?: ShareText;
}

/** A whole number written in decimal digits, else null. */
function wholeNumber(text: string): number | null {
  // The pattern must match the whole text, because parseInt alone would read "12a" as 12. Here
  // that gives null, while " 12" gives 12.
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  // Math.round takes -2.5 to -2, so the sign is split off first and put back: -2.5 becomes -3 and
  // 2.5 becomes 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The overview of one juz: its progress on the device, its surahs and the ways into reading it. */
export class ViewModelJuzReading extends BaseViewModel<QuranRepository> {
  readonly sessionService: JuzPreferencesStore;
  readonly juzId: number;
  juzDetail: ModelJuzDetail | null = null;
  surahsInJuz: readonly JuzSurah[] = [];
  progressPercentage = 0;
  totalVerses = 0;
  readVerses = 0;
  lastReadSurahId: number | null = null;
  lastReadVerseNumber: number | null = null;
  autoSaveProgress = true;
  showTranslation = true;
  showArabic = true;
  private readonly share: ShareText;

  constructor(juzId: number, deps: JuzReadingDependencies = {}) {
    super(deps.repository ?? new QuranRepository());
    this.juzId = juzId;
    // The registry is asked only when no session is passed in, so a caller that supplies its own
    // store needs no registered SessionService.
    this.sessionService = deps.session ?? getIt.get(SessionService);
    this.share = deps.share ?? browserShare;
  }

  get translationLanguage(): string {
    return this.sessionService.userPreferences?.translationLanguage ?? 'en';
  }

  override async init(): Promise<void> {
    const preferences = this.sessionService.userPreferences;
    this.showTranslation = preferences?.showTranslation ?? true;
    this.showArabic = preferences?.showArabic ?? true;
    await this.loadJuzDetail();
    // The screen may close while a request is on its way. Checking after the wait keeps the
    // remaining steps from running on a disposed view model.
    if (this.isDisposed) return;
    await this.loadJuzProgress();
    if (this.isDisposed) return;
    this.extractSurahsInJuz();
    await this.loadLastReadPosition();
  }

  async loadJuzDetail(): Promise<void> {
    const language = this.translationLanguage;
    const reply = await this.handleApiRequest(() => this.repository.getJuzById(this.juzId, language));
    // A failed or empty reply leaves juzDetail as it was. The later steps of init accept a null
    // detail: the progress is read without a verse count and no surah spans are built.
    if (reply.success && reply.data && !this.isDisposed) {
      this.juzDetail = reply.data;
      this.notifyListeners();
    }
  }

  async loadJuzProgress(): Promise<void> {
    try {
      const progress = await this.repository.getJuzProgress(this.juzId);
      // Null stands for "no verses known", in which case totalVerses and the count derived from it
      // are not overwritten with a made-up figure.
      const verseCount = this.juzDetail && this.juzDetail.verses.length > 0 ? this.juzDetail.verses.length : null;
      if (!progress) {
        this.progressPercentage = 0;
        this.readVerses = 0;
        if (verseCount !== null) this.totalVerses = verseCount;
      } else {
        this.progressPercentage = progress.completionPercentage;
        const parts = progress.lastReadVerseId.split(':');
        // A verse id reads "surah:verse", so "2:60" gives surah 2 and verse 60. An id with another
        // number of parts leaves the last read fields unchanged.
        if (parts.length === 2) {
          this.lastReadSurahId = wholeNumber(parts[0]);
          this.lastReadVerseNumber = wholeNumber(parts[1]);
        }
        if (verseCount !== null) {
          this.totalVerses = verseCount;
          // The record holds a percentage, so the verse count is worked back from it: 40 percent
          // of 148 verses is 59.2, which becomes 59.
          this.readVerses = roundHalfAway((this.progressPercentage * this.totalVerses) / 100);
        }
      }
      this.notifyListeners();
    } catch (error) {
      debugLine(`Error loading juz progress: ${describeError(error)}`);
    }
  }

  /**
   * Call this after loadJuzProgress, since the completion flags are worked out from the percentage
   * and the last read verse held at this moment.
   */
  extractSurahsInJuz(): void {
    const verses = this.juzDetail?.verses ?? [];
    if (verses.length === 0) return;
    const bySurah = new Map<number, JuzSurah>();
    for (const verse of verses) {
      const known = bySurah.get(verse.surahId);
      // The first verse met for a surah opens its span and each later one moves the end, so the
      // verses must arrive in ascending order within a surah. Verses 1, 2 and 3 give the span 1 to
      // 3.
      bySurah.set(
        verse.surahId,
        known
          ? known.copyWith({ endVerseNumber: verse.verseNumber })
          : new JuzSurah({
              surahId: verse.surahId,
              surahName: verse.surahName,
              surahArabicName: verse.surahArabicName,
              startVerseNumber: verse.verseNumber,
              endVerseNumber: verse.verseNumber,
            }),
      );
    }
    let surahs = [...bySurah.values()].sort((a, b) => a.surahId - b.surahId);
    const lastSurah = this.lastReadSurahId;
    const lastVerse = this.lastReadVerseNumber;
    if (this.progressPercentage > 0 && lastSurah !== null) {
      surahs = surahs.map((s) => {
        if (s.surahId < lastSurah) return s.copyWith({ isCompleted: true });
        // In the surah being read, the last read verse must reach the end of the span: verse 60 of
        // a span ending at 100 leaves it open, verse 100 completes it. Earlier surahs count as
        // complete and later ones do not.
        if (s.surahId === lastSurah && lastVerse !== null) return s.copyWith({ isCompleted: lastVerse >= s.endVerseNumber });
        return s.copyWith({ isCompleted: false });
      });
    }
    this.surahsInJuz = surahs;
    this.notifyListeners();
  }

  async loadLastReadPosition(): Promise<void> {
    if (this.progressPercentage <= 0) return;
    try {
      const reply = await this.handleApiRequest(() => this.repository.getLastReadingPosition(), { showLoading: false });
      const position = reply.data;
      // The last position is not tied to a juz, so one that belongs to another juz is ignored and
      // the verse taken from the progress record stays.
      if (reply.success && position && position.juzId === this.juzId && !this.isDisposed) {
        this.lastReadSurahId = position.surahId;
        this.lastReadVerseNumber = position.verseNumber;
        this.notifyListeners();
      }
    } catch (error) {
      debugLine(`Error loading last reading position: ${describeError(error)}`);
    }
  }

  get hasLastRead(): boolean {
    return this.lastReadSurahId !== null && this.lastReadVerseNumber !== null;
  }

  startReading(): void {
    if (!this.juzDetail) return;
    this.navigate(new RouteQuranReading({ juzId: this.juzId, isSurah: false }));
  }

  continueReading(): void {
    // Both halves are needed to open the reader at a verse. If either is null, reading starts at
    // the beginning of the juz.
    if (this.lastReadSurahId !== null && this.lastReadVerseNumber !== null) {
      this.navigate(new RouteQuranReading({ surahId: this.lastReadSurahId, initialVerseNumber: this.lastReadVerseNumber, isSurah: true, fromJuz: true }));
    } else {
      this.startReading();
    }
  }

  navigateToSurah(surahId: number, verseNumber: number): void {
    this.navigate(new RouteQuranReading({ surahId, initialVerseNumber: verseNumber, isSurah: true, fromJuz: true }));
  }

  navigateToNextJuz(): void {
    // The Quran has 30 juz, so from the last one there is no next screen to open and the reader is
    // congratulated instead.
    if (this.juzId > 29) {
      this.showAlert(new ModelAlertDialog({ type: DialogType.success, message: this.appLocalizations.completedAllJuz, title: this.appLocalizations.congratulations }));
      return;
    }
    this.navigate(new RouteJuzReading({ juzId: this.juzId + 1 }));
  }

  /** The text to share; handed to the platform's share sheet where there is one. */
  async shareJuzCompletion(): Promise<string | null> {
    try {
      const text = this.appLocalizations.juzCompletionShareText(this.juzId);
      await this.share(text);
      return text;
    } catch (error) {
      // The user closing the share sheet is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      debugLine(`Error sharing juz completion: ${describeError(error)}`);
      this.showAlert(new ModelAlertDialog({ type: DialogType.error, message: this.appLocalizations.errorSharing, title: this.appLocalizations.error }));
      return null;
    }
  }

  // ---- settings sheet --------------------------------------------------------------------

  private storeSwitch(change: { showArabic?: boolean; showTranslation?: boolean }): void {
    const held = this.sessionService.userPreferences;
    // The setters do not wait for the write, so a rejected one is caught and logged here;
    // otherwise it would surface as an unhandled rejection. With no held preferences there is
    // nothing to copy, and null is written back.
    void this.sessionService.setPreferences(held ? held.copyWith(change) : null).catch((error: unknown) => this.logError('Preferences could not be stored', error));
  }

  setShowArabic(flag: boolean): void {
    this.showArabic = flag;
    this.storeSwitch({ showArabic: flag });
    this.notifyListeners();
  }

  setShowTranslation(flag: boolean): void {
    this.showTranslation = flag;
    this.storeSwitch({ showTranslation: flag });
    this.notifyListeners();
  }

  setAutoSaveProgress(flag: boolean): void {
    // This switch is kept in this object alone: unlike the two setters above, nothing is written
    // to the session.
    this.autoSaveProgress = flag;
    this.notifyListeners();
  }
}
