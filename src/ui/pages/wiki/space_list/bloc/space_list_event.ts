export class SpaceListEvent {}
export class SpaceListInitEvent extends SpaceListEvent {}
/** Reload from the first page. */
export class SpaceListRefreshEvent extends SpaceListInitEvent {}
/** The next page. */
export class SpaceListLoadMoreEvent extends SpaceListInitEvent {}
