import { GqlField } from '../../cloud/gql/gql_field';
import { StatusCategory } from '../enums/status_category';
import { ownMembers, readableMap, requireMap, textValue } from '../toolkits/map_reader';
import { isBlank } from '../toolkits/text_checks';
import { OWN_MEMBERS } from './entity';
import { NamedEntity } from './named_entity';

/** A status as projects, sprints and tasks show it. */
export class StatusEntity extends NamedEntity {
  /** The status category key; a new status starts as to do. */
  category?: string;

  constructor(uuid?: string, name?: string) {
    super(OWN_MEMBERS);
    // The base constructors' members, in their order (see `OWN_MEMBERS`).
    this.permitted = true;
    this.selected = false;
    this.uuid = uuid;
    this.name = name;
    // Assigned here rather than as a field initialiser (see `Entity`).
    this.category = 'to_do';
  }

  /**
   * Map reader. A name that spells a category key, or a blank name beside a category, shows the
   * text of the status's own category. An absent "category" stays absent.
   */
  static fromJson(input: unknown): StatusEntity {
    const raw = requireMap(input);
    const hasUuid = 'uuid' in raw;
    const plain = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
    // Each key read once (see `readableMap`) and checked in a fixed order below.
    const P = Object.prototype;
    const map = 'uuid' in P || 'name' in P || 'category' in P ? ownMembers(plain) : plain;
    const uuid = hasUuid ? map.uuid : undefined;
    const name = map.name;
    const category = map.category;
    const s = new StatusEntity(textValue(uuid, 'uuid'), textValue(name, 'name'));
    s.category = textValue(category, 'category');
    // A category key is never blank, so it needs no blank test of its own.
    if (StatusCategory.isCategoryKey(s.name) || (isBlank(s.name) && !isBlank(s.category))) {
      s.name = StatusCategory.descriptionFor(s.category);
    }
    return s;
  }

  static override gqlQueryNode(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    root.addKey('category');
    return root;
  }

  static isStatusEntity(value: unknown): value is StatusEntity | null {
    return value === null || value instanceof StatusEntity;
  }
}
