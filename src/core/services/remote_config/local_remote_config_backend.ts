/*
 * Serves configuration from two in-memory maps, the values last activated and the defaults, so
 * that reads stay synchronous. The constructor restores an earlier fetch from storage; a fetch
 * replaces the activated map as a whole, stamps its time and stores both, which lets a later
 * instance continue with the same values and the same waiting interval. A request that fails,
 * times out or brings no JSON object rejects and leaves the earlier values and time in place.
 */
import type { RemoteConfigBackend } from './remote_config_backend';

interface StoredFetch {
  time: number;
  values: Record<string, string>;
}

export interface LocalRemoteConfigOptions {
  /** Address of the JSON object of values (a file served with the app). */
  url: string;
  fetchFn?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  now?: () => number;
  /** Base against which relative addresses among the values are resolved. */
  baseHref?: string;
}

const storageKey = 'vorla.remote_config.last_fetch';

/**
 * Remote configuration for builds without a Firebase project: the values come from a JSON
 * file served with the app. A relative address among them (such as "/api") is resolved
 * against the page's address, so the app reaches the server that served it.
 */
export class LocalRemoteConfigBackend implements RemoteConfigBackend {
  private defaults: Record<string, string> = {};
  /**
   * Null means nothing was ever fetched or restored, and then the minimum interval does not hold
   * back the fetch.
   */
  private active: Record<string, string> | null = null;
  private lastFetch = 0;
  private fetchTimeoutMs = 60_000;
  private minimumIntervalMs = 60_000;
  private readonly fetchFn: typeof fetch;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private readonly now: () => number;

  constructor(private readonly options: LocalRemoteConfigOptions) {
    // The wrapper calls the global as a plain function; browsers refuse a fetch invoked as a
    // method of another object, which this.fetchFn(...) would make it.
    this.fetchFn = options.fetchFn ?? ((...args) => fetch(...args));
    // Undefined selects the browser's storage, while an explicit null turns persistence off, so ??
    // would not do here.
    this.storage = options.storage === undefined ? safeLocalStorage() : options.storage;
    this.now = options.now ?? Date.now;
    const stored = this.readStored();
    if (stored) {
      this.active = stored.values;
      this.lastFetch = stored.time;
    }
  }

  async setDefaults(defaults: Record<string, string>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async setSettings(settings: { fetchTimeoutSeconds: number; minimumFetchIntervalSeconds: number }): Promise<void> {
    this.fetchTimeoutMs = settings.fetchTimeoutSeconds * 1000;
    this.minimumIntervalMs = settings.minimumFetchIntervalSeconds * 1000;
  }

  async fetchAndActivate(): Promise<boolean> {
    // With a 60,000 ms interval, a call 59,000 ms after the last fetch returns false without a
    // request; at exactly 60,000 ms it fetches.
    if (this.active && this.now() - this.lastFetch < this.minimumIntervalMs) return false;
    const controller = new AbortController();
    // The timer is cleared only in the finally block, so the limit covers reading the body as well
    // as waiting for the headers.
    const timer = setTimeout(() => controller.abort(), this.fetchTimeoutMs);
    try {
      const response = await this.fetchFn(this.options.url, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`Remote config fetch failed with status ${response.status}`);
      const body: unknown = await response.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new Error('Remote config file is not a JSON object');
      }
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(body)) {
        // Null, arrays and nested objects are skipped, so such a key falls back to its default.
        if (typeof value === 'string') values[key] = this.resolve(value);
        else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
      }
      this.active = values;
      this.lastFetch = this.now();
      this.storage?.setItem(storageKey, JSON.stringify({ time: this.lastFetch, values } satisfies StoredFetch));
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  getLastFetchTime(): Date {
    return new Date(this.lastFetch);
  }

  getActiveValue(key: string): string | undefined {
    // An activated empty string still wins over the default, because presence is tested, not
    // content.
    if (this.active && Object.prototype.hasOwnProperty.call(this.active, key)) return this.active[key];
    if (Object.prototype.hasOwnProperty.call(this.defaults, key)) return this.defaults[key];
    return undefined;
  }

  private resolve(value: string): string {
    const base = this.options.baseHref;
    if (!base || !value.startsWith('/') || value.startsWith('//')) return value;
    // The trailing slash goes so that paths can be appended: "/api/" ends in "/api".
    return new URL(value, base).toString().replace(/\/$/, '');
  }

  private readStored(): StoredFetch | null {
    try {
      const text = this.storage?.getItem(storageKey);
      if (!text) return null;
      const parsed = JSON.parse(text) as StoredFetch;
      if (typeof parsed.time !== 'number' || typeof parsed.values !== 'object' || parsed.values === null) return null;
      return parsed;
    } catch {
      return null;
    }
  }
}

function safeLocalStorage(): Storage | null {
  try {
    // Merely touching localStorage can throw when the browser blocks storage, hence the try around
    // the typeof test too.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
