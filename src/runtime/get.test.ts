/*
 * Exercises `get` on plain objects, an array and nested maps: dotted paths, the optional
 * converter, and the error for a path that runs through an absent value.
 */
import { get } from './get';

describe('get', () => {
  const options = { operate: { negative: 'not_in', positive: 'in' }, list: ['x'], top: 1 };

  it.each([
    ['operate.negative', 'not_in'],
    ['top', 1],
    ['list.0', 'x'],
    ['operate.missing', undefined],
  ])('reads %p', (path, expected) => {
    expect(get(options, path)).toBe(expected);
  });

  it('passes the last value through the converter, an absent one included', () => {
    expect(get(options, 'operate.positive', { converter: (v) => String(v).toUpperCase() })).toBe('IN');
    expect(get(options, 'operate.none', { converter: (v) => v ?? 'default' })).toBe('default');
    expect(get(new Map([['a', new Map([['b', 2]])]]), 'a.b')).toBe(2);
  });

  it('raises for a path through an absent inner value', () => {
    // The loop's own check sees only `options`, which is present; the TypeError comes from the
    // final read of `negative` on undefined.
    expect(() => get(options, 'missing.negative')).toThrow(TypeError);
  });
});
