/** The filter mode of the field value conversions. */
export class FilterFieldValue {
  static readonly normal = new FilterFieldValue('normal');
  static readonly deleteInvalidUUID = new FilterFieldValue('deleteInvalidUUID');

  private constructor(readonly name: 'normal' | 'deleteInvalidUUID') {}

  toString(): string {
    return `FilterFieldValue.${this.name}`;
  }
}
