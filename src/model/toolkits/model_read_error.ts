/**
 * The one error every reader of the domain model throws when a server answer, a stored record or a
 * decoded map does not have the shape it needs. Callers convert it into an `HttpError`.
 */
export class ModelReadError extends TypeError {
  /** The key whose value was refused ("" for the map itself). */
  readonly key: string;
  /** The kind that was expected under the key. */
  readonly expected: string;

  constructor(key: string, expected: string, got: unknown) {
    super(`"${key}" is expected to be ${expected}, got ${describeKind(got)}`);
    this.name = 'ModelReadError';
    this.key = key;
    this.expected = expected;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'a non-finite number';
    return Number.isInteger(value) ? 'an integer' : 'a real number';
  }
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value}`;
}
