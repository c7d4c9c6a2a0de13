// The five header rows of the man-hour tab: title and figure of each.
import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../../resources/kivo_strings';

export class ManhourInfo {
  /** Row index → title, in display order. */
  static get infoTitle(): ReadonlyMap<number, string> {
    return new Map([
      [0, KivoStrings.title_estimatedHours],
      [1, KivoStrings.title_totalManhour],
      [2, KivoStrings.title_remainingManhours],
      [3, KivoStrings.title_estimateVariance],
      [4, KivoStrings.title_timeProgress],
    ]);
  }

  /** The figure of row `index`. */
  static figure(task: TaskEntity, index: number): number | undefined {
    switch (index) {
      case 0:
        return task.estimatedHours;
      case 1:
        return task.totalManhour;
      case 2:
        return task.remainingManhour;
      case 3:
        return task.estimateVariance;
      default:
        return task.timeProgress;
    }
  }
}
