/*
 * Pins how sort entries and group-by texts turn into GraphQL keys, order clauses, selections and
 * filters. Most cases are tables of input and expected output, so a new branch in the helper
 * usually needs just one more row. The field-dependent cases share one small map whose type
 * numbers steer each lookup into a different branch. Apart from the string resources and one spied
 * getter, the collaborators run for real, so changes to the fixed-field tables show up here too.
 */
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { SortGroupOptionHelper as S } from './sort_group_option_helper';

// Jest hoists this call above the imports, so the factory loads the double with require instead of
// using an imported binding.
jest.mock('../../../../../resources/kivo_strings', () =>
  require('../../../../../model/test_support/kivo_strings_double'),
);

function field(uuid: string, typeNumber?: number): FieldEntity {
  const f = new FieldEntity(uuid);
  f.typeNumber = typeNumber;
  return f;
}
/**
 * Types 5 and 3 order by the plain value and type 1 by option position. Types 8 and 13 are in
 * neither set, so "usr" reaches the name fallback and "field037" its own uuid check. The status
 * fields are left out on purpose of no lookup: their branches return before the map is read.
 */
const FIELDS = new Map([
  ['field009', field('field009', 5)],
  ['opt', field('opt', 1)],
  ['usr', field('usr', 8)],
  ['num', field('num', 3)],
  ['field037', field('field037', 13)],
]);

describe('group keys and fields', () => {
  it.each([
    ['issue_type_uuid', 'issueType', 'field007'],
    ['status', 'status', 'field005'],
    ['field_values.c1', '_c1', 'c1'],
    ['', '', ''],
    ['owner', 'owner', 'field003'],
    ['plain', 'plain', 'plain'],
  ])('%s → key %s, field %s', (groupBy, key, uuid) => {
    expect(S.getGroupByKey(groupBy)).toBe(key);
    expect(S.getFieldFromGroupBy(groupBy)).toBe(uuid);
  });

  // Checks the round trip: the text stored for a picked field must lead back to the key that its
  // buckets are read under.
  it.each([
    ['field007', 'issue_type', 'issueType'],
    ['field005', 'status', 'status'],
    ['field017', 'status_category', 'statusCategory'],
    ['c1', 'field_values.c1', '_c1'],
  ])('picked %s stores %s and groups by %s', (uuid, groupBy, key) => {
    const stored = S.convertFieldToGroupBy(field(uuid));
    expect(stored).toBe(groupBy);
    expect(S.getGroupByKey(stored)).toBe(key);
  });

  it('turns a picked field into a sort entry', () => {
    const f = field('c1');
    expect(S.convertFieldToSortBy(f)).toEqual({ 'field_values.c1': { order: 'asc' } });
    f.sortType = 'desc';
    expect(S.convertFieldToSortBy(f)).toEqual({ 'field_values.c1': { order: 'desc' } });
    // The second entry has no order at all, because reading the fields uses just each entry's key.
    expect(
      S.getFieldsFromSorts([{ 'field_values.field017': { order: 'asc' } }, { 'field_values.c1': {} }]),
    ).toEqual(['field017', 'c1']);
    expect(S.getSortTypeFromSorts([{ 'field_values.c1': { order: 'desc' } }])).toEqual(['desc']);
    expect(S.getSortTypeFromSorts(null)).toEqual([]);
  });
});

describe('orderBy', () => {
  const sort = (uuid: string, order: string) => [{ [`field_values.${uuid}`]: { order } }];
  // Puts the real gqlOrderByKey getter back after the spy below; a leftover spy would turn the
  // expected "name" keys into "namePinyin".
  afterEach(() => jest.restoreAllMocks());

  // A non-empty sort gains createTime DESC as its last key. The "createTime itself" row shows that
  // a direction the user chose is not overwritten, and the "unknown field" row that an entry
  // missing from the map adds nothing while the tie-break still appears.
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['empty sort', [], {}],
    ['status category asc', sort('field017', 'asc'), { statusCategory: 'ASC', createTime: 'DESC' }],
    ['createTime itself', sort('field009', 'asc'), { createTime: 'ASC' }],
    ['option field', sort('opt', 'desc'), { _opt: { position: 'DESC' }, createTime: 'DESC' }],
    ['value field', sort('num', 'asc'), { _num: 'ASC', createTime: 'DESC' }],
    ['user field', sort('usr', 'desc'), { _usr: { name: 'DESC' }, createTime: 'DESC' }],
    ['release field', sort('field037', 'desc'), { publishVersion: { name: 'DESC' }, createTime: 'DESC' }],
    ['unknown field', sort('zz', 'desc'), { createTime: 'DESC' }],
  ])('%s', (_, entries, expected) => {
    expect(S.getBucketDataOrderByField(entries, FIELDS)).toEqual(expected);
  });

  it('uses namePinyin in the Chinese interface and no tie-break without field009', () => {
    jest.spyOn(KivoLanguage, 'gqlOrderByKey', 'get').mockReturnValue('namePinyin');
    expect(S.getBucketDataOrderByField(sort('usr', 'desc'), new Map([['usr', field('usr', 8)]]))).toEqual({
      _usr: { namePinyin: 'DESC' },
    });
  });

  // Three kinds of nothing are told apart: "" for no grouping, {} for a field uuid that the map
  // lacks, and null for a text that has neither a table row nor a dot.
  it.each<[string, string, unknown]>([
    ['', '', ''],
    ['status', 'status', { status: { category: 'DESC', name: 'ASC' } }],
    ['status_category', 'statusCategory', { statusCategory: 'DESC' }],
    ['field_values.opt', '_opt', { _opt: { position: 'ASC' } }],
    ['field_values.missing', '_missing', {}],
    ['plain', 'plain', null],
  ])('bucket order of %s', (groupBy, key, expected) => {
    expect(S.getBucketOrderByOrderField(groupBy, key, FIELDS)).toEqual(expected);
  });
});

describe('bucket key selection and names', () => {
  // The selections are compared as exact strings, so the line breaks inside the braces are part of
  // the expectation.
  it.each<[string, string, string | null]>([
    ['status', 'status', 'status {\nname\nuuid\ncategory\n}'],
    ['status_category', 'statusCategory', 'statusCategory'],
    ['assign', 'assign', null],
    ['field_values.opt', '_opt', '_opt {\nuuid\nvalue\n}'],
    ['field_values.usr', '_usr', '_usr {\nuuid\nname\n}'],
    ['field_values.num', '_num', '_num'],
    ['', '', null],
  ])('%s', (groupBy, key, expected) => {
    expect(S.getBucketInfoByGroupByField(groupBy, key, FIELDS)).toBe(expected);
  });

  // An option without a value gets the "not set" title, whereas a number, being neither text nor a
  // map, gives null.
  it.each<[string, unknown, string | null]>([
    ['', { name: 'x' }, ''],
    ['status', null, 'title_no_set_value'],
    ['status', { name: 'Doing', uuid: 's' }, 'Doing'],
    ['_opt', { uuid: 'o', value: 'High' }, 'High'],
    ['_opt', { uuid: 'o' }, 'title_no_set_value'],
    ['_num', 'text', 'text'],
    ['_num', 5, null],
  ])('name of %s %j', (key, value, expected) => {
    expect(S.getNameFromGroupFieldName(key, value)).toBe(expected);
  });

  it('names a status category bucket by its text', () => {
    expect(S.getNameFromGroupFieldName('statusCategory', 'done')).toBe('Done');
    expect(S.getNameFromGroupFieldName('statusCategory', 'zzz')).toBe('Unknown');
    expect(S.getGroupExtraConditionFilter('status', { uuid: 's1' })).toEqual({ status_in: ['s1'] });
  });

  // A missing value still filters, with [null], so the bucket of tasks without a value can be
  // selected; a blank key produces no filter.
  it.each<[string, string | null, unknown, Record<string, unknown>]>([
    ['a text value', 'assign', 'u1', { assign_in: ['u1'] }],
    ['a map with a uuid', 'status', { uuid: 's1', value: 'v' }, { status_in: ['s1'] }],
    ['a map without one', 'priority', { value: 'p1' }, { priority_in: ['p1'] }],
    ['no value', 'assign', null, { assign_in: [null] }],
    ['a value of another kind', '_cf1', 5, { _cf1_in: [null] }],
    ['a blank group key', '  ', 'u1', {}],
    ['no group key', null, 'u1', {}],
  ])('selects one bucket by %s', (_name, key, value, filter) => {
    expect(S.getGroupExtraConditionFilter(key, value)).toEqual(filter);
  });
});
