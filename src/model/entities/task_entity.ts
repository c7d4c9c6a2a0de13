import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { DateTimeTool } from '../toolkits/date_time_tools';
import { named, node } from '../toolkits/gql_nodes';
import {
  hasKey,
  intValue,
  isJsonMap,
  JsonMap,
  member,
  readableMap,
  readString,
  requireMap,
  textValue,
} from '../toolkits/map_reader';
import { DetailedManhourEntity } from './detailed_manhour_entity';
import { OWN_MEMBERS } from './entity';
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
  manhours: ManHourEntity[];
  detailedManhours: DetailedManhourEntity[];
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
  addManHourRecordPermission: boolean;
  addAssessManHourPermission: boolean;
  editEstimatedHoursPermission: boolean;
  editRemainingHoursPermission: boolean;

  constructor(uuid?: string, name?: string) {
    super(OWN_MEMBERS);
    // The base constructors' members, in their order (see `OWN_MEMBERS`).
    this.permitted = true;
    this.selected = false;
    this.uuid = uuid;
    this.name = name;
    // Assigned here rather than as field initialisers (see `Entity`).
    this.manhours = [];
    this.detailedManhours = [];
    this.addManHourRecordPermission = false;
    this.addAssessManHourPermission = false;
    this.editEstimatedHoursPermission = false;
    this.editRemainingHoursPermission = false;
    // Members every task read writes, declared here so that a read only fills them in.
    this.number = undefined;
    this.watchers = undefined;
    this.remainingManhour = undefined;
    this.estimatedHours = undefined;
    this.totalManhour = undefined;
    this.estimateVariance = undefined;
    this.relatedTasksCount = undefined;
    this.subTaskCount = undefined;
    this.attachmentCount = undefined;
    this.timeProgress = undefined;
  }

  /**
   * Map reader of a task (GraphQL task maps and REST task answers). Each key is read once (see
   * `readableMap`); the members are then checked and applied in a fixed order, so the first refused
   * key and the entity's properties do not depend on the map's key order.
   */
  static fromJson(input: unknown): TaskEntity {
    const raw = requireMap(input);
    const hasUuid = 'uuid' in raw;
    const map = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
    const P = Object.prototype;
    const uuid = hasUuid ? ('uuid' in P ? member(map, 'uuid') : map.uuid) : undefined;
    const name = 'name' in P ? member(map, 'name') : map.name;
    const number = 'number' in P ? member(map, 'number') : map.number;
    const hasSummary = 'summary' in P ? hasKey(map, 'summary') : 'summary' in map;
    const status = 'status' in P ? member(map, 'status') : map.status;
    const assign = 'assign' in P ? member(map, 'assign') : map.assign;
    const issueType = 'issueType' in P ? member(map, 'issueType') : map.issueType;
    const subIssueType = 'subIssueType' in P ? member(map, 'subIssueType') : map.subIssueType;
    const project = 'project' in P ? member(map, 'project') : map.project;
    const priority = 'priority' in P ? member(map, 'priority') : map.priority;
    const t = new TaskEntity(textValue(uuid, 'uuid'), textValue(name, 'name'));
    t.number = intValue(number, 'number');
    if (hasSummary) t.name = textValue('summary' in P ? member(map, 'summary') : map.summary, 'summary');
    if (isJsonMap(status)) t.status = StatusEntity.fromJson(status);
    if (isJsonMap(assign)) t.assign = UserEntity.fromJson(assign);
    if (isJsonMap(issueType)) t.issueType = IssueTypeEntity.fromJson(issueType);
    if (isJsonMap(subIssueType)) t.subIssueType = IssueTypeEntity.fromJson(subIssueType);
    if (isJsonMap(project)) t.project = projectFrom(project);
    if (isJsonMap(priority)) t.priority = priorityFrom(priority);
    readTaskDetails(t, map);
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

/**
 * The members a task map has beside those of a list row: watchers, sprint, owner, scope, path and
 * counters. Read apart from the row's members so that the row reader stays small enough for the
 * engine to build its entities in place.
 */
function readTaskDetails(t: TaskEntity, map: JsonMap): void {
  const P = Object.prototype;
  const watchers = 'watchers' in P ? member(map, 'watchers') : map.watchers;
  const sprint = 'sprint' in P ? member(map, 'sprint') : map.sprint;
  const owner = 'owner' in P ? member(map, 'owner') : map.owner;
  const scope = 'issueTypeScope' in P ? member(map, 'issueTypeScope') : map.issueTypeScope;
  const path = 'path' in P ? member(map, 'path') : map.path;
  t.watchers = Array.isArray(watchers) ? watchers.map(watcherFrom) : [];
  if (isJsonMap(sprint)) t.sprint = SprintEntity.fromJson(sprint);
  if (isJsonMap(owner)) t.owner = UserEntity.fromJson(owner);
  if (isJsonMap(scope)) t.issueTypeScopeUuid = readString(scope, 'uuid');
  if (typeof path === 'string') t.path = path;
  // In the order of COUNTER_KEYS.
  t.remainingManhour = intValue(
    'remainingManhour' in P ? member(map, 'remainingManhour') : map.remainingManhour,
    'remainingManhour',
  );
  t.estimatedHours = intValue(
    'estimatedHours' in P ? member(map, 'estimatedHours') : map.estimatedHours,
    'estimatedHours',
  );
  t.totalManhour = intValue(
    'totalManhour' in P ? member(map, 'totalManhour') : map.totalManhour,
    'totalManhour',
  );
  t.estimateVariance = intValue(
    'estimateVariance' in P ? member(map, 'estimateVariance') : map.estimateVariance,
    'estimateVariance',
  );
  t.relatedTasksCount = intValue(
    'relatedTasksCount' in P ? member(map, 'relatedTasksCount') : map.relatedTasksCount,
    'relatedTasksCount',
  );
  t.subTaskCount = intValue(
    'subTaskCount' in P ? member(map, 'subTaskCount') : map.subTaskCount,
    'subTaskCount',
  );
  t.attachmentCount = intValue(
    'attachmentCount' in P ? member(map, 'attachmentCount') : map.attachmentCount,
    'attachmentCount',
  );
  t.timeProgress = intValue(
    'timeProgress' in P ? member(map, 'timeProgress') : map.timeProgress,
    'timeProgress',
  );
}

/** A task's project: uuid and name. */
function projectFrom(plain: JsonMap): ProjectEntity {
  const hasUuid = 'uuid' in plain;
  const map = Object.getPrototypeOf(plain) === Object.prototype ? plain : readableMap(plain);
  const P = Object.prototype;
  const uuid = hasUuid ? ('uuid' in P ? member(map, 'uuid') : map.uuid) : undefined;
  const name = 'name' in P ? member(map, 'name') : map.name;
  return new ProjectEntity(textValue(uuid, 'uuid'), textValue(name, 'name'));
}

/** A task's priority: the option's uuid and its text ("value"). */
function priorityFrom(plain: JsonMap): FieldOptionEntity {
  const hasUuid = 'uuid' in plain;
  const map = Object.getPrototypeOf(plain) === Object.prototype ? plain : readableMap(plain);
  const P = Object.prototype;
  const uuid = hasUuid ? ('uuid' in P ? member(map, 'uuid') : map.uuid) : undefined;
  const value = 'value' in P ? member(map, 'value') : map.value;
  return new FieldOptionEntity(textValue(uuid, 'uuid'), textValue(value, 'value'));
}

function watcherFrom(element: unknown): UserEntity {
  if (isJsonMap(element)) return UserEntity.fromJson(element);
  if (typeof element === 'string') return new UserEntity(element);
  return new UserEntity('');
}
