// Small checks of loosely typed values, shared by every layer.

export type JsonMap = Record<string, unknown>;

/** A plain key-value object (not null, not a list). */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** None, or a text of only white space. */
export function isBlank(value: string | null | undefined): boolean {
  return value === null || value === undefined || value.trim() === '';
}

/** A text with something other than white space in it. */
export function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}
