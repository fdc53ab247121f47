import { lazy, Suspense } from 'react';
import { ViewSplash } from '../features/splash/views/view_splash';
import { AppThemeRoot } from './app_theme_root';

const LookHarness = lazy(() => import('./look_harness'));

function showsLookHarness(): boolean {
  return typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('harness') === 'look';
}

/** The root view. */
export function App() {
  return (
    <AppThemeRoot>
      <div data-testid="app-root" style={{ minHeight: '100dvh' }}>
        {showsLookHarness() ? (
          <Suspense fallback={null}>
            <LookHarness />
          </Suspense>
        ) : (
          <ViewSplash />
        )}
      </div>
    </AppThemeRoot>
  );
}
