/*
 * Reads a server entry as a permission on one product. The base constructor takes the permission
 * and its checks, then the required context map gives the product uuid, the other half of
 * equality.
 */
import { JsonMap, readString, requireMap } from '../../toolkits/map_reader';
import { BaseEvaluatedPermission } from './base_evaluated_permission';

export class ProductEvaluatedPermission extends BaseEvaluatedPermission {
  productUuid?: string;

  private constructor(map: JsonMap) {
    super(map);
    const param = BaseEvaluatedPermission.contextParamFromJson(map);
    this.productUuid = readString(param, 'product_uuid');
  }

  static fromJson(input: unknown): ProductEvaluatedPermission {
    return new ProductEvaluatedPermission(requireMap(input));
  }

  props(): unknown[] {
    return [this.permission, this.productUuid];
  }
}
