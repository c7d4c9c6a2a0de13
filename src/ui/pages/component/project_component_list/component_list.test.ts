/*
 * Checks which target a component leads to and what the list bloc emits for a top level, a nested
 * group and failures. The dispatch cases are a plain table over built entities. The bloc cases
 * replace the service lookup with stubs that read two shared variables, which are reset before
 * each test and may be reassigned within one. A helper then sends one refresh event and hands back
 * the state it produced.
 */
import { KivoIntl } from '../../../../generated/l10n';
import { ComponentEntity } from '../../../../model/entities/component_entity';
import { ProjectEntity } from '../../../../model/entities/project_entity';
import { Locale } from '../../../../runtime/intl/locale';
import { ModelGlobal } from '../../../../runtime/model_global';
import { ProjectComponentService } from '../../../../service/project_component_service';
import { ProjectService } from '../../../../service/project_service';
import { ProjectComponentListBloc } from './bloc/project_component_list_bloc';
import { ProjectComponentListRefreshEvent } from './bloc/project_component_list_event';
import {
  ProjectComponentListErrorState,
  ProjectComponentListRefreshState,
} from './bloc/project_component_list_state';
import { componentTarget } from './component_dispatch';

/**
 * Builds the entity from its JSON form. The extra fields are spread last, so they override the
 * defaults, as with type 4 or another parent_uuid. The name follows from the uuid: 'O' becomes 'C
 * O'.
 */
const component = (uuid: string, template: string, extra: Record<string, unknown> = {}) =>
  ComponentEntity.fromJson({
    uuid,
    name: `C ${uuid}`,
    template_uuid: template,
    parent_uuid: '',
    type: 1,
    ...extra,
  });

describe('component dispatch', () => {
  it.each([
    [
      'type 4 before its template',
      component('A', 'com00009', { type: 4, objects: [{ uuid: 'IT1' }] }),
      { kind: 'taskList', issueTypeUUID: 'IT1' },
    ],
    ['a task component without objects', component('B', 'com00001'), { kind: 'taskList', issueTypeUUID: '' }],
    ...['com00002', 'com00003', 'com00008', 'com00016', 'com00023'].map(
      (t): [string, ComponentEntity, Record<string, unknown>] => [t, component('T', t), { kind: 'taskList' }],
    ),
    ['overview', component('O', 'com00009'), { kind: 'overview', componentUUID: 'O', title: 'C O' }],
    ['group', component('G', 'com00000'), { kind: 'group', parentUUID: 'G', title: 'C G' }],
    ['reports', component('R', 'com00005'), { kind: 'reports', componentUUID: 'R' }],
    ['sprints', component('S', 'com00007'), { kind: 'sprints', componentUUID: 'S' }],
    ['another template', component('X', 'com00099'), { kind: 'none' }],
  ])('%s', (_n, c, expected) => {
    // A partial match: each row names just the fields it is about, so the rows for the further
    // task templates check the kind alone.
    expect(componentTarget(c)).toMatchObject(expected);
  });
});

describe('ProjectComponentListBloc', () => {
  // Held as functions so that a test can swap an answer, or make it throw, between two refreshes
  // of the same bloc.
  let tree: () => Promise<ComponentEntity[]>;
  let project: () => Promise<ProjectEntity | null>;
  beforeAll(async () => {
    await KivoIntl.load(new Locale('en'));
  });
  beforeEach(() => {
    const group = component('G', 'com00000');
    const inner = component('G2', 'com00000', { parent_uuid: 'G' });
    // Together with the next line this gives the tree A, G[K, G2[L]], deep enough to need a search
    // below the top level.
    inner.setChildren([component('L', 'com00001', { parent_uuid: 'G2' })]);
    group.setChildren([component('K', 'com00001', { parent_uuid: 'G' }), inner]);
    tree = async () => [component('A', 'com00001'), group];
    project = async () => Object.assign(new ProjectEntity('P1'), { name: 'Alpha' });
    // Keyed by the service classes themselves, as getService is called with the class. The arrow
    // functions read project and tree at call time, so a later reassignment takes effect.
    const services = new Map<unknown, unknown>([
      [ProjectService, { fetchProjectByUUID: () => project() }],
      [ProjectComponentService, { fetchProjectComponents: () => tree() }],
    ]);
    jest
      .spyOn(ModelGlobal, 'getService')
      .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  });
  afterEach(() => jest.restoreAllMocks());

  // Subscribes before adding the event so the emission is not missed. The first state is the
  // outcome, because refresh emits once on success and once on failure.
  async function refresh(bloc: ProjectComponentListBloc, parent: string) {
    const states: unknown[] = [];
    const off = bloc.subscribe((s) => states.push(s));
    await bloc.add(new ProjectComponentListRefreshEvent(parent));
    off();
    return states[0];
  }

  it('lists the top level with the project, or a group’s children', async () => {
    const bloc = new ProjectComponentListBloc('P1');
    const top = (await refresh(bloc, '')) as ProjectComponentListRefreshState;
    expect([top.components.map((c) => c.uuid), top.project?.name]).toEqual([['A', 'G'], 'Alpha']);
    const nested = (await refresh(
      new ProjectComponentListBloc('P1'),
      'G',
    )) as ProjectComponentListRefreshState;
    expect(nested.components.map((c) => c.uuid)).toEqual(['K', 'G2']);
  });

  it('lists the children of a group inside a group, and fails with code -2 for an unknown group', async () => {
    // G2 is a child of G, not a top-level entry, so this passes only if the search goes into
    // children.
    const inner = (await refresh(
      new ProjectComponentListBloc('P1'),
      'G2',
    )) as ProjectComponentListRefreshState;
    expect(inner).toBeInstanceOf(ProjectComponentListRefreshState);
    expect(inner.components.map((c) => c.uuid)).toEqual(['L']);
    const state = (await refresh(
      new ProjectComponentListBloc('P1'),
      'NOPE',
    )) as ProjectComponentListErrorState;
    expect(state).toBeInstanceOf(ProjectComponentListErrorState);
    expect(state.error.code).toBe(-2);
  });

  it('asks for the project again while none was found, and fails when the components fail', async () => {
    // A null project does not fail the refresh: the list still arrives and its project is
    // undefined.
    const calls = jest.fn(async () => null);
    project = calls;
    const bloc = new ProjectComponentListBloc('P1');
    const first = (await refresh(bloc, '')) as ProjectComponentListRefreshState;
    expect(first.project).toBeUndefined();
    // Swapped in after the first refresh succeeded, so the same bloc goes from a loaded state to
    // an error.
    tree = async () => {
      throw Object.assign(new Error('denied'), {});
    };
    expect(await refresh(bloc, '')).toBeInstanceOf(ProjectComponentListErrorState);
    // One call per refresh. The second is made although that refresh then fails, because the
    // project is requested before the components.
    expect(calls).toHaveBeenCalledTimes(2);
  });
});
