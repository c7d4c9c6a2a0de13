/*
 * Checks the key order for a Map and for a plain object; keys compare as lower-cased text, so "10"
 * comes before "9" and "A" before "b".
 */
import { SortedKeysMap } from './sorted_keys_map';

describe('SortedKeysMap.asSortedKeyMap', () => {
  it('orders the keys by their lower-cased text, in a new map', () => {
    const source = new Map([
      ['b', 1],
      ['A', 2],
      ['c', 3],
      ['10', 4],
      ['9', 5],
    ]);
    const sorted = SortedKeysMap.asSortedKeyMap(source);
    expect([...sorted.keys()]).toEqual(['10', '9', 'A', 'b', 'c']);
    expect(sorted).not.toBe(source);
    expect([...source.keys()][0]).toBe('b');
    expect(Object.keys(SortedKeysMap.asSortedKeyMap({ b: 1, A: 2, c: 3 }))).toEqual(['A', 'b', 'c']);
  });
});
