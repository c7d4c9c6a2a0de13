import { nameGqlField, parentGqlFieldWith, productGqlFieldWith, uuidGqlField } from '../cloud/gql/gql_query';
import { gqlTextList, type GqlMap } from '../cloud/gql/gql_value';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { assertStrictId } from '../cloud/net/argument_error';
import type { JsonObject } from '../cloud/net/json_object';
import type { BaseEvaluatedPermission } from '../model/entities/permission/base_evaluated_permission';
import { ProductEvaluatedPermission } from '../model/entities/permission/product_evaluated_permission';
import { ProductPermissions } from '../model/entities/permission/product_permissions';
import { ProductEntity } from '../model/entities/product_entity';
import { ProductModuleEntity } from '../model/entities/product_module_entity';
import { ModelGlobal } from '../runtime/model_global';
import { PermissionService } from './permission_service';
import { postQuery, requireList } from './service_support';

const VIEW_PRODUCT = 'view_product';

/** Products and product modules of the current team. */
export class ProductService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'ProductService';

  /** Every product, newest first, each `permitted` when "view_product" is held for it. */
  async fetchTeamProducts(): Promise<ProductEntity[]> {
    const query = KivoGqlQueries.queryProductList(
      ProductEntity.gqlQueryNode(),
      new Map([['orderBy', new Map([['createTime', 'DESC']])]]),
    );
    const products = requireList(await postQuery(query), 'products').map((item) =>
      ProductEntity.from(item.value),
    );
    const held = await this.fetchViewProductPermissions(
      products.map((p) => p.uuid ?? ''),
      [VIEW_PRODUCT],
    );
    const permitted = new Set(
      held
        .filter((p) => p instanceof ProductEvaluatedPermission)
        .map((p) => (p as ProductEvaluatedPermission).productUuid),
    );
    for (const product of products) product.permitted = permitted.has(product.uuid);
    return products;
  }

  /** Every product module with its product, by pinyin. */
  async fetchTeamProductModules(): Promise<ProductModuleEntity[]> {
    const query = KivoGqlQueries.queryProductModuleList(
      ProductModuleEntity.gqlQueryNode(),
      new Map([['orderBy', new Map([['namePinyin', 'ASC']])]]),
    );
    return requireList(await postQuery(query), 'productModules').map((item) =>
      ProductModuleEntity.from(item.value),
    );
  }

  /**
   * The modules of the given products (of every product when none are given), in the answer's
   * order, as raw items with "uuid", "name", "parent" and "product". Fails without a list.
   */
  async fetchProductModules(uuidIn?: readonly string[] | null): Promise<JsonObject[]> {
    const children = [
      uuidGqlField(),
      nameGqlField(),
      parentGqlFieldWith([uuidGqlField()]),
      productGqlFieldWith([uuidGqlField(), nameGqlField()]),
    ];
    const parameters: GqlMap | null =
      uuidIn && uuidIn.length > 0
        ? new Map([
            [
              'filter',
              new Map([
                [
                  'product',
                  new Map([['uuid_in', gqlTextList(uuidIn.map((id) => assertStrictId('productIds', id)))]]),
                ],
              ]),
            ],
          ])
        : null;
    return requireList(
      await postQuery(KivoGqlQueries.queryProductModules(children, parameters)),
      'productModules',
    );
  }

  /** The held permissions per product and name; no products asks nothing. */
  async fetchViewProductPermissions(
    productUUIDs: readonly string[] | null | undefined,
    permissions: readonly string[],
  ): Promise<BaseEvaluatedPermission[]> {
    if (!productUUIDs || productUUIDs.length === 0) return [];
    const rules = ProductPermissions.getProductPermissionRequestRules([...productUUIDs], [...permissions]);
    return ModelGlobal.getService(PermissionService).fetchFilterEvaluatedPermissions(rules);
  }
}
