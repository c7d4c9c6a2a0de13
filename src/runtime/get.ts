// Reads a value by a dotted path ("operate.negative") out of nested maps.

function indexed(source: unknown, key: string): unknown {
  if (source instanceof Map) return source.get(key);
  return (source as Record<string, unknown>)[key];
}

/**
 * The value at the path, passed through `converter` when one is given (it also receives an
 * absent value). A path that runs through an absent inner value raises.
 */
export function get<T = unknown>(
  source: unknown,
  path: string,
  { converter }: { converter?: (value: unknown) => T } = {},
): T {
  const dot = path.indexOf('.');
  if (dot < 0) {
    const value = indexed(source, path);
    return converter ? converter(value) : (value as T);
  }
  if (source === null || source === undefined) {
    throw new TypeError(`Cannot read "${path.substring(0, dot)}" of an absent value`);
  }
  return get(indexed(source, path.substring(0, dot)), path.substring(dot + 1), { converter });
}
