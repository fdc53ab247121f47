import { lazy, Suspense, useEffect, useState } from 'react';
import { AppThemeRoot } from './app_theme_root';
import { getIt } from './di/injection';
import { AppRouter } from './router/app_router';
import { RouterView } from './router/router_view';
import { RooterObserver } from './router/rooter_observer';
import { prefetchScreens } from './router/app_pages';
import { SessionService } from '../core/services/session/session_service';
import { SnackBarHost, prefetchSnackBar } from '../core/services/alert/snack_bar_host';
import { prefetchAlertDialog } from '../core/services/alert/alert_service';
import { OfflineNote } from '../core/services/network/offline_note';
import { whenIdle } from '../core/utils/when_idle';
import { BackNavigationService } from '../core/services/navigation/back_navigation_service';
import { MainViewModelContext, SessionContext } from '../core/base/screen_context';
import { ViewModelMain } from '../features/main/views/vm_main';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';

const LookHarness = lazy(() => import('./testing/look_harness'));

function harnessName(): string | null {
  return typeof window !== 'undefined' ? new URLSearchParams(window.location.search).get('harness') : null;
}

// One observer list for the whole run: the router asks for it once and keeps it.
const observers = () => [new RooterObserver()];

/**
 * The root view: the theme and language providers, the session store and the main view model
 * for every screen, the offline note, the router (starting at the splash screen) and the snack-bar host. It
 * rebuilds on theme and language changes and on every authentication-state event; the router
 * and its stack survive each rebuild.
 */
export function App() {
  const [{ router, session }] = useState(() => ({ router: getIt.get(AppRouter), session: getIt.get(SessionService) }));
  const [, setAuthRevision] = useState(0);
  const harness = harnessName();

  useEffect(() => {
    const subscription = session.addAuthStateListener(() => setAuthRevision((n) => n + 1));
    return () => subscription.cancel();
  }, [session]);

  useEffect(() => new BackNavigationService().attach(router), [router]);

  // The code of the screens after the splash screen (sign-in, the shell and its tabs first) is
  // fetched while the app is idle from the first frame on, so that their first push seldom waits.
  useEffect(() => {
    // The alert dialog and the snack bar come first: offline, they are how failures are told.
    const cancelParts = whenIdle(() => {
      prefetchAlertDialog();
      prefetchSnackBar();
    });
    const cancelScreens = prefetchScreens();
    return () => {
      cancelParts();
      cancelScreens();
    };
  }, []);

  useEffect(() => {
    if (harness !== 'frame') return;
    const afterSessionLoad = new URLSearchParams(window.location.search).get('session') === 'loaded';
    void import('./testing/frame_harness').then((m) => m.installFrameHarness(router, afterSessionLoad));
  }, [harness, router]);

  useEffect(() => {
    // Every locale has the same name; the window title is set once, outside the language scope.
    document.title = lookupAppLocalizations('en').appName;
  }, []);

  return (
    <AppThemeRoot>
      <SessionContext.Provider value={session}>
        <MainViewModelContext.Provider value={getIt.get(ViewModelMain)}>
          <div data-testid="app-root" style={harness === 'look' ? { minHeight: '100dvh' } : { height: '100dvh', display: 'flex', flexDirection: 'column' }}>
            {harness === 'look' ? (
              <Suspense fallback={null}>
                <LookHarness />
              </Suspense>
            ) : (
              <>
                <OfflineNote />
                <RouterView router={router} navigatorObservers={observers} />
              </>
            )}
          </div>
          <SnackBarHost />
        </MainViewModelContext.Provider>
      </SessionContext.Provider>
    </AppThemeRoot>
  );
}
