import { getIt } from '@/core/di/registry';
import { debugLine, describeError } from '@/core/services/local_data/quran_debug_log';
import { playableFileSource, type PlayableSource } from '@/core/services/platform/device_file_source';
import { preferencesService } from '@/core/services/preferences/preferences_service';
import { ChangeNotifier, ValueNotifier } from '@/core/utils/change_notifier';
import { AudioDownloadService } from './audio_download_service';
import { HtmlAudioBackend, PlayerState, type AudioBackend } from './audio_backend';

export { PlayerState } from './audio_backend';

export const playbackSpeedKey = 'audio_playback_speed';

/** One verse of one reciter, as the reading screen asks for it. */
export interface PlayRequest {
  juzId?: number | null;
  reciterId: string;
  surahId: number;
  surahName: string;
  audioUrl: string;
  verseId: string;
  verseNumber: number;
  arabicText?: string;
  /**
   * The verse that comes after this one when no reading screen takes the step: the player goes
   * on by itself, verse by verse, while its result is a verse (the rest of the surah).
   */
  following?: FollowingVerse | null;
}

/** The request of the verse after `current`; null at the end. */
export type FollowingVerse = (current: PlayRequest) => PlayRequest | null;

/** Where downloaded recitations are found. */
export interface LocalAudioFiles {
  getLocalAudioPath(reciterId: string, surahId: number, verseNumber: number): Promise<string | null>;
}

interface SpeedStore {
  getDouble(key: string): number | null;
  setDouble(key: string, value: number): Promise<void>;
}

export interface AudioPlayerDependencies {
  backend?: AudioBackend;
  preferences?: { obtain(): Promise<SpeedStore> };
  /** Looked up at each play: the download service is registered after the player. */
  localFiles?: () => LocalAudioFiles | null;
  fileSource?: (path: string) => Promise<PlayableSource>;
}

const registeredDownloads = (): LocalAudioFiles | null => (getIt.isRegistered(AudioDownloadService) ? getIt.get(AudioDownloadService) : null);

/**
 * The one recitation player of the application: plays one verse at a time, from its downloaded
 * file when the archive holds one and from its address otherwise, mirrors the platform player's
 * state, position and duration (milliseconds) into value holders, and calls the reading screen
 * back when a verse has finished.
 *
 * Requests that overlap (a tap on another verse while the first still loads) are settled by age:
 * the newest wins, and an older one that finishes late neither plays nor touches the remembered
 * verse. A pause or stop from outside counts as a newer request too.
 */
export class AudioPlayerService extends ChangeNotifier {
  readonly playerState = new ValueNotifier<PlayerState>(PlayerState.stopped);
  readonly position = new ValueNotifier<number>(0);
  readonly duration = new ValueNotifier<number>(0);
  currentAudioUrl: string | null = null;
  currentVerseId: string | null = null;
  currentSurahId = 0;
  currentVerseNumber = 0;
  currentSurahName = '';
  onVerseComplete: (() => void) | null = null;
  playbackSpeed = 1.0;

  private readonly _audioPlayer: AudioBackend;
  private readonly preferences: { obtain(): Promise<SpeedStore> };
  private readonly localFiles: () => LocalAudioFiles | null;
  private readonly fileSource: (path: string) => Promise<PlayableSource>;
  private requestAge = 0;
  private releaseSource: (() => void) | null = null;
  /** The request of the loaded verse, kept to start it again or to go on after it. */
  private currentRequest: PlayRequest | null = null;
  /** The loaded verse's source never started: a play starts it afresh, a resume cannot. */
  private startFailed = false;
  /** Started by the constructor and not awaited there; never fails. */
  readonly savedSpeedLoaded: Promise<void>;

  constructor(deps: AudioPlayerDependencies = {}) {
    super();
    this._audioPlayer = deps.backend ?? new HtmlAudioBackend();
    this.preferences = deps.preferences ?? preferencesService;
    this.localFiles = deps.localFiles ?? registeredDownloads;
    this.fileSource = deps.fileSource ?? ((path) => playableFileSource(path));
    this._setupListeners();
    this.savedSpeedLoaded = this._loadSavedPlaybackSpeed();
  }

  get isPlaying(): boolean {
    return this.playerState.value === PlayerState.playing;
  }

  private _setupListeners(): void {
    this._audioPlayer.listen({
      onState: (state) => {
        this.playerState.value = state;
        this.notifyListeners();
      },
      onPosition: (ms) => {
        this.position.value = ms;
        this.notifyListeners();
      },
      onDuration: (ms) => {
        this.duration.value = ms;
        this.notifyListeners();
      },
      onComplete: () => {
        this.position.value = 0;
        this.playerState.value = PlayerState.stopped;
        this.notifyListeners();
        const callback = this.onVerseComplete;
        if (callback) {
          debugLine('Audio player: verse playback completed, calling completion callback');
          callback();
        } else {
          this.playFollowing();
        }
      },
    });
  }


  private async _loadSavedPlaybackSpeed(): Promise<void> {
    try {
      const stored = (await this.preferences.obtain()).getDouble(playbackSpeedKey);
      if (stored !== null) {
        this.playbackSpeed = stored;
        await this._audioPlayer.setRate(stored);
      }
    } catch (error) {
      debugLine(`Error loading saved playback speed: ${describeError(error)}`);
    }
  }

  async play(request: PlayRequest): Promise<void> {
    if (this.currentVerseId === request.verseId && this.currentAudioUrl === request.audioUrl) {
      if (this.playerState.value === PlayerState.playing) return this.pause();
      if (this.playerState.value === PlayerState.paused && !this.startFailed) return this.resume();
    }
    const age = ++this.requestAge;
    // The mini player stays while one verse gives way to the next.
    await this.stopPlayer({ keepShown: true });
    if (age !== this.requestAge) return;
    this.currentAudioUrl = request.audioUrl;
    this.currentSurahId = request.surahId;
    this.currentVerseNumber = request.verseNumber;
    this.currentSurahName = request.surahName;
    this.currentVerseId = request.verseId;
    this.currentRequest = request;
    this.startFailed = false;
    try {
      const local = await this.localSource(request);
      if (age !== this.requestAge) {
        local?.release();
        return;
      }
      this.releaseSource = local?.release ?? null;
      await this._audioPlayer.play(local?.url ?? request.audioUrl);
      if (age !== this.requestAge) return;
      await this._audioPlayer.setRate(this.playbackSpeed);
      this.notifyListeners();
    } catch (error) {
      // A newer request cut this one off (the platform player reports that as a failure).
      if (age !== this.requestAge) return;
      this.startFailed = true;
      debugLine(`Error playing audio: ${describeError(error)}`);
      throw error;
    }
  }

  /**
   * The mini player's button: pauses a playing verse, resumes a paused one, and otherwise (after
   * the verse ended or failed to start) starts the loaded verse again, with what follows it.
   * Fails as `play` does.
   */
  async togglePlayback(): Promise<void> {
    if (this.isPlaying) return this.pause();
    if (this.playerState.value === PlayerState.paused && !this.startFailed) return this.resume();
    const request = this.currentRequest;
    if (!request) return;
    return this.play(request);
  }

  /**
   * Goes on to the verse after the loaded one, when its request says which: the step a reading
   * screen takes itself while it is open. A verse that fails to start ends the run (logged).
   */
  playFollowing(): void {
    const current = this.currentRequest;
    const next = current?.following?.(current) ?? null;
    if (!next) return;
    debugLine(`Audio player: going on to verse ${next.verseId}`);
    void this.play(next).catch((error: unknown) => debugLine(`Error playing the following verse: ${describeError(error)}`));
  }

  /** The downloaded file made playable, or null to play the address; a file that cannot be read counts as none. */
  private async localSource(request: PlayRequest): Promise<PlayableSource | null> {
    const files = this.localFiles();
    let path: string | null = null;
    try {
      path = files ? await files.getLocalAudioPath(request.reciterId, request.surahId, request.verseNumber) : null;
    } catch (error) {
      debugLine(`Error getting local audio path: ${describeError(error)}`);
    }
    if (!path) {
      debugLine(`Playing from URL: ${request.audioUrl}`);
      return null;
    }
    try {
      const source = await this.fileSource(path);
      debugLine(`Playing from local file: ${path}`);
      return source;
    } catch (error) {
      debugLine(`Error reading local audio file ${path}: ${describeError(error)}; playing from URL: ${request.audioUrl}`);
      return null;
    }
  }

  async pause(): Promise<void> {
    this.requestAge++;
    await this._audioPlayer.pause();
    this.notifyListeners();
  }

  async resume(): Promise<void> {
    try {
      await this._audioPlayer.resume();
    } catch (error) {
      debugLine(`Error resuming audio: ${describeError(error)}`);
      throw error;
    }
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    this.requestAge++;
    await this.stopPlayer();
  }

  private async stopPlayer(options: { keepShown?: boolean } = {}): Promise<void> {
    await this._audioPlayer.stop();
    this.startFailed = false;
    this.releaseSource?.();
    this.releaseSource = null;
    this.position.value = 0;
    if (!options.keepShown) {
      this.currentAudioUrl = null;
      this.currentRequest = null;
    }
    this.notifyListeners();
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.playbackSpeed = rate;
    await this._audioPlayer.setRate(rate);
    await this._savePlaybackSpeed(rate);
    this.notifyListeners();
  }

  private async _savePlaybackSpeed(rate: number): Promise<void> {
    try {
      await (await this.preferences.obtain()).setDouble(playbackSpeedKey, rate);
    } catch (error) {
      debugLine(`Error saving playback speed: ${describeError(error)}`);
    }
  }

  override dispose(): void {
    this.requestAge++;
    this._audioPlayer.dispose();
    this.releaseSource?.();
    this.releaseSource = null;
    this.playerState.dispose();
    this.position.dispose();
    this.duration.dispose();
    super.dispose();
  }
}
