import type { PageRouteInfo } from '../../services/navigation/page_route_info';
import type { RootRouter } from '../../services/navigation/stack_router';

/** What a view model navigates with: the nearest stack router of its screen. */
export type StackRouter = Pick<RootRouter, 'push' | 'replaceAll' | 'replace' | 'pop' | 'canPop' | 'popUntilRouteWithName' | 'popToTab'>;

/**
 * The four moves a view model makes between screens. The router is handed in by the screen on
 * its first frame; moving before that is a programming error.
 */
export class NavigationMixin {
  private _router: StackRouter | null = null;

  get router(): StackRouter {
    if (!this._router) throw new Error('The router is set on the first frame of the screen; navigate after init()');
    return this._router;
  }

  get hasRouter(): boolean {
    return this._router !== null;
  }

  setRouter(router: StackRouter): void {
    this._router = router;
  }

  /** Pushes the route, also when a page of it is already open; the page's result is not awaited. */
  navigate(route: PageRouteInfo): void {
    void this.router.push(route);
  }

  /** Shows the route alone. */
  replaceAll(route: PageRouteInfo): void {
    this.router.replaceAll(route);
  }

  /** Shows the route in the place of the top page: a step sideways that back does not walk through. */
  replace(route: PageRouteInfo): void {
    const router = this.router;
    if (router.replace) {
      router.replace(route);
      return;
    }
    if (router.canPop()) router.pop();
    void router.push(route);
  }

  /** Closes the open dialog or sheet, else the top page; nothing when there is nothing to pop. */
  pop(): void {
    const router = this.router;
    if (router.canPop()) router.pop();
  }

  /**
   * Goes back to the open page that holds the tab route and shows that tab (the shell's groups
   * tab, say), instead of stacking a second shell; pushes the route when no such page is open.
   */
  popToTab(route: PageRouteInfo): void {
    const router = this.router;
    if (router.popToTab?.(route)) return;
    void router.push(route);
  }

  /** Pops back to the nearest main shell, then pushes the route above it. */
  pushAndPopUntil(route: PageRouteInfo): void {
    const router = this.router;
    router.popUntilRouteWithName('RouteMain');
    void router.push(route);
  }
}
