/** A class used as the key of its singleton in the locator. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

function typeName(type: unknown): string {
  const name = (type as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' && name !== '' ? name : '<anonymous>';
}

/** Raised when a second instance is registered for a type. */
export class ServiceAlreadyRegisteredError extends Error {
  constructor(readonly typeName: string) {
    super(`Service ${typeName} is already registered`);
    this.name = 'ServiceAlreadyRegisteredError';
  }
}

/** Raised when a type is asked for that was never registered. */
export class ServiceNotRegisteredError extends Error {
  constructor(readonly typeName: string) {
    super(`Service ${typeName} is not registered`);
    this.name = 'ServiceNotRegisteredError';
  }
}

/**
 * A service the locator creates on its first lookup: `key` names it without loading its code (the
 * class carries the same name as its own static `serviceKey`), `type` gives the class, loading it.
 */
export interface LazyService {
  readonly key: string;
  readonly type: () => new () => object;
}

/** The name a class is looked up by among the lazy services: its own `serviceKey`, else its name. */
function keyOf(type: unknown): string {
  const own = Object.prototype.hasOwnProperty.call(type, 'serviceKey')
    ? (type as { serviceKey?: unknown }).serviceKey
    : undefined;
  return typeof own === 'string' ? own : typeName(type);
}

/**
 * Holds at most one instance per type. Registration order is kept so that
 * start-up can be checked.
 */
export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();
  /** The lazy services not created yet, by key. */
  private readonly pending = new Map<string, LazyService>();
  /** Every registration in order: a type, or the key of a lazy service. */
  private readonly order: (ServiceType<unknown> | string)[] = [];
  /** The lazy services' keys, created or not, so that a key is registered once. */
  private readonly lazyKeys = new Set<string>();
  /** The lazy services created so far: key to class. */
  private readonly created = new Map<string, ServiceType<unknown>>();

  /**
   * Registers a service that is created (and its code loaded) on its first lookup, so that a
   * lookup loads only what it asks for. A key or type that is registered already is refused.
   */
  registerLazy(service: LazyService): void {
    if (this.lazyKeys.has(service.key) || [...this.instances.keys()].some((t) => keyOf(t) === service.key)) {
      throw new ServiceAlreadyRegisteredError(service.key);
    }
    this.lazyKeys.add(service.key);
    this.pending.set(service.key, service);
    this.order.push(service.key);
  }

  /** Creates the pending lazy service of `type`'s key, if that is `type` itself. */
  private createPending(type: ServiceType<unknown>): boolean {
    const key = keyOf(type);
    const service = this.pending.get(key);
    if (!service) return false;
    // The caller holds the class, so its code is in: reading the service's class costs nothing.
    const own = service.type();
    if (own !== type) return false;
    this.pending.delete(key);
    this.created.set(key, own);
    this.instances.set(own, new own());
    return true;
  }

  /**
   * Registers `instance` as the singleton of its own class (or of `type` when
   * given). A type that already has an instance is refused.
   */
  register<T extends object>(instance: T, type?: ServiceType<T>): void {
    const key = (type ?? (instance.constructor as ServiceType<T>)) as ServiceType<unknown>;
    if (this.instances.has(key) || this.lazyKeys.has(keyOf(key))) {
      throw new ServiceAlreadyRegisteredError(keyOf(key));
    }
    this.instances.set(key, instance);
    this.order.push(key);
  }

  /** The instance registered for `type`; a programming error when there is none. */
  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type) && !this.createPending(type)) {
      throw new ServiceNotRegisteredError(keyOf(type));
    }
    return this.instances.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    if (this.instances.has(type)) return true;
    const service = this.pending.get(keyOf(type));
    return service !== undefined && service.type() === type;
  }

  /** The registered types, in the order they were registered (loads the lazy services' classes). */
  get registeredTypes(): ServiceType<unknown>[] {
    return this.order.map((entry) =>
      typeof entry === 'string' ? (this.created.get(entry) ?? this.pending.get(entry)!.type()) : entry,
    );
  }
}
