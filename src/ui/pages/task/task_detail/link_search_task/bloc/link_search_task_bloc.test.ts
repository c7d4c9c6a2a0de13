/*
 * Checks the task search in two layers: reading hit ids out of a search answer, and the bloc that
 * turns those ids into tasks. Both services are mocks, and the task mock returns one task per id
 * it is given, so the ids in a result show exactly what was asked for. The bloc tests record the
 * emitted states in order and compare that sequence, the calls made and the final content.
 */
import { JsonObject } from '../../../../../../cloud/net/json_object';
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { LinkTypeService } from '../../../../../../service/link_type_service';
import { SearchService } from '../../../../../../service/search_service';
import { TaskSearchResult } from '../task_search_result';
import {
  LinkSearchTaskBloc,
  SearchTaskError,
  SearchTaskEvent,
  SearchTaskResult,
  type LinkSearchTaskState,
} from './link_search_task_bloc';

let search: jest.Mock;
let tasks: jest.Mock;

beforeEach(() => {
  // Has no default answer, so each bloc test queues one result for every search it starts.
  search = jest.fn();
  // Uses the id as the name too and keeps the order, so a changed order or a missing id shows up
  // in the result.
  tasks = jest.fn(async (uuids: string[]) => uuids.map((uuid) => TaskEntity.fromJson({ uuid, name: uuid })));
  const services = new Map<unknown, unknown>([
    [SearchService, { searchRelatedTasks: search }],
    [LinkTypeService, { linkSearchTask: tasks }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Wraps a hit list in the nesting that the parser reads, datas then task. The total is a fixed 3
 * and has no relation to the number of hits.
 */
const answer = (hits: unknown) => new JsonObject({ total: 3, has_next: false, datas: { task: hits } });

describe('TaskSearchResult', () => {
  // A null expectation means that no hit list was found, which differs from a list with hits. Hits
  // whose uuid is a number or missing keep their place as empty text, so two hits give two
  // entries.
  it.each<[string, unknown, string[] | null]>([
    ['hits in order', answer([{ fields: { uuid: 'B' } }, { fields: { uuid: 'A' } }]), ['B', 'A']],
    ['a hit without a text uuid', answer([{ fields: { uuid: 7 } }, { other: 1 }]), ['', '']],
    ['no hit list', new JsonObject({ datas: {} }), null],
    ['no datas', new JsonObject({}), null],
  ])('%s', (_n, json, uuids) => {
    const result = TaskSearchResult.fromJson(json as JsonObject);
    // Null datas is compared on its own, so an answer without a list cannot pass as an empty list
    // of ids.
    expect(result.datas === null ? null : result.uuids).toEqual(uuids);
  });
});

describe('LinkSearchTaskBloc', () => {
  // Starts one search per text on a fresh bloc and returns the states emitted from then on. The
  // start state is not among them, so index 0 is the loading state and index 1 the outcome.
  async function run(...texts: string[]): Promise<LinkSearchTaskState[]> {
    const bloc = new LinkSearchTaskBloc();
    const states: LinkSearchTaskState[] = [];
    bloc.subscribe((s) => states.push(s));
    // The events are added without waiting in between, which lets a test see whether two searches
    // mix their states.
    await Promise.all(texts.map((t) => bloc.add(new SearchTaskEvent(t))));
    return states;
  }

  it('loads the hits by id in the answer order of the task query, invalid ids dropped', async () => {
    // The middle id contains quote and bracket characters and must not reach the task query; the
    // valid ones around it keep their order, Kb before Ka.
    search.mockResolvedValueOnce(
      answer([
        { fields: { uuid: 'Kb000001' } },
        { fields: { uuid: 'x") {' } },
        { fields: { uuid: 'Ka000001' } },
      ]),
    );
    const states = await run('fix');
    expect(search).toHaveBeenCalledWith('fix');
    expect(tasks).toHaveBeenCalledWith(['Kb000001', 'Ka000001']);
    expect((states[1] as SearchTaskResult).tasks.map((t) => t.uuid)).toEqual(['Kb000001', 'Ka000001']);
  });

  // Three ways to end up with no usable id. Each must give an empty result, not an error, and
  // leave the task service uncalled.
  it.each([
    ['no hits', answer([])],
    ['no hit list', new JsonObject({})],
    ['only invalid ids', answer([{ fields: {} }])],
  ])('%s gives an empty result without a task query', async (_n, json) => {
    search.mockResolvedValueOnce(json);
    const states = await run('zz');
    expect(states.map((s) => s.constructor.name)).toEqual(['SearchTaskLoading', 'SearchTaskResult']);
    expect((states[1] as SearchTaskResult).tasks).toEqual([]);
    expect(tasks).not.toHaveBeenCalled();
  });

  it('two searches give loading, result, loading, result; a failure gives the error', async () => {
    search
      .mockResolvedValueOnce(answer([{ fields: { uuid: 'Ka000001' } }]))
      .mockResolvedValueOnce(answer([]));
    // The blank text is searched as it is, neither trimmed nor skipped. The strict alternation of
    // states shows that the first search finishes before the second begins.
    const states = await run('a', '  ');
    expect(states.map((s) => s.constructor.name)).toEqual([
      'SearchTaskLoading',
      'SearchTaskResult',
      'SearchTaskLoading',
      'SearchTaskResult',
    ]);
    expect(search.mock.calls).toEqual([['a'], ['  ']]);
    // The failure runs on another bloc, so its states start again at index 0. The message only has
    // to be non-empty, not a particular wording.
    search.mockRejectedValueOnce(new Error('down'));
    const failed = await run('b');
    expect(failed[1]).toBeInstanceOf(SearchTaskError);
    expect((failed[1] as SearchTaskError).message).not.toBe('');
  });
});
