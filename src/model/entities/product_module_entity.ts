import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { named } from '../toolkits/gql_nodes';
import { member, readString, requireMap } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';
import { ProductEntity } from './product_entity';

/** A module of one product. Modules compare by uuid, name and product uuid. */
export class ProductModuleEntity extends NamedEntity {
  /** Set from a GraphQL result ("product" → "uuid"). */
  productUuid?: string;
  /** Set from a map ("product"). */
  product?: ProductEntity;

  /** Fails without a "product" map. */
  static from(input: unknown): ProductModuleEntity {
    const map = requireMap(input);
    const m = new ProductModuleEntity(readString(map, 'uuid'), readString(map, 'name'));
    m.product = ProductEntity.from(requireMap(member(map, 'product'), 'product'));
    return m;
  }

  static fromJson(json: JsonObject): ProductModuleEntity | undefined {
    const uuid = json.get('uuid').stringValue;
    if (uuid === null || uuid.length === 0) return undefined;
    const m = new ProductModuleEntity(uuid);
    m.updateWithJson(json);
    return m;
  }

  override updateWithJson(json: JsonObject): void {
    json.ifExist('name', (v) => {
      this.name = v.stringValue ?? undefined;
    });
    json.get('product').ifExist('uuid', (v) => {
      this.productUuid = v.stringValue ?? undefined;
    });
  }

  override props(): unknown[] {
    return [this.uuid, this.name, this.productUuid];
  }

  /** The product module value selection: "uuid", "name", product { "uuid", "name" }. */
  static override gqlQueryNode(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    root.children.push(named('product', ProductEntity.gqlQueryNode()));
    return root;
  }
}
