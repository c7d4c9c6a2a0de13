import { FieldEntity } from './field_entity';
import { FixedFieldUUIDs } from './fixed_field_uuids';
import {
  isJsonMap,
  JsonMap,
  readBool,
  readList,
  readMap,
  readString,
  requireMap,
} from '../toolkits/map_reader';
import { isBlank } from '../toolkits/text_checks';
import { NamedEntity } from './named_entity';

export interface ComponentViewJson {
  uuid: string | null;
  name: string | null;
  componentUUID: string | null;
  groupBy: string | null;
  showSubTask: boolean | null;
  condition: JsonMap | null;
  sort: unknown[] | null;
}

export interface ComponentViewSettingJson {
  uuid: string | null;
  group_by: string | null;
  include_subtasks: boolean | null;
  sort: unknown[] | null;
}

/** One saved view of a project component's task list. */
export class ComponentViewEntity extends NamedEntity {
  componentUUID?: string;
  /** Sort rules in priority order: {"field_values.<uuid>": {"order": "asc" | "desc"}}. */
  sort?: unknown[] = [];
  /** The filter condition as the service stores it. */
  condition?: JsonMap = {};
  groupBy?: string;
  includeSubtasks?: boolean = true;
  /** Field definitions behind `sort`; the first is the chosen sort field. */
  sortFields: FieldEntity[] = [];
  groupField?: FieldEntity;

  /** Reads a listed view or the view setting stored on the device. */
  static fromJson(input: unknown): ComponentViewEntity {
    const map = requireMap(input);
    const v = new ComponentViewEntity(readString(map, 'uuid'));
    v.name = readString(map, 'name');
    v.groupBy = readString(map, 'group_by');
    v.componentUUID = readString(map, 'componentUUID');
    v.condition = readMap(map, 'condition');
    v.includeSubtasks = readBool(map, 'include_subtasks');
    v.sort = readList(map, 'sort');
    readString(map, 'select_group_key');
    readMap(map, 'query');
    return v;
  }

  override toJson(): ComponentViewJson {
    return {
      uuid: this.uuid ?? null,
      name: this.name ?? null,
      componentUUID: this.componentUUID ?? null,
      groupBy: this.groupBy ?? null,
      showSubTask: this.includeSubtasks ?? null,
      condition: this.condition ?? null,
      sort: this.sort ?? null,
    };
  }

  /** The user's grouping, sub-task and sort choices, stored per view and read back by `fromJson`. */
  toJsonForSetting(): ComponentViewSettingJson {
    return {
      uuid: this.uuid ?? null,
      group_by: this.groupBy ?? null,
      include_subtasks: this.includeSubtasks ?? null,
      sort: this.sort ?? null,
    };
  }

  /** The GraphQL groupBy key of `groupBy`; "" for no grouping. */
  get getGroupByKey(): string {
    const groupBy = this.groupBy;
    if (groupBy == null || isBlank(groupBy)) return '';
    const fixed = FixedFieldUUIDs.defaultGroupBy.get(groupBy);
    if (fixed !== undefined) return fixed;
    if (!groupBy.includes('.')) return groupBy;
    return `_${groupBy.split('.')[1]}`;
  }

  /** The field uuid behind `groupBy`; none for no grouping. */
  get getGroupFieldUUID(): string | undefined {
    const groupBy = this.groupBy;
    if (groupBy == null || isBlank(groupBy)) return undefined;
    const fixed = FixedFieldUUIDs.defaultGroupByFieldNameToFieldMapping.get(groupBy)?.value;
    const uuid = fixed ?? (groupBy.includes('.') ? groupBy.split('.')[1] : groupBy);
    return isBlank(uuid) ? undefined : uuid;
  }

  /** The field uuid of each sort rule, in order. */
  get getSortFieldUUIDs(): string[] {
    const out: string[] = [];
    for (const rule of this.sort ?? []) {
      if (!isJsonMap(rule)) continue;
      const key = Object.keys(rule)[0];
      if (key === undefined) continue;
      const parts = key.split('.');
      out.push(parts.length > 1 ? parts[1] : key);
    }
    return out;
  }

  /** The "order" text of each sort rule, in order. */
  get getSortFieldSortTypes(): string[] {
    const out: string[] = [];
    for (const rule of this.sort ?? []) {
      if (!isJsonMap(rule)) continue;
      const key = Object.keys(rule)[0];
      if (key === undefined) continue;
      const value = rule[key];
      const order = isJsonMap(value) ? value.order : undefined;
      out.push(typeof order === 'string' ? order : '');
    }
    return out;
  }
}
