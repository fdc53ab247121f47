/*
 * Checks how the audio backend turns the events of a media element into state, position, length
 * and completion callbacks. A fake element stands in for the browser's, so each test decides when
 * an event fires and what the element holds at that moment. All callbacks write to one array,
 * which lets a test check their order as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioBackend, PlayerState } from './audio_backend';

/** The parts of a media element the backend uses, with events fired by the test. */
class FakeElement extends EventTarget {
  preload = '';
  currentTime = 0;
  /**
   * A media element's length is not a number until its metadata has loaded.
   */
  duration = Number.NaN;
  ended = false;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  private source: string | null = null;
  loads = 0;
  set src(url: string) {
    this.source = url;
    // Loading a source puts the rate back to the default one, as media elements do.
    this.playbackRate = this.defaultPlaybackRate;
  }
  get src(): string {
    return this.source ?? '';
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== null;
  }
  removeAttribute(): void {
    this.source = null;
  }
  load(): void {
    this.loads++;
  }
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  /**
   * Fires `pause` at once but never `ended`; a test that needs the end fires it itself.
   */
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  fire(name: string): void {
    this.dispatchEvent(new Event(name));
  }
}

function backendWith() {
  const element = new FakeElement();
  const backend = new HtmlAudioBackend(element as unknown as HTMLAudioElement);
  const seen: string[] = [];
  backend.listen({
    onState: (state) => seen.push(state),
    onPosition: (ms) => seen.push(`at ${ms}`),
    onDuration: (ms) => seen.push(`length ${ms}`),
    onComplete: () => seen.push('complete'),
  });
  return { element, backend, seen };
}

describe('HtmlAudioBackend', () => {
  it('a rate set before a source is the rate the source plays at', async () => {
    const { element, backend } = backendWith();
    // Setting the source resets the rate to the default one, so 1.5 survives only if the backend
    // also changes the default or sets the rate again afterwards.
    await backend.setRate(1.5);
    await backend.play('https://audio.test/1.wav');
    expect([element.src, element.playbackRate]).toEqual(['https://audio.test/1.wav', 1.5]);
  });

  it('reports times in milliseconds, an unknown length as 0, and the end once as completed', async () => {
    const { element, backend, seen } = backendWith();
    await backend.play('https://audio.test/1.wav');
    element.fire('durationchange');
    // Elements count in seconds and the backend in milliseconds: 1.4 becomes 1400, and the
    // position 0.25 becomes 250.
    element.duration = 1.4;
    element.fire('durationchange');
    element.currentTime = 0.25;
    element.fire('timeupdate');
    // At its end an element pauses before it fires `ended`. With `ended` already true, that pause
    // must be reported as completed and not as paused.
    element.ended = true;
    element.pause();
    element.fire('ended');
    expect(seen).toEqual([PlayerState.playing, 'length 0', 'length 1400', 'at 250', PlayerState.completed, 'complete']);
  });

  it('a pause is reported; a stop empties the element and reports position 0 and stopped', async () => {
    const { element, backend, seen } = backendWith();
    await backend.play('https://audio.test/1.wav');
    await backend.pause();
    expect(seen).toEqual([PlayerState.playing, PlayerState.paused]);
    await backend.stop();
    // Removing the source does not empty a media element by itself; the `load` call after it does,
    // hence the one load counted here.
    expect([element.hasAttribute('src'), element.loads]).toEqual([false, 1]);
    expect(seen.slice(-2)).toEqual(['at 0', PlayerState.stopped]);
  });

  it('a pause in the moment the audio reaches its end, before the element has handled the end, is reported as a pause', async () => {
    const { element, backend, seen } = backendWith();
    await backend.play('https://audio.test/1.wav');
    // At the end, still playing: the element pauses for the caller and will fire no `ended`.
    element.ended = true;
    // Unlike the test below, the element is still playing here, so the pause event comes from the
    // caller's own request and counts as a pause.
    await backend.pause();
    expect(seen).toEqual([PlayerState.playing, PlayerState.paused]);
  });

  it('a pause after the element has handled the end reports nothing of its own; the end is told once', async () => {
    const { element, backend, seen } = backendWith();
    await backend.play('https://audio.test/1.wav');
    element.ended = true;
    element.pause();
    // The element has already paused itself at the end, so this later call must add no second
    // state.
    await backend.pause();
    element.fire('ended');
    expect(seen).toEqual([PlayerState.playing, PlayerState.completed, 'complete']);
  });

  // NaN needs its own case, since every comparison with it is false and a test for zero or less
  // would let it through.
  it.each([0, -1, Number.NaN])('refuses the rate %f', async (rate) => {
    const { backend } = backendWith();
    await expect(backend.setRate(rate)).rejects.toThrow(RangeError);
  });
});
