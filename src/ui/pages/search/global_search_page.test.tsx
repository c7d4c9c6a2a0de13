/*
 * Renders the whole search page and works it as a user does: typing, pressing tabs, pulling down
 * and retrying, then reading the rows, spinner and error tips by test id. Fake timers hold back
 * the debounce, so a typed text is searched only when a test advances the clock. Most cases
 * replace the search service with mocks that each test bends for a single call. The time-out case
 * puts a real service over the test kit instead, so that the client's own time-out ends the
 * requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProjectEntity } from '../../../model/entities/project_entity';
import { SearchPageEntity } from '../../../model/entities/search/search_page_entity';
import { SearchResultRootEntity } from '../../../model/entities/search/search_result_root_entity';
import { ModelGlobal } from '../../../runtime/model_global';
import type { KivoContext } from '../../../service/kivo_context';
import { SearchService } from '../../../service/search_service';
import { hang, setupServiceTestKit, TEST_TIMEOUT_MS } from '../../../service/service_test_kit';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { GlobalSearchPage, SEARCH_DEBOUNCE_MS } from './global_search_page';

const kit = setupServiceTestKit('T1');
/**
 * Assigned anew before each test, so call counts and one-time answers never leak from one case
 * into the next.
 */
let globalSearch: jest.Mock;
let globalSearchPage: jest.Mock;
let globalSearchSpace: jest.Mock;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds an answer with one group per requested type, where only "project" holds a hit: ["task",
 * "project"] gives [{ task: [] }, { project: [P1] }]. With no types the answer has no groups at
 * all, which serves as "nothing found".
 */
function projectHits(types: readonly string[], uuid = 'P1', name = 'Mobile App') {
  const root = new SearchResultRootEntity<Record<string, unknown[]>>();
  const project = Object.assign(new ProjectEntity(uuid), { name });
  root.data = types.map((t) => ({ [t]: t === 'project' ? [project] : [] }));
  return root;
}

beforeEach(() => {
  // The fake clock is in place before the page renders, so the debounce timer is started on it and
  // `search` can run it out.
  jest.useFakeTimers();
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  globalSearch = jest.fn(async (_q: string, types: readonly string[]) => projectHits(types));
  // By default only a project is found; pages and spaces answer null, which the page takes as no
  // hits.
  const service = {
    globalSearch,
    globalSearchPage: (globalSearchPage = jest.fn(async () => null)),
    globalSearchSpace: (globalSearchSpace = jest.fn(async () => null)),
    loadAllHistory: async () => [],
  };
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((type: unknown) => {
    // A request for another service fails loudly instead of receiving the search mock.
    if (type !== SearchService) throw new Error('unexpected service');
    return service;
  }) as typeof ModelGlobal.getService);
});
afterEach(() => {
  act(() => resetHosts());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Types a text and lets exactly the debounce pass. The async act also lets mock answers that are
 * already settled reach the screen before it returns.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('global_search.input'), text);
  await act(async () => {
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  });
}

describe('GlobalSearchPage', () => {
  it.each([
    ['all', 'search_all'],
    ['project', 'search_project'],
  ])('a failed search on the %s tab offers "Try again", which searches again', async (tab, list) => {
    renderWithProviders(
      <SafeAreaProvider initialMetrics={METRICS}>
        <GlobalSearchPage />
      </SafeAreaProvider>,
    );
    await act(async () => fireEvent.press(screen.getByTestId(`global_search.tab.${tab}`)));
    // Only the next call fails. The retry falls back to the default answer with P1, which is why
    // the hit is expected after it.
    globalSearch.mockRejectedValueOnce(new Error('down'));
    await search('mobile');
    const retry = await screen.findByTestId(`${list}.error.retry`);
    expect(retry).toHaveTextContent('Try again');
    // Taken after the failure, so the check below proves that one press sends exactly one more
    // search.
    const calls = globalSearch.mock.calls.length;
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('search.project.P1')).toBeTruthy();
    expect(screen.queryByTestId(`${list}.error`)).toBeNull();
    expect(globalSearch.mock.calls.length).toBe(calls + 1);
    expect(globalSearch).toHaveBeenLastCalledWith('mobile', expect.any(Array), expect.anything());
  });

  // Over the hits of one query, the hits of another never stand for a second one: a different
  // query shows the spinner until its own answer. Pulling down the query shown keeps its hits.
  it.each([
    ['a different query typed over them shows the spinner until its answer', 'beta'],
    ['pulling down to search the same query again keeps them in view', null],
  ])('the all tab over shown hits: %s', async (_what, next) => {
    renderWithProviders(
      <SafeAreaProvider initialMetrics={METRICS}>
        <GlobalSearchPage />
      </SafeAreaProvider>,
    );
    await search('mobile');
    expect(await screen.findByTestId('search.project.P1')).toBeTruthy();
    // The next answer waits until the test lets it go.
    let answer!: () => void;
    // The promise's executor runs during the call, so `answer` is set only once the second search
    // has gone out. The wait for two calls must therefore come before `answer()`.
    globalSearch.mockImplementationOnce(
      (_q: string, types: readonly string[]) =>
        new Promise((resolve) => {
          answer = () => resolve(next ? projectHits(types, 'P2', 'Beta board') : projectHits(types));
        }),
    );
    // The pull-down handler is called directly and needs no debounce, whereas a typed query has to
    // wait for it.
    if (next) await search(next);
    else await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(globalSearch).toHaveBeenCalledTimes(2));
    expect(globalSearch.mock.lastCall?.[0]).toBe(next ?? 'mobile');
    // Each check covers both cases. With "beta" the spinner is there and P1 is gone; with the pull
    // down P1 stays and no spinner shows.
    expect(screen.queryByTestId('search.loading') !== null).toBe(next !== null);
    expect(screen.queryByTestId('search.project.P1') !== null).toBe(next === null);
    await act(async () => answer());
    expect(screen.queryByTestId('search.loading')).toBeNull();
    expect(screen.getByTestId(next ? 'search.project.P2' : 'search.project.P1')).toBeTruthy();
  });

  // A category that failed is no "no hits": its header keeps its error row, and its retry
  // searches that category again without touching the others.
  it.each([
    ['pages fail beside a project hit', 'project', 3],
    ['spaces fail with nothing else found', 'none', 4],
  ])('the all tab: %s', async (_name, found, failing) => {
    // Without groups there is no project hit either, so the failed category is the only thing left
    // to show.
    if (found === 'none') globalSearch.mockImplementation(async () => projectHits([]));
    // 3 and 4 are the tab indexes of pages and spaces, the same numbers that the row and header
    // test ids carry.
    const failingSearch = failing === 3 ? globalSearchPage : globalSearchSpace;
    failingSearch.mockRejectedValueOnce(new Error('down'));
    renderWithProviders(
      <SafeAreaProvider initialMetrics={METRICS}>
        <GlobalSearchPage />
      </SafeAreaProvider>,
    );
    await search('mobile');
    const row = await screen.findByTestId(`search_all.failed.${failing}`);
    expect(row).toHaveTextContent(/Failed to get the data/);
    // Even with nothing found elsewhere, the empty tip must wait: one category has not answered
    // yet.
    expect(screen.queryByTestId('search.empty')).toBeNull();
    expect(screen.getByTestId(`search_all.header.${failing}`)).toBeTruthy();
    if (found === 'project') expect(screen.getByTestId('search.project.P1')).toBeTruthy();

    const page = Object.assign(new SearchPageEntity(), { pageUuid: 'W1', title: 'Mobile notes' });
    const root = new SearchResultRootEntity<SearchPageEntity>();
    root.data = [page];
    // The pages retry finds W1. The spaces retry keeps the default null, so its answer is "no
    // hits".
    if (failing === 3) globalSearchPage.mockResolvedValueOnce(root);
    const searches = globalSearch.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId(`search_all.failed.${failing}.retry`)));
    expect(screen.queryByTestId(`search_all.failed.${failing}`)).toBeNull();
    expect(failingSearch).toHaveBeenCalledTimes(2);
    expect(failingSearch.mock.lastCall?.[0]).toBe('mobile');
    // The shared search was not called again; only the failed category's own search went from one
    // call to two.
    expect(globalSearch.mock.calls.length).toBe(searches);
    if (failing === 3) expect(screen.getByTestId('search.page.W1')).toBeTruthy();
    else expect(screen.getByTestId('search.empty')).toBeTruthy();
  });

  it('held searches show the spinner, and after the time-out the failure with "Try again"', async () => {
    // The searches themselves; the history is none.
    const service = Object.assign(new SearchService(), { loadAllHistory: async () => [] });
    jest
      .spyOn(ModelGlobal, 'getService')
      .mockImplementation((() => service) as typeof ModelGlobal.getService);
    // Every search is held: no answer comes before the client gives up.
    kit.answer(hang);
    renderWithProviders(
      <SafeAreaProvider initialMetrics={METRICS}>
        <GlobalSearchPage />
      </SafeAreaProvider>,
    );
    fireEvent.changeText(screen.getByTestId('global_search.input'), 'alpha');
    // Counts the requests that reached the kit, as the mocks above are not in use here.
    const searches = () => kit.seen.filter((r) => r.path.endsWith('/search')).length;
    // The text rests, then the three searches go out (each then has its whole time-out ahead).
    for (let waited = 0; waited < SEARCH_DEBOUNCE_MS * 2 && searches() < 3; waited += 1)
      await act(async () => {
        // Steps of 1 ms stop the loop as soon as the third request is out, so hardly any of the
        // time-out is used up before the spinner is checked. The bound of twice the debounce ends
        // the loop if a request never comes; the count below then fails.
        await jest.advanceTimersByTimeAsync(1);
      });
    expect(searches()).toBe(3);
    expect(screen.getByTestId('search.loading')).toBeTruthy();
    await act(async () => {
      // One full time-out from here is enough for all three, since they were sent before this
      // point.
      await jest.advanceTimersByTimeAsync(TEST_TIMEOUT_MS);
    });
    const retry = await screen.findByTestId('search_all.error.retry');
    expect(screen.getByText('Failed to get the data. Please try again')).toBeTruthy();
    expect(screen.queryByTestId('search.loading')).toBeNull();
    // Its retry is out again: the spinner until the answers come.
    kit.answer(() => new Promise<Response>(() => undefined));
    await act(async () => fireEvent.press(retry));
    expect(screen.getByTestId('search.loading')).toBeTruthy();
  });
});
