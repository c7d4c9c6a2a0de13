/*
 * Drives the task transition component against scripted service answers and checks list loading,
 * the required checks, the request body, the commit and its failures, and also the comparison rule
 * and the mention conversion. The component tests build a form or a bare component, send it
 * events, and then judge the emitted states, the requests recorded by the kit and the reload
 * events on the event centre. The services are made anew before each test, while text scope, mocks
 * and timers are put back after it. Expected messages are the English texts, so they depend on the
 * text scope being mounted first.
 */
import { FieldEntity } from '../../../../../../model/entities/field_entity';
import { TaskEntity } from '../../../../../../model/entities/task_entity';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import { TaskTransitionEntity } from '../../../../../../model/entities/task_transition_entity';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { json, networkError, setupServiceTestKit } from '../../../../../../service/service_test_kit';
import { TaskFieldService } from '../../../../../../service/task_field_service';
import { TaskService } from '../../../../../../service/task_service';
import { TabItemEvent } from '../../../../../toolkits/task_detail_events';
import { isChangedValue, TaskTransitionBloc } from './task_transition_bloc';
import {
  FetchTaskTransitionListEvent,
  TransitTaskStatusEvent,
  UpdateTaskTransitionFieldsEvent,
} from './task_transition_events';
import {
  TaskTransitionChangeFaliedState,
  TaskTransitionFieldRquiredEmptyState,
  TaskTransitionFieldsSuccessedState,
  TaskTransitionGoneState,
  TaskTransitionListLoaded,
  TaskTransitionListLoadError,
  TaskTransitionTransited,
  type TaskTransitionState,
} from './task_transition_states';

const kit = setupServiceTestKit('T1');
/**
 * The path of the commit request for task K1 of team T1. The forms below are built with the same
 * task id, so a change to one needs a change to the other.
 */
const TRANSIT = 'team/T1/task/K1/new_transit';

beforeEach(async () => {
  await mountTextScopeForTests();
  const services = new Map<unknown, unknown>([
    [TaskService, new TaskService()],
    [TaskFieldService, new TaskFieldService()],
  ]);
  // The component looks its services up by class through ModelGlobal, so this lookup is replaced
  // by the map above. A service that is not in the map comes back as undefined, and a test that
  // reaches a new one has to add it there.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
afterEach(() => {
  unmountTextScopeForTests();
  jest.restoreAllMocks();
  // One test switches to fake timers. Without this reset a later test that waits on a real
  // setTimeout would hang.
  jest.useRealTimers();
});

/**
 * Lays the given properties over a fresh field, so a test names only what matters to it and leaves
 * the rest as the entity's constructor made it.
 */
function entry(uuid: string, more: Partial<FieldEntity> = {}): FieldEntity {
  return Object.assign(new FieldEntity(uuid), more);
}

function transition(uuid: string, fields: FieldEntity[]): TaskTransitionEntity {
  const t = new TaskTransitionEntity(uuid);
  t.name = `to ${uuid}`;
  t.fields = fields;
  return t;
}

/** A component with a loaded form: the entries of the transition sorted into their slots. */
function formBloc(t: TaskTransitionEntity): TaskTransitionBloc {
  // Fills the component by hand, in place of the form loading, with the same ids that the
  // component treats apart: field016 for the description and tf-comment for the comment. The
  // entries are shared with the transition and not copied, so a test can look at its own entry
  // after the commit.
  const bloc = new TaskTransitionBloc('P1', 'K1');
  bloc.task = new TaskEntity('K1');
  bloc.serCurrentTrasition(t);
  for (const f of t.fields) {
    if (f.uuid === 'field016') bloc.descriptionField = f;
    else if (f.uuid === 'tf-comment') bloc.commentField = f;
    else bloc.transitionFields.push(f);
  }
  return bloc;
}

async function commit(bloc: TaskTransitionBloc): Promise<TaskTransitionState[]> {
  const states: TaskTransitionState[] = [];
  // Subscribes before sending the event, so that states emitted during the commit are collected
  // too. The current transition must be set by then, which formBloc does.
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new TransitTaskStatusEvent(bloc.currentTransition!));
  return states;
}

describe('TaskTransitionBloc list loading', () => {
  it('reads the task once, then the transitions; an empty answer lists none', async () => {
    // Tells the requests apart by path first and by query text second. The transitions path is
    // checked before the body is read as a query.
    kit.answer((r) => {
      if (r.path === 'team/T1/task/K1/transitions') return json({ transitions: [] });
      const q = (r.body as { query: string }).query;
      if (q.includes('tasks'))
        return json({ data: { tasks: [{ uuid: 'K1', status: { uuid: 'S1', name: 'Open' } }] } });
      return json({ data: { transitions: [] } });
    });
    const bloc = new TaskTransitionBloc('P1', 'K1');
    const states: TaskTransitionState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new FetchTaskTransitionListEvent());
    // The second fetch finds the task already stored and asks for the steps alone. That is why two
    // loaded states stand against a single task read below.
    await bloc.add(new FetchTaskTransitionListEvent());
    expect(states.filter((s) => s instanceof TaskTransitionListLoaded)).toHaveLength(2);
    expect((states.at(-1) as TaskTransitionListLoaded).transitions).toEqual([]);
    const taskReads = kit.seen.filter((r) => (r.body as { query?: string })?.query?.includes('tasks'));
    expect(taskReads).toHaveLength(1);
  });

  it('gives code -2 when the task cannot be read, and the 403 of a refused list', async () => {
    // An answer without tasks is a successful request, so the error cannot come from the server.
    // The code -2 is the component's own.
    kit.answer(() => json({ data: { tasks: [] } }));
    const bloc = new TaskTransitionBloc('P1', 'K1');
    await bloc.add(new FetchTaskTransitionListEvent());
    expect((bloc.state as TaskTransitionListLoadError).error.code).toBe(-2);
    expect((bloc.state as TaskTransitionListLoadError).error.errorMessage).toBe(
      'Failed to access the status info, please try again.',
    );
    // With the task set by hand the next fetch skips the task read, so the 403 can only come from
    // the request for the list.
    bloc.task = TaskEntity.fromJson({ uuid: 'K1', status: { uuid: 'S1', name: 'Open' } });
    kit.answer(() => json({ code: 403, errcode: 'PermissionDenied', type: 'PermissionDenied' }, 403));
    await bloc.add(new FetchTaskTransitionListEvent());
    expect((bloc.state as TaskTransitionListLoadError).error.code).toBe(403);
  });
});

describe('TaskTransitionBloc commit', () => {
  it('posts only the uuid for one optional entry, then asks the page (-1) and 300 ms later the fields tab (0) to reload', async () => {
    // The 300 ms delay is to be stepped by hand, while microtasks must keep running, since awaited
    // promises and the flushes below depend on them.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    kit.route({ [TRANSIT]: {} });
    const events: TabItemEvent[] = [];
    const sub = ModelGlobal.eventCenter.on(TabItemEvent, (e) => events.push(e));
    // A single optional entry takes the short way through the commit. Its prefilled 'hi' is left
    // out of the request, as the expected body with nothing but the uuid shows.
    const bloc = formBloc(
      transition('t1', [entry('tf-comment', { required: false, originalDefaultValue: 'hi' })]),
    );
    const states = await commit(bloc);
    expect(states.at(-1)).toBeInstanceOf(TaskTransitionTransited);
    expect(kit.seen.map((r) => r.body)).toEqual([{ transition_uuid: 't1' }]);
    // Gives pending microtasks a chance to run, so that events delivered that way have reached the
    // listener before the list is checked.
    await Promise.resolve();
    await new Promise((r) => queueMicrotask(() => r(undefined)));
    expect(events.map((e) => e.index)).toEqual([-1]);
    // At 299 ms the second event must still be missing; the one further millisecond below makes
    // 300 and releases it.
    jest.advanceTimersByTime(299);
    await new Promise((r) => queueMicrotask(() => r(undefined)));
    expect(events.map((e) => e.index)).toEqual([-1]);
    jest.advanceTimersByTime(1);
    await new Promise((r) => queueMicrotask(() => r(undefined)));
    expect(events.map((e) => [e.taskUUID, e.index])).toEqual([
      ['K1', -1],
      ['K1', 0],
    ]);
    sub.cancel();
  });

  it('reports the first missing value in order: description, field, comment; nothing is sent', async () => {
    // Each entry is required and starts without a value, so each commit stops at the first gap
    // that is left. Filling them one after another exposes the order of the checks.
    const description = entry('field016', { required: true, typeNumber: 15 });
    const a = entry('fa', { required: true, name: 'Alpha', typeNumber: 2 });
    const b = entry('fb', { required: true, name: 'Beta', typeNumber: 2 });
    const comment = entry('tf-comment', { required: true });
    const bloc = formBloc(transition('t2', [description, a, b, comment]));
    const messages: string[] = [];
    bloc.subscribe((s) => {
      if (s instanceof TaskTransitionFieldRquiredEmptyState) messages.push(s.message);
    });
    const t = bloc.currentTransition!;
    await bloc.add(new TransitTaskStatusEvent(t));
    // With the description filled, the next commit gets as far as 'fa' and names Alpha. Beta is
    // not mentioned, because only the first gap is reported.
    await bloc.add(new UpdateTaskTransitionFieldsEvent('field016', 'the why', false));
    await bloc.add(new TransitTaskStatusEvent(t));
    await bloc.add(new UpdateTaskTransitionFieldsEvent('fa', 'x', false));
    // The text of an empty list passes the required check, since it is not a blank string. The
    // commit therefore moves on to the comment.
    await bloc.add(new UpdateTaskTransitionFieldsEvent('fb', '[]', true));
    await bloc.add(new TransitTaskStatusEvent(t));
    // Three spaces count as no comment, so the same message comes a second time.
    await bloc.add(new UpdateTaskTransitionFieldsEvent('tf-comment', '   ', false));
    await bloc.add(new TransitTaskStatusEvent(t));
    expect(messages).toEqual([
      'Add description',
      "Alpha of issue can't be empty",
      'Add comment',
      'Add comment',
    ]);
    expect(kit.seen).toHaveLength(0);
  });

  it('builds the body: required or changed fields, the description, no man-hours, the comment with an 8-character id', async () => {
    kit.route({ [TRANSIT]: {} });
    // Each entry stands for one case of the body rule. 'req' equals the task's value but is
    // required, so it is sent. 'same' holds the same two items in another order and is left out.
    // 'changed' has one item against two and is sent. 'fresh' has no task value to compare with
    // and is sent as well.
    const bloc = formBloc(
      transition('t3', [
        entry('field016', { required: false, typeNumber: 15, defaultValue: '<p>d</p>' }),
        entry('req', { required: true, typeNumber: 3, originalDefaultValue: '700000' }),
        entry('same', { required: false, typeNumber: 16, originalDefaultValue: '["b","a"]' }),
        entry('changed', { required: false, typeNumber: 16, originalDefaultValue: '["a"]' }),
        entry('fresh', { required: false, typeNumber: 2, originalDefaultValue: 'new' }),
        entry('tf-comment', { required: false, originalDefaultValue: 'see @U2 ' }),
      ]),
    );
    // The task's values are stored decoded, as a number or a list, while the entries hold text
    // such as '700000'. The comparison takes place after the entry has been converted.
    bloc.originFieldValues.set('req', 700000);
    bloc.originFieldValues.set('same', ['a', 'b']);
    bloc.originFieldValues.set('changed', ['a', 'b']);
    await commit(bloc);
    const body = kit.seen[0].body as Record<string, unknown>;
    // Object.keys gives the order in which the body was filled, so this also pins the order of the
    // assignments.
    expect(Object.keys(body)).toEqual([
      'transition_uuid',
      'field_values',
      'manhours',
      'discussion',
      'resource_uuids',
    ]);
    // The description comes last although it is the first entry of the transition: it has its own
    // slot and is added after the other fields.
    expect(body.field_values).toEqual([
      { value: 700000, field_uuid: 'req', type: 3 },
      { value: ['a'], field_uuid: 'changed', type: 16 },
      { value: 'new', field_uuid: 'fresh', type: 2 },
      { value: '<p>d</p>', field_uuid: 'field016', type: 15 },
    ]);
    expect(body.manhours).toEqual([]);
    expect(body.resource_uuids).toEqual([]);
    const discussion = body.discussion as { text: string; uuid: string };
    // The trailing space is kept, so the comment is posted as entered.
    expect(discussion.text).toBe('see @U2 ');
    expect(discussion.uuid).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  it('posts a transition without entries with empty lists, and waits for the task values it compares with', async () => {
    kit.route({ [TRANSIT]: {} });
    // No entries is not the same as one optional entry: the short way needs exactly one, so this
    // form goes through the checks and gets the full body.
    const bloc = formBloc(transition('t4', []));
    let release: () => void = () => undefined;
    // Stands in for the background read of the task's values and stays pending until release is
    // called.
    bloc.originRead = new Promise<void>((r) => {
      release = r;
    });
    const done = commit(bloc);
    // Leaves 20 ms of real time in which a commit that ignored the pending read would already have
    // posted.
    await new Promise((r) => setTimeout(r, 20));
    expect(kit.seen).toHaveLength(0);
    release();
    await done;
    // There is no discussion key, because the form has no comment entry.
    expect(kit.seen[0].body).toEqual({
      transition_uuid: 't4',
      field_values: [],
      manhours: [],
      resource_uuids: [],
    });
  });

  it.each<[string, unknown, number, string]>([
    [
      'the blocked parent',
      {
        code: 400,
        errcode: 'ConstraintViolation.CannotUpdateParentTaskProgress',
        type: 'ConstraintViolation',
      },
      400,
      'The issue contains subissue whose progress is not editable.',
    ],
    ['a missing value', { code: 400, errcode: 'InvalidParameter', type: 'InvalidParameter' }, 400, ''],
  ])('a refusal for %s is a change failure; the values stay', async (_name, answer, status, message) => {
    // Only the commit path has an answer here. The last state is still expected to be the failure,
    // so the reading that follows a failed commit must not add a list in this case.
    kit.route({ [TRANSIT]: () => json(answer, status) });
    // The required entry has a value, so the commit passes the local check and the refusal really
    // comes from the answer.
    const field = entry('fa', { required: true, name: 'Alpha', typeNumber: 2, originalDefaultValue: 'kept' });
    const bloc = formBloc(transition('t5', [field, entry('fb', { typeNumber: 2 })]));
    const states = await commit(bloc);
    const failed = states.at(-1) as TaskTransitionChangeFaliedState;
    expect(failed).toBeInstanceOf(TaskTransitionChangeFaliedState);
    // An empty message in the table means that the exact text is left open; the error must then
    // merely have some text.
    if (message) expect(failed.error.errorMessage).toBe(message);
    else expect(failed.error.errorMessage).not.toBe('');
    expect(field.originalDefaultValue).toBe('kept');
  });

  describe('after a failed step', () => {
    const OPEN = { uuid: 'S1', name: 'Open', category: 'to_do' };
    const DOING = { uuid: 'S2', name: 'In Progress', category: 'in_progress' };
    /** The server: where the task is now, and the steps it offers from there. */
    function server(transit: () => Response | Promise<Response>, now: typeof OPEN) {
      // The first transitions request names the one step on offer, the last query describes both.
      // The expected list of one uuid shows that descriptions of steps not on offer are dropped.
      kit.answer((r) => {
        if (r.path === TRANSIT) return transit();
        if (r.path === 'team/T1/task/K1/transitions')
          return json({ transitions: [{ uuid: now === OPEN ? 't1' : 't9' }] });
        const q = (r.body as { query: string }).query;
        if (q.includes('tasks')) return json({ data: { tasks: [{ uuid: 'K1', status: now }] } });
        return json({
          data: {
            transitions: [
              { uuid: 't1', name: 'Start', fields: '[]' },
              { uuid: 't9', name: 'Finish', fields: '[]' },
            ],
          },
        });
      });
    }
    // The component recognises this case by the reason, not by the status or the errcode.
    const noSuchStep = () =>
      json(
        {
          code: 400,
          errcode: 'InvalidParameter.transition_uuid',
          type: 'InvalidParameter',
          field: 'transition_uuid',
          reason: 'NoSuchTransition',
        },
        400,
      );

    // The columns are the answer to the commit, where the task stands afterwards, the kind of
    // state expected, and the tab indexes asked to reload. The commit fails in each row, yet
    // reloads are expected only where the status is no longer Open.
    it.each<[string, () => Response | Promise<Response>, typeof OPEN, 'failed' | 'gone', number[]]>([
      ['the answer lost after the move', networkError, DOING, 'failed', [-1, 0]],
      [
        'a 500 after the move',
        () => json({ code: 500, errcode: 'ServerError' }, 500),
        DOING,
        'failed',
        [-1, 0],
      ],
      [
        'a refusal, the task where it was',
        () => json({ errcode: 'PermissionDenied', type: 'PermissionDenied' }, 403),
        OPEN,
        'failed',
        [],
      ],
      ['the step gone, the task moved meanwhile', noSuchStep, DOING, 'gone', [-1, 0]],
    ])('%s: the task and its steps are read again', async (_n, transit, now, outcome, reloads) => {
      server(transit, now);
      const events: TabItemEvent[] = [];
      const sub = ModelGlobal.eventCenter.on(TabItemEvent, (e) => events.push(e));
      const bloc = formBloc(transition('t1', []));
      // The component starts from Open, whatever the server says now. This stored status is what
      // the new one is compared with to decide whether the task moved.
      bloc.task = TaskEntity.fromJson({ uuid: 'K1', status: OPEN });
      const states = await commit(bloc);
      sub.cancel();
      // Only the incident states are counted, so the loading of the list does not disturb the
      // check that the user is told exactly once.
      const told = states.filter((s) => s.isIncident);
      expect(told).toHaveLength(1);
      expect(told[0]).toBeInstanceOf(
        outcome === 'gone' ? TaskTransitionGoneState : TaskTransitionChangeFaliedState,
      );
      // The list has to come after the incident, since it is the state the page is left with.
      const listed = states.at(-1) as TaskTransitionListLoaded;
      expect(listed).toBeInstanceOf(TaskTransitionListLoaded);
      expect(listed.transitions.map((t) => t.uuid)).toEqual([now === OPEN ? 't1' : 't9']);
      expect(bloc.task?.status?.name).toBe(now.name);
      expect(events.map((e) => e.index)).toEqual(reloads);
    });
  });

  it('keeps a typed value without asking for a rebuild', async () => {
    const bloc = formBloc(transition('t6', [entry('fa', { typeNumber: 2 }), entry('fb', { typeNumber: 2 })]));
    // The last argument travels through the event into the state, where false tells the page that
    // no rebuild is asked for. The neighbouring entry must stay without a value.
    await bloc.add(new UpdateTaskTransitionFieldsEvent('fa', 'typed', false));
    const state = bloc.state as TaskTransitionFieldsSuccessedState;
    expect(state.rebuild).toBe(false);
    expect(state.fields.map((f) => f.originalDefaultValue)).toEqual(['typed', undefined]);
  });
});

describe('the changed rule', () => {
  // The columns are the new value, the task's value and whether they count as different. Null,
  // undefined and an empty list all stand for no value, so moving between them is no change. A
  // missing task value makes a real value count as changed.
  it.each<[string, unknown, unknown, boolean]>([
    ['same list in another order', ['b', 'a'], ['a', 'b'], false],
    ['a shorter list', ['a'], ['a', 'b'], true],
    ['no value for an empty list', null, [], false],
    ['a value for an empty list', ['a'], [], true],
    ['no value for no value', null, undefined, false],
    ['a new text', 'x', 'y', true],
    ['the same number', 700000, 700000, false],
    ['a value before the task value arrived', 'x', undefined, true],
  ])('%s', (_name, next, origin, changed) => {
    expect(isChangedValue(next, origin)).toBe(changed);
  });
});

describe('mentions in the comment', () => {
  // Imported here: the page module pulls in the screens.

  const { mentionsToIds } = require('../task_transition_page') as typeof import('../task_transition_page');
  const user = (uuid: string, name: string) => Object.assign(new UserEntity(uuid), { name });
  // The lookup by name for people who were typed and not picked from the list.
  const byName = new Map([
    ['Ann', user('U1', 'Ann')],
    ['Bob', user('U2', 'Bob')],
  ]);

  it.each<[string, [string, string][], string]>([
    ['hi @Ann and @Bob ', [], 'hi @U1 and @U2 '],
    ['@Demo User done', [['Demo User', 'U9']], '@U9 done'],
    ['@Ann Lee and @Ann ', [['Ann Lee', 'U7']], '@U7 and @U1 '],
    ['@Nobody here', [], '@Nobody here'],
  ])('%p', (text, picked, stored) => {
    expect(mentionsToIds(text, new Map(picked), byName)).toBe(stored);
  });
});
