/**
 * Test-only endpoints under "{apiBase}__sandbox/" that act on the whole sandbox: the seed reset
 * and the fault switch. They answer only with SANDBOX_TEST_MODE=1 (404 otherwise).
 */
import { errorAnswer, json, Router, type Handler, type SandboxAnswer } from './http';
import { FaultSwitch, setupProblem, type FaultSetup } from './faults';
import { buildSeed } from './seed';
import { isTimeZone, teamManhourMode } from './routes/manhour_rules';
import { growTeamTasks } from './seed_many_tasks';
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
 * DELETE __sandbox/faults/{id}; with the state, the man-hour switches (see `addManhourSwitches`).
 */
export function buildTestRouter(faults: FaultSwitch, reset: () => void, state?: SandboxState): Router {
  const router = new Router();
  if (state) addManhourSwitches(router, state);
  if (state) addCreationSwitches(router, state);
  if (state) addTaskCountSwitch(router, state);
  // POST __sandbox/version {"build_version": "41482"}: the build GET version answers until the
  // next reset (which restores the started one).
  router.post(
    '/__sandbox/version',
    guarded((req) => {
      const version = (req.body as { build_version?: unknown } | null)?.build_version;
      if (typeof version !== 'string' || !/^\d{1,9}$/.test(version))
        return errorAnswer(400, 'InvalidParameter.Version', { field: 'build_version' });
      if (state) state.settings.buildVersion = version;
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
      const problem = setupProblem(req.body);
      if (problem) return errorAnswer(400, 'InvalidParameter.Fault', { reason: problem });
      return json(200, { fault: faults.add(req.body as FaultSetup) });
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

/**
 * POST __sandbox/team_manhour {"team": uuid or name, "mode"?: "simple"|"detailed", "unit"?:
 * "hour"|"day", "workhours"?: integer ×100000}: a team's man-hour settings, until the next reset.
 * POST __sandbox/timezone {"zone": IANA name}: the zone whose calendar days split estimates.
 */
function addManhourSwitches(router: Router, state: SandboxState): void {
  router.post(
    '/__sandbox/team_manhour',
    guarded((req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const team = state.seed.org.teams.find((t) => t.uuid === body.team || t.name === body.team);
      if (!team) return errorAnswer(404, 'NotFound.Team');
      if (body.mode !== undefined && body.mode !== 'simple' && body.mode !== 'detailed') {
        return errorAnswer(400, 'InvalidParameter.mode');
      }
      if (body.unit !== undefined && body.unit !== 'hour' && body.unit !== 'day') {
        return errorAnswer(400, 'InvalidParameter.unit');
      }
      const workhours = body.workhours;
      if (
        workhours !== undefined &&
        (typeof workhours !== 'number' || !Number.isInteger(workhours) || workhours <= 0)
      ) {
        return errorAnswer(400, 'InvalidParameter.workhours');
      }
      if (body.mode !== undefined) team.manhourMode = body.mode === 'detailed' ? 2 : 1;
      if (body.unit !== undefined) team.workhoursUnit = body.unit as 'hour' | 'day';
      if (typeof workhours === 'number') team.workdayHours = workhours;
      return json(200, {
        team: team.uuid,
        mode: teamManhourMode(team),
        unit: team.workhoursUnit,
        workhours: team.workdayHours,
      });
    }),
  );
  router.post(
    '/__sandbox/timezone',
    guarded((req) => {
      const zone = ((req.body ?? {}) as Record<string, unknown>).zone;
      if (!isTimeZone(zone)) return errorAnswer(400, 'InvalidParameter.zone');
      state.extras.timezone = zone;
      return json(200, { zone });
    }),
  );
}

/** The most tasks a team can be grown to. */
export const MAX_TEAM_TASKS = 20000;

/**
 * POST __sandbox/team_tasks {"team": uuid or name, "count": integer}: the team holds `count`
 * tasks, its seeded ones copied over and over (`growTeamTasks`), until the next reset. A team
 * that holds as many already is left as it is.
 */
function addTaskCountSwitch(router: Router, state: SandboxState): void {
  router.post(
    '/__sandbox/team_tasks',
    guarded((req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const team = state.seed.org.teams.find((t) => t.uuid === body.team || t.name === body.team);
      if (!team) return errorAnswer(404, 'NotFound.Team');
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_TEAM_TASKS) {
        return errorAnswer(400, 'InvalidParameter.count');
      }
      const data = state.seed.teamData[team.uuid];
      const added = growTeamTasks(data, count);
      return json(200, { team: team.uuid, added, count: data.tasks.length });
    }),
  );
}

/**
 * POST __sandbox/creation {"version"?: build number text, "failNextLink"?: true, "failLayoutScope"?:
 * scope uuid}: the server build the version endpoint answers (until the next reset), a refusal of
 * the next link request, and a scope whose layout answers 500 until the reset.
 */
function addCreationSwitches(router: Router, state: SandboxState): void {
  const original = state.settings.buildVersion;
  router.post(
    '/__sandbox/creation',
    guarded((req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (body.version !== undefined && !/^\d{1,9}$/.test(String(body.version))) {
        return errorAnswer(400, 'InvalidParameter.version');
      }
      if (body.version !== undefined) state.settings.buildVersion = String(body.version);
      if (body.failNextLink === true) state.extras.failNextLink = true;
      if (body.failLayoutScope !== undefined) {
        if (typeof body.failLayoutScope !== 'string')
          return errorAnswer(400, 'InvalidParameter.failLayoutScope');
        state.extras.failLayoutScope = body.failLayoutScope;
      }
      return json(200, {
        version: state.settings.buildVersion,
        failNextLink: state.extras.failNextLink === true,
      });
    }),
  );
  router.post(
    '/__sandbox/creation/reset',
    guarded(() => {
      state.settings.buildVersion = original;
      state.extras.failNextLink = false;
      delete state.extras.failLayoutScope;
      return json(200, {});
    }),
  );
}
