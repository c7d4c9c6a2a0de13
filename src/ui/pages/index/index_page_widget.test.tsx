/*
 * Renders the first screen with a decision whose steps the tests control, and follows it from the
 * waiting view to home, to the time-out text with its retry, or straight to the welcome page. Each
 * case spreads the default collaborators and replaces the ones it needs to hold, reject or
 * resolve. The sign-in context and the launch address are global state, so they are set up and
 * cleared around the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { HttpClientError, type HttpRequest } from '../../../cloud/net/http_client';
import { TeamEntity } from '../../../model/entities/team_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { InitTeamsActioin, UserLoginSuccessActioin } from '../../../redux/kivo_app_actions';
import { createKivoAppStore } from '../../../redux/kivo_app_reducer';
import { ModelGlobal } from '../../../runtime/model_global';
import { UrlHelper } from '../../../service/url_helper';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { FIRST_SCREEN_WAIT_MS, IndexPageWidget } from './index_page_widget';
import { defaultJumpDeps, type JumpToWhereDeps } from './jump_to_where';

/**
 * Only fills the request argument of `HttpClientError`; nothing is sent with it.
 */
const REQUEST: HttpRequest = {
  method: 'GET',
  baseUrl: 'http://kivo.test/',
  path: 'auth/token_info',
  query: [],
  headers: {},
  extra: {},
  timeoutMs: 60000,
};

/**
 * The user has the same id, U1, as the `authInfo` set before each test, so the store and the
 * global context agree on who is signed in.
 */
function signedInStore() {
  const store = createKivoAppStore();
  const user = new UserEntity();
  user.uuid = 'U1';
  store.dispatch(new UserLoginSuccessActioin(user).toAction());
  store.dispatch(new InitTeamsActioin([TeamEntity.fromJson({ uuid: 'A', name: 'A', status: 1 })]).toAction());
  return store;
}

beforeEach(() => {
  resetHosts();
  ModelGlobal.kivoContext = { authInfo: { userId: 'U1', token: 'tok' } } as never;
});
afterAll(() => {
  ModelGlobal.kivoContext = undefined;
});

describe('IndexPageWidget while the token information is slow', () => {
  it('says what it waits for, then goes on from the stored sign-in and says the request timed out', async () => {
    // Does nothing until `tokenInfo` has been called and put its own `reject` here; failing
    // earlier would leave the decision pending.
    let fail: (error: unknown) => void = () => undefined;
    const deps: JumpToWhereDeps = {
      ...defaultJumpDeps,
      tokenInfo: () =>
        new Promise((_resolve, reject) => {
          fail = reject;
        }),
      refreshLanguage: async () => {},
      switchNewTeam: async () => {},
      home: () => <Text testID="home">home</Text>,
    };
    renderWithProviders(<IndexPageWidget needJump={false} defaultSelectTab={0} deps={deps} />, {
      store: signedInStore(),
    });
    expect(await screen.findByTestId('index.waiting_for')).toHaveTextContent('Account info');
    expect(screen.getByText('Loading…')).toBeTruthy();

    // Inside `act`, so the steps that follow the rejection can update the screen before the checks
    // go on.
    await act(async () => {
      fail(new HttpClientError('timeout', 'timed out', REQUEST));
    });
    expect(await screen.findByTestId('home')).toBeTruthy();
    expect(await screen.findByTestId('toast.text')).toHaveTextContent(
      'The network request timed out. Try again',
    );
  });

  it('goes on silently when the request fails otherwise', async () => {
    const deps: JumpToWhereDeps = {
      ...defaultJumpDeps,
      // Differs from the case above in the error kind: 'connection' instead of 'timeout' still
      // leads to home, but without a toast.
      tokenInfo: () => Promise.reject(new HttpClientError('connection', 'offline', REQUEST)),
      refreshLanguage: async () => {},
      switchNewTeam: async () => {},
      home: () => <Text testID="home">home</Text>,
    };
    renderWithProviders(<IndexPageWidget needJump={false} defaultSelectTab={0} deps={deps} />, {
      store: signedInStore(),
    });
    expect(await screen.findByTestId('home')).toBeTruthy();
    // Checked only after home has appeared; before that, a missing toast would prove nothing.
    expect(screen.queryByTestId('toast.text')).toBeNull();
  });
});

describe('IndexPageWidget when the start waits past a request time-out', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the time-out text with "Try again", which decides anew', async () => {
    // Must come before rendering, because the screen starts its time-out timer when it mounts.
    jest.useFakeTimers();
    let asked = 0;
    let answer: () => void = () => undefined;
    const deps: JumpToWhereDeps = {
      ...defaultJumpDeps,
      tokenInfo: async () => undefined,
      refreshLanguage: async () => {},
      // The team step waits behind a switch that never ends (a held team request, then another).
      switchNewTeam: () => {
        // The first switch never settles, which holds the first decision for good. The second
        // hands its `resolve` to `answer`, so the test chooses when the retry finishes.
        asked += 1;
        return asked === 1
          ? new Promise<void>(() => undefined)
          : new Promise<void>((resolve) => {
              answer = resolve;
            });
      },
      home: () => <Text testID="home">home</Text>,
    };
    renderWithProviders(<IndexPageWidget needJump={false} defaultSelectTab={0} deps={deps} />, {
      store: signedInStore(),
    });
    // Stops 100 ms short of the limit, where the waiting view must still show; the next 200 ms end
    // 100 ms past it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 100);
    });
    expect(screen.getByTestId('index.waiting_for')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByTestId('index.waiting_for')).toBeNull();
    expect(screen.getByText('The network request timed out. Try again')).toBeTruthy();
    expect(screen.getByTestId('common_error.retry')).toBeTruthy();

    // The retry goes back to loading and starts a new decision. The first one was turn 1, the
    // time-out raised the counter to 2 and the retry is turn 3, so a late result from turn 1 would
    // be dropped.
    fireEvent.press(screen.getByTestId('common_error.retry'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // A second call shows that the retry ran the decision again instead of waiting on the old
    // promise.
    expect(asked).toBe(2);
    expect(screen.getByTestId('index.waiting_for')).toBeTruthy();
    await act(async () => {
      answer();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});

describe('IndexPageWidget signed out', () => {
  afterEach(() => UrlHelper.setCurrentRequestUrlPath(''));

  it('shows the welcome page in its first frame, without the loading pass, and lets the launch address go', () => {
    // Set before rendering, since the screen reads the launch address during its first render.
    UrlHelper.setCurrentRequestUrlPath('/team/A/task/K9');
    const deps: JumpToWhereDeps = {
      ...defaultJumpDeps,
      // Would send the test down another path if it were asked, but a screen decided at once skips
      // `decide`, and with it these collaborators.
      tokenInfo: () => Promise.reject(new Error('a signed-out start asks nothing')),
    };
    renderWithProviders(<IndexPageWidget needJump defaultSelectTab={0} deps={deps} />, {
      store: createKivoAppStore(),
    });
    // No act() has let a promise settle yet: the screen came with the first render.
    expect(screen.queryByTestId('index.waiting')).toBeNull();
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(screen.getByTestId('welcome.mark_off')).toBeTruthy();
    // The layout effect lets the address go, and it has already run when rendering returns.
    expect(UrlHelper.getCurrentRequestUrlPath()).toBe('');
  });

  it('still waits for the decision when a second-factor continuation is to open above it', async () => {
    UrlHelper.setCurrentRequestUrlPath('/auth/mfa/needAuth/1/tempToken/T_1');
    renderWithProviders(<IndexPageWidget needJump defaultSelectTab={0} />, { store: createKivoAppStore() });
    // Checked right after rendering, before anything is awaited: this address isn't decided at
    // once, so the loading view comes first even though nobody is signed in.
    expect(screen.getByTestId('index.waiting')).toBeTruthy();
    expect(await screen.findByTestId('first-screen')).toBeTruthy();
  });
});
