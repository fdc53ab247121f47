// Written by hand: the router's views, the root navigator (`RouterView`) and the tab router (`AutoTabsRouter`).
import { Component, Suspense, createContext, memo, useCallback, useContext, useEffect, useLayoutEffect, useState, type ContextType, type CSSProperties, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { afterNextPaint } from '../../core/utils/after_paint';
import { ChangeNotifier, useListenable } from '../../core/utils/change_notifier';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import type { NavigatorKey, NavigatorState } from '../../core/services/navigation/navigation_service';
import { ActivePageContext, StackRouterContext, useIsActivePage, type RootRouter } from '../../core/services/navigation/stack_router';
import { RooterObserver } from './rooter_observer';
import { PendingPage, ScreenLoadError, ScreenLoadFailure } from './lazy_screen';
import { NavigationFailure, PageRouteInfo, RouteData, findRouteChain, type PageEntry, type RouteConfig, type StackEntry } from './route_types';

/**
 * What the root navigator shows of its router: the stack of pages and popups. The view takes
 * this rather than the router's class, so that screens can use the tab router below without
 * reaching the page table.
 */
export interface RootStack extends RootRouter {
  readonly navigatorKey: NavigatorKey<NavigatorState>;
  readonly routes: readonly RouteConfig[];
  readonly stack: readonly StackEntry[];
  readonly pages: readonly PageEntry[];
  readonly topPage: PageEntry | null;
  readonly changeRevision: number;
  navigatorObservers(builder: () => RooterObserver[]): RooterObserver[];
}

const RouteTableContext = createContext<readonly RouteConfig[] | null>(null);
const RouteDataContext = createContext<RouteData | null>(null);
/** Tells the page around the caller that what it shows is still being fetched (or no longer). */
const PagePendingContext = createContext<((pending: boolean) => void) | null>(null);

/** The data the page (or tab) around the caller was built from. */
export function useRouteData(): RouteData | null {
  return useContext(RouteDataContext);
}

export { useIsActivePage };

// Covered pages keep their layout (and scroll positions) but are not seen, read or tapped.
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' };
const hiddenLayerStyle: CSSProperties = { ...layerStyle, visibility: 'hidden', pointerEvents: 'none' };

interface LayerProps {
  active: boolean;
  name: string;
  animation?: string;
  /**
   * A page just covered by a push stays as it is until the new page has painted its first frame:
   * hiding it restyles its whole tree and telling it so visits that tree, and neither should hold
   * back the new page. The new page lies above it meanwhile.
   */
  deferCover?: boolean;
  /** Stays drawn (but inert) while the page above it waits for its screen's code. */
  keepDrawn?: boolean;
  children: ReactNode;
}

/** `active`, except that with `defer` it turns false only once a frame has been painted after. */
function useCoveredAfterPaint(active: boolean, defer: boolean): boolean {
  const [lingering, setLingering] = useState(active);
  useEffect(() => {
    if (active || !lingering) return;
    return afterNextPaint(() => setLingering(false));
  }, [active, lingering]);
  if (active && !lingering) setLingering(true);
  return defer ? active || lingering : active;
}

function Layer({ active, name, animation, deferCover = false, keepDrawn = false, children }: LayerProps) {
  const parentActive = useContext(ActivePageContext);
  const shown = active && parentActive;
  const drawn = useCoveredAfterPaint(active, deferCover) || keepDrawn;
  const style = drawn ? (animation ? { ...layerStyle, animation } : layerStyle) : hiddenLayerStyle;
  const inert = !drawn || (keepDrawn && !active);
  return (
    <div data-route={name} data-active={shown ? 'true' : 'false'} style={style} inert={inert} aria-hidden={inert}>
      <ActivePageContext.Provider value={drawn && parentActive}>{children}</ActivePageContext.Provider>
    </div>
  );
}

/**
 * Keeps a page whose view fails from taking the whole app down: the page shows a short notice
 * and the error goes to the window's error hook (crash reporting listens there). A screen whose
 * code could not be fetched (offline) is no fault of the app: it says so and offers a retry.
 */
class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean; loadError: ScreenLoadError | null }> {
  static override contextType = AppLocalizationsContext;
  declare context: ContextType<typeof AppLocalizationsContext>;
  override state: { failed: boolean; loadError: ScreenLoadError | null } = { failed: false, loadError: null };

  static getDerivedStateFromError(error: unknown): { failed: boolean; loadError: ScreenLoadError | null } {
    return { failed: true, loadError: error instanceof ScreenLoadError ? error : null };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof ScreenLoadError) return;
    if (typeof window !== 'undefined' && typeof window.reportError === 'function') window.reportError(error);
    else console.error(error, info.componentStack);
  }

  private readonly retried = () => this.setState({ failed: false, loadError: null });

  override render(): ReactNode {
    if (this.state.loadError) return <ScreenLoadFailure error={this.state.loadError} onRetried={this.retried} />;
    if (this.state.failed) return <p role="alert" style={{ padding: 24 }}>{(this.context ?? lookupAppLocalizations('en')).pageCouldNotBeShown}</p>;
    return this.props.children;
  }
}

/**
 * What a page or tab shows while its screen's code is on the way. It tells the page around it,
 * when it is the part in view, so that the page below stays on screen meanwhile: a push never
 * shows a blank frame.
 */
function PendingContent() {
  const active = useIsActivePage();
  const report = useContext(PagePendingContext);
  // Before the paint: the frame that shows the new page empty must also still show the old one.
  useLayoutEffect(() => {
    if (!active || !report) return;
    report(true);
    return () => report(false);
  }, [active, report]);
  return <PendingPage />;
}

/** The boundaries of one page or tab: its code's fetch, its failures. */
function PageContent({ name, children }: { name: string; children: ReactNode }) {
  return (
    <PageErrorBoundary name={name}>
      <Suspense fallback={<PendingContent />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

// The page transition: a short fade in. Opacity only, so nothing on the page moves while it runs.
// It starts faint rather than clear: a first frame with the page fully transparent would show
// the user nothing of a page that is already drawn.
const pageInKeyframes = '@keyframes vorla-page-in { from { opacity: 0.2; } to { opacity: 1; } }';

interface PageHostProps {
  entry: PageEntry;
  active: boolean;
  animate: boolean;
  keepDrawn: boolean;
  onPending: (key: number, pending: boolean) => void;
}

const PageHost = memo(function PageHost({ entry, active, animate, keepDrawn, onPending }: PageHostProps) {
  const key = entry.key;
  // Counted: a page and a tab inside it may both be waiting.
  const [report] = useState(() => {
    let waiting = 0;
    return (pending: boolean) => {
      const before = waiting > 0;
      waiting += pending ? 1 : -1;
      if (before !== waiting > 0) onPending(key, waiting > 0);
    };
  });
  return (
    <Layer active={active} name={entry.route.name} animation={animate ? 'vorla-page-in 150ms ease-out' : undefined} deferCover keepDrawn={keepDrawn}>
      <PagePendingContext.Provider value={report}>
        <PageContent name={entry.route.name}>
          <RouteDataContext.Provider value={entry.data}>{entry.element}</RouteDataContext.Provider>
        </PageContent>
      </PagePendingContext.Provider>
    </Layer>
  );
});

export interface RouterViewProps {
  router: RootStack;
  navigatorObservers?: () => RooterObserver[];
}

/**
 * The root navigator: every page of the stack stays mounted (state kept), only the top one is
 * shown; the dialogs and sheets the router renders sit above the pages.
 */
export function RouterView({ router, navigatorObservers }: RouterViewProps) {
  useListenable(router);
  router.navigatorObservers(navigatorObservers ?? (() => [new RooterObserver()]));
  useEffect(() => {
    // The router's own key: the registry hands it the global `NavigationService.navigatorKey`.
    const key = router.navigatorKey;
    const state = { mounted: true, router };
    key.current = state;
    return () => {
      state.mounted = false;
      if (key.current === state) key.current = null;
    };
  }, [router]);

  const [pending, setPending] = useState<ReadonlySet<number>>(() => new Set());
  const onPending = useCallback((key: number, waiting: boolean) => {
    setPending((keys) => {
      if (keys.has(key) === waiting) return keys;
      const next = new Set(keys);
      if (waiting) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const top = router.topPage;
  const pages = router.pages;
  // The page that stays in view while the top page's code is fetched.
  const holding = top && pending.has(top.key) ? pages[pages.length - 2] : undefined;
  return (
    <StackRouterContext.Provider value={router}>
      <RouteTableContext.Provider value={router.routes}>
      <style>{pageInKeyframes}</style>
      <div data-testid="router-view" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {pages.map((entry, index) => (
          <PageHost key={entry.key} entry={entry} active={entry === top} animate={index > 0} keepDrawn={entry === holding} onPending={onPending} />
        ))}
      </div>
      {router.stack.map((entry) => (entry.kind === 'popup' && entry.element ? <PopupHost key={entry.key} element={entry.element} /> : null))}
      </RouteTableContext.Provider>
    </StackRouterContext.Provider>
  );
}

function PopupHost({ element }: { element: ReactElement }) {
  return element;
}

/** The state of a tab router: which of its fixed routes is shown. */
export class TabsRouter extends ChangeNotifier {
  private index: number;
  /** The tab routers inside this one's tabs, by the name of the tab's route. */
  private readonly inner = new Map<string, TabsRouter>();

  constructor(
    readonly routes: readonly PageRouteInfo[],
    initialIndex = 0,
  ) {
    super();
    this.index = Math.min(Math.max(initialIndex, 0), Math.max(routes.length - 1, 0));
  }

  get activeIndex(): number {
    return this.index;
  }

  get current(): PageRouteInfo {
    return this.routes[this.index];
  }

  setActiveIndex(index: number): void {
    if (index < 0 || index >= this.routes.length || index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }

  /** The tab router inside the tab of that route, once that tab's screen has built it. */
  innerRouterOf(routeName: string): TabsRouter | null {
    return this.inner.get(routeName) ?? null;
  }

  /** @internal A nested tab router announces itself to the tab router around it. */
  attachInner(routeName: string, router: TabsRouter): () => void {
    this.inner.set(routeName, router);
    return () => {
      if (this.inner.get(routeName) === router) this.inner.delete(routeName);
    };
  }

  /** Selects the tab of the route's name. */
  navigate(route: PageRouteInfo): void {
    const index = this.routes.findIndex((r) => r.name === route.name);
    if (index < 0) throw new NavigationFailure(route.name);
    this.setActiveIndex(index);
  }
}

const TabsRouterContext = createContext<TabsRouter | null>(null);

/** The nearest tab router, if any. */
export function useTabsRouter(): TabsRouter | null {
  return useContext(TabsRouterContext);
}

export interface AutoTabsRouterProps {
  routes: readonly PageRouteInfo[];
  /** Lays the tabs out: `child` is the indexed stack of every tab. */
  builder: (tabsRouter: TabsRouter, child: ReactElement) => ReactElement;
  /** Receives the tab router once it exists (the shell keeps it in its view model). */
  onReady?: (tabsRouter: TabsRouter) => void;
}

interface BuiltTab {
  route: PageRouteInfo;
  data: RouteData;
  element: ReactElement;
}

/**
 * A tab router shown as an indexed stack: every tab is built once and stays mounted; only the
 * active one is shown. A pending child from a nested push selects its tab at start.
 */
export function AutoTabsRouter({ routes, builder, onReady }: AutoTabsRouterProps) {
  const table = useContext(RouteTableContext);
  if (!table) throw new Error('AutoTabsRouter used outside the router view');
  const parent = useRouteData();
  const outer = useContext(TabsRouterContext);
  const [state] = useState(() => {
    const pending = parent?.pendingChildren ?? [];
    const first = pending[0];
    const pendingIndex = first ? routes.findIndex((r) => r.name === first.name) : -1;
    const tabs: BuiltTab[] = routes.map((route, i) => {
      const own = i === pendingIndex ? first : route;
      const data = new RouteData(own, i === pendingIndex ? pending.slice(1) : []);
      const chain = findRouteChain(table, own.name);
      if (!chain) throw new NavigationFailure(own.name);
      return { route: own, data, element: chain[chain.length - 1].page.builder(data) };
    });
    return { tabs, tabsRouter: new TabsRouter(routes, pendingIndex >= 0 ? pendingIndex : 0) };
  });
  const { tabs, tabsRouter } = state;
  useListenable(tabsRouter);
  useEffect(() => (outer && parent ? outer.attachInner(parent.name, tabsRouter) : undefined), [outer, parent, tabsRouter]);
  useEffect(() => parent?.attachTabs(tabsRouter), [parent, tabsRouter]);
  useEffect(() => {
    onReady?.(tabsRouter);
    // Only once: the tab router lives as long as this view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tabsRouter]);

  const stack = (
    <div data-testid="tabs-stack" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {tabs.map((tab, i) => (
        <Layer key={tab.route.name} active={i === tabsRouter.activeIndex} name={tab.route.name}>
          <PageContent name={tab.route.name}>
            <RouteDataContext.Provider value={tab.data}>{tab.element}</RouteDataContext.Provider>
          </PageContent>
        </Layer>
      ))}
    </div>
  );
  return <TabsRouterContext.Provider value={tabsRouter}>{builder(tabsRouter, stack)}</TabsRouterContext.Provider>;
}
