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
}

/**
 * Retries, one screen after another in the order they failed: two screens (one closed, say)
 * that both waited for the connection reach the server oldest first, so the newer position is
 * the one it ends with.
 */
let retryChain: Promise<unknown> = Promise.resolve();

/**
 * The reading positions of one screen, at most one request in flight. A verse asked for while a
 * request is on its way waits, and a later one replaces it: the screen asks only for verses
 * further than any before, so what is sent when the request settles is the furthest. A save
 * that got no answer is kept, never announced, and sent again when the connection comes back,
 * the app returns to the front, or the screen asks for another verse. `close` (the screen's
 * end, the app going to the background) sends what waits at once, so the furthest verse is not
 * lost; a closed saver lives on until it has been sent.
 */
export class ReadingPositionSaver {
  private inFlight = false;
  private pending: number | null = null;
  private pendingUser: string | null = null;
  private waitingForRetry = false;
  private closed = false;
  private sendTimer: ReturnType<typeof setTimeout> | null = null;
  private stopRetrySignal: (() => void) | null = null;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly options: PositionSaverOptions) {}

  /** Asks for the verse's position to be saved; sent in a task of its own, so a scroll frame never builds it. */
  save(index: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.pending = index;
    this.pendingUser = this.options.currentUser();
    if (this.waitingForRetry) this.waitingForRetry = false;
    if (!this.inFlight && this.sendTimer === null) {
      this.sendTimer = setTimeout(() => {
        this.sendTimer = null;
        this.pump();
      }, 0);
    }
    return this.whenIdle();
  }

  /** Sends what waits now (the app goes to the background); the saver stays open. */
  flush(): void {
    if (this.sendTimer !== null) clearTimeout(this.sendTimer);
    this.sendTimer = null;
    this.waitingForRetry = false;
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
    return !this.inFlight && this.sendTimer === null && (this.pending === null || this.waitingForRetry);
  }

  private pump(): void {
    if (this.inFlight || this.pending === null || this.waitingForRetry) {
      this.settleIdle();
      return;
    }
    const index = this.pending;
    const user = this.pendingUser;
    this.pending = null;
    // Signed out, or another user signed in, since the reader got there: not theirs to save.
    if (user === null || user !== this.options.currentUser()) {
      this.settleIdle();
      return;
    }
    this.inFlight = true;
    void this.options.send(index).then((outcome) => {
      this.inFlight = false;
      if (outcome === 'unreachable' && this.pending === null) {
        this.pending = index;
        this.pendingUser = user;
        this.waitForRetry();
      } else if (outcome === 'unreachable') {
        this.waitForRetry();
      }
      this.pump();
    });
  }

  private waitForRetry(): void {
    this.waitingForRetry = true;
    this.stopRetrySignal ??= this.options.retrySignal(() => this.retry());
  }

  private retry(): void {
    if (!this.waitingForRetry) return;
    this.waitingForRetry = false;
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
