export class SubTasksService {}
