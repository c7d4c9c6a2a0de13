export class ProjectListEvent {}
export class ProjectListInitEvent extends ProjectListEvent {
  /** The status filter value: "" for all projects, else the category key. */
  constructor(readonly statusValue: string = '') {
    super();
  }
}
export class ProjectListRefreshEvent extends ProjectListInitEvent {}
export class ProjectListLoadMoreEvent extends ProjectListInitEvent {}
