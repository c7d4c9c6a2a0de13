/**
 * The app's navigator over route paths. Every push — from code, a launch address, a converted
 * web link or a push tap — goes through the one matcher and the routes' guards. The object a
 * caller attaches travels in an in-memory registry keyed by route key, never in navigation
 * params or in the location, so nothing a screen receives is recorded in a path.
 */
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { errorText, warnLog } from '../log';
import { matchRoute, type RouteMatch, type RouteModule } from './route_module';

export const ROUTE_SCREEN = 'route';
/** A page pushed as an element (not a route path) onto the navigator in focus. */
export const PAGE_SCREEN = 'page';
/** The template recorded for such pages. */
export const PAGE_TEMPLATE = '(page)';

export interface RouteParams {
  key: string;
  /** The matched template, not the filled path: safe to record. */
  template: string;
}

export type RootStackParamList = { [ROUTE_SCREEN]: RouteParams; [PAGE_SCREEN]: RouteParams };

/** The root navigator's container; one object for the whole app. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export interface RouteEntry {
  key: string;
  location: string;
  match: RouteMatch;
  element: ReactElement;
  /** Settles with the screen's result when it leaves the stack. */
  done: Promise<unknown>;
  settle(result: unknown): void;
  result?: unknown;
}

export interface PushOptions {
  /** Any value the screen's builder reads as the route's data. */
  data?: unknown;
}

const MAX_REDIRECTS = 5;

/**
 * The end of a navigation nobody waits on: a push that failed (no route, a guard that threw, the
 * navigator not mounted) is logged, never dropped in silence.
 */
export function logNavigationFailure(error: unknown): undefined {
  warnLog(`navigation failed: ${errorText(error)}`);
  return undefined;
}

interface StackRoute {
  key: string;
  name: string;
  params?: unknown;
  state?: StackState;
}

interface StackState {
  key?: string;
  routes: StackRoute[];
}

/** The stack (root or nested) whose routes hold the route registered under `key`. */
function stackHolding(state: StackState | undefined, key: string): StackState | undefined {
  if (!state) return undefined;
  if (state.routes.some((route) => (route.params as RouteParams | undefined)?.key === key)) return state;
  for (const route of state.routes) {
    const found = stackHolding(route.state, key);
    if (found) return found;
  }
  return undefined;
}

export class KivoNavigator {
  private static _instance: KivoNavigator | undefined;
  static get instance(): KivoNavigator {
    KivoNavigator._instance ??= new KivoNavigator();
    return KivoNavigator._instance;
  }

  private root: RouteModule | undefined;
  private readonly entries = new Map<string, RouteEntry>();
  private counter = 0;
  private readonly listeners = new Set<(template: string) => void>();
  private readonly readyWaiters: (() => void)[] = [];

  setRootModule(root: RouteModule): void {
    this.root = root;
  }

  get rootModule(): RouteModule {
    if (!this.root) throw new Error('KivoNavigator: no root module set');
    return this.root;
  }

  entry(key: string): RouteEntry | undefined {
    return this.entries.get(key);
  }

  /** Hears the template of every route shown (for breadcrumbs and analytics). */
  onRouteShown(listener: (template: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyShown(template: string): void {
    for (const listener of this.listeners) listener(template);
  }

  /**
   * Resolves a location to a registered entry, running the guards on the way; a refused
   * location is replaced by the guard's redirect target (without data).
   */
  async resolve(location: string, data?: unknown): Promise<RouteEntry> {
    let target = location;
    let targetData = data;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
      const match = matchRoute(this.rootModule, target, targetData);
      if (!match) throw new Error(`KivoNavigator: no route for ${target.split('?')[0]}`);
      let refusedBy: string | undefined;
      for (const guard of match.guards) {
        let allowed = false;
        try {
          allowed = await guard.canActivate(target, match.route);
        } catch (error) {
          warnLog(`route guard failed: ${errorText(error)}`);
          allowed = false;
        }
        if (!allowed) {
          refusedBy = guard.redirectTo;
          break;
        }
      }
      if (refusedBy === undefined) return this.register(target, match);
      target = refusedBy;
      targetData = undefined;
    }
    throw new Error('KivoNavigator: too many redirects');
  }

  /** Registers an already matched location without guards (the first screen). */
  registerUnguarded(location: string, data?: unknown): RouteEntry {
    const match = matchRoute(this.rootModule, location, data);
    if (!match) throw new Error(`KivoNavigator: no route for ${location.split('?')[0]}`);
    return this.register(location, match);
  }

  /** Registers a page element under a key of its own; its template is the page marker. */
  registerPage(element: ReactElement): RouteEntry {
    const match: RouteMatch = {
      route: { kind: 'child', template: PAGE_TEMPLATE, builder: () => element, guards: [] },
      args: { params: {}, queryParams: {}, uri: PAGE_TEMPLATE, data: undefined },
      guards: [],
      template: PAGE_TEMPLATE,
    };
    return this.register(PAGE_TEMPLATE, match);
  }

  private register(location: string, match: RouteMatch): RouteEntry {
    this.counter += 1;
    const key = `r${this.counter}`;
    let settled = false;
    let settleResult: (value: unknown) => void = () => undefined;
    const done = new Promise<unknown>((resolve) => {
      settleResult = resolve;
    });
    const entry: RouteEntry = {
      key,
      location,
      match,
      done,
      element: match.route.builder(match.args),
      settle: (result) => {
        if (settled) return;
        settled = true;
        this.entries.delete(key);
        settleResult(result);
      },
    };
    this.entries.set(key, entry);
    return entry;
  }

  private doneOf<T>(entry: RouteEntry): Promise<T | undefined> {
    return entry.done as Promise<T | undefined>;
  }

  private params(entry: RouteEntry): RouteParams {
    return { key: entry.key, template: entry.match.template };
  }

  /** Resolves once the root navigator is mounted (at once when it is). */
  whenReady(): Promise<void> {
    if (navigatorKey.isReady()) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** The root navigator has mounted: the route host calls this. */
  markReady(): void {
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  private ensureReady() {
    if (!navigatorKey.isReady()) throw new Error('KivoNavigator: the navigator is not mounted');
  }

  /**
   * Pushes a location and waits for its screen to close: the value it popped with, or
   * undefined on system back.
   */
  async push<T = unknown>(location: string, options: PushOptions = {}): Promise<T | undefined> {
    this.ensureReady();
    const entry = await this.resolve(location, options.data);
    navigatorKey.dispatch(StackActions.push(ROUTE_SCREEN, this.params(entry)));
    return this.doneOf<T>(entry);
  }

  /** Replaces the current screen by the location. */
  async replace<T = unknown>(location: string, options: PushOptions = {}): Promise<T | undefined> {
    this.ensureReady();
    const entry = await this.resolve(location, options.data);
    navigatorKey.dispatch(StackActions.replace(ROUTE_SCREEN, this.params(entry)));
    return this.doneOf<T>(entry);
  }

  /** Replaces the whole stack by the location. */
  async replaceAll(location: string, options: PushOptions = {}): Promise<void> {
    this.ensureReady();
    const entry = await this.resolve(location, options.data);
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: ROUTE_SCREEN, params: this.params(entry) }] }),
    );
  }

  /**
   * Pushes a page element on the root stack (from a home tab too: the page covers the tab
   * bar, and back shows the tab as it was). Waits for the page's result.
   */
  async pushPage<T = unknown>(element: ReactElement): Promise<T | undefined> {
    this.ensureReady();
    const entry = this.registerPage(element);
    navigatorKey.dispatch(StackActions.push(PAGE_SCREEN, this.params(entry)));
    return this.doneOf<T>(entry);
  }

  /**
   * Pushes a location on the root stack and drops the earlier root routes for which `remove`
   * holds (given each route's matched template).
   */
  async pushAndRemoveWhere(
    location: string,
    remove: (template: string) => boolean,
    options: PushOptions = {},
  ): Promise<void> {
    this.ensureReady();
    const entry = await this.resolve(location, options.data);
    const state = navigatorKey.getRootState();
    const kept = (state?.routes ?? []).filter((route) => {
      const params = route.params as RouteParams | undefined;
      return !(params && remove(params.template));
    });
    const routes = [
      ...kept.map((route) => ({
        key: route.key,
        name: route.name as typeof ROUTE_SCREEN,
        params: route.params as RouteParams,
        state: route.state,
      })),
      { name: ROUTE_SCREEN, params: this.params(entry) },
    ];
    navigatorKey.dispatch(
      CommonActions.reset({ index: routes.length - 1, routes } as Parameters<typeof CommonActions.reset>[0]),
    );
  }

  /**
   * Takes the route registered under `key` off the stack that holds it,
   * wherever it lies; the routes above it stay. False when no such route is on a stack.
   */
  removeRoute(key: string): boolean {
    if (!navigatorKey.isReady()) return false;
    const holder = stackHolding(navigatorKey.getRootState() as StackState | undefined, key);
    if (!holder) return false;
    const kept = holder.routes.filter((route) => (route.params as RouteParams | undefined)?.key !== key);
    if (kept.length === 0) return false;
    const reset = CommonActions.reset({
      index: kept.length - 1,
      routes: kept.map((route) => ({
        key: route.key,
        name: route.name as typeof ROUTE_SCREEN,
        params: route.params as RouteParams,
        state: route.state,
      })),
    } as Parameters<typeof CommonActions.reset>[0]);
    navigatorKey.dispatch(holder.key ? { ...reset, target: holder.key } : reset);
    return true;
  }

  /**
   * Closes the screen of the route registered under `key`, handing `result` to whoever pushed it:
   * when it is the screen in focus it goes back as `pop` does; when other screens were opened
   * above it meanwhile (a late answer), only it leaves the stack and they stay. False when the
   * route has already closed. Code that runs after an await closes its page with this, never
   * with `pop`, which closes whatever is on top.
   */
  closeRoute(key: string | undefined, result?: unknown): boolean {
    if (key === undefined || !navigatorKey.isReady()) return false;
    const entry = this.entries.get(key);
    if (!entry) return false;
    const current = navigatorKey.getCurrentRoute()?.params as RouteParams | undefined;
    if (current?.key === key) {
      if (!navigatorKey.canGoBack()) return false;
      entry.result = result;
      navigatorKey.goBack();
      return true;
    }
    const previous = entry.result;
    entry.result = result;
    if (this.removeRoute(key)) return true;
    entry.result = previous;
    return false;
  }

  /** The templates of the root stack, bottom first. */
  rootTemplates(): string[] {
    if (!navigatorKey.isReady()) return [];
    return (navigatorKey.getRootState()?.routes ?? []).map(
      (route) => (route.params as RouteParams | undefined)?.template ?? '',
    );
  }

  /** The location of the route in focus (for checks that re-read where the user is). */
  currentLocation(): string | undefined {
    if (!navigatorKey.isReady()) return undefined;
    const params = navigatorKey.getCurrentRoute()?.params as RouteParams | undefined;
    return params ? this.entries.get(params.key)?.location : undefined;
  }

  canPop(): boolean {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  }

  /** Closes the current screen, handing `result` to whoever pushed it. False on the first screen. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const current = navigatorKey.getCurrentRoute();
    const entry = current?.params ? this.entries.get((current.params as RouteParams).key) : undefined;
    if (entry) entry.result = result;
    navigatorKey.goBack();
    return true;
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const entry of [...this.entries.values()]) entry.settle(undefined);
    this.entries.clear();
  }
}
