/*
 * Builds the permission questions for a set of products by pairing each product with each
 * permission name.
 */
import { PermissionRequestRule } from './permission_request_rule';

export class ProductPermissions {
  /** Per product, per permission name, in order; none without products. */
  static getProductPermissionRequestRules(
    productUuids: string[] | null | undefined,
    permissions: string[],
  ): PermissionRequestRule[] {
    const rules: PermissionRequestRule[] = [];
    // Null or undefined products skip the loop, so the result is an empty list.
    for (const productUuid of productUuids ?? []) {
      for (const permission of permissions) {
        rules.push({ context_type: 'product', context_param: { product_uuid: productUuid }, permission });
      }
    }
    return rules;
  }
}
