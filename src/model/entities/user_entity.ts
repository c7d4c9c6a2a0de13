import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { readNum, readString, requireMap } from '../toolkits/map_reader';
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

  static fromJson(input: unknown): UserEntity {
    const map = requireMap(input);
    const u = new UserEntity(readString(map, 'uuid'));
    u.email = readString(map, 'email');
    u.token = readString(map, 'token');
    u.name = readString(map, 'name');
    u.avatar = readString(map, 'avatar');
    u.status = readNum(map, 'status');
    u.teamMemberStatus = readNum(map, 'team_member_status');
    u.title = readString(map, 'title');
    u.channel = readString(map, 'channel');
    u.namePinyin = readString(map, 'namePinyin');
    u.phone = readString(map, 'phone');
    u.language = readString(map, 'language');
    u.timezone = readString(map, 'timezone');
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
