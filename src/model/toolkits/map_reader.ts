import { ModelReadError } from './model_read_error';

/** A decoded JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/**
 * Strict readers for decoded maps: a missing key or a null member gives `undefined`; a member of
 * another kind throws `ModelReadError` naming the key and the kind expected. A number stated as
 * integer must satisfy `Number.isInteger`; non-finite numbers are never accepted.
 */

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map itself, which must be present. */
export function requireMap(value: unknown, key = ''): JsonMap {
  if (!isJsonMap(value)) throw new ModelReadError(key, 'a map', value);
  return value;
}

/** The own member under `key` (never one inherited from the prototype). */
export function member(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function hasKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

export function readString(map: JsonMap, key: string): string | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ModelReadError(key, 'a text', v);
  return v;
}

export function readNum(map: JsonMap, key: string): number | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ModelReadError(key, 'a number', v);
  return v;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ModelReadError(key, 'an integer', v);
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new ModelReadError(key, 'a boolean', v);
  return v;
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw new ModelReadError(key, 'a map', v);
  return v;
}

export function readList(map: JsonMap, key: string): unknown[] | undefined {
  const v = member(map, key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new ModelReadError(key, 'a list', v);
  return v;
}

/** Like `readMap`, but a missing or null member is refused too. */
export function requireMapAt(map: JsonMap, key: string): JsonMap {
  const v = readMap(map, key);
  if (v === undefined) throw new ModelReadError(key, 'a map', member(map, key));
  return v;
}

/** Like `readList`, but a missing or null member is refused too. */
export function requireListAt(map: JsonMap, key: string): unknown[] {
  const v = readList(map, key);
  if (v === undefined) throw new ModelReadError(key, 'a list', member(map, key));
  return v;
}

/** Each element of a list as a map; anything else is refused with the list's key. */
export function mapElements<T>(list: unknown[], key: string, read: (m: JsonMap) => T): T[] {
  const out: T[] = [];
  for (const el of list) out.push(read(requireMap(el, key)));
  return out;
}

/**
 * Checks of a member already taken from its map, for readers that visit a map's own members in one
 * pass instead of looking up each key (a hot reader's loop is
 * `for (const key in map) if (Object.prototype.hasOwnProperty.call(map, key)) switch (key) ...`,
 * written out in the reader so that the engine sees one map kind and one key per site): the same
 * rules as `readString` and its siblings, applied to the value itself.
 */

export function textValue(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new ModelReadError(key, 'a text', v);
  return v;
}

export function numValue(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ModelReadError(key, 'a number', v);
  return v;
}

export function intValue(v: unknown, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ModelReadError(key, 'an integer', v);
  return v;
}

export function boolValue(v: unknown, key: string): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new ModelReadError(key, 'a boolean', v);
  return v;
}

/**
 * The map as a hot reader may read it with plain property reads (`map.uuid`): the map itself when
 * its prototype is `Object.prototype` or none, else a copy without prototype of its own enumerable
 * members (a class instance, a map made with `Object.create`), so that nothing its prototype chain
 * holds is ever read as data.
 *
 * A plain read of a map whose prototype is `Object.prototype` still finds a key that the prototype
 * holds when the map lacks it, so a reader tests the prototype once for all of its keys and reads
 * from `ownMembers` of the map when it holds any:
 * `const m = 'uuid' in Object.prototype || 'name' in Object.prototype ? ownMembers(map) : map;`
 * written out in the reader, with the keys as literals, so that the engine folds the test away while
 * `Object.prototype` stays unchanged, and each read (`m.uuid`) is one plain read of one map kind.
 * (A test per read, or a shared helper taking the key as an argument, makes the reader too large
 * for the engine to inline, or every read a generic lookup.)
 */
export function readableMap(map: JsonMap): JsonMap {
  const proto: unknown = Object.getPrototypeOf(map);
  if (proto === Object.prototype || proto === null) return map;
  const copy: JsonMap = Object.create(null) as JsonMap;
  for (const key of Object.keys(map)) copy[key] = map[key];
  return copy;
}

/**
 * A copy without prototype of every own member of `map` (enumerable or not, as `member` reads
 * them): what a reader reads from while `Object.prototype` holds one of its keys (see
 * `readableMap`), so that such a key reads as absent unless the map has it itself.
 */
export function ownMembers(map: JsonMap): JsonMap {
  const copy: JsonMap = Object.create(null) as JsonMap;
  for (const key of Object.getOwnPropertyNames(map)) copy[key] = map[key];
  return copy;
}
