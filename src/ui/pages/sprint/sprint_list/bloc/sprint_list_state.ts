/*
 * Describes the outcomes of loading sprints as classes told apart with `instanceof`. Both
 * successes share a base holding the list and total, so one test finds displayable data. A failure
 * sits outside that base and carries the error and the list control it belongs to.
 */
import type { SprintEntity } from '../../../../../model/entities/sprint_entity';
import type { HttpError } from '../../../../../service/http_error';
import type { ListControlEnum } from '../../../list_control_enum';

export abstract class SprintListState {}
export class SprintListInitState extends SprintListState {}
export class SprintListLoadedState extends SprintListState {
  constructor(
    readonly sprints: SprintEntity[],
    readonly totalCount: number,
  ) {
    super();
  }
}
export class SprintListRefreshState extends SprintListLoadedState {}
export class SprintListLoadMoreState extends SprintListLoadedState {
  constructor(
    sprints: SprintEntity[],
    totalCount: number,
    readonly hasMore: boolean,
  ) {
    super(sprints, totalCount);
  }
}
export class SprintListErrorState extends SprintListInitState {
  constructor(
    readonly listControl: ListControlEnum,
    readonly error: HttpError,
  ) {
    super();
  }
}
