// Team switches against a real team request (msw): a failure keeps what was current, and a
// start-up whose team request fails goes on from the stored team.
import { SentryHelper } from '../apm/sentry_helper';
import { HttpClient } from '../cloud/net/http_client';
import { _KivoApiClient } from '../cloud/net/kivo_api_client';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { TeamEntity } from '../model/entities/team_entity';
import { kivoContextActions } from '../shell/composition_root';
import { KivoContext } from './kivo_context';
import { setKivoContextActions } from './kivo_context_announce';
import type { KivoContextStore } from './kivo_context_support';
import { setTeamLookup } from './kivo_context_team_info';
import { START_TEAM_ANSWER_MS } from './kivo_context_team_switch';
import {
  hang,
  json,
  networkError,
  serviceTestTransport,
  setupServiceTestKit,
  TEST_BASE,
  TEST_TIMEOUT_MS,
} from './service_test_kit';
import { TeamService } from './team_service';
import { setCrashReportSink } from '../runtime/log';

/**
 * A holder object, not a plain value: the `loadTokenInfo` mock below reads `.value` when it is
 * called, so a test can set the token information after the mock was made. Null means there is
 * none.
 */
const mockTokenInfo: { value: unknown } = { value: null };
jest.mock('./local_storage', () => ({
  LocalStorage: {
    loadTokenInfo: jest.fn(async () => mockTokenInfo.value),
    clearTokenInfo: jest.fn(async () => true),
    setAuthInfoToCookieOr: jest.fn((fn: (x: null) => unknown) => fn(null)),
    setCookieTimezone: jest.fn((c: string | null) => c),
    getUsePrivateServerConfig: jest.fn(async () => true),
    getPrivateServerUrl: jest.fn(async () => 'http://kivo.test/project/v1/'),
  },
}));
const mockSwitchDatabase = jest.fn(async (_name: string) => {});
const mockCloseDatabase = jest.fn(async () => {});
jest.mock('../database/kivo_database', () => ({
  KivoDatabase: {
    instance: {
      // Wrapped in an arrow so the constant is read at the call. Jest lifts `jest.mock` above the
      // imports, so the factory can run before `mockCloseDatabase` has its value.
      closeDatabase: () => mockCloseDatabase(),
      switchDatabase: (n: string) => mockSwitchDatabase(n),
    },
  },
}));
// `bindUser` has to return a promise, because the sign-out chains `.catch` on its result.
jest.mock('../apm/sentry_helper', () => ({
  SentryHelper: {
    instance: {
      bindUser: jest.fn(async () => {}),
      captureException: jest.fn(async () => {}),
      addBreadcrumb: jest.fn(),
    },
  },
}));
// Reports reach the crash reporter, as the composition root wires them.
setCrashReportSink((error) => void SentryHelper.instance.captureException(error));
jest.mock('../cloud/user_agent_data');

// The actions are module state and `storeActions` throws while none are installed, so this runs
// before any test lets the context dispatch one.
setKivoContextActions(kivoContextActions);
const kit = setupServiceTestKit('T1');

/**
 * Keeps the preferences in a map that tests fill and read directly, to set up a stored sign-in or
 * see the team record. Numbers are not kept: `setIntValue` drops them and `intValue` gives null.
 */
class MemoryStore implements KivoContextStore {
  map = new Map<string, unknown>();
  async stringValue(k: string) {
    const v = this.map.get(k);
    return typeof v === 'string' ? v : null;
  }
  async setStringValue(k: string, v: string) {
    this.map.set(k, v);
  }
  async intValue() {
    return null;
  }
  async setIntValue() {}
  async remove(k: string) {
    this.map.delete(k);
  }
}

/**
 * The name defaults to the uuid. Tests pass names such as "stored A" and "server A" for the same
 * uuid, so the current team's name tells which source it came from.
 */
const teamJson = (uuid: string, name = uuid) => ({ uuid, name, status: 1 });
const team = (uuid: string, name = uuid) => TeamEntity.fromJson(teamJson(uuid, name));
/**
 * Gives a function that builds the answer, as `kit.answer` and the tables need. The type is the
 * part of the code before the first dot: "AuthFailure.InvalidToken" gives "AuthFailure", while
 * "ServerError" has no dot and is used whole.
 */
const refusal = (status: number, errcode: string) => () =>
  json({ code: status, errcode, type: errcode.split('.')[0], reason: errcode }, status);
/**
 * Waits on the `setTimeout` in force, so this and `until` would stall under fake timers unless
 * someone advances the clock. The fake-timer tests below loop on `setImmediate` for that reason.
 */
const flush = (ms = 30) => new Promise((r) => setTimeout(r, ms));
/** Waits until `check` holds (it is polled), for at most two seconds. */
async function until(check: () => boolean): Promise<void> {
  // The check runs before the first pause, so a condition that already holds costs no wait.
  // `waited` adds up the nominal pauses of 10 ms, not the time that really passed.
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 2000) throw new Error('timed out waiting');
    await flush(10);
  }
}

/**
 * `dispatched` collects the store's actions in their order. The context keeps pushing to this same
 * array, so a test empties it with `length = 0` instead of replacing it.
 */
function makeContext() {
  const store = new MemoryStore();
  const dispatched: { type: string; payload?: unknown }[] = [];
  const ctx = new KivoContext(store, {} as never, { dispatch: (a) => dispatched.push(a) });
  return { ctx, store, dispatched };
}

/**
 * Sets the manager's private client directly, so that team requests run through the kit's
 * transport with the suite's short time-out. It is called before each test, so none starts with a
 * client left by another.
 */
function useKitClient() {
  const manager = KivoApiManager.instance as unknown as { _apiClient: _KivoApiClient | null };
  manager._apiClient = new _KivoApiClient(
    new HttpClient({ baseUrl: TEST_BASE, timeoutMs: TEST_TIMEOUT_MS, transport: serviceTestTransport() }),
    TEST_BASE,
  );
}

/**
 * Both waits are statics of the class, shared by all tests here, so they are saved now and put
 * back after the last test.
 */
const savedDelays = KivoContext.teamRefreshDelaysMs;
const savedWait = KivoContext.startTeamWaitMs;
beforeEach(() => {
  useKitClient();
  setTeamLookup(() => new TeamService());
  mockSwitchDatabase.mockClear();
  mockCloseDatabase.mockClear();
  (SentryHelper.instance.captureException as jest.Mock).mockClear();
  mockTokenInfo.value = null;
  // A single short delay: a failed team request is repeated after about 40 ms, well inside the two
  // seconds `until` allows.
  KivoContext.teamRefreshDelaysMs = [40];
  // Undoes the 40 ms that the "slow team answer" tests set. Outer hooks run before nested ones, so
  // those tests still get their shorter wait.
  KivoContext.startTeamWaitMs = savedWait;
});
afterAll(() => {
  KivoContext.teamRefreshDelaysMs = savedDelays;
  KivoContext.startTeamWaitMs = savedWait;
});

describe('a failed team switch', () => {
  it.each([
    ['a 500', refusal(500, 'ServerError')],
    ['a time-out', hang],
    ['a 401', refusal(401, 'AuthFailure.InvalidToken')],
    ['no connection', networkError],
  ])('on %s fails and keeps the current team, its file and the stored record', async (_n, answer) => {
    const { ctx, store, dispatched } = makeContext();
    // The user id is half of the database file's name: user U with team B opens "U_B.db".
    ctx.authInfo = { userId: 'U', token: 'T' } as never;
    kit.route({ 'team/A/info': teamJson('A', 'server A') });
    await ctx.switchNewTeam(team('A'));
    const record = store.map.get('kivo.teamInfo');
    // Forgets what the successful switch to A did, so that the checks below see the failed switch
    // alone.
    dispatched.length = 0;
    mockSwitchDatabase.mockClear();

    kit.answer(answer);
    // Without `keepOnFailure` the failure reaches the caller, and no refresh is scheduled for it,
    // as the pending flag below shows.
    await expect(ctx.switchNewTeam(team('B'))).rejects.toBeDefined();
    expect(ctx.teamId).toBe('A');
    expect(store.map.get('kivo.teamInfo')).toBe(record);
    expect(dispatched).toEqual([]);
    expect(mockSwitchDatabase).not.toHaveBeenCalled();
    // This mock was not cleared after the switch to A, so the check covers that switch as well as
    // the failed one.
    expect(mockCloseDatabase).not.toHaveBeenCalled();
    expect(ctx.teamRefreshPending).toBe(false);

    // The next switch still works.
    kit.route({ 'team/B/info': teamJson('B', 'server B') });
    await ctx.switchNewTeam(team('B'));
    // The argument was named "B", so the name "server B" shows that the server's answer became the
    // current team, not the entity passed in.
    expect(ctx.team?.name).toBe('server B');
    expect(mockSwitchDatabase).toHaveBeenLastCalledWith('U_B.db');
  });
});

describe('start-up', () => {
  // Stores a complete identity for user U. The origin has to match the server in use, or
  // `dropForeignIdentity` would remove the identity and the team before a test could look at them.
  // A null `teamRecord` leaves the store without a team.
  function storedSignIn(store: MemoryStore, teamRecord: string | null) {
    store.map.set('kivo.authInfo.userId', 'U');
    store.map.set('kivo.authInfo.token', 'T');
    store.map.set('kivo.authInfo.origin', 'http://kivo.test');
    if (teamRecord !== null) store.map.set('kivo.teamInfo', teamRecord);
    // No organisation id is put in the store, so the "O" a later test expects in `authInfo` comes
    // from this token information.
    mockTokenInfo.value = { user: { uuid: 'U' }, teams: [team('A'), team('B')], org: { uuid: 'O' } };
  }

  it.each([
    ['a 500', refusal(500, 'ServerError')],
    ['no connection', networkError],
    // Not the sign-in's end (that needs "code" 401 and "reason"): a failed request like any other.
    ['a 401 with only an errcode', () => json({ errcode: 'InvalidToken' }, 401)],
  ])(
    'keeps the stored team on %s, shows it, and refreshes it when the server answers',
    async (_n, answer) => {
      const { ctx, store, dispatched } = makeContext();
      storedSignIn(store, JSON.stringify({ uuid: 'A', name: 'stored A', status: 1 }));
      // Read anew for each request, so setting it to false changes the next answer without
      // registering another handler.
      let failing = true;
      kit.answer((request) => {
        if (request.path !== 'team/A/info') return json({}, 404);
        return failing ? answer() : json(teamJson('A', 'server A'));
      });
      await ctx.initContext(null);
      // `initContext` returns before the team switch has finished, so the outcome has to be waited
      // for.
      await until(() => ctx.teamRefreshPending);
      expect(ctx.team?.name).toBe('stored A');
      expect(JSON.parse(store.map.get('kivo.teamInfo') as string).uuid).toBe('A');
      expect(mockSwitchDatabase).toHaveBeenLastCalledWith('U_A.db');
      const switched = dispatched.filter((a) => a.type === 'SwitchTeamActioin');
      expect((switched.at(-1)?.payload as TeamEntity | undefined)?.uuid).toBe('A');
      expect(ctx.teamRefreshPending).toBe(true);

      // Still failing: it keeps trying with back-off and never forgets the team.
      await until(() => kit.seen.filter((s) => s.path === 'team/A/info').length >= 2);
      await until(() => ctx.teamRefreshPending);
      expect(ctx.team?.name).toBe('stored A');

      failing = false;
      await until(() => ctx.team?.name === 'server A');
      expect(JSON.parse(store.map.get('kivo.teamInfo') as string).name).toBe('server A');
      expect(ctx.teamRefreshPending).toBe(false);
    },
  );

  describe('a slow team answer', () => {
    /**
     * Team answers are held until `release`: then the held ones answer (or fail, as a request
     * that never got its answer), and later ones answer at once.
     */
    function heldTeam() {
      // The promise's executor runs at once, so `release` is the real function by the time it is
      // returned; the empty one only gives the variable a first value.
      let release: (how?: 'answer' | 'fail') => void = () => undefined;
      const gate = new Promise<'answer' | 'fail'>((resolve) => (release = (how = 'answer') => resolve(how)));
      let out = 0;
      let released = false;
      kit.answer(async (request) => {
        if (!request.path.endsWith('/info')) return json({}, 404);
        const answer = () => json(teamJson(request.path.split('/')[1], 'server A'));
        if (released) return answer();
        out += 1;
        const how = await gate;
        // Set whichever way the gate opened. After a release with "fail" the held requests fail,
        // but the next one is answered at once, which lets a repeated request succeed.
        released = true;
        out -= 1;
        return how === 'answer' ? answer() : networkError();
      });
      // `out` is handed over as a function because the count keeps changing; a plain number would
      // stay at 0.
      return { release, out: () => out };
    }
    const switchedTo = (dispatched: { type: string; payload?: unknown }[]) =>
      dispatched
        .filter((a) => a.type === 'SwitchTeamActioin')
        .map((a) => (a.payload as TeamEntity | undefined)?.name);

    beforeEach(() => {
      // Well inside the suite's request time-out.
      KivoContext.startTeamWaitMs = 40;
    });

    it('does what a failed one does: the stored team while it is out, the fresh one when it comes', async () => {
      const { ctx, store, dispatched } = makeContext();
      storedSignIn(store, JSON.stringify({ uuid: 'A', name: 'stored A', status: 1 }));
      const held = heldTeam();
      await ctx.initContext(null);
      await until(() => switchedTo(dispatched).length === 1);
      // The refresh already counts as pending while the first request is still out, not only after
      // it has failed.
      expect([ctx.team?.name, held.out(), ctx.teamRefreshPending]).toEqual(['stored A', 1, true]);
      expect(mockSwitchDatabase).toHaveBeenLastCalledWith('U_A.db');
      // The first screen's switch takes the same request, and waits no longer for it.
      await ctx.switchNewTeam(team('A'), { keepOnFailure: true });
      expect(held.out()).toBe(1);
      held.release();
      await until(() => ctx.team?.name === 'server A');
      expect(JSON.parse(store.map.get('kivo.teamInfo') as string).name).toBe('server A');
      // Three announcements: the restore's switch and the first screen's, both from the stored
      // team, then the answer when it arrives. With the single request checked below, this shows
      // that the late answer is applied and not fetched again.
      expect(switchedTo(dispatched)).toEqual(['stored A', 'stored A', 'server A']);
      expect(ctx.teamRefreshPending).toBe(false);
      expect(kit.seen.filter((r) => r.path === 'team/A/info')).toHaveLength(1);
    });

    it('leaves the stored team only restored until a switch makes it current, when the store hears of it', async () => {
      const { ctx, store, dispatched } = makeContext();
      storedSignIn(store, JSON.stringify({ uuid: 'A', name: 'stored A', status: 1 }));
      const held = heldTeam();
      expect(ctx.teamOnlyRestored).toBe(false);
      await ctx.initContext(null);
      // Checked straight after `initContext`, before the 40 ms wait is over: the team is already
      // set on the context, but the store has not heard of it.
      expect([ctx.team?.name, switchedTo(dispatched), ctx.teamOnlyRestored]).toEqual(['stored A', [], true]);
      await until(() => switchedTo(dispatched).length === 1);
      expect(ctx.teamOnlyRestored).toBe(false);
      held.release();
      await until(() => ctx.team?.name === 'server A');
      expect(ctx.teamOnlyRestored).toBe(false);
    });

    it('that fails in the end is fetched again later; a switch meanwhile goes on at once', async () => {
      const { ctx, store, dispatched } = makeContext();
      storedSignIn(store, JSON.stringify({ uuid: 'A', name: 'stored A', status: 1 }));
      const held = heldTeam();
      await ctx.initContext(null);
      await until(() => held.out() === 1);
      // A later start-up switch (the first screen's "Try again" after a time-out) asks the
      // server itself, and does not queue behind the held request either.
      const now = Date.now();
      // Moves only `Date.now`, to one millisecond past the age at which an answer may still be
      // taken; timers keep running in real time. The `finally` restores it, as the clock would
      // otherwise stand still for the code that follows.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now + START_TEAM_ANSWER_MS + 1);
      try {
        await ctx.switchNewTeam(team('A'), { keepOnFailure: true });
      } finally {
        clock.mockRestore();
      }
      // Two requests are out: the restore's and the one this switch sent itself. The argument was
      // named "A", so "stored A" shows that the stored team is kept and not the entity passed in.
      expect([ctx.team?.name, held.out()]).toEqual(['stored A', 2]);
      // The held requests end without an answer: the team is asked for again with back-off.
      held.release('fail');
      await until(() => ctx.team?.name === 'server A');
      expect(switchedTo(dispatched).at(-1)).toBe('server A');
      // The two held requests that failed, and the one repeat that was answered.
      expect(kit.seen.filter((r) => r.path === 'team/A/info')).toHaveLength(3);
      expect(ctx.teamRefreshPending).toBe(false);
    });
  });

  it('a slow team answer holds the first screen for three seconds from the ask, and not a moment less', async () => {
    // The suite's own wait, not a shortened one: the first screen shows the shell when its
    // switch is back, which is three seconds after start-up asked for the team.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    try {
      const { ctx, store, dispatched } = makeContext();
      storedSignIn(store, JSON.stringify({ uuid: 'A', name: 'stored A', status: 1 }));
      kit.answer(async (request) => {
        if (!request.path.endsWith('/info')) return json({}, 404);
        await gate;
        return json(teamJson('A', 'server A'));
      });
      await ctx.initContext(null);
      // Lets real event-loop turns pass until the request is out, 200 at most. The fake clock
      // stands still meanwhile, so the three seconds are measured from the ask. The check after
      // the loop tells a sent request from a loop that ran out.
      for (let i = 0; i < 200 && !kit.seen.some((r) => r.path === 'team/A/info'); i += 1)
        await new Promise((r) => setImmediate(r));
      expect(kit.seen.filter((r) => r.path === 'team/A/info')).toHaveLength(1);
      let shellShown = false;
      const firstScreen = ctx.switchNewTeam(team('A'), { keepOnFailure: true }).then(() => {
        shellShown = true;
      });
      const switched = () => dispatched.filter((a) => a.type === 'SwitchTeamActioin').length;
      await jest.advanceTimersByTimeAsync(2_999);
      expect([shellShown, switched()]).toEqual([false, 0]);
      await jest.advanceTimersByTimeAsync(1);
      // At 3 s the restore's switch goes on from the stored team; the first screen's, which takes
      // the same request, is next in turn and waits no longer (a timer of 0 ms, which the fake
      // clock runs a millisecond on).
      expect([shellShown, switched()]).toEqual([false, 1]);
      await jest.advanceTimersByTimeAsync(1);
      expect([shellShown, switched(), ctx.team?.name]).toEqual([true, 2, 'stored A']);
      expect(mockSwitchDatabase).toHaveBeenLastCalledWith('U_A.db');
      await firstScreen;
    } finally {
      // Opens the gate even when a check failed, so the held request does not stay open, and real
      // timers return for the tests that wait with `flush`.
      release();
      jest.useRealTimers();
    }
  });

  describe("the first screen's switch after the restore's", () => {
    const asked = (path: string) => kit.seen.filter((s) => s.path === path).length;

    it('takes the answer the restore asked for when it is the same team, and applies it again', async () => {
      const { ctx, store, dispatched } = makeContext();
      storedSignIn(store, JSON.stringify(teamJson('A')));
      kit.answer((request) => json(teamJson(request.path.split('/')[1], 'server')));
      await ctx.initContext(null);
      await ctx.switchNewTeam(team('A'), { keepOnFailure: true });
      expect(asked('team/A/info')).toBe(1);
      expect(ctx.team?.name).toBe('server');
      // Both switches ran in their order: stored, announced, the team's file opened.
      expect(dispatched.filter((a) => a.type === 'SwitchTeamActioin')).toHaveLength(2);
      // The same file is opened twice because the second switch runs in full, although it sends no
      // request of its own.
      expect(mockSwitchDatabase.mock.calls).toEqual([['U_A.db'], ['U_A.db']]);
      // Taken once: a later switch asks again.
      await ctx.switchNewTeam(team('A'), { keepOnFailure: true });
      expect(asked('team/A/info')).toBe(2);
    });

    // The last column counts requests for the team named beside it. Team A has already been asked
    // for once by the restore, so a second ask makes 2; team B has not, so its first ask makes 1.
    it.each([
      [
        'another team',
        async (ctx: KivoContext) => ctx.switchNewTeam(team('B'), { keepOnFailure: true }),
        'B',
        1,
      ],
      [
        'after a sign-out',
        async (ctx: KivoContext) => {
          await ctx.logout();
          await ctx.switchNewTeam(team('A'));
        },
        'A',
        2,
      ],
      [
        'an answer over ten seconds old',
        async (ctx: KivoContext) => {
          const now = Date.now();
          const clock = jest.spyOn(Date, 'now').mockReturnValue(now + START_TEAM_ANSWER_MS + 1);
          try {
            await ctx.switchNewTeam(team('A'), { keepOnFailure: true });
          } finally {
            clock.mockRestore();
          }
        },
        'A',
        2,
      ],
    ])('asks the server again for %s', async (_name, next, uuid, requests) => {
      const { ctx, store } = makeContext();
      storedSignIn(store, JSON.stringify(teamJson('A')));
      kit.answer((request) => json(teamJson(request.path.split('/')[1], 'server')));
      await ctx.initContext(null);
      // The restore's request has to be out first; otherwise there would be no earlier answer for
      // the next switch to pass over.
      await until(() => asked('team/A/info') === 1);
      await next(ctx);
      expect(asked(`team/${uuid}/info`)).toBe(requests);
    });

    it("asks again when the restore's answer failed, and applies the fresh one", async () => {
      const { ctx, store } = makeContext();
      storedSignIn(store, JSON.stringify({ uuid: 'A', name: 'stored A', status: 1 }));
      let answers = 0;
      // Only the first request is refused. The restore sends that one, so the first screen's
      // switch gets the good answer.
      kit.answer(() => (answers++ === 0 ? refusal(500, 'ServerError')() : json(teamJson('A', 'server A'))));
      await ctx.initContext(null);
      await ctx.switchNewTeam(team('A'), { keepOnFailure: true });
      expect(asked('team/A/info')).toBe(2);
      expect(ctx.team?.name).toBe('server A');
      expect(ctx.teamRefreshPending).toBe(false);
    });
  });

  it('keeps no team when the team request says the sign-in is over', async () => {
    const { ctx, store, dispatched } = makeContext();
    storedSignIn(store, JSON.stringify(teamJson('A')));
    kit.answer(() => json({ code: 401, errcode: 'AuthFailure.InvalidToken', reason: 'InvalidToken' }, 401));
    await ctx.initContext(null);
    await until(() => kit.seen.some((s) => s.path === 'team/A/info'));
    // Gives the answer time to be handled. The checks below are all for things that must not
    // happen, and would pass too early without this pause.
    await flush();
    expect(ctx.teamRefreshPending).toBe(false);
    expect(dispatched.filter((a) => a.type === 'SwitchTeamActioin')).toEqual([]);
    expect(mockSwitchDatabase).not.toHaveBeenCalled();
  });

  it('a sign-out stops the pending refresh of a kept team', async () => {
    const { ctx, store } = makeContext();
    storedSignIn(store, JSON.stringify(teamJson('A')));
    kit.answer(refusal(500, 'ServerError'));
    // The refresh's back-off runs on fake timers; requests and promises stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await ctx.initContext(null);
      for (let i = 0; i < 200 && !ctx.teamRefreshPending; i += 1) await new Promise((r) => setImmediate(r));
      expect(ctx.teamRefreshPending).toBe(true);
      // Placed after the restore's own request, so it records only later calls. It still calls the
      // real method, so a refresh that survived the sign-out would show up here.
      const request = jest.spyOn(TeamService.prototype, 'fetchTeamInfo');
      await ctx.logout();
      expect(ctx.teamRefreshPending).toBe(false);
      await jest.advanceTimersByTimeAsync(Math.max(...KivoContext.teamRefreshDelaysMs));
      expect(request).not.toHaveBeenCalledWith('A');
      expect(ctx.team).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The first text fails in `JSON.parse`. The other three parse, but are turned away by the check
  // for a plain object; null and lists need their own conditions there, since `typeof` gives
  // "object" for both.
  it.each([
    ['text that is no JSON', '{"uuid": "A",'],
    ['a JSON list', '[1]'],
    ['a JSON null', 'null'],
    ['a JSON text', '"A"'],
  ])(
    'reads a stored team record of %s as none: removed, reported, signed in without a team',
    async (_n, text) => {
      const { ctx, store, dispatched } = makeContext();
      storedSignIn(store, text);
      // A request for team A would succeed, so the empty `kit.seen` at the end shows that start-up
      // did not ask for a team, not that an ask failed.
      kit.route({ 'team/A/info': teamJson('A') });
      await ctx.initContext(null);
      await flush();
      expect(store.map.has('kivo.teamInfo')).toBe(false);
      expect(SentryHelper.instance.captureException).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'StoredTeamUnreadable' }),
      );
      // The rest of start-up ran: credentials, client, the stored user and teams.
      expect(ctx.authInfo).toMatchObject({ userId: 'U', token: 'T', orgId: 'O' });
      expect(KivoApiManager.instance.tokenInterceptor.token).toBe('T');
      expect(dispatched.map((a) => a.type)).toEqual(
        expect.arrayContaining(['UserLoginSuccessActioin', 'InitTeamsActioin']),
      );
      expect(ctx.team).toBeNull();
      expect(kit.seen).toEqual([]);
    },
  );
});
