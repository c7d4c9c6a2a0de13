/**
 * Route modules: every screen is reached by a route path. A module declares child routes
 * (template + builder), module routes (a mount path + another module) and one wildcard.
 * Templates are made of literal segments and ":name" placeholders; a placeholder matches one
 * segment and its (decoded) text becomes the path parameter "name".
 */
import type { ReactElement } from 'react';
import { errorText, Logger } from '../log';

const log = Logger.create('navigation');

export interface RouteArgs {
  /** Path parameters by placeholder name. */
  params: Record<string, string>;
  /** Query parameters of the location. */
  queryParams: Record<string, string>;
  /** The full location, path and query. */
  uri: string;
  /** The object the pushing caller attached, if any. Never part of the location. */
  data: unknown;
}

export type RouteBuilder = (args: RouteArgs) => ReactElement;

export interface RouteGuard {
  /** Where a refused navigation goes instead. */
  readonly redirectTo: string;
  canActivate(path: string, route: ParallelRoute): Promise<boolean>;
}

export interface TransitionOptions {
  /** Transition duration in milliseconds. */
  duration?: number;
  /** How the screen comes in; the stack's default when not given. */
  animation?: 'slide_from_right';
}

/** The slide-in from the right of a page opened over the one in view (a picker, an editor). */
export const PAGE_TRANSITION: TransitionOptions = { animation: 'slide_from_right' };

interface BaseRoute {
  readonly template: string;
  readonly guards: RouteGuard[];
}

export interface ChildRoute extends BaseRoute {
  readonly kind: 'child';
  readonly builder: RouteBuilder;
  readonly transition?: TransitionOptions;
}

export interface ModuleRoute extends BaseRoute {
  readonly kind: 'module';
  readonly module: RouteModule;
}

export interface WildcardRoute extends BaseRoute {
  readonly kind: 'wildcard';
  readonly builder: RouteBuilder;
  readonly transition?: TransitionOptions;
}

export type ParallelRoute = ChildRoute | ModuleRoute | WildcardRoute;

export abstract class RouteModule {
  /** The module registers no injectable objects: services come from the service locator. */
  get binds(): unknown[] {
    return [];
  }

  abstract get routes(): ParallelRoute[];
}

export function childRoute(
  template: string,
  builder: RouteBuilder,
  options: { guards?: RouteGuard[]; transition?: TransitionOptions } = {},
): ChildRoute {
  return { kind: 'child', template, builder, guards: options.guards ?? [], transition: options.transition };
}

export function moduleRoute(template: string, module: RouteModule, guards: RouteGuard[] = []): ModuleRoute {
  return { kind: 'module', template, module, guards };
}

export function wildcardRoute(builder: RouteBuilder, transition?: TransitionOptions): WildcardRoute {
  return { kind: 'wildcard', template: '/**', builder, guards: [], transition };
}

export interface RouteMatch {
  route: ChildRoute | WildcardRoute;
  args: RouteArgs;
  /** The guards of every route passed through, outermost first. */
  guards: RouteGuard[];
  /** The full template that matched ("/team/:teamUUID/task/:taskUUID/:selectTabIndex"). */
  template: string;
}

export function splitLocation(location: string): { path: string; query: Record<string, string> } {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const q = withoutHash.indexOf('?');
  const path = q >= 0 ? withoutHash.slice(0, q) : withoutHash;
  const query: Record<string, string> = {};
  if (q >= 0) {
    new URLSearchParams(withoutHash.slice(q + 1)).forEach((value, key) => {
      if (!(key in query)) query[key] = value;
    });
  }
  return { path: path || '/', query };
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function join(prefix: string, template: string): string {
  const joined = `${prefix.replace(/\/+$/, '')}/${template.replace(/^\/+/, '')}`;
  return joined.length > 1 ? joined.replace(/\/+$/, '') : '/';
}

/** Matches `parts` against the template's segments; undefined when they differ. */
function matchSegments(template: string[], parts: string[]): Record<string, string> | undefined {
  if (template.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < template.length; i += 1) {
    const want = template[i];
    if (want.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(parts[i]);
      } catch (error) {
        log.debug(`path segment not decoded: ${errorText(error)}`);
        return undefined;
      }
      params[want.slice(1)] = value;
    } else if (want !== parts[i]) {
      return undefined;
    }
  }
  return params;
}

/**
 * Finds the route for a location: the first route of the module, in declaration order, whose
 * template matches; a module route whose mount path prefixes the location is searched in turn;
 * a module's wildcard takes what none of its routes matched.
 */
export function matchRoute(root: RouteModule, location: string, data?: unknown): RouteMatch | undefined {
  const { path, query } = splitLocation(location);
  const parts = segments(path);
  const build = (
    route: ChildRoute | WildcardRoute,
    template: string,
    params: Record<string, string>,
    guards: RouteGuard[],
  ): RouteMatch => ({
    route,
    template,
    guards,
    args: { params, queryParams: query, uri: location, data },
  });

  const search = (
    module: RouteModule,
    prefix: string,
    prefixParams: Record<string, string>,
    guards: RouteGuard[],
  ): RouteMatch | undefined => {
    let wildcard: WildcardRoute | undefined;
    for (const route of module.routes) {
      if (route.kind === 'wildcard') {
        wildcard ??= route;
        continue;
      }
      const full = join(prefix, route.template);
      const templateParts = segments(full);
      if (route.kind === 'child') {
        const params = matchSegments(templateParts, parts);
        if (params) return build(route, full, { ...prefixParams, ...params }, [...guards, ...route.guards]);
      } else if (parts.length >= templateParts.length) {
        const params = matchSegments(templateParts, parts.slice(0, templateParts.length));
        if (params) {
          const found = search(route.module, full, { ...prefixParams, ...params }, [
            ...guards,
            ...route.guards,
          ]);
          if (found) return found;
        }
      }
    }
    if (wildcard) return build(wildcard, join(prefix, '/**'), { ...prefixParams }, guards);
    return undefined;
  };

  return search(root, '/', {}, []);
}
