import type { SandboxSettings } from './config';
import type { Seed } from './seed';

/** What the running sandbox holds: its settings and the seeded data, changed in memory by requests. */
export interface SandboxState {
  settings: SandboxSettings;
  seed: Seed;
  /** Extra per-feature state (sessions, keys, …), keyed by feature. */
  extras: Record<string, unknown>;
}
