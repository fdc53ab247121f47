import type { NavigatorKey } from '../../core/services/navigation/navigation_service';

/** The root stack router, bound to the global navigator key. */
export class AppRouter {
  constructor(readonly navigatorKey: NavigatorKey) {}
}
