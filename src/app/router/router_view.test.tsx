// Written by hand: tests of the root navigator's and the tab router's views.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { AppRouter } from './app_router';
import { AutoTabsRouter, RouterView } from './router_view';
import { useModalRoute } from '../../core/services/navigation/stack_router';
import { PageInfo, PageRouteInfo } from './route_types';
import { ScreenLoader, lazyScreen } from './lazy_screen';
import { RouteGroups, RouteHome } from './app_router.gr';
import { NavigatorKey, type NavigatorState } from '../../core/services/navigation/navigation_service';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../gen_l10n/app_localizations';

// Vitest lifts `vi.mock` calls above the imports, so these simple views are in place before
// anything can import the real modules.
vi.mock('../../features/splash/views/view_splash', () => ({ ViewSplash: () => <p>splash</p> }));
// The tab's own screen needs the whole app around it; the tab router is what is under test.
vi.mock('../../features/home/views/view_home', () => ({ ViewHome: () => <p data-testid="ViewHome">home</p> }));
vi.mock('../../features/groups/views/view_groups', () => ({ ViewGroups: () => <p data-testid="ViewGroups">groups</p> }));

/**
 * The count lives only in this component's state, so a remount would show up as a fall back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Throws a plain `Error`, not a `ScreenLoadError`, so the page's boundary takes its general
 * failure branch, without a retry.
 */
function Broken(): never {
  throw new Error('render failed');
}

/**
 * The sheet is nothing but local state here. The callback given to `useModalRoute` is what closes
 * it, so the text reveals whether a pop reached the sheet.
 */
function WithSheet() {
  const [open, setOpen] = useState(true);
  useModalRoute(open, () => setOpen(false));
  return <p>{open ? 'sheet open' : 'sheet closed'}</p>;
}

/**
 * The active index goes into the test id, so a test can read the selected tab from the DOM. Both
 * route names must be in the router's table, or `AutoTabsRouter` throws a `NavigationFailure`
 * while building its tabs.
 */
function Shell() {
  return <AutoTabsRouter routes={[new RouteHome(), new RouteGroups()]} builder={(tabs, child) => <div data-testid={`shell-tab-${tabs.activeIndex}`}>{child}</div>} />;
}

/**
 * Builds a new router and navigator key per call, so no test inherits another's stack. The English
 * texts are provided because the tests match on them.
 */
function setUp() {
  const router = new AppRouter(new NavigatorKey<NavigatorState>());
  router.addHarnessRoutes([
    { page: new PageInfo('RouteA', () => <Counter label="A" />) },
    { page: new PageInfo('RouteBroken', () => <Broken />) },
    { page: new PageInfo('RouteSheet', () => <WithSheet />) },
    { page: new PageInfo('RouteShell', () => <Shell />) },
  ]);
  render(
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>
      <RouterView router={router} />
    </AppLocalizationsContext.Provider>,
  );
  return router;
}

/**
 * `void` keeps the callback from returning a promise, so `act` stays synchronous and the
 * assertions can follow without an await.
 */
const push = (router: AppRouter, name: string) => act(() => void router.push(new PageRouteInfo(name)));

describe('router view', () => {
  it('keeps a covered page mounted with its state, hidden and inert', async () => {
    const router = setUp();
    push(router, 'RouteA');
    act(() => screen.getByRole('button', { name: 'A 0' }).click());
    // The same route twice gives two entries with keys of their own; the first match in the DOM is
    // the lower page, whose counter already stands at 1.
    push(router, 'RouteA');
    const covered = document.querySelectorAll('[data-route="RouteA"]')[0];
    // Marked covered at once; hidden once the page above has painted its first frame.
    expect(covered).toHaveAttribute('data-active', 'false');
    await waitFor(() => expect(covered).toHaveAttribute('inert'));
    expect(covered).toHaveStyle({ visibility: 'hidden' });
    expect(covered).toHaveTextContent('A 1');
    act(() => void router.pop());
    // No wait is needed in this direction: an active layer counts as drawn in the same render,
    // whatever its cover delay did.
    expect(covered).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'A 1' })).toBeVisible();
  });

  it('a page whose view fails shows a notice and leaves the rest of the app alone', () => {
    const router = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Where `window.reportError` exists, the boundary passes the error to it, which raises an
    // `error` event on the window; `preventDefault` marks that event as handled.
    const onError = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', onError);
    push(router, 'RouteBroken');
    window.removeEventListener('error', onError);
    errors.mockRestore();
    expect(screen.getByRole('alert')).toHaveTextContent('This page could not be shown.');
    act(() => void router.pop());
    expect(screen.getByText('splash')).toBeInTheDocument();
  });

  it('a sheet a screen renders is closed by pop before its page', () => {
    const router = setUp();
    push(router, 'RouteSheet');
    expect(router.canPop()).toBe(true);
    act(() => void router.pop());
    expect(screen.getByText('sheet closed')).toBeInTheDocument();
    // The single pop was spent on the sheet, so the page that renders it is still on the stack.
    expect(router.pageNames).toEqual(['RouteSplash', 'RouteSheet']);
  });

  it('a tab router keeps every tab mounted and shows the first', async () => {
    const router = setUp();
    push(router, 'RouteShell');
    expect(screen.getByTestId('shell-tab-0')).toBeInTheDocument();
    // The tabs' screens are fetched on first use.
    expect(await screen.findByTestId('ViewHome')).toBeInTheDocument();
    // The groups tab is found although it is hidden: queries by test id ignore visibility, and
    // inactive tabs are mounted and fetch their screens too.
    expect(await screen.findByTestId('ViewGroups')).toBeInTheDocument();
    // The descendant selector leaves out the shell page's own layer, so just the tab layers inside
    // it are matched.
    const tabs = document.querySelectorAll('[data-route="RouteShell"] [data-route]');
    expect([...tabs].map((t) => [t.getAttribute('data-route'), t.getAttribute('data-active')])).toEqual([
      ['RouteHome', 'true'],
      ['RouteGroups', 'false'],
    ]);
  });

  describe('a screen fetched on demand', () => {
    /** A screen module whose fetch the test settles by hand; `fail` makes the next fetch fail. */
    function slowScreen() {
      // One entry per call of the importer, so the length counts real fetches: index 0 is the
      // first fetch, index 1 the one a retry starts.
      const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
      const loader = new ScreenLoader(
        () =>
          new Promise<{ ViewLate: (props: { label: string }) => ReactElement }>((resolve, reject) => {
            fetches.push({ resolve: () => resolve({ ViewLate: ({ label }) => <p>{`late ${label}`}</p> }), reject });
          }),
      );
      const ViewLate = lazyScreen(loader, (m) => m.ViewLate, 'ViewLate');
      return { fetches, loader, ViewLate };
    }

    // React reports each error a boundary catches on the console.
    beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    // Each call has its own loader, so no fetch outcome carries over between tests. `RouteA` is
    // pushed first to be the page below the late one.
    function setUpLate() {
      const late = slowScreen();
      const router = setUp();
      router.addHarnessRoutes([{ page: new PageInfo('RouteLate', () => <late.ViewLate label="one" />) }]);
      push(router, 'RouteA');
      return { router, ...late };
    }

    it('keeps the page below in view, untouchable, until the screen is here, then shows it', async () => {
      const { router, fetches } = setUpLate();
      await waitFor(() => expect(document.querySelector('[data-route="RouteA"]')).not.toHaveStyle({ visibility: 'hidden' }));
      push(router, 'RouteLate');
      const below = document.querySelector('[data-route="RouteA"]')!;
      // Rendering the page started the fetch through `loader.load()`; later renders share that
      // promise, so the count stays at 1.
      expect(fetches).toHaveLength(1);
      // Long past the frame after which a covered page is hidden: the page below still shows.
      await new Promise((done) => setTimeout(done, 50));
      expect(below).not.toHaveStyle({ visibility: 'hidden' });
      // With splash, `RouteA` and `RouteLate` stacked, the view holds `pages[3 - 2]`, which is
      // `RouteA`: drawn through `keepDrawn`, yet inert because it is not active.
      expect(below).toHaveAttribute('inert');
      expect(screen.queryByText('late one')).toBeNull();
      await act(async () => fetches[0].resolve());
      expect(await screen.findByText('late one')).toBeVisible();
      // The cover delay ran out during the pause above, so the end of the pending state is enough
      // to hide the page.
      expect(below).toHaveStyle({ visibility: 'hidden' });
      // Fetched once: a second push shows the screen at once.
      push(router, 'RouteLate');
      // Two matches, since the first late page stays mounted beneath the second.
      expect(screen.getAllByText('late one')).toHaveLength(2);
      expect(fetches).toHaveLength(1);
    });

    it('a failed fetch shows its notice with a retry, which fetches again and shows the screen', async () => {
      const { router, fetches } = setUpLate();
      push(router, 'RouteLate');
      await act(async () => fetches[0].reject(new Error('Failed to fetch dynamically imported module')));
      const failure = await screen.findByTestId('screen-load-failure');
      expect(failure).toHaveTextContent('This page could not be shown.');
      expect(failure).toHaveTextContent('Please check your internet connection.');
      // The page is shown (with its notice), not the page below.
      expect(document.querySelector('[data-route="RouteLate"]')).toHaveAttribute('data-active', 'true');
      act(() => screen.getByRole('button', { name: 'Retry' }).click());
      // `retry` drops the rejected promise and calls the importer within the click, so the second
      // fetch is already recorded.
      expect(fetches).toHaveLength(2);
      await act(async () => fetches[1].resolve());
      expect(await screen.findByText('late one')).toBeVisible();
      expect(screen.queryByTestId('screen-load-failure')).toBeNull();
      // A retry only resets the page's boundary; the stack is untouched.
      expect(router.pageNames).toEqual(['RouteSplash', 'RouteA', 'RouteLate']);
    });

    it('a retry that fails again keeps the notice and its retry', async () => {
      const { router, fetches } = setUpLate();
      push(router, 'RouteLate');
      await act(async () => fetches[0].reject(new Error('offline')));
      const failure = await screen.findByTestId('screen-load-failure');
      act(() => within(failure).getByRole('button', { name: 'Retry' }).click());
      expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
      await act(async () => fetches[1].reject(new Error('offline')));
      // The second rejection only clears the busy flag. The boundary keeps its error, because
      // `onRetried` runs on success alone, so the same notice remains with its button enabled
      // again.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled());
      expect(screen.getByTestId('screen-load-failure')).toBeInTheDocument();
    });
  });
});
