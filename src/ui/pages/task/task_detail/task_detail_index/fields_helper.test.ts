/*
 * Checks the text and support flag that dealTaskCustomField gives a configured field, from its
 * type, the task's values and what is stored locally. Both services are small stubs that read two
 * shared variables, the stored definitions and the known statuses, so a test sets those first and
 * then calls rows. They are emptied before each test, which leaves a dependency missing unless the
 * test supplies it.
 */
import { FieldConfig } from '../../../../../model/entities/field_config';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { FieldService } from '../../../../../service/field_service';
import { TaskFieldService } from '../../../../../service/task_field_service';
import { FieldsHelper } from './fields_helper';

let stored: Record<string, unknown> = {};
let statuses = new Set<string>();

beforeEach(async () => {
  await mountTextScopeForTests();
  stored = {};
  statuses = new Set();
  // The stubs look the two variables up at call time, so a test may assign a new object or set
  // after this has run.
  const services = new Map<unknown, unknown>([
    [FieldService, { localTaskField: async (uuid: string) => stored[uuid] ?? null }],
    [
      TaskFieldService,
      {
        getLocalTaskStatus: async (_p: string, _i: string, status: string) =>
          statuses.has(status) ? {} : undefined,
      },
    ],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
afterEach(() => {
  unmountTextScopeForTests();
  jest.restoreAllMocks();
});

/**
 * The uuid's start decides built-in or custom: field035 is built-in, c3 is not. reloadType runs
 * last, when the type number and the flag are in place.
 */
function field(uuid: string, type: number, name: string, position?: number): FieldEntity {
  const f = new FieldEntity(uuid);
  f.typeNumber = type;
  f.name = name;
  f.position = position;
  f.isBuiltIn = uuid.startsWith('field0');
  f.reloadType();
  return f;
}

function config(fieldUuid: string): FieldConfig {
  return FieldConfig.fromJson({ field_uuid: fieldUuid, project_uuid: 'P1', issue_type_uuid: 'I1', type: 5 });
}

const rows = (
  detailType: number,
  fields: FieldEntity[],
  taskMap: Record<string, unknown>,
  configs: FieldConfig[] = [],
) => FieldsHelper.dealTaskCustomField(detailType, configs, fields, taskMap, 'I1', 'P1');

describe('FieldsHelper configured rows', () => {
  it('orders by position (missing counts as 0, ties keep their order) and renders by type', async () => {
    const out = await rows(
      1,
      [
        field('c3', 3, 'Points', 2),
        field('c2', 2, 'Note'),
        field('c43', 43, 'Department'),
        field('c14', 14, 'Number', 1),
      ],
      { _c3: 700000, _c2: 'hello', _c43: 'x', _c14: 5 },
    );
    // Note and Department both count as 0 and keep their input order, then come positions 1 and 2.
    // The stored 700000 shows as 7, a factor of 100000.
    expect(out.map((r) => [r.fieldName, r.showValue, r.support])).toEqual([
      ['Note', 'hello', true],
      ['Department', 'Please view and edit the field value on PC', false],
      ['Number', 'No input', true],
      ['Points', '7', true],
    ]);
  });

  // The same value, 5000000 / 100000 = 50, shows only for detail type 9; type 1 gets the notice
  // instead.
  it.each<[number, Record<string, unknown>, string]>([
    [1, { publishProgress: 5000000 }, 'Use in release only'],
    [9, { publishProgress: 5000000 }, '50%'],
  ])('publish progress for detail type %p', async (detailType, taskMap, shown) => {
    const out = await rows(detailType, [field('field035', 4, 'Progress')], taskMap);
    expect(out[0].showValue.replace(/\s/g, '')).toBe(shown.replace(/\s/g, ''));
  });

  it.each<[string, Record<string, unknown> | undefined, string[], FieldConfig[], string]>([
    ['appear time without a stored definition', undefined, [], [], 'Dependency field missing'],
    ['appear time without settings', { uuid: 'a' }, [], [], 'Dependency field missing'],
    [
      'appear time on a status category',
      { appear_time_settings: { field_type: 17, field_uuid: 'field017', field_option_uuid: 'done' } },
      [],
      [],
      'In transition',
    ],
    [
      'appear time on a stored status',
      { appear_time_settings: { field_uuid: 'field005', field_option_uuid: 'S9' } },
      ['S9'],
      [],
      'In transition',
    ],
  ])('%s', async (_name, definition, known, configs, shown) => {
    // A row without a definition leaves the entry unset, so the stub answers null.
    if (definition) stored.a = definition;
    statuses = new Set(known);
    const out = await rows(1, [field('a', 45, 'Appeared')], {}, configs);
    expect(out[0].showValue).toBe(shown);
  });

  // 0 and 0.4 seconds count as no input, while 1 already shows a date. The patterns take two days
  // because the local time zone decides: 1767225600 is midnight UTC on 2026-01-01, still
  // 2025-12-31 further west.
  it.each<[string, number, unknown, RegExp]>([
    ['a deadline of 0', 5, 0, /^No input$/],
    ['a time of 0', 6, 0, /^No input$/],
    ['a deadline of 0.4 seconds', 5, 0.4, /^No input$/],
    ['a deadline one second after the epoch', 5, 1, /^19(69-12-31|70-01-01)$/],
    ['a real deadline', 5, 1767225600, /^202(5-12-31|6-01-01)$/],
  ])('%s', async (_name, type, stored, shown) => {
    // Here stored is the row's value and hides the file's variable of that name.
    const out = await rows(1, [field('field013', type, 'Deadline')], { deadline: stored });
    expect(out[0].showValue).toMatch(shown);
  });

  it('a stage interval needs both of its ends', async () => {
    stored.s = {
      step_settings: {
        step_start: { field_type: 5, field_uuid: 'd1' },
        step_end: { field_type: 12, field_uuid: 'field005', field_option_uuid: 'S404' },
      },
    };
    expect((await rows(1, [field('s', 40, 'Stage')], {}, [config('d1')]))[0].showValue).toBe(
      'Dependency fields or status missing',
    );
    // Only the end was missing: the start, d1, has its configuration in both calls. Once S404 is
    // known the text changes, though the task map is still empty.
    statuses = new Set(['S404']);
    expect((await rows(1, [field('s', 40, 'Stage')], {}, [config('d1')]))[0].showValue).toBe('In transition');
  });
});
