/*
 * Tests the permission check at two levels: the bloc's choice of request for a path, and what the
 * page shows or where it navigates for each result. Both use the fake from api(), which logs the
 * requests and plays back prepared answers in order. The page is mounted inside a
 * RouteLocationContext, so the path it checks comes from the test and not from a real navigator.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { HttpError } from '../../../service/http_error';
import { ModelGlobal } from '../../../runtime/model_global';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { RouteLocationContext } from '../../../runtime/route/route_host';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { LoginInfo } from '../login/login_info';
import {
  MiddleWareBloc,
  MiddleWarePageErrorState,
  MiddleWarePagePermittedState,
} from './bloc/middle_ware_bloc';
import { MiddleWarePageWidget } from './middle_ware_page_widget';

function failure(code: number, message = `failed ${code}`): HttpError {
  const e = new HttpError();
  e.code = code;
  e.errorMessage = message;
  return e;
}

/**
 * The call log and the answer queue live outside the inner api function. The bloc asks that
 * function for its calls on each check, so a retry continues with the same log and queue.
 */
function api(answers: (() => Promise<unknown>)[]) {
  const calls: string[] = [];
  // Takes the next answer off the queue. An empty queue resolves with an empty object, which the
  // bloc treats as permitted, so a test lists just the answers that differ.
  const next = () => (answers.shift() ?? (async () => ({})))();
  return {
    calls,
    api: () => ({
      broweProject: (team: string, project: string) => {
        calls.push(`browse ${team} ${project}`);
        return next();
      },
      tokenInfo: () => {
        calls.push('token_info');
        return next();
      },
    }),
  };
}

beforeEach(() => {
  // The current team comes from this context. Without it the bloc cannot browse a project,
  // whatever the path says.
  ModelGlobal.kivoContext = { teamId: 'T1', team: { uuid: 'T1' } } as never;
});
afterEach(() => {
  ModelGlobal.kivoContext = undefined;
  resetHosts();
  jest.restoreAllMocks();
});

describe('MiddleWareBloc.checkPermission', () => {
  // Anything below a project is checked by browsing the project itself, even a path that names a
  // component. The last row has ".." where the id belongs; no id can be read from it, so the token
  // request is used.
  it.each([
    ['/team/T1/project/P9/components', 'browse T1 P9'],
    ['/team/T1/project/P9/component/C1/tasks', 'browse T1 P9'],
    ['/main', 'token_info'],
    ['/team/T1/project/../x', 'token_info'],
  ])('%s asks %s', async (path, call) => {
    const server = api([]);
    const state = await new MiddleWareBloc(server.api).checkPermission(path);
    expect(state).toBeInstanceOf(MiddleWarePagePermittedState);
    expect(server.calls).toEqual([call]);
  });

  it('asks for the token information when no team is current', async () => {
    ModelGlobal.kivoContext = undefined;
    const server = api([]);
    await new MiddleWareBloc(server.api).checkPermission('/team/T1/project/P9/components');
    expect(server.calls).toEqual(['token_info']);
  });

  it('turns every failure into the error state', async () => {
    const server = api([() => Promise.reject(failure(403))]);
    const state = await new MiddleWareBloc(server.api).checkPermission('/main');
    expect(state).toBeInstanceOf(MiddleWarePageErrorState);
    expect((state as MiddleWarePageErrorState).error.code).toBe(403);
  });
});

describe('MiddleWarePageWidget', () => {
  const child = <Text>wrapped screen</Text>;

  function mount(location: string, answers: (() => Promise<unknown>)[]) {
    const server = api(answers);
    renderWithProviders(
      <RouteLocationContext.Provider value={location}>
        <MiddleWarePageWidget child={child} api={server.api} />
      </RouteLocationContext.Provider>,
    );
    return server;
  }

  it('shows the loading page, then the wrapped screen once permitted', async () => {
    // A placeholder until the request is made: the promise's executor swaps in the real resolver.
    // That is why the test waits for the logged call before it uses allow().
    let allow: (v: unknown) => void = () => undefined;
    const server = mount('/main', [() => new Promise((resolve) => (allow = resolve))]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() => expect(server.calls).toEqual(['token_info']));
    await act(async () => allow({}));
    expect(await screen.findByText('wrapped screen')).toBeTruthy();
  });

  it.each([401, 802])('after %i shows a toast and opens the saas sign-in as the only route', async (code) => {
    // The page attaches a catch to the result of replaceAll, so the mock has to return a promise.
    const replaceAll = jest.spyOn(KivoNavigator.instance, 'replaceAll').mockResolvedValue();
    mount('/main', [() => Promise.reject(failure(code, 'Signed out'))]);
    await waitFor(() => expect(replaceAll).toHaveBeenCalled());
    expect(replaceAll.mock.calls[0][0]).toBe('/auth/login');
    expect((replaceAll.mock.calls[0][1]?.data as LoginInfo).loginType).toBe('saas');
    expect(await screen.findByText('Signed out')).toBeTruthy();
  });

  it('after 403 shows a toast and leaves', async () => {
    // Spied on because the page closes itself through the useCloseRoute hook, which ends in this
    // navigator method.
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    mount('/team/T1/project/P9/components', [() => Promise.reject(failure(403, 'No access'))]);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(await screen.findByText('No access')).toBeTruthy();
  });

  // Code -1 belongs to none of the handled cases, so the page stays and offers the retry. Only one
  // answer is prepared; the second check therefore meets the empty queue and is permitted. The log
  // shows the same project browsed twice.
  it('after a time-out offers a retry that checks the current path again', async () => {
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute');
    const server = mount('/team/T1/project/P9/components', [() => Promise.reject(failure(-1, 'Timed out'))]);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('wrapped screen')).toBeTruthy();
    expect(server.calls).toEqual(['browse T1 P9', 'browse T1 P9']);
    expect(pop).not.toHaveBeenCalled();
  });
});
