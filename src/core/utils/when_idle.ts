export interface IdleDeadlineLike {
  timeRemaining(): number;
}

/**
 * Runs `run` when the browser is next idle (at the latest after `timeoutMs`); returns the
 * cancel. Where the browser has no idle callbacks, a short timer stands in.
 */
export function whenIdle(run: (deadline: IdleDeadlineLike) => void, timeoutMs = 3000): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => run({ timeRemaining: () => 8 }), 50);
  return () => clearTimeout(timer);
}
