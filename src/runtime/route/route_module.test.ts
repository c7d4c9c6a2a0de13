/*
 * Resolves locations against a small tree of route modules and checks the route chosen, its full
 * template, its decoded parameters and the guards gathered on the way. A lookup can descend into a
 * mounted module and end at one of its routes, at its wildcard or at the root's. Stub views carry
 * their name in the element's props, which is how a case tells one route from another.
 */
import { createElement } from 'react';

import {
  childRoute,
  matchRoute,
  moduleRoute,
  RouteModule,
  splitLocation,
  wildcardRoute,
  type RouteArgs,
  type RouteGuard,
} from './route_module';

const view = (name: string) =>
  function RouteView(args: RouteArgs) {
    return createElement('View', { name, args });
  };
/**
 * Matching only collects guards and never calls `canActivate`, so the cases compare how many there
 * are.
 */
const guard: RouteGuard = { redirectTo: '/', canActivate: async () => true };

class Team extends RouteModule {
  get routes() {
    return [
      childRoute('/:teamUUID/task/:taskUUID/:selectTabIndex', view('task')),
      childRoute('/:teamUUID/space/:spaceUUID/page/:pageUUID', view('page')),
      wildcardRoute(view('team-wildcard'), { duration: 300 }),
    ];
  }
}
class Home extends RouteModule {
  get routes() {
    return [childRoute('/', view('home-root'))];
  }
}
class Root extends RouteModule {
  get routes() {
    // Order matters: `/team/list/:type` stands before the `/team` module, whose wildcard would
    // otherwise take `/team/list/select`. `/main` also fits Home's `/`, but the child route is
    // declared first and wins.
    return [
      childRoute('/', view('index')),
      childRoute('/team/list/:type', view('team-list')),
      childRoute('/main', view('main'), { guards: [guard] }),
      moduleRoute('/main', new Home(), [guard]),
      moduleRoute('/team', new Team(), [guard]),
      wildcardRoute(view('root-wildcard')),
    ];
  }
}

describe('matchRoute', () => {
  const root = new Root();
  it.each([
    ['/', 'index', '/', {}, 0],
    ['/team/list/select?from=%2Fmain', 'team-list', '/team/list/:type', { type: 'select' }, 0],
    ['/main', 'main', '/main', {}, 1],
    [
      '/team/T1/task/K1/4',
      'task',
      '/team/:teamUUID/task/:taskUUID/:selectTabIndex',
      { teamUUID: 'T1', taskUUID: 'K1', selectTabIndex: '4' },
      1,
    ],
    [
      '/team/T1/space/a%2Fb/page/P',
      'page',
      '/team/:teamUUID/space/:spaceUUID/page/:pageUUID',
      { teamUUID: 'T1', spaceUUID: 'a/b', pageUUID: 'P' },
      1,
    ],
    ['/team/T1/unknown', 'team-wildcard', '/team/**', {}, 1],
    ['/nowhere/at/all', 'root-wildcard', '/**', {}, 0],
    ['/team/T1/task/K1/%E0%A4%A', 'team-wildcard', '/team/**', {}, 1],
  ])('%s → %s', (location, name, template, params, guards) => {
    // The path is split before decoding, so `a%2Fb` stays one segment and becomes `a/b`.
    // `%E0%A4%A` cannot be decoded, which counts as no match and leaves the location to the team
    // wildcard.
    const match = matchRoute(root, location, { attached: true })!;
    expect((match.route.builder(match.args).props as { name: string }).name).toBe(name);
    expect(match.template).toBe(template);
    expect(match.args.params).toEqual(params);
    expect(match.args.data).toEqual({ attached: true });
    expect(match.args.uri).toBe(location);
    expect(match.guards).toHaveLength(guards);
  });

  it('keeps the wildcard transition', () => {
    const match = matchRoute(root, '/team/T1/x')!;
    expect(match.route.kind === 'wildcard' && match.route.transition?.duration).toBe(300);
  });

  it('splits path, query and fragment', () => {
    // The fragment is cut off before the query is read, and of the two `from` values the first is
    // kept.
    expect(splitLocation('/team/list/switch?from=/main&from=/x#frag')).toEqual({
      path: '/team/list/switch',
      query: { from: '/main' },
    });
    expect(splitLocation('')).toEqual({ path: '/', query: {} });
  });
});
