/*
 * Checks which state a load ends in for good, empty, malformed and failing answers. A real
 * TaskService runs under the bloc, so the query, the parsing and the error conversion are tested
 * together and only the server's answer is set through the kit. The split that matters is between
 * code 403, which tells the user the task may not be seen, and other codes, which mean the load
 * itself failed.
 */
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../../runtime/intl/text_scope_test_helper';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { hang, html500, json, setupServiceTestKit } from '../../../../../../service/service_test_kit';
import { TaskService } from '../../../../../../service/task_service';
import {
  LoadTaskDetailEvent,
  TaskDetailBloc,
  TaskDetailErrorState,
  TaskDetailLoadedState,
  type TaskDetailState,
} from './task_detail_bloc';

const kit = setupServiceTestKit('T1');
const GQL = 'team/T1/items/graphql';

beforeEach(async () => {
  await mountTextScopeForTests();
  const service = new TaskService();
  // Whatever class is asked for, the same TaskService comes back; a bloc that came to need a
  // second service would be handed the wrong object here.
  jest.spyOn(ModelGlobal, 'getService').mockImplementation((() => service) as typeof ModelGlobal.getService);
});
afterEach(() => {
  unmountTextScopeForTests();
  jest.restoreAllMocks();
});

/**
 * Subscribes before the event is added, so no emitted state is missed. Callers read the states
 * right after this returns, which relies on add settling only once the handler has finished.
 */
async function load(uuid = 'K1'): Promise<{ bloc: TaskDetailBloc; states: TaskDetailState[] }> {
  const bloc = new TaskDetailBloc(uuid);
  const states: TaskDetailState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new LoadTaskDetailEvent());
  return { bloc, states };
}

describe('TaskDetailBloc', () => {
  it('asks the "TASK" query with the task key and keeps the loaded task', async () => {
    kit.route({
      [GQL]: {
        data: { task: { uuid: 'K1', name: 'Fix login', number: 12, project: { uuid: 'P1', name: 'App' } } },
      },
    });
    const { bloc, states } = await load();
    // The exact list also shows that a subscriber isn't given the initial state.
    expect(states.map((s) => s.constructor)).toEqual([TaskDetailLoadedState]);
    expect(bloc.task?.number).toBe(12);
    const body = kit.seen[0].body as { query: string; variables: unknown };
    expect(body.variables).toEqual({ key: 'task-K1' });
    expect(body.query).toMatch(/^query TASK\(\$key: Key\)/);
    expect(body.query).toContain('task(key: $key)');
  });

  // In the second row the task itself parses; the bloc refuses it because its project is missing.
  it.each<[string, unknown]>([
    ['a gone or hidden task', { data: { task: null } }],
    ['a task without its project', { data: { task: { uuid: 'K1', name: 'x' } } }],
  ])('%s is refused with 403 and the view-task message', async (_name, answer) => {
    kit.route({ [GQL]: answer });
    const { states } = await load();
    const last = states.at(-1) as TaskDetailErrorState;
    expect(last).toBeInstanceOf(TaskDetailErrorState);
    expect(last.error.code).toBe(403);
    expect(last.error.errcode).toBe('');
    expect(last.error.errorMessage).toBe("You don't have permission to view issue");
  });

  it('an answer it cannot read is a load failure, never a refusal', async () => {
    const task = { uuid: 'K1', name: 'Fix login', number: 12, project: { uuid: 'P1', name: 'App' } };
    const unreadable: [string, unknown][] = [
      ['the task a text', { data: { task: 'K1' } }],
      ['the task a list', { data: { task: [task] } }],
      [
        'texts as numbers',
        { data: { task: { ...task, uuid: 12345, project: { uuid: 12345, name: 12345 } } } },
      ],
      ['the project a text', { data: { task: { ...task, project: 'P1' } } }],
      ['the project a list', { data: { task: { ...task, project: [{ uuid: 'P1' }] } } }],
      ["the answer's data a list", { data: [] }],
    ];
    for (const [name, answer] of unreadable) {
      kit.route({ [GQL]: answer });
      const { states } = await load();
      const last = states.at(-1) as TaskDetailErrorState;
      // The row's name is compared too, so a failure in the loop says which answer broke.
      expect([name, last.constructor, last.error.code]).toEqual([name, TaskDetailErrorState, -2]);
    }
  });

  it.each<[string, () => Response | Promise<Response>, number | null]>([
    ['a server page', () => html500(), -2],
    ['a server error', () => json({ code: 500, errcode: 'ServerError', type: 'ServerError' }, 500), 500],
    ['an "errors" body', () => json({ errors: [{ message: 'bad id' }] }), null],
    ['a time-out', () => hang(), -1],
  ])('%s becomes an error state with the converted error', async (_name, answer, code) => {
    kit.answer(answer);
    const { states } = await load();
    const last = states.at(-1) as TaskDetailErrorState;
    expect(last).toBeInstanceOf(TaskDetailErrorState);
    if (code !== null) expect(last.error.code).toBe(code);
    // Matters for the row with a null code, whose exact code is left open: it must still not read
    // as a refusal.
    expect(last.error.code).not.toBe(403);
  });

  // The id check comes before the service is asked, so no request is seen. The empty id stays
  // empty, as load's default replaces only undefined.
  it.each(['../K1', 'a/b', ''])('sends nothing for the malformed id %p and refuses it', async (uuid) => {
    const { states } = await load(uuid);
    expect(kit.seen).toHaveLength(0);
    expect((states.at(-1) as TaskDetailErrorState).error.code).toBe(403);
  });
});
