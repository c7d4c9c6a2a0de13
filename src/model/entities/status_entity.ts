import { GqlField } from '../../cloud/gql/gql_field';
import { StatusCategory } from '../enums/status_category';
import { requireMap, textValue } from '../toolkits/map_reader';
import { isBlank } from '../toolkits/text_checks';
import { NamedEntity } from './named_entity';

/** A status as projects, sprints and tasks show it. */
export class StatusEntity extends NamedEntity {
  /** The status category key; a new status starts as to do. */
  category?: string;

  constructor(uuid?: string, name?: string) {
    super(uuid, name);
    // Assigned here rather than as a field initialiser (see `Entity`).
    this.category = 'to_do';
  }

  /**
   * Map reader. A name that spells a category key, or a blank name beside a category, shows the
   * text of the status's own category. An absent "category" stays absent.
   */
  static fromJson(input: unknown): StatusEntity {
    const map = requireMap(input);
    // One pass over the own members (see `textValue`); checked in a fixed order below.
    let uuid: unknown;
    let name: unknown;
    let category: unknown;
    for (const key in map) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      if (key === 'uuid') uuid = map[key];
      else if (key === 'name') name = map[key];
      else if (key === 'category') category = map[key];
    }
    const s = new StatusEntity(textValue(uuid, 'uuid'), textValue(name, 'name'));
    s.category = textValue(category, 'category');
    if (
      (!isBlank(s.name) && StatusCategory.isCategoryKey(s.name)) ||
      (isBlank(s.name) && !isBlank(s.category))
    ) {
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
