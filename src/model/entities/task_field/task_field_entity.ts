import { JsonObject } from '../../../cloud/net/json_object';
import { KivoStrings } from '../../../resources/kivo_strings';
import { DateTimeTool, Duration } from '../../toolkits/date_time_tools';
import { KivoNumber, lostLastZero } from '../../toolkits/kivo_number';
import { ModelReadError } from '../../toolkits/model_read_error';
import { Entity } from '../entity';
import { FieldOptionEntity } from '../field_option_entity';
import { FieldType } from '../field_type';
import { IssueTypeEntity } from '../issue_type_entity';
import { NamedEntity } from '../named_entity';
import { ProductEntity } from '../product_entity';
import { ProductModuleEntity } from '../product_module_entity';
import { ProjectEntity } from '../project_entity';
import { SprintEntity } from '../sprint_entity';
import { TaskStatusEntity } from '../task_status_entity';
import { UserEntity } from '../user_entity';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('model');

/** The kinds a field's typed value takes. */
export type TaskFieldValue = Entity | Entity[] | string | number | Date | Duration | undefined;

/** The display text of several entities, joined by the ideographic comma. */
export const NAME_SEPARATOR = '、';

function withUuid<T extends Entity>(entity: T, json: JsonObject, fill: (e: T) => void): T {
  entity.uuid = json.get('uuid').stringValue ?? undefined;
  fill(entity);
  return entity;
}

/** A scaled value that must be integral: a real is the read error, any other kind none. */
function scaledRaw(json: JsonObject): number | undefined {
  const v = json.value;
  if (typeof v !== 'number') return undefined;
  if (!Number.isInteger(v)) throw new ModelReadError('value', 'an integer', v);
  return v;
}

/** Reads each element of a list with a strict map reader, leaving out elements it refuses. */
function readEach<T>(list: JsonObject[], read: (map: Record<string, unknown>) => T): T[] {
  const out: T[] = [];
  for (const element of list) {
    try {
      out.push(read(element.toMap()));
    } catch (e) {
      if (!(e instanceof ModelReadError)) throw e;
    }
  }
  return out;
}

/** The display row of one field on a task's fields tab, and the conversions of field values. */
export class TaskFieldEntity {
  fieldName?: string;
  fieldValue?: string;
  support: boolean;

  constructor({
    fieldName,
    fieldValue,
    support = false,
  }: { fieldName?: string; fieldValue?: string; support?: boolean } = {}) {
    this.fieldName = fieldName;
    this.fieldValue = fieldValue;
    this.support = support;
  }

  /** The value text, or "No input" when it is empty. */
  get showValue(): string {
    if (typeof this.fieldValue === 'string' && this.fieldValue.length > 0) return this.fieldValue;
    return KivoStrings.title_imput_empty;
  }

  /** The typed value of a field's JSON value (from a task's GraphQL result) by the field's type. */
  static mapJsonToValue(json: JsonObject, type: FieldType | null | undefined): TaskFieldValue {
    if (json.value === null) return undefined;
    switch (type) {
      case FieldType.user:
        return withUuid(new UserEntity(), json, (e) => e.updateWithJson(json));
      case FieldType.userSet: {
        const list = json.listValue;
        if (list === null) return undefined;
        return list.map((el) => withUuid(new UserEntity(), el, (e) => e.updateWithJson(el)));
      }
      case FieldType.option:
        return withUuid(new FieldOptionEntity(), json, (e) => e.updateWithJson(json));
      case FieldType.optionSet: {
        const list = json.listValue;
        if (list === null) return undefined;
        return list.map((el) => withUuid(new FieldOptionEntity(), el, (e) => e.updateWithJson(el)));
      }
      case FieldType.sprint:
        return withUuid(new SprintEntity(), json, (e) => e.updateWithJson(json));
      case FieldType.project:
        return withUuid(new ProjectEntity(), json, (e) => NamedEntity.prototype.updateWithJson.call(e, json));
      case FieldType.issueType:
        return withUuid(new IssueTypeEntity(), json, (e) => e.updateWithJson(json));
      case FieldType.taskStatus:
        return withUuid(new TaskStatusEntity(), json, (e) => e.updateWithJson(json));
      case FieldType.product: {
        const list = json.listValue;
        if (list === null) return undefined;
        const products: ProductEntity[] = [];
        for (const el of list) {
          const product = ProductEntity.fromJson(el);
          if (product !== undefined) products.push(product);
        }
        return products;
      }
      case FieldType.projectList: {
        const list = json.listValue;
        if (list === null) return undefined;
        return readEach(list, (m) => NamedEntity.onlyNameUUID(m));
      }
      case FieldType.productModule: {
        const list = json.listValue;
        if (list === null) return undefined;
        return readEach(list, (m) => ProductModuleEntity.from(m));
      }
      case FieldType.text:
      case FieldType.multiLineText:
        return json.stringValue ?? undefined;
      case FieldType.integer:
        return KivoNumber.fromRaw(scaledRaw(json))?.intValue;
      case FieldType.float:
        return KivoNumber.fromRaw(scaledRaw(json))?.doubleValue;
      case FieldType.stageStandingCount:
        return json.numValue ?? undefined;
      case FieldType.date:
      case FieldType.time:
      case FieldType.appearTime:
        return DateTimeTool.dateTimeFromInterval(json.numValue);
      case FieldType.stageInterval:
      case FieldType.stageStandingTime: {
        const v = json.value;
        if (typeof v !== 'number') return undefined;
        return DateTimeTool.durationFromInterval(v);
      }
      default:
        return undefined;
    }
  }

  /** The JSON value to send for a field, from the same JSON form. */
  static networkValue(json: JsonObject, type: FieldType | null | undefined): unknown {
    if (json.value === null) return undefined;
    switch (type) {
      case FieldType.user:
      case FieldType.option:
      case FieldType.sprint:
      case FieldType.project:
      case FieldType.issueType:
      case FieldType.taskStatus:
        return json.get('uuid').stringValue ?? undefined;
      case FieldType.userSet:
      case FieldType.optionSet:
      case FieldType.product:
      case FieldType.projectList:
      case FieldType.productModule: {
        const list = json.listValue;
        if (list === null) return undefined;
        const out: (string | undefined)[] = [];
        for (const el of list) {
          const uuid = el.get('uuid');
          if (uuid.value === null) continue;
          out.push(uuid.stringValue ?? undefined);
        }
        return out;
      }
      case FieldType.text:
      case FieldType.multiLineText:
        return json.stringValue ?? undefined;
      case FieldType.integer:
      case FieldType.float:
      case FieldType.stageStandingCount:
      case FieldType.date:
      case FieldType.time:
      case FieldType.appearTime:
      case FieldType.stageInterval:
      case FieldType.stageStandingTime:
        return json.numValue ?? undefined;
      default:
        return undefined;
    }
  }

  /** The display text of a typed value; nothing for nothing or an unexpected value. */
  static valueDescription(value: unknown, type: FieldType | null | undefined): string | undefined {
    try {
      if (value instanceof NamedEntity) return value.name;
      if (Array.isArray(value) && value.every((e) => e instanceof NamedEntity)) {
        return (value as NamedEntity[]).map((e) => e.name ?? '').join(NAME_SEPARATOR);
      }
      if (value instanceof Date) {
        if (Number.isNaN(value.getTime())) return undefined;
        if (type === FieldType.date) return DateTimeTool.dateString(value);
        if (type === FieldType.time || type === FieldType.appearTime) {
          return DateTimeTool.dateTimeString(value);
        }
        return undefined;
      }
      if (typeof value === 'string') return value;
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) return undefined;
        return Number.isInteger(value) ? String(value === 0 ? 0 : value) : lostLastZero(value);
      }
      if (value instanceof Duration) {
        if (!value.isNegative) return DateTimeTool.durationString(value);
        const positive = Duration.fromSeconds(Math.abs(value.inSeconds));
        return `- ${DateTimeTool.durationString(positive)}`;
      }
      return undefined;
    } catch (error) {
      log.warn(`duration not described: ${errorText(error)}`);
      return undefined;
    }
  }
}
