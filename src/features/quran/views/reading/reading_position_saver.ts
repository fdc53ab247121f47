/** How one save ended: stored by the server, refused by it (told to the reader), or not answered. */
export type PositionSaveOutcome = 'saved' | 'refused' | 'unreachable';

/** Tells the saver when trying again may succeed: the connection came back, the app came to the front. */
export type RetrySignal = (listener: () => void) => () => void;

export interface PositionSaverOptions {
  /** Sends the position of one verse; never throws. */
  send(index: number): Promise<PositionSaveOutcome>;
  retrySignal: RetrySignal;
  /** The signed-in user, read when a position is asked for and again before it leaves. */
  currentUser(): string | null;
  /**
   * The least time from the start of one request to the start of the next; a verse reached
   * meanwhile waits (and a further one takes its place). A reader scrolling on would otherwise
   * send a request on every reply: hundreds for one surah on a fast connection, each costing
   * the phone's radio and a few milliseconds of the page's frames.
   */
  spacingMs?: number;
  /** Runs `run` after `ms` milliseconds; returns the cancel. */
  timer: (ms: number, run: () => void) => () => void;
  /** The time in milliseconds, for the spacing. */
  now?: () => number;
}

/** One request a second at most while the reader moves on. */
export const positionSaveSpacingMs = 1000;

/**
 * Retries, one screen after another in the order they failed: two screens (one closed, say)
 * that both waited for the connection reach the server oldest first, so the newer position is
 * the one it ends with.
 */
let retryChain: Promise<unknown> = Promise.resolve();

/**
 * The reading positions of one screen, at most one request in flight, and one a second at most
 * (`spacingMs`). A verse asked for while a request is on its way, or before the spacing has
 * passed, waits, and a later one replaces it: the screen asks only for verses further than any
 * before, so what is sent next is the furthest. A save that got no answer is kept, never
 * announced, and sent again when the connection comes back, the app returns to the front, or
 * the screen asks for another verse. `close` (the screen's
 * end) and `flush` (the app going to the background) send what waits at once, whatever the
 * spacing, so the furthest verse is not lost; a closed saver lives on until it has been sent.
 */
export class ReadingPositionSaver {
  private inFlight = false;
  private pending: number | null = null;
  private pendingUser: string | null = null;
  private waitingForRetry = false;
  private closed = false;
  private cancelTimer: (() => void) | null = null;
  private stopRetrySignal: (() => void) | null = null;
  private idleWaiters: (() => void)[] = [];
  /** When the last request started; the next waits for the spacing from then. */
  private lastSentAt = Number.NEGATIVE_INFINITY;
  /** Set by `flush` and `close`: what waits goes as soon as nothing is in flight. */
  private urgent = false;
  private readonly spacingMs: number;
  private readonly now: () => number;

  constructor(private readonly options: PositionSaverOptions) {
    this.spacingMs = options.spacingMs ?? positionSaveSpacingMs;
    this.now = options.now ?? (() => performance.now());
  }

  /** Asks for the verse's position to be saved; sent in a task of its own, so a scroll frame never builds it. */
  save(index: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.pending = index;
    this.pendingUser = this.options.currentUser();
    if (this.waitingForRetry) this.waitingForRetry = false;
    if (!this.inFlight) this.schedule();
    return this.whenIdle();
  }

  /** Sends what waits now (the app goes to the background); the saver stays open. */
  flush(): void {
    this.stopTimer();
    this.waitingForRetry = false;
    this.urgent = true;
    this.pump();
  }

  /** The screen's end: what waits is sent now, or when the request in flight settles. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.flush();
  }

  /** Settles once nothing waits and nothing is in flight (or what waits waits for the connection). */
  whenIdle(): Promise<void> {
    if (this.isIdle) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private get isIdle(): boolean {
    return !this.inFlight && this.cancelTimer === null && (this.pending === null || this.waitingForRetry);
  }

  /** Has `pump` run in a task of its own, once the spacing since the last request has passed. */
  private schedule(): void {
    if (this.cancelTimer !== null) return;
    this.cancelTimer = this.options.timer(this.spacingLeft(), () => {
      this.cancelTimer = null;
      this.pump();
    });
  }

  private spacingLeft(): number {
    return this.urgent ? 0 : Math.max(0, this.lastSentAt + this.spacingMs - this.now());
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private pump(): void {
    if (this.inFlight || this.pending === null || this.waitingForRetry) {
      if (!this.inFlight && this.pending === null) this.urgent = false;
      this.settleIdle();
      return;
    }
    const index = this.pending;
    const user = this.pendingUser;
    this.pending = null;
    this.urgent = false;
    // Signed out, or another user signed in, since the reader got there: not theirs to save.
    if (user === null || user !== this.options.currentUser()) {
      this.settleIdle();
      return;
    }
    this.inFlight = true;
    this.lastSentAt = this.now();
    void this.options.send(index).then((outcome) => {
      this.inFlight = false;
      if (outcome === 'unreachable' && this.pending === null) {
        this.pending = index;
        this.pendingUser = user;
        this.waitForRetry();
      } else if (outcome === 'unreachable') {
        this.waitForRetry();
      }
      // What waits goes now, or once the spacing since this request's start has passed.
      if (this.pending !== null && !this.waitingForRetry && this.spacingLeft() > 0) this.schedule();
      else this.pump();
    });
  }

  private waitForRetry(): void {
    this.waitingForRetry = true;
    this.stopRetrySignal ??= this.options.retrySignal(() => this.retry());
  }

  private retry(): void {
    if (!this.waitingForRetry) return;
    this.waitingForRetry = false;
    // The connection is back: what waits is sent now, not a spacing later.
    this.urgent = true;
    retryChain = retryChain.then(() => {
      this.pump();
      return this.whenIdle();
    });
  }

  private settleIdle(): void {
    if (!this.isIdle) return;
    if (this.pending === null && this.stopRetrySignal !== null) {
      this.stopRetrySignal();
      this.stopRetrySignal = null;
    }
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
