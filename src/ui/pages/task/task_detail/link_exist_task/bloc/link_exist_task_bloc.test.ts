/*
 * Checks how existing tasks are linked to a task: which link type is preselected and remembered,
 * which tasks can be picked, and what a submit sends or reports. The services are jest mocks
 * behind ModelGlobal.getService, whereas the preference store is the real class over a map in
 * memory, so a choice is truly written and read back. loaded prepares most tests by creating a
 * bloc for K1, recording its states and fetching the link types, which makes states[0] the outcome
 * of that fetch. beforeEach renews the storage, mocks and recorded events.
 */
import { HttpClientError, type HttpRequest } from '../../../../../../cloud/net/http_client';
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import { TaskLinkTypeEntity } from '../../../../../../model/entities/task_link_type_entity';
import {
  SharedPreferenceInstantStore,
  type KeyValueStorage,
} from '../../../../../../platform/shared_preference_instant_store';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../../runtime/intl/text_scope_test_helper';
import { Locale } from '../../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import type { KivoContext } from '../../../../../../service/kivo_context';
import { LinkTypeService } from '../../../../../../service/link_type_service';
import { TaskService } from '../../../../../../service/task_service';
import { TabItemEvent } from '../../../../../toolkits/task_detail_events';
import { LinkTaskHelp } from '../link_task_helper';
import {
  FetchLinkTypesList,
  LinkExistTaskBloc,
  LinkExistTaskSubmit,
  LinkTaskError,
  LinkTypesLoaded,
  UpdateSelectLinkType,
  type LinkExistTaskState,
} from './link_exist_task_bloc';

/**
 * Answers multiGet with one pair per requested key, in the same order, and null for a key that is
 * not there.
 */
function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}
/**
 * Finds nothing and drops what is written, so anything the tests read back has come through the
 * plain storage.
 */
const secrets = {
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
};

/**
 * The pinyin fields repeat the texts, so the entries sort alike whether text or pinyin is
 * compared: 'blocked by', 'blocks', 'relates to'.
 */
function type(uuid: string, inward: string, outward: string): TaskLinkTypeEntity {
  const t = new TaskLinkTypeEntity(uuid);
  Object.assign(t, {
    linkInDesc: inward,
    linkOutDesc: outward,
    linkInDescPinyin: inward,
    linkOutDescPinyin: outward,
  });
  return t;
}

/**
 * Only fills the request slots of HttpClientError and its response; nothing is sent with it.
 */
const REQUEST: HttpRequest = {
  method: 'POST',
  baseUrl: 'http://kivo.test/project/v1/',
  path: 'team/T1/task/K1/related_tasks',
  query: [],
  headers: {},
  extra: {},
  timeoutMs: 1000,
};

let types: jest.Mock;
let relate: jest.Mock;
let events: unknown[];
let storage: ReturnType<typeof memoryStorage>;

beforeEach(async () => {
  // The English catalogue: the refusal messages are read from it.
  await mountTextScopeForTests(new Locale('en', 'US'));
  storage = memoryStorage();
  // A new store for each test, so that a link type remembered in one does not become the
  // preselection in the next.
  ModelGlobal.sharedPreferenceInstantStore = new SharedPreferenceInstantStore({ storage, secrets });
  // The team and user ids are parts of the key under which the choice is stored.
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  // "blocks" / "blocked by" is directional, "relates to" both ways.
  types = jest.fn(async () => [type('Lb', 'blocked by', 'blocks'), type('Lr', 'relates to', 'relates to')]);
  relate = jest.fn().mockResolvedValue(true);
  const services = new Map<unknown, unknown>([
    [LinkTypeService, { taskDetailLinksList: types }],
    [TaskService, { relatedTask: relate }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  events = [];
  // Events are collected instead of delivered, so a test can compare exactly what was announced.
  jest.spyOn(ModelGlobal.eventCenter, 'add').mockImplementation((e) => void events.push(e));
});
afterEach(() => {
  unmountTextScopeForTests();
  jest.restoreAllMocks();
});

async function loaded(): Promise<{ bloc: LinkExistTaskBloc; states: LinkExistTaskState[] }> {
  const bloc = new LinkExistTaskBloc('K1');
  const states: LinkExistTaskState[] = [];
  // Subscribed before the event is added, otherwise the outcome of the fetch would be missed.
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new FetchLinkTypesList());
  return { bloc, states };
}

const task = (uuid: string) => TaskEntity.fromJson({ uuid, name: uuid });

describe('link type choice', () => {
  // The fallback is 'blocked by', first in the sorted order, so the second and third rows can pass
  // only if the stored value was used. In the last row Lz matches neither Lb nor Lr, and the
  // fallback applies again.
  it.each<[string, string | null, string]>([
    ['nothing stored: the first sorted entry', null, 'blocked by'],
    ['the stored outward entry', 'Lb_blocks', 'blocks'],
    ['a stored text split at every "_"', 'Lr_x_relates to', 'relates to'],
    ['a stored type that is gone', 'Lz_blocks', 'blocked by'],
  ])('%s', async (_n, stored, shown) => {
    // Has to be written before the fetch, because the first loaded state already shows the
    // preselection.
    if (stored)
      await ModelGlobal.sharedPreferenceInstantStore.setStringValue(LinkTaskHelp._linkTypeLocalKey(), stored);
    const { states } = await loaded();
    expect((states[0] as LinkTypesLoaded).description).toBe(shown);
  });

  it('stores the choice per team and user when it is made, "null" without a team', async () => {
    const { bloc, states } = await loaded();
    // An entry is one direction of a type, and its linkInDesc holds the text to show: 'blocks' is
    // found there although the type itself has it as the outward text.
    const at = bloc.entries!.findIndex((e) => e.linkInDesc === 'blocks');
    await bloc.add(new UpdateSelectLinkType(at));
    expect((states.at(-1) as LinkTypesLoaded).description).toBe('blocks');
    // The stored form is the type's uuid, an underscore and the text of the chosen direction.
    expect(await LinkTaskHelp.getChoiceLinkType()).toBe('Lb_blocks');
    ModelGlobal.kivoContext = { teamId: null, authInfo: { userId: 'U2' } } as unknown as KivoContext;
    expect(LinkTaskHelp._linkTypeLocalKey()).toBe('null_U2_select_link_type');
    // The key differs from the one written above, so the first user's choice does not carry over.
    expect(await LinkTaskHelp.getChoiceLinkType()).toBeNull();
    // An index out of range changes nothing.
    await bloc.add(new UpdateSelectLinkType(99));
    // One state from the fetch and one from the valid choice; the index 99 added none.
    expect(states).toHaveLength(2);
  });

  it('offers a bidirectional type once', async () => {
    const { bloc } = await loaded();
    // Two types give three entries: Lb has a different text for each direction, while both texts
    // of Lr are equal and make one.
    expect(bloc.entries!.map((e) => e.linkInDesc)).toEqual(['blocked by', 'blocks', 'relates to']);
  });

  it('a team without link types gives the error body', async () => {
    types.mockResolvedValueOnce([]);
    const { states } = await loaded();
    expect(states[0]).toBeInstanceOf(LinkTaskError);
    // This error takes the place of the body, unlike the refusals of a submit, which leave the
    // page as it is.
    expect(states[0].needBuild).toBe(true);
  });
});

describe('submit', () => {
  it('refuses without link types or without picked tasks, sending nothing', async () => {
    const bloc = new LinkExistTaskBloc('K1');
    const states: LinkExistTaskState[] = [];
    bloc.subscribe((s) => states.push(s));
    // Nothing has been fetched yet, so the missing link type is reported first; after the fetch a
    // type is preselected and the same submit fails on the missing tasks instead.
    await bloc.add(new LinkExistTaskSubmit());
    await bloc.add(new FetchLinkTypesList());
    await bloc.add(new LinkExistTaskSubmit());
    const errors = states.filter((s): s is LinkTaskError => s instanceof LinkTaskError);
    expect(errors.map((e) => [e.message, e.needBuild])).toEqual([
      [KivoStrings.tip_for_select_task_linktype, false],
      [KivoStrings.tip_for_select_link_tasks, false],
    ]);
    expect(relate).not.toHaveBeenCalled();
  });

  it('links the picked tasks once each, in order, with the chosen direction', async () => {
    const { bloc, states } = await loaded();
    // pick tells whether the task was added: the second A is refused, which leaves A, B, C.
    expect([bloc.pick(task('A')), bloc.pick(task('B')), bloc.pick(task('A')), bloc.pick(task('C'))]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    bloc.remove(task('B'));
    // Index 1 is 'blocks', the outward side of Lb, hence link_out_desc in the request below.
    await bloc.add(new UpdateSelectLinkType(1));
    await bloc.add(new LinkExistTaskSubmit());
    expect(relate).toHaveBeenCalledWith('K1', {
      task_uuids: ['A', 'C'],
      task_link_type_uuid: 'Lb',
      link_desc_type: 'link_out_desc',
    });
    // Compared by class name, as the class is not imported here.
    expect(states.at(-1)?.constructor.name).toBe('LinkSubmitEnd');
    expect(events).toEqual([new TabItemEvent('K1', 1)]);
  });

  // The self-link refusal has a text of its own; any other refusal says what the catalogue says.
  it.each([
    [
      'a link to itself',
      { code: 400, errcode: 'InvalidParameter.Task.RelatedSelf', type: 'InvalidParameter', model: 'Task' },
      'An issue cannot be linked to itself',
    ],
    [
      'a missing task',
      { code: 404, errcode: 'NotFound.Task', type: 'NotFound', model: 'Task' },
      'issue does not exist',
    ],
  ])('the server refusing %s says so', async (_n, entry, message) => {
    // Both rows pick the same task; the error body that the mock rejects with is what decides the
    // expected message.
    const { bloc, states } = await loaded();
    bloc.pick(task('K1'));
    relate.mockRejectedValueOnce(
      new HttpClientError('status', 'refused', REQUEST, {
        status: entry.code,
        headers: {},
        data: entry,
        request: REQUEST,
      }),
    );
    await bloc.add(new LinkExistTaskSubmit());
    // needBuild is false, so the refusal is a message and the form stays.
    expect(states.at(-1)).toEqual(new LinkTaskError(message, false));
  });

  it('a refused link keeps the picks and tells why', async () => {
    const { bloc, states } = await loaded();
    bloc.pick(task('A'));
    // A plain error without a server response, to show that the picks survive any kind of failure
    // shown here.
    relate.mockRejectedValueOnce(new Error('refused'));
    await bloc.add(new LinkExistTaskSubmit());
    expect(states.at(-1)).toBeInstanceOf(LinkTaskError);
    expect(bloc.pickedTasks.map((t) => t.uuid)).toEqual(['A']);
    // The event belongs to a successful link; after a refusal there is nothing to announce.
    expect(events).toEqual([]);
  });
});
