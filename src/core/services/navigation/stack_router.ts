import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import type { PageRouteInfo } from './page_route_info';

export interface PopupHandle {
  remove(): void;
}

/**
 * What core needs of the root stack router: the base screen, the sheets, the back button and
 * sign-out use it. The router of app/router implements it and its view provides it.
 */
export interface RootRouter {
  /** Pushes the route (a second page when one of it is already open); completes when that page is popped. */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined>;
  /** Drops every page and dialog and shows the route alone. */
  replaceAll(route: PageRouteInfo): void;
  /**
   * Puts the route in the place of the top page (dialogs and sheets above it close), so back
   * leads where it led before. Routers that leave it out get a pop and a push.
   */
  replace?(route: PageRouteInfo): void;
  /** Pops the top-most entry: a dialog or sheet first, else the top page. */
  pop(result?: unknown): boolean;
  /** Two or more pages, or a dialog or sheet above the top page. */
  canPop(): boolean;
  /** Pops until the top-most entry is a page of `name`. */
  popUntilRouteWithName(name: string): void;
  /**
   * Returns to the nearest open page that holds the tab route and shows that tab there; false,
   * with nothing changed, when no such page is open. Routers without tabs leave it out.
   */
  popToTab?(route: PageRouteInfo): boolean;
  /** Opens a dialog or sheet that the router renders; completes with its result when it closes. */
  showPopup<T>(build: (close: (result?: T) => void) => ReactElement): Promise<T | undefined>;
  /** Registers a dialog or sheet that a screen renders itself, so that back closes it first. */
  registerPopup(dismiss: () => void): PopupHandle;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * False while the page around the caller is covered by another page or sits in an inactive tab;
 * the router's views provide it, true outside them.
 */
export const ActivePageContext = createContext<boolean>(true);

/** False while the caller's page is covered by another page or sits in an inactive tab. */
export function useIsActivePage(): boolean {
  return useContext(ActivePageContext);
}

/** The nearest stack router; the root navigator's view provides it. */
export const StackRouterContext = createContext<RootRouter | null>(null);

/** The nearest stack router, or null outside the router view. */
export function useMaybeRouter(): RootRouter | null {
  return useContext(StackRouterContext);
}

/** Registers a dialog or sheet that the caller renders, while `open`, so that back closes it first. */
export function useModalRoute(open: boolean, onDismiss: () => void): void {
  const router = useMaybeRouter();
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  useEffect(() => {
    if (!open || !router) return;
    const handle = router.registerPopup(() => dismissRef.current());
    return () => handle.remove();
  }, [open, router]);
}
