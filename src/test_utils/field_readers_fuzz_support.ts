/**
 * Seeded generators of hostile JSON for reader fuzz tests: random values, and valid examples
 * mutated key by key. Pure test support; nothing in the app imports it.
 */

import { announceFuzzSeeds, FUZZ_SEED_VARIABLE } from './fuzz_seeds';
import { mulberry32 } from './random';

export type Rng = () => number;

export const seededRng: (seed: number) => Rng = mulberry32;

const KEYS = ['uuid', 'name', 'type', 'value', '__proto__', 'constructor', 'toString', 'children', 'x'];
const TEXTS = ['', ' ', 'a', '[x]', '{"a":1}', '[1,2]', 'not json', '$taskCreator', '0x1F', '1e1', '\u0008'];
const NUMBERS = [0, -0, 1, -1, 2.5, 150000, 150000.5, 1e21, -1e-7, 2 ** 53, 1712345678901234];

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

export function randomJson(rng: Rng, depth = 0): unknown {
  const r = rng();
  if (depth > 3 || r < 0.5) {
    const k = Math.floor(rng() * 4);
    if (k === 0) return null;
    if (k === 1) return rng() < 0.5;
    if (k === 2) return pick(rng, NUMBERS);
    return pick(rng, TEXTS);
  }
  if (r < 0.75) {
    const n = Math.floor(rng() * 4);
    return Array.from({ length: n }, () => randomJson(rng, depth + 1));
  }
  return JSON.parse(JSON.stringify(randomMap(rng, depth + 1)));
}

function randomMap(rng: Rng, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = Math.floor(rng() * 4);
  for (let i = 0; i < n; i++) {
    Object.defineProperty(out, pick(rng, KEYS), {
      value: randomJson(rng, depth),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return out;
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value));
}

/** Every map inside a value, the value itself first. */
function mapsIn(value: unknown, out: Record<string, unknown>[] = []): Record<string, unknown>[] {
  if (Array.isArray(value)) value.forEach((v) => mapsIn(v, out));
  else if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    out.push(map);
    Object.values(map).forEach((v) => mapsIn(v, out));
  }
  return out;
}

/** The example with one member somewhere inside it replaced, removed or added. */
export function mutate(rng: Rng, example: unknown): unknown {
  const copy = clone(example);
  const maps = mapsIn(copy);
  if (maps.length === 0) return randomJson(rng);
  const map = pick(rng, maps);
  const keys = Object.keys(map);
  const r = rng();
  if (keys.length > 0 && r < 0.7) {
    const key = pick(rng, keys);
    if (r < 0.15) delete map[key];
    else if (r < 0.25) map[key] = null;
    else map[key] = randomJson(rng);
  } else {
    // Extra keys, hostile ones included; JSON.parse makes "__proto__" an own member as servers send it.
    const extra = JSON.parse(
      `{${JSON.stringify(pick(rng, KEYS))}: ${JSON.stringify(randomJson(rng) ?? null)}}`,
    );
    Object.assign(map, extra);
  }
  return copy;
}

/** The seeds every run goes through (KIVO_FUZZ_SEED asks for others). A seed that ever failed joins them. */
const FIXED_SEEDS = [1, 20261221];
let chosen: number[] | undefined;
const seeds = () => (chosen ??= announceFuzzSeeds('field readers', FIXED_SEEDS));

/** Runs `check` on `runs` inputs for each seed; a failure names the seed and the input. */
export function fuzz(
  name: string,
  runs: number,
  inputs: (rng: Rng) => unknown,
  check: (input: unknown) => void,
): void {
  for (const seed of seeds()) {
    const rng = seededRng(seed);
    for (let i = 0; i < runs; i++) {
      const input = inputs(rng);
      try {
        check(input);
      } catch (e) {
        const text = (() => {
          try {
            return JSON.stringify(input)?.slice(0, 400);
          } catch (failure) {
            // A value JSON cannot write (a cycle, a bigint) is shown as text.
            return `${String(input)} (${(failure as Error).message})`;
          }
        })();
        throw new Error(
          `${name}: ${FUZZ_SEED_VARIABLE}=${seed} run ${i} input ${text}: ${(e as Error).stack ?? e}`,
        );
      }
    }
  }
}
