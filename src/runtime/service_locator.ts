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
 * Holds at most one instance per type. Registration order is kept so that
 * start-up can be checked.
 */
export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();
  private readonly deferred: (() => void)[] = [];

  /**
   * Queues registrations to run when the locator is next used (any register, get or query), so
   * that start-up does not load the services' code before the first screen needs it. The
   * queue runs in the order it was filled, before the use that triggered it.
   */
  defer(registrations: () => void): void {
    this.deferred.push(registrations);
  }

  private draining = false;

  private runDeferred(): void {
    // The queued registrations use the locator themselves; they run in turn, not nested.
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.deferred.length > 0) this.deferred.shift()!();
    } finally {
      this.draining = false;
    }
  }

  /**
   * Registers `instance` as the singleton of its own class (or of `type` when
   * given). A type that already has an instance is refused.
   */
  register<T extends object>(instance: T, type?: ServiceType<T>): void {
    this.runDeferred();
    const key = (type ?? (instance.constructor as ServiceType<T>)) as ServiceType<unknown>;
    if (this.instances.has(key)) {
      throw new ServiceAlreadyRegisteredError(typeName(key));
    }
    this.instances.set(key, instance);
  }

  /** The instance registered for `type`; a programming error when there is none. */
  get<T>(type: ServiceType<T>): T {
    this.runDeferred();
    if (!this.instances.has(type)) {
      throw new ServiceNotRegisteredError(typeName(type));
    }
    return this.instances.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    this.runDeferred();
    return this.instances.has(type);
  }

  /** The registered types, in the order they were registered. */
  get registeredTypes(): ServiceType<unknown>[] {
    this.runDeferred();
    return [...this.instances.keys()];
  }
}
