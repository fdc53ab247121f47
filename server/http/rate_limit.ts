import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/**
 * Fixed-window request counter per key. Kept in memory: the stand-in runs as one process, and a
 * restart forgetting the counts is harmless.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the key has used up its window, without counting anything. */
  exhausted(key: string): boolean {
    const window = this.windows.get(key);
    return window !== undefined && this.now() - window.start < this.windowMs && window.count >= this.limit;
  }

  /** Counts one request for the key; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      window = { start: now, count: 0 };
      this.windows.set(key, window);
      // Large maps are swept at most once a window, so a flood of new keys costs no pass per request.
      if (this.windows.size > 10000 && now - this.lastSweep >= this.windowMs) {
        this.lastSweep = now;
        this.sweep(now);
      }
    }
    window.count++;
    return window.count <= this.limit;
  }

  /** Gives back one request counted by `take` (one that turned out not to count, such as a success). */
  refund(key: string): void {
    const window = this.windows.get(key);
    if (window && window.count > 0) window.count--;
  }

  /** Seconds until the key's window ends. */
  secondsLeft(key: string): number {
    const window = this.windows.get(key);
    return window ? Math.max(1, Math.ceil((window.start + this.windowMs - this.now()) / 1000)) : 1;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

export interface SignInLimits {
  /** Every request per client address and route. */
  perAddress: RateLimiter;
  /** Per client address, route and account (or refresh token). */
  perAccount: RateLimiter;
}

function accountKey(request: FastifyRequest): string {
  const route = request.routeOptions.url ?? request.url;
  const body = request.body as { email?: unknown; refresh_token?: unknown } | undefined;
  // A refresh names its session by the token rather than by an address.
  const account =
    typeof body?.email === 'string'
      ? body.email.trim().toLowerCase()
      : typeof body?.refresh_token === 'string'
        ? createHash('sha256').update(body.refresh_token).digest('hex')
        : '';
  return `${request.ip} ${route} ${account}`;
}

function refuse(limiter: RateLimiter, key: string): never {
  throw new ApiError(429, 'rate_limited', 'Too many requests, please try again later', { retryAfterSeconds: limiter.secondsLeft(key) });
}

/**
 * A pre-handler for the account endpoints other than the password check itself (which
 * `SignInGuard` limits): each account or refresh token gets its own allowance per client
 * address, and the address as a whole a larger one, so many accounts behind one address still work.
 */
export function rateLimitHook(limits: SignInLimits, options: { perAccount?: boolean } = {}) {
  return async (request: FastifyRequest): Promise<void> => {
    const addressKey = `${request.ip} ${request.routeOptions.url ?? request.url}`;
    if (!limits.perAddress.take(addressKey)) refuse(limits.perAddress, addressKey);
    if (options.perAccount === false) return;
    const key = accountKey(request);
    if (!limits.perAccount.take(key)) refuse(limits.perAccount, key);
  };
}

/**
 * Counts an attempt of the user against a failure allowance before it is judged (so parallel
 * attempts cannot overrun it) and answers 429 once it is used up; the caller gives the attempt
 * back with `refund` when it succeeded.
 */
export function takeAttempt(limiter: RateLimiter, key: string): void {
  if (!limiter.take(key)) {
    limiter.refund(key);
    refuse(limiter, key);
  }
}
