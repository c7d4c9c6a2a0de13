import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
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
