export class TaskDicussService {}
