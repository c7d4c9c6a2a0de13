import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { DateTimeTool } from '../toolkits/date_time_tools';
import { named, node } from '../toolkits/gql_nodes';
import { hasKey, isJsonMap, member, readInt, readString, requireMap } from '../toolkits/map_reader';
import { DetailedManhourEntity } from './detailed_manhour_entity';
import { FieldOptionEntity } from './field_option_entity';
import { IssueTypeEntity } from './issue_type_entity';
import { ManHourEntity } from './man_hour_entity';
import { NamedEntity } from './named_entity';
import { ProjectEntity } from './project_entity';
import { SprintEntity } from './sprint_entity';
import { StatusEntity } from './status_entity';
import { TaskStatusEntity } from './task_status_entity';
import { UserEntity } from './user_entity';

const COUNTER_KEYS = [
  'remainingManhour',
  'estimatedHours',
  'totalManhour',
  'estimateVariance',
  'relatedTasksCount',
  'subTaskCount',
  'attachmentCount',
  'timeProgress',
] as const;

type CounterKey = (typeof COUNTER_KEYS)[number];

function truncated(n: number | null): number | undefined {
  return n === null ? undefined : Math.trunc(n);
}

/** The app's task. `name` is the task's summary. */
export class TaskEntity extends NamedEntity {
  number?: number;
  descriptionText?: string;
  /** Ancestors as parts separated by "-"; empty or none for a top-level task. */
  path?: string;
  createTime?: Date;
  serverUpdateStamp?: Date;
  /** Hours × 100000. */
  remainingManhour?: number;
  /** Hours × 100000. */
  estimatedHours?: number;
  /** Hours × 100000. */
  totalManhour?: number;
  /** Hours × 100000. */
  estimateVariance?: number;
  timeProgress?: number;
  relatedTasksCount?: number;
  subTaskCount?: number;
  attachmentCount?: number;
  manhours: ManHourEntity[] = [];
  detailedManhours: DetailedManhourEntity[] = [];
  parentUuid?: string;
  /** The row draws a divider below it. */
  showDivider?: boolean;
  assign?: UserEntity;
  issueType?: IssueTypeEntity;
  subIssueType?: IssueTypeEntity;
  priority?: FieldOptionEntity;
  status?: StatusEntity;
  /** uuid and name only. */
  project?: ProjectEntity;
  watchers?: UserEntity[];
  sprint?: SprintEntity;
  /** The creator. */
  owner?: UserEntity;
  issueTypeScopeUuid?: string;

  // Set by the detail and man-hour screens; never read from or written to the wire.
  discussionCount?: number;
  addManHourRecordPermission = false;
  addAssessManHourPermission = false;
  editEstimatedHoursPermission = false;
  editRemainingHoursPermission = false;

  /** Map reader of a task (GraphQL task maps and REST task answers). */
  static fromJson(input: unknown): TaskEntity {
    const map = requireMap(input);
    const t = new TaskEntity(readString(map, 'uuid'));
    t.name = readString(map, 'name');
    t.number = readInt(map, 'number');
    if (hasKey(map, 'summary')) t.name = readString(map, 'summary');
    const status = member(map, 'status');
    if (isJsonMap(status)) t.status = StatusEntity.fromJson(status);
    const assign = member(map, 'assign');
    if (isJsonMap(assign)) t.assign = UserEntity.fromJson(assign);
    const issueType = member(map, 'issueType');
    if (isJsonMap(issueType)) t.issueType = IssueTypeEntity.fromJson(issueType);
    const subIssueType = member(map, 'subIssueType');
    if (isJsonMap(subIssueType)) t.subIssueType = IssueTypeEntity.fromJson(subIssueType);
    const project = member(map, 'project');
    if (isJsonMap(project)) {
      t.project = new ProjectEntity(readString(project, 'uuid'), readString(project, 'name'));
    }
    const priority = member(map, 'priority');
    if (isJsonMap(priority)) {
      t.priority = new FieldOptionEntity(readString(priority, 'uuid'), readString(priority, 'value'));
    }
    const watchers = member(map, 'watchers');
    t.watchers = Array.isArray(watchers) ? watchers.map(watcherFrom) : [];
    const sprint = member(map, 'sprint');
    if (isJsonMap(sprint)) t.sprint = SprintEntity.fromJson(sprint);
    const owner = member(map, 'owner');
    if (isJsonMap(owner)) t.owner = UserEntity.fromJson(owner);
    const scope = member(map, 'issueTypeScope');
    if (isJsonMap(scope)) t.issueTypeScopeUuid = readString(scope, 'uuid');
    const path = member(map, 'path');
    if (typeof path === 'string') t.path = path;
    for (const key of COUNTER_KEYS) t[key] = readInt(map, key);
    return t;
  }

  /**
   * Result reader of the detail fields. Every field it names is assigned on every call; the
   * man-hour entries are replaced by those of the result.
   */
  override updateWithJson(json: JsonObject): void {
    super.updateWithJson(json);
    this.number = truncated(json.get('number').numValue);
    this.descriptionText = json.get('descriptionText').stringValue ?? undefined;
    this.path = json.get('path').stringValue ?? undefined;
    this.createTime = DateTimeTool.dateTimeFromMicrosecondsSinceEpoch(json.get('createTime').numValue);
    this.serverUpdateStamp = DateTimeTool.dateTimeFromMicrosecondsSinceEpoch(
      json.get('serverUpdateStamp').numValue,
    );
    this.parentUuid = json.get('parent').get('uuid').stringValue ?? undefined;
    for (const key of COUNTER_KEYS) this.setCounter(key, json.get(key).numValue);
    const manhours = json.get('manhours').listValue;
    if (manhours !== null && manhours.length > 0) {
      this.manhours = manhours.map((element) => {
        const m = new ManHourEntity(element.get('uuid').stringValue ?? undefined);
        m.parse(element);
        return m;
      });
    }
  }

  private setCounter(key: CounterKey, value: number | null): void {
    this[key] = truncated(value);
  }

  /** Sub-tasks can be added while the task tree is fewer than 10 levels deep. */
  get canAddSubtask(): boolean {
    if (this.path == null || this.path.length === 0) return true;
    return this.path.split('-').length < 10;
  }

  get hasParent(): boolean {
    return this.parentUuid != null && this.parentUuid.length > 0;
  }

  /** The full task selection. */
  static override gqlQueryNode(): GqlField {
    const root = GqlField.root();
    for (const k of [
      'uuid',
      'name',
      'number',
      'description',
      'descriptionText',
      'path',
      'createTime',
      'serverUpdateStamp',
      'deadline',
      'estimatedHours',
      'relatedTasksCount',
      'subTaskCount',
      'attachmentCount',
    ]) {
      root.addKey(k);
    }
    root.children.push(
      named('assign', UserEntity.gqlQueryNode()),
      named('owner', UserEntity.gqlQueryNode()),
      named('status', TaskStatusEntity.gqlQueryNode()),
      named('priority', FieldOptionEntity.gqlQueryNode()),
      named('sprint', SprintEntity.gqlQueryNode()),
      named('project', ProjectEntity.gqlQueryNode()),
      named('issueType', IssueTypeEntity.gqlQueryNode()),
      named('subIssueType', IssueTypeEntity.gqlQueryNode()),
      node('parent', 'uuid'),
      named('watchers', UserEntity.gqlQueryNode()),
      node('issueTypeScope', 'uuid'),
    );
    return root;
  }

  static gqlSubTasksListQueryNode(): GqlField {
    return GqlField.root({ children: [named('subTasks', TaskEntity.gqlQueryNode())] });
  }

  /** The task header of the detail page. */
  static gqlQueryForSimpleTaskInfo(): GqlField {
    const root = GqlField.root();
    for (const k of [
      'uuid',
      'name',
      'number',
      'relatedTasksCount',
      'subTaskCount',
      'attachmentCount',
      'path',
    ]) {
      root.addKey(k);
    }
    root.children.push(
      named('status', StatusEntity.gqlQueryNode()),
      named('assign', UserEntity.gqlQueryNode()),
      node('issueType', 'uuid', 'name', 'detailType'),
      node('subIssueType', 'uuid', 'name'),
      node('project', 'uuid', 'name'),
      named('watchers', UserEntity.gqlQueryNode()),
      named('owner', UserEntity.gqlQueryNode()),
      node('issueTypeScope', 'uuid'),
      node('priority', 'uuid', 'value', 'uuid'),
    );
    return root;
  }

  /** A row of the task lists and of task search hits. */
  static gqlQueryForTaskInfoList(): GqlField {
    const root = GqlField.root();
    root.addKey('uuid');
    root.addKey('name');
    root.children.push(
      named('status', StatusEntity.gqlQueryNode()),
      named('assign', UserEntity.gqlQueryNode()),
      node('issueType', 'uuid', 'name'),
      node('subIssueType', 'uuid', 'name'),
      node('project', 'uuid', 'name'),
      node('priority', 'uuid', 'value'),
    );
    return root;
  }

  /** The field values of a task. */
  static baseFiledsGqlQuery(): GqlField {
    const root = GqlField.root();
    for (const k of ['uuid', 'name', 'descriptionText', 'number']) root.addKey(k);
    root.children.push(
      named('assign', UserEntity.gqlQueryNode()),
      node('issueType', 'uuid', 'name', 'detailType'),
      node('subIssueType', 'uuid', 'name', 'detailType'),
      node('priority', 'uuid', 'value'),
      named('status', StatusEntity.gqlQueryNode()),
      node('sprint', 'uuid', 'name', 'namePinyin'),
      node('project', 'uuid', 'name'),
      node('owner', 'uuid', 'name', 'avatar'),
      new GqlField('createTime'),
      new GqlField('estimatedHours'),
      node('issueTypeScope', 'uuid'),
      new GqlField('serverUpdateStamp'),
    );
    return root;
  }

  /** The task's man-hour information. */
  static gqlTaskManhourInfoQueryNode(): GqlField {
    const root = GqlField.root();
    for (const k of [
      'uuid',
      'name',
      'remainingManhour',
      'estimatedHours',
      'totalManhour',
      'estimateVariance',
      'timeProgress',
    ]) {
      root.addKey(k);
    }
    root.children.push(
      named('project', ProjectEntity.gqlQueryNode()),
      named('issueType', IssueTypeEntity.gqlQueryNode()),
      named('subIssueType', IssueTypeEntity.gqlQueryNode()),
      named('assign', UserEntity.gqlQueryNode()),
    );
    return root;
  }

  static gqlQueryForNotificationList(): GqlField {
    const root = GqlField.root();
    for (const k of ['uuid', 'name', 'number']) root.addKey(k);
    root.children.push(named('project', ProjectEntity.gqlQueryNode()));
    return root;
  }
}

function watcherFrom(element: unknown): UserEntity {
  if (isJsonMap(element)) return UserEntity.fromJson(element);
  if (typeof element === 'string') return new UserEntity(element);
  return new UserEntity('');
}
