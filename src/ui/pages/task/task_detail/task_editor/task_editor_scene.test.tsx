/*
 * Renders the edit-task page with its real bloc and fake services, then drives it through taps and
 * typed text. The setup before each test rebuilds the fakes, so a test changes one answer and
 * leaves the rest at their defaults. Results are read from three places: the rendered rows, the
 * arguments of the update call, and the recorded refresh events and route closings. Loading is
 * asynchronous, so the tests wait for the form, or for the toast or error that replaces it, before
 * they go on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { KivoStrings } from '../../../../../resources/kivo_strings';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { ProductEntity } from '../../../../../model/entities/product_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { FieldConstraintService } from '../../../../../service/field_constraint_service';
import { PermissionService } from '../../../../../service/permission_service';
import { TaskFieldService } from '../../../../../service/task_field_service';
import { TaskService } from '../../../../../service/task_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { TabItemEvent } from '../../../../toolkits/task_detail_events';
import { TaskEditorScene } from './task_editor_scene';

// An empty object stands in for the storage module, so importing the services does not pull in the
// real one.
jest.mock('../../../../../service/local_storage', () => ({ LocalStorage: {} }));

/**
 * Builds a configured field. `type` is looked up from the number, so the two cannot disagree
 * within a test.
 */
function field(
  uuid: string,
  name: string,
  typeNumber: number,
  position: number,
  builtIn = false,
): FieldEntity {
  const f = new FieldEntity(uuid);
  f.name = name;
  f.typeNumber = typeNumber;
  f.type = FieldEntity.typeNumbers.get(typeNumber);
  f.isBuiltIn = builtIn;
  f.evaluated = false;
  f.position = position;
  f.required = false;
  return f;
}

/**
 * Numbers are stored multiplied by 100000: `_Fint` 300000 appears in the form as 3. The empty
 * `products` list is what keeps the module row closed at the start.
 */
const TASK = {
  uuid: 'TK1',
  name: 'Fix login',
  assign: { uuid: 'U1', name: 'Ann' },
  owner: { uuid: 'U2', name: 'Bob' },
  priority: { uuid: 'pri1', value: 'High' },
  project: { uuid: 'P1', name: 'Mobile' },
  issueType: { uuid: 'I1', name: 'Task' },
  issueTypeScope: { uuid: 'SC1' },
  descriptionText: 'Read me',
  _Fint: 300000,
  _Fro: 'fixed',
  _Fdept: 'x',
  products: [],
  productModules: [],
};

/**
 * A function rather than a list, so each fetch builds new entities and no edited one is handed out
 * twice.
 */
let fields: () => FieldEntity[];
let tasks: jest.Mock;
/**
 * Constraint answers by field uuid. Fdept has no entry at all, which differs from Fro, whose entry
 * is false.
 */
let verdicts: Map<string, boolean>;
let update: jest.Mock;
let held: jest.Mock;
let pop: jest.SpyInstance;
let events: unknown[];
let unsubscribe: () => void;

beforeEach(() => {
  fields = () => [
    field('Fint', 'Points', 3, 1),
    field('Fro', 'Notes', 2, 2),
    field('Fdept', 'Department', 43, 3),
    field('field029', 'Products', 44, 4, true),
    field('field030', 'Modules', 46, 5, true),
  ];
  tasks = jest.fn(async () => [TASK]);
  verdicts = new Map([
    ['Fint', true],
    ['Fro', false],
    ['field029', true],
    ['field030', true],
    ['field001', true],
    ['field004', false],
    ['field012', true],
  ]);
  update = jest.fn(async () => undefined);
  // The permission answer matters when the page is opened without the grant; an empty list stands
  // for a refusal.
  held = jest.fn(async () => [{ permission: 'update_tasks' }]);
  const services = new Map<unknown, unknown>([
    [
      TaskFieldService,
      { fetchDetailCustomFields: jest.fn(async () => fields()), fetchTaskFieldValues: tasks },
    ],
    [FieldConstraintService, { checkFieldsConstraint: jest.fn(async () => new Map(verdicts)) }],
    [TaskService, { updateTask: update }],
    [PermissionService, { fetchFilterEvaluatedPermissions: held }],
  ]);
  // Services are found by their class. One that is not in the map comes back undefined, so a new
  // dependency of the page needs an entry here.
  jest.spyOn(ModelGlobal, 'getService').mockImplementation(((t: unknown) => services.get(t)) as never);
  pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
  events = [];
  // Keeps the task and the tab index in order of arrival, so the save test can compare the whole
  // sequence.
  const sub = ModelGlobal.eventCenter.on(TabItemEvent, (e: TabItemEvent) =>
    events.push([e.taskUUID, e.index]),
  );
  unsubscribe = () => sub.cancel();
});
// The event centre outlives a test, and the listener writes to the `events` variable rather than
// to one fixed array. Left subscribed, it would add duplicates to the next test's list.
afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
  resetHosts();
});

const open = (granted = true) =>
  renderWithProviders(
    <TaskEditorScene projectUUID="P1" taskUUID="TK1" issueTypeUUID="I1" granted={granted} />,
  );

/**
 * Reads the accessibility role as the sign that a selector can be tapped: an enabled one is a
 * button, a disabled one has no such role.
 */
const enabled = (testID: string) => screen.getByTestId(testID).props.accessibilityRole === 'button';

describe('TaskEditorScene', () => {
  it('shows a spinner, then the form: editable and read-only rows by their constraints', async () => {
    open();
    // Checked before anything is awaited, while the fake services have not yet answered.
    expect(screen.getByTestId('task_editor.loading')).toBeTruthy();
    await screen.findByTestId('task_editor.form');
    expect(enabled('task_editor.priority.selector')).toBe(true);
    expect(enabled('task_editor.assign.selector')).toBe(false);
    expect(enabled('task_editor.sprint.selector')).toBe(false);
    expect(screen.getByTestId('task_editor.field.Fdept.unsupported')).toBeTruthy();
    expect(screen.getByTestId('task_editor.field.Fro.input').props).toBeDefined();
    // No product chosen: the module row asks for one first and cannot be tapped.
    expect(screen.getByTestId('task_editor.field.field030.selector').props.accessibilityRole).toBeUndefined();
    expect(screen.getAllByText(/Select product first/).length).toBe(1);
    expect(screen.getByDisplayValue('Read me').props.editable).toBe(false);
    // The read-only description lines are named after their row for screen readers.
    expect(screen.getByDisplayValue('Read me').props.accessibilityLabel).toBe(KivoStrings.title_desc);
  });

  it('shows the load error with a retry that loads again', async () => {
    // An empty answer for one call makes the first load fail; the retry then gets TASK from the
    // default mock, which gives the two calls counted below.
    tasks.mockResolvedValueOnce([]);
    open();
    fireEvent.press(await screen.findByTestId('common_error.retry'));
    await screen.findByTestId('task_editor.form');
    expect(tasks).toHaveBeenCalledTimes(2);
  });

  it('opened without the grant and refused, says so and closes', async () => {
    held.mockResolvedValueOnce([]);
    open(false);
    await screen.findByTestId('toast.text');
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // The refusal comes before the task is requested, so no task data is loaded for a user who may
    // not edit it.
    expect(tasks).not.toHaveBeenCalled();
  });

  it('saves once for two quick taps, posts the three reloads in order and closes', async () => {
    // Holding the update open keeps the first save in flight while the second tap arrives;
    // `release` then lets it finish.
    let release: () => void = () => undefined;
    update.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    open();
    await screen.findByTestId('task_editor.form');
    fireEvent.press(screen.getByTestId('task_editor.save'));
    fireEvent.press(screen.getByTestId('task_editor.save'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    await act(async () => release());
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(update).toHaveBeenCalledTimes(1);
    expect(events).toEqual([
      ['TK1', -1],
      ['TK1', 0],
      ['TK1', 4],
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a failed save toasts, keeps the typed values and lets the user save again at once', async () => {
    update.mockRejectedValueOnce('Server says no');
    // The clock stands still: the next tap comes right after the refusal.
    const clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    open();
    await screen.findByTestId('task_editor.form');
    // The form shows 300000 as 3, which is how the Points input is found here.
    fireEvent.changeText(screen.getByDisplayValue('3'), '42');
    fireEvent.press(screen.getByTestId('task_editor.save'));
    await screen.findByText('Server says no');
    expect(screen.getByDisplayValue('42')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('task_editor.save'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    // The first index picks the second request, the one after the refusal; the second picks the
    // body among the arguments of updateTask.
    const body = update.mock.calls[1][1] as { field_values: { field_uuid: string; value: unknown }[] };
    // The typed 42 survived the failure and is scaled on the way out: 42 × 100000 = 4200000.
    expect(body.field_values.find((v) => v.field_uuid === 'Fint')?.value).toBe(4200000);
  });

  it('a save refused for an empty name lets the next tap save at once', async () => {
    // With the clock frozen, a guard based on elapsed time would swallow the second tap, so this
    // passes only if the refusal itself lifts the lock.
    const clock = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    open();
    await screen.findByTestId('task_editor.form');
    const name = screen.getByDisplayValue('Fix login');
    fireEvent.changeText(name, '');
    fireEvent.press(screen.getByTestId('task_editor.save'));
    await screen.findByText('Issue name cannot be empty');
    expect(update).not.toHaveBeenCalled();
    fireEvent.changeText(name, 'Fix sign-in');
    fireEvent.press(screen.getByTestId('task_editor.save'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Searches the whole body as text, so the check does not depend on where the name sits in it.
    expect(JSON.stringify(update.mock.calls[0][1])).toContain('Fix sign-in');
  });

  it('a picked product redraws the form: the module row can now be tapped', async () => {
    // Answers the push as the product picker would, with a list holding one product.
    const push = jest
      .spyOn(KivoNavigator.instance, 'pushRootPath')
      .mockResolvedValueOnce([Object.assign(new ProductEntity('pA'), { name: 'App' })]);
    open();
    await screen.findByTestId('task_editor.form');
    // The async act lets the picker's promise and the bloc's reaction to it settle before the row
    // is looked at again.
    await act(async () => fireEvent.press(screen.getByTestId('task_editor.field.field029.selector')));
    expect(push.mock.calls[0][0]).toBe('/team/project/P1/task/selectProduct');
    await waitFor(() =>
      expect(screen.getByTestId('task_editor.field.field030.selector').props.accessibilityRole).toBe(
        'button',
      ),
    );
    expect(screen.queryAllByText(/Select product first/).length).toBe(0);
  });
});
