/*
 * Sends a fixed limit and version with the request and parses the answer into the list entity of
 * the dashboard models, with no row limit of its own.
 */
import { TaskListDataEntity } from '../../../../model/entities/dashboard/card_data_entities';
import { BaseCardBloc } from '../bloc/base_card_bloc';

export class TaskListCardBloc extends BaseCardBloc<TaskListDataEntity> {
  override generateCardRequestBody(): Record<string, unknown> {
    return { limit: 50, version: 2 };
  }

  override generateCardPrimaryInfo(answer: Record<string, unknown>): Promise<TaskListDataEntity> {
    return Promise.resolve(TaskListDataEntity.fromJson(answer));
  }
}
