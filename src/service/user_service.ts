import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { checkGqlIdList, gqlTextList, type GqlMap, type GqlValue } from '../cloud/gql/gql_value';
import { ArgumentError, assertStrictId } from '../cloud/net/argument_error';
import { JsonObject, type JsonMap } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { UserEntity } from '../model/entities/user_entity';
import { readString, requireMap } from '../model/toolkits/map_reader';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { ModelGlobal } from '../runtime/model_global';
import { currentTeam, postQuery, requireList } from './service_support';
import { serviceFailure } from './service_failure';
import { SignInLease } from './sign_in_lease';
import { Logger } from '../runtime/log';

const log = Logger.create('service');

function filledUser(item: JsonObject): UserEntity {
  const user = new UserEntity(item.get('uuid').stringValue ?? undefined);
  user.updateWithJson(item);
  return user;
}

/** Users of the current team and the organisation's configuration. */
export class UserService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'UserService';

  /**
   * Searches the team's active users. Null when the answer has no "users" list; an empty list
   * on any failure.
   */
  async searchTeamUsers(
    keyword: string | null | undefined,
    options: { filterUser?: boolean | null; projectUUID?: string | null } = {},
  ): Promise<UserEntity[] | null> {
    try {
      return await this.requestTeamUsers(keyword, options);
    } catch (error) {
      log.debug(serviceFailure('team/{teamUUID}/users/search', error));
      return [];
    }
  }

  /** As `searchTeamUsers` for a picker, which shows a failure with "Try again": a failure passes. */
  async requestTeamUsers(
    keyword: string | null | undefined,
    options: { filterUser?: boolean | null; projectUUID?: string | null } = {},
  ): Promise<UserEntity[] | null> {
    const body: JsonMap = {
      keyword: keyword ?? '',
      status: [1],
      team_member_status: [1, 4],
      types: [1, 10],
    };
    if (options.projectUUID != null && options.projectUUID !== '') {
      body['project_uuid'] = assertStrictId('projectUUID', options.projectUUID);
    }
    if (options.filterUser != null) body['need_user_list_filter'] = options.filterUser;
    const answer = await KivoApiManager.instance.apiClient.searchUsers(currentTeam(), body);
    const list = answer.data.get('users').listValue;
    if (list === null) return null;
    return list.map((item) => {
      const map = requireMap(item.value, 'users');
      const user = UserEntity.fromJson(map);
      user.namePinyin = readString(map, 'name_pinyin');
      return user;
    });
  }

  /** All members, then the pending members, unfiltered. */
  async fetchTaskTeamMembers(): Promise<UserEntity[]> {
    const answer = await KivoApiManager.instance.apiClient.fetchTeammembers(currentTeam());
    const members = requireList(answer.data, 'members');
    const pending = requireList(answer.data, 'pending_members');
    return [...members, ...pending].map(filledUser);
  }

  /** The valid members (status 1, member status 1), in answer order. */
  async fetchTeamMembers(): Promise<UserEntity[]> {
    const answer = await KivoApiManager.instance.apiClient.fetchTeammembers(currentTeam());
    return requireList(answer.data, 'members')
      .map((item) => UserEntity.fromJson(item.value))
      .filter((user) => user.isValiedMember);
  }

  /** The UUIDs of the users who may be assigned; a non-text entry gives null at its place. */
  async fetchAssignUUIDS(projectUUID: string, issueTypeUUID: string): Promise<(string | null)[]> {
    const team = currentTeam();
    assertStrictId('projectUUID', projectUUID);
    assertStrictId('issueTypeUUID', issueTypeUUID);
    const answer = await KivoApiManager.instance.apiClient.fetchProjectAssignList(
      team,
      projectUUID,
      issueTypeUUID,
    );
    return requireList(answer.data, 'users').map((item) => item.stringValue);
  }

  /** The users with these UUIDs; null when the answer has no "users" list. */
  async fetchUsers(uuids: readonly string[]): Promise<UserEntity[] | null> {
    const ids = checkGqlIdList(uuids, 'uuids');
    const query = KivoGqlQueries.queryUsers(
      UserEntity.gqlQueryNode(),
      new Map([['filter', new Map([['uuid_in', gqlTextList(ids)]])]]),
    );
    const list = (await postQuery(query)).get('users').listValue;
    if (list === null) return null;
    return list.map((item) => UserEntity.fromJson(item.value));
  }

  /** The users with these UUIDs by UUID; a later duplicate replaces an earlier one. */
  async fetchUsersMap(uuids: readonly string[]): Promise<Map<string, UserEntity>> {
    const map = new Map<string, UserEntity>();
    for (const user of (await this.fetchUsers(uuids)) ?? []) map.set(user.uuid ?? '', user);
    return map;
  }

  /** Users to pick from: the given ones, or every normal user of types 1 and 10. */
  async fetchTaskSelectUsers(options: { inUUIDs?: readonly string[] | null } = {}): Promise<UserEntity[]> {
    const selection = UserEntity.gqlQueryNode();
    const query = options.inUUIDs
      ? KivoGqlQueries.queryUsersInUUIDs(selection, options.inUUIDs)
      : KivoGqlQueries.queryUsers(
          selection,
          new Map<string, GqlValue>([
            [
              'filter',
              new Map<string, GqlValue>([
                ['status_equal', 'normal'],
                ['type_in', [1, 10]],
              ]) as GqlMap,
            ],
          ]),
        );
    return requireList(await postQuery(query), 'users').map(filledUser);
  }

  /**
   * The token information of the current sign-in (GET "auth/token_info"), as answered; stores
   * nothing, failures pass to the caller. An answer that lands after its sign-in ended is dropped
   * (the promise never settles).
   */
  async fetchTokenInfo(): Promise<JsonMap> {
    const { value: answer } = await SignInLease.take().answer('auth/token_info', () =>
      KivoApiManager.instance.apiClient.tokenInfo(),
    );
    return answer.data.toMap();
  }

  /** Renames the signed-in user and reads the user back from the server; failures pass to the caller. */
  async updateUserName(name: string): Promise<UserEntity> {
    const api = KivoApiManager.instance.apiClient;
    await api.updateUserInfo({ name });
    const answer = await api.myInfo();
    return UserEntity.fromJson(answer.data.toMap());
  }

  /** The organisation's configuration entries ("org_configs"), always asked with stamp 0. */
  async fetchOrgConfigs(): Promise<JsonObject> {
    const org = ModelGlobal.currentOrgId;
    if (!org) throw new ArgumentError('organizationUUID');
    assertStrictId('organizationUUID', org);
    const answer = await KivoApiManager.instance.apiClient.fetchOrgStampData(org, 'org_configs', 0);
    return answer.data.get('org_configs');
  }

  /** The decoded configuration of the first entry holding `type` among its values; {} on any failure. */
  async fetchConfigByType(type: string): Promise<JsonMap> {
    try {
      return await this.configOfType(type);
    } catch (error) {
      log.debug(serviceFailure('organization/{organizationUUID}/stamps/data', error));
      return {};
    }
  }

  /** The password rule; failures pass to the caller. */
  async fetchOrgConfigWithType(): Promise<JsonMap> {
    return this.configOfType('password_rule');
  }

  private async configOfType(type: string): Promise<JsonMap> {
    const configs = requireList(await this.fetchOrgConfigs(), 'configs');
    const entry = configs.find((item) => {
      const map = item.mapValue;
      return map !== null && [...map.values()].some((v) => v.value === type);
    });
    if (!entry) throw new ModelReadError('configs', `an entry of type ${type}`, undefined);
    const data = entry.get('data').stringValue;
    if (data === null) throw new ModelReadError('data', 'a text', entry.get('data').value);
    const decoded: unknown = JSON.parse(data);
    return requireMap(decoded, 'data') as JsonMap;
  }
}
