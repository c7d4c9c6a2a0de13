import { JsonMap, member, readBool, readMap, readString, requireMap } from '../toolkits/map_reader';
import { ModelReadError } from '../toolkits/model_read_error';
import { NamedEntity } from './named_entity';

/** All tasks of the component. */
export const ALL_TASKS_OBJECT_TYPE = 2003;
/** An issue type. */
export const ISSUE_TYPE_OBJECT_TYPE = 1001;

/** One setting of a project component: a view bound to an object. */
export class ComponentSettingEntity extends NamedEntity {
  enable?: boolean;
  /** The bound object: "type" (a number) and, except for all tasks, "uuid". */
  object?: JsonMap;

  static fromJson(input: unknown): ComponentSettingEntity {
    const map = requireMap(input);
    const s = new ComponentSettingEntity(readString(map, 'uuid'), readString(map, 'name'));
    s.enable = readBool(map, 'enable');
    s.object = readMap(map, 'object');
    return s;
  }

  get getObjectType(): number {
    if (this.object === undefined) return 0;
    const type = member(this.object, 'type');
    if (typeof type !== 'number' || !Number.isFinite(type)) {
      throw new ModelReadError('type', 'a number', type);
    }
    return type;
  }

  get getObjectUUID(): string {
    if (this.object === undefined) return '';
    if (this.getObjectType === ALL_TASKS_OBJECT_TYPE) return 'all';
    return readString(this.object, 'uuid') ?? '';
  }
}
