/** The direction of a task link, seen from the task that holds it. */
export class TaskLinkDescriptionType {
  static readonly linkIn = new TaskLinkDescriptionType('linkIn', 'link_in_desc');
  static readonly linkOut = new TaskLinkDescriptionType('linkOut', 'link_out_desc');
  static readonly values: readonly TaskLinkDescriptionType[] = [
    TaskLinkDescriptionType.linkIn,
    TaskLinkDescriptionType.linkOut,
  ];

  private constructor(
    readonly name: 'linkIn' | 'linkOut',
    /** The wire text of the direction. */
    readonly wireText: 'link_in_desc' | 'link_out_desc',
  ) {}

  /** `linkOut` for exactly "link_out_desc", `linkIn` for anything else. */
  static fromWireText(text: unknown): TaskLinkDescriptionType {
    return text === 'link_out_desc' ? TaskLinkDescriptionType.linkOut : TaskLinkDescriptionType.linkIn;
  }

  /** The wire text of a direction in request bodies; "" for none. */
  static wireTextOf(direction: TaskLinkDescriptionType | null | undefined): string {
    return direction?.wireText ?? '';
  }

  toString(): string {
    return `TaskLinkDescriptionType.${this.name}`;
  }
}
