import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main, type StartupStep } from './startup';
import { App } from './app/app';
import { installTestHooks } from './app/testing/test_hooks';
import { isNativePlatform } from './core/services/platform/platform_service';
import { scheduleTextFaceWarmUp } from './app/theme/text_faces';

declare global {
  interface Window {
    /** Start-up steps reached so far; read by the browser tests. */
    __vorlaStartup?: StartupStep[];
  }
}

const steps: StartupStep[] = (window.__vorlaStartup = []);

void main({
  onStep: (step) => steps.push(step),
  showRootView: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('#root is missing from index.html');
    // The browser tests and benchmarks drive the web build through this door; the app on a
    // device does not carry it.
    if (!isNativePlatform()) installTestHooks();
    createRoot(container).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    scheduleTextFaceWarmUp();
  },
});
