import type { AppConfig } from '../config/app_config';
import { SharedPreferenceInstantStore } from '../platform/shared_preference_instant_store';
import { EventCenter } from './event_center';
import { ServiceLocator, type LazyService, type ServiceType } from './service_locator';

/**
 * What this layer knows of a team: its UUID. The app context's module widens it to the team
 * entity (declaration merging), so readers of the current team see the whole team.
 */
export interface KivoAppTeam {
  readonly uuid?: string;
}

/**
 * What this layer knows of the app context: who is signed in, the current team and the server
 * addresses. The context itself is built above the services; its module widens this interface
 * (declaration merging) with everything else it offers, so callers see the whole context.
 */
export interface KivoAppContext {
  readonly teamId: string | null;
  readonly team: KivoAppTeam | null;
  readonly authInfo: { userId?: string; token?: string; orgId?: string } | null;
  readonly wikiBaseUrl: string | null;
}

/** What the composition root hands this layer at start-up. */
export interface ModelGlobalWiring<Store> {
  /** The app's singleton services, in registration order; each is created on its first lookup. */
  services: () => readonly LazyService[];
  /** Builds the store, the preference store, the app context and the language; gives the store. */
  initAppContext: (teamUuid: string | undefined | null, config: AppConfig) => Promise<Store>;
}

/** The locators `registerService` has filled (or queued). */
const servicesRegisteredWith = new WeakSet<ServiceLocator>();

let wiring: ModelGlobalWiring<unknown> | undefined;

function requireWiring(): ModelGlobalWiring<unknown> {
  if (!wiring) throw new Error('The app was not wired: install the composition root first');
  return wiring;
}

/**
 * App-wide state: the service locator, the event centre, the app context
 * with shortcuts to the signed-in identity, and the start-up sequence.
 */
export class ModelGlobal {
  private static _serviceManager?: ServiceLocator;
  private static _eventCenter?: EventCenter;

  /** Set during start-up; absent before. */
  static kivoContext?: KivoAppContext;

  private static _instantStore?: SharedPreferenceInstantStore;

  /** Installs what the layers above provide. Called once by the composition root. */
  static install<Store>(parts: ModelGlobalWiring<Store>): void {
    wiring = parts as ModelGlobalWiring<unknown>;
  }

  /**
   * The one preference store. Start-up sets it; read earlier, it is
   * the same shared instance.
   */
  static get sharedPreferenceInstantStore(): SharedPreferenceInstantStore {
    if (!ModelGlobal._instantStore) ModelGlobal._instantStore = SharedPreferenceInstantStore.instance;
    return ModelGlobal._instantStore;
  }

  static set sharedPreferenceInstantStore(store: SharedPreferenceInstantStore) {
    ModelGlobal._instantStore = store;
  }

  /** The process-wide service locator. `register(instance)` adds a single service. */
  static get serviceManager(): ServiceLocator {
    if (!ModelGlobal._serviceManager) ModelGlobal._serviceManager = new ServiceLocator();
    return ModelGlobal._serviceManager;
  }

  /** The broadcast stream of cross-screen events; never closed. */
  static get eventCenter(): EventCenter {
    if (!ModelGlobal._eventCenter) ModelGlobal._eventCenter = new EventCenter();
    return ModelGlobal._eventCenter;
  }

  /**
   * Registers every service once, in the table's order. Each is created (and its code loaded) on
   * its own first lookup, so that start-up loads only the services it asks for. Fails if the
   * services were registered already, naming the first.
   */
  static async registerService(): Promise<void> {
    const services = requireWiring().services;
    const locator = ModelGlobal.serviceManager;
    servicesRegisteredWith.add(locator);
    for (const service of services()) locator.registerLazy(service);
  }

  /** Whether `registerService` has run for the current locator. */
  static get hasRegisteredServices(): boolean {
    return servicesRegisteredWith.has(ModelGlobal.serviceManager);
  }

  /** The one instance registered for `type`. */
  static getService<T>(type: ServiceType<T>): T {
    return ModelGlobal.serviceManager.get(type);
  }

  /**
   * The current team's UUID; none without a context or a team. The app context holds the current
   * team; this and `currentTeam` are where the app reads it (the state store only hears of it).
   */
  static get currentTeamId(): string | undefined {
    return ModelGlobal.kivoContext?.teamId ?? undefined;
  }

  /** The current team; none without a context or a team. Its UUID is `currentTeamId`. */
  static get currentTeam(): KivoAppTeam | undefined {
    return ModelGlobal.kivoContext?.team ?? undefined;
  }

  /** The signed-in user's id; "" when signed out. */
  static get currentUserId(): string {
    return ModelGlobal.kivoContext?.authInfo?.userId ?? '';
  }

  /** The signed-in user's organisation id; "" when there is none. */
  static get currentOrgId(): string {
    return ModelGlobal.kivoContext?.authInfo?.orgId ?? '';
  }

  /** The signed-in user's token; "" when signed out. */
  static get currentToken(): string {
    return ModelGlobal.kivoContext?.authInfo?.token ?? '';
  }

  /** The wiki web base address; none without a context. */
  static get wikiBaseUrl(): string | undefined {
    return ModelGlobal.kivoContext?.wikiBaseUrl ?? undefined;
  }

  /**
   * Start-up: store, services, preference store, app context (restoring the
   * stored sign-in and team), then the interface language. Gives the store;
   * fails when a step fails.
   */
  static initAppContext<Store>(teamUuid: string | undefined | null, config: AppConfig): Promise<Store> {
    return requireWiring().initAppContext(teamUuid, config) as Promise<Store>;
  }
}
