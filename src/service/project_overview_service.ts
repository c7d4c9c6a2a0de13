/** A project's overview; its requests come with the screens that show them. */
export class ProjectOverviewService {}
