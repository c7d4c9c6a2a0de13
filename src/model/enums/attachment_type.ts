/** How an attachment is previewed. A resource read from the service starts as `unknown`. */
export class AttachmentType {
  static readonly image = new AttachmentType('image');
  /** A TIFF picture, shown through its PNG rendering. */
  static readonly png = new AttachmentType('png');
  static readonly video = new AttachmentType('video');
  /** A PDF or an office document the preview service turns into pages. */
  static readonly pdf = new AttachmentType('pdf');
  /** Offered for download and opening elsewhere. */
  static readonly unknown = new AttachmentType('unknown');

  static readonly values: readonly AttachmentType[] = [
    AttachmentType.image,
    AttachmentType.png,
    AttachmentType.video,
    AttachmentType.pdf,
    AttachmentType.unknown,
  ];

  private constructor(readonly name: 'image' | 'png' | 'video' | 'pdf' | 'unknown') {}

  toString(): string {
    return `AttachmentType.${this.name}`;
  }
}
