/*
 * Checks a registry that holds one service per class, registered either as a finished instance or
 * as a key with a loader that waits for the first lookup. The first group covers instances; the
 * second builds a fixture whose classes and loaders write to shared logs, so a case can see what
 * was loaded or created. The tables of refused calls end with a lookup that must still succeed.
 */
import { ServiceAlreadyRegisteredError, ServiceLocator, ServiceNotRegisteredError } from './service_locator';

class AlphaService {}
class BetaService {}
/**
 * Extends `AlphaService` to show that the exact class decides a lookup, though a gamma is an alpha
 * too.
 */
class GammaService extends AlphaService {}

describe('ServiceLocator', () => {
  it('gives back the one instance registered for each type, keyed by its own class', () => {
    const locator = new ServiceLocator();
    const alpha = new AlphaService();
    const gamma = new GammaService();
    locator.register(alpha);
    locator.register(gamma);
    expect(locator.get(AlphaService)).toBe(alpha);
    expect(locator.get(GammaService)).toBe(gamma);
    expect(locator.registeredTypes).toEqual([AlphaService, GammaService]);
  });

  it.each([
    [
      'a second instance of a registered type',
      (l: ServiceLocator) => l.register(new AlphaService()),
      ServiceAlreadyRegisteredError,
      'AlphaService',
    ],
    [
      'a type that was never registered',
      (l: ServiceLocator) => l.get(BetaService),
      ServiceNotRegisteredError,
      'BetaService',
    ],
  ])('refuses %s, naming the type', (_label, act, errorType, name) => {
    const locator = new ServiceLocator();
    const first = new AlphaService();
    locator.register(first);
    // The call runs twice, once for the error's class and once for the name in its message, so a
    // refusal must also repeat.
    expect(() => act(locator)).toThrow(errorType);
    expect(() => act(locator)).toThrow(name);
    // The refused registration leaves the first instance in place.
    expect(locator.get(AlphaService)).toBe(first);
  });
});

describe('ServiceLocator lazy services', () => {
  function lazyLocator() {
    const locator = new ServiceLocator();
    const loaded: string[] = [];
    const created: string[] = [];
    // Makes a new class on each call, so no two fixtures share one. The constructor logs the
    // captured key, so creating a subclass would log its parent's key as well.
    const make = (key: string) =>
      class {
        static readonly serviceKey = key;
        constructor() {
          created.push(key);
        }
      };
    const Alpha = make('LazyAlpha');
    const Beta = make('LazyBeta');
    /** A subclass inherits the key but is not the registered service. */
    class AlphaChild extends Alpha {}
    const loader = (key: string, type: new () => object) => () => {
      loaded.push(key);
      return type;
    };
    locator.registerLazy({ key: 'LazyAlpha', type: loader('LazyAlpha', Alpha) });
    locator.registerLazy({ key: 'LazyBeta', type: loader('LazyBeta', Beta) });
    return { locator, loaded, created, Alpha, Beta, AlphaChild };
  }

  it('registers without loading, and creates each service on its own first lookup, once', () => {
    const { locator, loaded, created, Alpha, Beta } = lazyLocator();
    expect(loaded).toEqual([]);
    const first = locator.get(Beta);
    expect(locator.get(Beta)).toBe(first);
    expect(first).toBeInstanceOf(Beta);
    expect(locator.isRegistered(Beta)).toBe(true);
    expect({ loaded, created }).toEqual({ loaded: ['LazyBeta'], created: ['LazyBeta'] });
    // The order is the registration order, whichever was created first; listing creates nothing.
    expect(locator.registeredTypes).toEqual([Alpha, Beta]);
    // Only creation is compared again: the listing has to name Alpha's class, which the locator
    // can get only by running its loader.
    expect(created).toEqual(['LazyBeta']);
  });

  type Fixture = ReturnType<typeof lazyLocator>;
  it.each([
    [
      'a key registered already',
      (f: Fixture) => f.locator.registerLazy({ key: 'LazyAlpha', type: () => f.Alpha }),
      ServiceAlreadyRegisteredError,
      'LazyAlpha',
    ],
    [
      'an instance of a lazy service',
      (f: Fixture) => f.locator.register(new f.Beta()),
      ServiceAlreadyRegisteredError,
      'LazyBeta',
    ],
    [
      'a class that only shares the key',
      (f: Fixture) => f.locator.get(f.AlphaChild),
      ServiceNotRegisteredError,
      'AlphaChild',
    ],
    [
      'an unregistered class',
      (f: Fixture) => f.locator.get(BetaService),
      ServiceNotRegisteredError,
      'BetaService',
    ],
  ])('refuses %s, naming it, and creates no service', (_label, act, errorType, name) => {
    const fixture = lazyLocator();
    expect(() => act(fixture)).toThrow(errorType);
    expect(() => act(fixture)).toThrow(name);
    // Only Alpha's key is looked for, since the case that registers `new f.Beta()` constructs that
    // object itself and so logs `LazyBeta`. This check must come before the last lookup, which
    // creates Alpha.
    expect(fixture.created.filter((key) => key === 'LazyAlpha')).toEqual([]);
    expect(fixture.locator.isRegistered(fixture.AlphaChild)).toBe(false);
    expect(fixture.locator.get(fixture.Alpha)).toBeInstanceOf(fixture.Alpha);
  });

  it('refuses a lazy service whose class has an instance already', () => {
    // Only the class is taken from the fixture. The fixture's locator already holds the key, so a
    // new one is needed for the instance to be registered first.
    const { Alpha } = lazyLocator();
    const locator = new ServiceLocator();
    locator.register(new Alpha());
    expect(() => locator.registerLazy({ key: 'LazyAlpha', type: () => Alpha })).toThrow(
      ServiceAlreadyRegisteredError,
    );
  });
});
