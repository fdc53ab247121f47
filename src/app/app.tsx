import { ViewSplash } from '../features/splash/views/view_splash';

/** The root view. */
export function App() {
  return (
    <div data-testid="app-root" style={{ minHeight: '100dvh' }}>
      <ViewSplash />
    </div>
  );
}
