import type { RootRouter } from './stack_router';

/**
 * A global key: an object through which code without a screen of its own reaches a part of the
 * view tree once the root view has mounted it. `current` is null while that part is not mounted.
 */
export class NavigatorKey<T = unknown> {
  current: T | null = null;
}

export class ScaffoldMessengerKey<T = unknown> {
  current: T | null = null;
}

/** What the navigator key reaches: the mounted root navigator and its stack router. */
export interface NavigatorState {
  readonly mounted: boolean;
  readonly router: RootRouter;
}

/** What the scaffold-messenger key reaches: the app-wide snack-bar host. */
export interface ScaffoldMessengerState {
  readonly mounted: boolean;
  showSnackBar(message: string, durationMs: number): void;
}

export class NavigationService {
  static readonly navigatorKey = new NavigatorKey<NavigatorState>();
  static readonly scaffoldMessengerKey = new ScaffoldMessengerKey<ScaffoldMessengerState>();
}
