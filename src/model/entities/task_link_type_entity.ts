import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { ModelReadError } from '../toolkits/model_read_error';
import { Entity } from './entity';
import { TaskLinkDescriptionType } from './task_link_description_type';

/** A link type, optionally fixed to one direction and carrying the linked tasks of a group. */
export class TaskLinkTypeEntity extends Entity {
  name?: string;
  linkInDesc?: string;
  linkInDescPinyin?: string;
  linkOutDesc?: string;
  linkOutDescPinyin?: string;
  linkCount?: number;
  isBuiltIn?: boolean;
  linkDescType?: TaskLinkDescriptionType;
  taskUUIDs?: string[];

  override props(): unknown[] {
    return [this.uuid, this.linkDescType?.name];
  }

  /** Fails only on a missing or non-numeric "linkCount". */
  updateWithJson(json: JsonObject): void {
    this.name = json.get('name').stringValue ?? undefined;
    this.linkInDesc = json.get('linkInDesc').stringValue ?? undefined;
    this.linkInDescPinyin = json.get('linkInDescPinyin').stringValue ?? undefined;
    this.linkOutDesc = json.get('linkOutDesc').stringValue ?? undefined;
    this.linkOutDescPinyin = json.get('linkOutDescPinyin').stringValue ?? undefined;
    const count = json.get('linkCount').numValue;
    if (count === null) throw new ModelReadError('linkCount', 'a number', json.get('linkCount').value);
    this.linkCount = Math.trunc(count);
    this.isBuiltIn = json.get('builtIn').boolValue ?? undefined;
  }

  get isBidirectional(): boolean {
    return this.linkInDesc === this.linkOutDesc;
  }

  copyWith(): TaskLinkTypeEntity {
    const t = new TaskLinkTypeEntity(this.uuid);
    t.name = this.name;
    t.isBuiltIn = this.isBuiltIn;
    t.linkCount = this.linkCount;
    t.linkInDesc = this.linkInDesc;
    t.linkInDescPinyin = this.linkInDescPinyin;
    t.linkOutDesc = this.linkOutDesc;
    t.linkOutDescPinyin = this.linkOutDescPinyin;
    return t;
  }

  static override gqlQueryNode(): GqlField {
    const root = Entity.gqlQueryNode();
    for (const k of [
      'name',
      'linkInDesc',
      'linkInDescPinyin',
      'linkOutDesc',
      'linkOutDescPinyin',
      'linkCount',
      'builtIn',
    ]) {
      root.addKey(k);
    }
    return root;
  }

  static isTaskLinkTypeEntity(value: unknown): value is TaskLinkTypeEntity {
    if (value instanceof TaskLinkTypeEntity) return true;
    throw new ModelReadError('', 'a TaskLinkTypeEntity', value);
  }
}
