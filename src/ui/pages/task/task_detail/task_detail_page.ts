// The task detail screen as the route host opens it from a converted link: its name and
// arguments. The screen itself (fields, linked tasks, sub-tasks, attachments, discussion,
// man-hours) renders from these.

export interface ScreenDescriptor {
  /** The screen's class name. */
  readonly name: string;
  /** The arguments the screen is made with. */
  readonly args: Readonly<Record<string, string | number>>;
}

export class TaskDetailPage implements ScreenDescriptor {
  readonly name = 'TaskDetailPage';
  readonly taskUUID: string;
  /** 0 fields, 1 linked tasks, 2 sub-tasks, 3 attachments, 4 discussion, 5 man-hours. */
  readonly selectTabIndex: number;

  constructor(taskUUID: string, selectTabIndex: number) {
    this.taskUUID = taskUUID;
    this.selectTabIndex = selectTabIndex;
  }

  get args(): Readonly<Record<string, string | number>> {
    return { taskUUID: this.taskUUID, selectTabIndex: this.selectTabIndex };
  }
}
