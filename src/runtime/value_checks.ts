// Small checks of loosely typed values, shared by every layer.
import { errorText, Logger } from './log';

const log = Logger.create('runtime');

export type JsonMap = Record<string, unknown>;

/** A plain key-value object (not null, not a list). */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** None, or a text of only white space. */
export function isBlank(value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  // A text that starts with a printable ASCII character has something in it: no trimmed copy needed.
  if (typeof value === 'string' && value.length > 0) {
    const first = value.charCodeAt(0);
    if (first > 32 && first < 127) return false;
  }
  return value.trim() === '';
}

/** A text with something other than white space in it. */
export function nonBlank(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0) return false;
  // A text that starts with a printable ASCII character has something in it: no trimmed copy needed.
  const first = value.charCodeAt(0);
  return (first > 32 && first < 127) || value.trim().length > 0;
}

/** A finite number, or a text that spells one; anything else none. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The whole part of a finite number; anything else none. */
export function optionalInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The value when it is a plain key-value object, otherwise an empty one. */
export function objectOf(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The texts of a stored JSON list; an empty list for a blank or unreadable value. */
export function jsonTexts(value: string | null | undefined): string[] {
  if (isBlank(value)) return [];
  try {
    const decoded: unknown = JSON.parse(value as string);
    return Array.isArray(decoded) ? decoded.map((v) => String(v)) : [];
  } catch (error) {
    log.debug(`list text is not JSON: ${errorText(error)}`);
    return [];
  }
}
