import { ServiceAlreadyRegisteredError, ServiceLocator, ServiceNotRegisteredError } from './service_locator';

class AlphaService {}
class BetaService {}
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
    expect(() => act(locator)).toThrow(errorType);
    expect(() => act(locator)).toThrow(name);
    // The refused registration leaves the first instance in place.
    expect(locator.get(AlphaService)).toBe(first);
  });
});

describe('ServiceLocator deferred registrations', () => {
  it('runs them, in order and once, before the first use of any kind', () => {
    const cases: [string, (l: ServiceLocator) => unknown][] = [
      ['get', (l) => l.get(AlphaService)],
      ['isRegistered', (l) => l.isRegistered(AlphaService)],
      ['registeredTypes', (l) => l.registeredTypes],
      ['register', (l) => l.register(new GammaService())],
    ];
    for (const [name, use] of cases) {
      const locator = new ServiceLocator();
      const created: string[] = [];
      locator.defer(() => {
        created.push('alpha');
        locator.register(new AlphaService());
      });
      locator.defer(() => {
        created.push('beta');
        locator.register(new BetaService());
      });
      expect(created).toEqual([]);
      use(locator);
      locator.get(BetaService);
      expect({ name, created }).toEqual({ name, created: ['alpha', 'beta'] });
      expect(locator.registeredTypes.slice(0, 2)).toEqual([AlphaService, BetaService]);
    }
  });
});
