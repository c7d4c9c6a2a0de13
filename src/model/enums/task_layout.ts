/** The values of a layout block's "type". */
export class TaskLayoutType {
  static readonly taskFields = 'task_fields';
  static readonly estimatedHours = 'estimated_hours';
  static readonly richText = 'rich_text';
  static readonly files = 'files';
}

/** The labels of field blocks the app supports. */
export class TaskLayoutLabel {
  static readonly details = 'details';
  static readonly cycleProgress = 'cycle_progress';
  static readonly fields = 'fields';

  /** A new map from each supported label to the empty text. */
  static addTaskSupportLabelsMap(): Map<string, string> {
    return new Map([
      [TaskLayoutLabel.details, ''],
      [TaskLayoutLabel.cycleProgress, ''],
      [TaskLayoutLabel.fields, ''],
    ]);
  }
}
