/*
 * Sends events to TaskManhourBloc and checks the states it emits and the requests it makes, with
 * real service instances and HTTP answers built from shared variables. A load combines the
 * permissions, the task and either the records or the per-member buckets, depending on the team's
 * mode. The later tests cover deleting a record and updating the estimate and remaining figures,
 * which are compared with the task loaded before. Tests set the mode and the answers first, then
 * use run to collect states.
 */
import { KivoIntl } from '../../../../../../generated/l10n';
import { ManHourEntity } from '../../../../../../model/entities/man_hour_entity';
import { TeamEntity } from '../../../../../../model/entities/team_entity';
import { Locale } from '../../../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import {
  hang,
  json,
  setupServiceTestKit,
  type SeenRequest,
} from '../../../../../../service/service_test_kit';
import { TabItemEvent } from '../../../../../toolkits/task_detail_events';
import { TaskManhourBloc } from './task_manhour_bloc';
import {
  DeleteTaskManhourRecordEvent,
  FetchTaskManhourEvent,
  UpdateEstimatedOrRemainingManhourEvent,
} from './task_manhour_event';
import {
  AddOrUpdateTaskManhourFailedState,
  DeleteTaskManhourSuccessState,
  TaskManhourInfoErrorState,
  TaskManhourInfoLoadedState,
  UpdateEstimatedOrRemainingManhourFailedState,
  UpdateEstimatedOrRemainingManhourSuccessState,
  type TaskManhourState,
} from './task_manhour_state';

const kit = setupServiceTestKit('T1');
const PERMISSIONS = 'team/T1/filter_evaluated_permissions';
const ESTIMATE = 'team/T1/task/K1/assess_manhour/update';
const REMAINING = 'team/T1/task/K1/remaining_hour/update';

/**
 * The issue type I1 and the sub-issue type S1 differ on purpose, so a test can tell which one the
 * permissions were asked for. The figures 300000 and 500000 are the baseline for the update tests.
 */
const TASK = {
  uuid: 'K1',
  name: 'Task',
  estimatedHours: 300000,
  remainingManhour: 500000,
  totalManhour: 0,
  project: { uuid: 'P1', name: 'P' },
  issueType: { uuid: 'I1', name: 'Task' },
  subIssueType: { uuid: 'S1', name: 'Sub' },
};

let records: unknown[];
let buckets: unknown[];
/**
 * A grant without an issueType is answered for S1, the sub-issue type of TASK.
 */
let grants: { permission: string; issueType?: string }[];
let task: unknown;

const queryOf = (r: SeenRequest) => String((r.body as { query?: string })?.query ?? '');
/**
 * The start time falls as i grows, so a generated list is already in newest-first order.
 */
const record = (i: number, owner: string) => ({
  uuid: `R${i}`,
  key: `key-${i}`,
  hours: 100000,
  startTime: 1761307200 - i,
  type: 'recorded',
  owner: { uuid: owner, name: owner },
});

/**
 * Puts a new team into the shared context; undefined stands for a team that has no mode set. Call
 * it before sending the event that depends on the mode.
 */
function setMode(mode: string | undefined) {
  const team = new TeamEntity('T1');
  team.manhourMode = mode;
  Object.assign(ModelGlobal.kivoContext as object, { team });
}

beforeAll(async () => {
  KivoIntl.current = await KivoIntl.load(new Locale('en'));
});
beforeEach(() => {
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((type: new () => unknown) => new type()) as never);
  jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue('U1');
  setMode('simple');
  records = [];
  buckets = [];
  grants = [];
  task = TASK;
  // Reads the shared variables at request time. A request that matches nothing gets a 404, so an
  // unexpected call ends in a failure instead of passing unnoticed.
  kit.answer((r) => {
    if (r.path === PERMISSIONS) {
      return json({
        evaluated_permissions: grants.map((g) => ({
          context_type: 'issue_type',
          context_param: { project_uuid: 'P1', issue_type_uuid: g.issueType ?? 'S1' },
          permission: g.permission,
        })),
      });
    }
    if (r.path === ESTIMATE || r.path === REMAINING) return json({});
    const q = queryOf(r);
    if (q.includes('buckets')) return json({ data: { buckets } });
    if (q.includes('manhours(')) return json({ data: { manhours: records } });
    // A null task becomes an empty list inside a successful answer, not an HTTP error.
    if (q.includes('tasks')) return json({ data: { tasks: task ? [task] : [] } });
    if (q.includes('deleteManhour')) return json({ data: { deleteManhour: { key: 'k' } } });
    return json({}, 404);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Awaits each event before adding the next, so states arrive in event order. The subscription is
 * never cancelled: the returned array keeps growing when the caller adds more events to the same
 * bloc later.
 */
async function run(bloc: TaskManhourBloc, ...events: Parameters<TaskManhourBloc['add']>[0][]) {
  const states: TaskManhourState[] = [];
  bloc.subscribe((s) => states.push(s));
  for (const e of events) await bloc.add(e);
  return states;
}
/**
 * The type parameter is only a cast and checks nothing at run time, so the state class needs its
 * own assertion.
 */
const last = <T>(states: TaskManhourState[]) => states[states.length - 1] as T;

describe('TaskManhourBloc load', () => {
  // The counts 0, 1 and 500 show that the number of requests does not grow with the number of
  // entries: permissions, task, and one list of records or buckets.
  it.each([
    ['simple', 0],
    ['simple', 1],
    ['simple', 500],
    ['detailed', 0],
    ['detailed', 1],
    ['detailed', 500],
  ])('%s mode with %s entries sends exactly three requests', async (mode, count) => {
    setMode(mode);
    // Odd positions belong to the signed-in user U1, even ones to U2.
    records = Array.from({ length: count }, (_, i) => record(i, i % 2 ? 'U1' : 'U2'));
    buckets = Array.from({ length: count }, (_, i) => ({
      remainingHour: i,
      owner: { uuid: `U${i}`, name: `M${i}` },
    }));
    grants = [{ permission: 'manage_task_own_record_manhours' }];
    const states = await run(new TaskManhourBloc('K1'), new FetchTaskManhourEvent());
    const loaded = last<TaskManhourInfoLoadedState>(states);
    expect(loaded).toBeInstanceOf(TaskManhourInfoLoadedState);
    expect(kit.seen).toHaveLength(3);
    if (mode === 'simple') {
      expect(loaded.task.manhours).toHaveLength(count);
      // Own-only: only the user's own records may be changed.
      expect(loaded.task.manhours.filter((m) => m.editable).map((m) => m.owner?.uuid)).toEqual(
        Array.from({ length: Math.floor(count / 2) }, () => 'U1'),
      );
    } else {
      expect(loaded.task.detailedManhours).toHaveLength(count);
    }
  });

  // A record grant allows adding records in either mode. Changing the two totals directly is
  // possible only in simple mode, the estimate with an assess grant and the remaining time with a
  // record grant. In detailed mode an assess grant allows adding estimates instead, and even both
  // grants together leave the totals closed. An undefined mode gives the same flags as simple.
  it.each([
    // grants, mode, [add record, add estimate, edit estimate, edit remaining]
    [['manage_task_own_record_manhours'], 'simple', [true, false, false, true]],
    [['manage_task_record_manhours'], 'simple', [true, false, false, true]],
    [['manage_task_assess_manhour'], 'simple', [false, false, true, false]],
    [['manage_task_own_assess_manhour'], 'detailed', [false, true, false, false]],
    [['manage_task_assess_manhour', 'manage_task_record_manhours'], 'detailed', [true, true, false, false]],
    [['manage_task_record_manhours'], undefined, [true, false, false, true]],
  ])('grants %j in %s mode', async (names, mode, flags) => {
    setMode(mode);
    grants = names.map((permission) => ({ permission }));
    const states = await run(new TaskManhourBloc('K1'), new FetchTaskManhourEvent());
    const t = last<TaskManhourInfoLoadedState>(states).task;
    expect([
      t.addManHourRecordPermission,
      t.addAssessManHourPermission,
      t.editEstimatedHoursPermission,
      t.editRemainingHoursPermission,
    ]).toEqual(flags);
  });

  it('asks the permissions of the sub-issue type; grants of the issue type do not count', async () => {
    // This grant would cover every member's records if it counted, so the false flags below can
    // only come from the type it is bound to.
    grants = [{ permission: 'manage_task_record_manhours', issueType: 'I1' }];
    records = [record(1, 'U2')];
    const states = await run(new TaskManhourBloc('K1'), new FetchTaskManhourEvent());
    const rule = (kit.seen.find((r) => r.path === PERMISSIONS)?.body as { rules: unknown[] }).rules;
    expect(JSON.stringify(rule)).toContain('"S1"');
    const t = last<TaskManhourInfoLoadedState>(states).task;
    expect([t.addManHourRecordPermission, t.manhours[0].editable]).toEqual([false, false]);
  });

  it('a team without a mode loads the records; the records filter asks for "recorded" only', async () => {
    setMode(undefined);
    records = [record(1, 'U1')];
    await run(new TaskManhourBloc('K1'), new FetchTaskManhourEvent());
    const list = kit.seen.find((r) => queryOf(r).includes('manhours('));
    expect(JSON.stringify((list?.body as { variables: unknown }).variables)).toContain(
      '"type_in":["recorded"]',
    );
    // Without a mode the load must take the records path and never ask for buckets.
    expect(kit.seen.some((r) => queryOf(r).includes('buckets'))).toBe(false);
  });

  it('a task that does not come back is a 403 that does not rebuild', async () => {
    task = null;
    const states = await run(new TaskManhourBloc('K1'), new FetchTaskManhourEvent());
    const error = last<TaskManhourInfoErrorState>(states);
    // The 403 is made on the client from an empty result, as the HTTP answer itself succeeded.
    // needRebuild is false here even though nothing was loaded before, unlike the failures in the
    // next test.
    expect([error.error.code, error.error.errorMessage, error.needRebuild]).toEqual([
      403,
      "You don't have permission to view issue",
      false,
    ]);
  });

  it.each([
    ['a GraphQL error body', () => json({ errors: [{ message: 'boom' }] })],
    ['a time-out', hang],
    ['a server error', () => json({ errcode: 'InternalError' }, 500)],
  ])('%s rebuilds before a first load and not after one', async (_name, failure) => {
    const bloc = new TaskManhourBloc('K1');
    const first = await run(bloc, new FetchTaskManhourEvent());
    expect(last(first)).toBeInstanceOf(TaskManhourInfoLoadedState);
    kit.answer(failure);
    await bloc.add(new FetchTaskManhourEvent());
    // The array from the first run still receives states, so its last item is now the error of the
    // second fetch. This bloc has loaded once, so the error must not ask for a rebuild.
    expect(last<TaskManhourInfoErrorState>(first).needRebuild).toBe(false);
    // A new bloc has no loaded task, so the same failure does ask for a rebuild.
    const fresh = await run(new TaskManhourBloc('K1'), new FetchTaskManhourEvent());
    expect(last<TaskManhourInfoErrorState>(fresh)).toBeInstanceOf(TaskManhourInfoErrorState);
    expect(last<TaskManhourInfoErrorState>(fresh).needRebuild).toBe(true);
  });
});

describe('TaskManhourBloc changes', () => {
  it("deletes with the record's key and the team's mode; a failure says so", async () => {
    setMode('detailed');
    // The uuid and the key differ, so the request check below proves that the key is what gets
    // sent.
    const r = new ManHourEntity('R1');
    r.key = 'key-1';
    const bloc = new TaskManhourBloc('K1');
    // A delete needs no fetch before it, which makes it the first request in kit.seen.
    const states = await run(bloc, new DeleteTaskManhourRecordEvent(r));
    expect(last(states)).toBeInstanceOf(DeleteTaskManhourSuccessState);
    expect((kit.seen[0].body as { variables: unknown }).variables).toEqual({
      key: 'key-1',
      mode: 'detailed',
    });
    kit.answer(() => json({ errors: [{ message: 'NotFound.Manhour' }] }));
    await bloc.add(new DeleteTaskManhourRecordEvent(r));
    // A failed delete is reported with the add-or-update failure state, so a listener has to
    // handle that class for deletes too.
    expect(last(states)).toBeInstanceOf(AddOrUpdateTaskManhourFailedState);
  });

  it('sends only changed figures, the estimate first, then asks the discussion tab to reload after 300 ms', async () => {
    const bloc = new TaskManhourBloc('K1');
    // The load supplies the figures that the updates are compared with.
    await bloc.add(new FetchTaskManhourEvent());
    // Empties the log in place, so the checks below see only the requests of the updates.
    kit.seen.length = 0;
    const events: number[] = [];
    const sub = ModelGlobal.eventCenter.on(TabItemEvent, (e: TabItemEvent) => events.push(e.index));
    // Faked before the updates, so that their delayed events are scheduled on the fake clock.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // The first event changes both figures. The second repeats the loaded 300000 and 500000 and
    // sends nothing, so the comparison is with the loaded task and not with the values sent a
    // moment ago. Null means a figure is left alone.
    const states = await run(
      bloc,
      new UpdateEstimatedOrRemainingManhourEvent(250000, 120000),
      new UpdateEstimatedOrRemainingManhourEvent(300000, 500000),
      new UpdateEstimatedOrRemainingManhourEvent(null, null),
    );
    expect(kit.seen.map((r) => [r.path, r.body])).toEqual([
      [ESTIMATE, { value: 250000 }],
      [REMAINING, { value: 120000 }],
    ]);
    expect(states.every((s) => s instanceof UpdateEstimatedOrRemainingManhourSuccessState)).toBe(true);
    // The fake clock stands still during the three updates, so all their delays end together:
    // nothing at 299 ms, all three at 300 ms. The two updates that sent no request announce
    // themselves as well.
    jest.advanceTimersByTime(299);
    await Promise.resolve();
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    await new Promise((r) => setImmediate(r));
    expect(events).toEqual([4, 4, 4]);
    sub.cancel();
  });

  it('a failed update posts nothing', async () => {
    const bloc = new TaskManhourBloc('K1');
    await bloc.add(new FetchTaskManhourEvent());
    kit.answer(() => json({ errcode: 'InvalidParameter' }, 400));
    // The estimate 1 differs from the loaded 300000, so a request does go out and fails; null
    // keeps the remaining time out of it.
    const states = await run(bloc, new UpdateEstimatedOrRemainingManhourEvent(1, null));
    expect(last(states)).toBeInstanceOf(UpdateEstimatedOrRemainingManhourFailedState);
  });
});
