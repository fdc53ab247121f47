import { ApiError } from './envelope';

export interface SignInGuardSettings {
  /** Failed sign-ins a budget allows before the back-off starts. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further failure. */
  baseDelayMs: number;
  /** The longest wait between two guesses. */
  maxDelayMs: number;
  /** A budget without failures for this long starts over. */
  forgetAfterMs: number;
  /** How long a client address that signed in to an account stays known to it. */
  trustMs: number;
}

export const defaultSignInGuardSettings: Omit<SignInGuardSettings, 'freeFailures'> = {
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 24 * 3600_000,
  trustMs: 30 * 86_400_000,
};

const maxBudgets = 100_000;

interface Budget {
  failures: number;
  lastFailureAt: number;
  /** No password of this budget is checked before this time. */
  blockedUntil: number;
}

/** An admitted attempt; it counts as a failure until `succeeded` is called. */
export interface SignInAttempt {
  readonly budgetKey: string;
  readonly account: string;
  readonly address: string;
}

/**
 * Password guessing limits for the sign-in endpoint.
 *
 * Failed sign-ins are counted per account, not per client address, so spreading guesses over
 * many addresses buys nothing: after the free failures the account waits before the next password is
 * checked, twice as long after each further failure before the next password is checked (1 s, 2 s, 4 s ... up to 15 minutes), and
 * a password sent inside the wait is refused with 429 without being checked, so the wait cannot
 * be used to test guesses either. Counting stops only after a day without failures.
 *
 * That account-wide wait would let anyone lock the real user out by guessing wrong on purpose.
 * So an address the account signed in from successfully (within the last 30 days) is known to
 * the account and keeps a budget of its own, untouched by failures from elsewhere: the real
 * user signs in from their usual address with the right password even while the account is
 * under attack. A guesser behind that same address shares its budget and meets the same back-off.
 *
 * Every admitted attempt counts as a failure at once and is given back when the password was
 * right, so a burst of parallel requests cannot slip many guesses in before the first is judged.
 * The counts live in memory: the stand-in runs as one process, and a restart forgetting them is
 * harmless.
 */
export class SignInGuard {
  /** Budgets of existing accounts: their number is bounded by the accounts, so none is evicted. */
  private readonly budgets = new Map<string, Budget>();
  /**
   * Budgets of addresses without an account, kept apart and capped (oldest evicted first), so a
   * flood of guesses at made-up addresses cannot push a real account's back-off out.
   */
  private readonly strangerBudgets = new Map<string, Budget>();
  /** account → address → time of its last successful sign-in. */
  private readonly known = new Map<string, Map<string, number>>();
  private lastTidy = 0;

  constructor(
    private readonly settings: SignInGuardSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Admits a password check for the account from the address, or throws 429 with the wait. An
   * address without an account meets the same limits, so the answer does not tell it apart.
   */
  admit(account: string, address: string, accountExists = true): SignInAttempt {
    const now = this.now();
    const lastSuccess = this.known.get(account)?.get(address);
    const isKnown = lastSuccess !== undefined && now - lastSuccess < this.settings.trustMs;
    const budgetKey = isKnown ? `${account}\n${address}` : account;
    const budgets = accountExists ? this.budgets : this.strangerBudgets;
    let budget = budgets.get(budgetKey);
    if (budget && now - budget.lastFailureAt >= this.settings.forgetAfterMs) budget = undefined;
    if (budget && budget.blockedUntil > now) {
      throw new ApiError(429, 'rate_limited', 'Too many failed sign-ins, please wait before trying again', { retryAfterSeconds: Math.ceil((budget.blockedUntil - now) / 1000) });
    }
    if (!budget) {
      budget = { failures: 0, lastFailureAt: now, blockedUntil: 0 };
      budgets.set(budgetKey, budget);
      this.tidy(now);
    }
    budget.failures++;
    budget.lastFailureAt = now;
    budget.blockedUntil = now + this.delayAfter(budget.failures);
    return { budgetKey, account, address };
  }

  /** The password was right: the attempt is not a failure, and the address becomes known to the account. */
  succeeded(attempt: SignInAttempt): void {
    const budget = this.budgets.get(attempt.budgetKey);
    if (budget && budget.failures > 0) {
      budget.failures--;
      // The wait set for this attempt goes with it; earlier failures keep theirs.
      budget.blockedUntil = budget.failures > 0 ? Math.min(budget.blockedUntil, budget.lastFailureAt + this.delayAfter(budget.failures)) : 0;
    }
    this.remember(attempt.account, attempt.address);
  }

  /** Makes the address known to the account (it signed in or registered from there). */
  remember(account: string, address: string): void {
    let addresses = this.known.get(account);
    if (!addresses) {
      addresses = new Map();
      this.known.set(account, addresses);
      this.tidy(this.now());
      // Beyond the cap the account known longest loses its known addresses first.
      if (this.known.size > maxBudgets) this.known.delete(this.known.keys().next().value!);
    }
    addresses.delete(address);
    addresses.set(address, this.now());
    // A handful of addresses per account is plenty; the one unused longest goes first.
    if (addresses.size > 20) addresses.delete(addresses.keys().next().value!);
  }

  private delayAfter(failures: number): number {
    const beyond = failures - this.settings.freeFailures;
    if (beyond < 0) return 0;
    return Math.min(this.settings.maxDelayMs, this.settings.baseDelayMs * 2 ** Math.min(beyond, 30));
  }

  /**
   * Drops what has run out, at most once a minute once the maps are large; beyond the cap (a flood
   * of guesses at made-up addresses) the oldest of their budgets goes at once, so memory stays bounded.
   */
  private tidy(now: number): void {
    if (this.strangerBudgets.size > maxBudgets) this.strangerBudgets.delete(this.strangerBudgets.keys().next().value!);
    if (this.budgets.size + this.strangerBudgets.size + this.known.size < 10000 || now - this.lastTidy < 60_000) return;
    this.lastTidy = now;
    for (const budgets of [this.budgets, this.strangerBudgets]) {
      for (const [key, budget] of budgets) {
        if (now - budget.lastFailureAt >= this.settings.forgetAfterMs) budgets.delete(key);
      }
    }
    for (const [account, addresses] of this.known) {
      for (const [address, at] of addresses) if (now - at >= this.settings.trustMs) addresses.delete(address);
      if (addresses.size === 0) this.known.delete(account);
    }
  }
}
