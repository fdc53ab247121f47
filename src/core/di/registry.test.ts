/*
 * Exercises lookup by exact class and by base class, the two ways a lookup is refused, and the ban
 * on registering a class twice. Small local classes stand in for an abstract type and its
 * implementations.
 */
import { Registry } from './registry';

abstract class Language {
  abstract get language(): string;
}
class Provider extends Language {
  get language(): string {
    return 'tr';
  }
}
class OtherProvider extends Language {
  get language(): string {
    return 'ar';
  }
}
class Unrelated {}

describe('Registry', () => {
  it('finds an entry by its own class, and by a base class only the entry extends', () => {
    const registry = new Registry();
    const provider = registry.registerSingleton(Provider, new Provider());
    expect(registry.get(Provider)).toBe(provider);
    // Language itself was never registered; the single entry extending it is found through its
    // prototype chain.
    expect(registry.get(Language)).toBe(provider);
    expect(registry.isRegistered(Language)).toBe(true);
    expect(registry.registrationOrder).toEqual(['Provider']);
  });

  it.each<[string, (r: Registry) => void, RegExp]>([
    ['a class nothing extends', () => undefined, /Language is not registered/],
    ['a base class two entries extend', (r) => {
      r.registerSingleton(Provider, new Provider());
      r.registerSingleton(OtherProvider, new OtherProvider());
    }, /more than one/],
  ])('refuses a lookup of %s', (_, fill, message) => {
    const registry = new Registry();
    // Keeps the registry from being empty, so the first row proves that an entry of another class
    // is not returned.
    registry.registerSingleton(Unrelated, new Unrelated());
    fill(registry);
    expect(() => registry.get(Language)).toThrow(message);
  });

  it('registers a class once', () => {
    const registry = new Registry();
    registry.registerSingleton(Provider, new Provider());
    // The class is the key, so even a different instance is refused.
    expect(() => registry.registerSingleton(Provider, new Provider())).toThrow(/already registered/);
  });
});
