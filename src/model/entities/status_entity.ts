import { GqlField } from '../../cloud/gql/gql_field';
import { StatusCategory } from '../enums/status_category';
import { readString, requireMap } from '../toolkits/map_reader';
import { isBlank } from '../toolkits/text_checks';
import { NamedEntity } from './named_entity';

/** A status as projects, sprints and tasks show it. */
export class StatusEntity extends NamedEntity {
  /** The status category key; a new status starts as to do. */
  category?: string = 'to_do';

  /**
   * Map reader. A name that spells a category key, or a blank name beside a category, shows the
   * text of the status's own category. An absent "category" stays absent.
   */
  static fromJson(input: unknown): StatusEntity {
    const map = requireMap(input);
    const s = new StatusEntity(readString(map, 'uuid'), readString(map, 'name'));
    s.category = readString(map, 'category');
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
