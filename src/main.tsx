import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LaunchFrame } from './app/launch/launch_frame';
import { afterFirstPaint } from './core/utils/after_paint';

// The first frame is the splash screen's picture, drawn from this small chunk alone; the app's
// start-up code (the platform services, the stores, the theme, the router and its first screen)
// is fetched once that frame is on screen, and its splash screen takes the frame's place.
const container = document.getElementById('root');
if (!container) throw new Error('#root is missing from index.html');
const root: Root = createRoot(container);

function start(): void {
  root.render(
    <StrictMode>
      <LaunchFrame />
    </StrictMode>,
  );
  afterFirstPaint(() => {
    import('./boot').then(
      (boot) => boot.boot(root),
      (error: unknown) => {
        console.error('The start-up code could not be loaded', error);
        root.render(
          <StrictMode>
            <LaunchFrame failed onRetry={() => window.location.reload()} />
          </StrictMode>,
        );
      },
    );
  });
}

start();
