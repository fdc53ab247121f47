// Written by hand: the root stack router (page stack, dialog/sheet layer, route resolution).
import type { ReactElement } from 'react';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import type { NavigatorKey, NavigatorState } from '../../core/services/navigation/navigation_service';
import type { PopupHandle, RootRouter } from '../../core/services/navigation/stack_router';
import { NavigationFailure, PageRouteInfo, RouteData, findRouteChain, type PageEntry, type PopupEntry, type RouteConfig, type StackEntry } from './route_types';
import { appRouteTable } from './app_pages';
import { RooterObserver } from './rooter_observer';

/** The root stack router: the route table, the page stack and the dialog/sheet layer. */
export class AppRouter extends ChangeNotifier implements RootRouter {
  private entries: StackEntry[] = [];
  private nextKey = 1;
  private observers: RooterObserver[] | null = null;
  private extra: RouteConfig[] = [];

  constructor(readonly navigatorKey: NavigatorKey<NavigatorState>) {
    super();
    this.entries = [this.buildPage(this.initialRoute())];
  }

  /** The route tree: 22 root routes, the shell's five tabs and the Quran screen's three. */
  get routes(): readonly RouteConfig[] {
    return appRouteTable;
  }

  /**
   * Routes of the development and test harness, found like root routes but kept out of the
   * route table.
   */
  addHarnessRoutes(configs: readonly RouteConfig[]): void {
    this.extra = [...this.extra, ...configs];
  }

  /** Every entry, bottom first. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** Names of the pages on the stack, bottom first. */
  get pageNames(): string[] {
    return this.pages.map((e) => e.route.name);
  }

  get pages(): PageEntry[] {
    return this.entries.filter((e): e is PageEntry => e.kind === 'page');
  }

  get topPage(): PageEntry | null {
    const pages = this.pages;
    return pages[pages.length - 1] ?? null;
  }

  /** The router's delegate asks for its observers once; later rebuilds keep the same list. */
  navigatorObservers(builder: () => RooterObserver[]): RooterObserver[] {
    this.observers ??= builder();
    return this.observers;
  }

  /** Two or more pages, or a dialog or sheet above the top page. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes the route (a second page when one of it is already open); completes when that page is popped. */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    // Built before anything changes, so a route that cannot be built throws at the caller.
    let settle: (result: unknown) => void = () => undefined;
    const closed = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const entry = this.resolve(route, (result) => settle(result));
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return closed;
  }

  /** Drops every page and dialog and shows the route alone. */
  replaceAll(route: PageRouteInfo): void {
    // Build first: a route that cannot be built leaves the stack as it was.
    const entry = this.resolve(route);
    const old = this.entries;
    this.entries = [entry];
    for (const e of old) this.finish(e);
    this.notifyListeners();
  }

  /**
   * Puts the route in the place of the top page; dialogs and sheets above that page close. The new
   * page completes the old one's push, so whoever awaits it hears when the reading moved on and ended.
   */
  replace(route: PageRouteInfo): void {
    const index = this.entries.map((e) => e.kind === 'page').lastIndexOf(true);
    if (index < 0) {
      void this.push(route);
      return;
    }
    const old = this.entries[index] as PageEntry;
    const entry = this.resolve(route, (result) => old.complete(result));
    const dropped = this.entries.slice(index + 1).reverse();
    this.entries = [...this.entries.slice(0, index), entry];
    for (const e of dropped) this.finish(e);
    this.notifyListeners();
  }

  /** Pops the top-most entry: a dialog or sheet first, else the top page. Does nothing at the bottom page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.entries[this.entries.length - 1];
    if (top.kind === 'popup') {
      // The popup closes itself (and leaves the stack) the way a tap outside it would.
      top.dismiss();
      return true;
    }
    this.entries = this.entries.slice(0, -1);
    top.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Pops until the top-most entry is a page of `name` (never below the bottom page). */
  popUntilRouteWithName(name: string): void {
    let changed = false;
    while (this.entries.length > 1) {
      const top = this.entries[this.entries.length - 1];
      if (top.kind === 'page' && top.route.name === name) break;
      this.entries = this.entries.slice(0, -1);
      this.finish(top);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /**
   * Returns to the nearest open page that holds the tab route (the main shell for its tabs),
   * dropping everything above it, and selects the tab there. False when no such page is open.
   */
  popToTab(route: PageRouteInfo): boolean {
    const chain = findRouteChain([...this.routes, ...this.extra], route.name);
    if (!chain || chain.length !== 2) return false;
    const holder = chain[0].page.name;
    const index = this.entries.map((e) => e.kind === 'page' && e.route.name === holder).lastIndexOf(true);
    if (index < 0) return false;
    const page = this.entries[index] as PageEntry;
    const dropped = this.entries.slice(index + 1).reverse();
    this.entries = this.entries.slice(0, index + 1);
    for (const e of dropped) this.finish(e);
    page.data.tabSelector?.navigate(route);
    this.notifyListeners();
    return true;
  }

  /** Opens a dialog or sheet that the router renders; completes with its result when it closes. */
  showPopup<T>(build: (close: (result?: T) => void) => ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      let done = false;
      const close = (result?: T) => {
        if (done) return;
        done = true;
        this.removeEntry(key);
        resolve(result);
      };
      const entry: PopupEntry = { kind: 'popup', key, element: build(close), dismiss: () => close(undefined) };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  /** Registers a dialog or sheet that a screen renders itself, so that back closes it first. */
  registerPopup(dismiss: () => void): PopupHandle {
    const key = this.nextKey++;
    const entry: PopupEntry = { kind: 'popup', key, dismiss };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return { remove: () => this.removeEntry(key) };
  }

  private removeEntry(key: number): void {
    const next = this.entries.filter((e) => e.key !== key);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.notifyListeners();
  }

  private finish(entry: StackEntry): void {
    if (entry.kind === 'page') entry.complete(undefined);
    else entry.dismiss();
  }

  private initialRoute(): PageRouteInfo {
    const initial = this.routes.find((c) => c.initial) ?? this.routes[0];
    return new PageRouteInfo(initial.page.name);
  }

  /**
   * A root route becomes a page of its own. A tab child opens its ancestors: the top ancestor
   * is pushed (built without arguments) and the tab routers below it start on the pending child.
   */
  private resolve(route: PageRouteInfo, complete: (result: unknown) => void = () => undefined): PageEntry {
    const chain = findRouteChain([...this.routes, ...this.extra], route.name);
    if (!chain) throw new NavigationFailure(route.name);
    if (chain.length === 1) return this.buildPage(route, [], complete);
    const top = new PageRouteInfo(chain[0].page.name);
    const between = chain.slice(1, -1).map((c) => new PageRouteInfo(c.page.name));
    return this.buildPage(top, [...between, route], complete);
  }

  private buildPage(route: PageRouteInfo, pending: PageRouteInfo[] = [], complete: (result: unknown) => void = () => undefined): PageEntry {
    const config = findRouteChain([...this.routes, ...this.extra], route.name);
    if (!config) throw new NavigationFailure(route.name);
    const data = new RouteData(route, pending);
    const element = config[config.length - 1].page.builder(data);
    return { kind: 'page', key: this.nextKey++, route, data, element, complete };
  }
}
