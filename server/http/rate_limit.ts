import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

/**
 * Fixed-window request counter per key. Kept in memory: the stand-in runs as one process, and a
 * restart forgetting the counts is harmless.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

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
      if (this.windows.size > 10000) this.sweep(now);
    }
    window.count++;
    return window.count <= this.limit;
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
  /** Per client address, route and account: failed sign-ins, and every other sign-in request. */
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

function refuse(): never {
  throw new ApiError(429, 'rate_limited', 'Too many requests, please try again in a minute');
}

/**
 * A pre-handler for the sign-in endpoints. Each account gets its own allowance per client
 * address, which stops password guessing against one account; the address as a whole gets a
 * larger one, so many accounts behind one address still work. With `failuresOnly` the account
 * allowance counts only what `countFailure` reports, so signing in again and again succeeds.
 */
export function rateLimitHook(limits: SignInLimits, options: { failuresOnly?: boolean } = {}) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!limits.perAddress.take(`${request.ip} ${request.routeOptions.url ?? request.url}`)) refuse();
    const key = accountKey(request);
    if (options.failuresOnly ? limits.perAccount.exhausted(key) : !limits.perAccount.take(key)) refuse();
  };
}

/** Counts a failed sign-in against the account's allowance. */
export function countFailure(limits: SignInLimits, request: FastifyRequest): void {
  limits.perAccount.take(accountKey(request));
}
