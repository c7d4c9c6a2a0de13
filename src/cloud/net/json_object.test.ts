/*
 * Checks the reading rules of `JsonObject` against one decoded reply that holds a member of each
 * JSON kind. Chained steps, typed reads, callbacks, collections and the text form are tried in
 * turn. The tests share that reply, and one of them writes into it.
 */
import { JsonObject } from './json_object';

describe('JsonObject', () => {
  // The reply is parsed from text because 1e400 must pass through `JSON.parse` to become Infinity,
  // the non-finite case that both number reads refuse.
  const reply = JSON.parse(
    '{"a":1,"n":null,"s":"12","arr":[1,"x",{"k":true}],"o":{"b":2.5},"t":true,"big":1e400}',
  );
  const root = new JsonObject(reply);

  it('never throws on a chain through missing members, nulls, arrays and texts', () => {
    for (const chain of [
      ['missing', 'x'],
      ['n', 'x'],
      ['arr', '0'],
      ['s', 'x'],
    ]) {
      // Each chain starts at `root` and steps once per key. For `arr` then `0`, the element 1
      // exists, yet `get` steps only into JSON objects, so the end is null.
      const end = chain.reduce((w, k) => w.get(k), root);
      expect(end.value).toBeNull();
      expect([end.stringValue, end.intValue, end.mapValue, end.listValue]).toEqual([null, null, null, null]);
      expect(end.toMap()).toEqual({});
    }
  });

  it.each([
    ['a', { intValue: 1, numValue: 1, stringValue: null, boolValue: null }],
    ['s', { intValue: null, numValue: null, stringValue: '12', boolValue: null }],
    ['t', { intValue: null, numValue: null, stringValue: null, boolValue: true }],
    ['big', { intValue: null, numValue: null, stringValue: null, boolValue: null }],
  ])('typed reads of %s never convert', (key, expected) => {
    const w = root.get(key);
    expect({
      intValue: w.intValue,
      numValue: w.numValue,
      stringValue: w.stringValue,
      boolValue: w.boolValue,
    }).toEqual(expected);
  });

  it('applies the safe-integer number policy', () => {
    expect(new JsonObject(2.5).intValue).toBeNull();
    expect(new JsonObject(2.5).numValue).toBe(2.5);
    expect(new JsonObject(2 ** 64).intValue).toBeNull();
    expect(new JsonObject(2 ** 64).numValue).toBe(2 ** 64);
    expect(new JsonObject(JSON.parse('2.0')).intValue).toBe(2);
    expect(new JsonObject(1).boolValue).toBeNull();
    expect(new JsonObject('true').boolValue).toBeNull();
  });

  it('ifExist calls back once for a null member and never on an array', () => {
    const cb = jest.fn();
    root.ifExist('n', cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0].value).toBeNull();
    // An array does own the key "0", so only the JSON-object check in `ifExist` keeps the callback
    // from running a second time.
    root.get('arr').ifExist('0', cb);
    new JsonObject({}).ifExist('n', cb);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('shares the decoded value through toMap and gives a new {} otherwise', () => {
    const map = root.get('o').toMap();
    // This write stays in `root` for the tests that follow, so a later test reading `o` would also
    // find `c`.
    map['c'] = 3;
    expect(root.get('o').get('c').intValue).toBe(3);
    const a = root.get('arr').toMap();
    expect(a).toEqual({});
    expect(a).not.toBe(root.get('arr').toMap());
  });

  it('lists, maps and iterates with wrappers', () => {
    expect(root.get('arr').listValue?.map((w) => w.value)).toEqual([1, 'x', { k: true }]);
    expect([...(new JsonObject({ b: 1, a: 2 }).mapValue?.keys() ?? [])]).toEqual(['b', 'a']);
    expect(root.get('arr').listValue?.[2].get('k').boolValue).toBe(true);
    expect(root.mapValue).toBeInstanceOf(Map);
  });

  it('writes its text form and unwraps wrappers', () => {
    expect(new JsonObject({ a: 1 }).toString()).toBe('{a: 1}');
    // `toString` renders the result of `toMap`, so a bare text prints as an empty object.
    expect(new JsonObject('text').toString()).toBe('{}');
    expect(new JsonObject({ a: 's', b: [1, null], c: { d: 2 } }).toString()).toBe(
      '{a: s, b: [1, null], c: {d: 2}}',
    );
    const inner = new JsonObject({ a: 1 });
    expect(new JsonObject(inner).value).toBe(inner.value);
    expect(JsonObject.fromJson(undefined).value).toBeNull();
  });
});
