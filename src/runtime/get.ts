// Reads a value by a dotted path ("operate.negative") out of nested maps.

function indexed(source: unknown, key: string): unknown {
  if (source instanceof Map) return source.get(key);
  return (source as Record<string, unknown>)[key];
}

// The paths are code, a few dozen texts; each is split once. The bound only guards the cache
// against a caller that builds paths from data.
const SEGMENTS = new Map<string, readonly string[]>();
const MAX_CACHED_PATHS = 512;

function segmentsOf(path: string): readonly string[] {
  let segments = SEGMENTS.get(path);
  if (segments === undefined) {
    segments = path.split('.');
    if (SEGMENTS.size < MAX_CACHED_PATHS) SEGMENTS.set(path, segments);
  }
  return segments;
}

/**
 * The value at the path, passed through `converter` when one is given (it also receives an
 * absent value). A path that runs through an absent inner value raises.
 */
export function get<T = unknown>(
  source: unknown,
  path: string,
  options?: { converter?: (value: unknown) => T },
): T {
  const converter = options?.converter;
  let value = source;
  if (path.indexOf('.') < 0) {
    value = indexed(value, path);
  } else {
    const segments = segmentsOf(path);
    const last = segments.length - 1;
    for (let i = 0; i < last; i++) {
      if (value === null || value === undefined) {
        throw new TypeError(`Cannot read "${segments[i]}" of an absent value`);
      }
      value = indexed(value, segments[i]);
    }
    value = indexed(value, segments[last]);
  }
  return converter ? converter(value) : (value as T);
}
