/*
 * Holds a sprint and fills it from three inputs: `fromJson` and `fromCardJson` build a new one
 * from a map, each with its own key names and its own way to find the stage, while
 * `updateWithJson` changes an existing one from a result. Plan times are stored in seconds and
 * turned to milliseconds just before formatting. The selection builders extend one another, from
 * the named node to the node for the sprint list.
 */
import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { KivoStrings } from '../../resources/kivo_strings';
import { named } from '../toolkits/gql_nodes';
import {
  isJsonMap,
  member,
  readBool,
  readNum,
  readString,
  requireListAt,
  requireMap,
} from '../toolkits/map_reader';
import { ModelReadError } from '../toolkits/model_read_error';
import { formatLocalMillis } from '../toolkits/text_checks';
import { NamedEntity } from './named_entity';
import { SprintStatusEntity } from './sprint_status_entity';
import { StatusEntity } from './status_entity';
import { UserEntity } from './user_entity';

/** A sprint. */
export class SprintEntity extends NamedEntity {
  assign?: UserEntity;
  /** Unix seconds; none or 0 means not planned. */
  planEndTime?: number;
  /** Unix seconds; none or 0 means not planned. */
  planStartTime?: number;
  /** The sprint's current stage. */
  status?: StatusEntity;
  /** Only for a sprint from a dashboard card. */
  projectUuid?: string;
  projectName?: string;

  /** GraphQL sprint map reader; `permitted` stays absent when the map lacks it. */
  static fromJson(input: unknown): SprintEntity {
    const map = requireMap(input);
    const s = new SprintEntity(readString(map, 'uuid'), readString(map, 'name'));
    s.planStartTime = readNum(map, 'planStartTime');
    s.planEndTime = readNum(map, 'planEndTime');
    s.permitted = readBool(map, 'permitted');
    const assign = member(map, 'assign');
    // Null or a bare uuid text leaves `assign` undefined without an error. The card reader, in
    // contrast, expects a text under this key.
    if (isJsonMap(assign)) s.assign = UserEntity.fromJson(assign);
    const status = member(map, 'status');
    if (isJsonMap(status)) s.status = StatusEntity.fromJson(status);
    return s;
  }

  /** The sprint of a dashboard card. */
  static fromCardJson(input: unknown): SprintEntity {
    const map = requireMap(input);
    const s = new SprintEntity(readString(map, 'uuid'), readString(map, 'title'));
    s.projectUuid = readString(map, 'project_uuid');
    s.projectName = readString(map, 'project_name');
    s.planStartTime = readNum(map, 'start_time');
    s.planEndTime = readNum(map, 'end_time');
    const assign = readString(map, 'assign');
    if (assign !== undefined) s.assign = new UserEntity(assign);
    for (const el of requireListAt(map, 'statuses')) {
      const entry = requireMap(el, 'statuses');
      const current = member(entry, 'is_current_status');
      // A flag that is absent is an error, not a false, for each entry up to the current one.
      if (typeof current !== 'boolean') {
        throw new ModelReadError('is_current_status', 'a boolean', current);
      }
      if (current) {
        s.status = StatusEntity.fromJson(entry);
        // The first current stage wins, and later entries are not even checked. When no entry is
        // current, `status` stays undefined.
        break;
      }
    }
    return s;
  }

  /** Name and pinyin only; the result's "status" is read and not kept. */
  override updateWithJson(json: JsonObject): void {
    super.updateWithJson(json);
    SprintStatusEntity.fromJson(json.get('status'));
  }

  override toJson(): { uuid: string | null; name: string | null } {
    // Null instead of undefined keeps both keys in the text, since `JSON.stringify` drops
    // undefined members.
    return { uuid: this.uuid ?? null, name: this.name ?? null };
  }

  get noStartPlanTime(): boolean {
    return this.planStartTime == null || this.planStartTime === 0;
  }

  get noEndPlanTime(): boolean {
    return this.planEndTime == null || this.planEndTime === 0;
  }

  /** The plan start in Unix milliseconds. */
  get getPlanStartTimeSecs(): number {
    // Cuts the fraction before multiplying, so 1700000000.9 gives 1700000000000. An absent start
    // gives 0, the same as a stored 0, so test `noStartPlanTime` before using this as a date.
    return Math.trunc(this.planStartTime ?? 0) * 1000;
  }

  /** The plan end in Unix milliseconds. */
  get getPlanEndTimeSecs(): number {
    return Math.trunc(this.planEndTime ?? 0) * 1000;
  }

  showPlanStartText(pattern: string): string {
    // Without this return an unplanned sprint would show the date of Unix time 0.
    if (this.noStartPlanTime) return KivoStrings.sprint_plan_start_time;
    return formatLocalMillis(this.getPlanStartTimeSecs, pattern);
  }

  showPlanEndText(pattern: string): string {
    if (this.noEndPlanTime) return KivoStrings.sprint_plan_end_time;
    return formatLocalMillis(this.getPlanEndTimeSecs, pattern);
  }

  static override gqlQueryNode(): GqlField {
    const root = NamedEntity.gqlQueryNode();
    // Appends to the tree it was given, so `NamedEntity` has to build a new one on each call.
    root.children.push(named('status', StatusEntity.gqlQueryNode()));
    return root;
  }

  static gqlQueryNodeForCreateTask(): GqlField {
    return SprintEntity.gqlQueryNode();
  }

  static gqlQueryNodeForSprintList(): GqlField {
    const root = SprintEntity.gqlQueryNode();
    root.children.push(named('assign', UserEntity.gqlQueryNode()));
    // The list selection is compared with a golden text, so a key added or removed here needs that
    // file written anew.
    root.addKey('planStartTime');
    root.addKey('planEndTime');
    return root;
  }
}
