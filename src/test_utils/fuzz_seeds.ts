/**
 * Seeds of the fuzz suites. By default a suite runs its fixed list, so every run (CI included)
 * sees the same inputs. KIVO_FUZZ_SEED asks for others: "random" draws one new seed, a number
 * (or numbers separated by commas) replays those. FUZZ_SEED is read as a synonym.
 *
 * Every run prints its seeds, and each suite names the seed in its test titles, so a failure
 * says how to replay it. A seed that ever failed joins the suite's fixed list.
 */
export const FUZZ_SEED_VARIABLE = 'KIVO_FUZZ_SEED';

function parseSeed(text: string): number {
  if (!/^\d+$/.test(text)) {
    throw new Error(`${FUZZ_SEED_VARIABLE}: "${text}" is not a seed (a whole number, or "random")`);
  }
  const seed = Number(text);
  if (!Number.isSafeInteger(seed) || seed > 0xffffffff) {
    throw new Error(`${FUZZ_SEED_VARIABLE}: ${text} is out of range (0 to ${0xffffffff})`);
  }
  return seed;
}

/** The seeds to run: the fixed list, or what the environment asks for. */
export function fuzzSeeds(
  fixed: readonly number[],
  env: Record<string, string | undefined> = process.env,
  random: () => number = Math.random,
): number[] {
  const asked = (env[FUZZ_SEED_VARIABLE] ?? env.FUZZ_SEED ?? '').trim();
  if (asked === '') return [...fixed];
  if (asked.toLowerCase() === 'random') return [Math.floor(random() * 0x100000000) >>> 0];
  return asked
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(parseSeed);
}

/** `fuzzSeeds`, printed once for the suite. */
export function announceFuzzSeeds(suite: string, fixed: readonly number[]): number[] {
  const seeds = fuzzSeeds(fixed);
  // eslint-disable-next-line no-console
  console.log(`${suite}: fuzz seeds ${seeds.join(', ')} (replay one with ${FUZZ_SEED_VARIABLE}=<seed>)`);
  return seeds;
}
