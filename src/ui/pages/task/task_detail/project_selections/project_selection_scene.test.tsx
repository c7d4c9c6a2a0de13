/*
 * Runs the project picker with real blocs over a faked project service. The scene gets two blocs,
 * one for loading the projects and one for submitting a choice, and the tests watch them from
 * outside through a callback or a state subscription. Rows are awaited before use because they
 * appear only after the faked load has answered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ProjectEntity } from '../../../../../model/entities/project_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { ProjectService } from '../../../../../service/project_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { ProjectsBloc } from '../../add_task/bloc/projects_bloc';
import { ProjectSelectionBloc } from './bloc/project_selection_bloc';
import { ProjectSelectionScene } from './project_selection_scene';

jest.mock('../../../../../service/local_storage', () => ({ LocalStorage: {} }));

let fetch: jest.Mock;
beforeEach(() => {
  // Two projects are enough to tell the current one, p1, from another row.
  fetch = jest.fn(async () => [new ProjectEntity('p1', 'Mobile'), new ProjectEntity('p2', 'Web')]);
  // Only ProjectService is answered, with a fake that has the one method set here; other services
  // come back undefined.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) =>
      t === ProjectService ? { fetchTeamProjects: fetch } : undefined) as never);
});
// Takes the spy off getService again, so one test's fake does not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  resetHosts();
});

describe('ProjectSelectionScene', () => {
  it('marks the current project, submits a tap (the current one too) and a cleared project with "Clear"', async () => {
    const submit = jest.fn();
    renderWithProviders(
      <ProjectSelectionScene
        projectsBloc={new ProjectsBloc()}
        selectionBloc={new ProjectSelectionBloc(submit)}
        selectedProjectUUID="p1"
        showClear
      />,
    );
    await screen.findByTestId('project_selection.row.p1.check');
    // p1 is already the current project, so this shows that a tap on the marked row is submitted
    // and not ignored.
    fireEvent.press(screen.getByTestId('project_selection.row.p1'));
    fireEvent.press(screen.getByTestId('project_selection.clear'));
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(2));
    // The clear button uses the same callback as a row and also hands over a ProjectEntity rather
    // than null, so an opener has to recognise the cleared one by its uuid.
    expect(submit.mock.calls.map((c) => (c[0] as ProjectEntity).uuid)).toEqual(['p1', '']);
  });

  it('hides "Clear" by default, counts blanks as no search, and without a callback changes nothing', async () => {
    const bloc = new ProjectSelectionBloc();
    const states: unknown[] = [];
    // Collects what the bloc emits from here on; the list has to stay empty to the end of the
    // test.
    bloc.subscribe((s) => states.push(s));
    renderWithProviders(<ProjectSelectionScene projectsBloc={new ProjectsBloc()} selectionBloc={bloc} />);
    await screen.findByTestId('project_selection.row.p2');
    expect(screen.queryByTestId('project_selection.clear')).toBeNull();
    // Three spaces must leave the rows in place, p1 included.
    fireEvent.changeText(screen.getByTestId('project_selection.search.input'), '   ');
    await screen.findByTestId('project_selection.row.p1');
    // The project is named "Mobile", so finding nothing for "mobile" pins the search as
    // case-sensitive.
    fireEvent.changeText(screen.getByTestId('project_selection.search.input'), 'mobile');
    await screen.findByText('No results');
    fetch.mockClear();
    expect(states).toEqual([]);
  });

  it('shows the load error with a retry', async () => {
    // Rejects one call only; the next falls back to the two projects set up before each test,
    // which is what lets the retry succeed.
    fetch.mockRejectedValueOnce(new Error('offline'));
    renderWithProviders(
      <ProjectSelectionScene projectsBloc={new ProjectsBloc()} selectionBloc={new ProjectSelectionBloc()} />,
    );
    fireEvent.press(await screen.findByTestId('project_selection.error.retry'));
    await screen.findByTestId('project_selection.row.p1');
  });
});
