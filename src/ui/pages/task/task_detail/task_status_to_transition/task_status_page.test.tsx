/*
 * Drives TaskStatusPage by taps on the rendered screen, with its services replaced by stubs. The
 * stubs answer from variables that the setup resets before each test: the transitions, the status
 * and the permission. They read them at call time, so a test can change an answer halfway, as when
 * the task moves while a step is being sent. The cases follow a step to its outcome: applied at
 * once, opened as a form, or lost on the way, besides a list that fails to load and a user without
 * permission.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpError } from '../../../../../cloud/net/http_error_entity';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { TaskTransitionEntity } from '../../../../../model/entities/task_transition_entity';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import type { KivoContext } from '../../../../../service/kivo_context';
import { FieldConstraintService } from '../../../../../service/field_constraint_service';
import { TaskFieldService } from '../../../../../service/task_field_service';
import { TaskService } from '../../../../../service/task_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import type { TaskTransitionBloc } from './bloc/task_transition_bloc';
import { TaskStatusPage } from './task_status_page';

/**
 * A function and not a list, so a test can make the fetch throw or let a later fetch answer
 * something else.
 */
let transitions: () => Promise<TaskTransitionEntity[]>;
/**
 * The category is one the icon has no branch for, so it is drawn with the to-do glyph.
 */
let status = { uuid: 'S1', name: 'Open', category: 'weird' };
const updateStatus = jest.fn(async () => undefined);
let transitAllowed = true;

/**
 * The entries decide the route in these tests: a step with one optional entry is applied at once,
 * one with a required entry opens the form.
 */
function transition(uuid: string, entries: Partial<FieldEntity>[]): TaskTransitionEntity {
  const t = new TaskTransitionEntity(uuid);
  t.name = `Step ${uuid}`;
  t.fields = entries.map((e) => Object.assign(new FieldEntity(e.uuid), e));
  return t;
}

beforeEach(() => {
  transitions = async () => [];
  status = { uuid: 'S1', name: 'Open', category: 'weird' };
  transitAllowed = true;
  // The mock is shared by all tests here; without this, the checks on the number of calls would
  // count those of earlier tests.
  updateStatus.mockClear();
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  const services = new Map<unknown, unknown>([
    [
      TaskFieldService,
      {
        // Reads the variable on each call, so a second read of the task shows a status changed in
        // between.
        fetchTaskInfoForStatus: async () => [{ uuid: 'K1', number: 3, status }],
      },
    ],
    [TaskService, { fetchAvailableStatuses: () => transitions(), updateStatus }],
    [FieldConstraintService, { hasTransitTaskPermission: async () => transitAllowed }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});
afterEach(() => {
  resetHosts();
  // Takes the spies off the shared navigator and ModelGlobal, so each test counts the calls of its
  // own spy.
  jest.restoreAllMocks();
});

/**
 * Granted by default; the permission test passes false and lets the stub refuse.
 */
const mount = (granted = true) =>
  renderWithProviders(<TaskStatusPage projectUUID="P1" taskUUID="K1" granted={granted} />);

describe('TaskStatusPage', () => {
  it('shows the current status with the to-do glyph for another category, and "No steps to execute"', async () => {
    mount();
    await waitFor(() => expect(screen.getByTestId('task_status.empty')).toBeTruthy());
    expect(screen.getByTestId('task_status.current_name').props.children).toBe('Open');
    expect(screen.getByLabelText('To do')).toBeTruthy();
    fireEvent.press(screen.getByTestId('task_status.confirm'));
    // The exact match matters because 'No steps to execute' is on the screen too and differs from
    // the prompt by more than case.
    await waitFor(() => expect(screen.getByText('Steps to execute', { exact: true })).toBeTruthy());
  });

  it('moves the check mark and applies a one-optional-entry step at once, then closes', async () => {
    transitions = async () => [
      transition('a', [{ uuid: 'tf-comment', required: false }]),
      transition('b', [{ uuid: 'field016', required: true }]),
    ];
    // The mock closes nothing, so the page stays mounted and the call itself can be checked.
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    mount();
    await waitFor(() => expect(screen.getByTestId('task_status.transition.a')).toBeTruthy());
    // Tapping b first shows that the choice moves: afterwards a is checked, b is not, and a is the
    // step sent.
    fireEvent.press(screen.getByTestId('task_status.transition.b'));
    fireEvent.press(screen.getByTestId('task_status.transition.a'));
    expect(screen.getByTestId('task_status.transition.a').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('task_status.transition.b').props.accessibilityState.checked).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('task_status.confirm')));
    // The optional comment was left empty, so the request holds nothing but the step's uuid.
    await waitFor(() => expect(updateStatus).toHaveBeenCalledWith({ transition_uuid: 'a' }, 'K1'));
    await waitFor(() => expect(pop).toHaveBeenCalled());
  });

  it('after a step whose answer was lost, shows where the task is and drops the choice it no longer offers', async () => {
    const start = transition('a', [{ uuid: 'tf-comment', required: false }]);
    const finish = transition('f', [{ uuid: 'tf-comment', required: false }]);
    transitions = async () => [start];
    // The server moved the task; its answer never came.
    updateStatus.mockImplementationOnce(async () => {
      // Both answers change before the throw, so the reading after the failure finds status S2 and
      // the single step f.
      status = { uuid: 'S2', name: 'In Progress', category: 'in_progress' };
      transitions = async () => [finish];
      // This error surfaces as the poor network text checked below.
      throw new TypeError('connection reset');
    });
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    mount();
    await waitFor(() => expect(screen.getByTestId('task_status.transition.a')).toBeTruthy());
    fireEvent.press(screen.getByTestId('task_status.transition.a'));
    await act(async () => fireEvent.press(screen.getByTestId('task_status.confirm')));
    await waitFor(() => expect(screen.getByTestId('task_status.transition.f')).toBeTruthy());
    expect(screen.getByTestId('task_status.current_name').props.children).toBe('In Progress');
    expect(screen.getByText('Poor network. Try again')).toBeTruthy();
    // Step a is not in the new list, so its row disappears and the choice goes with it.
    expect(screen.queryByTestId('task_status.transition.a')).toBeNull();
    // The check mark must not pass to the new step: sending f unasked would move the task a second
    // time.
    expect(screen.getByTestId('task_status.transition.f').props.accessibilityState.checked).toBe(false);
    // Nothing is chosen now: the check mark asks for a step and sends nothing.
    await act(async () => fireEvent.press(screen.getByTestId('task_status.confirm')));
    await waitFor(() => expect(screen.getByText('Steps to execute', { exact: true })).toBeTruthy());
    // The one call is that of the first tap; the second tap added none.
    expect(updateStatus).toHaveBeenCalledTimes(1);
    // The page stays open, since the step was not confirmed and the user may want to choose again.
    expect(pop).not.toHaveBeenCalled();
  });

  it('opens the form for a step with a required entry', async () => {
    transitions = async () => [transition('b', [{ uuid: 'field016', required: true }])];
    // Resolves at once without opening a page, so the path and the data handed over can be read
    // from the call.
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    mount();
    await waitFor(() => expect(screen.getByTestId('task_status.transition.b')).toBeTruthy());
    fireEvent.press(screen.getByTestId('task_status.transition.b'));
    fireEvent.press(screen.getByTestId('task_status.confirm'));
    expect(push).toHaveBeenCalledTimes(1);
    // The form works with the list's component, which holds the step chosen.
    const [location, options] = push.mock.calls[0];
    expect(location).toBe(KivoRoutes.taskTransition);
    expect((options?.data as { bloc: TaskTransitionBloc }).bloc.currentTransition?.uuid).toBe('b');
    // Opening the form sends nothing by itself; the required description has yet to be dealt with
    // there.
    expect(updateStatus).not.toHaveBeenCalled();
  });

  it('shows the failure row with a retry, and leaves with a toast on 403', async () => {
    // One error object serves both loads: the test changes its code in between, and the fetch
    // throws it again.
    const error = new HttpError();
    error.code = 500;
    error.errorMessage = 'Server trouble';
    transitions = async () => {
      throw error;
    };
    // Passes the error through as it is, so the code and message set here are what the page works
    // with.
    jest.spyOn(HttpError, 'fromHttpException').mockImplementation(async (e) => e as HttpError);
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    mount();
    await waitFor(() => expect(screen.getByTestId('task_status.error')).toBeTruthy());
    expect(screen.getByText('Server trouble')).toBeTruthy();
    // A 500 leaves the page open with its retry row.
    expect(pop).not.toHaveBeenCalled();
    // The retry now fails with 403, and this time the page has to close instead of offering
    // another retry.
    error.code = 403;
    await act(async () => fireEvent.press(screen.getByTestId('task_status.retry')));
    await waitFor(() => expect(pop).toHaveBeenCalled());
  });

  it('opened by its path without the permission, it toasts and leaves', async () => {
    // Set before mounting, so that the first permission check already gets the refusal.
    transitAllowed = false;
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    mount(false);
    await waitFor(() => expect(screen.getByText('No permission to operate')).toBeTruthy());
    expect(pop).toHaveBeenCalled();
    // Besides the toast and the closing, the page's own content must not be drawn for a user who
    // was refused.
    expect(screen.queryByTestId('task_status')).toBeNull();
  });
});
