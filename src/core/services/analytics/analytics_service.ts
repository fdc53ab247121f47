import { LoggerMixin } from '../../mixins/logger_mixin';
import { DeviceInfoService } from '../device_info/device_info_service';
import { getIt } from '../../di/registry';
import { defaultAnalyticsBackend, type AnalyticsBackend, type AnalyticsParams } from './analytics_backend';

export type EventParameters = Record<string, unknown>;

const maxEventNameLength = 40;

/**
 * The one gateway to analytics: normalises event names, adds the device facts, keeps parameter
 * values to the kinds the outside service takes, and never lets its failures reach the caller.
 */
export class AnalyticsService extends LoggerMixin {
  constructor(
    readonly analytics: AnalyticsBackend = defaultAnalyticsBackend(),
    // Looked up when first needed: the device information is registered after this service.
    private readonly deviceInfo: () => DeviceInfoService = lookUpDeviceInfo,
  ) {
    super('AnalyticsService');
  }

  async logEvent(name: string, parameters?: EventParameters | null): Promise<void> {
    try {
      const eventName = this._formatEventName(name);
      const params = await this._sanitizeParameters(parameters ?? null);
      await this.analytics.logEvent(eventName, params);
      this.logDebug(`Analytics Event: ${name}`, parameters);
    } catch (error) {
      this.logError('Analytics Event Error', error);
    }
  }

  async setCurrentScreen(screenClass: string, screenName: string): Promise<void> {
    try {
      await this.analytics.logScreenView(screenClass, screenName);
    } catch (error) {
      this.logError('Set Screen Error', error);
    }
  }

  _formatEventName(name: string): string {
    const cleaned = name
      .toLowerCase()
      .replace(/[^a-z0-9_]/g, '_')
      .replace(/_+/g, '_')
      .replace(/^_/, '');
    return cleaned.length > maxEventNameLength ? cleaned.slice(0, maxEventNameLength) : cleaned;
  }

  /** Adds the device facts into the caller's map and gives a copy with sendable values. */
  async _sanitizeParameters(parameters: EventParameters | null): Promise<AnalyticsParams | undefined> {
    if (!parameters) return undefined;
    const facts = await this.deviceInfo().getDeviceInfo();
    Object.assign(parameters, facts);
    const result: AnalyticsParams = {};
    for (const [key, value] of Object.entries(parameters)) result[key] = sendable(value);
    return result;
  }
}

function sendable(value: unknown): string | number | boolean {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => (v === null || v === undefined ? 'null' : String(v))).join(', ')}]`;
  return String(value);
}

function lookUpDeviceInfo(): DeviceInfoService {
  return getIt.get(DeviceInfoService);
}
