import type { ApiRequestOptions } from '@/core/base/base_view_model';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import type { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { debugLine, describeError } from '@/core/services/local_data/quran_debug_log';
import { ModelReciter, type ModelSurahRecitation } from '../../models/model_recitation';
import type { FollowingVerse, PlayRequest } from '../../services/audio_player_service';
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
 * The rest of the surah after a verse, from its recitation: what the player plays by itself once
 * no reading screen takes the step (the mini player after the screen has closed).
 */
export function followingIn(recitation: ModelSurahRecitation): FollowingVerse {
  const following: FollowingVerse = (current: PlayRequest) => {
    const next = recitation.verses.find((v) => v.verseNumber === current.verseNumber + 1);
    const address = next?.audioUrl ?? next?.localPath ?? null;
    if (!next || !address) return null;
    return { ...current, verseId: next.verseId, verseNumber: next.verseNumber, audioUrl: address, arabicText: undefined, following };
  };
  return following;
}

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
      // Another reciter chosen meanwhile: this play belongs to one no longer wanted.
      if (host.isDisposed || this.selectedReciter !== reciter) return;
      if (!recitation || recitation.verses.length === 0) throw new Error('Recitation not available');
      if (!facts) throw new Error('Unknown verse type');
      const found = recitation.verses.find((v) => v.verseNumber === facts.verseNumber);
      if (!found) throw new Error('Verse not found in recitation');
      // A verse built from the downloaded files has its file and no address.
      const address = found.audioUrl ?? found.localPath;
      if (!address) throw new Error('Audio URL is null');
      await this.audioPlayer.play({
        juzId: host.isSurah ? null : host.juzId,
        reciterId: reciter.id,
        surahId: facts.surahId,
        surahName: facts.surahName,
        audioUrl: address,
        verseId: facts.verseId,
        verseNumber: facts.verseNumber,
        arabicText: facts.arabicText,
        following: followingIn(recitation),
      });
      this.audioStarted.raise(index);
    } catch (error) {
      // The one alert of a failed play: the recitation was asked for without one of its own.
      debugLine(`Error playing audio: ${describeError(error)}`);
      if (!host.isDisposed) host.showAlert(new ModelAlertDialog({ type: DialogType.error, message: host.appLocalizations.errorLoadingAudio, title: host.appLocalizations.error }));
    } finally {
      this.isLoadingAudio = false;
      host.notifyListeners();
    }
  }

  /** Loads the surah's recitation ahead of a play (after a reciter change); a failure shows the routine's alert. */
  async loadSurahRecitation(): Promise<void> {
    const host = this.host;
    if (!this.selectedReciter || !host.isSurah || host.surahId === null) return;
    const reciter = this.selectedReciter;
    const surahId = host.surahId;
    host.notifyListeners();
    const reply = await host.handleApiRequest(() => host.repository.getSurahRecitation(reciter.id, surahId), { showLoading: false });
    // A reply for a reciter no longer chosen is dropped: the next verse must not take its address.
    if (reply.success && reply.data && this.selectedReciter === reciter) this.currentRecitation = reply.data;
    host.notifyListeners();
  }

  /**
   * The recitation that holds the verse. A surah screen has one, loaded on first use; a juz runs
   * across surahs, so it keeps one per surah, each loaded when its first verse is played. Asked
   * for without the request routine's alert: the play that needs it shows the one alert of a
   * failure. A reply that comes after another reciter was chosen is dropped.
   */
  private async recitationFor(facts: VerseFacts | null): Promise<ModelSurahRecitation | null> {
    const host = this.host;
    const reciter = this.selectedReciter;
    if (!reciter) return null;
    if (host.isSurah) {
      if (!this.currentRecitation && host.surahId !== null) {
        const loaded = await this.fetchRecitation(reciter, host.surahId);
        if (loaded && this.selectedReciter === reciter) this.currentRecitation = loaded;
      }
      return this.currentRecitation;
    }
    if (!facts) return null;
    let recitation = this.juzRecitations.get(facts.surahId) ?? null;
    if (!recitation) {
      recitation = await this.fetchRecitation(reciter, facts.surahId);
      if (!recitation || this.selectedReciter !== reciter) return null;
      this.juzRecitations.set(facts.surahId, recitation);
    }
    this.currentRecitation = recitation;
    return recitation;
  }

  private async fetchRecitation(reciter: ModelReciter, surahId: number): Promise<ModelSurahRecitation | null> {
    this.host.notifyListeners();
    const reply = await this.host.repository.getSurahRecitation(reciter.id, surahId);
    if (!reply.success) debugLine(`Recitation of surah ${surahId} not loaded: ${reply.error?.message ?? reply.error?.code ?? 'no reply'}`);
    return reply.success ? reply.data : null;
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
      queueMicrotask(() => {
        // Closed in the same turn as the verse ended: the player goes on by itself.
        if (host.isDisposed) this.audioPlayer.playFollowing();
        else void this.playNextVerse();
      });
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
