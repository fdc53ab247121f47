import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { Logger } from '../../mixins/logger_mixin';
import { isNativePlatform } from '../platform/platform_service';

export type AnalyticsValue = string | number | boolean;
export type AnalyticsParams = Record<string, AnalyticsValue>;

/** The outside analytics service, as far as the app uses it. */
export interface AnalyticsBackend {
  logEvent(name: string, params: AnalyticsParams | undefined): Promise<void>;
  logScreenView(screenClass: string, screenName: string): Promise<void>;
}

export class FirebaseAnalyticsBackend implements AnalyticsBackend {
  async logEvent(name: string, params: AnalyticsParams | undefined): Promise<void> {
    await FirebaseAnalytics.logEvent(params ? { name, params } : { name });
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenClass });
  }
}

export interface RecordedAnalyticsEvent {
  name: string;
  params: AnalyticsParams | undefined;
}

/**
 * The browser build has no Firebase project: events are kept in memory (the last few hundred)
 * and printed in development builds. A screen view is kept as the event the outside service
 * would record.
 */
export class LocalAnalyticsBackend implements AnalyticsBackend {
  readonly events: RecordedAnalyticsEvent[] = [];
  private readonly logger = new Logger('LocalAnalytics');

  async logEvent(name: string, params: AnalyticsParams | undefined): Promise<void> {
    this.keep({ name, params });
  }

  async logScreenView(screenClass: string, screenName: string): Promise<void> {
    this.keep({ name: 'screen_view', params: { screen_class: screenClass, screen_name: screenName } });
  }

  private keep(event: RecordedAnalyticsEvent): void {
    this.events.push(event);
    if (this.events.length > 500) this.events.splice(0, this.events.length - 500);
    this.logger.debug(`event ${event.name}`, event.params);
  }
}

export function defaultAnalyticsBackend(): AnalyticsBackend {
  return isNativePlatform() ? new FirebaseAnalyticsBackend() : new LocalAnalyticsBackend();
}
