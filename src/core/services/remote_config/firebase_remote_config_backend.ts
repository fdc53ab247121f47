import { FirebaseRemoteConfig, GetValueSource } from '@capacitor-firebase/remote-config';
import type { RemoteConfigBackend } from './remote_config_backend';

/**
 * Firebase Remote Config on a device. The plugin's reads are asynchronous, so the values of
 * the known keys are read into memory after every activation and served synchronously.
 */
export class FirebaseRemoteConfigBackend implements RemoteConfigBackend {
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};
  private lastFetch = new Date(0);

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async setSettings(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
    });
  }

  async fetchAndActivate(): Promise<boolean> {
    const before = (await FirebaseRemoteConfig.getInfo()).lastFetchTime;
    await FirebaseRemoteConfig.fetchAndActivate();
    const info = await FirebaseRemoteConfig.getInfo();
    this.lastFetch = new Date(info.lastFetchTime);
    await this.readActive();
    return info.lastFetchTime !== before;
  }

  getLastFetchTime(): Date {
    return this.lastFetch;
  }

  getActiveValue(key: string): string | undefined {
    if (Object.prototype.hasOwnProperty.call(this.active, key)) return this.active[key];
    return this.defaults[key];
  }

  private async readActive(): Promise<void> {
    const next: Record<string, string> = {};
    for (const key of Object.keys(this.defaults)) {
      const result = await FirebaseRemoteConfig.getString({ key });
      // A key with no remote value reports the static source; the default stands then.
      if (result.source !== undefined && result.source !== GetValueSource.Static) next[key] = result.value;
    }
    this.active = next;
  }
}
