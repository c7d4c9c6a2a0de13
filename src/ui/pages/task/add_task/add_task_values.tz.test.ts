/*
 * Checks the stored texts made from typed and picked values, and the way back for the simple
 * estimate and the date pickers. Each test calls the functions directly, without rendering or
 * global setup. Expected dates are built from local date parts instead of fixed numbers of
 * seconds, so they hold in whatever time zone the tests run. Much of the table data covers empty
 * input, because the cleared form differs by kind: null, an empty string or "[]".
 */
import { FieldEntity } from '../../../../model/entities/field_entity';
import { NamedEntity } from '../../../../model/entities/named_entity';
import {
  displaySimpleEstimate,
  encodeNonEmptyList,
  encodeOptions,
  encodePickedMoment,
  encodeProjectList,
  encodeReleases,
  encodeSimpleEstimate,
  encodeStoryPoint,
  encodeTypedNumber,
  encodeUsers,
  initialMoment,
} from './add_task_values';

const field = (uuid: string, type: number, more: Partial<FieldEntity> = {}) =>
  Object.assign(new FieldEntity(uuid), { typeNumber: type }, more);

describe('number encoders', () => {
  // Digits beyond the fifth decimal are cut, not rounded: 2.123456789 × 100000 is 212345.6789 and
  // is stored as 212345. The 0.29 case catches binary arithmetic, where the product falls just
  // below 29000 and would be cut to 28999.
  test.each([
    ['1.1', '110000'],
    ['12', '1200000'],
    ['0.29', '29000'],
    ['1.5', '150000'],
    ['0.0000019', '0'],
    ['2.123456789', '212345'],
    ['', null],
    ['  ', null],
  ])('typed %j → %j', (typed, stored) => {
    expect(encodeTypedNumber(typed)).toBe(stored);
  });

  test.each([
    ['0.5', '50000'],
    ['13', '1300000'],
    ['', null],
  ])('story point %j → %j', (choice, stored) => {
    expect(encodeStoryPoint(choice)).toBe(stored);
  });

  // The factor multiplies before scaling: 2 × 8 × 100000 = 1600000. Blank text stays blank,
  // whereas text that is not a number is stored as 0.
  test.each([
    // typed, hours per unit, stored
    ['2.5', 1, '250000'],
    ['0.29', 1, '29000'],
    ['2', 8, '1600000'],
    ['', 8, ''],
    ['abc', 1, '0'],
  ])('simple estimate %j × %d → %j', (typed, factor, stored) => {
    expect(encodeSimpleEstimate(typed, factor)).toBe(stored);
  });

  test('a simple estimate in days shows what was typed across redraws', () => {
    let text = '2';
    // Each round stores 2 × 7.5 × 100000 = 1500000 and divides it back to 2. Feeding the result in
    // again would expose any drift between the two directions.
    for (let i = 0; i < 3; i++) text = displaySimpleEstimate(encodeSimpleEstimate(text, 7.5), 7.5);
    expect(text).toBe('2');
    expect(displaySimpleEstimate('250000', 1)).toBe('2.5');
    expect(displaySimpleEstimate('', 1)).toBe('');
  });
});

describe('picked moments in the local zone', () => {
  // Months count from zero, so this is 10 March. The seconds are not zero, which shows whether
  // they are kept.
  const picked = new Date(2024, 2, 10, 15, 30, 12);
  const local = (h: number, m: number, s: number) => String(new Date(2024, 2, 10, h, m, s).getTime() / 1000);

  // The type is 5 in all three cases, so the uuid alone decides: field027 moves to the start of
  // the day, field028 to its last second, and another date field keeps the picked time.
  test.each([
    ['field027', local(0, 0, 0)],
    ['field028', local(23, 59, 59)],
    ['cf_date', local(15, 30, 12)],
  ])('%s', (uuid, seconds) => {
    expect(encodePickedMoment(field(uuid, 5), picked)).toBe(seconds);
  });

  test('the epoch and earlier clear the field', () => {
    expect(encodePickedMoment(field('cf', 6), new Date(0))).toBeNull();
    expect(encodePickedMoment(field('cf', 6), new Date(-1000))).toBeNull();
  });

  test('the picker opens at the shown value, or now when it does not parse', () => {
    const now = new Date(2020, 0, 1);
    expect(initialMoment(field('d', 5, { displayValue: '2024-03-10' }), now)).toEqual(new Date(2024, 2, 10));
    expect(initialMoment(field('t', 6, { displayValue: '2024-03-10 08:05' }), now)).toEqual(
      new Date(2024, 2, 10, 8, 5),
    );
    // `toBe` asks for the very object passed in, so the fallback must return `now` itself and not
    // a date with the same time.
    expect(initialMoment(field('d', 5, { displayValue: 'garbage' }), now)).toBe(now);
    expect(initialMoment(field('d', 5), now)).toBe(now);
  });
});

describe('picker results', () => {
  const e = (uuid: string, name = uuid) => new NamedEntity(uuid, name);

  test('members, products, project lists and options clear to their own empty forms', () => {
    expect([encodeUsers([], true), encodeUsers([], false), encodeUsers([e('U1'), e('U2')], false)]).toEqual([
      '[]',
      '',
      'U1',
    ]);
    expect([encodeNonEmptyList([]), encodeNonEmptyList('x'), encodeNonEmptyList([e('PR1')])]).toEqual([
      '',
      '',
      '["PR1"]',
    ]);
    expect(encodeProjectList([])).toBe('[]');
    // The option's uuid carries the story point, so "0.5" is scaled like a number. With nothing
    // chosen the result is null, while an ordinary single option clears to an empty string.
    expect(encodeOptions(field('field032', 4), [e('0.5')])).toBe('50000');
    expect(encodeOptions(field('field032', 4), [])).toBeNull();
    expect(encodeOptions(field('cf', 16), [e('o1'), e('o2')])).toBe('["o1","o2"]');
    expect(encodeOptions(field('cf', 1), [])).toBe('');
    expect(encodeReleases([e('R1', 'v1')])).toBe('[{"uuid":"R1","name":"v1"}]');
    expect(encodeReleases([])).toBe('');
  });
});
