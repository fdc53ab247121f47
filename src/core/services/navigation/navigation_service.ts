/**
 * The global navigator key: an object through which any code reaches the root stack and the
 * dialog and sheet layer once the root view has mounted them.
 */
export class NavigatorKey<T = unknown> {
  current: T | null = null;
}

export class ScaffoldMessengerKey<T = unknown> {
  current: T | null = null;
}

export class NavigationService {
  static readonly navigatorKey = new NavigatorKey();
  static readonly scaffoldMessengerKey = new ScaffoldMessengerKey();
}
