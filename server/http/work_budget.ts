import { ApiError } from './envelope';

/**
 * A server-wide budget for costly work (a search walks every verse): at most `maxRunning` jobs
 * at once; the next few wait their turn a short while, and the rest are answered 429 `busy`.
 * A per-user limit bounds one caller, not many callers together.
 */
export class WorkBudget {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxRunning: number,
    private readonly maxWaiting: number,
    private readonly maxWaitMs: number,
  ) {}

  /** How many jobs run, and how many wait. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.maxRunning) this.running++;
    else await this.turn();
    try {
      return await work();
    } finally {
      // A waiting job takes over the slot, so a newcomer cannot slip in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  private turn(): Promise<void> {
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const take = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(take);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(busy());
      }, this.maxWaitMs);
      this.waiting.push(take);
    });
  }
}

function busy(): ApiError {
  return new ApiError(429, 'busy', 'The server is busy, please try again in a moment', { retryAfterSeconds: 1 });
}
