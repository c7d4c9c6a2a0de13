import type { SandboxState } from './state';
import { makeId, rng } from './seed_types';

/**
 * The ids a running sandbox hands out for what requests create (man-hour records, uploads,
 * tasks): one sequence per kind for the sandbox's whole run, resets included, so that the same
 * requests get the same ids on every run, and no id is handed out twice nor taken that a
 * record still holds.
 */
export class IdSource {
  private readonly next: () => number;
  private readonly given = new Set<string>();

  constructor(seed: number) {
    this.next = rng(seed);
  }

  /** A new id of `length` characters that was never handed out and that `taken` refuses not. */
  fresh(taken: (id: string) => boolean = () => false, length = 8): string {
    for (;;) {
      const id = makeId(this.next, length);
      if (this.given.has(id) || taken(id)) continue;
      this.given.add(id);
      return id;
    }
  }
}

const sources = new WeakMap<SandboxState, Map<string, IdSource>>();

/** The sandbox's sequence of ids of one kind, started with `seed` on its first use. */
export function idSource(state: SandboxState, kind: string, seed: number): IdSource {
  let kinds = sources.get(state);
  if (!kinds) {
    kinds = new Map();
    sources.set(state, kinds);
  }
  let source = kinds.get(kind);
  if (!source) {
    source = new IdSource(seed);
    kinds.set(kind, source);
  }
  return source;
}
