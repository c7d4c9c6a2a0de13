/*
 * Exercises the first-screen decision by calling it directly and comparing a text form of the
 * element it returns, so no screen has to be rendered. A test builds a store with storeWith and
 * fake steps with deps, passes both to decide, and gets back the string from describeElement
 * beside an ordered log of the side effects. The app context in ModelGlobal is shared state:
 * beforeEach replaces it, storeWith may add the current team to it, and the decision reads the
 * user id, token and team from it. A test that needs another context has to set it before
 * deciding.
 */
import { lazyScreenName } from '../../widgets/lazy_screen';
import React from 'react';
import { Text } from 'react-native';

import { TeamEntity } from '../../../model/entities/team_entity';
import { TokenInfoEntity } from '../../../model/entities/tokeninfo_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { UserLoginSuccessActioin, InitTeamsActioin } from '../../../redux/kivo_app_actions';
import { createKivoAppStore } from '../../../redux/kivo_app_reducer';
import { ModelGlobal } from '../../../runtime/model_global';
import { RouteAbove } from '../route_path_convert_helper';
import { defaultJumpDeps, isSignedIn, jumpToWhere, type JumpToWhereDeps } from './jump_to_where';

function team(uuid: string): TeamEntity {
  return TeamEntity.fromJson({ uuid, name: `Team ${uuid}`, status: 1 });
}

function user(title?: string): UserEntity {
  const u = new UserEntity();
  u.uuid = 'U1';
  u.name = 'Demo';
  if (title !== undefined) u.title = title;
  return u;
}

function storeWith(
  options: { signedIn?: boolean; teams?: TeamEntity[]; current?: TeamEntity; title?: string } = {},
) {
  const { signedIn = true, teams = [], current } = options;
  // `in` tells an explicit `title: undefined` from an omitted title. Omitting it gives '', the one
  // value the decision fills from the token information; passing undefined gives a user whose
  // title is never assigned.
  const title = 'title' in options ? options.title : '';
  const store = createKivoAppStore();
  if (signedIn) store.dispatch(new UserLoginSuccessActioin(user(title)).toAction());
  store.dispatch(new InitTeamsActioin(teams).toAction());
  // The current team is the app context's (a switch made it current); the store holds the list.
  if (current) ModelGlobal.kivoContext = { ...ModelGlobal.kivoContext, team: current } as never;
  return store;
}

/**
 * Overrides are spread last, so a test replaces just the steps it is about. The default token
 * information is undefined, which leaves title and language alone, so an unmodified set logs team
 * switches and nothing else. The optional steps, such as preloadHome, are absent unless a test
 * passes them.
 */
function deps(overrides: Partial<JumpToWhereDeps> = {}) {
  const calls: string[] = [];
  const d: JumpToWhereDeps = {
    tokenInfo: async () => undefined,
    refreshLanguage: async (_c, language) => {
      calls.push(`language ${language}`);
    },
    switchNewTeam: async (t) => {
      calls.push(`switch ${t.uuid}`);
    },
    currentTeam: defaultJumpDeps.currentTeam,
    teamSelect: (from) => <Text>{`select from=${from}`}</Text>,
    home: (tab) => <Text>{`home tab=${tab}`}</Text>,
    ...overrides,
  };
  return { d, calls };
}

/**
 * The wrapper is peeled first because a RouteAbove holds another element, not text; its route is
 * appended after the screen below it, as in `WelcomePage {} + /auth/...`. A lazy screen gives its
 * name and its props as JSON. What remains is a Text element from deps, whose child is a plain
 * string.
 */
function describeElement(element: React.ReactElement): string {
  if (element.type === RouteAbove) {
    const { route, children } = element.props as { route: string; children: React.ReactElement };
    return `${describeElement(children)} + ${route}`;
  }
  const name = lazyScreenName(element);
  if (name) return `${name} ${JSON.stringify(element.props)}`;
  return String((element.props as { children: string }).children);
}

/**
 * Must not be null, since the decision skips the language refresh when there is no root store.
 */
const rootStore = { dispatch: jest.fn() };

// Both values have to be non-blank or isSignedIn refuses the store. Replacing the whole object
// also drops a team that an earlier test's storeWith left in it.
beforeEach(() => {
  ModelGlobal.kivoContext = { authInfo: { userId: 'U1', token: 'tok' } } as never;
});
afterAll(() => {
  ModelGlobal.kivoContext = undefined;
});

async function decide(
  store: ReturnType<typeof storeWith>,
  d: JumpToWhereDeps,
  initRequestUrl = '',
  defaultSelectTab = 0,
) {
  return describeElement(await jumpToWhere({ store, rootStore, initRequestUrl, defaultSelectTab }, d));
}

describe('jumpToWhere', () => {
  // Columns after the name: store options, launch address, default tab, expected screen, expected
  // side effects. Rows hold options instead of stores because the table is built while tests are
  // collected, before beforeEach has set the context. A single team is switched to without being
  // current, while zero or two teams with none current lead to the choice and no switch. An
  // address that cannot be decoded counts as none, so that row ends at the home shell.
  it.each<[string, Parameters<typeof storeWith>[0], string, number, string, string[]]>([
    ['signed out', { signedIn: false }, '', 0, 'WelcomePage {}', []],
    ['no teams', { teams: [] }, '', 0, 'select from=null', []],
    ['two teams, none current', { teams: [team('A'), team('B')] }, '', 0, 'select from=null', []],
    ['one team', { teams: [team('A')] }, '', 1, 'home tab=1', ['switch A']],
    [
      'a current team among several',
      { teams: [team('A'), team('B')], current: team('B') },
      '',
      0,
      'home tab=0',
      ['switch B'],
    ],
    [
      'a task link',
      { teams: [team('A')], current: team('A') },
      '/team/A/task/K9',
      0,
      'TaskDetailPage {"taskUUID":"K9","selectTabIndex":0}',
      ['switch A'],
    ],
    [
      'an encoded task link',
      { teams: [team('A')], current: team('A') },
      '%2Fteam%2FA%2Ftask%2FK9',
      0,
      'TaskDetailPage {"taskUUID":"K9","selectTabIndex":0}',
      ['switch A'],
    ],
    [
      'a malformed link',
      { teams: [team('A')], current: team('A') },
      '%E0%A4%A',
      0,
      'home tab=0',
      ['switch A'],
    ],
    ['a task link without a team', { teams: [] }, '/team/A/task/K9', 0, 'select from=/team/A/task/K9/0', []],
  ])('%s', async (_name, state, url, tab, expected, calls) => {
    const { d, calls: made } = deps();
    expect(await decide(storeWith(state), d, url, tab)).toBe(expected);
    expect(made).toEqual(calls);
  });

  // The descriptor is passed as the `widget` prop, so the test fixes the screen name and that
  // prop, then looks for the identifying parts inside the JSON without pinning the rest of it.
  it.each([
    ['a page of a space', '/team/A/space/S1/page/P1', ['"spaceUUID":"S1"', '"pageUUID":"P1"']],
    ['a shared page', '/team/A/share/H1/page/P1', ['"shareUUID":"H1"', '"pageUUID":"P1"']],
    ['a page editor', '/team/A/space/S1/page/P1/edit', ['"kind":"editSpacePage"']],
  ])('a wiki link to %s opens the page screen itself, not a stand-in', async (_name, url, parts) => {
    const { d } = deps();
    const shown = await decide(storeWith({ teams: [team('A')], current: team('A') }), d, url);
    expect(shown.startsWith('BrowWikiPageWidget {"widget":')).toBe(true);
    for (const part of parts) expect(shown).toContain(part);
  });

  // The store alone still reports a successful login here; the token of two spaces is blank, and
  // that is what turns the answer to signed out.
  it('treats a store left over from a sign-out as signed out', async () => {
    ModelGlobal.kivoContext = { authInfo: { userId: 'U1', token: '  ' } } as never;
    const store = storeWith({ teams: [team('A')] });
    expect(isSignedIn(store.getState())).toBe(false);
    expect(await decide(store, deps().d)).toBe('WelcomePage {}');
  });

  // The log order matters: the language is refreshed before the team switch. The title is read
  // back from the store because the decision dispatches an updated copy of the user and does not
  // change the element it returns.
  it('fills an empty title and switches the language from the fresh token information', async () => {
    const fresh = TokenInfoEntity.fromJson({
      user: { uuid: 'U1', title: 'Engineer', language: 'ja' },
      teams: [],
      org: {},
    });
    const { d, calls } = deps({ tokenInfo: async () => fresh });
    const store = storeWith({ teams: [team('A')], title: '' });
    await decide(store, d);
    expect(store.getState().userState.user?.title).toBe('Engineer');
    expect(calls).toEqual(['language ja', 'switch A']);
  });

  // A rejected token request is caught and leaves no fresh information, so neither the title nor
  // the language step has anything to apply, and the switch to the one team still follows.
  it('keeps an absent title absent and goes on from the stored state when the request fails', async () => {
    const { d, calls } = deps({ tokenInfo: () => Promise.reject(new Error('offline')) });
    const store = storeWith({ teams: [team('A')], title: undefined });
    expect(await decide(store, d)).toBe('home tab=0');
    expect(store.getState().userState.user?.title).toBeUndefined();
    expect(calls).toEqual(['switch A']);
  });

  it('starts loading the home shell before the token check answers, only for a signed-in start without a link', async () => {
    const preloads: number[] = [];
    let answer: (value: undefined) => void = () => undefined;
    const { d } = deps({
      tokenInfo: () => new Promise((resolve) => (answer = resolve)),
      preloadHome: (tab) => preloads.push(tab),
    });
    // Deliberately not awaited. The decision runs synchronously up to its wait for the token
    // information, so by the time this call returns the preload has been requested and `answer`
    // holds the resolver of the pending promise.
    const deciding = decide(storeWith({ teams: [team('A')] }), d, '', 2);
    expect(preloads).toEqual([2]); // while the token check is still out
    answer(undefined);
    await expect(deciding).resolves.toBe('home tab=2');
    await decide(storeWith({ signedIn: false }), d);
    // The token step is replaced because the held promise would never be answered a second time
    // and this decision would hang. The link is what suppresses the preload; the signed-out start
    // above returns before reaching it.
    await decide(
      storeWith({ teams: [team('A')] }),
      { ...d, tokenInfo: async () => undefined },
      '/team/A/task/K9',
    );
    expect(preloads).toEqual([2]);
  });

  it("asks for the first tab's data once the team switch is back, only on the way to the home shell", async () => {
    const { d, calls } = deps({
      homeFirstTabAhead: (tab) => calls.push(`ahead tab=${tab}`),
      switchNewTeam: async (t) => {
        // Yielding before logging makes the order meaningful: if the decision did not await the
        // switch, `ahead tab=3` would be logged first.
        await Promise.resolve();
        calls.push(`switch ${t.uuid}`);
      },
    });
    expect(await decide(storeWith({ teams: [team('A')] }), d, '', 3)).toBe('home tab=3');
    // A launch link, the team choice and a signed-out start draw no home shell.
    await decide(storeWith({ teams: [team('A')] }), d, '/team/A/task/K9');
    await decide(storeWith({ teams: [team('A'), team('B')] }), d);
    await decide(storeWith({ signedIn: false }), d);
    // The second `switch A` belongs to the task link, which needs its team but asks for no tab
    // data. The other two starts end before any switch.
    expect(calls).toEqual(['switch A', 'ahead tab=3', 'switch A']);
  });

  it("takes the stored team as the current one while start-up's switch still waits for it", async () => {
    // Columns: current team, whether it is only restored, expected screen, expected switches. The
    // user has teams A and B in each case, so the shortcut for a single team cannot hide the
    // result. A restored C is looked up in that list and dropped; a switched C is taken as it is.
    const cases: [string | undefined, boolean, string, string[]][] = [
      ['B', true, 'home tab=0', ['switch B']],
      // not one of the user's teams, or none stored: the choice
      ['C', true, 'select from=null', []],
      [undefined, true, 'select from=null', []],
      // a team a switch made current stays current, listed or not
      ['C', false, 'home tab=0', ['switch C']],
    ];
    for (const [current, onlyRestored, expected, calls] of cases) {
      const { d, calls: made } = deps({
        currentTeam: () => ({ team: current ? team(current) : null, onlyRestored }),
      });
      // The inputs are compared along with the results so that a failure shows which case it came
      // from.
      expect([
        current,
        onlyRestored,
        await decide(storeWith({ teams: [team('A'), team('B')] }), d),
        made,
      ]).toEqual([current, onlyRestored, expected, calls]);
    }
  });

  it.each([
    ['only restored', true],
    ['made current by a switch', false],
  ])('reads the current team from the app context: %s', (_n, onlyRestored) => {
    ModelGlobal.kivoContext = { team: team('B'), teamOnlyRestored: onlyRestored } as never;
    const { team: current, onlyRestored: restored } = defaultJumpDeps.currentTeam();
    expect([current?.uuid, restored]).toEqual(['B', onlyRestored]);
  });

  // Unlike a failed token request, this failure is not caught by the decision, so the caller
  // receives it and no screen is returned.
  it('fails when the team switch fails', async () => {
    const { d } = deps({ switchNewTeam: () => Promise.reject(new Error('db')) });
    await expect(decide(storeWith({ teams: [team('A')] }), d)).rejects.toThrow('db');
  });

  // Checks the option the default step hands to the app context, which is what allows start-up to
  // continue offline.
  it('goes on from the stored team when its request fails at start-up', async () => {
    const switchNewTeam = jest.fn(async () => {});
    ModelGlobal.kivoContext = { switchNewTeam } as never;
    await defaultJumpDeps.switchNewTeam(team('A'));
    expect(switchNewTeam).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'A' }), {
      keepOnFailure: true,
    });
  });

  // The continuation is matched against the raw address, before any decoding, so the escaped path
  // is not recognised. A match drops the query, then decides again with an empty address to find
  // the screen below: welcome when signed out, home when signed in. A near miss opens nothing
  // above the welcome screen.
  it.each<[string, Parameters<typeof storeWith>[0], string, string]>([
    [
      'signed out',
      { signedIn: false },
      '/auth/mfa/needAuth/1/tempToken/T_1',
      'WelcomePage {} + /auth/mfa/needAuth/1/tempToken/T_1',
    ],
    [
      'signed out, with a query',
      { signedIn: false },
      '/auth/mfa/needAuth/true/tempToken/T1?lang=en',
      'WelcomePage {} + /auth/mfa/needAuth/true/tempToken/T1',
    ],
    [
      'signed in',
      { teams: [team('A')] },
      '/auth/mfa/needAuth/1/tempToken/T1',
      'home tab=0 + /auth/mfa/needAuth/1/tempToken/T1',
    ],
    ['a token with a dash', { signedIn: false }, '/auth/mfa/needAuth/1/tempToken/T-1', 'WelcomePage {}'],
    ['an extra segment', { signedIn: false }, '/auth/mfa/needAuth/1/tempToken/T1/x', 'WelcomePage {}'],
    ['another prefix', { signedIn: false }, '/a/auth/mfa/needAuth/1/tempToken/T1', 'WelcomePage {}'],
    [
      'an escaped path',
      { signedIn: false },
      '%2Fauth%2Fmfa%2FneedAuth%2F1%2FtempToken%2FT1',
      'WelcomePage {}',
    ],
  ])('a launch at the second-factor continuation, %s', async (_n, options, launch, expected) => {
    const { d } = deps();
    expect(await decide(storeWith(options), d, launch)).toBe(expected);
  });
});
