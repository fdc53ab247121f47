import { Suspense, lazy, useEffect, useState } from 'react';
import { NavigationService, type ScaffoldMessengerState } from '../navigation/navigation_service';

// MUI's snack bar (with its transition and click-away parts) is fetched for the first message,
// or ahead of it while the app is idle (`prefetchSnackBar`), not with start-up.
const loadSnackbar = () => import('@mui/material/Snackbar');
const Snackbar = lazy(loadSnackbar);

export function prefetchSnackBar(): void {
  void loadSnackbar().catch(() => undefined);
}

interface Shown {
  key: number;
  message: string;
  durationMs: number;
}

/** The app-wide snack-bar host behind `NavigationService.scaffoldMessengerKey`; one bar at a time, in order. */
export function SnackBarHost() {
  const [queue, setQueue] = useState<Shown[]>([]);
  const [closing, setClosing] = useState(false);

  useEffect(() => {
    let next = 1;
    const state: { mounted: boolean } & ScaffoldMessengerState = {
      mounted: true,
      showSnackBar: (message: string, durationMs: number) => setQueue((q) => [...q, { key: next++, message, durationMs }]),
    };
    NavigationService.scaffoldMessengerKey.current = state;
    return () => {
      state.mounted = false;
      if (NavigationService.scaffoldMessengerKey.current === state) NavigationService.scaffoldMessengerKey.current = null;
    };
  }, []);

  const current = queue[0];
  if (!current) return null;
  return (
    <Suspense fallback={null}>
    <Snackbar
      key={current.key}
      open={!closing}
      message={current.message}
      autoHideDuration={current.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setClosing(true);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            setQueue((q) => q.slice(1));
            setClosing(false);
          },
        },
      }}
    />
    </Suspense>
  );
}
