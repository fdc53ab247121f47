/** What the remote-configuration service needs of its platform. */
export interface RemoteConfigBackend {
  setDefaults(defaults: Record<string, string>): Promise<void>;
  setSettings(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void>;
  /** Fetches and activates; resolves to whether newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The last fetch time as the service reports it (epoch when there was none). */
  getLastFetchTime(): Date;
  /** The active value of a key, or undefined when it has none. Synchronous. */
  getActiveValue(key: string): string | undefined;
}
