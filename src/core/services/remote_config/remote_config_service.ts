import { Logger } from '../../mixins/logger_mixin';
import type { RemoteConfigBackend } from './remote_config_backend';

export const remoteConfigDefaults: Readonly<Record<string, string>> = Object.freeze({
  baseUrl: '',
  fileUrl: '',
  // The agreements' HTML for their sheets; empty: the sheet shows the agreement's name.
  termsOfServiceHtml: '',
  privacyPolicyHtml: '',
});

export const remoteConfigSettings = Object.freeze({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 60 });

/** The one access point to remote configuration; the server's base address lives here. */
export class RemoteConfigService {
  private readonly logger = new Logger('RemoteConfigService');

  constructor(private readonly backend: RemoteConfigBackend) {}

  async initialize(): Promise<void> {
    // Outside the guarded block: a failure to install the defaults reaches the caller.
    await this.setDefaults();
    try {
      await this.backend.setSettings(remoteConfigSettings);
      await this.fetchAndActivate();
      this.logger.info('Remote Config initialized successfully');
      this.logger.info(`Remote Config last fetch time: ${this.getLastFetchTime().toISOString()}`);
    } catch (error) {
      this.logger.error('Remote Config initialization failed', error);
    }
  }

  async fetchAndActivate(): Promise<void> {
    try {
      const activated = await this.backend.fetchAndActivate();
      this.logger.info('Remote Config fetchAndActivate completed', { activated });
    } catch (error) {
      this.logger.error('Remote Config fetchAndActivate failed', error);
    }
  }

  getLastFetchTime(): Date {
    return this.backend.getLastFetchTime();
  }

  getString(key: string): string {
    try {
      const value = this.backend.getActiveValue(key) ?? '';
      this.logger.info(`key: ${key}, value: ${value}`);
      return value;
    } catch (error) {
      this.logger.error(`Error getting string value for key: ${key}`, error);
      return '';
    }
  }

  private async setDefaults(): Promise<void> {
    await this.backend.setDefaults({ ...remoteConfigDefaults });
  }
}
