/**
 * The app's navigator over route paths. Every push — from code, a launch address, a converted
 * web link or a push tap — goes through the one matcher and the routes' guards. The object a
 * caller attaches travels in an in-memory registry keyed by route key, never in navigation
 * params or in the location, so nothing a screen receives is recorded in a path.
 *
 * There are two rightful ways to open a screen: `pushRootPath` opens a route path on the root
 * stack, over the whole app (the home tab bar included); `pushTabScreen` opens a screen from a
 * home tab's rows on that tab's own stack, so the tab bar stays under it. The rest changes the
 * stack as a whole: `replaceAll` starts over at a route (sign-in, sign-out, a team chosen, a
 * first screen that leaves for home), and the sign-in and team pages alone `replace` their own
 * screen or `pushAndRemoveWhere`. A screen closes itself with `closeRoute` by its key.
 */
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { errorText, Logger } from '../log';
import { matchRoute, type RouteMatch, type RouteModule } from './route_module';

const log = Logger.create('navigation');

export const ROUTE_SCREEN = 'route';
/** A page pushed as an element (not a route path) onto the navigator in focus. */
export const PAGE_SCREEN = 'page';
/** The template recorded for such pages. */
export const PAGE_TEMPLATE = '(page)';
/** The first screen of a home tab's own stack: the tab's page itself. */
export const TAB_ROOT_SCREEN = 'tabRoot';

export interface RouteParams {
  key: string;
  /** The matched template, not the filled path: safe to record. */
  template: string;
}

export type RootStackParamList = { [ROUTE_SCREEN]: RouteParams; [PAGE_SCREEN]: RouteParams };
/** A home tab's own stack: the tab's page, then the screens opened from it. */
export type TabStackParamList = { [TAB_ROOT_SCREEN]: undefined; [PAGE_SCREEN]: RouteParams };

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

interface StackRoute {
  key: string;
  name: string;
  params?: unknown;
  state?: StackState;
}

interface StackState {
  key?: string;
  type?: string;
  index?: number;
  routes: StackRoute[];
}

const isTabStack = (state: StackState): boolean => state.routes[0]?.name === TAB_ROOT_SCREEN;

/** The navigators' states along the focus, from the root down. */
function statesInFocus(root: StackState | undefined): StackState[] {
  const chain: StackState[] = [];
  for (let at = root; at && at.routes.length > 0; at = focusedRoute(at)?.state) chain.push(at);
  return chain;
}

const focusedRoute = (state: StackState): StackRoute | undefined =>
  state.routes[state.index ?? state.routes.length - 1];

/**
 * The stack a screen opened from the screen in view goes on: the own stack of the home tab in
 * view, or the root stack when a root page covers the home shell (or there is none).
 */
function stackInView(root: StackState): StackState {
  return statesInFocus(root).filter(isTabStack).pop() ?? root;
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
          log.warn(`route guard failed: ${errorText(error)}`);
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
  private registerPage(element: ReactElement): RouteEntry {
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

  /** The root stack's state; throws when the navigator is not mounted. */
  private rootState(): StackState {
    this.ensureReady();
    const state = navigatorKey.getRootState() as StackState | undefined;
    if (!state?.key) throw new Error('KivoNavigator: the navigator is not mounted');
    return state;
  }

  /** Pushes a registered entry as `screen` onto the stack whose state has `target` as key. */
  private pushOnto(
    target: string | undefined,
    screen: typeof ROUTE_SCREEN | typeof PAGE_SCREEN,
    entry: RouteEntry,
  ) {
    navigatorKey.dispatch({ ...StackActions.push(screen, this.params(entry)), target });
  }

  /**
   * Opens a route path on the root stack, over the whole app (the home tab bar included), and
   * waits for its screen to close: the value it popped with, or undefined on system back. Task
   * detail, search, wiki pages, attachments and every other screen reached by path open so.
   */
  async pushRootPath<T = unknown>(location: string, options: PushOptions = {}): Promise<T | undefined> {
    this.ensureReady();
    const entry = await this.resolve(location, options.data);
    this.pushOnto(this.rootState().key, ROUTE_SCREEN, entry);
    return this.doneOf<T>(entry);
  }

  /**
   * Opens a screen from a home tab's rows on the own stack of the tab in view: the tab bar stays
   * under it, and back shows the tab as it was. From a screen already on that stack it goes on
   * the same stack; from a page on the root stack (reached by path, over the home shell) it goes
   * on the root stack, above that page. Waits for the screen's result.
   */
  async pushTabScreen<T = unknown>(element: ReactElement): Promise<T | undefined> {
    const target = stackInView(this.rootState());
    const entry = this.registerPage(element);
    this.pushOnto(target.key, PAGE_SCREEN, entry);
    return this.doneOf<T>(entry);
  }

  /** Replaces the current screen by the location (a step of the sign-in pages that leaves no way back). */
  async replace<T = unknown>(location: string, options: PushOptions = {}): Promise<T | undefined> {
    this.ensureReady();
    const entry = await this.resolve(location, options.data);
    navigatorKey.dispatch(StackActions.replace(ROUTE_SCREEN, this.params(entry)));
    return this.doneOf<T>(entry);
  }

  /** Replaces the whole stack by the location: starting over, never a way to open a screen. */
  async replaceAll(location: string, options: PushOptions = {}): Promise<void> {
    this.ensureReady();
    const entry = await this.resolve(location, options.data);
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: ROUTE_SCREEN, params: this.params(entry) }] }),
    );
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

  /**
   * The location of the route in focus (for checks that re-read where the user is); on a home
   * tab's own page, the home shell's.
   */
  currentLocation(): string | undefined {
    if (!navigatorKey.isReady()) return undefined;
    const states = statesInFocus(navigatorKey.getRootState() as StackState | undefined);
    for (const state of states.reverse()) {
      const key = (focusedRoute(state)?.params as RouteParams | undefined)?.key;
      const entry = key === undefined ? undefined : this.entries.get(key);
      if (entry) return entry.location;
    }
    return undefined;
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
