/*
 * Table-driven checks of how the environment selects seeds, with environment and random source
 * passed in so that `process.env` plays no part.
 */
import { fuzzSeeds } from './fuzz_seeds';

describe('fuzzSeeds', () => {
  const fixed = [1, 2];
  it.each([
    ['nothing asked: the fixed list', {}, [1, 2]],
    ['a blank value: the fixed list', { KIVO_FUZZ_SEED: ' ' }, [1, 2]],
    ['one seed', { KIVO_FUZZ_SEED: '3023814943' }, [3023814943]],
    ['several seeds', { KIVO_FUZZ_SEED: '7, 8' }, [7, 8]],
    ['the older name', { FUZZ_SEED: '9' }, [9]],
    ['the new name wins', { KIVO_FUZZ_SEED: '5', FUZZ_SEED: '9' }, [5]],
    ['random', { KIVO_FUZZ_SEED: 'random' }, [0x80000000]],
  ])('%s', (_name, env, want) => {
    // The fixed 0.5 makes the random draw exact: floor(0.5 * 0x100000000) is 0x80000000.
    expect(fuzzSeeds(fixed, env, () => 0.5)).toEqual(want);
  });

  // 4294967296 is 0xffffffff + 1, so it fails the range check; the others fail the digits-only
  // pattern.
  it.each(['abc', '-1', '1.5', '4294967296'])('refuses %p instead of running something else', (text) => {
    expect(() => fuzzSeeds(fixed, { KIVO_FUZZ_SEED: text })).toThrow(/KIVO_FUZZ_SEED/);
  });
});
