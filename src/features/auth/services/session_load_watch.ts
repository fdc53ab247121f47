/** What the start-up screens read of the session store while it loads. */
export interface LoadingSession {
  readonly isLoaded: boolean;
  readonly loaded: Promise<void>;
}

const failedLoads = new WeakSet<object>();
const watched = new WeakSet<object>();

/**
 * Starts noting whether the store's loading has failed. A failed load leaves `isLoaded` false for
 * good, so without this the splash and login screens would wait for it forever.
 */
export function watchSessionLoad(session: LoadingSession): void {
  if (watched.has(session)) return;
  watched.add(session);
  session.loaded.catch(() => failedLoads.add(session));
}

/** True once the store's loading has failed (noted by `watchSessionLoad`). */
export function sessionLoadFailed(session: LoadingSession): boolean {
  return failedLoads.has(session);
}
