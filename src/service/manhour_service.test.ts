/*
 * Checks ManhourService through a test kit that answers requests by path and records them in
 * `kit.seen`. A typical test sets a route, calls the service, then compares the sent query and
 * variables as well as the entities read from the answer. The server version lives in one shared
 * holder and decides the shape of the task filter, so it is put back after each test. Failure
 * tests also pass the error through HttpError to see the message a user would get, and the
 * permission checks are mostly fed ready-made lists without a request.
 */
import { ArgumentError } from '../cloud/net/argument_error';
import { HttpError } from '../cloud/net/http_error_entity';
import { DetailedManhourEntity } from '../model/entities/detailed_manhour_entity';
import { ManHourEntity } from '../model/entities/man_hour_entity';
import { IssueTypeEvaluatedPermissiom } from '../model/entities/permission/issue_type_evaluated_permissiom';
import { UserEntity } from '../model/entities/user_entity';
import { ModelGlobal } from '../runtime/model_global';
import { ManhourService, optimizeManhourFilterMap } from './manhour_service';
import { PermissionService } from './permission_service';
import { html500, json, setupServiceTestKit, type SeenRequest } from './service_test_kit';

/**
 * Tests change `apiVersion` on this one object, and the service sees the new number at its next
 * call. The starting value -1 lies below 34995, so the older `task_in` filter applies unless a
 * test raises it.
 */
const versionHolder = { apiVersion: -1 };
jest.mock('./refresh_kivo_config', () => ({ RefreshKivoConfig: { instance: versionHolder } }));

const kit = setupServiceTestKit('T1');
const service = new ManhourService();
/**
 * The team in this path must match the one given to the kit above, or the routes would not fit the
 * requests.
 */
const GQL = 'team/T1/items/graphql';
/**
 * A typed view of a recorded GraphQL request; `variables` is null when the operation carries its
 * values in the query text.
 */
const body = (r: SeenRequest) => r.body as { query: string; variables: Record<string, unknown> | null };

beforeAll(() => {
  ModelGlobal.serviceManager.register(new PermissionService());
});
// Restoring the mocks also undoes the spy on `currentUserId`; otherwise user U1 would still be
// signed in for the last test, which needs nobody.
afterEach(() => {
  versionHolder.apiVersion = -1;
  jest.restoreAllMocks();
});

/**
 * An entry owned by U1 unless `fields` names another owner. Object.assign copies the values as
 * they are, so a test can build partial entries.
 */
function entry(fields: Partial<ManHourEntity>): ManHourEntity {
  return Object.assign(new ManHourEntity('M1'), { owner: new UserEntity('U1') }, fields);
}

/** Server failures; each must fail with an error shown in our own words. */
const failures: [string, () => Response][] = [
  ['GraphQL errors in a 200 answer', () => json({ errors: [{ message: 'secret server text' }], data: null })],
  ['500 with HTML', html500],
  ['403 with errcode', () => json({ errcode: 'PermissionDenied', reason: 'secret server text' }, 403)],
  ['404 with errcode', () => json({ errcode: 'NotFound.Task', reason: 'secret server text' }, 404)],
];

async function expectLocalisedFailure(call: Promise<unknown>): Promise<void> {
  // Success becomes null and a rejection becomes its error, so a call that wrongly succeeds fails
  // at the next expectation and does not slip through.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).not.toBeNull();
  const converted = await HttpError.fromHttpException(error);
  // Neither the reason sent by the server nor the text of the HTML error page may reach the user.
  // The length check after it keeps an empty message from passing.
  expect(converted.errorMessage).not.toMatch(/secret server text|Internal Server Error/);
  expect(converted.errorMessage.length).toBeGreaterThan(0);
}

describe('optimizeManhourFilterMap', () => {
  // 34995 is the first version that gets the nested form: at 34994 the filter stays `task_in:
  // ['T1']`, one higher it becomes `task: { uuid_in: ['T1'] }`.
  it.each([
    [-1, { task_in: ['T1'], type_in: ['recorded'] }],
    [34994, { task_in: ['T1'], type_in: ['recorded'] }],
    [34995, { task: { uuid_in: ['T1'] }, type_in: ['recorded'] }],
  ])('at server version %i', (version, expected) => {
    versionHolder.apiVersion = version;
    const out = optimizeManhourFilterMap({ task_in: ['T1'], type_in: ['recorded'] });
    expect(out).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  // The rewritten `task` has to take the place of `task_in` between its neighbours; deleting the
  // old key and adding a new one would move it to the end.
  it('keeps key order around the rewritten entry', () => {
    versionHolder.apiVersion = 35000;
    expect(Object.keys(optimizeManhourFilterMap({ owner_in: ['U1'], task_in: ['T1'], type_in: [] }))).toEqual(
      ['owner_in', 'task', 'type_in'],
    );
  });
});

describe('ManhourService reads', () => {
  it('lists records with the golden operation and ordered variables', async () => {
    // High enough for the nested filter, which is why the variables below hold `task.uuid_in`
    // although the caller passes `task_in`.
    versionHolder.apiVersion = 35000;
    kit.route({
      [GQL]: {
        data: {
          manhours: [
            {
              uuid: 'M1',
              key: 'k1',
              hours: 150000,
              startTime: 1700000000,
              type: 'recorded',
              owner: { uuid: 'U1', name: 'Ann' },
            },
            { key: 'k2', hours: 100000 },
          ],
        },
      },
    });
    const list = await service.fetchManhourRecordList('T1', { task_in: ['K1'], type_in: ['recorded'] });
    const sent = kit.seen[0];
    expect([sent.method, sent.path]).toEqual(['POST', GQL]);
    expect(Object.keys(sent.body as object)).toEqual(['query', 'variables']);
    // The whole operation text is compared, so a changed field order or line break shows up here.
    expect(body(sent).query).toMatchInlineSnapshot(`
"query FetchUserManhours{manhours(filter: $manhourFilter
 orderBy: $manhoursOrderBy){
uuid
key
hours
startTime
description
type
owner{
uuid
name
avatar
email
name
title
namePinyin
}
}}"
`);
    expect(body(sent).variables).toEqual({
      manhourFilter: { task: { uuid_in: ['K1'] }, type_in: ['recorded'] },
      manhoursOrderBy: { startTime: 'DESC', createTime: 'DESC' },
    });
    // Pins the order of the variables, which the comparison above does not look at.
    expect(Object.keys(body(sent).variables ?? {})).toEqual(['manhourFilter', 'manhoursOrderBy']);
    // The second answer entry has neither uuid nor owner; both come out undefined and the record
    // is still listed.
    expect(list.map((m) => [m.uuid, m.key, m.hours, m.owner?.uuid])).toEqual([
      ['M1', 'k1', 150000, 'U1'],
      [undefined, 'k2', 100000, undefined],
    ]);
  });

  it('lists member buckets with the name order key', async () => {
    kit.route({
      [GQL]: {
        data: {
          buckets: [
            { actualHours: 200000, remainingHour: 50000, owner: { uuid: 'U1' }, manhours: [{ key: 'k' }] },
          ],
        },
      },
    });
    const list = await service.fetchDetailedManhourList('T1', { task_in: ['K1'] });
    expect(body(kit.seen[0]).query).toContain(
      'query FetchGroupedManhours{buckets(groupBy: $groupBy\n orderBy: $orderBy){',
    );
    // The version is still -1 here, so `task_in` goes out unchanged. Grouping is by owner and
    // task, and the buckets are sorted by owner name.
    expect(body(kit.seen[0]).variables).toEqual({
      groupBy: { manhours: { owner: {}, task: {} } },
      manhourFilter: { task_in: ['K1'] },
      orderBy: { owner: { name: 'ASC' } },
    });
    expect(list.map((d) => [d.actualHours, d.remainingHour, d.owner?.uuid, d.manhours.length])).toEqual([
      [200000, 50000, 'U1', 1],
    ]);
  });

  // Both reads post to the same path, so one route serves them. Null data and a value that is not
  // a list both count as nothing found.
  it.each([
    ['no data', { data: null }],
    ['a list of another kind', { data: { manhours: 'x', buckets: 3 } }],
  ])('gives empty lists for %s', async (_n, answer) => {
    kit.route({ [GQL]: answer });
    await expect(service.fetchManhourRecordList('T1', {})).resolves.toEqual([]);
    await expect(service.fetchDetailedManhourList('T1', {})).resolves.toEqual([]);
  });

  // Leniency ends inside the list: a bucket whose hours are a text makes the whole read fail and
  // is not skipped.
  it('fails a bucket of the wrong kinds', async () => {
    kit.route({ [GQL]: { data: { buckets: [{ actualHours: 'many' }] } } });
    await expect(service.fetchDetailedManhourList('T1', {})).rejects.toThrow();
  });

  it('reads the task totals, none for an empty list, and fails without a list', async () => {
    kit.route({
      [GQL]: {
        data: { tasks: [{ uuid: 'K1', name: 'A', remainingManhour: 300000, estimatedHours: 500000 }] },
      },
    });
    const task = await service.fetchTaskManHourInfo('T1', 'K1');
    // The task id is written into the query text itself and no variables are sent, which is why
    // the id has to be checked before use.
    expect(body(kit.seen[0])).toEqual({
      query: expect.stringMatching(/^\{tasks\(filter: \{uuid_equal: "K1"\}\)\{\nuuid/),
      variables: null,
    });
    expect([task?.uuid, task?.remainingManhour, task?.estimatedHours]).toEqual(['K1', 300000, 500000]);
    kit.route({ [GQL]: { data: { tasks: [] } } });
    // An empty list means that the task was not found and gives null, whereas an answer without
    // any list, as in the next step, is an error.
    await expect(service.fetchTaskManHourInfo('T1', 'K1')).resolves.toBeNull();
    kit.route({ [GQL]: {} });
    await expect(service.fetchTaskManHourInfo('T1', 'K1')).rejects.toThrow();
  });

  // The quote in this id would end the string inside the query text and change the operation. It
  // is refused before any request, so `kit.seen` stays empty.
  it('refuses a bad task id without sending', async () => {
    await expect(service.fetchTaskManHourInfo('T1', 'K1"){x}')).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});

describe('ManhourService changes', () => {
  it('adds an automatic record with seven arguments and variables', async () => {
    kit.route({ [GQL]: { data: { addManhour: { key: 'k' } } } });
    const record = entry({
      hoursFormat: 'auto',
      isEdit: false,
      mode: 'simple',
      hours: 100000,
      startTime: 1,
      type: 'recorded',
      description: 'd',
    });
    await expect(service.addOrEditManhourRecord('T1', 'K1', record)).resolves.toBe(true);
    const sent = body(kit.seen[0]);
    expect(sent.query).toBe(
      'mutation AddManhour{addManhour(mode: $mode\n owner: $owner\n task: $task\n type: $type\n start_time: $start_time\n hours: $hours\n description: $description){\nkey\n}}',
    );
    // The variables go out in alphabetical order, unlike the arguments in the query, which start
    // with `mode`.
    expect(Object.keys(sent.variables ?? {})).toEqual([
      'description',
      'hours',
      'mode',
      'owner',
      'start_time',
      'task',
      'type',
    ]);
    // The owner is reduced to its uuid; the user object itself is not sent.
    expect(sent.variables).toMatchObject({ owner: 'U1', task: 'K1', mode: 'simple' });
  });

  // Seven arguments are common to all forms. A manual format adds `remaining_hours` and an edit
  // adds `key`, so a manual edit has 7 + 2 = 9 and the other two rows have 8.
  it.each([
    ['manual edit', 'manual', true, 9, ['remaining_hours', 'key']],
    ['average estimate edit', 'avg', true, 8, ['key']],
    ['manual add', 'manual', false, 8, ['remaining_hours']],
  ])('%s sends arguments and variables alike', async (_n, format, isEdit, count, extra) => {
    kit.route({ [GQL]: { data: {} } });
    await service.addOrEditManhourRecord(
      'T1',
      'K1',
      entry({ hoursFormat: format, isEdit, key: 'k1', remainingHours: 5 }),
    );
    const sent = body(kit.seen[0]);
    // Takes the text between the first bracket and the closing selection and splits it at the line
    // breaks between arguments. A query of another shape gives an empty list and so fails the
    // count.
    const args = /\((.*)\)\{\nkey\n\}\}$/s.exec(sent.query)?.[1].split('\n ') ?? [];
    expect(args).toHaveLength(count);
    expect(Object.keys(sent.variables ?? {})).toHaveLength(count);
    // Skips the seven common names; what remains must be the extra ones, with `remaining_hours`
    // ahead of `key`.
    expect(Object.keys(sent.variables ?? {}).slice(7)).toEqual(extra);
    expect(
      sent.query.startsWith(
        isEdit ? 'mutation UpdateManhour{updateManhour(' : 'mutation AddManhour{addManhour(',
      ),
    ).toBe(true);
  });

  it('adds an estimate, deletes an entry and sets a member remaining hours', async () => {
    kit.route({ [GQL]: { data: {} } });
    const estimate = entry({
      mode: 'detailed',
      type: 'estimated',
      hours: 1,
      startTime: 10,
      endTime: 20,
      hoursFormat: 'sum',
    });
    await service.addAsssessManhour('T1', 'K1', estimate);
    await service.deleteManhourRecord('T1', entry({ key: 'k9', mode: 'detailed' }));
    const bucket = Object.assign(new DetailedManhourEntity(), {
      remainingHour: 7,
      owner: new UserEntity('U1'),
    });
    await service.updateUserRemainingManhour('T1', 'T1', bucket);
    // Requests are recorded in the order they were sent, so the three awaited calls above line up
    // with these names.
    const [add, del, rem] = kit.seen.map(body);
    expect(add.query).toBe(
      'mutation AddManhour{addManhour(mode: $mode\n owner: $owner\n task: $task\n type: $type\n hours: $hours\n from: $from\n to: $to\n hours_format: $hours_format){\nkey\n}}',
    );
    // An estimate covers a span: startTime 10 and endTime 20 are sent as `from` and `to`, with no
    // `start_time` and no `description`.
    expect(add.variables).toEqual({
      mode: 'detailed',
      task: 'K1',
      owner: 'U1',
      type: 'estimated',
      hours: 1,
      from: 10,
      to: 20,
      hours_format: 'sum',
    });
    expect(del).toEqual({
      query: 'mutation DeleteManhour{deleteManhour(key: $key\n mode: $mode){\nkey\n}}',
      variables: { key: 'k9', mode: 'detailed' },
    });
    expect(rem.query).toBe(
      'mutation UpdateRemainingHour{updateRemainingHour(mode: $mode\n key: $key\n hours: $hours){\nkey\n}}',
    );
    // A member's remaining hours have no key in the bucket, so one is put together from a fixed
    // prefix, an id and the owner's uuid. The mode is "detailed" although the bucket names none.
    expect(rem.variables).toEqual({ hours: 7, mode: 'detailed', key: 'remaining_hour-T1-U1' });
  });

  // These two calls take no team argument; the T1 in their paths comes from the current team. The
  // number is sent as given, under `value`.
  it('posts the REST estimate and remaining hours for the current team', async () => {
    kit.route({ 'team/T1/task/K1/assess_manhour/update': {}, 'team/T1/task/K1/remaining_hour/update': {} });
    await expect(service.updateEstimatedManhour('K1', 200000)).resolves.toBe(true);
    await expect(service.updateRemainingManhour('K1', 100000)).resolves.toBe(true);
    expect(kit.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'team/T1/task/K1/assess_manhour/update', { value: 200000 }],
      ['POST', 'team/T1/task/K1/remaining_hour/update', { value: 100000 }],
    ]);
  });

  it.each(failures)('fails every change on %s', async (name, answer) => {
    // A function is handed over and not a finished Response, because a Response body can be read
    // only once and several calls are answered here.
    kit.answer(answer);
    // the REST updates do not read their answers, so a 200 answer is a success for them
    await expectLocalisedFailure(service.addOrEditManhourRecord('T1', 'K1', entry({})));
    await expectLocalisedFailure(service.deleteManhourRecord('T1', entry({})));
    await expectLocalisedFailure(service.fetchManhourRecordList('T1', {}));
    if (!name.startsWith('GraphQL')) await expectLocalisedFailure(service.updateEstimatedManhour('K1', 1));
  });

  it('sends nothing without a current team', async () => {
    // The REST updates and the permission request depend on the current team, while the record
    // list gets its team as an argument and is therefore tried with an empty one.
    kit.setTeam(undefined);
    await expect(service.updateEstimatedManhour('K1', 1)).rejects.toBeInstanceOf(ArgumentError);
    await expect(service.updateRemainingManhour('K1', 1)).rejects.toBeInstanceOf(ArgumentError);
    await expect(
      service.fetchManhoursPermissions('P1', 'I1', ['manage_task_record_manhours']),
    ).rejects.toBeInstanceOf(ArgumentError);
    await expect(service.fetchManhourRecordList('', {})).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});

describe('ManhourService permissions', () => {
  // Builds a right as the server would report it, for project P1 and, unless told otherwise, issue
  // type I1.
  const held = (permission: string, issueType = 'I1') =>
    IssueTypeEvaluatedPermissiom.fromJson({
      context_type: 'issue_type',
      context_param: { project_uuid: 'P1', issue_type_uuid: issueType },
      permission,
    });

  it('asks the four rules and reads the held ones', async () => {
    // Four rights are asked for and one comes back: the result lists what is held, not what was
    // requested.
    kit.route({
      'team/T1/filter_evaluated_permissions': {
        evaluated_permissions: [
          {
            context_type: 'issue_type',
            context_param: { project_uuid: 'P1', issue_type_uuid: 'I1' },
            permission: 'manage_task_own_record_manhours',
          },
        ],
      },
    });
    const names = [
      'manage_task_assess_manhour',
      'manage_task_own_assess_manhour',
      'manage_task_record_manhours',
      'manage_task_own_record_manhours',
    ];
    const list = await service.fetchManhoursPermissions('P1', 'I1', names);
    expect((kit.seen[0].body as { rules: { permission: string }[] }).rules.map((r) => r.permission)).toEqual(
      names,
    );
    expect(list.map((p) => p.permission)).toEqual(['manage_task_own_record_manhours']);
  });

  it('judges own-only rights by the entry owner', async () => {
    // Own-only rights compare the entry's owner with this id, so U1 has to be signed in for `mine`
    // and `theirs` to differ.
    jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
    const own = [held('manage_task_own_record_manhours'), held('manage_task_own_assess_manhour')];
    const mine = entry({ owner: new UserEntity('U1') });
    const theirs = entry({ owner: new UserEntity('U2') });
    // Adding a record needs no entry to compare with, so the own-only right is enough.
    expect(await service.hasAddManHourRecordPermissionV2('P1', 'I1', own)).toBe(true);
    expect(await service.hasUpdateManHourRecordPermissionV2('P1', 'I1', mine, own)).toBe(true);
    expect(await service.hasUpdateManHourRecordPermissionV2('P1', 'I1', theirs, own)).toBe(false);
    expect(await service.hasUpdateAssessManHourPermissionV2('P1', 'I1', mine, own)).toBe(true);
    expect(await service.hasUpdateAssessManHourPermissionV2('P1', 'I1', theirs, own)).toBe(false);
    expect(await service.hasManageAllManHourPermissionV2('P1', 'I1', own)).toBe(false);
    // The same user, entry and rights give false once the issue type differs from the one the
    // rights were granted for.
    expect(await service.hasUpdateManHourRecordPermissionV2('P1', 'I2', mine, own)).toBe(false);
  });

  // A missing list must act like an empty one and not throw. The last row holds the wider rights,
  // but for I2, so they count for nothing when I1 is asked about.
  it.each([
    ['absent', undefined],
    ['empty', []],
    [
      'another issue type',
      [held('manage_task_record_manhours', 'I2'), held('manage_task_assess_manhour', 'I2')],
    ],
  ])('holds nothing with an %s list', async (_n, list) => {
    const checks = [
      service.hasManageAllManHourPermissionV2('P1', 'I1', list),
      service.hasManageOwnManHourPermissionV2('P1', 'I1', list),
      service.hasTaskRecordPermissionV2('P1', 'I1', list),
      service.hasAddManHourRecordPermissionV2('P1', 'I1', list),
      service.hasUpdateManHourRecordPermissionV2('P1', 'I1', entry({}), list),
      service.hasManageAllAssessManHourPermissionV2('P1', 'I1', list),
      service.hasAddAssessManHourPermissionV2('P1', 'I1', list),
      service.hasUpdateAssessManHourPermissionV2('P1', 'I1', entry({}), list),
    ];
    // Promise.all keeps the order of `checks`, so the position of a wrong value in the failure
    // output tells which check gave it.
    expect(await Promise.all(checks)).toEqual(Array(8).fill(false));
  });

  // With nobody signed in, an entry whose owner uuid is blank must not pass as the user's own
  // merely because both ids are empty or absent.
  it('nobody signed in owns no entry', async () => {
    const own = [held('manage_task_own_record_manhours')];
    expect(
      await service.hasUpdateManHourRecordPermissionV2('P1', 'I1', entry({ owner: new UserEntity('') }), own),
    ).toBe(false);
  });
});
