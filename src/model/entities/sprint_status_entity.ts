import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { NamedEntity } from './named_entity';
import { StatusEntity } from './status_entity';

/** A sprint stage read from a GraphQL result. */
export class SprintStatusEntity extends NamedEntity {
  /** None when "uuid" is no text or empty. */
  static fromJson(json: JsonObject): SprintStatusEntity | undefined {
    const uuid = json.get('uuid').stringValue;
    if (uuid === null || uuid.length === 0) return undefined;
    const s = new SprintStatusEntity(uuid);
    s.updateWithJson(json);
    return s;
  }

  static override gqlQueryNode(): GqlField {
    return StatusEntity.gqlQueryNode();
  }
}
