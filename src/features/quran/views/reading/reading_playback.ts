import type { ApiRequestOptions } from '@/core/base/base_view_model';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { debugLine, describeError } from '@/core/services/local_data/quran_debug_log';
import { ModelReciter, type ModelSurahRecitation } from '../../models/model_recitation';
import type { QuranRepository } from '../../repository/quran_repository';
import type { ReadingPlayer } from '../../services/reading_player';
import type { ReadingVerse, VerseFacts } from './reading_verse';
import { VerseEvent } from './verse_event';

export const defaultReciter = new ModelReciter({
  id: '4897ed9f-383b-42ac-87ba-ce8e633549b0',
  name: 'Default Reciter',
  arabicName: 'القارئ الافتراضي',
  info: 'Default reciter from repository',
  isFeatured: true,
  isDownloaded: false,
});

/**
 * What playback reads of the reading screen's view model, and where it reports: the verses, the
 * audio switch, the current verse (playback moves it to the verse it plays), the scroll request,
 * the server calls with their alerts, and the view model's own notification.
 */
export interface ReadingPlaybackHost {
  readonly repository: QuranRepository;
  readonly verses: readonly ReadingVerse[];
  readonly isSurah: boolean;
  readonly surahId: number | null;
  readonly juzId: number | null;
  readonly enableAudio: boolean;
  readonly isDisposed: boolean;
  currentVerseIndex: number;
  verseFacts(index: number): VerseFacts | null;
  _scrollToVerse(index: number): void;
  handleApiRequest<T>(call: () => Promise<BaseResponse<T>>, options?: ApiRequestOptions): Promise<BaseResponse<T>>;
  showAlert(alert: ModelAlertDialog): void;
  readonly appLocalizations: AppLocalizations;
  logError(message: string, error?: unknown): void;
  notifyListeners(): void;
}

/**
 * Verse-by-verse playback of the reading screen: the reciters and the surah's recitation, the
 * player's position, playing a verse, play and pause, the neighbouring verses, and the step to
 * the next verse when one ends. Its changes are announced through the host's notification, so
 * the screen still follows one view model.
 */
export class ReadingPlayback {
  isLoadingAudio = false;
  /** Milliseconds, copied from the player on each of its notifications. */
  position = 0;
  duration = 0;
  currentRecitation: ModelSurahRecitation | null = null;
  reciters: readonly ModelReciter[] = [];
  selectedReciter: ModelReciter | null = null;
  /** Raised with the verse index each time a verse's recitation has started. */
  readonly audioStarted = new VerseEvent();
  private readonly juzRecitations = new Map<number, ModelSurahRecitation>();

  private readonly playerListener = () => this._onAudioPlayerChanged();
  private readonly advance = () => this._autoAdvanceToNextVerse();

  constructor(
    private readonly host: ReadingPlaybackHost,
    readonly audioPlayer: ReadingPlayer,
  ) {}

  get playbackSpeed(): number {
    return this.audioPlayer.playbackSpeed;
  }

  get isPlaying(): boolean {
    return this.audioPlayer.isPlaying;
  }

  /** Follows the player and takes over its completion step. */
  attach(): void {
    this.audioPlayer.addListener(this.playerListener);
    this.audioPlayer.onVerseComplete = this.advance;
  }

  /** Stops following the player; its completion step is cleared only while it is still ours. */
  detach(): void {
    this.audioPlayer.removeListener(this.playerListener);
    if (this.audioPlayer.onVerseComplete === this.advance) this.audioPlayer.onVerseComplete = null;
    this.audioStarted.dispose();
  }

  async loadReciters(): Promise<void> {
    const host = this.host;
    host.notifyListeners();
    const reply = await host.handleApiRequest(() => host.repository.getAllReciters(), { showLoading: false });
    if (reply.success && reply.data && reply.data.length > 0) {
      this.reciters = reply.data;
      this.selectedReciter = reply.data[0];
    } else {
      this.reciters = [defaultReciter];
      this.selectedReciter = defaultReciter;
    }
    host.notifyListeners();
  }

  async playVerseAudio(index: number): Promise<void> {
    const host = this.host;
    // A step queued by the end of a verse may come after the screen has closed.
    if (host.isDisposed || index < 0 || index >= host.verses.length || !host.enableAudio || !this.selectedReciter) return;
    const reciter = this.selectedReciter;
    debugLine(`Playing verse audio: ${index}`);
    host.currentVerseIndex = index;
    this.isLoadingAudio = true;
    host.notifyListeners();
    host._scrollToVerse(index);
    try {
      const facts = host.verseFacts(index);
      const recitation = await this.recitationFor(facts);
      if (!recitation || recitation.verses.length === 0) throw new Error('Recitation not available');
      if (!facts) throw new Error('Unknown verse type');
      const found = recitation.verses.find((v) => v.verseNumber === facts.verseNumber);
      if (!found) throw new Error('Verse not found in recitation');
      if (!found.audioUrl) throw new Error('Audio URL is null');
      if (host.isDisposed) return;
      await this.audioPlayer.play({
        juzId: host.isSurah ? null : host.juzId,
        reciterId: reciter.id,
        surahId: facts.surahId,
        surahName: facts.surahName,
        audioUrl: found.audioUrl,
        verseId: facts.verseId,
        verseNumber: facts.verseNumber,
        arabicText: facts.arabicText,
      });
      this.audioStarted.raise(index);
    } catch (error) {
      debugLine(`Error playing audio: ${describeError(error)}`);
      host.showAlert(new ModelAlertDialog({ type: DialogType.error, message: host.appLocalizations.errorLoadingAudio, title: host.appLocalizations.error }));
    } finally {
      this.isLoadingAudio = false;
      host.notifyListeners();
    }
  }

  async loadSurahRecitation(): Promise<void> {
    const host = this.host;
    if (!this.selectedReciter || !host.isSurah || host.surahId === null) return;
    const reciterId = this.selectedReciter.id;
    const surahId = host.surahId;
    host.notifyListeners();
    const reply = await host.handleApiRequest(() => host.repository.getSurahRecitation(reciterId, surahId), { showLoading: false });
    if (reply.success && reply.data) this.currentRecitation = reply.data;
    host.notifyListeners();
  }

  /**
   * The recitation that holds the verse. A surah screen has one, loaded on first use; a juz runs
   * across surahs, so it keeps one per surah, each loaded when its first verse is played.
   */
  private async recitationFor(facts: VerseFacts | null): Promise<ModelSurahRecitation | null> {
    if (this.host.isSurah) {
      if (!this.currentRecitation) await this.loadSurahRecitation();
      return this.currentRecitation;
    }
    if (!facts || !this.selectedReciter) return null;
    let recitation = this.juzRecitations.get(facts.surahId) ?? null;
    if (!recitation) {
      const reciterId = this.selectedReciter.id;
      this.host.notifyListeners();
      const reply = await this.host.handleApiRequest(() => this.host.repository.getSurahRecitation(reciterId, facts.surahId), { showLoading: false });
      // A reciter chosen meanwhile makes this reply stale.
      if (reply.success && reply.data && this.selectedReciter?.id === reciterId) {
        recitation = reply.data;
        this.juzRecitations.set(facts.surahId, recitation);
      }
    }
    if (recitation) this.currentRecitation = recitation;
    return recitation;
  }

  async togglePlayPause(): Promise<void> {
    const host = this.host;
    if (host.verses.length === 0 || !host.enableAudio) return;
    if (this.audioPlayer.isPlaying) {
      await this.audioPlayer.pause();
      host.notifyListeners();
      return;
    }
    if (host.currentVerseIndex === -1) host.currentVerseIndex = 0;
    await this.playVerseAudio(host.currentVerseIndex);
  }

  async playNextVerse(): Promise<void> {
    if (this.host.currentVerseIndex < this.host.verses.length - 1) await this.playVerseAudio(this.host.currentVerseIndex + 1);
  }

  async playPreviousVerse(): Promise<void> {
    if (this.host.currentVerseIndex > 0) await this.playVerseAudio(this.host.currentVerseIndex - 1);
  }

  /** Milliseconds whose whole seconds are the verse index the recitation sheet's slider points at. */
  async seekTo(positionMs: number): Promise<void> {
    const host = this.host;
    if (host.verses.length === 0 || !this.currentRecitation) return;
    const index = Math.min(Math.max(Math.floor(positionMs / 1000), 0), host.verses.length - 1);
    if (index !== host.currentVerseIndex) await this.playVerseAudio(index);
  }

  async changeReciter(reciter: ModelReciter): Promise<void> {
    if (reciter.id === this.selectedReciter?.id) return;
    if (this.audioPlayer.isPlaying) await this.audioPlayer.stop();
    this.selectedReciter = reciter;
    this.currentRecitation = null;
    this.juzRecitations.clear();
    await this.loadSurahRecitation();
    this.host.notifyListeners();
  }

  async changePlaybackSpeed(speed: number): Promise<void> {
    await this.audioPlayer.setPlaybackRate(speed);
    this.host.notifyListeners();
  }

  /** Stops a playing recitation; a player that fails to stop is logged. */
  stopIfPlaying(): void {
    if (this.audioPlayer.isPlaying) void this.audioPlayer.stop().catch((error: unknown) => this.host.logError('The player did not stop', error));
  }

  _autoAdvanceToNextVerse(): void {
    const host = this.host;
    debugLine(`Auto-advancing to next verse from ${host.currentVerseIndex}`);
    if (host.currentVerseIndex < host.verses.length - 1) {
      queueMicrotask(() => void this.playNextVerse());
    } else {
      debugLine('Reached the end of verses, not auto-advancing');
      void this.audioPlayer.stop().catch((error: unknown) => host.logError('The player did not stop', error));
    }
  }

  _onAudioPlayerChanged(): void {
    this.position = this.audioPlayer.position;
    this.duration = this.audioPlayer.duration;
    this.host.notifyListeners();
  }
}
