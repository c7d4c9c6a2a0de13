/*
 * Pins the contents, order and sharing rules of the built-in field tables. Two kinds of result are
 * told apart throughout: cached maps, where toBe demands the same object on a second read, and
 * rebuilt ones, where not.toBe demands new objects that a caller may change freely. A text scope
 * is mounted around each case because the field names come from KivoStrings at the moment of the
 * read. UUIDS is the shared expected order for both the row table and the definition table.
 */
import { KivoStrings } from '../../resources/kivo_strings';
import { Locale } from '../../runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { FieldEntity } from './field_entity';
import { FieldOptionEntity } from './field_option_entity';
import { FixedFieldUUIDs } from './fixed_field_uuids';

// Has to run before a case reads a name. Returning the helper's result from the arrow lets the
// runner wait for it if it is a promise, as the language case below awaits the same call.
beforeEach(() => mountTextScopeForTests());
afterEach(() => unmountTextScopeForTests());

/**
 * The numbering has gaps and the tail is out of numeric order: field017, field022 to field024 and
 * field034 are absent, and field038 to field040 come before field037, field036 and field035.
 * Sorting this list would break both comparisons that use it.
 */
const UUIDS = [
  'field001',
  'field002',
  'field003',
  'field004',
  'field005',
  'field006',
  'field007',
  'field008',
  'field009',
  'field010',
  'field011',
  'field012',
  'field013',
  'field014',
  'field015',
  'field016',
  'field018',
  'field019',
  'field020',
  'field021',
  'field025',
  'field026',
  'field027',
  'field028',
  'field029',
  'field030',
  'field031',
  'field032',
  'field033',
  'field038',
  'field039',
  'field040',
  'field037',
  'field036',
  'field035',
  'field041',
];

describe('staticSystemFieldForGqlMapping', () => {
  const table = FixedFieldUUIDs.staticSystemFieldForGqlMapping;

  it('holds the 36 built-in fields in order, field038–040 before field037 and field041 last', () => {
    // A Map iterates in insertion order, so comparing the spread keys checks the order of the rows
    // as well as their presence.
    expect([...table.keys()]).toEqual(UUIDS);
    // The uuid is stored twice, as the map key and as the row's value, and the two must agree.
    for (const [uuid, row] of table) expect(row.value).toBe(uuid);
  });

  it.each([
    [
      'field001',
      { value: 'field001', field_name: 'summary', key_name: 'name', disableEditInTableTaskList: true },
    ],
    ['field005', { value: 'field005', field_name: 'status', conditionKey: 'status_uuid' }],
    [
      'field013',
      {
        value: 'field013',
        field_name: 'deadline',
        shownInTaskFieldList: true,
        shownInTaskEditForm: true,
        canSortInTaskForm: true,
      },
    ],
    [
      'field025',
      {
        value: 'field025',
        field_name: 'manhour_assess_deviation',
        key_name: 'manhour_assess_deviation',
        disableEditInTableTaskList: true,
        cantSort: true,
      },
    ],
    [
      'field038',
      {
        value: 'field038',
        field_name: '_field038',
        shownInTaskFieldList: true,
        shownInTaskEditForm: true,
        canSortInTaskForm: true,
        deletable: true,
        cantSort: true,
      },
    ],
    [
      'field035',
      {
        value: 'field035',
        field_name: 'publish_progress',
        key_name: 'publishProgress',
        disableEditInTableTaskList: true,
        canSortInTaskForm: true,
        shownInTaskFieldList: true,
      },
    ],
  ])('row %s holds exactly its keys', (uuid, row) => {
    // toStrictEqual treats a key holding undefined as different from a missing key. A field005 row
    // with key_name set to undefined would therefore fail, which toEqual would let pass.
    expect(table.get(uuid)).toStrictEqual(row);
  });

  it('has eight rows without a GraphQL key and no rows for the virtual fields', () => {
    // The result keeps table order, so field033 comes before field038 and field041 closes the
    // list.
    expect([...table.values()].filter((r) => r.key_name === undefined).map((r) => r.value)).toEqual([
      'field005',
      'field013',
      'field015',
      'field033',
      'field038',
      'field039',
      'field040',
      'field041',
    ]);
    // The name '__proto__' would be found by a plain property lookup on an object literal. A Map
    // knows just the keys put into it, so has() answers false.
    for (const uuid of ['field017', 'field022', 'field023', 'field024', 'field034', 'custom', '__proto__']) {
      expect(table.has(uuid)).toBe(false);
    }
    // An unset flag reads as undefined and not as false, so code that compares with false would
    // miss it.
    expect(table.get('field001')!.cantSort).toBeUndefined();
  });

  it('is one shared table of frozen rows', () => {
    // The second read must return the cached map itself, not an equal copy.
    expect(FixedFieldUUIDs.staticSystemFieldForGqlMapping).toBe(table);
    expect(Object.isFrozen(table.get('field001'))).toBe(true);
  });
});

describe('tables that share its rows', () => {
  it('reaches the very rows by REST name', () => {
    const aliases = FixedFieldUUIDs.staticSystemFieldForAliasesMapping;
    const gql = FixedFieldUUIDs.staticSystemFieldForGqlMapping;
    // toBe compares identity: the alias map points at the rows of the GraphQL table and does not
    // copy them.
    expect(aliases.get('desc_rich')).toBe(gql.get('field016'));
    expect(aliases.get('project_uuid')).toBe(gql.get('field006'));
    // A Map merges duplicate keys, so a size of 36 also proves that no two rows share a REST name.
    // The pair 'desc' (field002) and 'desc_rich' (field016) stays apart.
    expect(aliases.size).toBe(36);
  });

  it('maps group-by names to field rows', () => {
    const byName = FixedFieldUUIDs.defaultGroupByFieldNameToFieldMapping;
    const gql = FixedFieldUUIDs.staticSystemFieldForGqlMapping;
    expect([...byName.keys()]).toEqual([
      'owner',
      'assign',
      'issue_type',
      'issue_type_uuid',
      'priority',
      'sprint_uuid',
      'project_uuid',
      '_field038',
      '_field039',
      '_field040',
      '_field041',
      'status_category',
      'status_uuid',
      'status',
    ]);
    // Both issue type names lead to one row, whose own field_name is 'issue_type'.
    expect(byName.get('issue_type_uuid')).toBe(gql.get('field007'));
    // For grouping, the status row carries field_name 'status_uuid', while the row of field005 in
    // the main table says 'status'. The group-by map therefore can't reuse that row.
    expect(byName.get('status')).toEqual({
      value: 'field005',
      field_name: 'status_uuid',
      conditionKey: 'status_uuid',
    });
    // The two status names have equal contents in separate objects, so callers can't compare these
    // rows by identity.
    expect(byName.get('status')).not.toBe(byName.get('status_uuid'));
    expect(byName.get('status_uuid')).toEqual(byName.get('status'));
    expect(byName.get('status_category')).toEqual({
      value: 'field017',
      field_name: 'status_category',
      key_name: 'statusCategory',
    });
    expect(FixedFieldUUIDs.defaultGroupBy.get('issue_type_uuid')).toBe('issueType');
    // Smaller than the 14 names above: 'owner', 'assign' and 'priority', for example, have no
    // entry here.
    expect(FixedFieldUUIDs.defaultGroupBy.size).toBe(6);
  });

  it('builds the virtual field keys anew on every read', () => {
    const a = FixedFieldUUIDs.staticVirtualFieldMapping;
    expect([...a.keys()]).toEqual(['field017', 'statusCategory', 'field023', 'field024', 'field022']);
    // One field is reachable under its uuid and under its GraphQL key, again as two equal but
    // separate rows.
    expect(a.get('field017')).toEqual(a.get('statusCategory'));
    expect(a.get('field017')).not.toBe(a.get('statusCategory'));
    expect(FixedFieldUUIDs.staticVirtualFieldMapping.get('field017')).not.toBe(a.get('field017'));
    expect(a.get('field022')).toEqual({ value: 'field022' });
  });
});

describe('staticSystemFieldForEntityMapping', () => {
  it('gives new built-in definitions with English names', () => {
    const a = FixedFieldUUIDs.staticSystemFieldForEntityMapping;
    // Same uuids in the same order as the row table, though the definitions come from a second
    // literal table.
    expect([...a.keys()]).toEqual(UUIDS);
    expect(a.get('field001')).toMatchObject({
      name: 'Title',
      typeNumber: 2,
      namePinyin: 'biao1ti2',
      isBuiltIn: true,
    });
    expect(a.get('field016')).toMatchObject({ name: 'Description', typeNumber: 15 });
    // The expected name is read from KivoStrings too, so this checks which message is used and not
    // its wording.
    expect(a.get('field037')).toMatchObject({
      name: KivoStrings.title_task_filed_related_publish,
      typeNumber: 49,
    });
    // field014 is the one exception: isBuiltIn is never written and the pinyin is empty. The
    // filter below confirms that no other definition lacks the flag.
    const parent = a.get('field014')!;
    expect(parent.isBuiltIn).toBeUndefined();
    expect(parent.namePinyin).toBe('');
    expect([...a.values()].filter((f) => f.isBuiltIn !== true).map((f) => f.uuid)).toEqual(['field014']);
    // Renaming a returned definition must not leak into the next read, which has to give 'Title'
    // again.
    a.get('field001')!.name = 'changed';
    const b = FixedFieldUUIDs.staticSystemFieldForEntityMapping;
    expect(b.get('field001')).not.toBe(a.get('field001'));
    expect(b.get('field001')!.name).toBe('Title');
  });

  it('reads the names in the language current at the read', async () => {
    // The language changes after the module was loaded. A name stored at load time or cached by an
    // earlier case would still be 'Title' here.
    await mountTextScopeForTests(new Locale('zh', 'CN'));
    expect(FixedFieldUUIDs.staticSystemFieldForEntityMapping.get('field001')!.name).toBe('标题');
    expect(FixedFieldUUIDs.staticVirtualFieldEntityMapping.get('field_show')!.name).not.toBe('Display');
  });
});

describe('staticVirtualFieldEntityMapping', () => {
  it('gives four new menu definitions on every call', () => {
    const a = FixedFieldUUIDs.staticVirtualFieldEntityMapping;
    expect([...a.keys()]).toEqual(['field017', 'field_show', 'field_hide', 'no_group_field']);
    // field017 has no default value, while the two entries with false hold a real false. The
    // difference between undefined and false matters to this check.
    expect([...a.values()].map((f) => [f.uuid, f.name, f.defaultValue])).toEqual([
      ['field017', 'Status type', undefined],
      ['field_show', 'Display', true],
      ['field_hide', 'Hide', false],
      ['no_group_field', 'None', false],
    ]);
    for (const f of a.values()) {
      expect(f).toBeInstanceOf(FieldEntity);
      // The getter sets just the name and, for three entries, the default value. These four values
      // therefore come from FieldEntity itself.
      expect(f).toMatchObject({ enabled: true, editable: false, virtualField: false, selected: false });
    }
    // A selection made in one menu must not show up in the next one built.
    a.get('field_show')!.selected = true;
    expect(FixedFieldUUIDs.staticVirtualFieldEntityMapping.get('field_show')!.selected).toBe(false);
  });
});

describe('type lists', () => {
  it('holds the service numbers in order', () => {
    expect(FixedFieldUUIDs.DEFAULT_GROUP_FIELD_TYPES).toEqual([1, 7, 2, 8]);
    expect(FixedFieldUUIDs.CANT_SORT_FIELD_TYPES).toEqual([
      2, 13, 15, 16, 40, 41, 42, 43, 44, 46, 48, 50, 49,
    ]);
    expect(FixedFieldUUIDs.staticCreateTaskExcludeFieldTypeList).toEqual([40, 41, 42, 45]);
  });
});

describe('create-task fields', () => {
  it('read as definitions sorted before all others', () => {
    const maps = [
      ...FixedFieldUUIDs.staticCreateTaskFieldList.values(),
      ...FixedFieldUUIDs.staticVirtualFieldList.values(),
    ];
    // The maps hold plain definition data, so they go through the same reader as other
    // definitions. It turns the key type into typeNumber and gives virtualField false where the
    // map leaves it out.
    const fields = maps.map((m) => FieldEntity.fieldEntityFromJson(m));
    expect(fields.map((f) => [f.uuid, f.name, f.typeNumber, f.required, f.position, f.virtualField])).toEqual(
      [
        ['field001', 'Title', 2, true, -100, false],
        ['field006', 'Project', 9, true, -200, false],
        ['field007', 'Issue type', 11, true, -300, false],
        ['field_link_type', KivoStrings.title_field_linktype, 1, true, -1000, true],
      ],
    );
    // sort works in place, so a copy is sorted. Ascending positions -1000, -300, -200, -100 put
    // the link type first and the title last.
    const sorted = [...fields].sort((x, y) => x.position! - y.position!).map((f) => f.uuid);
    expect(sorted).toEqual(['field_link_type', 'field007', 'field006', 'field001']);
  });

  it('names the top-level request keys and the product dependency', () => {
    expect([...FixedFieldUUIDs.FixedFieldUUIDToKeyMapping]).toEqual([
      ['field001', 'summary'],
      ['field006', 'project_uuid'],
      ['field007', 'issue_type_uuid'],
      ['field004', 'assign'],
    ]);
    // The dependency is written in both directions, so either uuid finds its partner.
    expect([...FixedFieldUUIDs.staticDependencyFieldUUIDMapping]).toEqual([
      ['field030', 'field029'],
      ['field029', 'field030'],
    ]);
  });
});

describe('story points', () => {
  it('gives 11 new options in order, "0.5" second', () => {
    const a = FixedFieldUUIDs.buildHistoryPointSelection();
    const choices = ['0', '0.5', '1', '2', '3', '5', '8', '13', '20', '40', '100'];
    // In a plain object, integer-like keys come first, which would move '0.5' behind '100'. The
    // Map keeps it second.
    expect([...a.keys()]).toEqual(choices);
    expect([...a.values()].map((o) => [o.uuid, o.name, o.permitted, o.selected])).toEqual(
      choices.map((c) => [c, c, true, false]),
    );
    expect([...a.values()].every((o) => o instanceof FieldOptionEntity)).toBe(true);
    expect(FixedFieldUUIDs.buildHistoryPointSelection().get('1')).not.toBe(a.get('1'));
  });
});

describe('project overview and fixed fields', () => {
  it('lists the five overview fields, the first spelt "filed101", the last without aliases', () => {
    // Read once and compared by chosen properties. The aliases are spread into an array, and the
    // && keeps undefined for field105, which has none.
    const list = FixedFieldUUIDs.PROJECT_OVERVIEW_FIELDLIST;
    expect(
      list.map((f) => [
        f.uuid,
        f.name,
        f.typeNumber,
        f.required,
        f.enabled,
        f.isBuiltIn,
        f.aliases && [...f.aliases],
      ]),
    ).toEqual([
      ['filed101', KivoStrings.title_project_field_summary, 2, true, true, true, ['name']],
      ['field102', 'Project owner', 8, true, true, true, ['assign']],
      ['field103', 'Planned start date', 5, false, true, true, ['plan_start_time']],
      ['field104', 'Planned end date', 5, false, true, true, ['plan_end_time']],
      ['field105', 'Progress', 48, false, false, true, undefined],
    ]);
    // Each read builds its own definitions, so changing one list leaves later ones alone.
    expect(FixedFieldUUIDs.PROJECT_OVERVIEW_FIELDLIST[0]).not.toBe(list[0]);
  });

  it('knows four definitions without a query', () => {
    const map = FixedFieldUUIDs.FixedFieldMap;
    // These carry a uuid and a name, and the map order is part of the check.
    expect([...map.values()].map((f) => [f.uuid, f.name])).toEqual([
      ['field017', 'Status type'],
      ['EstimateStoryPoint', KivoStrings.field_history_point],
      ['field005', 'Status'],
      ['field001', 'Title'],
    ]);
  });
});
