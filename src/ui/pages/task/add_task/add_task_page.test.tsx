/*
 * Drives the new-task page through its rendered controls and checks what it sends, shows and
 * closes. A scripted component takes the place of the real logic: each event the page adds is
 * recorded, then answered by the onLoad or onCreate callback that the test has set. Most page
 * tests therefore mount, wait for a row of the form, set the next answer, tap the check mark and
 * look at the recorded events and the navigator spies. The navigator is mocked, so a page that
 * asks to close stays mounted and can be tapped again. The last group covers the static entry
 * points, which push the page's route and pass its result to a callback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { FieldEntity } from '../../../../model/entities/field_entity';
import { FieldOptionEntity } from '../../../../model/entities/field_option_entity';
import { TaskEntity } from '../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import type { KivoContext } from '../../../../service/kivo_context';
import { appHttpError } from '../../../../service/http_error';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { TaskActionResult } from '../../../toolkits/task_detail_events';
import { AddTaskPage } from './add_task_page';
import { AddTaskPageWidget } from './add_task_page_widget';
import { CreateTaskMode } from './bloc/create_task_mode';
import { TaskBloc } from './bloc/task_bloc';
import {
  CreateTaskActionEvent,
  DefaultCreateTaskEvent,
  OtherFieldChangedEvent,
  type TaskFieldsInitEvent,
} from './bloc/task_event';
import {
  CreateAndRelatedTaskSuccessState,
  CreateTaskErrorState,
  CreateTaskSuccessState,
  CreateTaskSuccessThenRelatedErrorState,
  InitCreateTaskErrorState,
  TaskFieldsLoadedState,
  type TaskFieldsInitState,
} from './bloc/task_state';
import type { AddTaskUpload } from './bloc/upload_item';

type Emit = (s: TaskFieldsInitState) => void;

/** A component whose answers the test scripts; it records what the page sends. */
class ScriptedBloc extends TaskBloc {
  readonly events: TaskFieldsInitEvent[] = [];
  /**
   * Loads the four-field form at once by default. A test that needs a spinner or an init error
   * must replace this before mounting, since the page asks for its form as it starts.
   */
  onLoad: (emit: Emit) => void | Promise<void> = (emit) => emit(new TaskFieldsLoadedState(form(this)));
  /**
   * Answers nothing by default, so after a tap on the check mark the page goes on waiting: only an
   * error state clears its submit guard.
   */
  onCreate: (emit: Emit) => void | Promise<void> = () => undefined;

  override async mapEventToState(event: TaskFieldsInitEvent, emit: Emit): Promise<void> {
    // Recorded before any answer is awaited, so a create that is still pending already counts in
    // the assertions.
    this.events.push(event);
    if (event instanceof DefaultCreateTaskEvent) await this.onLoad(emit);
    else if (event instanceof CreateTaskActionEvent) await this.onCreate(emit);
    else if (event instanceof OtherFieldChangedEvent) {
      // The field is changed in place, and the event's needBuild goes along with the new state.
      // Typed text carries false, which lets the test check that the page's form is not redrawn
      // for it.
      const f = this.data.field(event.fieldUUID)!;
      f.originalDefaultValue = event.value ?? undefined;
      f.displayValue = event.value ?? '';
      emit(new TaskFieldsLoadedState([...this.data.fields], event.needBuild));
    }
  }
}

/**
 * Puts the fields into the component's data as well as returning them, because the page fills its
 * text controllers from data.fields while the list draws the fields of the state. The four cover a
 * required text input, an enabled selector, a disabled selector and a type the form has no editor
 * for.
 */
function form(bloc: TaskBloc): FieldEntity[] {
  const title = Object.assign(new FieldEntity('field001', 'Title'), {
    typeNumber: 2,
    required: true,
    placeholder: 'Title here',
  });
  const option = Object.assign(new FieldEntity('cf1', 'Severity'), {
    typeNumber: 1,
    displayValue: '',
    placeholder: 'Pick',
  });
  option.options.set('o1', Object.assign(new FieldOptionEntity('o1'), { name: 'High' }));
  const locked = Object.assign(new FieldEntity('cf2', 'Locked'), { typeNumber: 1, enabled: false });
  const unknown = Object.assign(new FieldEntity('cf3', 'Number'), { typeNumber: 14 });
  bloc.data.fields = [title, option, locked, unknown];
  return [...bloc.data.fields];
}

const task = () => TaskEntity.fromJson({ uuid: 'K9', summary: 'Made' });
/**
 * An upload counts as running for the submit check through isUpload alone. The cancel mock lets
 * the leaving test see that it was stopped.
 */
const uploading = (): AddTaskUpload => ({
  isUpload: true,
  isFinished: false,
  isFailed: false,
  resourceUUID: undefined,
  cancel: jest.fn(),
});

/**
 * The key the page is rendered under. Success tests expect closeRoute to get exactly this key,
 * which shows that the page closes itself and not the top screen.
 */
const ROUTE_KEY = 'r-add';
let pop: jest.SpyInstance;
let closeRoute: jest.SpyInstance;
beforeEach(() => {
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  // Both ways of closing are watched: pop must stay unused throughout, while closeRoute is the one
  // a created task goes through.
  pop = jest.spyOn(KivoNavigator.instance, 'pop').mockReturnValue(true);
  closeRoute = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
});
afterEach(() => {
  // Clears what the hosts still show, such as a toast or dialog, so that one test's text is not
  // found by the next.
  resetHosts();
  jest.restoreAllMocks();
});

function mount(bloc = new ScriptedBloc(), mode = CreateTaskMode.CreateNormalTask) {
  const view = renderWithProviders(<AddTaskPage mode={mode} projectUUID="P1" bloc={bloc} />, {
    routeKey: ROUTE_KEY,
  });
  return { bloc, ...view };
}

const tapSubmit = () => fireEvent.press(screen.getByTestId('add_task.submit'));
/**
 * Counts create requests only; the load event and typed changes are in the same record and must
 * not disturb the number.
 */
const creates = (bloc: ScriptedBloc) => bloc.events.filter((e) => e instanceof CreateTaskActionEvent).length;

describe('AddTaskPage states', () => {
  // The ordinary page is no sub-issue page: each mode says what it creates.
  test.each([
    [CreateTaskMode.CreateNormalTask, 'Create issue'],
    [CreateTaskMode.CreateSubTask, 'Create subissue at sublevel'],
    [CreateTaskMode.CreateRelatedTask, 'Create Linked Issue'],
  ])('mode %s is titled %j', (mode, title) => {
    mount(new ScriptedBloc(), mode);
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('a spinner, then the form; the title takes the focus on the first form only', async () => {
    const bloc = new ScriptedBloc();
    let release!: () => void;
    // Holds the load open until release() is called, so the spinner can be seen before the form
    // arrives.
    const gate = new Promise<void>((r) => (release = r));
    bloc.onLoad = async (emit) => {
      await gate;
      emit(new TaskFieldsLoadedState(form(bloc)));
    };
    // Spied on the prototype before mounting, so a focus call from whichever input is caught, not
    // just one from the title.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    mount(bloc);
    expect(screen.getByTestId('add_task.loading')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('add_task.row.field001')).toBeTruthy());
    // Focused after the form's first frame, not while it mounts; the title and only it.
    await waitFor(() => expect(focus).toHaveBeenCalledTimes(1));
    // The mock's context is the input instance that focus was called on, which tells which field
    // took it.
    const focused = focus.mock.contexts[0] as { props: { testID?: string } };
    expect(focused.props.testID).toBe('add_task.input.field001.input');
    expect(bloc.events[0]).toBeInstanceOf(DefaultCreateTaskEvent);
    expect((bloc.events[0] as DefaultCreateTaskEvent).projectUUID).toBe('P1');
  });

  test('the init error replaces the form; its "Try again" loads the form again', async () => {
    const bloc = new ScriptedBloc();
    bloc.onLoad = (emit) => emit(new InitCreateTaskErrorState());
    mount(bloc);
    expect(await screen.findByText(KivoStrings.init_data_for_create_task_error_tip)).toBeTruthy();
    // Swapped before the press, so the second load succeeds where the first one failed.
    bloc.onLoad = (emit) => emit(new TaskFieldsLoadedState(form(bloc)));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('add_task.row.field001');
    expect(screen.queryByTestId('add_task.init_error')).toBeNull();
    // Trying again sends the load event a second time on the same component; no new page or
    // component is made.
    expect(bloc.events.map((e) => e.constructor)).toEqual([DefaultCreateTaskEvent, DefaultCreateTaskEvent]);
  });

  test('rows by type: a selector opens its picker only when enabled; an unsupported type says so', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    mount();
    await screen.findByTestId('add_task.row.cf1');
    // A selector's label is the field name followed by its value or hint, so Severity reads
    // "Severity Pick". The pattern accepts the name alone or the name and a space, and does not
    // depend on the hint.
    fireEvent.press(screen.getByLabelText(/^Locked( |$)/));
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText(/^Severity( |$)/));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe(KivoRoutes.selectItems);
    expect(screen.getByText(KivoStrings.unsupport_field_type_hint_tip)).toBeTruthy();
  });

  test('typing sends the text without redrawing the form', async () => {
    const { bloc } = mount();
    await screen.findByTestId('add_task.row.field001');
    fireEvent.changeText(screen.getByTestId('add_task.input.field001.input'), 'Hello');
    // Two events are expected: the load, then the change for the one edit.
    await waitFor(() => expect(bloc.events.length).toBe(2));
    const sent = bloc.events[1] as OtherFieldChangedEvent;
    expect([sent.fieldUUID, sent.value, sent.needBuild]).toEqual(['field001', 'Hello', false]);
    expect(screen.getByTestId('add_task.input.field001.input').props.value).toBe('Hello');
  });
});

describe('AddTaskPage submit', () => {
  test('two taps within a second submit once; later taps wait for the answer; an error keeps the values', async () => {
    const { bloc } = mount();
    await screen.findByTestId('add_task.row.field001');
    fireEvent.changeText(screen.getByTestId('add_task.input.field001.input'), 'Kept');
    // The test owns the clock from here, so the one-second limit on the check mark can be passed
    // without waiting.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    let answer!: (s: TaskFieldsInitState) => void;
    // Keeps the create pending until answer() is called, which emits the state and only then
    // resolves the promise.
    bloc.onCreate = (emit) => new Promise<void>((r) => (answer = (s) => (emit(s), r())));
    tapSubmit();
    tapSubmit();
    await act(async () => undefined);
    expect(creates(bloc)).toBe(1);
    // The clock is now 2000 ms on, past the 1000 ms limit, so only the page's submitting flag can
    // stop this tap.
    now += 2000;
    tapSubmit(); // the first request is still on its way
    await act(async () => undefined);
    expect(creates(bloc)).toBe(1);
    // The error state clears the submitting flag, which is what allows the third accepted tap
    // below to send a second create.
    await act(async () => answer(new CreateTaskErrorState(appHttpError(0, "Title of issue can't be empty"))));
    expect(screen.getByText("Title of issue can't be empty")).toBeTruthy();
    expect(screen.getByTestId('add_task.input.field001.input').props.value).toBe('Kept');
    expect(pop).not.toHaveBeenCalled();
    now += 2000;
    bloc.onCreate = () => undefined;
    tapSubmit();
    await act(async () => undefined);
    expect(creates(bloc)).toBe(2);
  });

  test('while the request is out the form takes no input; a late success closes only this page', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    const { bloc } = mount();
    await screen.findByTestId('add_task.row.cf1');
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    let answer!: (s: TaskFieldsInitState) => void;
    bloc.onCreate = (emit) => new Promise<void>((r) => (answer = (s) => (emit(s), r())));
    tapSubmit();
    await act(async () => undefined);
    // Taken after the create went out, so any event caused by the two attempts below would raise
    // the count.
    const sentBefore = bloc.events.length;
    fireEvent.press(screen.getByLabelText(/^Severity( |$)/));
    fireEvent.changeText(screen.getByTestId('add_task.input.field001.input'), 'Changed');
    await act(async () => undefined);
    expect(push).not.toHaveBeenCalled();
    expect(bloc.events.length).toBe(sentBefore);
    expect(screen.getByTestId('add_task.body').props.pointerEvents).toBe('none');
    const made = task();
    await act(async () => answer(new CreateTaskSuccessState(made)));
    expect(closeRoute).toHaveBeenCalledWith(ROUTE_KEY, made);
    expect(pop).not.toHaveBeenCalled();
    // Should the page still be up (another screen over it), a second check mark creates nothing.
    now += 2000;
    // The limit has passed again, yet the count stays at 1: success leaves the submitting flag set
    // for good.
    tapSubmit();
    await act(async () => undefined);
    expect(creates(bloc)).toBe(1);
  });

  test('an upload still running asks first: Cancel keeps the page, Confirm submits', async () => {
    const { bloc } = mount();
    await screen.findByTestId('add_task.row.field001');
    bloc.data.uploadResources = [uploading()];
    tapSubmit();
    expect(await screen.findByText(KivoStrings.add_task_dialog_title)).toBeTruthy();
    fireEvent.press(screen.getByText(KivoStrings.title_button_cancel));
    await act(async () => undefined);
    // Cancel never reaches the send step, so the submitting flag was not set and a later tap can
    // ask again.
    expect(creates(bloc)).toBe(0);
    // The first tap ran on the real clock; five seconds later is well outside its one-second
    // window.
    const later = Date.now() + 5000;
    jest.spyOn(Date, 'now').mockImplementation(() => later);
    tapSubmit();
    fireEvent.press(await screen.findByText(KivoStrings.title_button_cofirm));
    await act(async () => undefined);
    expect(creates(bloc)).toBe(1);
  });

  // The page must treat all three as a success and differ only in the message, which is chosen by
  // the exact class.
  test.each([
    [CreateTaskSuccessState, 'tip_create_task_success'],
    [CreateAndRelatedTaskSuccessState, 'tip_create_related_task_success'],
    [CreateTaskSuccessThenRelatedErrorState, 'tip_create_success_related_task_failed'],
  ])('%p: its toast, the page closes with the task', async (State, text) => {
    const { bloc } = mount();
    await screen.findByTestId('add_task.row.field001');
    const made = task();
    bloc.onCreate = (emit) => emit(new State(made));
    tapSubmit();
    expect(await screen.findByText(KivoStrings[text as 'tip_create_task_success'])).toBeTruthy();
    expect(screen.getByText(KivoStrings.create_task_success_to_seee)).toBeTruthy();
    // The page closes itself by its route, not whatever screen is on top.
    expect(closeRoute).toHaveBeenCalledWith(ROUTE_KEY, made);
    expect(pop).not.toHaveBeenCalled();
  });

  test('a tap on the toast opens the task on its field tab and reposts its action result', async () => {
    const result = new TaskActionResult('delete', 'K9');
    // The resolved value plays the action result that the opened detail screen hands back when it
    // closes.
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(result);
    const posted = jest.spyOn(ModelGlobal.eventCenter, 'add');
    const { bloc } = mount();
    await screen.findByTestId('add_task.row.field001');
    bloc.onCreate = (emit) => emit(new CreateTaskSuccessState(task()));
    tapSubmit();
    fireEvent.press(await screen.findByTestId('add_task.success_toast'));
    await waitFor(() => expect(posted).toHaveBeenCalledWith(result));
    // The path is built from the current team T1, the task K9 and tab index 0.
    expect(push).toHaveBeenCalledWith('/team/T1/task/K9/0');
  });

  test('without a current team the toast tap pushes nothing', async () => {
    // The path needs a team; with none there is no path, and the tap ends before navigation.
    ModelGlobal.kivoContext = { teamId: null, authInfo: { userId: 'U1' } } as unknown as KivoContext;
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    const { bloc } = mount();
    await screen.findByTestId('add_task.row.field001');
    bloc.onCreate = (emit) => emit(new CreateTaskSuccessState(task()));
    tapSubmit();
    fireEvent.press(await screen.findByTestId('add_task.success_toast'));
    await act(async () => undefined);
    expect(push).not.toHaveBeenCalled();
  });

  test('leaving closes the component and stops uploads; a late answer closes nothing', async () => {
    const { bloc, unmount } = mount();
    await screen.findByTestId('add_task.row.field001');
    const running = uploading();
    bloc.data.uploadResources = [running];
    unmount();
    // Unmounting runs the disposal that the page's start returned: the upload is cancelled exactly
    // once and the component ends closed.
    expect(running.cancel).toHaveBeenCalledTimes(1);
    expect(bloc.isClosed).toBe(true);
    await bloc.add(new CreateTaskActionEvent());
    expect(pop).not.toHaveBeenCalled();
    expect(closeRoute).not.toHaveBeenCalled();
  });
});

describe('AddTaskPageWidget', () => {
  // A route that ends without a task gives undefined, which the callback must receive as null; a
  // created task is passed on as the same object.
  test.each([
    ['left with back', undefined, null],
    ['closed with the task', 'task', 'task'],
  ])('%s: the callback runs once with %p', async (_n, answer, expected) => {
    const made = task();
    jest
      .spyOn(KivoNavigator.instance, 'pushRootPath')
      .mockResolvedValue(answer === 'task' ? made : undefined);
    const callback = jest.fn();
    AddTaskPageWidget.createNormalTask({ projectUUID: 'P1', afterCreateTaskSuccess: callback });
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(callback).toHaveBeenCalledWith(expected === 'task' ? made : null);
  });

  test('sub-task and related entry points open their modes; no callback is fine', async () => {
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    // The first argument is the callback, null here and undefined below; neither may stop the page
    // from opening.
    AddTaskPageWidget.createSubTask(null, 'K1', 'P1');
    AddTaskPageWidget.createRelatedTask(undefined, 'K2', 'P2');
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(push.mock.calls.map((c) => c[0])).toEqual([KivoRoutes.newTask, KivoRoutes.newTask]);
    // The page's props travel as the data of the route arguments, so mode and parent task can be
    // read from the push call.
    const props = push.mock.calls.map((c) => c[1]?.data as { mode: string; taskUUID: string });
    expect(props.map((p) => [p.mode, p.taskUUID])).toEqual([
      [CreateTaskMode.CreateSubTask, 'K1'],
      [CreateTaskMode.CreateRelatedTask, 'K2'],
    ]);
  });
});
