/** A call was given an argument it cannot use; nothing was sent. */
export class ArgumentError extends Error {
  /** The parameter's name ("teamUUID", "data", ...). */
  readonly argumentName: string;

  constructor(argumentName: string, message = 'Must not be null') {
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Ids written into requests: letters, digits, "_" and "-" only ("ALL_UUID" passes). */
export const STRICT_ID_PATTERN = /^[A-Za-z0-9_-]+$/;

export function isStrictId(value: unknown): value is string {
  return typeof value === 'string' && STRICT_ID_PATTERN.test(value);
}

/** Throws an `ArgumentError` naming `name` unless `value` is a strict id. */
export function assertStrictId(name: string, value: unknown): string {
  if (!isStrictId(value)) throw new ArgumentError(name, 'Not a valid id');
  return value;
}
