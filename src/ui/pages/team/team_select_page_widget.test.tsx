import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { HttpClientError, type HttpRequest } from '../../../cloud/net/http_client';
import { TeamEntity } from '../../../model/entities/team_entity';
import { initialKivoAppState } from '../../../redux/kivo_app_state';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { KivoBackTap } from '../../toolkits/kivo_back_tap';
import { signOutOfShell } from '../../toolkits/sign_out';
import { ValidPswTimerTask } from '../../toolkits/valid_psw_timer_task';
import { TeamSelectPageWidget } from './team_select_page_widget';

// Jest lifts this call above the imports, so the page gets the fake too. It reports a sign-out in
// which nothing failed.
jest.mock('../../toolkits/sign_out', () => ({ signOutOfShell: jest.fn(async () => ({ failed: [] })) }));

const REQUEST: HttpRequest = {
  method: 'GET',
  baseUrl: 'http://kivo.test/',
  path: 'team/B/info',
  query: [],
  headers: {},
  extra: {},
  timeoutMs: 1000,
};
/**
 * The error of a request that the server did answer, with the given status and body; a time-out
 * has no response and is built without one.
 */
const answered = (status: number, data: unknown) =>
  new HttpClientError('status', `status ${status}`, REQUEST, { status, headers: {}, data, request: REQUEST });

const teams = [
  { uuid: 'A', name: 'Team A', status: 1 },
  { uuid: 'B', name: 'Team B', status: 1 },
];
const tokenInfo = { user: { uuid: 'U' }, teams, org: { uuid: 'O' } };
/**
 * Stored and server lists are equal, so the tiles keep their order: `tile_0` is team A and
 * `tile_1` team B.
 */
const deps = {
  readStoredTokenInfo: async () => JSON.stringify(tokenInfo),
  requestTokenInfo: async () => tokenInfo,
};

/**
 * Team A is current and a switch succeeds at once, unless a test queues another outcome for the
 * next call.
 */
const context = {
  team: TeamEntity.fromJson(teams[0]),
  switchNewTeam: jest.fn(async (_t: TeamEntity) => {}),
};

beforeEach(() => {
  // Only the recorded calls go; the implementations given above stay, so a switch still resolves.
  jest.clearAllMocks();
  resetHosts();
  ModelGlobal.kivoContext = context as never;
});
afterEach(() => jest.restoreAllMocks());

describe('TeamSelectPageWidget', () => {
  it.each([
    ['a 500', answered(500, { code: 500, errcode: 'ServerError', type: 'ServerError' }), 'Server error'],
    ['a time-out', new HttpClientError('timeout', 'timed out', REQUEST), 'timed out'],
    [
      'a 401',
      answered(401, {
        code: 401,
        errcode: 'AuthFailure.InvalidToken',
        type: 'AuthFailure',
        reason: 'InvalidToken',
      }),
      '',
    ],
  ])('stays and shows the error when the switch fails on %s', async (_n, error, words) => {
    const navigate = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue(undefined);
    // Fails the first switch only. The second tap below falls back to the default, which resolves.
    context.switchNewTeam.mockRejectedValueOnce(error);
    renderWithProviders(<TeamSelectPageWidget type="select" deps={deps} />);
    const tile = await screen.findByTestId('team_select.tile_1');
    await act(async () => {
      fireEvent.press(tile);
    });
    const toast = await screen.findByTestId('toast.text');
    expect(context.switchNewTeam).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'B' }));
    // Navigation comes after the awaited switch, so a rejected one must leave the page where it
    // is.
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('team_select.select')).toBeTruthy();
    // The 401 row gives no words to look for, so for it this check alone asks that the toast says
    // something.
    expect(toast.props.children).not.toBe('');
    if (words) expect(String(toast.props.children)).toMatch(new RegExp(words, 'i'));

    // A later tap that succeeds goes on.
    await act(async () => {
      fireEvent.press(screen.getByTestId('team_select.tile_1'));
    });
    expect(navigate).toHaveBeenCalledWith('/main');
  });

  it('a slow switch shows on the tapped tile and takes no other tap until its time-out ends it', async () => {
    const navigate = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue(undefined);
    // Replaced once the tap starts the switch; calling it then rejects the pending promise, so the
    // test decides when the time-out comes without waiting for it.
    let timeOut: () => void = () => undefined;
    context.switchNewTeam.mockImplementationOnce(
      () =>
        new Promise<void>((_resolve, reject) => {
          timeOut = () => reject(new HttpClientError('timeout', 'timed out', REQUEST));
        }),
    );
    renderWithProviders(<TeamSelectPageWidget type="select" deps={deps} />);
    await screen.findByTestId('team_select.tile_1');
    // Queried anew on each call, so the props are those of the latest render.
    const tile = (i: number) => screen.getByTestId(`team_select.tile_${i}`);
    /** Busy and out of reach as a screen reader hears it, and the spinner drawn. */
    const looks = (i: number) => [
      tile(i).props.accessibilityState?.busy === true,
      tile(i).props.accessibilityState?.disabled === true,
      within(tile(i)).queryByTestId('team_select.tile_busy', { includeHiddenElements: true }) !== null,
    ];
    expect([looks(0), looks(1)]).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    await act(async () => {
      fireEvent.press(tile(1));
    });
    // Working on B (which keeps the focus); A is out of reach meanwhile.
    expect([looks(0), looks(1)]).toEqual([
      [false, true, false],
      [true, false, true],
    ]);
    await act(async () => {
      // The two taps are stopped in different ways: tile 0 is disabled, while tile 1 stays enabled
      // and its press is dropped by the page's own guard. The count stays at 1.
      fireEvent.press(tile(0));
      fireEvent.press(tile(1));
    });
    expect(context.switchNewTeam).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast.text')).toBeNull();

    // The rejection has to release the tiles as well as show the toast; the tap on team A further
    // down proves that the guard is open again.
    await act(async () => timeOut());
    expect((await screen.findByTestId('toast.text')).props.children).toBe(
      'The network request timed out. Try again',
    );
    expect([looks(0), looks(1)]).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
    expect(navigate).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(tile(0));
    });
    expect(context.switchNewTeam).toHaveBeenLastCalledWith(expect.objectContaining({ uuid: 'A' }));
    expect(navigate).toHaveBeenCalledWith('/main');
  });

  it('without a stored list, an unreadable server list shows the error with "Try again", not a spinner', async () => {
    // Read by the request on each call, so flipping it makes the retry succeed on the same mounted
    // page.
    let readable = false;
    const failing = {
      readStoredTokenInfo: async () => null,
      requestTokenInfo: async () => {
        // Status 200 with a body that is no token record: the request counts as failed although
        // the server answered.
        if (!readable) throw answered(200, { errors: [] });
        return tokenInfo;
      },
    };
    renderWithProviders(<TeamSelectPageWidget type="select" deps={failing} />);
    expect(await screen.findByTestId('info_error.message')).toBeTruthy();
    // The spinner and the error share one place, so the error must have taken over from the
    // spinner.
    expect(screen.queryByTestId('team_select.loading')).toBeNull();
    readable = true;
    await act(async () => {
      fireEvent.press(screen.getByTestId('info_error.retry'));
    });
    expect(await screen.findByTestId('team_select.tile_1')).toBeTruthy();
  });
});

// Each row gives the context's team, the tile to be marked, the route that back opens and the
// number of sign-outs. Without a team there is nothing to go back to, so the user is signed out
// and sent to the login.
describe("the current team is the app context's", () => {
  it.each<[string, TeamEntity | null, string | null, string, number]>([
    ['team B', TeamEntity.fromJson(teams[1]), 'team_select.tile_1', '/main', 0],
    ['no team', null, null, '/auth/login', 1],
  ])(
    '%s: its tile is marked, and back with no page below opens %s',
    async (_n, current, marked, target, signOuts) => {
      ModelGlobal.kivoContext = { ...context, team: current, teamId: current?.uuid ?? null } as never;
      // Makes back take its second path, which replaces the routes instead of popping one.
      jest.spyOn(KivoNavigator.instance, 'canPop').mockReturnValue(false);
      const navigate = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue(undefined);
      // The state store's team says otherwise: the page goes by the app context's.
      const preloadedState = {
        ...initialKivoAppState(),
        teamState: { currentTeam: TeamEntity.fromJson(teams[0]) },
      };
      renderWithProviders(<TeamSelectPageWidget type="switch" deps={deps} />, { preloadedState });
      // The teams are in once their tiles are drawn.
      await screen.findByTestId('team_select.tile_1');
      // Gathered over all tiles, so a second mark on the wrong tile would fail the length check
      // below.
      const labels = screen.queryAllByTestId('team_select.current_label');
      if (marked)
        expect(within(screen.getByTestId(marked)).getByTestId('team_select.current_label')).toBeTruthy();
      expect(labels).toHaveLength(marked ? 1 : 0);
      await act(async () => {
        fireEvent.press(screen.getByTestId('team_select.back'));
      });
      await waitFor(() => expect(navigate).toHaveBeenCalled());
      // Only the route is compared, since the login call also passes a data argument. The whole
      // list of calls is checked, so a second navigation would fail.
      expect(navigate.mock.calls.map((call) => call[0])).toEqual([target]);
      expect(signOutOfShell).toHaveBeenCalledTimes(signOuts);
    },
  );
});

// With a page below, the mode alone decides about the sign-out: select gives 1 call, switch gives
// 0.
describe('back on a page that can pop', () => {
  it.each<[string, 'select' | 'switch', number]>([
    ['select mode signs out, then leaves', 'select', 1],
    ['switch mode leaves, the user signed in', 'switch', 0],
  ])('%s; the password-validity timer stops in both', async (_n, type, signOuts) => {
    jest.spyOn(KivoNavigator.instance, 'canPop').mockReturnValue(true);
    const stop = jest.spyOn(ValidPswTimerTask, 'stopTimerTask');
    const leave = jest.fn();
    // `backTap` returns the function that leaves, and the page calls it. The stub hands out
    // `leave`, so building the handler without running it would not pass.
    jest.spyOn(KivoBackTap, 'backTap').mockReturnValue(leave);
    const navigate = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue(undefined);
    renderWithProviders(<TeamSelectPageWidget type={type} deps={deps} />);
    await screen.findByTestId('team_select.tile_1');
    // Drops calls made while the page mounted, so the count of 1 belongs to the back press.
    stop.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByTestId('team_select.back'));
    });
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(signOutOfShell).toHaveBeenCalledTimes(signOuts);
    // The page was left through `backTap`, so the route stack must not be replaced as well.
    expect(navigate).not.toHaveBeenCalled();
  });
});
