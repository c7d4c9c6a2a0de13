import { readInt, requireMap } from '../toolkits/map_reader';
import { formatNum2MoneyStyle } from '../toolkits/number_text';

/** Task counts by status category of a sprint overview card. */
export class TaskStatsEntity {
  done?: number;
  inProgress?: number;
  toDo?: number;

  static fromJson(input: unknown): TaskStatsEntity {
    const map = requireMap(input, 'task_stats');
    const s = new TaskStatsEntity();
    s.done = readInt(map, 'done');
    s.inProgress = readInt(map, 'in_progress');
    s.toDo = readInt(map, 'to_do');
    return s;
  }

  /** A count the card data lacks reads as 0. */
  get taskTodoCount(): string {
    return formatNum2MoneyStyle(this.toDo ?? 0);
  }

  get taskInProgressCount(): string {
    return formatNum2MoneyStyle(this.inProgress ?? 0);
  }

  get taskDoneCount(): string {
    return formatNum2MoneyStyle(this.done ?? 0);
  }
}
