import { GqlField } from '../../cloud/gql/gql_field';
import { isJsonMap as isJsonObjectMap, JsonObject } from '../../cloud/net/json_object';
import { typeStringMapToInt } from '../enums/all_enum';
import { ModelReadError } from '../toolkits/model_read_error';
import {
  boolValue,
  intValue,
  JsonMap,
  ownMembers,
  readableMap,
  requireMap,
  textValue,
} from '../toolkits/map_reader';
import { OWN_MEMBERS } from './entity';
import { FieldConfig, scalarText } from './field_config';
import { FieldInheritValueFromParent } from './field_inherit_value_from_parent';
import { FieldOptionEntity } from './field_option_entity';
import { FieldType } from './field_type';
import { FieldValue } from './field_value';
import { IssueTypeEntity } from './issue_type_entity';
import { NamedEntity } from './named_entity';
import { ProjectEntity } from './project_entity';
import { SprintEntity } from './sprint_entity';
import { TaskStatusEntity } from './task_status_entity';
import { UserEntity } from './user_entity';
import { isBlank } from '../../runtime/value_checks';

/** Type number → value type: 1 to 16, 40, 41, 42, 44, 45, 46, 50. */
const TYPE_NUMBERS: ReadonlyMap<number, FieldType> = new Map<number, FieldType>([
  [1, FieldType.option],
  [2, FieldType.text],
  [3, FieldType.integer],
  [4, FieldType.float],
  [5, FieldType.date],
  [6, FieldType.time],
  [7, FieldType.sprint],
  [8, FieldType.user],
  [9, FieldType.project],
  [10, FieldType.task],
  [11, FieldType.issueType],
  [12, FieldType.taskStatus],
  [13, FieldType.userSet],
  [14, FieldType.taskNumber],
  [15, FieldType.multiLineText],
  [16, FieldType.optionSet],
  [40, FieldType.stageInterval],
  [41, FieldType.stageStandingCount],
  [42, FieldType.stageStandingTime],
  [44, FieldType.product],
  [45, FieldType.appearTime],
  [46, FieldType.productModule],
  [50, FieldType.projectList],
]);

/** The service's type text → value type. */
const TYPE_STRINGS: ReadonlyMap<string, FieldType> = new Map<string, FieldType>([
  ['user', FieldType.user],
  ['user_list', FieldType.userSet],
  ['option', FieldType.option],
  ['multi_option', FieldType.optionSet],
  ['text', FieldType.text],
  ['multi_line_text', FieldType.multiLineText],
  ['integer', FieldType.integer],
  ['float', FieldType.float],
  ['date', FieldType.date],
  ['time', FieldType.time],
  ['sprint', FieldType.sprint],
  ['project', FieldType.project],
  ['issue_type', FieldType.issueType],
  ['status', FieldType.taskStatus],
  ['product', FieldType.product],
  ['project_list', FieldType.projectList],
  ['product_module', FieldType.productModule],
]);

/** GraphQL keys of the built-in fields whose value a task carries under its own name. */
const BUILT_IN_QUERY_KEYS: ReadonlyMap<string, string> = new Map([
  ['field029', 'products'],
  ['field030', 'productModules'],
  ['field013', 'deadline'],
  ['field027', 'planStartDate'],
  ['field028', 'planEndDate'],
  ['field033', 'progress'],
  ['field016', 'descriptionText'],
  ['field037', 'publishVersion'],
  ['field011', 'sprint'],
  ['field012', 'priority'],
  ['field004', 'assign'],
  ['field005', 'status'],
  ['field009', 'createTime'],
  ['field010', 'serverUpdateStamp'],
  ['field006', 'project'],
  ['field003', 'owner'],
]);

/** Type numbers whose default is the JSON text of a list. */
const LIST_DEFAULT_TYPE_NUMBERS: ReadonlySet<number> = new Set([13, 16, 44, 46, 49, 50]);

const PLAN_START_FIELDS: ReadonlySet<string> = new Set(['field027', 'field103']);
const PLAN_END_FIELDS: ReadonlySet<string> = new Set(['field028', 'field104']);

/** What the result reader reads when the result is no object: a map without members or prototype. */
const NO_MEMBERS: JsonMap = Object.freeze(Object.create(null) as JsonMap);

/** A member as `JsonObject` holds it: a wrapped value unwrapped. */
function unwrapped(v: unknown): unknown {
  return v instanceof JsonObject ? v.value : v;
}

/** `JsonObject.stringValue` of a member, with none for null. */
function jsonText(v: unknown): string | undefined {
  const u = unwrapped(v);
  return typeof u === 'string' ? u : undefined;
}

/** `JsonObject.boolValue` of a member, with none for null. */
function jsonBool(v: unknown): boolean | undefined {
  const u = unwrapped(v);
  return typeof u === 'boolean' ? u : undefined;
}

/**
 * The text without any square bracket. A name sent as "[Name]" (brackets only around it) loses them
 * without a pattern run; any other text with a bracket goes through the pattern.
 */
function withoutBrackets(text: string): string {
  const last = text.length - 1;
  if (text.indexOf('[') < 0 && text.indexOf(']') < 0) return text;
  if (
    last > 0 &&
    text.charCodeAt(0) === 91 &&
    text.charCodeAt(last) === 93 &&
    text.indexOf('[', 1) < 0 &&
    text.indexOf(']') === last
  ) {
    return text.slice(1, last);
  }
  return text.replace(/[[\]]/g, '');
}

function leaves(keys: string[]): GqlField {
  const root = GqlField.root();
  for (const key of keys) root.addKey(key);
  return root;
}

/** The text form of a default value source: a list as the JSON text of its elements' texts. */
function originalDefaultText(source: unknown): string | undefined {
  if (source === null || source === undefined) return undefined;
  if (Array.isArray(source)) {
    // Texts and nulls are their own text forms: the list is written as it is, without a copy.
    let plain = true;
    for (let i = 0; i < source.length && plain; i++) {
      const e: unknown = source[i];
      plain = e === null || e === undefined || typeof e === 'string';
    }
    if (plain) return JSON.stringify(source);
    return JSON.stringify(source.map((e) => (e === null || e === undefined ? null : scalarText(e))));
  }
  return scalarText(source);
}

/** The definition of one task field: name, value type, flags, default and options. */
export class FieldEntity extends NamedEntity {
  /** The service's type text ("option", "user_list", ...). */
  fieldType?: string;
  allowEmpty?: boolean;
  required?: boolean;
  /** A built-in field of the service; false for custom fields; may be none. */
  isBuiltIn?: boolean;
  /** The service computes the value; it cannot be edited. */
  evaluated?: boolean;
  /** The default in its usable form (text, list of texts, number, date-time) or unconverted. */
  defaultValue?: unknown;
  /** The service's type number. */
  typeNumber?: number;
  /** The resolved value type. */
  type?: FieldType;
  /** Other names the service gives the field, in the order received. */
  aliases?: Set<string>;
  /** The default in its text form: a plain text, or a JSON array text for several values. */
  originalDefaultValue?: string;
  /** One kind number per default entry ("default_value_type"); a non-integer entry is null. */
  defaultValueTypes?: (number | null)[];
  /** The options by uuid, in order; made on first use (most fields have none). */
  private optionMap?: Map<string, NamedEntity>;
  /** Display text of the value, filled by the field editing code. */
  displayValue?: string;
  /** Hint shown while the value is empty. */
  placeholder?: string;
  /** The field this one depends on (a product module on its product). */
  dependencyField?: FieldEntity;
  /** The field can be changed on the current screen. */
  enabled: boolean;
  /** The server's field constraints let the current user change it. */
  editable: boolean;
  /** A field that exists only in the app. */
  virtualField: boolean;
  /** Sort direction chosen in a sort menu: "asc" or "desc". */
  sortType?: string;

  constructor(uuid?: string, name?: string) {
    super(OWN_MEMBERS);
    // The base constructors' members, in their order (see `OWN_MEMBERS`).
    this.permitted = true;
    this.selected = false;
    this.uuid = uuid;
    this.name = name;
    // Assigned here rather than as field initialisers (see `Entity`), in their former order.
    this.optionMap = undefined;
    this.enabled = true;
    this.editable = false;
    this.virtualField = false;
    // Members the definition readers write, declared here so that a read only fills them in.
    this.namePinyin = undefined;
    this.position = undefined;
    this.fieldType = undefined;
    this.allowEmpty = undefined;
    this.required = undefined;
    this.isBuiltIn = undefined;
    this.evaluated = undefined;
    this.defaultValue = undefined;
    this.typeNumber = undefined;
    this.type = undefined;
    this.aliases = undefined;
    this.originalDefaultValue = undefined;
  }

  /** The options by uuid, in order. */
  get options(): Map<string, NamedEntity> {
    let map = this.optionMap;
    if (map === undefined) {
      map = new Map();
      this.optionMap = map;
    }
    return map;
  }

  set options(map: Map<string, NamedEntity>) {
    this.optionMap = map;
  }

  /** The same as the constructor. */
  static new(uuid?: string): FieldEntity {
    return new FieldEntity(uuid);
  }

  static get typeNumbers(): ReadonlyMap<number, FieldType> {
    return TYPE_NUMBERS;
  }

  static get typeStrings(): ReadonlyMap<string, FieldType> {
    return TYPE_STRINGS;
  }

  /** The type number of a value type: the first row of `typeNumbers` that has it. */
  static typeNumberOf(type: FieldType | null | undefined): number | undefined {
    if (type === null || type === undefined) return undefined;
    for (const [n, t] of TYPE_NUMBERS) if (t === type) return n;
    return undefined;
  }

  static isNumberFieldType(type: FieldType | null | undefined): boolean {
    return type === FieldType.integer || type === FieldType.float;
  }

  static isUserFieldType(type: FieldType | null | undefined): boolean {
    return type === FieldType.user || type === FieldType.userSet;
  }

  static isTextFieldType(type: FieldType | null | undefined): boolean {
    return type === FieldType.text || type === FieldType.multiLineText;
  }

  static isEvaluatedFieldType(type: FieldType | null | undefined): boolean {
    return (
      type === FieldType.stageInterval ||
      type === FieldType.stageStandingCount ||
      type === FieldType.stageStandingTime ||
      type === FieldType.appearTime
    );
  }

  static isDateTimeFieldType(type: FieldType | null | undefined): boolean {
    return type === FieldType.date || type === FieldType.time || type === FieldType.appearTime;
  }

  static isOptionFieldType(type: FieldType | null | undefined): boolean {
    return type === FieldType.option || type === FieldType.optionSet;
  }

  /** Resolves `type`: by the type number first, by the type text only when the number gives none. */
  reloadType(): FieldType | undefined {
    let type: FieldType | undefined;
    if (this.typeNumber !== undefined && this.typeNumber !== null) {
      type = TYPE_NUMBERS.get(this.typeNumber);
    }
    if (type === undefined && typeof this.fieldType === 'string') {
      type = TYPE_STRINGS.get(this.fieldType);
    }
    this.type = type;
    return type;
  }

  /**
   * Result reader of a GraphQL field object (or a field configuration of a layout). The object's
   * own members are visited once (no wrapper per key); each is then read by the rules of
   * `JsonObject`'s typed reads, in a fixed order. The name and pinyin are read as
   * `NamedEntity.updateWithJson` reads them.
   */
  override updateWithJson(json: JsonObject): void {
    const value = json.value;
    // Each key read once (see `readableMap`); none of them when the value is no object.
    let readable = NO_MEMBERS;
    let hasName = false;
    if (isJsonObjectMap(value)) {
      hasName = 'name' in value;
      readable = Object.getPrototypeOf(value) === Object.prototype ? value : readableMap(value);
    }
    const P = Object.prototype;
    const map =
      'name' in P ||
      'name_pinyin' in P ||
      'aliases' in P ||
      'fieldType' in P ||
      'type' in P ||
      'allowEmpty' in P ||
      'required' in P ||
      'builtIn' in P ||
      'evaluated' in P ||
      'defaultValue' in P ||
      'default_value' in P ||
      'default_value_type' in P
        ? ownMembers(readable)
        : readable;
    const name = hasName ? map.name : undefined;
    const namePinyin = map.name_pinyin;
    const aliases = map.aliases;
    const fieldType = map.fieldType;
    const type = map.type;
    const allowEmpty = map.allowEmpty;
    const required = map.required;
    const builtIn = map.builtIn;
    const evaluated = map.evaluated;
    const defaultValue = map.defaultValue;
    const defaultText = map.default_value;
    const kinds = map.default_value_type;

    const plainName = jsonText(name);
    this.name = plainName === undefined ? undefined : withoutBrackets(plainName);
    this.namePinyin = jsonText(namePinyin);

    const aliasList = unwrapped(aliases);
    if (!Array.isArray(aliasList)) {
      this.aliases = undefined;
    } else {
      const set = new Set<string>();
      for (const a of aliasList) {
        const text = jsonText(a);
        if (text !== undefined) set.add(text);
      }
      this.aliases = set;
    }

    this.fieldType = jsonText(fieldType);

    const typeValue = unwrapped(type);
    if (typeof typeValue === 'number') {
      if (!Number.isInteger(typeValue)) throw new ModelReadError('type', 'an integer', typeValue);
      this.typeNumber = typeValue;
    } else {
      this.typeNumber = undefined;
    }
    if (!isBlank(this.fieldType) && this.typeNumber === undefined) {
      this.typeNumber = typeStringMapToInt.get(this.fieldType as string);
    }
    this.reloadType();

    this.allowEmpty = jsonBool(allowEmpty);
    this.required = jsonBool(required);
    this.isBuiltIn = jsonBool(builtIn);
    this.evaluated = jsonBool(evaluated);

    const defaultSource = unwrapped(defaultValue);
    let source: unknown;
    if (defaultSource !== null && defaultSource !== undefined) {
      this.defaultValue = FieldValue.mapJsonToPlainValue(new JsonObject(defaultSource), this.type);
      source = defaultSource;
    } else {
      source = unwrapped(defaultText);
    }
    this.originalDefaultValue = originalDefaultText(source);

    const kindList = unwrapped(kinds);
    if (kindList !== null && kindList !== undefined) {
      if (!Array.isArray(kindList)) {
        throw new ModelReadError('default_value_type', 'a list of integers', kindList);
      }
      const out = new Array<number | null>(kindList.length);
      for (let i = 0; i < kindList.length; i++) {
        const k = unwrapped(kindList[i]);
        out[i] = typeof k === 'number' && Number.isSafeInteger(k) ? k : null;
      }
      this.defaultValueTypes = out;
    }

    FieldInheritValueFromParent.generateFieldDefaultValue(this);
  }

  /** Map reader of a definition map (GraphQL "fields" elements, create-task field maps). */
  static fieldEntityFromJson(input: unknown): FieldEntity {
    const raw = requireMap(input);
    const hasUuid = 'uuid' in raw;
    const plain = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
    // Each key read once (see `readableMap`); checked below in a fixed order.
    const P = Object.prototype;
    const map =
      'uuid' in P ||
      'allowEmpty' in P ||
      'builtIn' in P ||
      'type' in P ||
      'defaultValue' in P ||
      'fieldType' in P ||
      'namePinyin' in P ||
      'name' in P ||
      'position' in P ||
      'required' in P ||
      'virtualField' in P ||
      'field_type' in P ||
      'options' in P ||
      'aliases' in P
        ? ownMembers(plain)
        : plain;
    const uuid = hasUuid ? map.uuid : undefined;
    const allowEmpty = map.allowEmpty;
    const builtIn = map.builtIn;
    const type = map.type;
    const dv = map.defaultValue;
    const fieldType = map.fieldType;
    const namePinyin = map.namePinyin;
    const name = map.name;
    const position = map.position;
    const required = map.required;
    const virtualField = map.virtualField;
    const hasFieldTypeText = 'field_type' in map;
    const fieldTypeText = hasFieldTypeText ? map.field_type : undefined;
    const options = map.options;
    const hasAliases = 'aliases' in map;
    const aliases = hasAliases ? map.aliases : undefined;
    const field = new FieldEntity(textValue(uuid, 'uuid'));
    field.allowEmpty = boolValue(allowEmpty, 'allowEmpty');
    field.isBuiltIn = boolValue(builtIn, 'builtIn');
    field.typeNumber = intValue(type, 'type');
    field.defaultValue = dv === null ? undefined : dv;
    field.fieldType = textValue(fieldType, 'fieldType');
    field.namePinyin = textValue(namePinyin, 'namePinyin');
    const text = textValue(name, 'name');
    field.name = text === undefined ? undefined : text.replace(/[[\]\u0008]/g, '');
    field.position = intValue(position, 'position');
    field.required = boolValue(required, 'required');
    field.virtualField = boolValue(virtualField, 'virtualField') ?? false;

    if (hasFieldTypeText) {
      const typeText = textValue(fieldTypeText, 'field_type');
      field.fieldType = typeText;
      field.typeNumber = typeText === undefined ? undefined : typeStringMapToInt.get(typeText);
    }

    if (options !== undefined && options !== null) {
      if (!Array.isArray(options)) throw new ModelReadError('options', 'a list', options);
      const byUuid = new Map<string, NamedEntity>();
      for (const element of options) {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) {
          throw new ModelReadError('options', 'a list of maps', element);
        }
        const option = FieldOptionEntity.FieldOptionEntityFromJson(element);
        byUuid.set(option.uuid ?? '', option);
      }
      field.options = byUuid;
    }

    if (hasAliases) {
      if (!Array.isArray(aliases)) throw new ModelReadError('aliases', 'a list', aliases);
      const set = new Set<string>();
      for (const a of aliases) {
        if (a === null) continue;
        if (typeof a !== 'string') throw new ModelReadError('aliases', 'a list of texts', a);
        set.add(a);
      }
      field.aliases = set;
    }
    return field;
  }

  /** Selection of a field of the team's field pool. */
  static taskDetailInfoNode(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    for (const key of [
      'fieldType',
      'allowEmpty',
      'required',
      'builtIn',
      'defaultValue',
      'aliases',
      'type',
      'evaluated',
    ]) {
      root.addKey(key);
    }
    return root;
  }

  /** Short selection for the sort and group menus. */
  static gqlQuerySimpleNode(): GqlField {
    return leaves(['uuid', 'name', 'fieldType', 'builtIn', 'namePinyin', 'aliases', 'type']);
  }

  /** Full selection with the options. */
  static override gqlQueryNode(): GqlField {
    const root = leaves(['uuid', 'name', 'fieldType', 'allowEmpty']);
    root.children.push(new GqlField('options', FieldOptionEntity.gqlQueryNode().children));
    for (const key of ['required', 'builtIn', 'defaultValue', 'aliases', 'type', 'evaluated']) {
      root.addKey(key);
    }
    return root;
  }

  /** The value selection of a product-module field: uuid, name, parent { uuid }, product { uuid, name }. */
  static productModuleValueNode(): GqlField {
    const root = leaves(['uuid', 'name']);
    root.children.push(new GqlField('parent', [new GqlField('uuid')]));
    root.children.push(new GqlField('product', [new GqlField('uuid'), new GqlField('name')]));
    return root;
  }

  /** The GraphQL key under which a task carries the value of this field, or none. */
  static taskDetailQueryKeyFor(field: FieldEntity): string | undefined {
    const uuid = field.uuid ?? '';
    if (uuid === 'field035') return 'publishProgress';
    if (field.isBuiltIn === false) return `_${uuid}`;
    return BUILT_IN_QUERY_KEYS.get(uuid);
  }

  /** The selection that reads this field's value from a task, or none when it has no key. */
  get valueQueryNode(): GqlField | undefined {
    const key = FieldEntity.taskDetailQueryKeyFor(this);
    if (key === undefined) return undefined;
    let selection: GqlField | undefined;
    switch (this.type) {
      case FieldType.user:
      case FieldType.userSet:
        selection = UserEntity.gqlQueryNode();
        break;
      case FieldType.option:
      case FieldType.optionSet:
        selection = FieldOptionEntity.gqlQueryNode();
        break;
      case FieldType.sprint:
        selection = SprintEntity.gqlQueryNode();
        break;
      case FieldType.project:
        selection = ProjectEntity.gqlQueryNode();
        break;
      case FieldType.issueType:
        selection = IssueTypeEntity.gqlQueryNode();
        break;
      case FieldType.taskStatus:
        selection = TaskStatusEntity.gqlQueryNode();
        break;
      case FieldType.product:
      case FieldType.projectList:
      case FieldType.releatedPublish:
        selection = NamedEntity.gqlQueryNode();
        break;
      case FieldType.productModule:
        selection = FieldEntity.productModuleValueNode();
        break;
      default:
        selection = undefined;
    }
    return new GqlField(key, selection?.children ?? []);
  }

  /** A copy for menus and edit pages; the alias set and the option map are shared, `type` is not copied. */
  copyWith(): FieldEntity {
    const copy = new FieldEntity(this.uuid);
    copy.name = this.name;
    copy.allowEmpty = this.allowEmpty;
    copy.selected = this.selected;
    copy.isBuiltIn = this.isBuiltIn;
    copy.typeNumber = this.typeNumber;
    copy.defaultValue = this.defaultValue;
    copy.fieldType = this.fieldType;
    copy.namePinyin = this.namePinyin;
    copy.aliases = this.aliases;
    copy.position = this.position;
    copy.required = this.required;
    copy.options = this.options;
    copy.enabled = this.enabled;
    copy.placeholder = this.placeholder;
    copy.displayValue = this.displayValue;
    copy.originalDefaultValue = this.originalDefaultValue;
    return copy;
  }

  /**
   * A picked date-time adjusted for plan-date fields: 00:00:00 of its local day for the plan start
   * fields, 23:59:59 for the plan end fields, unchanged for any other field.
   */
  getPlanTime(time: Date): Date {
    const uuid = this.uuid ?? '';
    const start = PLAN_START_FIELDS.has(uuid);
    if (!start && !PLAN_END_FIELDS.has(uuid)) return time;
    if (Number.isNaN(time.getTime())) return time;
    const [h, m, s] = start ? [0, 0, 0] : [23, 59, 59];
    return new Date(time.getFullYear(), time.getMonth(), time.getDate(), h, m, s, 0);
  }

  /** Whether the definition has no default (a blank text, or an empty JSON list for list types). */
  isEmptyFieldValue(): boolean {
    const text = this.originalDefaultValue;
    if (isBlank(text)) return true;
    if (this.typeNumber !== undefined && LIST_DEFAULT_TYPE_NUMBERS.has(this.typeNumber)) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text as string);
      } catch {
        throw new ModelReadError('originalDefaultValue', 'the JSON text of a list', text);
      }
      if (!Array.isArray(decoded)) {
        throw new ModelReadError('originalDefaultValue', 'the JSON text of a list', decoded);
      }
      return decoded.length === 0;
    }
    return false;
  }

  /** Applies a project's and issue type's configuration; `type` is not recomputed. */
  buildFiledWithConfig(config: FieldConfig): void {
    this.typeNumber = config.type;
    this.position = config.position;
    this.required = config.required;
    this.defaultValue = config.defaultValue;
    this.originalDefaultValue = config.defaultValue;
  }
}
