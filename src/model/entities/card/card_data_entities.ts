// The data of the other card kinds, as the card-data answer delivers it, with the subtitles
// their headers show.
import { KivoStrings } from '../../../resources/kivo_strings';
import { sprintf } from '../../../runtime/printf';
import {
  isJsonMap,
  member,
  readInt,
  readMap,
  readString,
  requireListAt,
  requireMap,
  requireMapAt,
  type JsonMap,
} from '../../toolkits/map_reader';
import { formatNum2MoneyStyle } from '../../toolkits/number_text';
import { FieldEntity } from '../field_entity';
import { ProjectEntity } from '../project_entity';
import { SprintEntity } from '../sprint_entity';
import { StatusEntity } from '../status_entity';
import { TaskEntity } from '../task_entity';
import { TaskStatsEntity } from '../task_stats_entity';
import { UserEntity } from '../user_entity';
import { VersionEntity } from '../version_entity';
import { reportDataFromJson, type ReportDataEntity } from '../report/report_data_entity';

/** Field types whose values are lists. */
const ARRAY_FIELD_TYPES = new Set([13, 16, 44, 46, 49, 50]);

/** The task view behind a count or list card, with the number of conditions that hold a value. */
export class DataFilterInfo {
  uuid?: string;
  projectUuid?: string;
  componentUuid?: string;
  name?: string;
  condition?: JsonMap;
  conditionCount = 0;

  static fromJson(input: unknown): DataFilterInfo {
    const info = new DataFilterInfo();
    if (input === undefined || input === null) return info;
    const map = requireMap(input, 'filter');
    info.uuid = readString(map, 'uuid');
    info.projectUuid = readString(map, 'project_uuid');
    info.componentUuid = readString(map, 'component_uuid');
    info.name = readString(map, 'name');
    info.condition = readMap(map, 'condition');
    info.conditionCount = countConditions(info.condition);
    return info;
  }
}

/** Conditions of every group whose "value" is a non-empty list or any other present value. */
export function countConditions(condition: JsonMap | undefined): number {
  const groups = condition ? member(condition, 'condition_groups') : undefined;
  if (!Array.isArray(groups)) return 0;
  let count = 0;
  for (const group of groups) {
    if (!Array.isArray(group)) continue;
    for (const item of group) {
      if (!isJsonMap(item)) continue;
      const value = member(item, 'value');
      if (value === undefined || value === null) continue;
      if (Array.isArray(value) && value.length === 0) continue;
      count += 1;
    }
  }
  return count;
}

export class TaskCountDataEntity {
  count?: number;
  filter: DataFilterInfo = new DataFilterInfo();

  static fromJson(input: unknown): TaskCountDataEntity {
    const map = requireMap(input, 'task count');
    const e = new TaskCountDataEntity();
    e.count = readInt(map, 'count');
    e.filter = DataFilterInfo.fromJson(member(map, 'filter'));
    return e;
  }

  get countDesc(): string {
    return formatNum2MoneyStyle(this.count ?? 0);
  }
}

export class SprintOverviewDataEntity {
  sprint!: SprintEntity;
  taskStats!: TaskStatsEntity;
  burndown!: ReportDataEntity;

  static fromJson(input: unknown): SprintOverviewDataEntity {
    const map = requireMap(input, 'sprint overview');
    const e = new SprintOverviewDataEntity();
    e.sprint = SprintEntity.fromCardJson(requireMapAt(map, 'sprint'));
    e.taskStats = TaskStatsEntity.fromJson(requireMapAt(map, 'task_stats'));
    e.burndown = reportDataFromJson(member(map, 'burndown') ?? null);
    return e;
  }

  get subTitleDesc(): string {
    return sprintf(KivoStrings.title_sprint_overview_subtitle, [
      this.sprint.projectName ?? '',
      this.sprint.name ?? '',
    ]);
  }
}

export interface DataGridRowCell {
  columnName: string;
  value: string;
}

export class VersionListDataEntity {
  total?: number;
  versions: VersionEntity[] = [];
  dataGridRows: DataGridRowCell[][] = [];

  static fromJson(input: unknown): VersionListDataEntity {
    const map = requireMap(input, 'version list');
    const e = new VersionListDataEntity();
    e.total = readInt(map, 'total');
    e.versions = requireListAt(map, 'versions').map((v) => VersionEntity.fromJson(v));
    return e;
  }

  get subTitleDesc(): string {
    const total = this.total ?? 0;
    return sprintf(KivoStrings.title_versionlist_count_subtitle, [
      String(Math.min(total, 10)),
      String(total),
    ]);
  }
}

export class ProjectListDataEntity {
  projects: ProjectEntity[] = [];
  dataGridRows: DataGridRowCell[][] = [];

  static fromJson(input: unknown): ProjectListDataEntity {
    const map = requireMap(input, 'project list');
    const e = new ProjectListDataEntity();
    e.projects = requireListAt(map, 'projects').map((p) => ProjectEntity.fromJson(p));
    return e;
  }

  get showProjectItemCount(): number {
    return Math.min(this.projects.length, 5);
  }

  get subTitleDesc(): string {
    const n = this.projects.length;
    return sprintf(KivoStrings.title_projectlist_count_subtitle, [String(Math.min(n, 5)), String(n)]);
  }
}

export class TaskListDataEntity {
  total?: number;
  tasks: TaskEntity[] = [];
  filter: DataFilterInfo = new DataFilterInfo();

  static fromJson(input: unknown): TaskListDataEntity {
    const map = requireMap(input, 'task list');
    const e = new TaskListDataEntity();
    e.total = readInt(map, 'total');
    e.tasks = requireListAt(map, 'tasks').map((el) => {
      const entry = requireMap(el, 'tasks');
      const task = TaskEntity.fromJson(requireMapAt(entry, 'task'));
      const status = member(entry, 'status');
      if (status !== undefined && status !== null)
        task.status = StatusEntity.fromJson(requireMapAt(entry, 'status'));
      return task;
    });
    e.filter = DataFilterInfo.fromJson(member(map, 'filter'));
    return e;
  }

  get subTitleDesc(): string {
    const total = this.total ?? 0;
    if (total === 0) return sprintf(KivoStrings.title_tasklist_count_empty_subtitle, ['0']);
    return sprintf(KivoStrings.title_tasklist_count_subtitle, [String(Math.min(total, 5)), String(total)]);
  }
}

/** A field value in stored form: list types as compact JSON of texts, other lists none, else its text. */
export function storedFieldValue(type: number | undefined, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) {
    if (type === undefined || !ARRAY_FIELD_TYPES.has(type)) return undefined;
    return JSON.stringify(value.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))));
  }
  return typeof value === 'string' ? value : String(value);
}

function readFields(map: JsonMap): FieldEntity[] {
  return requireListAt(map, 'fields').map((el) => {
    const entry = requireMap(el, 'fields');
    const field = FieldEntity.fieldEntityFromJson(requireMapAt(entry, 'field'));
    field.originalDefaultValue = storedFieldValue(field.typeNumber, member(entry, 'value'));
    return field;
  });
}

export class ProjectFieldCardDataEntity {
  canEdit = false;
  fields: FieldEntity[] = [];

  static fromJson(input: unknown): ProjectFieldCardDataEntity {
    const e = new ProjectFieldCardDataEntity();
    e.fields = readFields(requireMap(input, 'field list'));
    return e;
  }

  get editableFieldList(): FieldEntity[] {
    return this.fields.map((f) => f.copyWith());
  }

  get subTitleDesc(): string {
    return sprintf(KivoStrings.title_project_field_subtitle, [String(this.fields.length)]);
  }
}

export class ProjectOverviewCardDataEntity {
  canEdit = false;
  projectName?: string;
  assign?: string;
  assignUser?: UserEntity;
  planEndTime?: number;
  planStartTime?: number;
  progress?: number;
  fields: FieldEntity[] = [];

  static fromJson(input: unknown): ProjectOverviewCardDataEntity {
    const map = requireMap(input, 'project overview');
    const e = new ProjectOverviewCardDataEntity();
    e.assign = readString(map, 'assign');
    e.planEndTime = readInt(map, 'plan_end_time');
    e.planStartTime = readInt(map, 'plan_start_time');
    return e;
  }

  get editableFieldList(): FieldEntity[] {
    return this.fields.filter((f) => f.enabled).map((f) => f.copyWith());
  }
}
