/*
 * Runs the bottom bar's bloc with real service classes against faked server routes, and checks
 * four outputs: the states it emits, the requests it sends, the toasts it shows and the events it
 * posts. `setup` makes a bloc per test and hands out promises for coming states; since past states
 * are not replayed, a test has to ask for the state before it adds the event. Posted events arrive
 * later than states, so tests wait for `delivered` before they look at `events`.
 */
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import {
  hang,
  html500,
  json,
  setupServiceTestKit,
  type Answer,
  type SeenRequest,
} from '../../../../../../service/service_test_kit';
import { TabItemEvent, TaskActionResult } from '../../../../../toolkits/task_detail_events';
import { Toaster } from '../../../../../widgets/toaster';
import {
  _BottomAction,
  BottomActionGrantedState,
  BottomActionRefusedState,
  CheckBottomActionEvent,
  DeleteTaskEvent,
  TaskBottomToolsBloc,
  TaskBottomToolsErrorState,
  TaskDeletedState,
  TaskWatchersChangedState,
  UpdateTaskWatchersEvent,
  type TaskBottomToolsState,
} from './task_bottom_tools_bloc';

/**
 * The team uuid T1 given here is the one in the paths below; the kit keeps each request in
 * `kit.seen`.
 */
const kit = setupServiceTestKit('T1');
const PERMISSIONS = 'team/T1/filter_evaluated_permissions';

/**
 * The context names project P1 and issue type I1, the pair that `check` asks about, so the answer
 * applies to the question.
 */
const held = (permission: string) => () =>
  json({
    evaluated_permissions: [
      {
        context_type: 'issue_type',
        context_param: { project_uuid: 'P1', issue_type_uuid: 'I1' },
        permission,
      },
    ],
  });
/**
 * A successful answer without permissions. It leads to the refused state, whereas `refused` below
 * is a failed request and leads to the error state.
 */
const none = () => json({ evaluated_permissions: [] });
const refused = (errcode: string) => () => json({ code: 403, errcode, type: errcode, reason: errcode }, 403);

function user(uuid: string): UserEntity {
  return Object.assign(new UserEntity(uuid), { name: uuid });
}

/**
 * Starts with the watchers U1 and U2; the watcher tests derive their added and removed sets from
 * these two.
 */
function task(): TaskEntity {
  const t = TaskEntity.fromJson({
    uuid: 'K1',
    number: 3,
    name: 'Fix login',
    issueType: { uuid: 'I1', name: 'Bug', detailType: 1 },
    project: { uuid: 'P1', name: 'App' },
  });
  t.watchers = [user('U1'), user('U2')];
  return t;
}

let toasts: string[];
let events: unknown[];
let cancel: (() => void)[];

beforeEach(async () => {
  await mountTextScopeForTests();
  toasts = [];
  events = [];
  // Records the text instead of showing it, so the tests can check wording and number of toasts.
  jest.spyOn(Toaster, 'showMessage').mockImplementation(((text: string) => {
    toasts.push(text);
  }) as typeof Toaster.showMessage);
  // Each lookup builds a new service, so nothing a service keeps on its instance carries over from
  // one call or test to the next.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((type: new () => unknown) => new type()) as typeof ModelGlobal.getService);
  // The event centre outlives a single test. Both subscriptions are therefore kept in `cancel`, or
  // later events would also reach the listeners of earlier tests.
  const tabs = ModelGlobal.eventCenter.on(TabItemEvent, (e) => events.push(e));
  const results = ModelGlobal.eventCenter.on(TaskActionResult, (e) => events.push(e));
  cancel = [() => tabs.cancel(), () => results.cancel()];
});
afterEach(() => {
  for (const c of cancel) c();
  unmountTextScopeForTests();
  jest.restoreAllMocks();
});

/** The bloc and the states it emits; `next` waits for the next state of the given kind. */
function setup() {
  const bloc = new TaskBottomToolsBloc();
  const states: TaskBottomToolsState[] = [];
  // Open requests for a state, each with the class it waits for and the function that settles it.
  const waiting: {
    kind: abstract new (...a: never[]) => TaskBottomToolsState;
    resolve: (s: never) => void;
  }[] = [];
  bloc.subscribe((s) => {
    states.push(s);
    // Goes over a copy, because a match removes its entry from `waiting` during the loop. Removing
    // it also means one promise takes one state: a later state of that kind needs a new `next`.
    for (const w of [...waiting]) {
      if (s instanceof w.kind) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(s as never);
      }
    }
  });
  // Resolves with the first matching state emitted after this call. If none comes, the promise
  // stays open and the test runs into its timeout.
  const next = <S extends TaskBottomToolsState>(kind: abstract new (...a: never[]) => S) =>
    new Promise<S>((resolve) => waiting.push({ kind, resolve: resolve as (s: never) => void }));
  const check = (action: _BottomAction, t = task()) =>
    bloc.add(new CheckBottomActionEvent(action, t, 'P1', 'I1'));
  return { bloc, states, next, check };
}

/** Lets the event centre deliver what was posted (it delivers in a microtask). */
const delivered = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A function and not a value, so each use counts the requests seen up to that moment.
 */
const permissionsAsked = () => kit.seen.filter((r) => r.path === PERMISSIONS);

describe('TaskBottomToolsBloc: the permission checks', () => {
  // The last column is the expected toast: null for none, a text for exactly that text, and "any"
  // for whatever message the error state carries, provided it is not empty.
  it.each<[string, _BottomAction, Answer, string, string | null]>([
    [
      'a held edit permission opens the editor',
      _BottomAction.editTask,
      held('update_tasks'),
      'granted',
      null,
    ],
    [
      'a missing edit permission is told',
      _BottomAction.editTask,
      none,
      'refused',
      "You don't have permission to edit issue",
    ],
    [
      'a missing watcher permission is told',
      _BottomAction.editWatcher,
      none,
      'refused',
      "You don't have permission to edit issue watcher",
    ],
    ['a failed check says why', _BottomAction.editTask, html500, 'error', 'any'],
    ['a refused check says why', _BottomAction.editWatcher, refused('AccessDenied'), 'error', 'any'],
  ])('%s', async (_name, action, answer, outcome, toast) => {
    kit.route({ [PERMISSIONS]: answer });
    const t = setup();
    // Taken before the check starts, so that the state cannot slip by unseen.
    const done =
      outcome === 'granted'
        ? t.next(BottomActionGrantedState)
        : outcome === 'refused'
          ? t.next(BottomActionRefusedState)
          : t.next(TaskBottomToolsErrorState);
    void t.check(action);
    const state = await done;
    // A state without an `action` falls back to the expected one, so this bites only for states
    // that name their action.
    expect((state as { action?: _BottomAction }).action ?? action).toBe(action);
    const body = permissionsAsked()[0].body as { rules: { permission: string }[] };
    expect(body.rules.map((r) => r.permission)).toEqual([
      action === _BottomAction.editTask ? 'update_tasks' : 'update_task_watchers',
    ]);
    if (toast === null) expect(toasts).toEqual([]);
    else if (toast === 'any') {
      // Compares the toast with the state's own message, which keeps the test independent of the
      // wording for a server failure.
      expect(toasts).toEqual([(state as TaskBottomToolsErrorState).error.errorMessage]);
      expect(toasts[0]).not.toBe('');
    } else expect(toasts).toEqual([toast]);
  });

  it('a granted watcher edit hands on the pending candidates', async () => {
    kit.route({ [PERMISSIONS]: held('update_task_watchers') });
    const t = setup();
    const granted = t.next(BottomActionGrantedState);
    void t.check(_BottomAction.editWatcher);
    const state = await granted;
    // The state carries the promise itself: the grant is announced without waiting for the
    // candidates to load.
    expect(state.watcherCandidates).toBeInstanceOf(Promise);
    // No route is set for the candidates here, so the promise may reject. Catching it keeps that
    // from surfacing as an unhandled rejection.
    await state.watcherCandidates?.catch(() => 'a failed candidate list is logged, the page shows it');
  });

  it('asks once while an action is being checked, and again once it was answered', async () => {
    // The promise's executor runs at once, so `release` is set by the time it is used, although
    // the compiler cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    kit.route({
      [PERMISSIONS]: async () => {
        await gate;
        return none();
      },
    });
    const t = setup();
    const first = t.next(BottomActionRefusedState);
    void t.check(_BottomAction.editTask);
    // Sent while the first check still waits at the gate; it must be dropped, not queued.
    void t.check(_BottomAction.editTask);
    // Gives a wrongly sent second request time to reach the kit before the gate opens.
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await first;
    expect(permissionsAsked()).toHaveLength(1);
    // The first answer has freed the action, so the same check now sends a second request and the
    // total rises from 1 to 2.
    const second = t.next(BottomActionRefusedState);
    void t.check(_BottomAction.editTask);
    await second;
    expect(permissionsAsked()).toHaveLength(2);
  });

  it("checks of different actions run side by side: one waits for no other's answer", async () => {
    kit.route({
      // The edit check never gets an answer, while the watcher check gets its own at once. If the
      // bloc handled them in turn, the watcher state would never come and the test would time out.
      [PERMISSIONS]: (request: SeenRequest) =>
        (request.body as { rules: { permission: string }[] }).rules[0].permission === 'update_tasks'
          ? hang()
          : held('update_task_watchers')(),
    });
    const t = setup();
    const watchers = t.next(BottomActionGrantedState);
    void t.check(_BottomAction.editTask);
    void t.check(_BottomAction.editWatcher);
    expect((await watchers).action).toBe(_BottomAction.editWatcher);
  });
});

describe('TaskBottomToolsBloc: watchers and delete', () => {
  const ADD = 'team/T1/task/K1/watchers/add';
  const REMOVE = 'team/T1/task/K1/watchers/delete';

  it('sends the added and the removed watchers; the task keeps the new ones and its discussion reloads', async () => {
    kit.route({ [ADD]: { code: 200 }, [REMOVE]: { code: 200 } });
    const t = setup();
    const entity = task();
    const changed = t.next(TaskWatchersChangedState);
    // From U1, U2 to U1, U3: U3 is added, U2 removed, and U1 appears in neither request.
    void t.bloc.add(new UpdateTaskWatchersEvent(entity, [user('U1'), user('U3')]));
    await changed;
    // Sorted by path, because the test does not fix which of the two requests goes out first.
    expect(
      kit.seen.map((r) => [r.path, r.body]).sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    ).toEqual([
      [ADD, { watchers: ['U3'] }],
      [REMOVE, { watchers: ['U2'] }],
    ]);
    expect(entity.watchers?.map((u) => u.uuid)).toEqual(['U1', 'U3']);
    await delivered();
    // Index 4 is the discussion tab, the only one told to reload after a successful change.
    expect(events).toEqual([new TabItemEvent('K1', 4)]);
  });

  it('a failed change says why, keeps the old watchers and reloads the whole task', async () => {
    // Adding succeeds and removing fails, so the server may hold a half-made change. The local
    // list stays as it was, and index -1 asks for the whole task to be read again.
    kit.route({ [ADD]: { code: 200 }, [REMOVE]: html500 });
    const t = setup();
    const entity = task();
    const failed = t.next(TaskBottomToolsErrorState);
    void t.bloc.add(new UpdateTaskWatchersEvent(entity, [user('U1'), user('U3')]));
    const state = await failed;
    expect(toasts).toEqual([state.error.errorMessage]);
    expect(entity.watchers?.map((u) => u.uuid)).toEqual(['U1', 'U2']);
    await delivered();
    expect(events).toEqual([new TabItemEvent('K1', -1)]);
  });

  it('a delete is told before the page closes, and the lists hear of it', async () => {
    kit.route({ 'team/T1/task/K1/delete': {} });
    const t = setup();
    const order: string[] = [];
    // Notes how many toasts exist at the moment the deleted state arrives. One means the message
    // was shown first; zero would mean the page could close before it.
    t.bloc.subscribe((s) => {
      if (s instanceof TaskDeletedState) order.push(`closed after ${toasts.length} toast`);
    });
    const deleted = t.next(TaskDeletedState);
    void t.bloc.add(new DeleteTaskEvent('K1'));
    const state = await deleted;
    expect(order).toEqual(['closed after 1 toast']);
    expect(toasts).toEqual(['Deleted successfully']);
    await delivered();
    // The event posted to the lists equals the result held by the state.
    expect(events).toEqual([state.result]);
    expect([state.result.action, state.result.uuid]).toEqual(['delete', 'K1']);
  });

  it('a delete that ends after the bar has gone is still told and still reaches the lists', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    kit.route({
      'team/T1/task/K1/delete': async () => {
        await gate;
        return json({});
      },
    });
    const t = setup();
    // Resolves on the posted result and then cancels its own subscription, so it leaves no
    // listener behind.
    const heard = new Promise<void>((resolve) => {
      const sub = ModelGlobal.eventCenter.on(TaskActionResult, () => {
        sub.cancel();
        resolve();
      });
    });
    void t.bloc.add(new DeleteTaskEvent('K1'));
    // Lets the delete request leave before the bloc closes; it then waits at the gate while the
    // close goes through.
    await new Promise((resolve) => setImmediate(resolve));
    await t.bloc.close();
    release();
    await heard;
    expect(toasts).toEqual(['Deleted successfully']);
    // A closed bloc emits no state, so the toast and the posted result are the only signs that the
    // delete ended.
    expect(t.states).toEqual([]);
  });

  it('a failed delete says why and closes nothing', async () => {
    kit.route({ 'team/T1/task/K1/delete': refused('NotFound.Task') });
    const t = setup();
    const failed = t.next(TaskBottomToolsErrorState);
    void t.bloc.add(new DeleteTaskEvent('K1'));
    const state = await failed;
    expect(toasts).toEqual([state.error.errorMessage]);
    expect(t.states.some((s) => s instanceof TaskDeletedState)).toBe(false);
    await delivered();
    // Nothing is posted either, so the lists keep a task that the server did not delete.
    expect(events).toEqual([]);
  });
});
