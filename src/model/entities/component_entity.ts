import { isJsonMap, member, readList, readNum, readString, requireMap } from '../toolkits/map_reader';
import { ModelReadError } from '../toolkits/model_read_error';
import { ComponentSettingEntity } from './component_setting_entity';
import { NamedEntity } from './named_entity';

/** A component of a project: an instance of a component template, possibly inside another. */
export class ComponentEntity extends NamedEntity {
  /** The component template, such as "com00001". */
  templateUuid?: string;
  /** The enclosing component; "" for a top-level component. */
  parentUuid?: string;
  type?: number;
  /** The objects the component is bound to, as received. */
  objects?: unknown[];
  settings?: ComponentSettingEntity[];
  /** Filled only by the tree building of the components service. */
  children: ComponentEntity[] = [];

  static fromJson(input: unknown): ComponentEntity {
    const map = requireMap(input);
    const c = new ComponentEntity(readString(map, 'uuid'));
    c.templateUuid = readString(map, 'template_uuid');
    c.name = readString(map, 'name');
    readString(map, 'project_uuid');
    readNum(map, 'create_time');
    c.parentUuid = readString(map, 'parent_uuid');
    readString(map, 'name_pinyin');
    readString(map, 'desc');
    c.type = readNum(map, 'type');
    c.objects = readList(map, 'objects');
    const settings = member(map, 'settings');
    if (Array.isArray(settings)) {
      c.settings = settings.map((s) => ComponentSettingEntity.fromJson(requireMap(s, 'settings')));
    }
    return c;
  }

  /**
   * Replaces the children by the given components, in order, so building a tree twice over
   * the same components never doubles a list; an absent list changes nothing.
   */
  setChildren(children: readonly unknown[] | null | undefined): void {
    if (children == null) return;
    const next: ComponentEntity[] = [];
    for (const child of children) {
      if (!(child instanceof ComponentEntity)) {
        throw new ModelReadError('children', 'a ComponentEntity', child);
      }
      next.push(child);
    }
    this.children = next;
  }

  /** The "uuid" of the first bound object; "" when there is no object map. */
  get getObjectUUID(): string {
    const first = this.objects?.[0];
    if (!isJsonMap(first)) return '';
    return readString(first, 'uuid') ?? '';
  }
}
