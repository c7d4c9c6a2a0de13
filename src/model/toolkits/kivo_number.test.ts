/*
 * Checks the conversions between real numbers, typed texts and the whole numbers scaled by 100000
 * that KivoNumber holds. Tables pin what the readers cut, refuse or round, and a round trip from
 * raw to real and back covers a dense range around zero and seeded random values. The tables
 * compare numbers with toBe, which tells 0 from -0, so a stray negative zero fails a case.
 */
import { KivoNumber, lostLastZero, parseStrictDecimal, parseStrictInteger } from './kivo_number';
import { announceFuzzSeeds } from '../../test_utils/fuzz_seeds';
import { ModelReadError } from './model_read_error';
import { mulberry32 } from '../../test_utils/random';

describe('KivoNumber.fromNum', () => {
  it.each([
    [1.5, 150000],
    [2.3, 230000],
    [8.2, 820000],
    [0.29, 29000],
    [3, 300000],
    [-1.234567, -123456],
    [1.234569, 123456],
    [0, 0],
    [-0, 0],
    [0.000001, 0],
    [-0.000009, 0],
    [1.99999, 199999],
    [68719476736, 6871947673600000],
    [-68719476736, -6871947673600000],
  ])('%s → %s', (n, raw) => {
    // -0.000009 scales to -0.9 and truncates to -0, which must come out as plain 0.
    expect(KivoNumber.fromNum(n)!.rawValue).toBe(raw);
  });

  it.each([undefined, null, NaN, Infinity, -Infinity])('%s gives nothing', (n) => {
    expect(KivoNumber.fromNum(n as number)).toBeUndefined();
  });
});

describe('KivoNumber.fromRaw', () => {
  it.each([
    [-150000, -1, -1.5],
    [199999, 1, 1.99999],
    [150000, 1, 1.5],
    [0, 0, 0],
    [-1, 0, -0.00001],
  ])('%s reads as integer %s and real %s', (raw, int, real) => {
    const n = KivoNumber.fromRaw(raw)!;
    expect(n.rawValue).toBe(raw);
    expect(n.intValue).toBe(int);
    expect(n.doubleValue).toBe(real);
  });

  it('refuses a real raw value with the read error and gives nothing for nothing', () => {
    expect(() => KivoNumber.fromRaw(150000.5)).toThrow(ModelReadError);
    expect(KivoNumber.fromRaw(undefined)).toBeUndefined();
    expect(KivoNumber.fromRaw(150000.0)!.rawValue).toBe(150000);
  });
});

/** The seeds every run goes through (KIVO_FUZZ_SEED asks for others). A seed that ever failed joins them. */
const FIXED_SEEDS = [1, 4242, 99991];
const SEEDS = announceFuzzSeeds('KivoNumber round trip', FIXED_SEEDS);

describe('raw → real → raw round trip', () => {
  // The comparison uses !==, so a random draw truncated to -0 still matches the 0 that comes back.
  const check = (raw: number) => {
    const back = KivoNumber.fromNum(KivoNumber.fromRaw(raw)!.doubleValue)!.rawValue;
    if (back !== raw) throw new Error(`raw ${raw} came back as ${back}`);
  };

  it('holds for every raw value around 0', () => {
    for (let raw = -200000; raw <= 200000; raw++) check(raw);
  });

  it.each(SEEDS)('holds for random raw values up to 2^36 × 100000 (seed %d)', (seed) => {
    const random = mulberry32(seed);
    // This limit is below 2^53, so each raw is an exact integer. Doubles below 2^36 lie less than
    // 0.00001 apart, so neighbouring raws keep distinct real values.
    const limit = 68719476736 * 100000;
    try {
      for (let i = 0; i < 5000; i++) {
        const raw = Math.trunc((random() * 2 - 1) * limit);
        check(raw);
        check(Math.trunc((random() * 2 - 1) * 1e9));
      }
    } catch (e) {
      throw new Error(`seed ${seed}: ${(e as Error).message}`);
    }
  });
});

describe('KivoNumber.fromDecimalText', () => {
  it.each([
    ['2.3', 230000],
    ['8.2', 820000],
    ['0.29', 29000],
    ['-1.234567', -123456],
    ['12.', 1200000],
  ])('%s → %s', (text, raw) => {
    expect(KivoNumber.fromDecimalText(text)!.rawValue).toBe(raw);
  });
});

describe('strict readers', () => {
  it.each([
    ['12', 12],
    ['-12', -12],
    ['1.5', 1.5],
    ['12.', 12],
    ['.5', 0.5],
    ['007', 7],
    ['', undefined],
    ['-', undefined],
    [' 1', undefined],
    ['1 ', undefined],
    ['1e1', undefined],
    ['0x1F', undefined],
    ['1a5', undefined],
    ['1.2.3', undefined],
    ['+1', undefined],
    ['Infinity', undefined],
    ['.', undefined],
  ])('decimal %j → %s', (text, n) => {
    // Number alone would read "1e1" as 10 and "0x1F" as 31, so the pattern has to refuse them
    // first.
    expect(parseStrictDecimal(text)).toBe(n);
  });

  it.each([
    ['12', 12],
    ['-7', -7],
    ['1.5', undefined],
    ['', undefined],
    ['-', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('integer %j → %s', (text, n) => {
    // The twenty nines pass the digit pattern and are dropped by the safe integer check.
    expect(parseStrictInteger(text)).toBe(n);
  });
});

describe('lostLastZero', () => {
  it.each([
    [1.5, '1.5'],
    [2.0, '2'],
    [1.99999, '2'],
    [0, '0'],
    [-0.001, '0'],
    [12.345, '12.35'],
    [-12.345, '-12.35'],
    [1234567.1, '1234567.1'],
    [1e21, '1000000000000000000000'],
  ])('%s → %s', (n, text) => {
    // -0.001 rounds to zero and must lose its sign; 1e21 must be written out although String gives
    // it an exponent.
    expect(lostLastZero(n)).toBe(text);
  });
});
