import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from '../platform/platform_service';

/** Opens an address outside the app: the browser, the mail application. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an external application. */
  launch(url: string): Promise<void>;
}

/**
 * Capacitor's app launcher on the device; in a browser every address opens in a new window, since
 * the app itself must stay where it is.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (!isNativePlatform()) return typeof window !== 'undefined';
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<void> {
    if (!isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    await AppLauncher.openUrl({ url });
  }
}
