import type { Listener } from '@/core/utils/change_notifier';
import type { AudioPlayerService, PlayRequest } from './audio_player_service';

/** What the reading screen asks the player to play: one verse of one reciter. */
export interface ReadingPlayRequest extends PlayRequest {
  juzId: number | null;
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
  /** Goes on to the verse after the loaded one by itself, as it does when no screen holds the completion step. */
  playFollowing(): void;
}

/** The reading screen's view of the app-wide player: its value holders read as plain numbers. */
export class AudioPlayerReadingPort implements ReadingPlayer {
  constructor(private readonly service: AudioPlayerService) {}

  get isPlaying(): boolean {
    return this.service.isPlaying;
  }

  get playbackSpeed(): number {
    return this.service.playbackSpeed;
  }

  get position(): number {
    return this.service.position.value;
  }

  get duration(): number {
    return this.service.duration.value;
  }

  get onVerseComplete(): (() => void) | null {
    return this.service.onVerseComplete;
  }

  set onVerseComplete(callback: (() => void) | null) {
    this.service.onVerseComplete = callback;
  }

  addListener(listener: Listener): void {
    this.service.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.service.removeListener(listener);
  }

  play(request: ReadingPlayRequest): Promise<void> {
    return this.service.play(request);
  }

  pause(): Promise<void> {
    return this.service.pause();
  }

  stop(): Promise<void> {
    return this.service.stop();
  }

  setPlaybackRate(speed: number): Promise<void> {
    return this.service.setPlaybackRate(speed);
  }

  playFollowing(): void {
    this.service.playFollowing();
  }
}

const ports = new WeakMap<AudioPlayerService, AudioPlayerReadingPort>();

export function readingPlayerOf(service: AudioPlayerService): ReadingPlayer {
  let port = ports.get(service);
  if (!port) {
    port = new AudioPlayerReadingPort(service);
    ports.set(service, port);
  }
  return port;
}
