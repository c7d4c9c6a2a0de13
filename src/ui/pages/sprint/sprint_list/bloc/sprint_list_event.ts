export class SprintListEvent {}
export class SprintListInitEvent extends SprintListEvent {
  /** The status filter value: "" for all sprints, else the category key. */
  constructor(readonly statusValue: string = '') {
    super();
  }
}
export class SprintListRefreshEvent extends SprintListInitEvent {}
export class SprintListLoadMoreEvent extends SprintListInitEvent {}
