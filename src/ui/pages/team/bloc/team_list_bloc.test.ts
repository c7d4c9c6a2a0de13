/*
 * Runs `TeamListBloc` on in-memory dependencies and checks the class, order and `needBuild` of the
 * states it emits. `info` builds the token record for both the stored and the requested side,
 * `record` collects the states as they come, and `names` turns them into short strings to compare.
 * A test subscribes before it adds its first event, so that no state is missed.
 */
import { HttpError } from '../../../../service/http_error';
import {
  TaskListLocalState,
  TeamListBloc,
  TeamListErrorState,
  TeamListLoadFromLoaclEvent,
  TeamListRefreshEvent,
  TeamListRefreshState,
  type TeamListState,
} from './team_list_bloc';

const info = (...uuids: string[]) => ({
  user: { uuid: 'U1' },
  teams: uuids.map((uuid) => ({ uuid, name: uuid })),
  org: { uuid: 'O1' },
});

/**
 * The returned array goes on filling after the return, so read it once the added events are done.
 * The bloc's start state is not in it: the tests expect the stored list at index 0.
 */
function record(bloc: TeamListBloc) {
  const states: TeamListState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

const names = (states: TeamListState[]) =>
  states.map((s) => {
    const teams = (s as TaskListLocalState).teams;
    return `${s.constructor.name}${teams ? `(${teams.map((t) => t.uuid).join(',')})` : ''}`;
  });

describe('TeamListBloc', () => {
  it('gives the stored list at once, then the server list; the listener queues a second request', async () => {
    const requests: number[] = [];
    const bloc = new TeamListBloc({
      readStoredTokenInfo: async () => JSON.stringify(info('A', 'B', 'C')),
      requestTokenInfo: async () => {
        requests.push(requests.length);
        return info('A', 'B');
      },
    });
    const states = record(bloc);
    bloc.subscribe((s) => {
      if (s instanceof TaskListLocalState) void bloc.add(new TeamListRefreshEvent());
    });
    await bloc.add(new TeamListLoadFromLoaclEvent());
    await bloc.add(new TeamListRefreshEvent());
    // Loading emits A,B,C and makes request 0 itself; the event the listener queued makes request
    // 1 and the one added above request 2, hence three server states.
    expect(names(states)).toEqual([
      'TaskListLocalState(A,B,C)',
      'TeamListRefreshState(A,B)',
      'TeamListRefreshState(A,B)',
      'TeamListRefreshState(A,B)',
    ]);
    expect(requests).toEqual([0, 1, 2]);
  });

  // Both texts are falsy, so they never reach `JSON.parse`, which would throw on the empty one and
  // give an error state instead.
  it.each([
    ['nothing stored', async () => null, false],
    ['an empty text', async () => '', false],
  ])('with %s the local state does not rebuild the list', async (_n, read, needBuild) => {
    const bloc = new TeamListBloc({ readStoredTokenInfo: read, requestTokenInfo: async () => info('A') });
    const states = record(bloc);
    await bloc.add(new TeamListLoadFromLoaclEvent());
    expect(states[0]).toBeInstanceOf(TaskListLocalState);
    expect(states[0].needBuild).toBe(needBuild);
    expect(states[1]).toBeInstanceOf(TeamListRefreshState);
  });

  it.each([
    [
      'a request failure',
      async () => JSON.stringify(info('A')),
      () => Promise.reject(Object.assign(new HttpError(), { code: 500 })),
    ],
    ['an unreadable stored record', async () => '{not json', async () => info('A')],
    ['a malformed answer', async () => null, async () => ({ user: 'x' })],
  ])('turns %s into the error state, which keeps the list', async (_n, read, request) => {
    const bloc = new TeamListBloc({ readStoredTokenInfo: read, requestTokenInfo: request });
    const states = record(bloc);
    await bloc.add(new TeamListLoadFromLoaclEvent());
    // The number of states differs by case: a failed request comes after the stored list, while an
    // unreadable record gives the error alone.
    const last = states[states.length - 1];
    expect(last).toBeInstanceOf(TeamListErrorState);
    expect(last.needBuild).toBe(false);
  });
});
