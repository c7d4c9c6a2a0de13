/*
 * Pins the field type tables: which text stands for which number, which numbers the app can show,
 * and the special units by field uuid. The first two are constants built on import and need no
 * set-up. The third reads its texts when called, so its test mounts a text scope first.
 */
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import {
  FieldUUIDPlaceHolderMapping,
  fieldTypeSupportMapping,
  isFieldTypeSupported,
  typeStringMapToInt,
} from './all_enum';

describe('typeStringMapToInt', () => {
  it('keeps the service order of its 29 rows, with both 49 texts', () => {
    // A `Map` iterates in insertion order and array equality is positional, so moving a row fails
    // here even if its number is unchanged.
    expect([...typeStringMapToInt.keys()]).toEqual([
      'unknown',
      'option',
      'text',
      'integer',
      'float',
      'date',
      'time',
      'sprint',
      'user',
      'project',
      'task',
      'issue_type',
      'status',
      'user_list',
      'number',
      'multi_line_text',
      'multi_option',
      'step_range',
      'stay_count',
      'stay_time',
      'product',
      'appear_time',
      'product_module',
      'testcase_plan_case',
      'publishProgress',
      'percentage',
      'publish_Version',
      'project_list',
      'department',
    ]);
    expect(typeStringMapToInt.get('publishProgress')).toBe(49);
    expect(typeStringMapToInt.get('publish_Version')).toBe(49);
    expect(typeStringMapToInt.get('department')).toBe(43);
    expect(typeStringMapToInt.get('unknown')).toBe(-1);
  });

  // A plain object would answer 'constructor' or 'toString' with inherited members; 'Option' shows
  // that case matters.
  it.each(['checkbox', '__proto__', 'constructor', 'toString', 'Option'])(
    'gives no number for %s',
    (text) => {
      expect(typeStringMapToInt.get(text)).toBeUndefined();
    },
  );
});

describe('fieldTypeSupportMapping', () => {
  it('has -1 first, 47, 49, 48, 50 last and no row for 43', () => {
    const keys = [...fieldTypeSupportMapping.keys()];
    // The 29 texts give 28 distinct numbers, as 49 occurs twice; without 43 that leaves 27.
    expect(keys).toHaveLength(27);
    expect(keys[0]).toBe(-1);
    expect(keys.slice(-4)).toEqual([47, 49, 48, 50]);
    expect(fieldTypeSupportMapping.has(43)).toBe(false);
    for (const row of fieldTypeSupportMapping.values()) {
      expect(row).toEqual({ support: true, unit: '', placeHolder: '' });
    }
  });

  // 43 has a text but no support row, 99 has neither, and undefined is answered before the lookup.
  it.each([
    [2, true],
    [43, false],
    [99, false],
    [undefined, false],
  ])('type %s supported: %s', (n, expected) => {
    expect(isFieldTypeSupported(n)).toBe(expected);
  });
});

describe('FieldUUIDPlaceHolderMapping', () => {
  afterEach(unmountTextScopeForTests);

  it('shows the release progress with a percent sign, anew on every read', async () => {
    await mountTextScopeForTests();
    const a = FieldUUIDPlaceHolderMapping();
    expect([...a.entries()]).toEqual([['field035', { unit: '%', placeHolder: 'None' }]]);
    // Changes the first map's record, then reads through a second call: a shared record would
    // still show 'x'.
    a.get('field035')!.unit = 'x';
    expect(FieldUUIDPlaceHolderMapping().get('field035')!.unit).toBe('%');
  });
});
