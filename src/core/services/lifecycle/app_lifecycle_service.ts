import { App } from '@capacitor/app';
import { isNativePlatform } from '../platform/platform_service';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/**
 * The application's lifecycle as one stream of states. In the Android shell it follows the
 * app's foreground state; in a browser, the page's visibility (hidden counts as paused) and
 * the page being unloaded (detached).
 */
export class AppLifecycleService {
  private readonly observers = new Set<AppLifecycleObserver>();
  private started = false;

  addObserver(observer: AppLifecycleObserver): () => void {
    this.start();
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Hands a state to every observer; the platform hooks call it, and tests may too. */
  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }

  private start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    if (isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) this.emit('resumed');
        else {
          this.emit('inactive');
          this.emit('paused');
        }
      });
    } else {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.emit('resumed');
        else {
          this.emit('inactive');
          this.emit('hidden');
          this.emit('paused');
        }
      });
    }
    window.addEventListener('pagehide', () => this.emit('detached'));
  }
}

export const appLifecycle = new AppLifecycleService();
