// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

/** Single instances looked up by their class. Entries are never replaced or removed. */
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
    if (!this.entries.has(type)) throw new Error(`${type.name} is not registered`);
    return this.entries.get(type) as T;
  }

  isRegistered<T>(type: ClassKey<T>): boolean {
    return this.entries.has(type);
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
}

/**
 * The app-wide registry. It lives here, apart from the code that fills it, so that services and
 * base classes can look entries up without importing every registered class.
 */
export const getIt = new Registry();
