// What the man-hour tab and the figure editor ask of `TaskManhourBloc`.
import type { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';

export abstract class TaskManhourEvent {}
export class FetchTaskManhourEvent extends TaskManhourEvent {}
export class DeleteTaskManhourRecordEvent extends TaskManhourEvent {
  constructor(readonly record: ManHourEntity) {
    super();
  }
}
/** New stored figures (hours × 100000 × unit factor); none leaves a figure as it is. */
export class UpdateEstimatedOrRemainingManhourEvent extends TaskManhourEvent {
  constructor(
    readonly newEstimatedHours: number | null | undefined,
    readonly newRemainingHours: number | null | undefined,
  ) {
    super();
  }
}
