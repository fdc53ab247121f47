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
