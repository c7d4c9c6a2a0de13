import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { JsonMap, readString } from '../toolkits/map_reader';
import { Entity, OWN_MEMBERS } from './entity';

/** An entity with a display name and the name's pinyin. */
export class NamedEntity extends Entity {
  name?: string;
  /** The name in pinyin with tone digits ("biao1ti2"). */
  namePinyin?: string;

  constructor(uuid?: string | typeof OWN_MEMBERS, name?: string) {
    super(uuid);
    if (uuid === OWN_MEMBERS) return;
    this.name = name;
  }

  static override gqlQueryNode(): GqlField {
    const root = Entity.gqlQueryNode();
    root.addKey('name');
    return root;
  }

  /** Result reader: `name` without any square bracket, `namePinyin` from "name_pinyin". */
  updateWithJson(json: JsonObject): void {
    const name = json.get('name').stringValue;
    this.name = name === null ? undefined : name.replace(/[[\]]/g, '');
    this.namePinyin = json.get('name_pinyin').stringValue ?? undefined;
  }

  /** The pinyin without its tone digits ("biao1ti2" → "biaoti"); "" without pinyin. */
  get plainNamePinyin(): string {
    return (this.namePinyin ?? '').replace(/\d+/g, '');
  }

  get nameAndUUID(): { uuid: string; name: string } {
    return { uuid: this.uuid ?? '', name: this.name ?? '' };
  }

  static onlyNameUUID(map: JsonMap): NamedEntity {
    return new NamedEntity(readString(map, 'uuid') ?? '', readString(map, 'name') ?? '');
  }

  override toString(): string {
    return `[uuid:${this.uuid ?? 'null'},name:${this.name ?? 'null'}]`;
  }

  toJson(): { uuid: string | null; name: string | null } {
    return { uuid: this.uuid ?? null, name: this.name ?? null };
  }
}
