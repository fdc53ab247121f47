import { App } from '@capacitor/app';
import { afterNextPaint } from '../../utils/after_paint';
import { isNativePlatform } from '../platform/platform_service';
import type { RootRouter } from './stack_router';

const sentinelState = { vorlaBack: true } as const;

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { vorlaBack?: unknown }).vorlaBack === true;
}

/**
 * The system back action: Android's back button, or the browser's back gesture. Either closes the
 * open dialog or sheet first, then pops the top page; at the bottom page it leaves the app.
 *
 * In a browser nothing navigates by URL, so one extra history entry (same address) is kept while
 * there is something to pop; going back consumes it, and it is put back while more can be popped.
 */
export class BackNavigationService {
  attach(router: RootRouter): () => void {
    return isNativePlatform() ? this.attachNative(router) : this.attachBrowser(router);
  }

  private attachNative(router: RootRouter): () => void {
    const handle = App.addListener('backButton', () => {
      if (router.canPop()) router.pop();
      else void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }

  private attachBrowser(router: RootRouter): () => void {
    let armed = isSentinel(history.state);
    let cancelArm: (() => void) | null = null;
    const arm = () => {
      cancelArm?.();
      cancelArm = null;
      if (armed || !router.canPop()) return;
      history.pushState(sentinelState, '');
      armed = true;
    };
    // A push arms after the new page's first frame: adding the history entry takes a few
    // milliseconds that would otherwise hold back that frame.
    const armSoon = () => {
      if (armed || cancelArm || !router.canPop()) return;
      cancelArm = afterNextPaint(arm);
    };
    const onPopState = (event: PopStateEvent) => {
      if (isSentinel(event.state)) {
        // Forward again onto our own entry: nothing to do.
        armed = true;
        return;
      }
      armed = false;
      if (router.canPop()) router.pop();
      arm();
    };
    window.addEventListener('popstate', onPopState);
    router.addListener(armSoon);
    arm();
    return () => {
      cancelArm?.();
      window.removeEventListener('popstate', onPopState);
      router.removeListener(armSoon);
    };
  }
}
