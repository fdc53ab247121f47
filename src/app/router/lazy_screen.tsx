// Written by hand: screens fetched on first use (a chunk of their own each) and the page parts
// that wait for them.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { use, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';

/** A failed fetch of a screen's code; the page shows it with a retry. */
export class ScreenLoadError extends Error {
  constructor(
    readonly loader: ScreenLoader<unknown>,
    override readonly cause: unknown,
  ) {
    super(`A screen's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ScreenLoadError';
  }
}

/**
 * A promise marked with its outcome the way React's `use` reads it: a screen fetched ahead (by
 * the prefetch) renders at once on its first push, without suspending for a microtask.
 */
type TrackedPromise<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/**
 * One screen module fetched on demand. The fetch starts on the first `load` (a push, the idle
 * prefetch) and is shared by every later caller. A failed fetch stands (the page shows it) until
 * `retry` fetches again.
 */
export class ScreenLoader<M> {
  private promise: TrackedPromise<M> | null = null;
  private loaded: M | null = null;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module, once fetched. */
  get module(): M | null {
    return this.loaded;
  }

  load(): Promise<M> {
    if (this.promise) return this.promise;
    const promise: TrackedPromise<M> = this.importer().then(
      (module) => {
        this.loaded = module;
        promise.status = 'fulfilled';
        promise.value = module;
        return module;
      },
      (error: unknown) => {
        const failure = new ScreenLoadError(this as ScreenLoader<unknown>, error);
        promise.status = 'rejected';
        promise.reason = failure;
        throw failure;
      },
    );
    // Nobody may wait for a prefetch; its failure is shown by the page that needs the screen.
    promise.catch(() => undefined);
    this.promise = promise;
    return promise;
  }

  /** Fetches again after a failure (a fetch on the way or done is kept). */
  retry(): Promise<M> {
    if (this.promise?.status === 'rejected') this.promise = null;
    return this.load();
  }

  /** Fetches ahead of use; a failure here stays quiet (the push that needs it shows it). */
  prefetch(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }
}

/**
 * The screen of `pick(module)` as a component of its own: once the module is here it renders the
 * screen with the props it is given (nothing in between); before, it suspends the page until the
 * fetch ends, and a failed fetch throws a `ScreenLoadError` to the page's boundary.
 */
export function lazyScreen<M, P extends object>(loader: ScreenLoader<M>, pick: (module: M) => ComponentType<P>, name: string): ComponentType<P> {
  function LazyScreen(props: P): ReactElement {
    const module = use(loader.load());
    const Screen = pick(module);
    return <Screen {...props} />;
  }
  Object.defineProperty(LazyScreen, 'name', { value: name });
  return LazyScreen;
}

/** The page while its screen's code is on the way: nothing at first, a progress ring if it takes long. */
export function PendingPage(): ReactNode {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), 400);
    return () => clearTimeout(timer);
  }, []);
  if (!slow) return null;
  return (
    <Box data-testid="page-pending" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}

/** A screen whose code did not arrive: says so and fetches it again on retry. */
export function ScreenLoadFailure({ error, onRetried }: { error: ScreenLoadError; onRetried: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  const [busy, setBusy] = useState(false);
  const retry = () => {
    setBusy(true);
    error.loader.retry().then(onRetried, () => setBusy(false));
  };
  return (
    <Box role="alert" data-testid="screen-load-failure" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center', bgcolor: 'background.default' }}>
      <Typography variant="titleMedium">{l10n.pageCouldNotBeShown}</Typography>
      <Typography variant="bodyMedium">{l10n.checkInternetConnection}</Typography>
      {/* A plain button: the page must show this without code that may not have arrived either. */}
      <Box
        component="button"
        type="button"
        onClick={retry}
        disabled={busy}
        sx={{ font: 'inherit', fontWeight: 500, px: 3, py: 1, borderRadius: 5, border: 1, borderColor: 'primary.main', color: 'primary.main', bgcolor: 'transparent', cursor: 'pointer', '&:disabled': { opacity: 0.5, cursor: 'default' } }}
      >
        {l10n.retry}
      </Box>
    </Box>
  );
}
