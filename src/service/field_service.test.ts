/*
 * Runs FieldService against routed server answers and an SQL record store. The first group
 * refreshes the stored fields, where a good delivery replaces the records and the stamp together
 * and a failed one leaves both as they were. The look-ups that follow go over GraphQL, apart from
 * fixed fields that are answered locally. The last group reads configurations and turns a layout
 * into the field list for a new task. Cases set a route or an answer first, call the service, then
 * inspect the requests the kit has seen; the kit, the store and the log buffer are shared by the
 * whole file.
 */
import { ModelGlobal } from '../runtime/model_global';
import { ArgumentError } from '../cloud/net/argument_error';
import { HttpError } from '../cloud/net/http_error_entity';
import { FieldService } from './field_service';
import { setLogSink } from '../runtime/log';
import {
  hang,
  html500,
  json,
  networkError,
  setupServiceTestKit,
  setupStoreTestKit,
  type SeenRequest,
} from './service_test_kit';

jest.mock('../resources/kivo_strings', () => require('../model/test_support/kivo_strings_double'));

const kit = setupServiceTestKit('T1');
const store = setupStoreTestKit('T1');
const service = new FieldService();
const GQL = 'team/T1/items/graphql';
const STAMPS = 'team/T1/stamps/data';
/**
 * The stamp is kept per team: the same entry for team T2 is "T2-field".
 */
const STAMP_KEY = 'T1-field';
const gqlOf = (r: SeenRequest) => r.body as { query: string; variables: unknown };

const logged: string[] = [];
beforeAll(() => {
  expect(ModelGlobal).toBeDefined();
  // Refresh failures do not reach the caller, so the captured log lines are the way a case can
  // observe them.
  setLogSink((line) => logged.push(line));
});
afterAll(() => setLogSink(null));
afterEach(() => {
  logged.length = 0;
});

/**
 * The answer to a refresh: the new stamp beside the full list of fields it stands for.
 */
const delivery = (stamp: number, fields: unknown[]) => ({ field: { server_update_stamp: stamp, fields } });
const f = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uuid,
  name: `F ${uuid}`,
  type: 2,
  ...extra,
});

/**
 * Leaves A1 and B1 stored under stamp 100. The seen requests are cleared at the end, so
 * kit.seen[0] in a case is that case's own first request.
 */
async function seed(): Promise<void> {
  kit.route({
    [STAMPS]: delivery(100, [f('A1'), f('B1', { step_settings: { step_start: 's', step_end: 'e' } })]),
  });
  await service.fetchAllFields();
  expect(kit.stamps.get(STAMP_KEY)).toBe(100);
  kit.seen.length = 0;
}

/**
 * Reads from the store of the team that is current at the call, in the order of the arguments,
 * with null for a field that is not stored.
 */
async function stored(...uuids: string[]) {
  return Promise.all(uuids.map((u) => service.localTaskField(u)));
}

describe('FieldService field store', () => {
  it('stores a delivery with its stamp, then asks with that stamp', async () => {
    await seed();
    const [a, b, other] = await stored('A1', 'B1', 'Z9');
    // isValid and the delivery's stamp are added to the record on storing; the server's item
    // carries neither.
    expect(a).toEqual({ uuid: 'A1', name: 'F A1', type: 2, isValid: true, server_update_stamp: 100 });
    expect(b?.step_settings).toEqual({ step_start: 's', step_end: 'e' });
    expect(other).toBeNull();
    // An answer without "field" means there is nothing new, so the records and stamp 100 must both
    // survive it.
    kit.route({ [STAMPS]: {} });
    await service.fetchAllFields();
    expect(kit.seen[0]).toMatchObject({ method: 'POST', path: STAMPS, body: { field: 100 } });
    expect(await stored('A1')).toEqual([a]);
    expect(kit.stamps.get(STAMP_KEY)).toBe(100);
  });

  it('asks with a null stamp the first time', async () => {
    kit.route({ [STAMPS]: {} });
    await service.fetchAllFields();
    expect(kit.seen[0].body).toEqual({ field: null });
  });

  it('merges a duplicate uuid, later keys winning, and empties the store for an empty list', async () => {
    // Both entries end up in one record: "name" comes from the second, while "x" survives from the
    // first because the second does not mention it.
    kit.route({ [STAMPS]: delivery(7, [f('A1', { name: 'first', x: 1 }), f('A1', { name: 'second' })]) });
    await service.fetchAllFields();
    expect((await stored('A1'))[0]).toMatchObject({ name: 'second', x: 1, server_update_stamp: 7 });
    // An empty list is a valid delivery, unlike a missing one: it removes A1 and moves the stamp
    // from 7 to 8.
    kit.route({ [STAMPS]: delivery(8, []) });
    await service.fetchAllFields();
    expect(await stored('A1')).toEqual([null]);
    expect(kit.stamps.get(STAMP_KEY)).toBe(8);
  });

  it.each([
    ['"field" without a list', () => json({ field: { server_update_stamp: 200 } })],
    ['a stamp that is no integer', () => json({ field: { server_update_stamp: '200', fields: [f('N1')] } })],
    ['a field list of another kind', () => json({ field: { server_update_stamp: 200, fields: { a: 1 } } })],
    ['a 500 with HTML', html500],
    ['a 403', () => json({ code: 403, errcode: 'PermissionDenied' }, 403)],
    ['a network failure', networkError],
    ['a time-out', hang],
  ])('keeps the records and the stamp after %s', async (_name, answer) => {
    await seed();
    kit.answer(answer);
    // The refresh resolves even when the request fails. N1 must stay absent and A1 must keep stamp
    // 100, so the next refresh asks again from the same point.
    await expect(service.fetchAllFields()).resolves.toBeUndefined();
    expect((await stored('A1', 'N1')).map((r) => r?.server_update_stamp ?? null)).toEqual([100, null]);
    expect(kit.stamps.get(STAMP_KEY)).toBe(100);
    // The log names the path by its template, with a placeholder where the team id stood, so "T1"
    // must not turn up in it.
    expect(logged.join('\n')).toContain('team/{teamUUID}/stamps/data');
    expect(logged.join('\n')).not.toContain('T1');
  });

  it('sends nothing and changes nothing without a current team', async () => {
    await seed();
    kit.setTeam(undefined);
    await service.fetchAllFields();
    expect(kit.seen).toHaveLength(0);
    // The team has to be set back before the look-up, which reads the current team's records.
    kit.setTeam('T1');
    expect((await stored('A1'))[0]).not.toBeNull();
  });

  it('leaves the previous records and stamp when one insert fails mid-refresh', async () => {
    await seed();
    // The trigger makes the database refuse C3 alone. ABORT by itself undoes just the failing
    // statement, so finding A1 and B1 still in place and C1 absent shows that the refresh was
    // undone as a whole.
    store.exec(`CREATE TRIGGER abort_one BEFORE INSERT ON kivo_records
      WHEN NEW.store = 'fields' AND NEW.key = 'C3'
      BEGIN SELECT RAISE(ABORT, 'disk says no'); END;`);
    kit.route({ [STAMPS]: delivery(200, [f('C1'), f('C2'), f('C3'), f('C4')]) });
    await service.fetchAllFields();
    const [a, b, c1] = await stored('A1', 'B1', 'C1');
    expect([a?.server_update_stamp, b?.server_update_stamp, c1]).toEqual([100, 100, null]);
    expect(kit.stamps.get(STAMP_KEY)).toBe(100);
  });

  it('writes nothing into either team when the team switches during the refresh', async () => {
    await seed();
    kit.route({
      // The switch happens while the request is being answered, so a delivery asked for by T1
      // arrives when T2 is already current.
      [STAMPS]: async () => {
        await store.switchTeam(kit, 'T2');
        return json(delivery(300, [f('N1')]));
      },
    });
    await service.fetchAllFields();
    expect(await stored('N1', 'A1')).toEqual([null, null]);
    expect(kit.stamps.get('T2-field')).toBeUndefined();
    // T1's records can be read again only after switching back. They must still be the ones from
    // stamp 100, without N1.
    await store.switchTeam(kit, 'T1');
    expect((await stored('N1', 'A1')).map((r) => r?.server_update_stamp ?? null)).toEqual([null, 100]);
    expect(kit.stamps.get(STAMP_KEY)).toBe(100);
  });

  it('lets a lookup during a refresh see the old set or the new one, never a mix', async () => {
    await seed();
    const many = Array.from({ length: 50 }, (_, i) => f(`N${i}`));
    kit.route({ [STAMPS]: delivery(400, [f('A1', { name: 'new' }), ...many]) });
    // The refresh is deliberately not awaited here, so the look-ups below run while it is under
    // way.
    const refresh = service.fetchAllFields();
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      // A1 exists in both sets under different names and N49 only in the new one. "new/-" or "F
      // A1/N" would therefore reveal a half-finished refresh.
      const [a, n] = await stored('A1', 'N49');
      seen.push(`${a?.name}/${n ? 'N' : '-'}`);
      // Yielding to the event loop gives the refresh a chance to advance between two look-ups.
      await new Promise((r) => setImmediate(r));
    }
    await refresh;
    for (const s of seen) expect(['F A1/-', 'new/N']).toContain(s);
    // B1 is not in the new delivery, so it is gone: a refresh replaces the set and does not add to
    // it.
    expect(await stored('B1')).toEqual([null]);
  });
});

describe('FieldService look-ups', () => {
  it.each(['field005', 'field001', 'field017', 'EstimateStoryPoint'])(
    'answers the fixed field %s without a request',
    async (uuid) => {
      const field = await service.queryField(uuid);
      expect(field?.uuid).toBe(uuid);
      expect(field?.name).toBeTruthy();
      expect(kit.seen).toHaveLength(0);
    },
  );

  it('queries any other field by uuid and gives nothing for an empty answer', async () => {
    kit.route({ [GQL]: { data: { fields: [{ uuid: 'C1', name: '[Custom]' }] } } });
    const field = await service.queryField('C1');
    expect(gqlOf(kit.seen[0])).toEqual({
      query:
        '{fields(filter: {pool_in: ["task"], context: {type_equal: "team"}, uuid_in: ["C1"]}){\nuuid\nname\n}}',
      variables: null,
    });
    // The square brackets around the delivered name are removed when the field is read.
    expect([field?.uuid, field?.name]).toEqual(['C1', 'Custom']);
    kit.route({ [GQL]: { data: { fields: [] } } });
    await expect(service.queryField('C1')).resolves.toBeNull();
  });

  it('refuses a bad field id from a server error before sending', async () => {
    // The quote and brackets in this id would close the uuid_in list early and let the rest run on
    // as query text.
    await expect(service.queryField('C1"]}){x')).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });

  it('queries fields by alias; no aliases sends nothing', async () => {
    await expect(service.queryFieldsByAlias([])).resolves.toEqual([]);
    expect(kit.seen).toHaveLength(0);
    kit.route({ [GQL]: { data: { fields: [{ uuid: 'C1', name: 'N', type: 1, aliases: ['a"b'] }] } } });
    const list = await service.queryFieldsByAlias(['a"b']);
    // An alias may contain a quote, unlike a field id: it is escaped inside the query and comes
    // back unescaped in the result.
    expect(gqlOf(kit.seen[0]).query).toBe(
      '{fields(filter: {pool_in: ["task"], context: {type_equal: "team"}, aliases_in: ["a\\"b"]}){\nuuid\nname\ntype\naliases\n}}',
    );
    expect([...(list[0].aliases ?? [])]).toEqual(['a"b']);
    // An answer without a list rejects, so it cannot be mistaken for an alias that matches no
    // field.
    kit.route({ [GQL]: { data: {} } });
    await expect(service.queryFieldsByAlias(['x'])).rejects.toThrow();
  });

  it('runs a prepared fields query', async () => {
    kit.route({
      [GQL]: {
        data: {
          fields: [
            { uuid: 'C1', name: 'A' },
            { uuid: 'C2', name: 'B' },
          ],
        },
      },
    });
    const body = { query: '{fields{uuid}}', variables: { x: 1 } };
    const list = await service.fetchFieldsByGql(body);
    // The prepared body is sent as it was given, variables included.
    expect(kit.seen[0].body).toEqual(body);
    expect(list.map((x) => x.uuid)).toEqual(['C1', 'C2']);
  });

  // This look-up turns failures into an empty list, so its caller cannot tell them from a query
  // without matches. The alias query above rejects instead.
  it.each([
    ['GraphQL errors', () => json({ data: null, errors: [{ message: 'x' }] })],
    ['no list', () => json({ data: {} })],
    ['an element that does not read', () => json({ data: { fields: [{ uuid: 5 }] } })],
    ['a 500', html500],
    ['a network failure', networkError],
    ['a time-out', hang],
  ])('gives an empty prepared-query result for %s', async (_name, answer) => {
    kit.answer(answer);
    await expect(service.fetchFieldsByGql({ query: 'q', variables: null })).resolves.toEqual([]);
  });
});

describe('FieldService configurations and layouts', () => {
  const config = (uuid: string, extra: Record<string, unknown> = {}) => ({
    field_uuid: uuid,
    project_uuid: 'P1',
    issue_type_uuid: 'I1',
    name: uuid,
    type: 2,
    position: 1,
    required: false,
    default_value: null,
    ...extra,
  });

  it('reads project configurations with stamp 0, filtered', async () => {
    kit.route({
      'team/T1/project/P1/stamps/data': { field_config: { field_configs: [config('C1'), config('C2')] } },
    });
    const all = await service.fetchProjectFieldConfigs('P1');
    // The stamp sent is a fixed 0 and not a stored one.
    expect(kit.seen[0]).toMatchObject({ method: 'POST', body: { field_config: 0 } });
    expect(all.map((c) => c.uuid)).toEqual(['C1', 'C2']);
    const none = await service.fetchProjectFieldConfigs('P1', { fieldFilter: () => false });
    expect(none).toEqual([]);
    // A missing list rejects here, whereas the issue type variant below answers null for it.
    kit.route({ 'team/T1/project/P1/stamps/data': { field_config: {} } });
    await expect(service.fetchProjectFieldConfigs('P1')).rejects.toThrow();
  });

  it('reads issue type configurations, none without the list', async () => {
    const path = 'team/T1/project/P1/issue_type/I1/field_configs';
    kit.route({ [path]: { field_configs: [config('C1', { default_value: ['a', 'b'] })] } });
    const list = await service.fetchIssueTypeFieldConfigs('P1', 'I1', {
      fieldFilter: (c) => c.uuid === 'C1',
    });
    expect(kit.seen[0].method).toBe('GET');
    // A default value that arrives as a list is kept as its JSON text.
    expect(list?.map((c) => [c.uuid, c.defaultValue])).toEqual([['C1', '["a","b"]']]);
    kit.route({ [path]: {} });
    await expect(service.fetchIssueTypeFieldConfigs('P1', 'I1')).resolves.toBeNull();
    kit.route({ [path]: () => json({ errcode: 'NotFound.Project' }, 404) });
    // The catch turns the rejection into a plain value, from which HttpError then reads the
    // status.
    const error = await HttpError.fromHttpException(
      await service.fetchIssueTypeFieldConfigs('P1', 'I1').catch((e) => e),
    );
    expect(error.code).toBe(404);
  });

  const block = (type: string, extra: Record<string, unknown> = {}) => ({
    type,
    uuid: `b-${type}`,
    ...extra,
  });
  const fieldsBlock = (label: string, uuids: string[], children: unknown[] = []) =>
    block('task_fields', { metadata: { label, fields: uuids.map((uuid) => ({ uuid })) }, children });
  // Each block tests one rule of the walk. X9 sits in a block nested under another fields block
  // and X1 under an unsupported label, so neither may be picked up. C2 is placed twice but has no
  // entry in field_configs, and field001 appears twice, the first time after field004.
  const layout = {
    uuid: 'L1',
    field_configs: [
      { field_uuid: 'field004', type: 8, required: true, default_value: null },
      { field_uuid: 'field001', type: 2, required: true, default_value: 'Title' },
      { field_uuid: 'C1', type: 1, required: false, default_value: 'o1' },
      { field_uuid: 'field016', type: 15, required: false },
    ],
    form_block_root: {
      type: 'root',
      children: [
        fieldsBlock('details', ['field004', 'field001', 'C2', 'C1'], [fieldsBlock('fields', ['X9'])]),
        fieldsBlock('unsupported', ['X1']),
        block('container', {
          children: [
            block('estimated_hours'),
            block('rich_text', { metadata: { field: { uuid: 'field016' } } }),
            block('files'),
            fieldsBlock('fields', ['C2', 'field001']),
          ],
        }),
      ],
    },
  };
  const LAYOUT = 'team/T1/issue_type_scope/S1/layout';

  it('walks the layout into the new-task field list', async () => {
    const delivered = ['field004', 'field001', 'C1', 'C2', 'field016'].map((uuid) => ({
      uuid,
      name: `N ${uuid}`,
      fieldType: 'text',
      type: 2,
    }));
    kit.route({ [LAYOUT]: layout, [GQL]: { data: { fields: delivered } } });
    const list = await service.fetchTaskFieldsLayout('S1');
    expect(kit.seen.map((r) => r.path)).toEqual([LAYOUT, GQL]);
    // The ids follow the walk and keep their repeats. The estimated_hours block contributes
    // field018 and the rich_text block field016, while the files block adds no id to the query.
    expect(gqlOf(kit.seen[1]).query).toContain(
      'uuid_in: ["field004", "field001", "C2", "C1", "field018", "field016", "C2", "field001"]',
    );
    // field001 moves to the front although the layout places field004 before it, and its repeat is
    // dropped. C2 is missing even though the server delivered it, because the layout does not
    // configure it. field018 stays with neither a configuration nor a delivered field, and the
    // files block becomes show_file.
    expect(list.map((x) => x.uuid)).toEqual([
      'field001',
      'field004',
      'C1',
      'field018',
      'field016',
      'show_file',
    ]);
    // An entry joins two sources: required and the default value come from the layout's
    // configuration, the name from the queried field.
    const title = list[0];
    expect([title.typeNumber, title.required, title.originalDefaultValue, title.name]).toEqual([
      2,
      true,
      'Title',
      'N field001',
    ]);
    // The query delivered type 2 for field004 while the layout says 8; the layout wins.
    expect([list[1].typeNumber, list[1].required]).toEqual([8, true]);
  });

  it('queries every field for a layout without blocks and gives an empty list', async () => {
    kit.route({
      [LAYOUT]: { uuid: 'L', form_block_root: { type: 'root', children: [] } },
      [GQL]: { data: { fields: [] } },
    });
    await expect(service.fetchTaskFieldsLayout('S1')).resolves.toEqual([]);
    // With no ids collected the filter is left out, so the request is still sent but is not
    // limited to certain fields.
    expect(gqlOf(kit.seen[1]).query).not.toContain('uuid_in');
  });

  // The first row fails at the layout request, the other two at the field query that follows it.
  // Unlike the prepared query, neither step may swallow its failure.
  it.each([
    ['a layout failure', { [LAYOUT]: () => json({ errcode: 'NotFound.IssueTypeScope' }, 404) }],
    ['GraphQL errors', { [LAYOUT]: layout, [GQL]: () => json({ data: null, errors: [{}] }) }],
    ['no field list', { [LAYOUT]: layout, [GQL]: { data: {} } }],
  ])('lets %s pass to the caller (no field list that reads as an empty layout)', async (_name, table) => {
    kit.route(table);
    await expect(service.fetchTaskFieldsLayout('S1')).rejects.toBeInstanceOf(Error);
  });

  it('refuses a bad scope id before sending', async () => {
    // The id becomes a segment of the request path, where "../" would lead to a different address.
    await expect(service.fetchTaskFieldsLayout('../S1')).rejects.toBeInstanceOf(ArgumentError);
    await expect(service.getTaskLayout('../S1')).rejects.toBeInstanceOf(ArgumentError);
    expect(kit.seen).toHaveLength(0);
  });
});
