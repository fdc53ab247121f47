import type { Listener } from '@/core/utils/change_notifier';
import { debugLine } from '@/core/services/local_data/quran_debug_log';
import type { AudioPlayerService } from './audio_player_service';

/** What the reading screen asks the player to play: one verse of one reciter. */
export interface ReadingPlayRequest {
  juzId: number | null;
  reciterId: string;
  surahId: number;
  surahName: string;
  audioUrl: string;
  verseId: string;
  verseNumber: number;
  arabicText: string;
}

/**
 * The part of the recitation player that the reading view model uses. Positions and durations
 * are milliseconds.
 */
export interface ReadingPlayer {
  readonly isPlaying: boolean;
  readonly playbackSpeed: number;
  readonly position: number;
  readonly duration: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** The one completion callback; the last reading view model to start holds it. */
  onVerseComplete: (() => void) | null;
  play(request: ReadingPlayRequest): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setPlaybackRate(speed: number): Promise<void>;
}

/**
 * The reading screen's view of the app-wide player. Until the player itself plays audio, a play
 * is only recorded (with a debug line) and nothing is ever playing; the change notification and
 * the speed are the player's own.
 */
export class AudioPlayerReadingPort implements ReadingPlayer {
  onVerseComplete: (() => void) | null = null;
  private lastRequest: ReadingPlayRequest | null = null;

  constructor(private readonly service: AudioPlayerService) {}

  get isPlaying(): boolean {
    return false;
  }

  get playbackSpeed(): number {
    return this.service.playbackSpeed;
  }

  get position(): number {
    return 0;
  }

  get duration(): number {
    return 0;
  }

  /** The verse last asked for. */
  get requested(): ReadingPlayRequest | null {
    return this.lastRequest;
  }

  addListener(listener: Listener): void {
    this.service.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.service.removeListener(listener);
  }

  async play(request: ReadingPlayRequest): Promise<void> {
    this.lastRequest = request;
    debugLine(`Audio playback is not available yet; asked for ${request.verseId}`);
  }

  async pause(): Promise<void> {}

  async stop(): Promise<void> {
    this.lastRequest = null;
  }

  async setPlaybackRate(speed: number): Promise<void> {
    this.service.playbackSpeed = speed;
    this.service.notifyListeners();
  }
}

const ports = new WeakMap<AudioPlayerService, AudioPlayerReadingPort>();

/** One port per player, so the completion callback is shared by every reading screen as the player's is. */
export function readingPlayerOf(service: AudioPlayerService): ReadingPlayer {
  let port = ports.get(service);
  if (!port) {
    port = new AudioPlayerReadingPort(service);
    ports.set(service, port);
  }
  return port;
}
