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
 * Runs `run` once, in a task of its own, when the frame after the next one begins: the next
 * frame, the page's first, is on the screen by then, so nothing `run` starts competes with it.
 * (The browser's paint-timing entry tells the same, but comes 40 to 110 ms later.) A page that
 * stays hidden draws no frame; `fallbackMs` ends the wait there.
 */
export function afterFirstPaint(run: () => void, fallbackMs = 300): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    setTimeout(run, 0);
  };
  const fallback = setTimeout(finish, fallbackMs);
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(finish);
  });
  return () => {
    done = true;
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
  };
}
