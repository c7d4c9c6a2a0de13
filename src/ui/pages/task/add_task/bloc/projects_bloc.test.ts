/*
 * Checks the project picker's bloc through the states it emits, with the project service replaced
 * by a queue of prepared answers. The bloc fetches as soon as it is constructed, so a test must
 * fill `answers` before calling `started()`. That helper subscribes and then waits for a blank
 * search, which is handled after the first fetch.
 */
import { ProjectEntity } from '../../../../../model/entities/project_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ProjectService } from '../../../../../service/project_service';
import {
  ProjectsBloc,
  ProjectsFetchEvent,
  ProjectsLoadedState,
  ProjectsLoadErrorState,
  ProjectsLoadingState,
  SearchProjectEvent,
  type ProjectsState,
} from './projects_bloc';

/**
 * The queue holds functions, so a rejected promise comes into being only when the fetch asks for
 * it; an empty queue answers with no projects.
 */
let answers: (() => Promise<ProjectEntity[] | null>)[];
beforeEach(() => {
  answers = [];
  const service = { fetchTeamProjects: () => (answers.shift() ?? (async () => []))() };
  jest.spyOn(ModelGlobal, 'getService').mockImplementation((() => service) as typeof ModelGlobal.getService);
  void ProjectService;
});
afterEach(() => jest.restoreAllMocks());

const project = (uuid: string, name: string) => new ProjectEntity(uuid, name);
const names = (s: ProjectsState) => (s as ProjectsLoadedState).projects.map((p) => p.name);

async function started(): Promise<{ bloc: ProjectsBloc; states: ProjectsState[] }> {
  const states: ProjectsState[] = [];
  const bloc = new ProjectsBloc();
  bloc.subscribe((s) => states.push(s));
  // The blank search adds its own loading and loaded pair, so `states[1]` is the result of the
  // fetch and the last state that of the search.
  await bloc.add(new SearchProjectEvent('')); // waits for the constructor's fetch
  return { bloc, states };
}

describe('ProjectsBloc', () => {
  test('fetch, then case-sensitive searches over names; blank shows all', async () => {
    answers.push(async () => [
      project('P1', 'Mobile App'),
      project('P2', 'mobile web'),
      project('P3', 'Server'),
    ]);
    const { bloc, states } = await started();
    expect(states.map((s) => s.constructor)).toEqual([
      ProjectsLoadingState,
      ProjectsLoadedState,
      ProjectsLoadingState,
      ProjectsLoadedState,
    ]);
    expect(names(states[1])).toEqual(['Mobile App', 'mobile web', 'Server']);
    // 'mobile' must miss 'Mobile App', while three spaces count as blank and bring back the whole
    // list.
    for (const [keyword, shown] of [
      ['mobile', ['mobile web']],
      ['Mobile', ['Mobile App']],
      ['   ', ['Mobile App', 'mobile web', 'Server']],
      ['nothing', []],
    ] as const) {
      await bloc.add(new SearchProjectEvent(keyword));
      expect(names(states[states.length - 1])).toEqual(shown);
    }
  });

  test('a failed fetch, then a retry that loads once', async () => {
    // The failed fetch adds nothing to the bloc's list, so after the retry exactly one project is
    // shown.
    answers.push(
      () => Promise.reject(new Error('down')),
      async () => [project('P1', 'One')],
    );
    const { bloc, states } = await started();
    expect(states[1]).toBeInstanceOf(ProjectsLoadErrorState);
    await bloc.add(new ProjectsFetchEvent());
    expect(names(states[states.length - 1])).toEqual(['One']);
  });
});
