import { isJsonMap, member, requireMap } from '../../toolkits/map_reader';
import { NamedEntity } from '../named_entity';
import { measureText, TextMeasurer } from '../../toolkits/text_measurer';
import { LoadChildStatus } from './load_child_status';

/** Longest name shown whole in a tree row, in UTF-16 code units. */
const MAX_NAME_UNITS = 62;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The first `max` code units, never ending inside a surrogate pair. */
function clip(text: string, max: number): string {
  let end = max;
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

/** One row of a space's page tree. */
export class PageNodeEntity extends NamedEntity {
  /** The parent page; an empty uuid for the space's home page. */
  parent?: NamedEntity;
  hasSubPages?: boolean;
  level = 0;
  /** Width in logical pixels the row needs. */
  displayWidth = 0;
  displayName?: string;
  loadChildStatus: LoadChildStatus = LoadChildStatus.close;

  /** A row of a space's page list, which names its parent by uuid. Never fails on kinds. */
  static fromSpaceJson(input: unknown): PageNodeEntity {
    const map = requireMap(input);
    const uuid = member(map, 'uuid');
    const n = new PageNodeEntity(typeof uuid === 'string' ? uuid : undefined);
    n.hasSubPages = false;
    const title = member(map, 'title');
    if (typeof title === 'string') n.name = title;
    const parentUuid = member(map, 'parent_uuid');
    if (typeof parentUuid === 'string') n.parent = new NamedEntity(parentUuid, '');
    return n;
  }

  /** A GraphQL page result. */
  static fromJson(input: unknown): PageNodeEntity {
    const map = requireMap(input);
    const uuid = member(map, 'uuid');
    const n = new PageNodeEntity(typeof uuid === 'string' ? uuid : undefined);
    const name = member(map, 'name');
    if (typeof name === 'string') n.name = name;
    const hasSubPages = member(map, 'hasSubPages');
    if (typeof hasSubPages === 'boolean') n.hasSubPages = hasSubPages;
    const parent = member(map, 'parent');
    n.parent = isJsonMap(parent) ? NamedEntity.onlyNameUUID(parent) : new NamedEntity('', '');
    return n;
  }

  /**
   * Sets the shown name (at most 62 code units, then "...", never splitting a surrogate pair) and
   * the row width: indent + 44 + text width + 16.
   */
  countDisplayWidth(style: unknown, measure: TextMeasurer = measureText): void {
    const name = this.name ?? '';
    this.displayName = name.length > MAX_NAME_UNITS ? `${clip(name, MAX_NAME_UNITS)}...` : name;
    const textWidth = measure(this.displayName, style);
    const parentUuid = this.parent?.uuid ?? '';
    const indent = this.level !== 0 || parentUuid.length > 0 ? (this.level - 1) * 28 : 0;
    this.displayWidth = indent + 44 + textWidth + 16;
  }

  override toJson(): {
    uuid: string | null;
    name: string | null;
    hasSubPages: boolean | null;
    parent: { uuid: string; name: string };
  } & { uuid: string | null; name: string | null } {
    return {
      uuid: this.uuid ?? null,
      name: this.name ?? null,
      hasSubPages: this.hasSubPages ?? null,
      parent: { uuid: this.parent?.uuid ?? '', name: this.parent?.name ?? '' },
    };
  }
}
