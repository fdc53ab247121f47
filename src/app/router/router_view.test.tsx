// Written by hand: tests of the root navigator's and the tab router's views.
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppRouter } from './app_router';
import { AutoTabsRouter, RouterView } from './router_view';
import { useModalRoute } from '../../core/services/navigation/stack_router';
import { PageInfo, PageRouteInfo } from './route_types';
import { RouteGroups, RouteHome } from './app_router.gr';
import { NavigatorKey, type NavigatorState } from '../../core/services/navigation/navigation_service';
import { AppLocalizationsContext, lookupAppLocalizations } from '../../gen_l10n/app_localizations';

vi.mock('../../features/splash/views/view_splash', () => ({ ViewSplash: () => <p>splash</p> }));
// The tab's own screen needs the whole app around it; the tab router is what is under test.
vi.mock('../../features/home/views/view_home', () => ({ ViewHome: () => <p data-testid="ViewHome">home</p> }));
vi.mock('../../features/groups/views/view_groups', () => ({ ViewGroups: () => <p data-testid="ViewGroups">groups</p> }));

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Broken(): never {
  throw new Error('render failed');
}

function WithSheet() {
  const [open, setOpen] = useState(true);
  useModalRoute(open, () => setOpen(false));
  return <p>{open ? 'sheet open' : 'sheet closed'}</p>;
}

function Shell() {
  return <AutoTabsRouter routes={[new RouteHome(), new RouteGroups()]} builder={(tabs, child) => <div data-testid={`shell-tab-${tabs.activeIndex}`}>{child}</div>} />;
}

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

const push = (router: AppRouter, name: string) => act(() => void router.push(new PageRouteInfo(name)));

describe('router view', () => {
  it('keeps a covered page mounted with its state, hidden and inert', async () => {
    const router = setUp();
    push(router, 'RouteA');
    act(() => screen.getByRole('button', { name: 'A 0' }).click());
    push(router, 'RouteA');
    const covered = document.querySelectorAll('[data-route="RouteA"]')[0];
    // Marked covered at once; hidden once the page above has painted its first frame.
    expect(covered).toHaveAttribute('data-active', 'false');
    await waitFor(() => expect(covered).toHaveAttribute('inert'));
    expect(covered).toHaveStyle({ visibility: 'hidden' });
    expect(covered).toHaveTextContent('A 1');
    act(() => void router.pop());
    expect(covered).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'A 1' })).toBeVisible();
  });

  it('a page whose view fails shows a notice and leaves the rest of the app alone', () => {
    const router = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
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
    expect(router.pageNames).toEqual(['RouteSplash', 'RouteSheet']);
  });

  it('a tab router keeps every tab mounted and shows the first', () => {
    const router = setUp();
    push(router, 'RouteShell');
    expect(screen.getByTestId('shell-tab-0')).toBeInTheDocument();
    expect(screen.getByTestId('ViewHome')).toBeInTheDocument();
    expect(screen.getByTestId('ViewGroups')).toBeInTheDocument();
    const tabs = document.querySelectorAll('[data-route="RouteShell"] [data-route]');
    expect([...tabs].map((t) => [t.getAttribute('data-route'), t.getAttribute('data-active')])).toEqual([
      ['RouteHome', 'true'],
      ['RouteGroups', 'false'],
    ]);
  });
});
