import { GqlField } from '../../cloud/gql/gql_field';
import { JsonObject } from '../../cloud/net/json_object';
import { DateTimeTool } from '../toolkits/date_time_tools';
import { named, node } from '../toolkits/gql_nodes';
import {
  intValue,
  isJsonMap,
  JsonMap,
  ownMembers,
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

/**
 * The empty list of every task without man-hours or watchers: one frozen list rather than three new
 * ones per task read (a list of 1,000 rows would otherwise allocate 3,000 empty lists).
 */
const NO_ITEMS: readonly never[] = Object.freeze([]);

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
  /** Replaced as a whole, never changed in place (an empty one is shared by every task). */
  manhours: readonly ManHourEntity[];
  /** Replaced as a whole, never changed in place (an empty one is shared by every task). */
  detailedManhours: readonly DetailedManhourEntity[];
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
  /** Replaced as a whole, never changed in place (an empty one is shared by every task). */
  watchers?: readonly UserEntity[];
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
    this.manhours = NO_ITEMS;
    this.detailedManhours = NO_ITEMS;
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
    // And the parts a read may fill in, so that every task keeps one shape whichever parts its
    // map has (a list's rows then need no shape test per part).
    this.status = undefined;
    this.assign = undefined;
    this.issueType = undefined;
    this.subIssueType = undefined;
    this.project = undefined;
    this.priority = undefined;
    this.sprint = undefined;
    this.owner = undefined;
    this.issueTypeScopeUuid = undefined;
    this.path = undefined;
  }

  /**
   * Map reader of a task (GraphQL task maps and REST task answers). Each key is read once (see
   * `readableMap`); the members are then checked and applied in a fixed order, so the first refused
   * key and the entity's properties do not depend on the map's key order.
   */
  static fromJson(input: unknown): TaskEntity {
    const raw = requireMap(input);
    const hasUuid = 'uuid' in raw;
    const plain = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
    const P = Object.prototype;
    const map =
      'uuid' in P ||
      'name' in P ||
      'number' in P ||
      'summary' in P ||
      'status' in P ||
      'assign' in P ||
      'issueType' in P ||
      'subIssueType' in P ||
      'project' in P ||
      'priority' in P
        ? ownMembers(plain)
        : plain;
    const uuid = hasUuid ? map.uuid : undefined;
    const name = map.name;
    const number = map.number;
    const hasSummary = 'summary' in map;
    const status = map.status;
    const assign = map.assign;
    const issueType = map.issueType;
    const subIssueType = map.subIssueType;
    const project = map.project;
    const priority = map.priority;
    const t = new TaskEntity(textValue(uuid, 'uuid'), textValue(name, 'name'));
    t.number = intValue(number, 'number');
    if (hasSummary) t.name = textValue(map.summary, 'summary');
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
 * counters. Read apart from the row's members, in two readers, so that each stays small enough for
 * the engine to build it into the row reader.
 */
function readTaskDetails(t: TaskEntity, plain: JsonMap): void {
  const P = Object.prototype;
  const map =
    'watchers' in P || 'sprint' in P || 'owner' in P || 'issueTypeScope' in P || 'path' in P
      ? ownMembers(plain)
      : plain;
  const watchers = map.watchers;
  const sprint = map.sprint;
  const owner = map.owner;
  const scope = map.issueTypeScope;
  const path = map.path;
  t.watchers = Array.isArray(watchers) ? watchers.map(watcherFrom) : NO_ITEMS;
  if (isJsonMap(sprint)) t.sprint = SprintEntity.fromJson(sprint);
  if (isJsonMap(owner)) t.owner = UserEntity.fromJson(owner);
  if (isJsonMap(scope)) t.issueTypeScopeUuid = readString(scope, 'uuid');
  if (typeof path === 'string') t.path = path;
  readTaskCounters(t, plain);
}

/**
 * The counters, in the order of COUNTER_KEYS. The constructor has set each to undefined, which is
 * what a missing or null one reads as, so only a counter the map holds is written.
 */
function readTaskCounters(t: TaskEntity, plain: JsonMap): void {
  const P = Object.prototype;
  const map =
    'remainingManhour' in P ||
    'estimatedHours' in P ||
    'totalManhour' in P ||
    'estimateVariance' in P ||
    'relatedTasksCount' in P ||
    'subTaskCount' in P ||
    'attachmentCount' in P ||
    'timeProgress' in P
      ? ownMembers(plain)
      : plain;
  const remaining = map.remainingManhour;
  const estimated = map.estimatedHours;
  const total = map.totalManhour;
  const variance = map.estimateVariance;
  const related = map.relatedTasksCount;
  const subTasks = map.subTaskCount;
  const attachments = map.attachmentCount;
  const progress = map.timeProgress;
  if (remaining != null) t.remainingManhour = intValue(remaining, 'remainingManhour');
  if (estimated != null) t.estimatedHours = intValue(estimated, 'estimatedHours');
  if (total != null) t.totalManhour = intValue(total, 'totalManhour');
  if (variance != null) t.estimateVariance = intValue(variance, 'estimateVariance');
  if (related != null) t.relatedTasksCount = intValue(related, 'relatedTasksCount');
  if (subTasks != null) t.subTaskCount = intValue(subTasks, 'subTaskCount');
  if (attachments != null) t.attachmentCount = intValue(attachments, 'attachmentCount');
  if (progress != null) t.timeProgress = intValue(progress, 'timeProgress');
}

/** A task's project: uuid and name. */
function projectFrom(raw: JsonMap): ProjectEntity {
  const hasUuid = 'uuid' in raw;
  const plain = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
  const P = Object.prototype;
  const map = 'uuid' in P || 'name' in P ? ownMembers(plain) : plain;
  return new ProjectEntity(textValue(hasUuid ? map.uuid : undefined, 'uuid'), textValue(map.name, 'name'));
}

/** A task's priority: the option's uuid and its text ("value"). */
function priorityFrom(raw: JsonMap): FieldOptionEntity {
  const hasUuid = 'uuid' in raw;
  const plain = Object.getPrototypeOf(raw) === Object.prototype ? raw : readableMap(raw);
  const P = Object.prototype;
  const map = 'uuid' in P || 'value' in P ? ownMembers(plain) : plain;
  return new FieldOptionEntity(
    textValue(hasUuid ? map.uuid : undefined, 'uuid'),
    textValue(map.value, 'value'),
  );
}

function watcherFrom(element: unknown): UserEntity {
  if (isJsonMap(element)) return UserEntity.fromJson(element);
  if (typeof element === 'string') return new UserEntity(element);
  return new UserEntity('');
}
