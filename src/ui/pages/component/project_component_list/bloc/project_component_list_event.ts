export class ProjectComponentListEvent {}
export class ProjectComponentListRefreshEvent extends ProjectComponentListEvent {
  /** "" for the top level, else the group component whose children are listed. */
  constructor(readonly parentUUID: string = '') {
    super();
  }
}
