/*
 * Keeps what the app knows about built-in task fields in two literal tables and hands it out
 * through static members of one class. GQL_ROWS becomes a map of frozen rows on the first read,
 * and the REST-name and group-by maps are then built from that map, so they share its row objects.
 * Definitions work the other way: they are created on each read, since FieldEntity objects can be
 * changed and their names depend on the current language. Both tables list the same uuids in the
 * same order, so a new built-in field needs an entry in each.
 */
import { KivoStrings } from '../../resources/kivo_strings';
import { FieldEntity } from './field_entity';
import { FieldOptionEntity } from './field_option_entity';

/**
 * One row of the built-in field table: the uuid, the REST name, the GraphQL key where it differs,
 * and flags that are present only when true.
 */
export interface FieldGqlRow {
  /**
   * The field's uuid. It equals the map key in the main table, but not in maps keyed by name:
   * 'statusCategory' leads to a row whose value is 'field017'.
   */
  readonly value: string;
  /**
   * Optional because the virtual rows field022, field023 and field024 have none. Rows built from
   * GQL_ROWS do have it, and the alias map relies on that.
   */
  readonly field_name?: string;
  /**
   * Missing, not undefined, on rows without a GraphQL key. It may equal the REST name, as with
   * 'owner'.
   */
  readonly key_name?: string;
  /**
   * Present just on rows for field005, always as 'status_uuid'.
   */
  readonly conditionKey?: string;
  /**
   * This flag and those below have the type true, so a row either has the key or lacks it. Test
   * them for truth and not against false.
   */
  readonly disableEditInTableTaskList?: true;
  readonly cantSort?: true;
  readonly notRequiredInSubTask?: true;
  readonly shownInTaskEditForm?: true;
  readonly shownInTaskFieldList?: true;
  readonly canSortInTaskForm?: true;
  readonly deletable?: true;
}

/**
 * The names must match the optional true members of FieldGqlRow. The compiler doesn't link the
 * two, because buildGqlRow writes through a loose record and casts the result, so a new flag has
 * to be added in both places.
 */
type Flag =
  | 'disableEditInTableTaskList'
  | 'cantSort'
  | 'notRequiredInSubTask'
  | 'shownInTaskEditForm'
  | 'shownInTaskFieldList'
  | 'canSortInTaskForm'
  | 'deletable';

/**
 * One-letter names for use in GQL_ROWS. The entry [D, C] of field025, for instance, becomes
 * disableEditInTableTaskList: true and cantSort: true on its row. The order of flags within an
 * entry affects just the order of the keys, not their meaning.
 */
const D: Flag = 'disableEditInTableTaskList';
const C: Flag = 'cantSort';
const N: Flag = 'notRequiredInSubTask';
const E: Flag = 'shownInTaskEditForm';
const L: Flag = 'shownInTaskFieldList';
const S: Flag = 'canSortInTaskForm';
const X: Flag = 'deletable';

/** uuid, REST name, GraphQL key (or none), flags, in the table's order. */
const GQL_ROWS: [string, string, string | undefined, Flag[]][] = [
  ['field001', 'summary', 'name', [D]],
  ['field002', 'desc', 'descriptionText', [C]],
  ['field003', 'owner', 'owner', [D]],
  ['field004', 'assign', 'assign', []],
  ['field005', 'status', undefined, []],
  ['field006', 'project_uuid', 'project', [D]],
  ['field007', 'issue_type', 'issueType', [D]],
  ['field008', 'watchers', 'watchers', []],
  ['field009', 'create_time', 'createTime', [D]],
  ['field010', 'server_update_stamp', 'serverUpdateStamp', [D]],
  ['field011', 'sprint_uuid', 'sprint', [N, E]],
  ['field012', 'priority', 'priority', []],
  ['field013', 'deadline', undefined, [L, E, S]],
  ['field014', 'parent_uuid', 'parent', []],
  ['field015', 'number', undefined, [D]],
  ['field016', 'desc_rich', 'description', [C]],
  ['field018', 'assess_manhour', 'estimatedHours', []],
  ['field019', 'total_manhour', 'totalManhour', [C]],
  ['field020', 'remaining_manhour', 'remainingManhour', [C]],
  ['field021', 'sub_issue_type', 'subIssueType', []],
  ['field025', 'manhour_assess_deviation', 'manhour_assess_deviation', [D, C]],
  ['field026', 'manhour_progress', 'timeProgress', [D, C, E]],
  ['field027', 'scheduled_start_date', 'planStartDate', [X, E, S]],
  ['field028', 'scheduled_end_date', 'planEndDate', [X, E, S]],
  ['field029', 'product_uuid', 'products', [C, L, E, S]],
  ['field030', 'product_module', 'productModules', [C, L, E, S]],
  ['field031', 'is_online_defect', '_field031', [L, E]],
  ['field032', 'estimate_story_point', '_field032', [L, E, S]],
  ['field033', 'progress', undefined, [D]],
  ['field038', '_field038', undefined, [L, E, S, X, C]],
  ['field039', '_field039', undefined, [L, E, S, X]],
  ['field040', '_field040', undefined, [L, E, S, X]],
  ['field037', 'publish_version', 'publishVersion', [E, S, L]],
  ['field036', 'publish_date', 'publishDate', [E, S, L]],
  ['field035', 'publish_progress', 'publishProgress', [D, S, L]],
  ['field041', '_field041', undefined, [X, L, E, S]],
];

/** Message key of the name, type number and pinyin of each built-in field, in the table's order. */
const ENTITY_ROWS: [string, () => string, number, string][] = [
  ['field001', () => KivoStrings.title_task_field_summary, 2, 'biao1ti2'],
  ['field002', () => KivoStrings.title_task_filed_desc, 2, 'miao2shu4'],
  ['field003', () => KivoStrings.title_task_filed_owner, 8, 'chuang4jian4zhe3'],
  ['field004', () => KivoStrings.title_task_filed_assign, 8, 'fu4ze2ren2'],
  ['field005', () => KivoStrings.title_task_filed_status, 12, 'zhuang4tai4'],
  ['field006', () => KivoStrings.title_task_filed_project, 9, 'suo3shu3xiang4mu4'],
  ['field007', () => KivoStrings.title_task_filed_issuetype, 11, 'gong1zuo4xiang4lei4xing2'],
  ['field008', () => KivoStrings.title_task_filed_watcher, 13, 'guan1zhu4zhe3'],
  ['field009', () => KivoStrings.title_task_filed_createtime, 6, 'chuang4jian4shi2jian1'],
  ['field010', () => KivoStrings.title_task_filed_updatetime, 6, 'geng4xin1shi2jian1'],
  ['field011', () => KivoStrings.title_task_filed_sprint, 7, 'suo3shu3die2dai4'],
  ['field012', () => KivoStrings.title_task_filed_priority, 1, 'you1xian1ji2'],
  ['field013', () => KivoStrings.title_task_filed_deadline, 5, 'jie2zhi3ri4qi1'],
  ['field014', () => KivoStrings.title_task_filed_parent, 10, ''],
  ['field015', () => KivoStrings.title_task_filed_number, 3, 'ID'],
  ['field016', () => KivoStrings.title_task_filed_desc, 15, 'miao2shu4'],
  ['field018', () => KivoStrings.title_task_filed_assess_manhour, 3, 'yu4gu1gong1shi2'],
  ['field019', () => KivoStrings.title_task_filed_total_manhour, 3, 'yi3deng1ji4gong1shi2'],
  ['field020', () => KivoStrings.title_task_filed_remaining_manhour, 3, 'sheng4yu2gong1shi2'],
  ['field021', () => KivoStrings.title_task_filed_sub_issuetype, 11, 'zigong1zuo4xiang4lei4xing2'],
  ['field025', () => KivoStrings.title_task_filed_estimate_variance, 3, 'yu4gu1pian1cha4'],
  ['field026', () => KivoStrings.title_task_filed_manhour_progress, 4, 'gong1shi2jin4du4'],
  ['field027', () => KivoStrings.title_task_filed_plan_start_date, 5, 'ji4hua4kai1shi3ri4qi1'],
  ['field028', () => KivoStrings.title_task_filed_plan_end_date, 5, 'ji4hua4wan2cheng2ri4qi1'],
  ['field029', () => KivoStrings.title_task_filed_product, 44, 'suo3shu3chan3pin3'],
  ['field030', () => KivoStrings.title_task_filed_product_moudle, 46, 'suo3shu3gong1neng2mo2kuai4'],
  ['field031', () => KivoStrings.title_task_filed_is_online_defect, 1, 'shi4fou3xian4shang4que1xian4'],
  ['field032', () => KivoStrings.title_task_filed_history_point, 4, 'gu4shi4dian3'],
  ['field033', () => KivoStrings.title_task_filed_progress, 4, 'jin4du4'],
  ['field038', () => KivoStrings.title_task_filed_severity, 1, 'yan2zhong4cheng2du4'],
  ['field039', () => KivoStrings.title_task_filed_solution, 1, 'chu4li3jie2guo3'],
  ['field040', () => KivoStrings.title_task_filed_fixer, 8, 'jie3jue2zhe3'],
  ['field037', () => KivoStrings.title_task_filed_related_publish, 49, 'guan1lian2fa1bu4'],
  ['field036', () => KivoStrings.title_task_filed_publish_date, 5, 'fa1bu4ri4qi1'],
  ['field035', () => KivoStrings.title_task_filed_publish_progerss, 4, 'fa1bu4jin4du4'],
  ['field041', () => KivoStrings.title_task_filed_bug_type, 1, 'que1xian4lei4xing2'],
];

/**
 * Turns one GQL_ROWS entry into its row. For field005, with 'status', no GraphQL key and no flags,
 * the result is { value: 'field005', field_name: 'status', conditionKey: 'status_uuid' }.
 */
function buildGqlRow(
  uuid: string,
  fieldName: string,
  keyName: string | undefined,
  flags: Flag[],
): FieldGqlRow {
  // Filled as a loose record because the members of FieldGqlRow are readonly and the flag keys are
  // known only at run time.
  const row: Record<string, string | boolean> = { value: uuid, field_name: fieldName };
  // Skipped for rows without a key, so that the property is really missing. Writing undefined
  // would make `'key_name' in row` true and break strict comparisons.
  if (keyName !== undefined) row.key_name = keyName;
  // The single value that doesn't come from the table entry, which has no column for it.
  if (uuid === 'field005') row.conditionKey = 'status_uuid';
  // Flags are written just when listed, so an absent flag is never stored as false.
  for (const flag of flags) row[flag] = true;
  // The same row object is handed to many callers through several maps, so it is frozen: in module
  // code, assigning to it throws. A shallow freeze is enough, as the values are strings and
  // booleans. The cast goes through unknown because the record type doesn't declare the row's
  // members.
  return Object.freeze(row) as unknown as FieldGqlRow;
}

/**
 * Built on first read and kept for the life of the module. Replacing this map later would leave
 * the two maps below pointing at the old rows.
 */
let gqlMapping: ReadonlyMap<string, FieldGqlRow> | undefined;
/**
 * Holds the row objects of gqlMapping under their REST names, so building it also builds
 * gqlMapping.
 */
let aliasesMapping: ReadonlyMap<string, FieldGqlRow> | undefined;
/**
 * Mostly rows of gqlMapping too, plus three rows of its own for the status names.
 */
let groupByMapping: ReadonlyMap<string, FieldGqlRow> | undefined;

/**
 * Returns new, unfrozen row objects on each call. The public getter passes them straight on, and
 * the group-by map takes one field017 row for itself, so a caller's change to its own copy can't
 * reach that map.
 */
function virtualFieldMapping(): Map<string, FieldGqlRow> {
  // field017 is entered twice, under its uuid and under its GraphQL key, so a lookup by either
  // name works. Iterating over the values therefore meets that field twice.
  return new Map<string, FieldGqlRow>([
    ['field017', { value: 'field017', field_name: 'status_category', key_name: 'statusCategory' }],
    ['statusCategory', { value: 'field017', field_name: 'status_category', key_name: 'statusCategory' }],
    ['field023', { value: 'field023', key_name: 'relatedCount' }],
    ['field024', { value: 'field024', key_name: 'alternativeIssueType' }],
    ['field022', { value: 'field022' }],
  ]);
}

/** A field definition map in the shape the definition map reader takes. */
export type FieldDefinitionMap = Record<string, string | number | boolean>;

/**
 * Sets nothing but uuid and name; type number, flags and the rest stay as FieldEntity creates
 * them. Callers add a default value where they need one.
 */
function namedField(uuid: string, name: string): FieldEntity {
  const field = new FieldEntity(uuid);
  field.name = name;
  return field;
}

/** The app's knowledge of the service's built-in task fields. */
export class FixedFieldUUIDs {
  /** Built-in field uuid → its row. Static: built once, shared, never changed. */
  static get staticSystemFieldForGqlMapping(): ReadonlyMap<string, FieldGqlRow> {
    // Building happens at most once. Later reads return the same map, which lets callers compare
    // rows by identity.
    if (gqlMapping === undefined) {
      gqlMapping = new Map(GQL_ROWS.map(([u, f, k, flags]) => [u, buildGqlRow(u, f, k, flags)]));
    }
    return gqlMapping;
  }

  /** REST name → the very row of `staticSystemFieldForGqlMapping`. Static. */
  static get staticSystemFieldForAliasesMapping(): ReadonlyMap<string, FieldGqlRow> {
    if (aliasesMapping === undefined) {
      // Going through the getter and not through the variable makes sure the main map exists,
      // whichever of the two is read first.
      const rows = FixedFieldUUIDs.staticSystemFieldForGqlMapping;
      // The cast is valid because buildGqlRow sets field_name on each of these rows. REST names
      // must stay unique in the table: with a duplicate, the later row would silently replace the
      // earlier one.
      aliasesMapping = new Map([...rows.values()].map((row) => [row.field_name as string, row] as const));
    }
    return aliasesMapping;
  }

  /** Built-in field uuid → a new definition with its localised name, type number and pinyin. */
  static get staticSystemFieldForEntityMapping(): Map<string, FieldEntity> {
    // Not cached: a kept map would freeze the names in the language of the first read and let one
    // caller's changes reach another.
    const out = new Map<string, FieldEntity>();
    for (const [uuid, name, typeNumber, pinyin] of ENTITY_ROWS) {
      const field = new FieldEntity(uuid);
      // The table stores a function and not a string, so the message is looked up now, in the
      // current language. A plain string there would be fixed when the module loads.
      field.name = name();
      field.typeNumber = typeNumber;
      field.namePinyin = pinyin;
      // The parent field is left without the flag, so its isBuiltIn stays undefined and not false.
      if (uuid !== 'field014') field.isBuiltIn = true;
      out.set(uuid, field);
    }
    return out;
  }

  /** The fields the app adds to the service's: a new map of new entries on every read. */
  static get staticVirtualFieldMapping(): Map<string, FieldGqlRow> {
    return virtualFieldMapping();
  }

  /** The menu entries of the task lists that the service has no field for; new records every read. */
  static get staticVirtualFieldEntityMapping(): Map<string, FieldEntity> {
    // The message is read here, so the menu text follows the language at each read.
    const show = namedField('field_show', KivoStrings.title_subtask_show);
    // 'field_show' carries true and 'field_hide' false, so the chosen entry's default value can
    // serve directly as the answer to whether to show.
    show.defaultValue = true;
    const hide = namedField('field_hide', KivoStrings.title_subtask_hide);
    hide.defaultValue = false;
    const noGroup = namedField('no_group_field', KivoStrings.title_no_group_option);
    // A real false, unlike field017 below, whose default value stays unset.
    noGroup.defaultValue = false;
    // The insertion order is the order in which the entries come out when a menu iterates over the
    // map.
    return new Map([
      ['field017', namedField('field017', KivoStrings.field_status_category)],
      ['field_show', show],
      ['field_hide', hide],
      ['no_group_field', noGroup],
    ]);
  }

  /** Group-by name of a saved view → its field row. Static. */
  static get defaultGroupByFieldNameToFieldMapping(): ReadonlyMap<string, FieldGqlRow> {
    if (groupByMapping === undefined) {
      // Reads the main map first, which builds it if needed, so the entries below are its very
      // rows.
      const rows = FixedFieldUUIDs.staticSystemFieldForGqlMapping;
      // The cast hides a possible undefined: a uuid used below that is not in GQL_ROWS would enter
      // the map as undefined without an error. Check this list when removing a table row.
      const row = (uuid: string) => rows.get(uuid) as FieldGqlRow;
      // Two names may share a row, as 'issue_type' and 'issue_type_uuid' do with field007. The
      // last three entries have rows of their own: field017 is not in the main table, and for
      // grouping the status field must read 'status_uuid' where the main row says 'status'.
      groupByMapping = new Map<string, FieldGqlRow>([
        ['owner', row('field003')],
        ['assign', row('field004')],
        ['issue_type', row('field007')],
        ['issue_type_uuid', row('field007')],
        ['priority', row('field012')],
        ['sprint_uuid', row('field011')],
        ['project_uuid', row('field006')],
        ['_field038', row('field038')],
        ['_field039', row('field039')],
        ['_field040', row('field040')],
        ['_field041', row('field041')],
        ['status_category', virtualFieldMapping().get('field017') as FieldGqlRow],
        ['status_uuid', { value: 'field005', field_name: 'status_uuid', conditionKey: 'status_uuid' }],
        ['status', { value: 'field005', field_name: 'status_uuid', conditionKey: 'status_uuid' }],
      ]);
    }
    return groupByMapping;
  }

  /** Group-by name → GraphQL groupBy key. Static. */
  static readonly defaultGroupBy: ReadonlyMap<string, string> = new Map([
    ['status_uuid', 'status'],
    ['issue_type', 'issueType'],
    ['issue_type_uuid', 'issueType'],
    ['sprint_uuid', 'sprint'],
    ['project_uuid', 'project'],
    ['status_category', 'statusCategory'],
  ]);

  /** Types a custom field may have to be a group-by key: option, sprint, text, user. */
  static readonly DEFAULT_GROUP_FIELD_TYPES: readonly number[] = Object.freeze([1, 7, 2, 8]);

  /** Types never offered for sorting. */
  static readonly CANT_SORT_FIELD_TYPES: readonly number[] = Object.freeze([
    2, 13, 15, 16, 40, 41, 42, 43, 44, 46, 48, 50, 49,
  ]);

  /** The evaluated types the task editor leaves out. */
  static readonly staticCreateTaskExcludeFieldTypeList: readonly number[] = Object.freeze([40, 41, 42, 45]);

  /** The three fields every new task has, as definition maps, keyed by uuid. */
  static get staticCreateTaskFieldList(): Map<string, FieldDefinitionMap> {
    // Uses the keys type and position because these maps are meant for
    // FieldEntity.fieldEntityFromJson. The negative positions put the fields ahead of those
    // numbered from zero: ascending, -300 (issue type), -200 (project), -100 (title). The names
    // are read anew each time.
    return new Map<string, FieldDefinitionMap>([
      [
        'field001',
        { uuid: 'field001', name: KivoStrings.title_field_summary, type: 2, required: true, position: -100 },
      ],
      [
        'field006',
        { uuid: 'field006', name: KivoStrings.title_field_project, type: 9, required: true, position: -200 },
      ],
      [
        'field007',
        {
          uuid: 'field007',
          name: KivoStrings.title_field_issueype,
          type: 11,
          required: true,
          position: -300,
        },
      ],
    ]);
  }

  /** The link-type field of the related-task form. */
  static get staticVirtualFieldList(): Map<string, FieldDefinitionMap> {
    // Position -1000 is below the -300 of the issue type, so this field sorts ahead of the three
    // above. It is the one definition map here that sets virtualField; the others leave it out and
    // are read as false.
    return new Map<string, FieldDefinitionMap>([
      [
        'field_link_type',
        {
          uuid: 'field_link_type',
          name: KivoStrings.title_field_linktype,
          type: 1,
          required: true,
          position: -1000,
          virtualField: true,
        },
      ],
    ]);
  }

  /** Top-level request keys of the four fixed fields of the create-task body. */
  static get FixedFieldUUIDToKeyMapping(): Map<string, string> {
    // The values come from KivoStrings but serve as request keys, not as text to show. For
    // example, field007 gives 'issue_type_uuid', not the 'issue_type' found in the main table.
    return new Map([
      ['field001', KivoStrings.title_field_key],
      ['field006', KivoStrings.project_field_key],
      ['field007', KivoStrings.issue_type_field_key],
      ['field004', KivoStrings.assign_field_key],
    ]);
  }

  /** Product module and product depend on each other. Static. */
  static readonly staticDependencyFieldUUIDMapping: ReadonlyMap<string, string> = new Map([
    ['field030', 'field029'],
    ['field029', 'field030'],
  ]);

  /** The story-point choices of "field032", in order. */
  static readonly HISTORY_POINT_SELECTION: readonly string[] = Object.freeze([
    '0',
    '0.5',
    '1',
    '2',
    '3',
    '5',
    '8',
    '13',
    '20',
    '40',
    '100',
  ]);

  /** A new map of the story-point options; uuid and name are both the choice. */
  static buildHistoryPointSelection(): Map<string, FieldOptionEntity> {
    // A Map and not an object, because an object would list the integer-like keys first and put
    // '0.5' last.
    const out = new Map<string, FieldOptionEntity>();
    for (const choice of FixedFieldUUIDs.HISTORY_POINT_SELECTION) {
      // Options are new on each call, so a selection made on one map doesn't carry over to
      // another.
      const option = new FieldOptionEntity(choice);
      option.name = choice;
      out.set(choice, option);
    }
    return out;
  }

  /** The five fields of a project's overview; new definitions on every read. */
  static get PROJECT_OVERVIEW_FIELDLIST(): FieldEntity[] {
    // The columns are uuid, name, type number, required, enabled and alias. The names are read
    // when the list is built, so this table can't move to module level without fixing the
    // language.
    const rows: [string, string, number, boolean, boolean, string | undefined][] = [
      ['filed101', KivoStrings.title_project_field_summary, 2, true, true, 'name'],
      ['field102', KivoStrings.title_project_field_assign, 8, true, true, 'assign'],
      ['field103', KivoStrings.title_project_filed_plan_start_date, 5, false, true, 'plan_start_time'],
      ['field104', KivoStrings.title_project_filed_plan_end_date, 5, false, true, 'plan_end_time'],
      ['field105', KivoStrings.title_project_filed_progress, 48, false, false, undefined],
    ];
    return rows.map(([uuid, name, typeNumber, required, enabled, alias]) => {
      const field = new FieldEntity(uuid);
      field.name = name;
      field.typeNumber = typeNumber;
      field.required = required;
      field.enabled = enabled;
      // Set on all five, including field105, which is not enabled.
      field.isBuiltIn = true;
      // Without an alias the property is left as FieldEntity creates it, so readers must handle
      // undefined as well as a set. In this list that concerns field105.
      if (alias !== undefined) field.aliases = new Set([alias]);
      return field;
    });
  }

  /** Definitions the field service answers without asking the server; new on every read. */
  static get FixedFieldMap(): Map<string, FieldEntity> {
    // These hold just a uuid and a name. The field005 and field001 entries therefore lack the type
    // numbers 12 and 2 that staticSystemFieldForEntityMapping gives them; use that map where the
    // type matters.
    return new Map([
      ['field017', namedField('field017', KivoStrings.field_status_category)],
      ['EstimateStoryPoint', namedField('EstimateStoryPoint', KivoStrings.field_history_point)],
      ['field005', namedField('field005', KivoStrings.title_task_filed_status)],
      ['field001', namedField('field001', KivoStrings.title_task_field_summary)],
    ]);
  }
}
