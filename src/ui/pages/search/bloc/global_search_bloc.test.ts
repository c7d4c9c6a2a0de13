/*
 * Drives a GlobalSearchBloc over fake tabs that write each call into one shared list, so a test
 * can compare both which tab was asked and in what order. Time is faked: a text goes in through
 * `type`, the clock moves by hand, and `rest` lets the debounce run out and waits for its result.
 * Each test builds its own bloc and list through `setup`.
 */
import {
  GlobalSearchBloc,
  SEARCH_DEBOUNCE_MS,
  SearchHistoryPicked,
  SearchTabSelected,
  SearchTextChanged,
  type SearchTabs,
} from './global_search_bloc';

jest.mock('../../../../service/search_service', () => ({ SearchService: class {} }));

/** Tabs that record what they were asked. */
function fakeTabs() {
  const asked: string[] = [];
  // `search` leaves `lastSearchText` empty, so a test that needs a tab to remember its query must
  // write it by hand.
  const typeTab = (name: string) => ({
    state: { lastSearchText: '' },
    select: jest.fn((q: string) => asked.push(`${name}.select:${q}`)),
    search: jest.fn(async (q: string) => {
      asked.push(`${name}.search:${q}`);
    }),
    dispose: jest.fn(),
  });
  const tabs = {
    all: {
      state: { lastSearchText: '' },
      clear: jest.fn(() => asked.push('all.clear')),
      searchAll: jest.fn(async (q: string) => {
        asked.push(`all.search:${q}`);
      }),
      set: jest.fn((s: object) => asked.push(`all.set:${JSON.stringify(s)}`)),
      dispose: jest.fn(),
    },
    task: typeTab('task'),
    project: typeTab('project'),
    page: typeTab('page'),
    space: typeTab('space'),
  };
  return { tabs, asked };
}

async function setup() {
  const { tabs, asked } = fakeTabs();
  const bloc = new GlobalSearchBloc(tabs as unknown as SearchTabs);
  // The bloc's constructor clears the all tab, which records 'all.clear'; emptying the list leaves
  // only what the test itself causes.
  asked.length = 0;
  const type = async (text: string) => bloc.add(new SearchTextChanged(text));
  // Selecting the tab that is already selected changes nothing, so this event only serves to be
  // awaited behind the settled query.
  const rest = async () => {
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The settled query is queued as an event of its own.
    await bloc.add(new SearchTabSelected(bloc.state.tab));
  };
  return { bloc, tabs, asked, type, rest };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GlobalSearchBloc', () => {
  it('searches the selected tab once the text has rested, with the last text only', async () => {
    const { bloc, asked, type, rest } = await setup();
    await type('al');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    await type('alpha');
    // 598 ms have passed in total, but the second text restarted the wait at 299 ms, so neither
    // text has rested for 300 ms.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(asked).toEqual([]);
    expect(bloc.state.query).toBe('');
    await rest();
    expect(asked).toEqual(['all.search:alpha']);
    expect(bloc.state.query).toBe('alpha');
  });

  it('a tab that becomes selected catches up; a tab never searches its last query again', async () => {
    const { bloc, tabs, asked, type, rest } = await setup();
    await type('alpha');
    await rest();
    await bloc.add(new SearchTabSelected(1));
    expect(bloc.state.tab).toBe(1);
    expect([...bloc.state.visited]).toEqual([0, 1]);
    tabs.task.state.lastSearchText = 'alpha';
    await type('beta');
    await rest();
    await bloc.add(new SearchTabSelected(0));
    // Back on the all tab with a query it has not acted on.
    await bloc.add(new SearchTabSelected(1));
    // The index equals the selected tab, so the handler returns early and 'task.select:beta' is
    // recorded once.
    await bloc.add(new SearchTabSelected(1));
    expect(asked).toEqual([
      'all.search:alpha',
      'task.select:alpha',
      'task.search:beta',
      'all.search:beta',
      'task.select:beta',
    ]);
  });

  it('an emptied text clears the all tab; a picked history entry shows its spinner first', async () => {
    const { bloc, asked, type, rest } = await setup();
    await type('alpha');
    await rest();
    await type('');
    await rest();
    // The pick records 'all.set' at once, while its search comes only after the debounce.
    await bloc.add(new SearchHistoryPicked('gamma'));
    await rest();
    expect(asked).toEqual([
      'all.search:alpha',
      'all.clear',
      'all.set:{"loadStatus":"loading"}',
      'all.search:gamma',
    ]);
  });

  it('the same text again starts no new wait, and closing drops the pending one and the tabs', async () => {
    const { bloc, tabs, asked, type } = await setup();
    await type('alpha');
    // Equal text returns before the timer is touched, so the first wait keeps running until
    // `close` cancels it.
    await type('alpha');
    await bloc.close();
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    await Promise.resolve();
    expect(asked).toEqual([]);
    for (const tab of Object.values(tabs)) expect(tab.dispose).toHaveBeenCalledTimes(1);
  });
});
