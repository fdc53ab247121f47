/** The states the recitation player reports. */
export enum PlayerState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  disposed = 'disposed',
}

/** What the platform player reports; positions and durations are milliseconds. */
export interface AudioBackendEvents {
  onState(state: PlayerState): void;
  onPosition(ms: number): void;
  onDuration(ms: number): void;
  onComplete(): void;
}

/** The platform audio player under the recitation player: one source at a time. */
export interface AudioBackend {
  listen(events: AudioBackendEvents): void;
  /** Loads the source and resolves once it plays; a later `play` or `stop` makes it reject. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  setRate(rate: number): Promise<void>;
  dispose(): void;
}

function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * One HTML audio element: the same element plays in a desktop browser and in the Android
 * WebView, for network addresses, converted device-file addresses and object URLs alike.
 */
export class HtmlAudioBackend implements AudioBackend {
  private readonly element: HTMLAudioElement;
  private events: AudioBackendEvents | null = null;
  private rate = 1;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = 'auto';
    element.addEventListener('playing', () => this.events?.onState(PlayerState.playing));
    element.addEventListener('pause', () => {
      // The element pauses itself at the end; `ended` follows and reports the completion.
      if (!element.ended) this.events?.onState(PlayerState.paused);
    });
    element.addEventListener('timeupdate', () => this.events?.onPosition(millis(element.currentTime)));
    element.addEventListener('durationchange', () => this.events?.onDuration(millis(element.duration)));
    element.addEventListener('ended', () => {
      this.events?.onState(PlayerState.completed);
      this.events?.onComplete();
    });
  }

  listen(events: AudioBackendEvents): void {
    this.events = events;
  }

  async play(url: string): Promise<void> {
    this.element.src = url;
    // A new source resets the rate to the default one, so both carry it.
    this.element.defaultPlaybackRate = this.rate;
    this.element.playbackRate = this.rate;
    await this.element.play();
  }

  async pause(): Promise<void> {
    const element = this.element;
    // Paused in the moment between the end of the audio and the element's own handling of it:
    // the element then reports no end (it fires `ended` only when it pauses itself), and its
    // `pause` comes with `ended` set, which reads as the end's own. Told here, or the player
    // would show a verse playing that no longer plays.
    const endNotHandledYet = !element.paused && element.ended;
    element.pause();
    if (endNotHandledYet) this.events?.onState(PlayerState.paused);
  }

  async resume(): Promise<void> {
    await this.element.play();
  }

  async stop(): Promise<void> {
    const element = this.element;
    const hadSource = element.hasAttribute('src');
    element.pause();
    if (hadSource) {
      // Emptying the element also drops its queued events, so the late `pause` of this stop
      // never reaches the player after the `stopped` below.
      element.removeAttribute('src');
      element.load();
    }
    this.events?.onPosition(0);
    this.events?.onState(PlayerState.stopped);
  }

  async setRate(rate: number): Promise<void> {
    if (!Number.isFinite(rate) || rate <= 0) throw new RangeError(`Not a playback rate: ${rate}`);
    this.rate = rate;
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  dispose(): void {
    void this.stop();
    this.events = null;
  }
}
