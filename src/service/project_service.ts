import { GqlField } from '../cloud/gql/gql_field';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import {
  checkGqlId,
  gqlTextList,
  GqlArgumentError,
  GqlRendered,
  type GqlMap,
  type GqlValue,
} from '../cloud/gql/gql_value';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { BucketData } from '../model/entities/bucket/bucket_data';
import type { BaseEvaluatedPermission } from '../model/entities/permission/base_evaluated_permission';
import { ProjectPermissions } from '../model/entities/permission/project_permissions';
import { ProjectEntity } from '../model/entities/project_entity';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { ModelGlobal } from '../runtime/model_global';
import { KivoLanguage } from '../runtime/intl/kivo_language';
import { PermissionService } from './permission_service';
import { postQuery, requireList } from './service_support';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

/** The largest 64-bit integer / 100000: every project in one page. */
const ALL_PROJECTS_LIMIT = 92233720368547;
const PROJECT_PAGE_SIZE = 20;

/** Status categories that may be written into a query as enum values. */
const STATUS_CATEGORY_ENUMS = ['to_do', 'todo', 'in_progress', 'done'] as const;

/** The category as an enum value; only the known keys pass. */
function categoryEnum(category: string): GqlRendered {
  const known = STATUS_CATEGORY_ENUMS.find((c) => c === category);
  if (!known) throw new GqlArgumentError('statusCategory', 'not a status category');
  return new GqlRendered(known);
}

function uuidFilter(projectUUID: string): GqlMap {
  return new Map([['filter', new Map([['uuid_equal', checkGqlId(projectUUID, 'projectUUID')]])]]);
}

/** Projects of the current team. */
export class ProjectService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'ProjectService';

  /** Every visible project in one bucket page; null when there is none. */
  async fetchSelectMultiProject(): Promise<ProjectEntity[] | null> {
    const selection = GqlField.root();
    for (const k of ['uuid', 'name', 'key', 'isPin', 'namePinyin', 'createTime']) selection.addKey(k);
    const projects = KivoGqlQueries.queryProjects(
      selection,
      new Map<string, GqlValue>([
        [
          'filter',
          new Map<string, GqlValue>([
            ['uuid_notIn', gqlTextList([])],
            ['visibleInProject_equal', true],
          ]),
        ],
        [
          'orderBy',
          new Map([
            ['isPin', 'DESC'],
            [KivoLanguage.gqlOrderByKey, 'ASC'],
            ['createTime', 'DESC'],
          ]),
        ],
      ]),
    );
    const data = await postQuery(KivoGqlQueries.queryBuckets(projects, ALL_PROJECTS_LIMIT, ''));
    const buckets = requireList(data, 'buckets');
    if (buckets.length === 0) throw new ModelReadError('buckets', 'a bucket', []);
    const list = buckets[0].get('projects').listValue;
    if (list === null || list.length === 0) return null;
    return list.map((item) => ProjectEntity.fromJson(item.value));
  }

  /** One project for the overview card; null when there is none or anything fails. */
  async fetchSimpleProject(projectUUID: string): Promise<ProjectEntity | null> {
    try {
      const query = KivoGqlQueries.queryProjects(
        ProjectEntity.gqlQueryNodeForProjectOverview(),
        uuidFilter(projectUUID),
      );
      const list = requireList(await postQuery(query), 'projects');
      if (list.length === 0) throw new ModelReadError('projects', 'a project', []);
      return ProjectEntity.fromJson(list[0].value);
    } catch (error) {
      log.debug(serviceFailure('team/{teamUUID}/items/graphql', error));
      return null;
    }
  }

  /** The visible projects, pinned first, by name; null when there is none. */
  async fetchTeamProjects(): Promise<ProjectEntity[] | null> {
    const query = KivoGqlQueries.queryProjects(
      ProjectEntity.gqlQueryNodeForCreateTask(),
      new Map<string, GqlValue>([
        ['filter', new Map([['visibleInProject_equal', true]])],
        [
          'orderBy',
          new Map([
            ['isPin', 'DESC'],
            [KivoLanguage.gqlOrderByKey, 'ASC'],
          ]),
        ],
      ]),
    );
    const list = (await postQuery(query)).get('projects').listValue;
    if (list === null || list.length === 0) return null;
    return list.map((item) => ProjectEntity.fromJson(item.value));
  }

  /**
   * One page of 20 visible projects, optionally of one status category; `after` is the previous
   * page's end cursor ("" for the first). Null when the answer has no bucket.
   */
  async fetchPermittedProjects(
    statusCategory: string | null | undefined,
    after: string | null | undefined,
  ): Promise<BucketData<ProjectEntity> | null> {
    const filter: GqlMap = new Map();
    if (statusCategory != null && statusCategory !== '') {
      filter.set('status', new Map([['category_equal', categoryEnum(statusCategory)]]));
    }
    filter.set('visibleInProject_equal', true);
    const projects = KivoGqlQueries.queryProjects(
      ProjectEntity.gqlQueryNodeForProjectList(),
      new Map<string, GqlValue>([
        ['filter', filter],
        [
          'orderBy',
          new Map([
            ['isPin', 'DESC'],
            [KivoLanguage.gqlOrderByKey, 'ASC'],
          ]),
        ],
      ]),
    );
    const data = await postQuery(KivoGqlQueries.queryBuckets(projects, PROJECT_PAGE_SIZE, after ?? ''));
    const buckets = data.get('buckets').listValue;
    if (buckets === null || buckets.length === 0) return null;
    return BucketData.fromJson(buckets[0].value, 'projects', (map) => ProjectEntity.fromJson(map));
  }

  /**
   * Asks to browse a project of a team (POST "team/{teamUUID}/project/{projectUUID}/browse"): it
   * resolves when the user may open the project; a refusal or any other failure passes to the caller.
   */
  async browseProject(teamUUID: string, projectUUID: string): Promise<void> {
    await KivoApiManager.instance.apiClient.broweProject(teamUUID, projectUUID);
  }

  /** One project of the list selection; null when none matches. */
  async fetchProjectByUUID(projectUUID: string): Promise<ProjectEntity | null> {
    const query = KivoGqlQueries.queryProjects(
      ProjectEntity.gqlQueryNodeForProjectList(),
      uuidFilter(projectUUID),
    );
    const list = requireList(await postQuery(query), 'projects');
    if (list.length === 0) return null;
    return ProjectEntity.fromJson(list[0].value);
  }

  /** The permissions held, per project and name; no projects asks nothing. */
  async fetchViewProjectPermissions(
    projectUUIDs: readonly string[],
    permissions: readonly string[],
  ): Promise<BaseEvaluatedPermission[]> {
    if (projectUUIDs.length === 0) return [];
    const rules = ProjectPermissions.getProjectPermissionRequestRules([...projectUUIDs], [...permissions]);
    return ModelGlobal.getService(PermissionService).fetchFilterEvaluatedPermissions(rules);
  }
}
