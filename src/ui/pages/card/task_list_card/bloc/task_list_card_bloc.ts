/*
 * Requests a saved view's tasks, parses them and settles how many the card shows. The request
 * limit of 50 is well above the five rows that can appear.
 */
import { TaskListDataEntity } from '../../../../../model/entities/card/card_data_entities';
import { BaseCardBloc } from '../../bloc/base_card_bloc';

/** Rows shown: the smallest of the total, five and the tasks received. */
export function taskListRowCount(info: TaskListDataEntity): number {
  // A total of 12 with 12 tasks gives 5, a total of 3 with 2 tasks gives 2. A missing total counts
  // as zero, and the outer max turns a negative one into zero.
  return Math.max(0, Math.min(info.total ?? 0, 5, info.tasks.length));
}

export class TaskListCardBloc extends BaseCardBloc<TaskListDataEntity> {
  override generateCardRequestBody(): Record<string, unknown> {
    return { limit: 50, version: 2 };
  }

  override generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<TaskListDataEntity> {
    return Promise.resolve(TaskListDataEntity.fromJson(answer));
  }
}
