// Runs once more under each time zone of the test script (TZ=...).
import { FieldEntity } from '../../../model/entities/field_entity';
import { NamedEntity } from '../../../model/entities/named_entity';
import { FilterFieldValue } from '../../../model/enums/filter_field_value';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { EXPAND_MORE_ICON, FieldTypeMapping as M, TASK_DATE_ICON } from './field_type_mapping';

/**
 * The zero-width space U+200B, written as an escape because the character itself would be
 * invisible in the expected strings below.
 */
const Z = '\u200B';

// Awaited so that the text scope is in place before a test body runs. It is mounted afresh for
// each test and taken down afterwards, so nothing carries over between tests.
beforeEach(async () => {
  await mountTextScopeForTests();
});
afterEach(() => unmountTextScopeForTests());

/**
 * Keys each entity by its own uuid, the shape in which the mapping looks names up. If a uuid is
 * given twice, the later pair wins, as with any Map.
 */
function named(...pairs: [string, string][]): Map<string, NamedEntity> {
  return new Map(pairs.map(([uuid, name]) => [uuid, new NamedEntity(uuid, name)]));
}

/**
 * Leaves `editable` untouched, so tests about editability set it themselves. Without a `value` the
 * default value is undefined, and without `options` the field still gets an empty map rather than
 * none.
 */
function field(uuid: string, type: number, value?: string, options: [string, string][] = []): FieldEntity {
  const f = new FieldEntity(uuid);
  f.typeNumber = type;
  f.originalDefaultValue = value;
  f.options = named(...options);
  return f;
}

/**
 * The zone the process really runs in, as Intl resolves it. It picks the expected row in
 * `LOCAL_DST` and also names the first suite.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
// 2024-03-10 06:30 UTC is on New York's daylight-saving day (clocks went forward at 02:00).
const DST_SECONDS = String(Date.UTC(2024, 2, 10, 6, 30) / 1000);
/**
 * Local date and date-time of that instant by zone. New York is still at UTC-5, half an hour
 * before its clocks change, so 06:30 becomes 01:30; a conversion using the summer offset would
 * give 02:30. Berlin is at UTC+1 until the end of March, hence 07:30. UTC stands under two names
 * because Intl may report either.
 */
const LOCAL_DST: Record<string, [string, string]> = {
  'Asia/Shanghai': ['2024-03-10', '2024-03-10 14:30'],
  'America/New_York': ['2024-03-10', '2024-03-10 01:30'],
  'Europe/Berlin': ['2024-03-10', '2024-03-10 07:30'],
  UTC: ['2024-03-10', '2024-03-10 06:30'],
  'Etc/UTC': ['2024-03-10', '2024-03-10 06:30'],
};

describe(`FieldTypeMapping display form in ${zone}`, () => {
  // The uuid `x` is left out on purpose to act as an unknown one, while `e` is held with an empty
  // name. The list cases need both, since an unknown entry is skipped but an empty name can still
  // leave its separator behind.
  const map = named(['a', 'Alpha'], ['b', 'Beta'], ['e', '']);

  // Stored numbers count 100000 per unit: 250000 is 2.5, which type 3 cuts to 2 and type 4 shows
  // in full. Percentages use the same scale, so 4500000 gives 45%, and 15000000 would be 150% but
  // is capped at 100%. An unreadable float falls back to 0, an unreadable or zero date to the
  // empty text, and an unreadable duration to itself.
  it.each<[string, number, string | null, string]>([
    ['blank value', 1, '  ', ''],
    ['null value', 3, null, ''],
    ['option by uuid', 1, 'a', 'Alpha'],
    ['user not in the map', 8, 'x', ''],
    ['sprint', 7, 'b', 'Beta'],
    ['text kept', 2, ' hi ', ' hi '],
    ['multi-line', 15, 'a\nb', 'a\nb'],
    ['type 20', 20, 't', 't'],
    ['unknown type', -1, 'u', 'u'],
    ['integer', 3, '300000', '3'],
    ['integer 250000', 3, '250000', '2'],
    ['integer truncates negatives toward zero', 3, '-150000', '-1'],
    ['float 250000', 4, '250000', '2.5'],
    ['float with fraction', 4, '150000.0', '1.5'],
    ['float rounds to two decimals', 4, '123456', '1.23'],
    ['float not a number', 4, 'abc', '0'],
    ['date 0', 5, '0', ''],
    ['time 0', 6, '0', ''],
    ['date not a number', 5, 'abc', ''],
    ['date out of range', 5, '99999999999999999', ''],
    ['percentage', 48, '4500000', '45%'],
    ['percentage 150 capped', 48, '15000000', '100%'],
    ['percentage 100', 48, '10000000', '100%'],
    ['count', 41, '3', '3&#160,times'],
    ['duration not a number', 40, 'soon', 'soon'],
    ['task number has no display', 14, '12', ''],
    ['task has no display', 10, 'x', ''],
    ['status has no display', 12, 'x', ''],
    ['appear time has no display', 45, '1', ''],
  ])('%s', (_name, type, value, expected) => {
    expect(M.getDisplayCalculatedValue(map, type, value)).toBe(expected);
  });

  // Type 1 needs the map to turn a uuid into a name; with null in its place the expected text is
  // empty, not the raw uuid.
  it('gives the empty text for a single choice without a map', () => {
    expect(M.getDisplayCalculatedValue(null, 1, 'a')).toBe('');
  });

  it('shows dates and times in local time, with the day_format_6 pattern for times', () => {
    // Undefined when the tests run in a zone outside the table. Only the shape of the texts is
    // checked then, so the suite still passes on any machine.
    const expected = LOCAL_DST[zone];
    const date = M.getDisplayCalculatedValue(null, 5, DST_SECONDS);
    const time = M.getDisplayCalculatedValue(null, 6, DST_SECONDS);
    if (expected) {
      expect([date, time]).toEqual(expected);
    } else {
      expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    }
    // The Date constructor reads its parts as local time and counts months from 0, so this is 5
    // January, 09:07 wherever the test runs. The expected text therefore needs no table, and the
    // single-digit parts prove the zero padding.
    const local = String(new Date(2024, 0, 5, 9, 7).getTime() / 1000);
    expect(M.getDisplayCalculatedValue(null, 6, local)).toBe('2024-01-05 09:07');
  });

  it('shows durations as days, hours and minutes', () => {
    // 86400 + 7200 + 300 is 93900 seconds: one day, two hours and five minutes. This line only
    // proves that type 40 formats like `getUIDateStr`.
    expect(M.getDisplayCalculatedValue(null, 40, String(86400 + 3600 * 2 + 60 * 5))).toBe(
      M.getUIDateStr('93900'),
    );
    // Pins the numbers and their order but leaves the unit words between them free.
    expect(M.getUIDateStr('93900')).toMatch(/1.*2.*5/);
  });

  // The separator is a zero-width space, `、` and another zero-width space, and a non-empty list
  // also ends in one. The types differ at the edges: type 44 keeps the separator after an empty
  // first name, type 50 leaves out the `、`, and type 49 starts with a zero-width space. Type 49
  // also takes its names from the value itself, so its uuids need not be in the map.
  it.each<[string, number, string, string]>([
    ['user set skips unknown uuids', 13, '["a","x","b"]', `Alpha${Z}、${Z}Beta${Z}`],
    ['option set', 16, '["a","x","b"]', `Alpha${Z}、${Z}Beta${Z}`],
    ['products, first name empty', 44, '["e","a"]', `${Z}、${Z}Alpha${Z}`],
    ['modules none held', 46, '["x"]', ''],
    ['project list, first name empty: no separator', 50, '["e","a"]', `${Z}Alpha${Z}`],
    ['project list', 50, '["a","b"]', `Alpha${Z}、${Z}Beta${Z}`],
    [
      'releases by their own names',
      49,
      '[{"uuid":"r1","name":"v1"},{"uuid":"r2","name":"v2"}]',
      `${Z}v1${Z}、${Z}v2${Z}`,
    ],
  ])('joins lists: %s', (_name, type, value, expected) => {
    const text = M.getDisplayCalculatedValue(map, type, value);
    // Compared as hex because zero-width spaces do not show in a failure message; as bytes, each
    // one can be seen as `e2808b`.
    expect(Buffer.from(text, 'utf8').toString('hex')).toBe(Buffer.from(expected, 'utf8').toString('hex'));
  });

  // Two kinds of bad input are tried: valid JSON that is an object, and text that is not JSON.
  // Callers that cannot handle the error have to use `getDisplayValueOrEmpty`.
  it.each([13, 16, 44, 46, 49, 50])(
    'raises for a type %p value that is not a JSON list; the safe form gives ""',
    (type) => {
      expect(() => M.getDisplayCalculatedValue(map, type, '{"a":1}')).toThrow();
      expect(() => M.getDisplayCalculatedValue(map, type, 'a')).toThrow();
      expect(M.getDisplayValueOrEmpty(map, type, 'a')).toBe('');
    },
  );
});

describe('FieldTypeMapping numbers', () => {
  // Typed text is multiplied by 100000. Rows such as 0.29 guard against binary rounding: in
  // floating point 0.29 * 100000 is 28999.999999999996, which plain truncation would store as
  // 28999. Real excess digits are cut in the integer form, so -1.234567 gives -123456, while the
  // double form keeps one decimal, -123456.7. Text that is no number passes through unchanged, and
  // blank input becomes null.
  it.each<[string | null, string | null, string | null]>([
    ['1.5', '150000', '150000.0'],
    ['2', '200000', '200000.0'],
    ['0.29', '29000', '29000.0'],
    ['1.13', '113000', '113000.0'],
    ['2.3', '230000', '230000.0'],
    ['7', '700000', '700000.0'],
    ['0.000001', '0', '0.1'],
    ['-1.234567', '-123456', '-123456.7'],
    ['abc', 'abc', 'abc'],
    ['', null, null],
    ['  ', null, null],
    [null, null, null],
  ])('typed %p → integer %p, double %p', (typed, integer, double) => {
    expect(M.getCloudIntegerValue(typed)).toBe(integer);
    expect(M.getCloudDoubleValue(typed)).toBe(double);
    // Types 3 and 4 must agree with the two converters above for every row, including the blank
    // and non-numeric ones.
    expect(M.tryToGetInverseValue(3, typed)).toBe(integer);
    expect(M.tryToGetInverseValue(4, typed)).toBe(double);
  });

  // The stored amount is typed × factor × 100000, so 1.5 with factor 8 gives 1200000. The factor
  // may also come as a string. Unlike the plain number converters, text that is no number gives 0
  // here, while blank input still gives null.
  it.each<[string | null, number | string, number | null]>([
    ['1.5', 8, 1200000],
    ['1.5', 1, 150000],
    ['0.29', 1, 29000],
    ['1.13', '1', 113000],
    ['abc', 1, 0],
    ['', 8, null],
    [null, 8, null],
  ])('man-hours: typed %p with factor %p → %p', (typed, factor, stored) => {
    expect(M.getCloudManhourValue(typed, factor)).toBe(stored);
  });

  // The way back divides by 100000 and by the factor: 1200000 / 8 is 150000, shown as 1.5. A
  // factor of 0 must give the empty text instead of a division result.
  it.each<[number | null, number | string, string]>([
    [1200000, 8, '1.5'],
    [123456, 1, '1.23'],
    [100000, 1, '1'],
    [null, 1, ''],
    [100000, 0, ''],
  ])('man-hours: stored %p with factor %p shows %p', (stored, factor, text) => {
    expect(M.getDisplayCalculatedManhourValue(stored, factor)).toBe(text);
  });
});

describe('FieldTypeMapping edit and request forms', () => {
  // Blank input clears a single choice to null, but text and type 44 keep the empty string. Dates
  // and times have to be positive numbers, so 0, -4 and `x` all become null.
  it.each<[number, string | null, string | null]>([
    [1, '', null],
    [8, ' ', null],
    [13, '["a"]', '["a"]'],
    [5, '0', null],
    [5, '-4', null],
    [6, '1700000000', '1700000000'],
    [6, 'x', null],
    [2, '', ''],
    [15, 'text', 'text'],
    [44, '', ''],
  ])('tryToGetInverseValue(%p, %p) = %p', (type, typed, stored) => {
    expect(M.tryToGetInverseValue(type, typed)).toBe(stored);
  });

  // Blank input usually becomes an explicit null, yet types 9 and 48 send the empty string, and a
  // time of 0 yields no entry at all. Releases are reduced to their uuids, and the list entry `x`,
  // which is not an object, is dropped.
  it.each<[string, number, string | null, Record<string, unknown>]>([
    ['option', 1, 'o1', { value: 'o1' }],
    ['blank user', 8, '', { value: null }],
    ['blank text', 2, ' ', { value: null }],
    ['integer', 3, '700000', { value: 700000 }],
    ['integer not a number', 3, '7.5', { value: 0 }],
    ['blank integer', 3, '', { value: null }],
    ['float', 4, '150000.0', { value: 150000 }],
    ['float not a number', 4, 'x', { value: 0 }],
    ['date', 5, '1700000000', { value: 1700000000 }],
    ['time 0: no entry', 6, '0', {}],
    ['blank date', 5, '', { value: null }],
    ['user set', 13, '["u1","u2"]', { value: ['u1', 'u2'] }],
    ['blank option set', 16, '', { value: null }],
    ['releases', 49, '[{"uuid":"r1"},"x",{"uuid":"r2"}]', { value: ['r1', 'r2'] }],
    ['bad releases', 49, 'nope', { value: null }],
    ['project list unfiltered', 50, '["p1","p9"]', { value: ['p1', 'p9'] }],
    ['bad project list', 50, '{}', { value: null }],
    ['blank project', 9, '', { value: '' }],
    ['issue type', 11, 'it', { value: 'it' }],
    ['percentage', 48, '', { value: '' }],
  ])('tryToGetInverseJSONObject: %s', (_name, type, value, expected) => {
    expect(M.tryToGetInverseJSONObject(type, value)).toEqual(expected);
  });

  it('takes the key, and filters project lists by the field options only under deleteInvalidUUID', () => {
    expect(M.tryToGetInverseJSONObject(3, '300000', { key: 'hours' })).toEqual({ hours: 300000 });
    // The options hold only `p1`, so `p9` counts as invalid. It is removed under the filter and
    // kept without it, even though the same field data is passed both times.
    const data = field('f50', 50, undefined, [['p1', 'P1']]);
    expect(
      M.tryToGetInverseJSONObject(50, '["p1","p9"]', {
        fieldData: data,
        filter: FilterFieldValue.deleteInvalidUUID,
      }),
    ).toEqual({ value: ['p1'] });
    expect(M.tryToGetInverseJSONObject(50, '["p1","p9"]', { fieldData: data })).toEqual({
      value: ['p1', 'p9'],
    });
  });

  // These four types throw, whereas types 49 and 50 answer bad input with a null value in the
  // table above. The text `"a"` with its quotes is valid JSON, so decoding alone is not enough to
  // pass.
  it.each([13, 16, 44, 46])('raises building a body for a type %p value that is not a JSON list', (type) => {
    expect(() => M.tryToGetInverseJSONObject(type, '"a"')).toThrow();
    expect(() => M.tryToGetInverseJSONObject(type, 'a')).toThrow();
  });

  it('knows the list types', () => {
    const all = [
      -1, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 20, 40, 41, 42, 44, 45, 46, 48, 49, 50,
    ];
    // `filter` keeps the order of `all`, so this proves both that the six types are list types and
    // that no other number listed is.
    expect(all.filter((t) => M.isArrayType(t))).toEqual([13, 16, 44, 46, 49, 50]);
  });
});

describe('FieldTypeMapping rows', () => {
  it('decides editability by the edit flag, the issue-type options and the product of a module field', () => {
    expect(M.isFieldEnable(null)).toBe(false);
    const text = field('t', 2);
    expect(M.isFieldEnable(text)).toBe(false);
    text.editable = true;
    expect(M.isFieldEnable(text)).toBe(true);

    // For type 11 the edit flag is not enough: with no options there is nothing to choose, so the
    // field stays disabled until one is added.
    const issueType = field('field007', 11);
    issueType.editable = true;
    expect(M.isFieldEnable(issueType)).toBe(false);
    issueType.options = named(['i', 'Bug']);
    expect(M.isFieldEnable(issueType)).toBe(true);

    // Changes one condition at a time. The flag alone fails, a product field with an empty value
    // still fails, and only a chosen product enables the modules.
    const modules = field('field030', 46);
    modules.editable = true;
    expect(M.isFieldEnable(modules)).toBe(false);
    modules.dependencyField = field('field029', 44, '');
    expect(M.isFieldEnable(modules)).toBe(false);
    modules.dependencyField.originalDefaultValue = '["p"]';
    expect(M.isFieldEnable(modules)).toBe(true);
  });

  it('gives the placeholders by type', () => {
    expect(M.generateFieldPlaceHolder(null)).toBe('');
    for (const t of [1, 5, 6, 7, 8, 9, 13, 16, 44, 49, 50])
      expect(M.generateFieldPlaceHolder(field('f', t))).toBe('Choose');
    for (const t of [2, 3, 4, 10, 40, 48])
      expect(M.generateFieldPlaceHolder(field('f', t))).toBe('Please enter here');
    // For type 15 the uuid decides as well: `field016` has its own wording, and other uuids such
    // as `field099` get the general one.
    expect(M.generateFieldPlaceHolder(field('field016', 15))).toBe('Enter the description');
    expect(M.generateFieldPlaceHolder(field('field099', 15))).toBe('Please enter here');
    expect(M.generateFieldPlaceHolder(field('f', 11))).toBe(
      'The project has no available issue type to select ',
    );
    expect(M.generateFieldPlaceHolder(field('f', 11, '', [['i', 'Bug']]))).toBe('Choose');
    const modules = field('f', 46);
    expect(M.generateFieldPlaceHolder(modules)).toBe('Select product first');
    modules.dependencyField = field('p', 44, '["p"]');
    expect(M.generateFieldPlaceHolder(modules)).toBe('Choose');
  });

  it('gives the trailing icons by type', () => {
    expect(M.getRightIconByType(5)).toBe(TASK_DATE_ICON);
    expect(M.getRightIconByType(6)).toBe(TASK_DATE_ICON);
    for (const t of [1, 7, 8, 9, 11, 13, 16, 44, 46, 49, 50])
      expect(M.getRightIconByType(t)).toBe(EXPAND_MORE_ICON);
    for (const t of [2, 3, 4, 15, 48, -1]) expect(M.getRightIconByType(t)).toBeNull();
  });

  // Pruning keeps the order of the remaining uuids: `p1`, `p9`, `p2` becomes `p1`, `p2`. When
  // nothing is left, the value becomes the empty string, not an empty list. Types 16 and 46 keep
  // unknown uuids, and a project list that does not decode stays as it was.
  it.each<[string, number, string, [string, string][], string]>([
    ['user not held', 8, 'u9', [['u1', 'A']], ''],
    ['user held', 8, 'u1', [['u1', 'A']], 'u1'],
    ['user set none held', 13, '["u8","u9"]', [['u1', 'A']], ''],
    [
      'products pruned',
      44,
      '["p1","p9","p2"]',
      [
        ['p1', 'A'],
        ['p2', 'B'],
      ],
      '["p1","p2"]',
    ],
    ['projects pruned', 50, '["p9","p1"]', [['p1', 'A']], '["p1"]'],
    ['project list that does not decode', 50, 'oops', [], 'oops'],
    ['option set unchanged', 16, '["o9"]', [], '["o9"]'],
    ['modules unchanged', 46, '["m9"]', [], '["m9"]'],
  ])('deleteInvalidValueUUID: %s', (_name, type, value, options, expected) => {
    const f = field('f', type, value, options);
    // Works on the field in place, so the result is read from `f` afterwards.
    M.deleteInvalidValueUUID(f);
    expect(f.originalDefaultValue).toBe(expected);
  });
});

describe('FieldTypeMapping activity values', () => {
  const users = named(['u1', 'Ann']);

  // Where the display form gives an empty text, an activity falls back to the raw value: a date of
  // 0 shows `0`, and the unknown user `u9` shows its uuid. Readable values are formatted as usual,
  // so 123456 becomes 1.23.
  it.each<[number, string, string]>([
    [5, '0', '0'],
    [6, '0', '0'],
    [5, 'soon', 'soon'],
    [3, '300000', '3'],
    [4, '123456', '1.23'],
    [8, 'u1', 'Ann'],
    [8, 'u9', 'u9'],
    [2, 'x', 'x'],
    [1, '', ''],
  ])('type %p value %p shows %p', (type, value, expected) => {
    expect(M.getInterpretedDisplayValueIfPossible(users, type, value)).toBe(expected);
  });

  it('formats activity dates like the display form', () => {
    const local = String(new Date(2024, 0, 5, 9, 7).getTime() / 1000);
    expect(M.getInterpretedDisplayValueIfPossible(null, 5, local)).toBe('2024-01-05');
    expect(M.getInterpretedDisplayValueIfPossible(null, 6, local)).toBe('2024-01-05 09:07');
  });

  // Blank and null entries are dropped before joining, so they leave no doubled or trailing `、`.
  it('joins several values without zero-width spaces', () => {
    expect(M.getInterpretedDisplayValueForMultiValue([])).toBe('');
    expect(M.getInterpretedDisplayValueForMultiValue(['a', ' ', 'b', null])).toBe('a、b');
  });
});
