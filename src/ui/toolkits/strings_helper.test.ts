/*
 * Exercises the shared text helpers through tables of input and expected output: route paths, ids
 * and addresses, display numbers, and tolerant JSON reading. The JSON group also collects
 * development log lines in one shared array. It needs them because getObjectByKey and
 * getJSONArrayByKey swallow failures, so the log line is what tells bad input from a value that is
 * simply absent.
 */
import { StringsHelper } from './strings_helper';
import { setLogSink as setDevLogSink } from '../../runtime/log';

const TASK_ROUTE = '/team/:teamUUID/task/:taskUUID/:selectTabIndex';

describe('StringsHelper.generatePath', () => {
  // A placeholder without an entry stays in the path, while an entry holding null is written as
  // "null".
  it.each([
    [TASK_ROUTE, { teamUUID: 'T1', taskUUID: 'K9', selectTabIndex: 0 }, '/team/T1/task/K9/0'],
    [TASK_ROUTE, { teamUUID: 'T1', taskUUID: 'K9' }, '/team/T1/task/K9/:selectTabIndex'],
    [TASK_ROUTE, { teamUUID: null, taskUUID: 'K9', selectTabIndex: 2 }, '/team/null/task/K9/2'],
    [TASK_ROUTE, {}, TASK_ROUTE],
    ['/a/:x/b/:x', { x: 'v' }, '/a/v/b/v'],
    ['', { x: 1 }, null],
  ])('%s with %p gives %p', (template, values, expected) => {
    expect(StringsHelper.generatePath(template, values)).toBe(expected);
  });

  it('takes entries in the map order, as plain text replacement', () => {
    // ":team" is also the start of ":teamUUID", so the earlier entry turns the path into
    // "/team/XUUID" and the later one finds nothing to replace.
    const values = new Map<string, unknown>([
      ['team', 'X'],
      ['teamUUID', 'T1'],
    ]);
    expect(StringsHelper.generatePath('/team/:teamUUID', values)).toBe('/team/XUUID');
  });
});

describe('StringsHelper ids and addresses', () => {
  it('generates 8 letters and digits, every class occurring', () => {
    const seen = new Set<string>();
    // 400 ids give 3200 characters, enough to expect the last letters and digits of each range;
    // their absence would point to a range cut short.
    for (let i = 0; i < 400; i += 1) {
      const id = StringsHelper.generateUuid();
      expect(id).toMatch(/^[0-9A-Za-z]{8}$/);
      for (const ch of id) seen.add(ch);
    }
    expect(seen.has('z') || seen.has('y')).toBe(true);
    expect(seen.has('9') || seen.has('8')).toBe(true);
    expect(seen.has('Z') || seen.has('Y')).toBe(true);
  });

  // Existing separators are taken out before the cutting, so a text already grouped comes back
  // unchanged; "---" leaves nothing to cut and gives an empty text.
  it.each([
    ['ABCDEFGHIJ', 'ABCD-EFGH-IJ'],
    ['ABCD-EFGH', 'ABCD-EFGH'],
    ['ABCDEFGH', 'ABCD-EFGH'],
    ['ABCD-EFG', 'ABCD-EFG'],
    ['ABC', 'ABC'],
    ['---', ''],
    ['', ''],
    [null, null],
  ])('strFormatBySeperator("-", %p) is %p', (text, expected) => {
    expect(StringsHelper.strFormatBySeperator('-', text)).toBe(expected);
  });

  it.each([
    ['kivo.example.com', 'https://kivo.example.com/'],
    ['http://10.0.0.2:8080/', 'http://10.0.0.2:8080/'],
    ['https://host', 'https://host/'],
    ['Https://host', 'Https://host/'],
    ['HTTP://host/', 'HTTP://host/'],
    [' host ', 'https:// host /'],
  ])('fixServerUrl(%p) is %p', (address, expected) => {
    expect(StringsHelper.fixServerUrl(address)).toBe(expected);
  });

  // The id ends at the first character outside \w, so "?x=1" and "-99" fall away; nothing after
  // "task/" means no match and null.
  it.each([
    ['task', '/team/AB12/task/CD34/edit', 'CD34'],
    ['space', '/team/AB12/page/CD34', null],
    ['task', '/team/AB12/task/CD34?x=1', 'CD34'],
    ['task', '/team/AB12/task/CD34-99', 'CD34'],
    ['team', '/myteam/XY/task/1', 'XY'],
    ['task', '/team/AB12/task/', null],
    ['task', null, null],
  ])('extractUUID(%p, %p) is %p', (name, text, expected) => {
    expect(StringsHelper.extractUUID(name, text)).toBe(expected);
  });
});

describe('StringsHelper display numbers', () => {
  // -100500 / 100000 is exactly -1.005, a half that moves away from zero to -1.01. 299999 gives
  // 2.99999, which is not whole, so its rounded form keeps both decimals as "3.00" while 300000
  // gives "3.0".
  it.each([
    [300000, '3.0'],
    [350000, '3.50'],
    [123456, '1.23'],
    [0, '0.0'],
    [100500, '1.01'],
    [-100500, '-1.01'],
    [-350000, '-3.50'],
    [-300000, '-3.0'],
    [299999, '3.00'],
    [12345678900000, '123456789.0'],
  ])('formatLacDouble(%p) is %p', (value, expected) => {
    expect(StringsHelper.formatLacDouble(value)).toBe(expected);
  });

  // Grouping works on the rounded text: 999.995 first becomes "1000" and then "1,000". -0.001
  // rounds to zero and shows no minus sign.
  it.each([
    [1234567, '1,234,567', '1234567'],
    [1234.5, '1,234.5', '1234.5'],
    [0.5, '0.5', '0.5'],
    [3, '3', '3'],
    [3.1, '3.1', '3.1'],
    [1234567.891, '1,234,567.89', '1234567.89'],
    [-1234.567, '-1,234.57', '-1234.57'],
    [999.995, '1,000', '1000'],
    [100, '100', '100'],
    [-0.001, '0', '0'],
  ])('%p shows as %p (money) and %p (lostLastZero)', (value, money, plain) => {
    expect(StringsHelper.formatNum2MoneyStyle(value)).toBe(money);
    expect(StringsHelper.lostLastZero(value)).toBe(plain);
  });
});

describe('StringsHelper tolerant JSON', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDevLogSink((line) => lines.push(line));
  });
  afterAll(() => setDevLogSink(null));

  // A key that is present wins over field_values even when its value is null. An element without
  // the key adds nothing, and the separator is written only once some text has been gathered.
  it.each([
    ['the value at the key', { name: 'A' }, 'A'],
    ['a JSON text', '{"name": 5}', 5],
    ['null although field_values is present', { name: null, field_values: [{ name: 'x' }] }, null],
    ['field_values joined', { field_values: [{ name: 'a' }, '{"name":"b"}'] }, 'a、b'],
    [
      'one separator when an element lacks the key',
      { field_values: [{ name: 'a' }, {}, { name: 'c' }] },
      'a、c',
    ],
    ['no leading separator', { field_values: [{}, { name: 'c' }] }, 'c'],
    ['empty field_values', { field_values: [] }, ''],
    ['null field_values', { field_values: null }, ''],
    ['neither key', { other: 1 }, null],
    ['null source', null, null],
    ['blank text', '  ', null],
  ])('getObjectByKey: %s', (_name, source, expected) => {
    expect(StringsHelper.getObjectByKey('name', source)).toEqual(expected);
    expect(lines).toEqual([]);
  });

  // One bad element drops the whole joined text, the "a" already gathered included, because the
  // catch returns null.
  it.each([
    ['a text that is no JSON', '{nope'],
    ['a JSON array', '[1]'],
    ['a number', 42],
    ['one bad element', { field_values: [{ name: 'a' }, 3, { name: 'c' }] }],
    ['an element text that is no object', { field_values: ['"x"'] }],
  ])('getObjectByKey gives null and a log line for %s', (_name, source) => {
    expect(StringsHelper.getObjectByKey('name', source)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^getObjectByKey key=name,e=/);
  });

  it('getJSONArrayByKey keeps maps, decodes texts, skips other elements and keeps what came before a failure', () => {
    expect(StringsHelper.getJSONArrayByKey('list', { list: [{ a: 1 }, '{"b":2}', 3, [4], true] })).toEqual([
      { a: 1 },
      { b: 2 },
    ]);
    expect(StringsHelper.getJSONArrayByKey('list', { list: [] })).toEqual([]);
    expect(StringsHelper.getJSONArrayByKey('list', {})).toEqual([]);
    expect(lines).toEqual([]);
    // "{bad" throws out of the loop, so { c: 3 } is never reached, but the result array outside
    // the try still holds { a: 1 }.
    expect(StringsHelper.getJSONArrayByKey('list', { list: [{ a: 1 }, '{bad', { c: 3 }] })).toEqual([
      { a: 1 },
    ]);
    expect(StringsHelper.getJSONArrayByKey('list', 'text')).toEqual([]);
    expect(StringsHelper.getJSONArrayByKey('list', { list: 5 })).toEqual([]);
    // One line each for the undecodable text, the source that is no map and the value that is no
    // list.
    expect(lines).toHaveLength(3);
    expect(lines.every((l) => l.startsWith('getJSONArrayByKey key=list,e='))).toBe(true);
  });

  it.each([
    [{ field_type: '7' }, 7],
    [{ field_type: 'abc' }, 0],
    [{ field_type: 4 }, 4],
    [{ field_type: null }, 0],
    [{}, 0],
    [null, 0],
  ])('getIntByKey("field_type", %p) is %p', (source, expected) => {
    expect(StringsHelper.getIntByKey('field_type', source)).toBe(expected);
  });
});
