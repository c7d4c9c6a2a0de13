import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { checkGqlId, type GqlMap, type GqlValue } from '../cloud/gql/gql_value';
import { assertStrictId } from '../cloud/net/argument_error';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { BucketData } from '../model/entities/bucket/bucket_data';
import { SprintEntity } from '../model/entities/sprint_entity';
import { SprintModeEntity } from '../model/entities/sprint_mode_entity';
import { currentTeam, postQuery, requireList } from './service_support';
import { serviceFailure } from './service_failure';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

const SPRINT_PAGE_SIZE = 10;

function projectSprintsArguments(projectUUID: string): GqlMap {
  return new Map<string, GqlValue>([
    ['filter', new Map([['project', new Map([['uuid_equal', checkGqlId(projectUUID, 'projectUUID')]])]])],
    ['orderBy', new Map([['namePinyin', 'ASC']])],
  ]);
}

/** Sprints of projects and a project's sprint mode. */
export class SprintService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'SprintService';

  /**
   * One page of at most 10 sprints of the project, optionally of one status category; `after`
   * is the previous page's end cursor. Null when the answer has no bucket.
   */
  async fetchProjectSprints(
    projectUUID: string,
    statusCategory?: string | null,
    after?: string | null,
  ): Promise<BucketData<SprintEntity> | null> {
    const filter: GqlMap = new Map<string, GqlValue>([
      ['project', new Map([['uuid_equal', checkGqlId(projectUUID, 'projectUUID')]])],
    ]);
    if (statusCategory != null && statusCategory !== '') {
      filter.set('status', new Map([['category_equal', statusCategory]]));
    }
    const sprints = KivoGqlQueries.querySprintsByFilter(
      SprintEntity.gqlQueryNodeForSprintList(),
      new Map<string, GqlValue>([
        ['filter', filter],
        ['orderBy', new Map([['namePinyin', 'ASC']])],
      ]),
    );
    const data = await postQuery(KivoGqlQueries.queryBuckets(sprints, SPRINT_PAGE_SIZE, after ?? ''));
    const buckets = data.get('buckets').listValue;
    if (buckets === null || buckets.length === 0) return null;
    return BucketData.fromJson(buckets[0].value, 'sprints', (map) => SprintEntity.fromJson(map));
  }

  /** The project's sprint mode; null on any failure. */
  async fetchSprintModel(projectUUID: string): Promise<SprintModeEntity | null> {
    try {
      const team = currentTeam();
      assertStrictId('projectUUID', projectUUID);
      const answer = await KivoApiManager.instance.apiClient.fetchSprintMode(team, projectUUID);
      return SprintModeEntity.fromJson(answer.data.toMap());
    } catch (error) {
      log.debug(serviceFailure('team/{teamUUID}/project/{projectUUID}/get_sprint_mode', error));
      return null;
    }
  }

  /** The project's sprints (name and pinyin), by pinyin. Fails without a "sprints" list. */
  async fetchSprints(projectUUID: string): Promise<SprintEntity[]> {
    const query = KivoGqlQueries.querySprints(SprintEntity.gqlQueryNode(), projectUUID);
    return requireList(await postQuery(query), 'sprints').map((item) => {
      const sprint = new SprintEntity(item.get('uuid').stringValue ?? '');
      sprint.permitted = true;
      sprint.updateWithJson(item);
      return sprint;
    });
  }

  /** The sprints a task of the project can be put into; null when there is none. */
  async fetchSprintsByProject(projectUUID: string): Promise<SprintEntity[] | null> {
    const query = KivoGqlQueries.querySprintsByFilter(
      SprintEntity.gqlQueryNodeForCreateTask(),
      projectSprintsArguments(projectUUID),
    );
    const list = (await postQuery(query)).get('sprints').listValue;
    if (list === null || list.length === 0) return null;
    return list.map((item) => SprintEntity.fromJson(item.value));
  }

  /** One sprint; null when none has that uuid. Fails without a "sprints" list. */
  async fetchSprintByUUID(sprintUUID: string): Promise<SprintEntity | null> {
    const query = KivoGqlQueries.querySprintsByFilter(
      SprintEntity.gqlQueryNodeForSprintList(),
      new Map([['filter', new Map([['uuid_equal', checkGqlId(sprintUUID, 'sprintUUID')]])]]),
    );
    const list = requireList(await postQuery(query), 'sprints');
    if (list.length === 0) return null;
    return SprintEntity.fromJson(list[0].value);
  }
}
