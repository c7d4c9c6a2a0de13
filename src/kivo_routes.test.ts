import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

import { KivoAppModule } from './kivo_app_module';
import {
  attachmentPath,
  KivoLinkPaths,
  KivoRoutes,
  orNullSegment,
  routePath,
  routePathRequiring,
  selectUserPath,
  taskDetailPath,
  teamListPath,
  type RouteName,
} from './runtime/route/kivo_routes';
import { matchRoute, type RouteModule } from './runtime/route/route_module';
import { projectFieldEditPath } from './ui/pages/card/project_overview_card/card_edit_navigation';

const root = new KivoAppModule();

/** Every child route's full template, walking the mounted modules. */
function registeredTemplates(module: RouteModule, prefix = ''): string[] {
  const join = (a: string, b: string) => `${a}/${b}`.replace(/\/+/g, '/').replace(/(.)\/$/, '$1') || '/';
  return module.routes.flatMap((route) => {
    if (route.kind === 'child') return [join(prefix, route.template)];
    if (route.kind === 'module') return registeredTemplates(route.module, join(prefix, route.template));
    return [];
  });
}

function placeholders(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
}

// Segments that a hand-joined path would break: separators, query and fragment marks, a percent
// sign, spaces, dots, non-ASCII text.
const AWKWARD = ['a b/c', 'x?y=1&z', 'frag#ment', '100%', '..', 'é中文', "it's+ok"];

describe('the route table', () => {
  it('registers exactly the patterns of the table', () => {
    // "/main" stands twice: the root's own route, and the gated home module's root behind it.
    const registered = [...new Set(registeredTemplates(root))].sort();
    expect(registered).toEqual([...Object.values(KivoRoutes)].sort());
  });

  const names = Object.keys(KivoRoutes) as RouteName[];
  describe.each(AWKWARD)('with segments like %j', (awkward) => {
    it.each(names)('builds %s so that the matcher gives back its route and values', (name) => {
      const pattern: string = KivoRoutes[name];
      const params = Object.fromEntries(placeholders(pattern).map((p, i) => [p, `${awkward}${i}`]));
      const built = routePath(pattern, params as never);
      const match = matchRoute(root, built);
      expect(match?.route.kind).toBe('child');
      expect(match?.template).toBe(pattern);
      expect(match?.args.params).toEqual(params);
      expect(match?.args.queryParams).toEqual({});
    });
  });

  it.each<[string, string, string]>([
    ['task detail', taskDetailPath('T 1', 'K/2', 4), '/team/T%201/task/K%2F2/4'],
    ['attachment', attachmentPath('taskID', 'A?1'), '/team/task/taskID/attachmentUUID/A%3F1'],
    ['member picker', selectUserPath('P#1'), '/team/project/P%231/selectUser'],
    ['team list', teamListPath('switch'), '/team/list/switch'],
  ])('the %s builder encodes each segment once', (_, built, expected) => {
    expect(built).toBe(expected);
    expect(routePath(KivoRoutes.taskDetail, { teamUUID: '%41', taskUUID: 'x', selectTabIndex: 0 })).toBe(
      '/team/%2541/task/x/0',
    );
  });

  it.each<[string, string | null, string | null]>([
    [
      'card editor (its unread segment kept)',
      projectFieldEditPath('T/1', 'P%2', 'C 3'),
      '/team/T%2F1/project/P%252/component/:componentUUID/project_overview/card/C%203/edit',
    ],
    [
      'new-task picker (blank optional value as "null", values trimmed)',
      routePathRequiring(
        KivoRoutes.selectIssueType,
        { projectUUID: ' P/1 ', isSubIssueType: '0', canClearValue: '0', selectedId: '  ' },
        ['projectUUID'],
      ),
      '/team/project/P%2F1/isSubIssueType/0/canClear/0/null/selectIssueType',
    ],
    [
      'new-task picker without its project',
      routePathRequiring(KivoRoutes.selectProduct, { projectUUID: ' ' }, ['projectUUID']),
      null,
    ],
    [
      'task link without a team',
      routePath(KivoRoutes.taskDetail, {
        teamUUID: orNullSegment(undefined),
        taskUUID: '50%',
        selectTabIndex: 0,
      }),
      '/team/null/task/50%25/0',
    ],
  ])('a screen path (%s) holds each id as one segment', (_, built, expected) => {
    expect(built).toBe(expected);
    if (built === null) return;
    const match = matchRoute(root, built);
    expect(match?.route.kind).toBe('child');
  });

  it('sends the service link forms without a route of their own to the catch-all', () => {
    for (const pattern of Object.values(KivoLinkPaths)) {
      const params = Object.fromEntries(placeholders(pattern).map((p) => [p, 'X1']));
      expect(matchRoute(root, routePath(pattern, params as never))?.route.kind).toBe('wildcard');
    }
  });
});

describe('product code', () => {
  function files(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return files(full);
      return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
  }

  it('has no debug page that shows a screen by name and arguments', () => {
    const offenders = files(__dirname).filter((file) =>
      /\b(placeholderScreen|placeholderElement|ScreenPlaceholder)\b/.test(readFileSync(file, 'utf8')),
    );
    expect(offenders).toEqual([]);
  });
});
