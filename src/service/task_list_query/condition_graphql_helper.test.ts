/*
 * Pins how stored filter conditions become GraphQL filter maps, from whole condition objects down
 * to single keys and operands. The first group covers merging: locked conditions, condition
 * groups, extra entries and the parent restriction. The second runs single conditions through each
 * kind of predicate and checks entry names, scaling and skipped values. The last checks which date
 * operands pass through, which become null and how a timestamp is written as a day.
 */
import { ConditionGraphqlHelper as H, MISSING_QUERY_KEY_MESSAGE } from './condition_graphql_helper';

/**
 * Leaves out "negative", which counts as not negated because the generators compare it with true,
 * so these conditions give _in entries.
 */
const inOp = (field: string, value: unknown, extra: Record<string, unknown> = {}) => ({
  field_uuid: field,
  operate: { predicate: 'in' },
  value,
  ...extra,
});
/**
 * With a null condition object this map comes back alone, without the parent entry, even though
 * sub-tasks are excluded there.
 */
const EXTRA = { project_in: ['p1'] };
/**
 * Expected when the third argument is false. For an empty condition object it is the whole result,
 * and the extra entries do not appear; with sub-tasks included the same object gives an empty
 * list.
 */
const PARENT = { parent: { uuid_in: [''] } };

describe('getGraphQLQueryByConditionArrays', () => {
  // Each row holds the condition object, the extra entries, whether sub-tasks are included and the
  // expected list of maps. A group whose conditions all lack values adds no map, so three groups
  // with an empty one in the middle give two maps. Where a locked condition and a group set the
  // same key, the locked value stays.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, boolean, unknown]>([
    ['null object gives the extra map alone', null, EXTRA, false, [EXTRA]],
    ['{} with sub-tasks', {}, EXTRA, true, []],
    ['{} without sub-tasks', {}, EXTRA, false, [PARENT]],
    [
      'group keys sorted case-insensitively, parent last',
      {
        condition_groups: [
          [inOp('field005', ['s1']), inOp('field007', ['i1']), inOp('c1', ['x']), inOp('field004', ['u1'])],
        ],
      },
      EXTRA,
      false,
      [
        {
          _c1_in: ['x'],
          assign_in: ['u1'],
          issueType_in: ['i1'],
          project_in: ['p1'],
          status_in: ['s1'],
          parent: { uuid_in: [''] },
        },
      ],
    ],
    [
      'valueless group contributes nothing; locked base alone',
      {
        lock_conditions: [inOp('field005', undefined)],
        condition_groups: [[inOp('field004', [])]],
      },
      EXTRA,
      true,
      [{ project_in: ['p1'] }],
    ],
    [
      'base values win over group values',
      {
        lock_conditions: [inOp('field005', ['lock'])],
        condition_groups: [[inOp('field005', ['group'])]],
      },
      {},
      true,
      [{ status_in: ['lock'] }],
    ],
    [
      'one map per contributing group',
      { condition_groups: [[inOp('field004', ['a'])], [], [inOp('field004', ['b'])]] },
      {},
      true,
      [{ assign_in: ['a'] }, { assign_in: ['b'] }],
    ],
  ])('%s', (_, object, extra, include, expected) => {
    // toEqual ignores the order of keys, so the ordering is pinned separately below through
    // Object.keys.
    expect(H.getGraphQLQueryByConditionArrays(object, extra, include)).toEqual(expected);
  });

  it('puts parent after every other key', () => {
    const [map] = H.getGraphQLQueryByConditionArrays(
      { condition_groups: [[inOp('field004', ['u'])]] },
      {},
      false,
    );
    // Plain sorting would also put "parent" after "assign_in"; the rule shows in the earlier case,
    // where "status_in" is listed before it.
    expect(Object.keys(map)).toEqual(['assign_in', 'parent']);
  });

  it('orders a group by lower-cased key, keeping keys equal in lower case in their order', () => {
    const [map] = H.getGraphQLQueryByConditionArrays(
      {
        condition_groups: [
          [
            inOp('zeta', ['1']),
            inOp('Beta', ['2']),
            inOp('field005', ['3']),
            inOp('beta', ['4']),
            inOp('ALPHA', ['5']),
            inOp('BETA', ['6']),
            inOp('_', ['7']),
          ],
        ],
      },
      { issueType_in: ['i'], Project_in: ['p'] },
      true,
    );
    // Comparing in lower case puts "___in" first, because "_" (95) sorts before "a" (97); in upper
    // case it would follow "_ALPHA_in", as "A" is 65. The three spellings of beta tie and keep
    // their input order, so the sort has to be stable.
    expect(Object.keys(map)).toEqual([
      '___in',
      '_ALPHA_in',
      '_Beta_in',
      '_beta_in',
      '_BETA_in',
      '_zeta_in',
      'issueType_in',
      'Project_in',
      'status_in',
    ]);
  });
});

describe('getGraphQLQueryByCondition', () => {
  // The further entries are spread last; the rows use them to add a field_type, which switches
  // scaling off for 40, 41 and 42.
  const cond = (
    field: string,
    operate: Record<string, unknown>,
    value?: unknown,
    more: Record<string, unknown> = {},
  ) => ({
    field_uuid: field,
    operate,
    value,
    ...more,
  });
  // Scaled numbers are multiplied by 100000 and rounded to an integer, halves away from zero:
  // 1.000005 gives 100000.5 and so 100001, and -1.000005 gives -100001, where Math.round on
  // -100000.5 would give -100000. A value too small to survive, such as 1e-7, becomes 0. An
  // unrecognised date still writes its bound, as null, whereas a missing value writes no entry.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['in with empty item', cond('c1', { predicate: 'in' }, ['empty', 'u1']), { _c1_in: [null, 'u1'] }],
    ['not in', cond('field004', { predicate: 'in', negative: true }, ['u1']), { assign_notIn: ['u1'] }],
    ['empty on field023', cond('field023', { predicate: 'empty' }), { relatedCount_equal: 0 }],
    ['empty on field004', cond('field004', { predicate: 'empty' }), { assign_equal: null }],
    ['negated empty', cond('field004', { predicate: 'empty', negative: true }), { assign_notEqual: null }],
    ['equal scaled 1.000005', cond('c2', { predicate: 'equal' }, 1.000005), { _c2_equal: 100001 }],
    ['equal scaled -1.000005', cond('c2', { predicate: 'equal' }, -1.000005), { _c2_equal: -100001 }],
    ['equal scaled 1.234564', cond('c2', { predicate: 'equal' }, 1.234564), { _c2_equal: 123456 }],
    ['equal scaled 1e-7', cond('c2', { predicate: 'equal' }, 1e-7), { _c2_equal: 0 }],
    ['number unscaled', cond('field015', { predicate: 'equal' }, 1.000005), { number_equal: 1.000005 }],
    ['"number" unscaled', cond('number', { predicate: 'equal' }, 1.5), { _number_equal: 1.5 }],
    ['ppm_type unscaled', cond('ppm_type', { predicate: 'equal' }, 2), { _ppm_type_equal: 2 }],
    ['field023 unscaled', cond('field023', { predicate: 'equal' }, 3), { relatedCount_equal: 3 }],
    [
      'number range unscaled',
      cond('field015', { predicate: 'range', type: 'gte' }, 3),
      { number_between: { gte: 3 } },
    ],
    ['type 40 unscaled', cond('c2', { predicate: 'equal' }, 1.5, { field_type: 40 }), { _c2_equal: 1.5 }],
    ['type 41 unscaled', cond('c2', { predicate: 'equal' }, 1.5, { field_type: 41 }), { _c2_equal: 1.5 }],
    ['type 42 unscaled', cond('c2', { predicate: 'equal' }, 1.5, { field_type: 42 }), { _c2_equal: 1.5 }],
    [
      'range betweenIn scaled',
      cond('c2', { predicate: 'range', type: 'betweenIn' }, [1, 2.5]),
      { _c2_between: { gte: 100000, lte: 250000 } },
    ],
    ['range gte', cond('c2', { predicate: 'range', type: 'gte' }, 3), { _c2_between: { gte: 300000 } }],
    ['range other type', cond('c2', { predicate: 'range', type: 'xx' }, 3), {}],
    ['betweenIn with one value', cond('c2', { predicate: 'range', type: 'betweenIn' }, [1, '']), {}],
    ['range_empty equal', cond('c2', { predicate: 'range_empty', type: 'lte' }), { _c2_equal: null }],
    [
      'date_range_empty not_equal',
      cond('c2', { predicate: 'date_range_empty', type: 'not_equal' }),
      { _c2_notEqual: null },
    ],
    [
      'date relative',
      cond('field009', { predicate: 'date_range', type: 'gte' }, 'today-7d'),
      { createTime_range: { gte: 'today-7d' } },
    ],
    [
      'date not a date',
      cond('field009', { predicate: 'date_range', type: 'gte' }, 'abc'),
      { createTime_range: { gte: null } },
    ],
    ['match', cond('field001', { predicate: 'match' }, 'abc'), { name_match: 'abc' }],
    ['match blank', cond('field001', { predicate: 'match' }, '   '), {}],
    ['notMatch', cond('field001', { predicate: 'match', negative: true }, 'a'), { name_notMatch: 'a' }],
    ['unknown predicate', cond('field001', { predicate: 'whatever' }, 'a'), {}],
    [
      'virtual statusCategory',
      cond('field017', { predicate: 'in' }, ['done']),
      { statusCategory_in: ['done'] },
    ],
    ['virtual without key name', cond('field022', { predicate: 'in' }, ['x']), { _field022_in: ['x'] }],
    ['query_key', { query_key: 'myKey', operate: { predicate: 'in' }, value: ['a'] }, { myKey_in: ['a'] }],
  ])('%s', (_, condition, expected) => {
    expect(H.getGraphQLQueryByCondition(condition, {})).toEqual(expected);
  });

  it('adds the extra entries except for the default generator', () => {
    expect(H.getGraphQLQueryByCondition(cond('field004', { predicate: 'in' }, ['u']), EXTRA)).toEqual({
      assign_in: ['u'],
      project_in: ['p1'],
    });
    // An unsupported predicate drops the extra entries too, so the result is empty rather than {
    // project_in: ['p1'] }.
    expect(H.getGraphQLQueryByCondition(cond('field004', { predicate: 'other' }, ['u']), EXTRA)).toEqual({});
  });

  // With neither field_uuid nor query_key there is nothing to name the entry after, so the call
  // throws instead of skipping the condition.
  it('fails without a key', () => {
    expect(() => H.getGraphQLQueryByCondition({ operate: { predicate: 'in' }, value: ['a'] }, {})).toThrow(
      MISSING_QUERY_KEY_MESSAGE,
    );
  });

  it('honours specialQueryKeyMap and disableUnderLinePrefix', () => {
    // A false entry turns off the built-in name: field017 otherwise becomes statusCategory, and
    // here falls back to its own id with the underscore prefix.
    expect(
      H.getGraphQLQueryKey({ field_uuid: 'field017' }, { specialQueryKeyMap: { field017: false } }),
    ).toBe('_field017');
    expect(H.getGraphQLQueryKey({ field_uuid: 'field022' }, { disableUnderLinePrefix: true })).toBe(
      'field022',
    );
  });
});

describe('date operands', () => {
  // Accepted text comes back unchanged, inner spaces included. An offset of zero days is refused,
  // while a bare "today+" passes.
  it.each([
    ['today', 'today'],
    ['today+3d', 'today+3d'],
    ['today - 10d', 'today - 10d'],
    ['today+', 'today+'],
    ['today+0d', null],
    ['abc', null],
    ['2024-05-01', '2024-05-01'],
    [null, null],
  ])('%s → %s', (value, expected) => {
    expect(H.getDateTimeByConditionValue(value)).toBe(expected);
  });

  it('formats epoch milliseconds as the local date', () => {
    // 2024-01-01T16:30:00Z is the 2nd in Shanghai and the 1st in UTC.
    const ms = Date.UTC(2024, 0, 1, 16, 30);
    const expected = process.env.TZ === 'Asia/Shanghai' ? '2024-01-02' : '2024-01-01';
    // The fixed dates hold for these two zones alone. In any other zone, or with TZ unset, the
    // expected day is built from the local date getters, adding 1 because getMonth counts from 0.
    if (process.env.TZ === 'Asia/Shanghai' || process.env.TZ === 'UTC') {
      expect(H.getDateTimeByConditionValue(ms)).toBe(expected);
    } else {
      const d = new Date(ms);
      const local = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      expect(H.getDateTimeByConditionValue(ms)).toBe(local);
    }
  });
});
