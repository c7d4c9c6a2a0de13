import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { numValue, ownMembers, readableMap, requireMap, textValue } from '../toolkits/map_reader';
import { OWN_MEMBERS } from './entity';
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

  constructor(uuid?: string, name?: string) {
    super(OWN_MEMBERS);
    // The base constructors' members, in their order (see `OWN_MEMBERS`).
    this.permitted = true;
    this.selected = false;
    this.uuid = uuid;
    this.name = name;
  }

  /** Map reader. Each key is read once (see `readableMap`) and checked in a fixed order. */
  static fromJson(input: unknown): UserEntity {
    const raw = requireMap(input);
    const hasUuid = 'uuid' in raw;
    const plain = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
    const P = Object.prototype;
    const map =
      'uuid' in P ||
      'email' in P ||
      'token' in P ||
      'name' in P ||
      'avatar' in P ||
      'status' in P ||
      'team_member_status' in P ||
      'title' in P ||
      'channel' in P ||
      'namePinyin' in P ||
      'phone' in P ||
      'language' in P ||
      'timezone' in P
        ? ownMembers(plain)
        : plain;
    const uuid = hasUuid ? map.uuid : undefined;
    const email = map.email;
    const token = map.token;
    const name = map.name;
    const avatar = map.avatar;
    const status = map.status;
    const teamMemberStatus = map.team_member_status;
    const title = map.title;
    const channel = map.channel;
    const namePinyin = map.namePinyin;
    const phone = map.phone;
    const language = map.language;
    const timezone = map.timezone;
    const uuidText = textValue(uuid, 'uuid');
    const emailText = textValue(email, 'email');
    const tokenText = textValue(token, 'token');
    const u = new UserEntity(uuidText, textValue(name, 'name'));
    u.email = emailText;
    u.token = tokenText;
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
