import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { boolValue, intValue, requireMap, textValue } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';

/** One option of an option field: `name` holds the option's text (the service's "value"). */
export class FieldOptionEntity extends NamedEntity {
  /** Map reader of an option map: "uuid", "value", "position"; "description" and "defaultSelected" checked. */
  static FieldOptionEntityFromJson(input: unknown): FieldOptionEntity {
    const map = requireMap(input);
    // One pass over the own members; checked below in a fixed order.
    let uuid: unknown;
    let value: unknown;
    let position: unknown;
    let description: unknown;
    let defaultSelected: unknown;
    for (const key in map) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      const v = map[key];
      switch (key) {
        case 'uuid':
          uuid = v;
          break;
        case 'value':
          value = v;
          break;
        case 'position':
          position = v;
          break;
        case 'description':
          description = v;
          break;
        case 'defaultSelected':
          defaultSelected = v;
          break;
      }
    }
    const option = new FieldOptionEntity(textValue(uuid, 'uuid'));
    option.name = textValue(value, 'value');
    option.position = intValue(position, 'position');
    textValue(description, 'description');
    boolValue(defaultSelected, 'defaultSelected');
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
