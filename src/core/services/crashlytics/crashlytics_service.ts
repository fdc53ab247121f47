import { LoggerMixin } from '../../mixins/logger_mixin';
import { dateTimeText } from '../../utils/date_time_text';
import { DeviceInfoService } from '../device_info/device_info_service';
import { getIt } from '../../di/registry';
import { defaultCrashlyticsBackend, type CrashlyticsBackend } from './crashlytics_backend';

/** Where the global error hooks are installed; the window in the app, a stand-in in tests. */
export type ErrorHookTarget = Pick<Window, 'addEventListener'>;

export interface CrashlyticsOptions {
  backend?: CrashlyticsBackend;
  deviceInfo?: () => DeviceInfoService;
  hookTarget?: ErrorHookTarget | null;
  now?: () => Date;
}

function text(value: unknown): string {
  return value instanceof Error ? value.message : String(value);
}

function stackOf(value: unknown): string | null {
  return value instanceof Error && value.stack ? value.stack : null;
}

/**
 * The one gateway to crash reporting. At start it switches collection on and installs the
 * global hooks; every report carries a time stamp, an optional reason and the device facts.
 */
export class CrashlyticsService extends LoggerMixin {
  readonly crashlytics: CrashlyticsBackend;
  readonly ready: Promise<void>;
  private readonly deviceInfo: () => DeviceInfoService;
  private readonly hookTarget: ErrorHookTarget | null;
  private readonly now: () => Date;

  constructor(options: CrashlyticsOptions = {}) {
    super('CrashlyticsService');
    this.crashlytics = options.backend ?? defaultCrashlyticsBackend();
    this.deviceInfo = options.deviceInfo ?? (() => getIt.get(DeviceInfoService));
    this.hookTarget = options.hookTarget === undefined ? (typeof window !== 'undefined' ? window : null) : options.hookTarget;
    this.now = options.now ?? (() => new Date());
    this.ready = this.initialize();
  }

  async initialize(): Promise<void> {
    try {
      await this.setCrashlyticsCollectionEnabled();
      this.installHooks();
      this.logDebug('📱 Crashlytics initialized successfully');
    } catch (error) {
      this.logDebug(`❌ Failed to initialize Crashlytics: ${text(error)}`);
      await this.recordError(error, stackOf(error), { reason: 'Crashlytics initialization failed' });
    }
  }

  async setCrashlyticsCollectionEnabled(): Promise<void> {
    try {
      await this.crashlytics.setCollectionEnabled(true);
      this.logDebug('⚙️ Crashlytics collection enabled');
    } catch (error) {
      this.logDebug(`❌ Failed to set Crashlytics collection enabled: ${text(error)}`);
    }
  }

  async recordError(exception: unknown, stack: string | null, options: { reason?: string | null; fatal?: boolean } = {}): Promise<void> {
    const reason = options.reason ?? null;
    try {
      const information = [`Timestamp: ${dateTimeText(this.now())}`];
      if (reason !== null) information.push(`Reason: ${reason}`);
      const facts = await this.deviceInfo().getDeviceInfo();
      information.push(`{${Object.entries(facts).map(([key, value]) => `${key}: ${value}`).join(', ')}}`);
      await this.crashlytics.recordError({ exception, stack, fatal: options.fatal ?? false, information, reason });
      this.logDebug(`💥 Error recorded in Crashlytics: ${text(exception)}`);
    } catch (error) {
      this.logDebug(`❌ Failed to record error in Crashlytics: ${text(error)}`);
    }
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    try {
      await this.crashlytics.setUserIdentifier(identifier);
      this.logDebug(`👤 Crashlytics user identifier set: ${identifier}`);
    } catch (error) {
      this.logDebug(`❌ Failed to set user identifier in Crashlytics: ${text(error)}`);
    }
  }

  /**
   * Errors the view layer lets escape reach the window's error event (React reports uncaught
   * render errors there too): non-fatal. Rejected promises nobody handled are fatal, and are
   * marked handled so the browser does not print them a second time.
   */
  private installHooks(): void {
    const target = this.hookTarget;
    if (!target) return;
    target.addEventListener('error', (event: ErrorEvent) => {
      const error = event.error ?? event.message;
      void this.crashlytics.recordToolkitError(error, stackOf(error)).catch((e: unknown) => {
        this.logDebug(`❌ Failed to record error in Crashlytics: ${text(e)}`);
      });
    });
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      void this.recordError(event.reason, stackOf(event.reason), { fatal: true });
    });
  }
}
