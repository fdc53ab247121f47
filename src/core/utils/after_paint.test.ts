/*
 * Drives afterFirstPaint with faked timers and animation frames, so each test decides when a frame
 * or a timeout comes and can look between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './after_paint';

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs once, in a task after the frame that follows the painted one', () => {
    const run = vi.fn();
    afterFirstPaint(run, 1000);
    vi.advanceTimersToNextFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(run).not.toHaveBeenCalled();
    // The second frame only queues a zero-delay timeout, so time has to move on before the
    // callback runs.
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs on its fallback where no frame comes (a hidden page), and never after a cancel', () => {
    const hidden = vi.fn();
    // Frame callbacks are dropped here, so only the 300 ms timeout can finish the wait; the 301st
    // millisecond lets the task it queues run.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    afterFirstPaint(hidden, 300);
    vi.advanceTimersByTime(301);
    expect(hidden).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const cancel = afterFirstPaint(cancelled, 300);
    cancel();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
