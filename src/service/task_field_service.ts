export class TaskFieldService {}
