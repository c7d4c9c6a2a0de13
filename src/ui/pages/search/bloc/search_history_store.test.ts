/*
 * Checks the history store against a mocked search service whose writes fail by default. Loading
 * is tested for its length limit and for a failed read, which gives an empty list. Remembering and
 * clearing return nothing to await, so the tests let pending promises run before looking at the
 * calls or the log.
 */
import { setLogSink } from '../../../../runtime/log';
import { ModelGlobal } from '../../../../runtime/model_global';
import { HISTORY_LIMIT, SearchService } from '../../../../service/search_service';
import { SearchHistoryStore } from './search_history_store';

describe('SearchHistoryStore', () => {
  let service: { loadAllHistory: jest.Mock; clearAllHistory: jest.Mock; addItemToHistory: jest.Mock };
  beforeEach(() => {
    service = {
      loadAllHistory: jest.fn(),
      clearAllHistory: jest.fn().mockRejectedValue(new Error('disk')),
      addItemToHistory: jest.fn().mockRejectedValue(new Error('disk')),
    };
    jest
      .spyOn(ModelGlobal, 'getService')
      .mockImplementation(((t: unknown) => (t === SearchService ? service : undefined)) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  // With three entries over the limit, the list is cut at its end and 'q0' stays first.
  it.each([
    [
      'the newest texts up to the limit',
      async () => Array.from({ length: HISTORY_LIMIT + 3 }, (_, i) => `q${i}`),
      HISTORY_LIMIT,
    ],
    ['nothing for an unreadable history', async () => Promise.reject(new Error('disk')), 0],
  ])('loads %s', async (_n, answer, length) => {
    service.loadAllHistory.mockImplementation(answer);
    const texts = await SearchHistoryStore.load();
    expect(texts).toHaveLength(length);
    if (length > 0) expect(texts[0]).toBe('q0');
  });

  it('remembers and clears without waiting or failing', async () => {
    // This sees only synchronous errors; the mocked write rejects later, after the call has
    // returned.
    expect(() => SearchHistoryStore.remember('alpha')).not.toThrow();
    expect(() => SearchHistoryStore.clear()).not.toThrow();
    await Promise.resolve();
    expect(service.addItemToHistory).toHaveBeenCalledWith('alpha');
    expect(service.clearAllHistory).toHaveBeenCalledTimes(1);
  });

  it('logs a history that could not be written', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      SearchHistoryStore.remember('alpha');
      SearchHistoryStore.clear();
      // `setImmediate` fires after the queued promise callbacks, so both rejections have reached
      // the log by then.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // The sink is shared by the whole module, so it is reset even when the test fails.
      setLogSink(null);
    }
    expect(lines).toEqual(['saving a search failed: disk', 'clearing the search history failed: disk']);
  });
});
