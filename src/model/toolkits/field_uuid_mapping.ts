/** Field UUIDs the task pages use for their own parts rather than for server fields. */
export class FieldUUIDMapping {
  /** Parts of the new-task page that stand in its field list: the attachment picker. */
  static readonly AddTaskLocalFieldUUID: readonly string[] = Object.freeze(['show_file']);
}
