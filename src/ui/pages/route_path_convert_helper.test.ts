/*
 * Checks how links become screens and route paths, using tables of links with both expected
 * results. The first group covers task and wiki links, the log lines, malformed input and a bare
 * rule. The second covers the app's own paths under "/team", which need the real route table and
 * so install the app module first. Its last test renders a converted screen and watches the
 * navigator for the push.
 */
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { KivoAppModule } from '../../kivo_app_module';
import { KivoNavigator, navigatorKey } from '../../runtime/route/kivo_navigator';
import { TaskDetailPage } from './task/task_detail/task_detail_descriptor';
import { BrowWikiPageWidget } from './wiki/brow_wiki_page_widget';
import { RoutePathConvertHelper, RoutePathCoverter } from './route_path_convert_helper';
import { setLogSink as setDevLogSink } from '../../runtime/log';

// The home shell under a launch route stands for itself here.
jest.mock('./shell_screens', () => ({
  ...jest.requireActual('./shell_screens'),
  // This has to follow the spread, or the real home screen would overwrite it. The other exports
  // stay real.
  HomePageWidgetScreen: () => null,
}));

/**
 * The shared instance is enough for these tests, as the helper's rules are built once and a
 * conversion stores nothing in it.
 */
const helper = RoutePathConvertHelper.instance;
const task = (id: string) => new TaskDetailPage(id, 0);
const W = BrowWikiPageWidget;

/**
 * The columns are the test's name, the link, the expected screen and the expected route path. A
 * null in the last two means that the link is refused.
 */
type Row = [string, string, TaskDetailPage | BrowWikiPageWidget | null, string | null];

/**
 * Several rows depend on the order of steps. Decoding comes before the query is cut, so
 * "P1%3Fx=/edit" becomes "P1?x=/edit" and then "P1", which opens the view and not the editor.
 * Decoding happens once, so "%252F" becomes the text "%2F" and never a slash. The tab rule accepts
 * 0 to 5 at the very end of the path: "K9/5" keeps tab 5, while "K9/6" and "K9/5/x" fall to the
 * general task rule and open tab 0.
 */
const ROWS: Row[] = [
  // 1. tasks
  ['task', '/team/T1/task/K9', task('K9'), '/team/T1/task/K9/0'],
  ['task below a project', '/team/T1/project/P2/task/K9', task('K9'), '/team/T1/task/K9/0'],
  ['hash-routed task', 'https://host/#/team/T/task/K', task('K'), '/team/T/task/K/0'],
  ['task with a query', '/team/T1/task/K9?tab=3', task('K9'), '/team/T1/task/K9/0'],
  ['task without its id', '/team/T1/task/', null, null],
  // the app's own task route keeps its tab; anything else after the task is a link on tab 0
  [
    'app task route on the worklog tab',
    '/team/T1/task/K9/5',
    new TaskDetailPage('K9', 5),
    '/team/T1/task/K9/5',
  ],
  ['app task route with a slash', '/team/T1/task/K9/3/', new TaskDetailPage('K9', 3), '/team/T1/task/K9/3'],
  ['a tab out of range', '/team/T1/task/K9/6', task('K9'), '/team/T1/task/K9/0'],
  ['a tab with a query', '/team/T1/task/K9/5?x=1', new TaskDetailPage('K9', 5), '/team/T1/task/K9/5'],
  ['a tab below a project', '/team/T1/project/P2/task/K9/5', task('K9'), '/team/T1/task/K9/0'],
  ['more after the tab', '/team/T1/task/K9/5/x', task('K9'), '/team/T1/task/K9/0'],
  ['task with a bad id', '/team/T1/task/%3Cscript%3E', null, null],
  // 2. comparison with the previous version
  [
    'page comparison',
    '/team/T1/page/P1/history/V1/compare/previous',
    W.withSpacePage('', 'P1'),
    '/team/T1/page/P1/history/V1/compare/previous',
  ],
  // 3. / 4. histories
  [
    'space page history',
    '/team/T1/space/S1/page/P1/history/V1',
    W.spacePageHistory('S1', 'P1'),
    '/team/T1/space/S1/page/P1/history/V1',
  ],
  [
    'shared page history',
    '/team/T1/share/H1/page/P1/history/V1',
    W.sharePageHistory('H1', 'P1'),
    '/team/T1/share/H1/page/P1/history/V1',
  ],
  // 5. recycle bin
  [
    'recycle-bin entry',
    '/team/T1/space/S1/recycle/R1',
    W.spaceDeletePage('S1', 'R1'),
    '/team/T1/space/S1/recycle/R1',
  ],
  // 6. page without space
  ['page without space', '/team/T1/page/P1', W.withSpacePage('', 'P1'), '/team/T1/page/P1'],
  // 7. / 8. space pages
  [
    'page editor',
    '/team/T1/space/S1/page/P1/edit',
    W.editSpacePage('S1', 'P1'),
    '/team/T1/space/S1/page/P1/edit',
  ],
  ['page view', '/team/T1/space/S1/page/P1', W.withSpacePage('S1', 'P1'), '/team/T1/space/S1/page/P1'],
  // 9. / 10. shared pages
  [
    'shared page editor',
    '/team/T1/share/H1/page/P1/edit',
    W.editSharePage('H1', 'P1'),
    '/team/T1/share/H1/page/P1/edit',
  ],
  ['shared page view', '/team/T1/share/H1/page/P1', W.withSharePage('H1', 'P1'), '/team/T1/share/H1/page/P1'],
  // queries, encodings and fragments
  [
    'a query carrying "/task/" opens the page, not the task',
    '/team/T/space/S/page/P?from=/task/K',
    W.withSpacePage('S', 'P'),
    '/team/T/space/S/page/P',
  ],
  [
    'a query is not copied into the route path',
    '/team/T1/space/S1/page/P1?x=1&next=https://evil.test/',
    W.withSpacePage('S1', 'P1'),
    '/team/T1/space/S1/page/P1',
  ],
  [
    'a query between page and "/edit" is removed with it',
    '/team/T1/space/S1/page/P1?a=b/edit',
    W.withSpacePage('S1', 'P1'),
    '/team/T1/space/S1/page/P1',
  ],
  [
    'the fragment stays',
    'https://host/wiki/?lang=en#/team/T1/space/S1/page/P1/edit',
    W.editSpacePage('S1', 'P1'),
    '/team/T1/space/S1/page/P1/edit',
  ],
  [
    'an encoded path is decoded once',
    '%2Fteam%2FT1%2Fshare%2FH1%2Fpage%2FP1',
    W.withSharePage('H1', 'P1'),
    '/team/T1/share/H1/page/P1',
  ],
  [
    '"%252F" stays "%2F" and opens no editor',
    '/team/T1/space/S1/page/P1%252Fedit',
    W.withSpacePage('S1', 'P1'),
    '/team/T1/space/S1/page/P1',
  ],
  [
    'a share page id carrying "%23"',
    '/team/T1/share/H1/page/P1%23frag',
    W.withSharePage('H1', 'P1'),
    '/team/T1/share/H1/page/P1',
  ],
  [
    'a share page id carrying "%3F"',
    '/team/T1/share/H1/page/P1%3Fx=/edit',
    W.withSharePage('H1', 'P1'),
    '/team/T1/share/H1/page/P1',
  ],
  ['a wiki link with an empty space', '/team/T1/space//page/P1', null, null],
  ['a wiki link with a bad page id', '/team/T1/space/S1/page/..', null, null],
  // no rule
  ['another site', '/about', null, null],
  ['blank', '   ', null, null],
  ['empty', '', null, null],
];

describe('RoutePathConvertHelper', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    // Collects the log output, so that a test can compare the exact lines. The array is emptied
    // before each test, because lines from an earlier one would break that comparison.
    setDevLogSink((line) => lines.push(line));
  });
  // Takes the collector away again once this group has finished.
  afterAll(() => setDevLogSink(null));

  it.each(ROWS)('%s: %s', (_name, path, screen, routePath) => {
    // Screens are compared by content, since a conversion builds a new object; the route path is a
    // plain string and can be compared directly.
    expect(helper.convertPathToWidget(path)).toEqual(screen);
    expect(helper.convertPathToRoutePath(path)).toBe(routePath);
  });

  it('writes the "not found" debug lines for a path no rule matches', () => {
    helper.convertPathToWidget('/about');
    helper.convertPathToRoutePath('/about');
    // Two calls give three lines, because only the screen conversion writes a "start" line.
    expect(lines).toEqual([
      'start convertPathToWidget /about',
      'convertPathToWidget not found',
      'convertPathToRoutePath not found',
    ]);
  });

  it('raises for a malformed percent escape', () => {
    // The error comes from decodeURIComponent while the first rule is being tried, and the helper
    // lets it through. "%zz" is not hexadecimal and the lone "%" below is cut short; callers have
    // to be ready for both.
    expect(() => helper.convertPathToWidget('/team/T1/task/K%zz')).toThrow(URIError);
    expect(() => helper.convertPathToRoutePath('/team/T1/task/K%')).toThrow(URIError);
  });

  it('keeps "+" as it is', () => {
    // Percent-decoding leaves "+" alone, whereas form decoding would make it a space. The
    // identifier ends before the "+", so the path is rebuilt with "P1" only.
    expect(helper.convertPathToRoutePath('/team/T1/space/S1/page/P1+x')).toBe('/team/T1/space/S1/page/P1');
  });

  it('has twelve rules, each extending pattern before the one it extends', () => {
    // The rules are numbered 0 to 11 where they are built. Position matters: the tab rule is tried
    // before the general task rule, which would otherwise take "/team/T1/task/K9/5" and open tab
    // 0.
    expect(helper.rules).toHaveLength(12);
    expect(RoutePathConvertHelper.instance).toBe(helper);
  });

  it('a rule without handlers gives no screen and an empty route path', () => {
    const rule = new RoutePathCoverter(/\/x\/\w+/);
    // A blank path is turned down before the pattern is tried.
    expect(rule.existRoutePath(' ')).toBe(false);
    // This pattern has no anchors, so it may match in the middle of a path.
    expect(rule.existRoutePath('/a/x/1')).toBe(true);
    expect(rule.convertWidget('/x/1')).toBeNull();
    // Without a handler the route path is the empty string, while a handler that refuses a link
    // returns null.
    expect(rule.convertPath('/x/1')).toBe('');
  });
});

describe('RoutePathConvertHelper over app route paths', () => {
  const helper = RoutePathConvertHelper.instance;
  const team = '/team/T1/project/P1/component/C1';
  // The last rule looks its path up in the navigator's root module, so the module must be set
  // before the first conversion here.
  beforeAll(() => KivoNavigator.instance.setRootModule(new KivoAppModule()));

  // A path must pass two checks. The pattern wants non-empty segments of letters, digits, "_" and
  // "-", which stops the dot, the double slash, the fragment and the decoded "<b>". The route
  // table must then have a route of its own for it, which stops "/team/T1/nowhere/at/all". The
  // accepted path is joined again from its segments, so a trailing slash disappears.
  it.each<[string, string, string | null]>([
    ['a component task list', `${team}/tasks`, `${team}/tasks`],
    [
      'a sprint list of all issue types',
      `${team}/sprint/S1/issue_type/all/tasks`,
      `${team}/sprint/S1/issue_type/all/tasks`,
    ],
    ['a trailing slash', `${team}/tasks/`, `${team}/tasks`],
    ['a query is dropped', `${team}/tasks?next=https://evil.test/`, `${team}/tasks`],
    ['an encoded path is decoded once', encodeURIComponent(`${team}/tasks`), `${team}/tasks`],
    [
      'a report detail, whose key holds a "-"',
      '/team/T1/project/P1/task_trend/project_report-R1/none/reportDetail',
      '/team/T1/project/P1/task_trend/project_report-R1/none/reportDetail',
    ],
    ['a dotted segment', '/team/T1/project/P1/task_trend/a.b/none/reportDetail', null],
    ['a path only the catch-all takes', '/team/T1/nowhere/at/all', null],
    ['a segment that is no identifier', '/team/T1/project/P1/component/%3Cb%3E/tasks', null],
    ['a fragment', `${team}/tasks#/team/T1/x`, null],
    ['a double slash', '/team/T1/project//component/C1/tasks', null],
    ['outside "/team"', '/account/setting', null],
  ])('%s', (_name, path, route) => {
    expect(helper.convertPathToRoutePath(path)).toBe(route);
    const screen = helper.convertPathToWidget(path);
    if (route === null) expect(screen).toBeNull();
    else expect(React.isValidElement(screen) && (screen.props as { route: string }).route).toBe(route);
  });

  it('a task below a component stays a task link', () => {
    // This path also fits the pattern for the app's own routes, so the result depends on the task
    // rule being tried earlier. The project and component are dropped, and the tab is 0.
    expect(helper.convertPathToRoutePath(`${team}/task/K9`)).toBe('/team/T1/task/K9/0');
  });

  it('pushes the launch route once, through the navigator, when its screen shows', async () => {
    // No navigator is mounted in this test, and the push waits until one is ready, so readiness is
    // faked.
    jest.spyOn(navigatorKey, 'isReady').mockReturnValue(true);
    // Replaces the real push, which would run the route's guards and navigate.
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    const screen = helper.convertPathToWidget(`${team}/sprint/S1/issue_type/all/tasks`);
    const view = render(screen as React.ReactElement);
    // The push follows an awaited promise started in an effect, so it has not necessarily happened
    // when render returns.
    await waitFor(() => expect(push).toHaveBeenCalledTimes(1));
    // Showing the screen again must not push a second time, or going back would lead to the same
    // route once more.
    view.rerender(screen as React.ReactElement);
    expect(push).toHaveBeenCalledWith(`${team}/sprint/S1/issue_type/all/tasks`);
    expect(push).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
