import type { Logger } from '../logger_mixin';
import { dateTimeText, durationText } from '../../utils/date_time_text';
import type { AppLifecycleState } from '../../services/lifecycle/app_lifecycle_service';

export interface ScreenTimeHost {
  readonly screenName: string;
  readonly logger: Logger;
  /** Sends one analytics event; the tracker does not wait for it. */
  trackEvent(eventName: string, parameters: Record<string, unknown>): Promise<void>;
}

/**
 * The lifecycle hooks of a screen and the time it spends on screen: paused time (the app
 * inactive, hidden or in the background) does not count, each stretch counts in whole seconds,
 * and closing sends `screen_exit`.
 */
export class ScreenTimeMixin {
  screenStartTime: Date | null = null;
  totalScreenSeconds = 0;

  constructor(
    private readonly host: ScreenTimeHost,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Lifecycle states to hooks. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        this.onClose();
        break;
      case 'resumed':
        this.onResume();
        break;
      case 'inactive':
      case 'hidden':
      case 'paused':
        this.onPause();
        break;
    }
  }

  onInit(): void {
    this.screenStartTime = this.now();
    this.host.logger.info(`👁 Screen Entered: ${this.host.screenName} at ${dateTimeText(this.screenStartTime)}`);
  }

  onPause(): void {
    if (!this.screenStartTime) return;
    this.addStretch(this.screenStartTime);
    this.screenStartTime = null;
    this.host.logger.info(`⏸ Screen Paused: ${this.host.screenName} - Current time: ${durationText(this.totalScreenSeconds)}`);
  }

  onResume(): void {
    if (this.screenStartTime) return;
    this.screenStartTime = this.now();
    this.host.logger.info(`▶️ Screen Resumed: ${this.host.screenName} at ${dateTimeText(this.screenStartTime)}`);
  }

  onClose(): void {
    if (!this.screenStartTime) return;
    this.addStretch(this.screenStartTime);
    this.host.logger.info(`👋 Screen Exited: ${this.host.screenName} - Total time: ${durationText(this.totalScreenSeconds)}`);
    this._logScreenExit();
    this.screenStartTime = null;
  }

  private addStretch(start: Date): void {
    const micros = (this.now().getTime() - start.getTime()) * 1000;
    this.totalScreenSeconds += Math.max(0, Math.trunc(micros / 1_000_000));
  }

  private _logScreenExit(): void {
    const params: Record<string, unknown> = {
      event: 'screen_exit',
      screen_name: this.host.screenName,
      duration: this.totalScreenSeconds,
      timestamp: dateTimeText(this.now()),
    };
    this._sendToAnalytics(params);
  }

  private _sendToAnalytics(params: Record<string, unknown>): void {
    void this.host.trackEvent(String(params.event), params);
  }
}
