// The events that tie the task screens together on the app's event centre, and the result a
// task screen hands back when it closes.

/** Kind of a `TabItemEvent`; every sender asks for a reload. */
export class TaskEventType {
  static readonly refresh = new TaskEventType('refresh');

  private constructor(readonly name: 'refresh') {}

  toString(): string {
    return `TaskEventType.${this.name}`;
  }
}

/** Asks the detail page (index -1) or one of its tabs (0 to 5) of a task to reload. */
export class TabItemEvent {
  constructor(
    readonly taskUUID: string,
    readonly index: number,
    readonly type: TaskEventType = TaskEventType.refresh,
  ) {}
}

/** The number of items tab `index` (1 to 4) of a task now holds, for its badge. */
export class TabBarNumBroadcast {
  constructor(
    readonly taskUUID: string,
    readonly index: number,
    readonly count: number | null,
  ) {}
}

/**
 * What happened to a task: "refresh" (lists reload), "delete" (the task is gone), "update"
 * (something changed) or "none". Posted on the event centre or returned when a page closes.
 */
export class TaskActionResult {
  constructor(
    readonly action: string,
    readonly uuid: string,
  ) {}
}

export function taskActionResult(action: string, uuid: string): TaskActionResult {
  return new TaskActionResult(action, uuid);
}

/** Whether a value is a task action result (a class instance or a plain value of the same shape). */
export function isTaskActionResult(value: unknown): value is TaskActionResult {
  if (value instanceof TaskActionResult) return true;
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return typeof v.action === 'string' && typeof v.uuid === 'string';
}

/**
 * The route data of a page that changes a task, opened by the tool bar after the server granted
 * the permission. A page opened without it (by its path) runs the check itself.
 */
export interface TaskPageGrant {
  permissionGranted: true;
}

export const GRANTED: TaskPageGrant = Object.freeze({ permissionGranted: true });

export function isTaskPageGrant(data: unknown): data is TaskPageGrant {
  return data !== null && typeof data === 'object' && (data as TaskPageGrant).permissionGranted === true;
}
