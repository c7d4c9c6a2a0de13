import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { named } from '../toolkits/gql_nodes';
import { member, readInt, readString, requireMap } from '../toolkits/map_reader';
import { ModelReadError } from '../toolkits/model_read_error';
import { formatLocalMillis } from '../toolkits/text_checks';
import { Entity } from './entity';
import { NamedEntity } from './named_entity';
import { UserEntity } from './user_entity';

function truncated(n: number | null): number | undefined {
  return n === null ? undefined : Math.trunc(n);
}

/** One man-hour entry of a task: a record of hours worked, or an estimate over a span of days. */
export class ManHourEntity extends NamedEntity {
  /** Hours × 100000. */
  hours?: number;
  /** Hours × 100000. */
  remainingHours?: number;
  /** The server's key of the entry. */
  key?: string;
  owner?: UserEntity;
  /** Unix seconds. */
  startTime?: number;
  description?: string;
  /** "recorded" or "estimated". */
  type?: string;
  /** "simple" or "detailed". */
  mode?: string;
  /** Unix seconds. */
  endTime?: number;
  /** The entry already exists on the server and is being changed. */
  isEdit?: boolean;
  /** Hours × 100000 before this record. */
  previousRemainingHours?: number;
  /** Hours × 100000 per day of an estimate. */
  dailyHours?: number;
  /** Record: "auto" or "manual"; estimate: "avg" or "sum". */
  hoursFormat?: string;
  /** The signed-in user may edit and delete this entry. */
  editable?: boolean;

  /** Strict reader of an entry inside a bucket. */
  static fromJson(input: unknown): ManHourEntity {
    const map = requireMap(input);
    const m = new ManHourEntity(readString(map, 'uuid'));
    m.hours = readInt(map, 'hours');
    m.key = readString(map, 'key');
    m.startTime = readInt(map, 'startTime');
    m.description = readString(map, 'description');
    m.type = readString(map, 'type');
    const owner = member(map, 'owner');
    if (owner !== undefined && owner !== null) m.owner = UserEntity.fromJson(requireMap(owner, 'owner'));
    return m;
  }

  /** Tolerant reader of a GraphQL result into this entry (whose uuid the caller set). */
  parse(json: JsonObject): void {
    this.hours = truncated(json.get('hours').numValue);
    this.key = json.get('key').stringValue ?? undefined;
    this.startTime = truncated(json.get('startTime').numValue);
    this.description = json.get('description').stringValue ?? undefined;
    this.type = json.get('type').stringValue ?? undefined;
    const ownerJson = json.get('owner');
    const owner = new UserEntity(ownerJson.get('uuid').stringValue ?? undefined);
    owner.updateWithJson(ownerJson);
    this.owner = owner;
  }

  /** A new entry sharing uuid, hours, key, start, description, type and the owner record. */
  copyWith(): ManHourEntity {
    const m = new ManHourEntity(this.uuid);
    m.hours = this.hours;
    m.key = this.key;
    m.startTime = this.startTime;
    m.description = this.description;
    m.type = this.type;
    m.owner = this.owner;
    return m;
  }

  /** The start in milliseconds; 0 when unset. */
  get getStartTimeSecs(): number {
    return this.startTime === undefined ? 0 : this.startTime * 1000;
  }

  /** The end in milliseconds; 0 when unset. */
  get getEndTimeSecs(): number {
    return this.endTime === undefined ? 0 : this.endTime * 1000;
  }

  showStartTime(fallback: string, pattern: string): string {
    if (this.startTime === undefined || this.startTime < 1) return fallback;
    return formatLocalMillis(this.startTime * 1000, pattern);
  }

  static override gqlQueryNode(): GqlField {
    const root = Entity.gqlQueryNode();
    for (const k of ['key', 'hours', 'startTime', 'description', 'type']) root.addKey(k);
    root.children.push(named('owner', UserEntity.gqlQueryNode()));
    return root;
  }

  static isManHourEntity(value: unknown): value is ManHourEntity | null {
    if (value === null || value instanceof ManHourEntity) return true;
    throw new ModelReadError('', 'a ManHourEntity', value);
  }
}
