import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { readBool, readInt, readString, requireMap } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';

/** One option of an option field: `name` holds the option's text (the service's "value"). */
export class FieldOptionEntity extends NamedEntity {
  /** Map reader of an option map: "uuid", "value", "position"; "description" and "defaultSelected" checked. */
  static FieldOptionEntityFromJson(input: unknown): FieldOptionEntity {
    const map = requireMap(input);
    const option = new FieldOptionEntity(readString(map, 'uuid'));
    option.name = readString(map, 'value');
    option.position = readInt(map, 'position');
    readString(map, 'description');
    readBool(map, 'defaultSelected');
    return option;
  }

  /** Result reader: `name` from "value", `position` from "position" without its fraction; pinyin untouched. */
  override updateWithJson(json: JsonObject): void {
    this.name = json.get('value').stringValue ?? undefined;
    const position = json.get('position').numValue;
    this.position = position === null ? undefined : Math.trunc(position);
  }

  static override gqlQueryNode(): GqlField {
    const root = GqlField.root();
    for (const key of ['uuid', 'value', 'position', 'defaultSelected', 'description']) {
      root.addKey(key);
    }
    return root;
  }
}
