/** One benchmark figure printed beside its reference, measured in the same run. */
export interface BenchFigure {
  name: string;
  value: number;
  reference: number;
  unit: string;
  /** Largest acceptable value / reference ratio, when the benchmark has a target. */
  targetRatio?: number;
}

export function formatFigure(f: BenchFigure): string {
  const ratio = f.reference > 0 ? f.value / f.reference : Number.NaN;
  const target = f.targetRatio === undefined ? '' : ratio <= f.targetRatio ? `  (target ≤ ${f.targetRatio}x: met)` : `  (target ≤ ${f.targetRatio}x: MISSED)`;
  return `${f.name}: ${round(f.value)} ${f.unit} vs reference ${round(f.reference)} ${f.unit} = ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}x${target}`;
}

function round(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2);
}

/** Median of several runs: steadier than a mean on a busy machine. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs fn `runs` times after `warmup` untimed runs; returns the median in milliseconds. */
export async function timeMedian(fn: () => unknown | Promise<unknown>, runs = 7, warmup = 2): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}
