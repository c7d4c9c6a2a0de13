// What the card-data answers of the task cards hold, read into the objects their views draw.
import { KivoStrings } from '../../../resources/kivo_strings';
import { sprintf } from '../../../runtime/printf';
import {
  isJsonMap,
  readInt,
  readList,
  readString,
  requireMap,
  type JsonMap,
} from '../../toolkits/map_reader';
import { formatNum2MoneyStyle } from '../../toolkits/number_text';
import { StatusEntity } from '../status_entity';
import { TaskEntity } from '../task_entity';

/** Rows a task list card shows at most. */
export const TASK_LIST_CARD_ROWS = 5;

/** The saved view a task card counts with. */
export class DataFilterInfo {
  uuid = '';
  name = '';
  projectUUID = '';
  componentUUID = '';
  /** Conditions that carry a value (an empty list does not count). */
  conditionCount = 0;

  static fromJson(input: unknown): DataFilterInfo {
    const info = new DataFilterInfo();
    if (!isJsonMap(input)) return info;
    info.uuid = readString(input, 'uuid') ?? '';
    info.name = readString(input, 'name') ?? '';
    info.projectUUID = readString(input, 'project_uuid') ?? '';
    info.componentUUID = readString(input, 'component_uuid') ?? '';
    info.conditionCount = countConditions(input.condition);
    return info;
  }
}

function countConditions(condition: unknown): number {
  if (!isJsonMap(condition)) return 0;
  const groups = condition.condition_groups;
  if (!Array.isArray(groups)) return 0;
  let count = 0;
  for (const group of groups) {
    if (!Array.isArray(group)) continue;
    for (const item of group) {
      if (!isJsonMap(item)) continue;
      const value = item.value;
      if (Array.isArray(value) ? value.length > 0 : value !== null && value !== undefined) count += 1;
    }
  }
  return count;
}

export class TaskCountDataEntity {
  count = 0;
  filter = new DataFilterInfo();

  static fromJson(input: unknown): TaskCountDataEntity {
    const map = requireMap(input, 'card data');
    const e = new TaskCountDataEntity();
    e.count = readInt(map, 'count') ?? 0;
    e.filter = DataFilterInfo.fromJson(map.filter);
    return e;
  }

  get countDesc(): string {
    return formatNum2MoneyStyle(this.count);
  }
}

export class TaskListDataEntity {
  total = 0;
  tasks: TaskEntity[] = [];
  filter = new DataFilterInfo();

  static fromJson(input: unknown): TaskListDataEntity {
    const map = requireMap(input, 'card data');
    const e = new TaskListDataEntity();
    e.total = readInt(map, 'total') ?? 0;
    e.tasks = (readList(map, 'tasks') ?? []).map((item) => {
      const entry: JsonMap = requireMap(item, 'tasks');
      const task = TaskEntity.fromJson(entry.task);
      if (isJsonMap(entry.status)) task.status = StatusEntity.fromJson(entry.status);
      return task;
    });
    e.filter = DataFilterInfo.fromJson(map.filter);
    return e;
  }

  /** Rows shown: the smallest of the total, five and the tasks received. */
  get rowCount(): number {
    return Math.max(0, Math.min(this.total, TASK_LIST_CARD_ROWS, this.tasks.length));
  }

  get subTitleDesc(): string {
    if (this.total === 0) return sprintf(KivoStrings.title_tasklist_count_empty_subtitle, [this.total]);
    return sprintf(KivoStrings.title_tasklist_count_subtitle, [
      Math.min(this.total, TASK_LIST_CARD_ROWS),
      this.total,
    ]);
  }
}

/** The day difference of a countdown card: negative once the date has passed. */
export function readCountdownInterval(input: unknown): number {
  const map = requireMap(input, 'card data');
  const interval = readInt(map, 'interval');
  if (interval === undefined) throw new TypeError('interval missing');
  return interval;
}
