export class ProjectOverviewService {}
