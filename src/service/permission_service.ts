import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { BaseEvaluatedPermission } from '../model/entities/permission/base_evaluated_permission';
import { ComponentEvaluatedPermissiom } from '../model/entities/permission/component_evaluated_permissiom';
import { IssueTypeEvaluatedPermissiom } from '../model/entities/permission/issue_type_evaluated_permissiom';
import type { PermissionRequestRule } from '../model/entities/permission/permission_request_rule';
import { ProductEvaluatedPermission } from '../model/entities/permission/product_evaluated_permission';
import { ProjectEvaluatedPermission } from '../model/entities/permission/project_evaluated_permission';
import type { JsonMap } from '../model/toolkits/map_reader';
import { currentTeam } from './service_support';

const readers: Record<string, (map: JsonMap) => BaseEvaluatedPermission> = {
  product: ProductEvaluatedPermission.fromJson,
  project: ProjectEvaluatedPermission.fromJson,
  issue_type: IssueTypeEvaluatedPermissiom.fromJson,
  component: ComponentEvaluatedPermissiom.fromJson,
};

/** Sends permission rules to the server; the answer lists the rules the signed-in user holds. */
export class PermissionService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'PermissionService';

  /**
   * The held permissions among `rules`, in the server's order. The rules are sent even when the
   * list is empty. Failures, an answer without "evaluated_permissions" and unreadable entries fail.
   */
  async fetchFilterEvaluatedPermissions(
    rules: readonly PermissionRequestRule[],
  ): Promise<BaseEvaluatedPermission[]> {
    const answer = await KivoApiManager.instance.apiClient.fetchEvaluatedPermissionsByFilter(currentTeam(), {
      rules: [...rules],
    });
    const list = answer.data.get('evaluated_permissions').listValue;
    if (list === null) {
      throw new ModelReadError(
        'evaluated_permissions',
        'a list',
        answer.data.get('evaluated_permissions').value,
      );
    }
    return this.parseEvaluatedPermission(list.map((e) => e.toMap()));
  }

  /**
   * One record per entry of a known "context_type"; an entry of another or no kind is left out,
   * so an unknown entry never counts as a held permission.
   */
  async parseEvaluatedPermission(entries: readonly JsonMap[]): Promise<BaseEvaluatedPermission[]> {
    const result: BaseEvaluatedPermission[] = [];
    for (const entry of entries) {
      const kind = BaseEvaluatedPermission.contextTypeFromJson(entry);
      const read = kind === undefined ? undefined : readers[kind];
      if (Object.prototype.hasOwnProperty.call(readers, kind ?? '') && read) result.push(read(entry));
    }
    return result;
  }
}
