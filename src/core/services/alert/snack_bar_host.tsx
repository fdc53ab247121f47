import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { NavigationService, type ScaffoldMessengerState } from '../navigation/navigation_service';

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
  return (
    <Snackbar
      key={current?.key}
      open={current !== undefined && !closing}
      message={current?.message}
      autoHideDuration={current?.durationMs ?? null}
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
  );
}
