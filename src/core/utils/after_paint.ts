/**
 * Runs `run` in a task of its own just after the next frame has been painted; returns the cancel.
 * What only matters once a frame is on screen goes here, so it does not make that frame later.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once, in a task of its own, after the page's first contentful frame is on the
 * screen (the browser's own paint timing tells), so nothing it starts competes with that frame.
 * Where paint timing is missing, or the page stays hidden and paints nothing, `fallbackMs` ends
 * the wait.
 */
export function afterFirstPaint(run: () => void, fallbackMs = 300): () => void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    setTimeout(run, 0);
  };
  const fallback = setTimeout(finish, fallbackMs);
  // The paint timing entry can be handed over late (observers are told in a task of low
  // priority); a frame begun after the painted one is the sooner sign.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(finish);
  });
  if (typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return () => {
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
  };
}
