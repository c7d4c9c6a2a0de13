import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { readString, requireMap } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';

/** A product. Products compare by uuid and name. */
export class ProductEntity extends NamedEntity {
  static from(input: unknown): ProductEntity {
    const map = requireMap(input);
    return new ProductEntity(readString(map, 'uuid'), readString(map, 'name'));
  }

  /** None when "uuid" is no text or empty. */
  static fromJson(json: JsonObject): ProductEntity | undefined {
    const uuid = json.get('uuid').stringValue;
    if (uuid === null || uuid.length === 0) return undefined;
    const p = new ProductEntity(uuid);
    p.updateWithJson(json);
    return p;
  }

  /** Sets `name` only when the key is present; the name is kept unchanged. */
  override updateWithJson(json: JsonObject): void {
    json.ifExist('name', (v) => {
      this.name = v.stringValue ?? undefined;
    });
  }

  toMapEntry(): [string | undefined, ProductEntity] {
    return [this.uuid, this];
  }

  override props(): unknown[] {
    return [this.uuid, this.name];
  }

  static override gqlQueryNode(): GqlField {
    return NamedEntity.gqlQueryNode();
  }
}
