import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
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

/** Runs the start-up sequence, then renders the app into the root the launch frame is drawn in. */
export function boot(root: Root): void {
  const steps: StartupStep[] = (window.__vorlaStartup = []);
  void main({
    onStep: (step) => steps.push(step),
    showRootView: () => {
      // The browser tests and benchmarks drive the web build through this door; the app on a
      // device does not carry it.
      if (!isNativePlatform()) installTestHooks();
      root.render(
        <StrictMode>
          <App />
        </StrictMode>,
      );
      scheduleTextFaceWarmUp();
    },
  });
}
