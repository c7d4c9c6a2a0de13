import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { numValue, requireMap, textValue } from '../toolkits/map_reader';
import { NamedEntity } from './named_entity';

export interface UserJson {
  uuid: string | null;
  email: string | null;
  token: null;
  name: string | null;
  avatar: string | null;
  status: number | null;
  namePinyin: string | null;
  phone: string | null;
  language: string | null;
}

/** A user or team member. */
export class UserEntity extends NamedEntity {
  /** The sign-in token; only the sign-in answer carries it. */
  token?: string;
  avatar?: string;
  email?: string;
  title?: string;
  status?: number;
  teamMemberStatus?: number;
  channel?: string;
  phone?: string;
  language?: string;
  timezone?: string;

  /** Map reader. The own members are visited once and checked in a fixed order (see `textValue`). */
  static fromJson(input: unknown): UserEntity {
    const map = requireMap(input);
    let uuid: unknown;
    let email: unknown;
    let token: unknown;
    let name: unknown;
    let avatar: unknown;
    let status: unknown;
    let teamMemberStatus: unknown;
    let title: unknown;
    let channel: unknown;
    let namePinyin: unknown;
    let phone: unknown;
    let language: unknown;
    let timezone: unknown;
    for (const key in map) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
      const v = map[key];
      switch (key) {
        case 'uuid':
          uuid = v;
          break;
        case 'name':
          name = v;
          break;
        case 'avatar':
          avatar = v;
          break;
        case 'email':
          email = v;
          break;
        case 'title':
          title = v;
          break;
        case 'namePinyin':
          namePinyin = v;
          break;
        case 'token':
          token = v;
          break;
        case 'status':
          status = v;
          break;
        case 'team_member_status':
          teamMemberStatus = v;
          break;
        case 'channel':
          channel = v;
          break;
        case 'phone':
          phone = v;
          break;
        case 'language':
          language = v;
          break;
        case 'timezone':
          timezone = v;
          break;
      }
    }
    const u = new UserEntity(textValue(uuid, 'uuid'));
    u.email = textValue(email, 'email');
    u.token = textValue(token, 'token');
    u.name = textValue(name, 'name');
    u.avatar = textValue(avatar, 'avatar');
    u.status = numValue(status, 'status');
    u.teamMemberStatus = numValue(teamMemberStatus, 'team_member_status');
    u.title = textValue(title, 'title');
    u.channel = textValue(channel, 'channel');
    u.namePinyin = textValue(namePinyin, 'namePinyin');
    u.phone = textValue(phone, 'phone');
    u.language = textValue(language, 'language');
    u.timezone = textValue(timezone, 'timezone');
    return u;
  }

  /**
   * The stored and route form of a user. "token" keeps its place but is always null: this form goes
   * to route data, caches and stored records, which never carry the sign-in token.
   */
  override toJson(): UserJson {
    return {
      uuid: this.uuid ?? null,
      email: this.email ?? null,
      token: null,
      name: this.name ?? null,
      avatar: this.avatar ?? null,
      status: this.status ?? null,
      namePinyin: this.namePinyin ?? null,
      phone: this.phone ?? null,
      language: this.language ?? null,
    };
  }

  override updateWithJson(json: JsonObject): void {
    super.updateWithJson(json);
    this.avatar = json.get('avatar').stringValue ?? undefined;
    this.email = json.get('email').stringValue ?? undefined;
    this.status = json.get('status').numValue ?? undefined;
    this.name = json.get('name').stringValue ?? this.email;
    this.teamMemberStatus = json.get('team_member_status').numValue ?? undefined;
    this.namePinyin = json.get('namePinyin').stringValue ?? undefined;
    this.token = json.get('token').stringValue ?? undefined;
    this.title = json.get('title').stringValue ?? undefined;
    this.channel = json.get('channel').stringValue ?? undefined;
    this.phone = json.get('phone').stringValue ?? undefined;
  }

  /** An active account that is an active member of the team. */
  get isValiedMember(): boolean {
    return this.status === 1 && this.teamMemberStatus === 1;
  }

  static override gqlQueryNode(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    for (const k of ['avatar', 'email', 'name', 'title', 'namePinyin']) root.addKey(k);
    return root;
  }
}
