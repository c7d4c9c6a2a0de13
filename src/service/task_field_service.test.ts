/*
 * Exercises the task field service through canned HTTP answers and a local record store, both set
 * up for team T1. The status tests first fill the store through a normal refresh, then disturb a
 * second refresh and look up what is left. The pool and task value tests compare the exact GraphQL
 * text sent and the shape of what comes back. Much of the checking concerns failure: status
 * refreshes and pool lookups absorb it, while the picker's options request and the task value
 * requests pass it to the caller.
 */
import { ModelGlobal } from '../runtime/model_global';
import { FieldEntity } from '../model/entities/field_entity';
import { FieldService } from './field_service';
import { setLogSink } from '../runtime/log';
import { TaskFieldService, taskStatusKey } from './task_field_service';
import {
  hang,
  html500,
  json,
  networkError,
  setupServiceTestKit,
  setupStoreTestKit,
  type SeenRequest,
} from './service_test_kit';

// Jest lifts this call above the imports, so the double is in place before the service's modules
// load. The `require` sits inside the factory because imported names are not yet available when it
// runs.
jest.mock('../resources/kivo_strings', () => require('../model/test_support/kivo_strings_double'));

const kit = setupServiceTestKit('T1');
const store = setupStoreTestKit('T1');
const service = new TaskFieldService();
const GQL = 'team/T1/items/graphql';
const CONFIGS = 'team/T1/task_status_configs';
/**
 * A cast for the compiler only; nothing checks at run time that the body has this shape.
 */
const gqlOf = (r: SeenRequest) => r.body as { query: string; variables: unknown };

beforeAll(() => {
  setLogSink(() => undefined);
  // The service manager is global and may already hold a FieldService, so it is registered only
  // when missing.
  if (!ModelGlobal.serviceManager.registeredTypes.includes(FieldService)) {
    ModelGlobal.serviceManager.register(new FieldService());
  }
});

afterAll(() => setLogSink(null));

/**
 * The project and issue type may be null; the other values are fixed, as the lookups depend on the
 * three ids alone.
 */
const statusConfig = (p: string | null, t: string | null, s: string) => ({
  project_uuid: p,
  issue_type_uuid: t,
  status_uuid: s,
  issue_type_scope_uuid: 'SC1',
  default: false,
  position: 1,
});

/**
 * Leaves two known records for T1, one with an issue type and one without, which later tests
 * expect to survive or vanish.
 */
async function seed() {
  kit.route({
    [CONFIGS]: { task_status_configs: [statusConfig('p1', 't1', 's1'), statusConfig('p1', null, 's2')] },
  });
  await service.fetchAllTaskStausConfig();
  // Drops the seeding request from the record, so a test that expects no request can simply count
  // to zero.
  kit.seen.length = 0;
}

describe('TaskFieldService status store', () => {
  it('stores each configuration under project_issueType_status and finds it', async () => {
    await seed();
    expect((await service.getLocalTaskStatus('p1', 't1', 's1'))?.statusUuid).toBe('s1');
    // The configuration came with a null issue type and is found with undefined. In the key the
    // missing part is left empty between two underscores, as in "p1__s1" below.
    expect((await service.getLocalTaskStatus('p1', undefined, 's2'))?.statusUuid).toBe('s2');
    expect(await service.getLocalTaskStatus('p1', 't1', 's9')).toBeUndefined();
    expect(taskStatusKey('p1', null, 's1')).toBe('p1__s1');
  });

  it('empties the store for an empty list', async () => {
    await seed();
    // An empty list is a valid answer and replaces the stored set, unlike the missing list in the
    // next cases, which leaves it alone.
    kit.route({ [CONFIGS]: { task_status_configs: [] } });
    await service.fetchAllTaskStausConfig();
    expect(await service.getLocalTaskStatus('p1', 't1', 's1')).toBeUndefined();
  });

  // In the second case one good element comes before the bad one: the answer is refused as a
  // whole, not stored in part.
  it.each([
    ['no list', () => json({})],
    ['an element of another kind', () => json({ task_status_configs: [statusConfig('p', 't', 's'), 'x'] })],
    ['a 500', html500],
    ['a network failure', networkError],
    ['a time-out', hang],
  ])('keeps the stored set after %s', async (_name, answer) => {
    await seed();
    kit.answer(answer);
    // The refresh resolves even on failure, so a caller cannot tell from its result that the old
    // set is still in use.
    await expect(service.fetchAllTaskStausConfig()).resolves.toBeUndefined();
    expect((await service.getLocalTaskStatus('p1', 't1', 's1'))?.statusUuid).toBe('s1');
  });

  it('sends nothing without a current team and keeps the records', async () => {
    await seed();
    // Comes after `seed`, which needs a current team to store its records. The lookup at the end
    // still works with the team unset.
    kit.setTeam(undefined);
    await service.fetchAllTaskStausConfig();
    expect(kit.seen).toHaveLength(0);
    expect((await service.getLocalTaskStatus('p1', 't1', 's1'))?.statusUuid).toBe('s1');
  });

  it('keeps the previous set when one insert fails mid-refresh', async () => {
    await seed();
    // SQLite's RAISE(ABORT) undoes only the failing insert and leaves earlier changes of the
    // transaction standing. The test therefore shows that the refresh itself rolls back:
    // "p2_t2_s2" must not stay, and the replaced "p1" record must come back.
    store.exec(`CREATE TRIGGER abort_one BEFORE INSERT ON kivo_records
      WHEN NEW.store = 'task_status' AND NEW.key = 'p2_t2_s3'
      BEGIN SELECT RAISE(ABORT, 'no'); END;`);
    kit.route({
      [CONFIGS]: {
        task_status_configs: [statusConfig('p2', 't2', 's2'), statusConfig('p2', 't2', 's3')],
      },
    });
    await service.fetchAllTaskStausConfig();
    expect(await service.getLocalTaskStatus('p2', 't2', 's2')).toBeUndefined();
    expect((await service.getLocalTaskStatus('p1', 't1', 's1'))?.statusUuid).toBe('s1');
  });

  it('writes nothing into either team when the team switches during the refresh', async () => {
    await seed();
    kit.route({
      // Switching inside the answer places the change of team exactly between the request for T1
      // and the storing of its result.
      [CONFIGS]: async () => {
        await store.switchTeam(kit, 'T2');
        return json({ task_status_configs: [statusConfig('p9', 't9', 's9')] });
      },
    });
    await service.fetchAllTaskStausConfig();
    // Looks into T2 first, then switches back for T1: the late answer must land in neither, and T1
    // must keep its old set.
    expect(await service.getLocalTaskStatus('p9', 't9', 's9')).toBeUndefined();
    await store.switchTeam(kit, 'T1');
    expect(await service.getLocalTaskStatus('p9', 't9', 's9')).toBeUndefined();
    expect((await service.getLocalTaskStatus('p1', 't1', 's1'))?.statusUuid).toBe('s1');
  });

  it('gives nothing for a stored record that does not read', async () => {
    await seed();
    // The element is a map, unlike the bare "x" used earlier, but its position is a text instead
    // of a number. The lookup has to give undefined for it, not throw.
    kit.route({ [CONFIGS]: { task_status_configs: [{ ...statusConfig('p3', 't3', 's3'), position: 'x' }] } });
    await service.fetchAllTaskStausConfig();
    await expect(service.getLocalTaskStatus('p3', 't3', 's3')).resolves.toBeUndefined();
  });
});

describe('TaskFieldService pool fields', () => {
  // An undefined `builtIn` leaves the key out of the answer altogether, which is how C3 below
  // differs from a field marked false.
  const poolField = (uuid: string, builtIn: boolean | undefined) => ({
    uuid,
    name: `N ${uuid}`,
    fieldType: 'text',
    type: 2,
    ...(builtIn === undefined ? {} : { builtIn }),
  });
  // The default value repeats the id ("d-C2"), so a joined field shows which configuration it was
  // filled from.
  const config = (uuid: string, position: number) => ({
    field_uuid: uuid,
    project_uuid: 'P1',
    issue_type_uuid: 'I1',
    type: 2,
    position,
    required: true,
    default_value: `d-${uuid}`,
  });
  const CONFIG_PATH = 'team/T1/project/P1/issue_type/I1/field_configs';

  it('asks the pool fields of a project and issue type', async () => {
    kit.route({ [GQL]: { data: { fields: [poolField('C1', false)] } } });
    const list = await service.fetchPoolTaskFields('I1', 'P1');
    // Compared letter by letter, so even a changed order of the selected fields or a lost line
    // break fails here.
    expect(gqlOf(kit.seen[0])).toEqual({
      query:
        '{fields(filter: {pool_in: ["task"], context: {type_equal: "issue_type", projectUUID_equal: "P1", issueTypeUUID_equal: "I1"}}){\nuuid\nname\nfieldType\nallowEmpty\nrequired\nbuiltIn\ndefaultValue\naliases\ntype\nevaluated\n}}',
      variables: null,
    });
    expect(list.map((x) => x.get('uuid').stringValue)).toEqual(['C1']);
    // A body without a fields list is treated like a failed request: both give an empty list.
    for (const answer of [() => json({ data: {} }), html500, networkError, hang]) {
      kit.answer(answer);
      await expect(service.fetchPoolTaskFields('I1', 'P1')).resolves.toEqual([]);
    }
  });

  it('gives the raw options of the first field found', async () => {
    const options = [{ uuid: 'o1', value: 'High', position: 1, defaultSelected: false, description: '' }];
    kit.route({ [GQL]: { data: { fields: [{ uuid: 'field012', name: 'Priority', options }] } } });
    await expect(service.fetchPoolFieldsOptions(['field012'], 'I1', 'P1')).resolves.toEqual(options);
    expect(gqlOf(kit.seen[0]).query).toContain(
      'uuid_in: ["field012"]}){\nuuid\nname\noptions{\nuuid\nvalue\nposition\ndefaultSelected\ndescription\n}\n}}',
    );
    // Three kinds of nothing are kept apart: a field without options gives undefined, no field
    // gives an empty list, and the request variant gives null when no field is found.
    kit.route({ [GQL]: { data: { fields: [{ uuid: 'C1', name: 'x' }] } } });
    await expect(service.fetchPoolFieldsOptions(['C1'], 'I1', 'P1')).resolves.toBeUndefined();
    kit.route({ [GQL]: { data: { fields: [] } } });
    await expect(service.fetchPoolFieldsOptions(['C9'], 'I1', 'P1')).resolves.toEqual([]);
    await expect(service.requestPoolFieldsOptions(['C9'], 'I1', 'P1')).resolves.toBeNull();
  });

  // The picker's request lets a failure through, so it is shown, never read as "no options".
  it.each([
    ['no fields list', () => json({ data: {} })],
    ['options that are no list', () => json({ data: { fields: [{ uuid: 'C1', options: 3 }] } })],
    ['500 with HTML', html500],
    ['a reset', networkError],
    ['a time-out', hang],
  ])('options on %s: empty for the fallback, a failure for the picker', async (_n, answer) => {
    // One answer serves both calls, so the difference in outcome comes from the methods and not
    // from the server.
    kit.answer(answer);
    await expect(service.fetchPoolFieldsOptions(['C1'], 'I1', 'P1')).resolves.toEqual([]);
    await expect(service.requestPoolFieldsOptions(['C1'], 'I1', 'P1')).rejects.toBeTruthy();
  });

  it('joins pool fields with configurations in configuration order', async () => {
    kit.route({
      [GQL]: {
        data: {
          fields: [
            poolField('C1', false),
            poolField('C2', false),
            poolField('C3', undefined),
            poolField('field013', true),
            poolField('field016', true),
            poolField('field011', true),
            poolField('field004', true),
            poolField('C5', false),
          ],
        },
      },
      [CONFIG_PATH]: {
        field_configs: [
          config('field016', 1),
          config('C2', 2),
          config('field004', 3),
          config('C3', 4),
          config('field013', 5),
          config('C1', 6),
          config('C9', 7),
          config('field011', 8),
        ],
      },
    });
    const seenConfigs: string[] = [];
    const view = await service.fetchDetailCustomFields('I1', 'P1', {
      configCallBack: (c) => seenConfigs.push(...c.map((x) => x.uuid ?? '')),
    });
    // Follows the configuration order, not the pool's. C9 drops out for want of a pool field and
    // C5 for want of a configuration; C3, which does not state `builtIn`, and the built-in
    // field004, field016 and field011 are left out too.
    expect(view.map((x) => x.uuid)).toEqual(['C2', 'field013', 'C1']);
    // The callback gets all eight configurations as they came, including those that lead to no
    // field.
    expect(seenConfigs).toHaveLength(8);
    const c2 = view[0];
    // The name comes from the pool field; position, required flag and default value come from the
    // configuration.
    expect([c2.name, c2.position, c2.required, c2.originalDefaultValue]).toEqual(['N C2', 2, true, 'd-C2']);
    // Editing lets field016 and field011 in as well, at positions 1 and 8; field004 and C3 stay
    // out.
    const edit = await service.fetchDetailCustomFields('I1', 'P1', { isEditTask: true });
    expect(edit.map((x) => x.uuid)).toEqual(['field016', 'C2', 'field013', 'C1', 'field011']);
  });

  it('asks the pool and the configurations together; an empty pool or a failed side gives none', async () => {
    kit.route({ [GQL]: { data: { fields: [] } }, [CONFIG_PATH]: { field_configs: [config('C1', 1)] } });
    const seenConfigs: string[] = [];
    await expect(
      service.fetchDetailCustomFields('I1', 'P1', {
        configCallBack: (c) => seenConfigs.push(...c.map((x) => x.uuid ?? '')),
      }),
    ).resolves.toEqual([]);
    // Both sides are sorted because the order in which the two requests leave is not part of the
    // rule.
    expect(kit.seen.map((r) => r.path).sort()).toEqual([CONFIG_PATH, GQL].sort());
    // With an empty pool the configuration for C1 is fetched, yet it does not reach the callback.
    expect(seenConfigs).toEqual([]);
    // The failing side is in turn the configurations, the configurations beside an empty pool, and
    // the pool. None of them rejects, and none gives a half-joined list.
    for (const [pool, configs] of [
      [{ data: { fields: [poolField('C1', false)] } }, html500],
      [{ data: { fields: [] } }, html500],
      [html500, { field_configs: [config('C1', 1)] }],
    ] as const) {
      kit.route({ [GQL]: pool, [CONFIG_PATH]: configs });
      await expect(service.fetchDetailCustomFields('I1', 'P1')).resolves.toEqual([]);
    }
  });

  it('sends both requests before either answer is in', async () => {
    // A placeholder to satisfy the compiler: the promise executor runs at once, so `open` is the
    // real resolver before anything can call it.
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const bodies: Record<string, unknown> = {
      [GQL]: { data: { fields: [poolField('C1', false)] } },
      [CONFIG_PATH]: { field_configs: [config('C1', 1)] },
    };
    kit.answer(async (request) => {
      // Holds back both answers. A service that waited for the first before sending the second
      // would never get past one request.
      await gate;
      return json(bodies[request.path]);
    });
    const fields = service.fetchDetailCustomFields('I1', 'P1');
    // Waits up to 100 rounds of 5 ms for the second request. If it never comes, the loop ends and
    // the next check fails, instead of the test hanging.
    for (let i = 0; i < 100 && kit.seen.length < 2; i += 1) await new Promise((r) => setTimeout(r, 5));
    expect(kit.seen.map((r) => r.path).sort()).toEqual([CONFIG_PATH, GQL].sort());
    open();
    expect((await fields).map((f) => f.uuid)).toEqual(['C1']);
  });
});

describe('TaskFieldService task values', () => {
  const custom = new FieldEntity('C1');
  custom.isBuiltIn = false;
  custom.typeNumber = 8;
  // Called once the type number is set; the query expected below relies on the resulting type for
  // its nested selection.
  custom.reloadType();
  // A built-in field whose id leaves no trace in the expected query: such a field is skipped and
  // does not make the request fail.
  const noKey = new FieldEntity('field999');
  noKey.isBuiltIn = true;

  it('asks a task’s custom values and gives its first task map', async () => {
    kit.route({ [GQL]: { data: { tasks: [{ uuid: 'K1', name: 'n', _C1: { uuid: 'U1' } }] } } });
    const values = await service.fetchCustomTaskFieldValues([custom, noKey], 'K1');
    // The custom field C1 is asked for as "_C1". The nested "name" appears twice and is expected
    // as sent; GraphQL merges equal selections.
    expect(gqlOf(kit.seen[0]).query).toBe(
      '{tasks(filter: {uuid_equal: "K1"}){\nuuid\nname\n_C1{\nuuid\nname\navatar\nemail\nname\ntitle\nnamePinyin\n}\n}}',
    );
    expect(values).toEqual({ uuid: 'K1', name: 'n', _C1: { uuid: 'U1' } });
  });

  it('gives the raw task lists and reads an empty answer as empty', async () => {
    kit.route({ [GQL]: { data: { tasks: [] } } });
    // The same empty answer is read three ways: the list methods give an empty list, while the
    // method for a single task gives an empty map.
    await expect(service.fetchTaskFieldValues([custom], 'K1')).resolves.toEqual([]);
    await expect(service.fetchCustomTaskFieldValues([custom], 'K1')).resolves.toEqual({});
    await expect(service.fetchTaskInfoForStatus('K1')).resolves.toEqual([]);
    expect(gqlOf(kit.seen[0]).query).toContain('_C1{');
    // Index 2 is the third call, `fetchTaskInfoForStatus`, as each of the calls above sends one
    // request.
    expect(gqlOf(kit.seen[2]).query).toContain('owner{\nuuid\nname\navatar\n}');
  });

  // Unlike the pool lookups, these methods do not turn a failure into an empty result. GraphQL
  // errors count as failure although the HTTP status may be fine.
  it.each([
    ['tasks of another kind', () => json({ data: { tasks: { a: 1 } } })],
    ['GraphQL errors', () => json({ data: null, errors: [{}] })],
    ['a 500', html500],
  ])('passes on %s', async (_name, answer) => {
    kit.answer(answer);
    await expect(service.fetchTaskFieldValues([custom], 'K1')).rejects.toBeDefined();
    await expect(service.fetchTaskInfoForStatus('K1')).rejects.toBeDefined();
  });

  it('fails when the first task is not a map', async () => {
    // The list itself is valid here and only its first element is wrong, so this tests the step
    // that picks the task, not the reading of the list.
    kit.route({ [GQL]: { data: { tasks: ['x'] } } });
    await expect(service.fetchCustomTaskFieldValues([custom], 'K1')).rejects.toBeDefined();
  });
});
