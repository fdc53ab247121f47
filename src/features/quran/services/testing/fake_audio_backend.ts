/*
 * Plays the part of a platform audio player in tests: commands are logged, player events are
 * raised synchronously, and the test decides whether a start succeeds, fails or waits. A listener
 * has to be registered through listen before any command that raises an event, because events has
 * no initial value.
 */
import { PlayerState, type AudioBackend, type AudioBackendEvents } from '../audio_backend';

/** A platform player whose starts complete when the test says so. */
export class FakeAudioBackend implements AudioBackend {
  events!: AudioBackendEvents;
  readonly started: string[] = [];
  readonly calls: string[] = [];
  rate = 1;
  failNextStart: Error | null = null;
  holdStarts = false;
  private held: { resolve: () => void; reject: (e: Error) => void; url: string }[] = [];

  listen(events: AudioBackendEvents): void {
    this.events = events;
  }
  play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    if (this.failNextStart) {
      const error = this.failNextStart;
      this.failNextStart = null;
      return Promise.reject(error);
    }
    // The failure check comes first, so failNextStart wins even while starts are held. A held
    // start is in calls already but enters started only on release.
    if (this.holdStarts) return new Promise((resolve, reject) => this.held.push({ resolve, reject, url }));
    this.begin(url);
    return Promise.resolve();
  }
  private begin(url: string): void {
    this.started.push(url);
    this.events.onState(PlayerState.playing);
  }
  /** Lets the oldest held start go on. */
  release(): void {
    // Needs a held start: on an empty queue shift gives undefined and reading its url throws.
    const start = this.held.shift()!;
    this.begin(start.url);
    start.resolve();
  }
  async pause() {
    this.calls.push('pause');
    this.events.onState(PlayerState.paused);
  }
  async resume() {
    this.calls.push('resume');
    this.events.onState(PlayerState.playing);
  }
  /**
   * Held starts leave the queue as they are rejected, so a later release cannot begin one that was
   * stopped.
   */
  async stop() {
    this.calls.push('stop');
    // The platform cuts off a start that is still on its way.
    for (const start of this.held.splice(0)) start.reject(new Error('AbortError: interrupted by a new load request'));
    this.events.onState(PlayerState.stopped);
  }
  async setRate(rate: number) {
    this.rate = rate;
  }
  dispose(): void {}
  complete(): void {
    this.events.onState(PlayerState.completed);
    this.events.onComplete();
  }
}

