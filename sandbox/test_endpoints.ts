/**
 * Test-only endpoints under "{apiBase}__sandbox/" that act on the whole sandbox: the seed reset
 * and the fault switch. They answer only with SANDBOX_TEST_MODE=1 (404 otherwise).
 */
import { errorAnswer, json, Router, type Handler, type SandboxAnswer } from './http';
import { FaultSwitch, specProblem, type FaultSpec } from './faults';
import { buildSeed } from './seed';
import type { SandboxState } from './state';

export function testMode(): boolean {
  return process.env.SANDBOX_TEST_MODE === '1';
}

const noSuchPath = (): SandboxAnswer => errorAnswer(404, 'NotFound', { reason: 'NoSuchPath' });

function guarded(handler: Handler): Handler {
  return (req) => (testMode() ? handler(req) : noSuchPath());
}

/** Empties `target` and gives it the members of `source`, so references to it stay good. */
function refill(target: object, source: object): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
  Object.assign(target, source);
}

/** What survives a reset in `state.extras`: generated keys and the storage stand-in's address. */
const KEPT_EXTRAS = ['keys', 'storage'];

/**
 * Puts the seeded data back as it was at start: every team's tasks, messages, hours, views and
 * the rest, the organisation, the sign-in accounts and sessions (only the demo token stays valid),
 * notices and uploads in progress. The seed objects are refilled in place, so a test holding a
 * team's data object sees the fresh data. The sign-in key pair is kept, as is the storage
 * stand-in (its request log is emptied).
 */
export function resetState(state: SandboxState): void {
  const fresh = buildSeed();
  for (const [uuid, data] of Object.entries(fresh.teamData)) {
    const old = state.seed.teamData[uuid];
    if (!old) continue;
    refill(old, data);
    fresh.teamData[uuid] = old;
  }
  const teamData = state.seed.teamData;
  refill(teamData, fresh.teamData);
  refill(state.seed, { ...fresh, teamData });
  for (const key of Object.keys(state.extras)) {
    if (!KEPT_EXTRAS.includes(key)) delete state.extras[key];
  }
  const storage = state.extras.storage as
    | {
        requests?: unknown[];
        pending?: Map<unknown, unknown>;
        files?: Map<unknown, unknown>;
        modes?: Map<unknown, unknown>;
      }
    | undefined;
  if (storage) {
    storage.requests?.splice(0);
    storage.pending?.clear();
    storage.files?.clear();
    storage.modes?.clear();
  }
}

/**
 * The routes: POST __sandbox/reset_seed; POST __sandbox/faults (one fault, answered with its id),
 * GET __sandbox/faults (each with its hits and what remains), DELETE __sandbox/faults (all) and
 * DELETE __sandbox/faults/{id}.
 */
export function buildTestRouter(
  faults: FaultSwitch,
  reset: () => void,
  setBuildVersion: (version: string) => void = () => undefined,
): Router {
  const router = new Router();
  // POST __sandbox/version {"build_version": "41482"}: the build GET version answers until the
  // next reset (which restores the started one).
  router.post(
    '/__sandbox/version',
    guarded((req) => {
      const version = (req.body as { build_version?: unknown } | null)?.build_version;
      if (typeof version !== 'string' || !/^\d{1,9}$/.test(version))
        return errorAnswer(400, 'InvalidParameter.Version', { field: 'build_version' });
      setBuildVersion(version);
      return json(200, { build_version: version });
    }),
  );
  router.post(
    '/__sandbox/reset_seed',
    guarded(() => {
      reset();
      return json(200, {});
    }),
  );
  router.post(
    '/__sandbox/faults',
    guarded((req) => {
      const problem = specProblem(req.body);
      if (problem) return errorAnswer(400, 'InvalidParameter.Fault', { reason: problem });
      return json(200, { fault: faults.add(req.body as FaultSpec) });
    }),
  );
  router.get(
    '/__sandbox/faults',
    guarded(() => json(200, { faults: faults.list(), held: faults.heldCount })),
  );
  router.add(
    'DELETE',
    '/__sandbox/faults',
    guarded(() => {
      faults.clear();
      return json(200, {});
    }),
  );
  router.add(
    'DELETE',
    '/__sandbox/faults/:id',
    guarded((req) => (faults.remove(req.params.id) ? json(200, {}) : errorAnswer(404, 'NotFound.Fault'))),
  );
  return router;
}
