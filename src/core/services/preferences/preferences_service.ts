/**
 * The platform preferences store (playback speed, juz progress), over @capacitor/preferences.
 * All of the app's entries are loaded into memory once per process; reads are answered from
 * memory, writes change memory at once and then wait for the platform.
 */
import { Preferences } from '@capacitor/preferences';

/** What the store needs of the platform; tests hand in a memory backend. */
export interface PreferencesBackend {
  keys(): Promise<readonly string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export class CapacitorPreferencesBackend implements PreferencesBackend {
  async keys(): Promise<readonly string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries = new Map<string, string>();

  async keys(): Promise<readonly string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

/** Every key the app writes goes to the platform behind this prefix. */
export const preferencesKeyPrefix = 'vorla.';

// The platform keeps texts only; a double is kept as its decimal text behind this tag, so a
// text that happens to look like a number is never read back as a double, nor the reverse.
const doubleTag = 'double:';

export class PreferencesStore {
  constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | null {
    const raw = this.values.get(key);
    return raw === undefined || raw.startsWith(doubleTag) ? null : raw;
  }

  getDouble(key: string): number | null {
    const raw = this.values.get(key);
    if (raw === undefined || !raw.startsWith(doubleTag)) return null;
    const value = Number(raw.slice(doubleTag.length));
    return Number.isFinite(value) ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.write(key, value);
  }

  async setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
    await this.write(key, `${doubleTag}${value}`);
  }

  private async write(key: string, raw: string): Promise<void> {
    this.values.set(key, raw);
    await this.backend.set(preferencesKeyPrefix + key, raw);
  }
}

export class PreferencesService {
  private pending: Promise<PreferencesStore> | null = null;

  constructor(private readonly backend: PreferencesBackend) {}

  /** The in-memory store; the first call loads it, a failed load is tried again on the next call. */
  obtain(): Promise<PreferencesStore> {
    if (this.pending === null) {
      const load = this.load();
      this.pending = load;
      load.catch(() => {
        if (this.pending === load) this.pending = null;
      });
    }
    return this.pending;
  }

  private async load(): Promise<PreferencesStore> {
    const values = new Map<string, string>();
    for (const key of await this.backend.keys()) {
      if (!key.startsWith(preferencesKeyPrefix)) continue;
      const value = await this.backend.get(key);
      if (value !== null) values.set(key.slice(preferencesKeyPrefix.length), value);
    }
    return new PreferencesStore(this.backend, values);
  }
}

/** The process-wide preferences store over the device's key-value storage (not registered). */
export const preferencesService = new PreferencesService(new CapacitorPreferencesBackend());
