import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { boolValue, intValue, member, readableMap, requireMap, textValue } from '../toolkits/map_reader';
import { OWN_MEMBERS } from './entity';
import { NamedEntity } from './named_entity';

/** One option of an option field: `name` holds the option's text (the service's "value"). */
export class FieldOptionEntity extends NamedEntity {
  constructor(uuid?: string, name?: string) {
    super(OWN_MEMBERS);
    // The base constructors' members, in their order (see `OWN_MEMBERS`).
    this.permitted = true;
    this.selected = false;
    this.uuid = uuid;
    this.name = name;
  }

  /** Map reader of an option map: "uuid", "value", "position"; "description" and "defaultSelected" checked. */
  static FieldOptionEntityFromJson(input: unknown): FieldOptionEntity {
    const raw = requireMap(input);
    const hasUuid = 'uuid' in raw;
    const map = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
    // Each key read once (see `readableMap`); checked below in a fixed order.
    const P = Object.prototype;
    const uuid = hasUuid ? ('uuid' in P ? member(map, 'uuid') : map.uuid) : undefined;
    const value = 'value' in P ? member(map, 'value') : map.value;
    const position = 'position' in P ? member(map, 'position') : map.position;
    const description = 'description' in P ? member(map, 'description') : map.description;
    const defaultSelected = 'defaultSelected' in P ? member(map, 'defaultSelected') : map.defaultSelected;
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
