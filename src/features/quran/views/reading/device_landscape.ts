import { useSyncExternalStore } from 'react';

const landscapeQuery = '(orientation: landscape)';

// Built once for the window: every render of the reading screen reads it, and building a query
// list costs more than reading one.
let landscapeList: MediaQueryList | null | undefined;

function landscapeMedia(): MediaQueryList | null {
  landscapeList ??= typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(landscapeQuery) : null;
  return landscapeList;
}

function subscribeOrientation(onChange: () => void): () => void {
  const query = landscapeMedia();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function deviceIsLandscape(): boolean {
  return landscapeMedia()?.matches ?? false;
}

/** Whether the device is held in landscape, following its turns. */
export function useDeviceLandscape(): boolean {
  return useSyncExternalStore(subscribeOrientation, deviceIsLandscape, () => false);
}
