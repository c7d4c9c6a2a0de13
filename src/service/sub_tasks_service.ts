/** A task's sub-tasks; its requests come with the screens that show them. */
export class SubTasksService {}
