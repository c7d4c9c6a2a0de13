/*
 * Parses a task count answer into its entity without waiting, so a parse error is thrown directly
 * rather than as a rejected promise.
 */
import { TaskCountDataEntity } from '../../../../../model/entities/card/card_data_entities';
import { BaseCardBloc } from '../../bloc/base_card_bloc';

export class TaskCountCardBloc extends BaseCardBloc<TaskCountDataEntity> {
  override generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<TaskCountDataEntity> {
    return Promise.resolve(TaskCountDataEntity.fromJson(answer));
  }
}
