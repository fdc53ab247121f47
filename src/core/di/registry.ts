// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

/**
 * Single instances looked up by their class. Entries are never replaced or removed.
 *
 * A lookup by a base class that is not registered itself finds the one entry that extends it:
 * core declares the small abstract type it needs (the interface language, say) and the app's
 * class that extends it is the one registered, so core reaches it without importing app/.
 */
export class Registry {
  private readonly entries = new Map<ClassKey<unknown>, unknown>();
  private readonly order: string[] = [];

  registerSingleton<T>(type: ClassKey<T>, instance: T): T {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered`);
    this.entries.set(type, instance);
    this.order.push(type.name);
    return instance;
  }

  get<T>(type: ClassKey<T>): T {
    if (this.entries.has(type)) return this.entries.get(type) as T;
    const found = this.extending(type);
    if (found.length === 1) return found[0];
    if (found.length > 1) throw new Error(`${type.name} is extended by more than one registered entry`);
    throw new Error(`${type.name} is not registered`);
  }

  isRegistered<T>(type: ClassKey<T>): boolean {
    return this.entries.has(type) || this.extending(type).length > 0;
  }

  /** Names of the registered types, in registration order. */
  get registrationOrder(): readonly string[] {
    return this.order;
  }

  /** Test support: forgets every entry. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private extending<T>(type: ClassKey<T>): T[] {
    const found: T[] = [];
    for (const key of this.entries.keys()) {
      if (key.prototype instanceof type) found.push(this.entries.get(key) as T);
    }
    return found;
  }
}

/**
 * The app-wide registry. It lives in core, apart from the start-up code that fills it
 * (app/di/injection), so that services and base classes can look entries up without
 * importing every registered class.
 */
export const getIt = new Registry();
