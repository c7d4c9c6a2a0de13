export class ProjectComponentService {}
