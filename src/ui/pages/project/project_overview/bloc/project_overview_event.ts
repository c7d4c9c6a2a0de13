/**
 * Payload-free requests: the event's class alone tells the bloc what to do.
 */
export class ProjectOverviewEvent {}
export class RefreshCardListEvent extends ProjectOverviewEvent {}
export class CheckViewComponentPermissionEvent extends ProjectOverviewEvent {}
