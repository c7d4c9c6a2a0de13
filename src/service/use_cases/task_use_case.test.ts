/*
 * Checks the task use case by the requests it sends and by what it makes of the answers. Routes or
 * answer functions in the kit stand in for the server, and the requests recorded in kit.seen show
 * path, query and body. The first tests take the reads of fields, watchers and attachments one by
 * one; the middle ones follow the message list through its path choice, its filters and its
 * paging. The last two tables run over several methods at once, for a missing team, server
 * failures and malformed ids.
 */
import { ModelGlobal } from '../../runtime/model_global';
import { ArgumentError } from '../../cloud/net/argument_error';
import { HttpError } from '../../cloud/net/http_error_entity';
import { html500, json, setupServiceTestKit, type SeenRequest } from '../service_test_kit';
import { RefreshKivoConfig } from '../refresh_kivo_config';
import { TaskUseCase } from './task_use_case';
import type { Message } from '../../model/entities/message';

// Jest lifts this call above the imports, so the factory has to load the double with require
// instead of using an imported name.
jest.mock('../../resources/kivo_strings', () => require('../../model/test_support/kivo_strings_double'));

const kit = setupServiceTestKit('T1');
const GQL = 'team/T1/items/graphql';
const gqlOf = (r: SeenRequest) => r.body as { query: string; variables: unknown };

// By default TypeScript drops an import that is never used as a value, and the module would then
// not be loaded from here; this use keeps it.
beforeAll(() => expect(ModelGlobal).toBeDefined());
afterEach(() => {
  // The instance is shared by all tests. A build left at 41483 would send the later message tests
  // to the v2 path, for which they have no route.
  RefreshKivoConfig.instance.apiVersion = -1;
});

describe('TaskUseCase', () => {
  it('gives each field value as text, lists as the JSON text of their items', async () => {
    // C1 comes twice: the later value wins, but a Map keeps the place of the first insertion, so
    // C1 still leads. In C2 each number becomes a text before the list is encoded, while null
    // stays null, which gives '["1","2.5",null]'.
    kit.route({
      'team/T1/task/K1/info': {
        field_values: [
          { field_uuid: 'C1', value: ['o1', 'o2'] },
          { field_uuid: 'C2', value: [1, 2.5, null] },
          { field_uuid: 'C3', value: 500000 },
          { field_uuid: 'C4', value: null },
          { field_uuid: 'C1', value: 'later' },
        ],
      },
    });
    const values = await TaskUseCase.fetchTaskAllFiedlValue('K1');
    expect([...values]).toEqual([
      ['C1', 'later'],
      ['C2', '["1","2.5",null]'],
      ['C3', '500000'],
      ['C4', null],
    ]);
    // A missing list is a failure here, whereas the field configurations below read it as empty.
    kit.route({ 'team/T1/task/K1/info': {} });
    await expect(TaskUseCase.fetchTaskAllFiedlValue('K1')).rejects.toThrow();
  });

  it('keeps the field configurations of the one project and issue type', async () => {
    const c = (uuid: string, p: string, t: string) => ({
      field_uuid: uuid,
      project_uuid: p,
      issue_type_uuid: t,
      type: 2,
    });
    // C2 differs from the wanted pair in the issue type alone and C3 in the project alone, so
    // dropping either half of the filter would let one of them through.
    kit.route({
      'team/T1/project/P1/stamps/data': {
        field_config: { field_configs: [c('C1', 'P1', 'I1'), c('C2', 'P1', 'I2'), c('C3', 'P2', 'I1')] },
      },
    });
    const map = await TaskUseCase.fetchIssueTypeFieldConfig('P1', 'I1');
    expect(kit.seen[0].body).toEqual({ field_config: 0 });
    expect([...map.keys()]).toEqual(['C1']);
    kit.route({ 'team/T1/project/P1/stamps/data': {} });
    await expect(TaskUseCase.fetchIssueTypeFieldConfig('P1', 'I1')).resolves.toEqual(new Map());
  });

  it('reads watchers, none when the task is not in the answer', async () => {
    kit.route({ [GQL]: { data: { tasks: [{ watchers: [{ uuid: 'U1', name: 'Ann', email: 'a@x' }] }] } } });
    const watchers = await TaskUseCase.fetchTaskWatchers('K1');
    // The task id stands in the query text itself. The text is compared whole, including the
    // second "name" that the user's field list brings along.
    expect(gqlOf(kit.seen[0]).query).toBe(
      '{tasks(filter: {uuid_equal: "K1"}){\nwatchers{\nuuid\nname\navatar\nemail\nname\ntitle\nnamePinyin\n}\n}}',
    );
    expect(watchers.map((u) => [u.uuid, u.name])).toEqual([['U1', 'Ann']]);
    kit.route({ [GQL]: { data: { tasks: [] } } });
    await expect(TaskUseCase.fetchTaskWatchers('K1')).resolves.toEqual([]);
    // An empty task list means no watchers, but an answer without the list is an error.
    kit.route({ [GQL]: { data: {} } });
    await expect(TaskUseCase.fetchTaskWatchers('K1')).rejects.toThrow();
  });

  it('reads attachments with status 1 and the owner name', async () => {
    // R1 is answered with status 2 and still comes out with 1, because the method overwrites the
    // status of every attachment. R2 shows that a null owner ends as an empty owner name.
    kit.route({
      [GQL]: {
        data: {
          task: {
            attachmentCount: 2,
            attachments: [
              { uuid: 'R1', name: 'a.png', status: 2, create_time: 1700000000000000, owner: { name: 'Ann' } },
              { uuid: 'R2', name: 'b.pdf', owner: null },
            ],
          },
        },
      },
    });
    const list = await TaskUseCase.fetchTaskAttachments('K1', {});
    const sent = gqlOf(kit.seen[0]);
    expect(sent.query).toBe(
      'query TASK($key: Key){task(key: $key){\nattachmentCount\nattachments{\nuuid\nname\nsize\nref_type: referenceType\nref_id: referenceId\nowner{\nuuid\nname\navatar\n}\nmime\nhash\nimage_height: imageHeight\nimage_width: imageWidth\ncreateTime\ncreate_time: createTime\n}\n}}',
    );
    // Unlike in the watcher query, the id travels as a variable, with "task-" in front.
    expect(sent.variables).toEqual({ key: 'task-K1' });
    expect(list.map((r) => [r.uuid, r.status, r.ownerName])).toEqual([
      ['R1', 1, 'Ann'],
      ['R2', 1, ''],
    ]);
    expect(list[0].createTimeText).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // No task, a task without attachments and attachments that are no list all end as an empty
    // result, not as a failure.
    for (const task of [null, {}, { attachments: 'x' }]) {
      kit.route({ [GQL]: { data: { task } } });
      await expect(TaskUseCase.fetchTaskAttachments('K1', {})).resolves.toEqual([]);
    }
  });

  it('deletes one attachment, asks a thumbnail and attachment records', async () => {
    kit.route({
      'team/T1/res/attachments/delete': { ok: true },
      'team/T1/res/attachment/R1': { url: 'https://cdn/x.png' },
      'team/T1/res/attachments': { attachments: [{ uuid: 'R1', url: 'u' }] },
    });
    expect((await TaskUseCase.deleteTaskAttachment('R1')).get('ok').value).toBe(true);
    expect(await TaskUseCase.fetchResourceUrl('R1')).toBe('https://cdn/x.png');
    // R2 is asked for but not answered: the result holds what the server gave, with no gap for a
    // missing id.
    const records = await TaskUseCase.fetchTaskResources(['R1', 'R2']);
    expect(records?.map((r) => r.get('uuid').stringValue)).toEqual(['R1']);
    // A POST shows its body here and a GET, which has none, its query. The ids go out joined by
    // commas in one value.
    expect(kit.seen.map((r) => [r.method, r.path, r.body ?? r.query])).toEqual([
      ['POST', 'team/T1/res/attachments/delete', ['R1']],
      ['GET', 'team/T1/res/attachment/R1', [['op', 'imageMogr2/auto-orient/thumbnail/100x/interlace/1']]],
      ['GET', 'team/T1/res/attachments', [['ids', 'R1,R2']]],
    ]);
    // The two reads differ on a bad answer: missing records give null, while an address that is no
    // text is thrown as an error.
    kit.route({ 'team/T1/res/attachments': {}, 'team/T1/res/attachment/R1': { url: 5 } });
    await expect(TaskUseCase.fetchTaskResources(['R1'])).resolves.toBeNull();
    await expect(TaskUseCase.fetchResourceUrl('R1')).rejects.toBeInstanceOf(TypeError);
  });

  // A higher number means an older message: M0 was sent at 1000 and M19 at 981. Pages built in
  // counting order are therefore newest first, as the paging expects.
  const message = (i: number, extra: Record<string, unknown> = {}) => ({
    uuid: `M${i}`,
    type: 'discussion',
    send_time: 1000 - i,
    text: `m${i}`,
    ...extra,
  });
  const notice = (i: number) =>
    message(i, { type: 'system', object_type: 'task', object_attr: 'task_notice', action: 'before' });

  // The build must be greater than 41482 for the v2 path, so 41482 itself still reads the old one,
  // as does the initial -1.
  it.each([
    [-1, 'team/T1/task/K1/messages'],
    [41482, 'team/T1/task/K1/messages'],
    [41483, 'team/T1/task/K1/v2/messages'],
  ])('with server build %i reads %s', async (version, path) => {
    RefreshKivoConfig.instance.apiVersion = version;
    kit.route({ [path]: { messages: [message(1)] } });
    await TaskUseCase.fetchTaskMessage('K1', { max: 77 });
    expect(kit.seen[0]).toMatchObject({
      method: 'GET',
      path,
      query: [
        ['since', '0'],
        ['max', '77'],
        ['count', '20'],
      ],
    });
  });

  it('leaves out withdrawn resources and reminder notices, keeping other actions', async () => {
    // M2 and M3 differ in their action alone: "before" is left out and "update" stays. Of the two
    // resources, the one with status 2 goes.
    kit.route({
      'team/T1/task/K1/messages': {
        messages: [
          message(1),
          notice(2),
          message(3, { type: 'system', object_type: 'task', object_attr: 'task_notice', action: 'update' }),
          message(4, { resource: { uuid: 'R1', status: 2 } }),
          message(5, { resource: { uuid: 'R2', status: 1 } }),
        ],
      },
    });
    const page = await TaskUseCase.fetchTaskMessage('K1');
    expect(page.map((m) => m.uuid)).toEqual(['M1', 'M3', 'M5']);
  });

  it('leaves out what the caller says it cannot show, with the other left-out kinds', async () => {
    kit.route({
      'team/T1/task/K1/messages': { messages: [message(1), notice(2), message(3), message(4)] },
    });
    // The caller's test accepts M2, yet the notice is still left out: a message has to pass both
    // filters.
    const page = await TaskUseCase.fetchTaskMessage('K1', { shows: (m) => m.uuid !== 'M3' });
    expect(page.map((m) => m.uuid)).toEqual(['M1', 'M4']);
  });

  it.each<[string, (i: number) => Record<string, unknown>, ((m: Message) => boolean) | undefined]>([
    ['reminder notices', notice, undefined],
    ['messages the caller cannot show', (i) => message(i), (m) => m.uuid === 'M30'],
  ])('reads on past a full page of %s', async (_name, hiddenMessage, shows) => {
    // Twenty is the page size. A full page with nothing to show makes the method read on, where a
    // shorter one would end the search.
    const hidden = Array.from({ length: 20 }, (_, i) => hiddenMessage(i));
    kit.answer((r) => {
      const max = r.query.find(([k]) => k === 'max')?.[1];
      if (max === '0') return json({ messages: hidden });
      // 981 is the send time of the last hidden message, which the method takes as the next "max".
      // Another value would get the empty page below and fail the test instead of looping.
      if (max === String(1000 - 19)) return json({ messages: [message(30)] });
      return json({ messages: [] });
    });
    const page = await TaskUseCase.fetchTaskMessage('K1', { shows });
    expect(page.map((m) => m.uuid)).toEqual(['M30']);
    expect(kit.seen.map((r) => r.query[1][1])).toEqual(['0', '981']);
    // Five hidden messages are fewer than a page, so the discussion has nothing older and the
    // result is empty after one request.
    kit.answer(() => json({ messages: hidden.slice(0, 5) }));
    await expect(TaskUseCase.fetchTaskMessage('K1', { shows })).resolves.toEqual([]);
  });

  it('fails on an answer without messages', async () => {
    kit.route({ 'team/T1/task/K1/messages': {} });
    await expect(TaskUseCase.fetchTaskMessage('K1')).rejects.toThrow();
  });

  // Wrapped in functions so that the calls start inside the test, after it has set the team, and
  // can be made again for each failure.
  const calls: [string, () => Promise<unknown>][] = [
    ['fetchTaskAllFiedlValue', () => TaskUseCase.fetchTaskAllFiedlValue('K1')],
    ['fetchIssueTypeFieldConfig', () => TaskUseCase.fetchIssueTypeFieldConfig('P1', 'I1')],
    ['fetchTaskWatchers', () => TaskUseCase.fetchTaskWatchers('K1')],
    ['fetchTaskAttachments', () => TaskUseCase.fetchTaskAttachments('K1', {})],
    ['deleteTaskAttachment', () => TaskUseCase.deleteTaskAttachment('R1')],
    ['fetchResourceUrl', () => TaskUseCase.fetchResourceUrl('R1')],
    ['fetchTaskResources', () => TaskUseCase.fetchTaskResources(['R1'])],
    ['fetchTaskMessage', () => TaskUseCase.fetchTaskMessage('K1')],
  ];

  it.each(calls)('%s sends nothing without a team and passes server failures on', async (_name, call) => {
    kit.setTeam(undefined);
    await expect(call()).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
    kit.setTeam('T1');
    // The HTML answer has no code to compare, so its row skips that check. The last expectation
    // still runs for it: neither the page's text nor the server's "reason" may show up in the
    // error message.
    for (const [answer, code] of [
      [html500, undefined],
      [() => json({ code: 403, errcode: 'PermissionDenied', reason: 'server words' }, 403), 403],
      [() => json({ errcode: 'NotFound.Task' }, 404), 404],
    ] as const) {
      kit.answer(answer);
      const error = await HttpError.fromHttpException(await call().catch((e) => e));
      if (code !== undefined) expect(error.code).toBe(code);
      expect(error.errorMessage).not.toMatch(/server words|Internal Server Error/);
    }
  });

  // These ids hold characters that could alter a request: the slashes would change the path, the
  // comma would turn one id of the joined list into two, and the quote in the last would end the
  // text inside the query.
  it.each([
    ['a task id', () => TaskUseCase.fetchTaskMessage('K1/../x')],
    ['an attachment id', () => TaskUseCase.deleteTaskAttachment('R1"')],
    ['a resource id list', () => TaskUseCase.fetchTaskResources(['R1', 'R2,R3'])],
    ['a watcher task id', () => TaskUseCase.fetchTaskWatchers('K1"){x}')],
  ])('refuses %s before sending', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});
