export class TaskService {}
