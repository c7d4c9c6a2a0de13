import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { NamedEntity } from './named_entity';
import { StatusEntity } from './status_entity';

/** A workflow status as a transition or a status field shows it. */
export class TaskStatusEntity extends NamedEntity {
  category?: string;
  isBuiltIn?: boolean;

  override updateWithJson(json: JsonObject): void {
    super.updateWithJson(json);
    this.category = json.get('category').stringValue ?? undefined;
    this.isBuiltIn = json.get('builtIn').boolValue ?? undefined;
  }

  static override gqlQueryNode(): GqlField {
    const root = StatusEntity.gqlQueryNode();
    root.addKey('builtIn');
    return root;
  }
}
