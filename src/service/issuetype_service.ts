import { GqlField } from '../cloud/gql/gql_field';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { assertStrictId } from '../cloud/net/argument_error';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { IssueTypeEntity } from '../model/entities/issue_type_entity';
import { NamedEntity } from '../model/entities/named_entity';
import type { BaseEvaluatedPermission } from '../model/entities/permission/base_evaluated_permission';
import { IssueTypeEvaluatedPermissiom } from '../model/entities/permission/issue_type_evaluated_permissiom';
import { IssueTypePermissions } from '../model/entities/permission/issue_type_permissions';
import type { PermissionRequestRule } from '../model/entities/permission/permission_request_rule';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { ModelGlobal } from '../runtime/model_global';
import { PermissionService } from './permission_service';
import { currentTeam, postQuery, requireList } from './service_support';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

/** Issue types of projects and of the current team, and issue type permissions. */
export class IssueTypeService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'IssueTypeService';

  /**
   * The project's configured issue types that pass the sub-issue-type flag and, when names are
   * given, on which any of the permissions is held; in configuration order, each with its scope.
   * Null when the query finds none, or when the project has no configured issue type.
   */
  async fetchProjectIssueTypes(
    projectUUID: string,
    subIssueType: boolean | null | undefined,
    permissions: readonly string[],
    options: { gqlField?: GqlField | null } = {},
  ): Promise<IssueTypeEntity[] | null> {
    const configs = await this.fetchProjectIssueTypeConfigs(projectUUID);
    if (configs === null) throw new ModelReadError('issue_type_configs', 'a list', null);
    // Without a configured issue type nothing could be merged; the unfiltered query is not sent.
    if (configs.length === 0) return null;
    const order: string[] = [];
    const byUUID = new Map<string, IssueTypeEntity>();
    for (const config of configs) {
      const uuid = config.uuid ?? '';
      if (!order.includes(uuid)) order.push(uuid);
      byUUID.set(uuid, config);
    }
    const query = KivoGqlQueries.queryIssueTypes(
      options.gqlField ?? IssueTypeEntity.gqlSimpleQueryNode(),
      order,
      {
        subIssueType: subIssueType ?? undefined,
      },
    );
    const list = (await postQuery(query)).get('issueTypes').listValue;
    if (list === null || list.length === 0) return null;
    let found = list.map((item) => IssueTypeEntity.fromJson(item.value));
    if (permissions.length > 0) {
      const held = await this.fetchIssueTypePermissions(
        projectUUID,
        found.map((t) => t.uuid ?? ''),
        permissions,
      );
      const permitted = new Set(
        held
          .filter((p) => p instanceof IssueTypeEvaluatedPermissiom)
          .map((p) => (p as IssueTypeEvaluatedPermissiom).issueTypeUuid),
      );
      found = found.filter((t) => permitted.has(t.uuid));
    }
    const result: IssueTypeEntity[] = [];
    for (const type of found) {
      const config = byUUID.get(type.uuid ?? '');
      if (!config) continue;
      config.detailType = type.detailType;
      config.subIssueType = type.subIssueType;
      if (type.name != null && type.name !== '') config.name = type.name;
      result.push(config);
    }
    result.sort((a, b) => order.indexOf(a.uuid ?? '') - order.indexOf(b.uuid ?? ''));
    return result;
  }

  /** The project's issue type configuration rows, in order; null when the answer has no row list. */
  async fetchProjectIssueTypeConfigs(projectUUID: string): Promise<IssueTypeEntity[] | null> {
    const team = currentTeam();
    assertStrictId('projectUUID', projectUUID);
    const answer = await KivoApiManager.instance.apiClient.fetchProjectStampData(
      team,
      projectUUID,
      'issue_type_config',
      0,
    );
    const rows = answer.data.get('issue_type_config').get('issue_type_configs').listValue;
    if (rows === null) return null;
    return rows.map((row) => IssueTypeEntity.fromIssueTypeScopeJson(row.value));
  }

  /** Issue types by UUID (all of the team for an empty list). Never fails: what was read so far. */
  async fetchIssueTypesListInfo(issueTypeUUIDs: readonly string[]): Promise<Map<string, IssueTypeEntity>> {
    const result = new Map<string, IssueTypeEntity>();
    try {
      const query = KivoGqlQueries.queryIssueTypes(NamedEntity.gqlQueryNode(), issueTypeUUIDs);
      for (const item of requireList(await postQuery(query), 'issueTypes')) {
        const type = IssueTypeEntity.fromJson(item.value);
        result.set(type.uuid ?? '', type);
      }
    } catch (error) {
      log.debug(serviceFailure('team/{teamUUID}/items/graphql', error));
    }
    return result;
  }

  /** One issue type (uuid and name); null when none matches or anything fails. */
  async fetchIssueTypeByUUID(issueTypeUUID: string): Promise<IssueTypeEntity | null> {
    try {
      const query = KivoGqlQueries.queryIssueType(issueTypeUUID, NamedEntity.gqlQueryNode());
      const list = requireList(await postQuery(query), 'issueTypes');
      if (list.length === 0) return null;
      return IssueTypeEntity.fromJson(list[0].value);
    } catch (error) {
      log.debug(serviceFailure('team/{teamUUID}/items/graphql', error));
      return null;
    }
  }

  /**
   * The held permissions per issue type and name, grouped by issue type. A blank project or an
   * empty list asks nothing and holds nothing.
   */
  async fetchIssueTypePermissions(
    projectUUID: string | null | undefined,
    issueTypeUUIDs: readonly string[],
    permissions: readonly string[],
  ): Promise<BaseEvaluatedPermission[]> {
    if (
      projectUUID == null ||
      projectUUID.trim() === '' ||
      issueTypeUUIDs.length === 0 ||
      permissions.length === 0
    ) {
      return [];
    }
    const rules: PermissionRequestRule[] = [];
    for (const issueTypeUUID of issueTypeUUIDs) {
      rules.push(
        ...IssueTypePermissions.getIssueTypePermissionRequestRules(projectUUID, issueTypeUUID, [
          ...permissions,
        ]),
      );
    }
    return ModelGlobal.getService(PermissionService).fetchFilterEvaluatedPermissions(rules);
  }
}
