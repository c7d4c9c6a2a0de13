// Maps with a stable key order, so that equal filter conditions compare and serialise alike.

export class SortedKeysMap {
  /** A new insertion-ordered map with the same entries, keys ordered by their lower-cased text. */
  static asSortedKeyMap<V>(map: ReadonlyMap<string, V>): Map<string, V>;
  static asSortedKeyMap<V>(map: Readonly<Record<string, V>>): Record<string, V>;
  static asSortedKeyMap<V>(
    map: ReadonlyMap<string, V> | Readonly<Record<string, V>>,
  ): Map<string, V> | Record<string, V> {
    const entries: [string, V][] = map instanceof Map ? [...map.entries()] : Object.entries(map);
    entries.sort(([a], [b]) => {
      const x = a.toLowerCase();
      const y = b.toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    if (map instanceof Map) return new Map(entries);
    // Plain objects put integer-like keys first whatever the insertion order; those callers pass a Map.
    return Object.fromEntries(entries);
  }
}
