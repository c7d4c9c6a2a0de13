/*
 * Drives SearchService through its task and project search, the two wiki searches, the stored
 * history and the search for linking tasks. Most searches need two answers, first the hits and
 * then a GraphQL look-up that names them, so the stub tells requests apart by path and the tests
 * read both from `kit.seen`. The history tests use the store kit and switch teams through it.
 */
import { SearchPageEntity } from '../model/entities/search/search_page_entity';
import { SearchSpaceEntity } from '../model/entities/search/search_space_entity';
import { historyKey, SearchService } from './search_service';
import { json, setupServiceTestKit, setupStoreTestKit, type SeenRequest } from './service_test_kit';

const kit = setupServiceTestKit('T1');
const store = setupStoreTestKit('T1');
const service = new SearchService();
/**
 * Zero-width space, the break hint put into shown texts. It is invisible when printed, so expected
 * strings spell it out.
 */
const ZW = '\u200B';

/**
 * Passing null for the marks leaves "highlight_fields" out altogether; by default the hit's name
 * is marked with its own uuid.
 */
const taskHit = (uuid: string, marks: Record<string, string[]> | null = { name: [`<em>${uuid}</em>`] }) => ({
  fields: { uuid },
  ...(marks ? { highlight_fields: marks } : {}),
});
const gqlOf = (r: SeenRequest) => (r.body as { query: string }).query;

/**
 * Answers the search path with the hits and any other path with the look-up, which gets the query
 * text.
 */
function serve(search: unknown, lookUp: (query: string) => unknown) {
  kit.answer((r) => (r.path === 'team/T1/search' ? json(search) : json(lookUp(gqlOf(r)))));
}

describe('SearchService.globalSearch', () => {
  it('sends nothing for an empty query or no types', async () => {
    await expect(service.globalSearch('', ['task'])).resolves.toBeNull();
    await expect(service.globalSearch('q', [])).resolves.toBeNull();
    expect(kit.seen).toHaveLength(0);
  });

  // With no hits at all the entries are built from the requested types, so each type still has its
  // list and no look-up is sent.
  it('gives an empty list per requested type for empty "datas"', async () => {
    serve({ datas: {}, next_cursor: 0, has_next: false }, () => ({}));
    const result = await service.globalSearch('q', ['task', 'project']);
    expect(result?.data).toEqual([{ task: [] }, { project: [] }]);
    expect(kit.seen[0].query).toEqual([
      ['q', 'q'],
      ['types', 'task,project'],
      ['start', '0'],
      ['limit', '10'],
    ]);
  });

  // T3 is missing from the look-up and drops out; T1 has only a summary mark and takes it as name;
  // T2 has both and the name mark wins; bad/id fails the id check and is never asked for; T4 has
  // no marks and keeps its looked-up name.
  it('keeps the search order, drops what the look-up leaves out, and names hits by their marks', async () => {
    serve(
      {
        datas: {
          task: [
            taskHit('T3'),
            taskHit('T1', { summary: ['<em>sum</em>'] }),
            taskHit('T2', { name: ['<em>n</em>'], summary: ['s'] }),
            taskHit('bad/id'),
            taskHit('T4', null),
          ],
        },
        next_cursor: 6,
        has_next: true,
      },
      () => ({
        data: {
          tasks: [
            { uuid: 'T1', name: 'one' },
            { uuid: 'T2', name: 'two' },
            { uuid: 'T4', name: 'four' },
          ],
        },
      }),
    );
    const result = await service.globalSearch('q', ['task', 'project'], { start: 10 });
    const tasks = (result?.data[0].task ?? []).map((t) => [t.uuid, t.name]);
    expect(tasks).toEqual([
      ['T1', '<em>sum</em>'],
      ['T2', '<em>n</em>'],
      ['T4', 'four'],
    ]);
    expect(result?.data[1]).toEqual({ project: [] });
    expect([result?.nextCursor, result?.hasNext]).toEqual([6, true]);
    const lookUps = kit.seen.filter((r) => r.path === 'team/T1/items/graphql');
    // One look-up for two requested types: "project" had no hits, and a type without uuids returns
    // before sending.
    expect(lookUps).toHaveLength(1);
    expect(gqlOf(lookUps[0])).toContain('uuid_in: ["T3", "T1", "T2", "T4"]');
  });

  it('fails on an answer without "datas" or a failing look-up', async () => {
    serve({ next_cursor: 0 }, () => ({}));
    await expect(service.globalSearch('q', ['task'])).rejects.toThrow();
    // The hits are fine here, but the look-up brings errors and no task list. That must reject,
    // not pass for a search without results.
    serve({ datas: { task: [taskHit('T1')] } }, () => ({ errors: [{ message: 'x' }] }));
    await expect(service.globalSearch('q', ['task'])).rejects.toThrow();
  });
});

describe('SearchService wiki searches', () => {
  it('names page hits by their space, asking only for spaces not cached yet', async () => {
    // The caller's cache: S0 is known already, and the service adds the name of S1 to this same
    // map.
    const names = new Map([['S0', 'Known']]);
    kit.answer((r) =>
      r.path === 'team/T1/search'
        ? json({
            datas: {
              page: [
                {
                  fields: { title: 't', summary: 'a\nb\t', space_uuid: 'S1', page_uuid: 'P1' },
                  highlight_fields: {},
                },
                {
                  fields: { title: 't2', space_uuid: 'S1', page_uuid: 'P2' },
                  highlight_fields: { content: ['w1\nw2\t'] },
                },
                {
                  fields: { title: 't3', space_uuid: 'S0', page_uuid: 'P3' },
                  highlight_fields: { title: [' '] },
                },
              ],
            },
            next_cursor: 4,
            has_next: false,
          })
        : json({ data: { spaces: [{ uuid: 'S1', name: 'One' }] } }),
    );
    const result = await service.globalSearchPage('q', names);
    const pages = result?.data ?? [];
    expect(pages.map((p) => p.spaceName)).toEqual(['One', 'One', 'Known']);
    // The line break turns into a space, the tab leaves nothing, and a break hint follows each
    // remaining character: a, space, b.
    expect(pages[0].summary).toBe(`a${ZW} ${ZW}b${ZW}`);
    expect(pages[1].highlightContent).toBe(`w${ZW}1${ZW} ${ZW}w${ZW}2${ZW}`);
    // The title mark is a lone blank, so the plain title is shown.
    expect(pages[2].showTitle).toBe('t3');
    expect(pages.every((p) => p.showDivider)).toBe(true);
    // Both S1 pages are read before any name arrives, so S1 is listed twice; S0 is cached and not
    // asked for.
    expect(gqlOf(kit.seen[1])).toContain('uuid_in: ["S1", "S1"]');
    expect(kit.seen[0].query).toContainEqual(['space_uuids', '']);
  });

  it('reads space hits and keeps break hints out of the tags', async () => {
    kit.answer(() =>
      json({
        datas: {
          space: [
            {
              fields: { uuid: 'S1', title: 'ab', page_count: '3', updated_time: 5 },
              highlight_fields: { title: ['<em>ab</em>'], description: [''] },
            },
          ],
        },
      }),
    );
    const seen: number[] = [];
    const result = await service.globalSearchSpace('q', (i, n) => seen.push(i, n));
    const space = result?.data[0] as SearchSpaceEntity;
    // Hints follow the letters only; one inside `<em>` would break the tag.
    expect(space.title).toBe(`<em>a${ZW}b${ZW}</em>`);
    // A count sent as text is not converted; it reads as missing.
    expect(space.pageCount).toBeUndefined();
    expect(space.updatedTime).toBe(5);
    // The callback got index 0 and count 1 for the single hit.
    expect(seen).toEqual([0, 1]);
    expect(SearchPageEntity.fromSearch({ fields: {} }).hasContent).toBe(false);
  });
});

describe('SearchService history', () => {
  it('keeps one record per text, newest first, at most eight, never an empty text', async () => {
    let now = 1000;
    // Each reading of the clock is 10 ms later than the last, so no two records share a createTime
    // and newest first has just one possible order.
    jest.spyOn(Date, 'now').mockImplementation(() => (now += 10));
    for (let i = 0; i < 10; i += 1) await service.addItemToHistory(`text ${i}`);
    await service.addItemToHistory('text 2');
    await service.addItemToHistory('');
    await service.addItemToHistory('  ');
    const list = await service.loadAllHistory();
    // Eleven records are stored: ten numbered texts and the two blanks, which count as a text
    // because nothing is trimmed. Adding "text 2" again replaced its record and moved it up, the
    // empty text was skipped, and the limit of eight cuts off 3, 1 and 0 on reading.
    expect(list).toEqual(['  ', 'text 2', 'text 9', 'text 8', 'text 7', 'text 6', 'text 5', 'text 4']);
    await service.clearAllHistory();
    await expect(service.loadAllHistory()).resolves.toEqual([]);
    jest.restoreAllMocks();
  });

  it('keeps teams apart', async () => {
    await service.addItemToHistory('in T1');
    await store.switchTeam(kit, 'T2');
    await expect(service.loadAllHistory()).resolves.toEqual([]);
    await store.switchTeam(kit, 'T1');
    // Back in T1 its history is still there: switching hides the records of the other team without
    // deleting them.
    await expect(service.loadAllHistory()).resolves.toEqual(['in T1']);
  });

  it('hashes a text the same way every time', () => {
    expect(historyKey('abc')).toBe(historyKey('abc'));
    expect(historyKey('abc')).not.toBe(historyKey('abd'));
    // The hash joins 21 bits of one half with 32 of the other, so it is at most 2^53 − 1, the
    // largest safe integer, and stays exact as a record key.
    expect(Number.isSafeInteger(historyKey('x'.repeat(500)))).toBe(true);
  });
});

describe('SearchService.searchRelatedTasks', () => {
  it('asks at most 100 related tasks with the text as typed and sub-tasks included', async () => {
    kit.route({ 'team/T1/search': { datas: { task: [{ fields: { uuid: 'K2' } }] } } });
    const answer = await new SearchService().searchRelatedTasks(' Fix ');
    expect(answer.get('datas').get('task').listValue).toHaveLength(1);
    // The list has a single row, so the hit is not looked up by GraphQL as in globalSearch. The
    // blanks around "Fix" must reach the server untouched.
    expect(kit.seen.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      [
        'POST',
        'team/T1/search',
        [
          ['q', ' Fix '],
          ['limit', '100'],
          ['start', '0'],
          ['types', 'related_task'],
        ],
        { filter: null, include_subtasks: true, sort: null },
      ],
    ]);
  });
});
