export class ProjectService {}
