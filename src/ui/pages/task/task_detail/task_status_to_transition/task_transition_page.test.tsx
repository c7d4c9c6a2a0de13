/*
 * Renders the transition form on a real TaskTransitionBloc and checks what the user sees together
 * with what the bloc stores. The services behind the bloc are replaced by stubs that read
 * module-level variables when called, so a test or a nested setup changes the data by assigning
 * those variables before mounting. Each test then mounts the page with a list of screen entries,
 * waits for the body to appear, and acts through test ids or field labels. The first suite covers
 * loading, typing, the required check and a refused load. The second replaces the picker screens
 * with fakes that record how they were opened and return a prepared answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpError } from '../../../../../cloud/net/http_error_entity';
import { FieldConfig } from '../../../../../model/entities/field_config';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { FieldOptionEntity } from '../../../../../model/entities/field_option_entity';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { TaskTransitionEntity } from '../../../../../model/entities/task_transition_entity';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { TaskUseCase } from '../../../../../service/use_cases/task_use_case';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import type { KivoContext } from '../../../../../service/kivo_context';
import { FieldConstraintService } from '../../../../../service/field_constraint_service';
import { ProductService } from '../../../../../service/product_service';
import { SprintService } from '../../../../../service/sprint_service';
import { TaskFieldService } from '../../../../../service/task_field_service';
import { TaskService } from '../../../../../service/task_service';
import { UserService } from '../../../../../service/user_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { TaskTransitionBloc } from './bloc/task_transition_bloc';
import { TaskTransitionFieldsSuccessedState } from './bloc/task_transition_states';
import { TaskTransitionPage } from './task_transition_page';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { UserSelectionRoute } from '../../../user_selection/user_selection_view';

/**
 * Made once for the module, so its recorded calls are cleared before each test. The typing test
 * relies on that when it expects no call at all.
 */
const updateStatus = jest.fn(async (_body: unknown, _task: string) => undefined);
/**
 * A function, not a value, so that a test can make the load fail by assigning one that throws.
 */
let fields: () => Promise<{ fields: FieldEntity[]; options: Map<string, FieldOptionEntity[] | null> }>;
let constraints: Map<string, boolean>;
let storedValues: Map<string, string>;
let teamUsers: UserEntity[];

/**
 * Builds a field as the field service would deliver it. Built-in is decided by the uuid prefix:
 * 'field016' is built in, 'cText' is not.
 */
function definition(uuid: string, name: string, type: number): FieldEntity {
  const f = new FieldEntity(uuid);
  f.name = name;
  f.typeNumber = type;
  f.isBuiltIn = uuid.startsWith('field0');
  return f;
}

/**
 * Builds an entry of the step's screen, which is separate from the field's definition. An omitted
 * `required` or type stays undefined, so a name or type that reaches the form has to come from the
 * definitions.
 */
function screenEntry(uuid: string, required?: boolean, typeNumber?: number): FieldEntity {
  return Object.assign(new FieldEntity(uuid), { required, typeNumber });
}

beforeEach(() => {
  updateStatus.mockClear();
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: 'U1' } } as unknown as KivoContext;
  fields = async () => ({
    fields: [
      definition('field016', 'Description', 15),
      definition('cText', 'Reason', 2),
      definition('cNote', 'Note', 2),
    ],
    options: new Map(),
  });
  const ann = Object.assign(new UserEntity('U1'), { name: 'Ann', status: 1, teamMemberStatus: 1 });
  const bob = Object.assign(new UserEntity('U2'), { name: 'Bob', status: 1, teamMemberStatus: 1 });
  // Editability by field uuid. Both values are true here; the picker suite sets one to false to
  // get a field that cannot be opened.
  constraints = new Map([
    ['field016', true],
    ['cText', true],
  ]);
  // The task's stored values by field uuid. 'field016' is an empty text, which lets the required
  // description open for input.
  storedValues = new Map([
    ['field016', ''],
    ['field002', ''],
    ['cNote', 'old'],
  ]);
  teamUsers = [bob, ann];
  // Keyed by the service class itself, the same key `getService` is called with. A service not
  // listed here comes back as undefined.
  const services = new Map<unknown, unknown>([
    [
      UserService,
      {
        fetchTaskTeamMembers: async () => [ann, bob],
        // Only U1 is assignable although the team has two members, so the assignee picker can be
        // told apart from the other user pickers.
        fetchAssignUUIDS: async () => ['U1'],
        searchTeamUsers: async () => teamUsers,
      },
    ],
    [SprintService, { fetchSprints: async () => [] }],
    [ProductService, { fetchTeamProducts: async () => [] }],
    [
      TaskFieldService,
      { fetchFieldsWithOptions: () => fields(), fetchCustomTaskFieldValues: async () => ({ _cNote: 'old' }) },
    ],
    [FieldConstraintService, { checkFieldsConstraint: async () => constraints }],
    [TaskService, { updateStatus }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  // The issue type's configuration marks 'cText' as required, independently of what a test's
  // screen entry says about it.
  const config = FieldConfig.fromJson({ field_uuid: 'cText', type: 2, required: true });
  jest.spyOn(TaskUseCase, 'fetchIssueTypeFieldConfig').mockResolvedValue(new Map([['cText', config]]));
  // Reads `storedValues` at call time, so the map assigned by the nested setup is the one the bloc
  // receives.
  jest.spyOn(TaskUseCase, 'fetchTaskAllFiedlValue').mockImplementation(async () => storedValues);
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

/**
 * Puts the task and the chosen step into the bloc before rendering, because the page starts its
 * field load on mount and reads the step from the bloc. Returns the bloc so that tests can compare
 * stored values with the screen.
 */
function mount(entries: FieldEntity[]) {
  const bloc = new TaskTransitionBloc('P1', 'K1');
  bloc.task = TaskEntity.fromJson({
    uuid: 'K1',
    project: { uuid: 'P1', name: 'App' },
    issueType: { uuid: 'I1', name: 'Bug' },
    status: { uuid: 'S1', name: 'Open' },
  });
  const t = new TaskTransitionEntity('T9');
  t.name = 'Submit';
  t.fields = entries;
  bloc.serCurrentTrasition(t);
  renderWithProviders(<TaskTransitionPage projectUUID="P1" bloc={bloc} />);
  return bloc;
}

/**
 * Looks the input up afresh on each call, so assertions after a change see the current props. It
 * throws unless exactly one TextInput lies under the id.
 */
const input = (id: string) => screen.getByTestId(id).findByType(require('react-native').TextInput);

describe('TaskTransitionPage', () => {
  it('loads the form: description, configured-required field, comment; drops unknown and left-out entries', async () => {
    mount([
      screenEntry('field016', true),
      screenEntry('cText', false),
      screenEntry('gone', true, 2),
      screenEntry('tf-manhour', true),
      screenEntry('field018'),
      screenEntry('tf-wikipage'),
      screenEntry('tf-comment', false),
    ]);
    await waitFor(() => expect(screen.getByTestId('transition.body')).toBeTruthy());
    expect(screen.getByTestId('transition.description')).toBeTruthy();
    expect(screen.getByTestId('transition.field.cText')).toBeTruthy();
    // 'gone' is marked required and has a type, but no definition of that uuid is loaded, so it
    // gets no row.
    expect(screen.queryByTestId('transition.field.gone')).toBeNull();
    expect(screen.getByTestId('transition.comment')).toBeTruthy();
    // `editable` may be undefined on an input that accepts text, so the check rules out false and
    // does not demand true.
    expect(input('transition.input.field016').props.editable).not.toBe(false);
    expect(input('transition.input.tf-comment').props.editable).not.toBe(false);
  });

  it('typing reports each change without a rebuild, keeps the text, and the check toasts in order', async () => {
    const bloc = mount([
      screenEntry('field016', true),
      screenEntry('cText', true),
      screenEntry('tf-comment', true),
    ]);
    await waitFor(() => expect(screen.getByTestId('transition.body')).toBeTruthy());
    // Subscribed after the body has appeared, so the states of the initial load are not counted
    // with those of the typing.
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    const text = 'abcdefghijklmnopqrst';
    for (let i = 1; i <= text.length; i += 1) {
      // Sends a growing prefix each time, 'a', 'ab' and so on up to all 20 letters, as a keyboard
      // would. Each change must give exactly one state, hence the length of 20 below.
      await act(async () => fireEvent.changeText(input('transition.input.cText'), text.slice(0, i)));
    }
    expect(states).toHaveLength(20);
    expect(states.every((s) => s instanceof TaskTransitionFieldsSuccessedState && !s.rebuild)).toBe(true);
    // Index 0 is 'cText' although 'field016' comes first in the entries, because the description
    // is kept apart from the custom fields.
    expect(bloc.transitionFields[0].originalDefaultValue).toBe(text);
    await act(async () => fireEvent.press(screen.getByTestId('transition.confirm')));
    // The description and the comment are both required and empty here, and the toast names the
    // description. This fixes the order of the check.
    await waitFor(() => expect(screen.getByText('Add description')).toBeTruthy());
    // The toast must not reset the form: the typed text is still in the input, and the service was
    // never reached.
    expect(input('transition.input.cText').props.value).toBe(text);
    expect(updateStatus).not.toHaveBeenCalled();
  });

  it('a refused load with 403 toasts and leaves', async () => {
    const error = new HttpError();
    error.code = 403;
    error.errorMessage = 'Refused';
    // Assigned before mounting, since the page asks for the fields as soon as it mounts.
    fields = async () => {
      throw error;
    };
    // Hands the thrown error back unchanged, so the 403 code and the message reach the page's
    // listener as set above.
    jest.spyOn(HttpError, 'fromHttpException').mockImplementation(async (e) => e as HttpError);
    // The route is not really closed, so the page stays mounted and the error body can still be
    // looked up at the end.
    const pop = jest.spyOn(KivoNavigator.instance, 'closeRoute').mockReturnValue(true);
    mount([screenEntry('cText', true)]);
    await waitFor(() => expect(screen.getByText('Refused')).toBeTruthy());
    expect(pop).toHaveBeenCalled();
    expect(screen.getByTestId('transition.error')).toBeTruthy();
  });
});

describe('TaskTransitionPage pickers', () => {
  const option = (uuid: string, name: string) => Object.assign(new FieldOptionEntity(uuid), { name });
  // The raw text held by the bloc: a bare uuid for a single choice, a JSON array for several. It
  // is undefined when the form has no such field.
  const valueOf = (bloc: TaskTransitionBloc, uuid: string) =>
    bloc.transitionFields.find((f) => f.uuid === uuid)?.originalDefaultValue;
  // Joins the texts of a row with '|', so a test can look for a title or value without knowing
  // which Text holds it.
  const shown = (uuid: string) =>
    screen
      .getByTestId(`transition.field.${uuid}`)
      .findAllByType(require('react-native').Text)
      .map((t) => String(t.props.children))
      .join('|');
  // A picker box is labelled with its field's name, so 'Severity' presses the box of 'cOpt'.
  const tap = (name: string) => act(async () => fireEvent.press(screen.getByLabelText(name)));

  // Runs after the outer setup and replaces its data with one field for each kind of picker, plus
  // a read-only one.
  beforeEach(() => {
    fields = async () => ({
      fields: [
        definition('cOpt', 'Severity', 1),
        definition('cTags', 'Tags', 16),
        definition('field027', 'Plan start', 5),
        definition('cAt', 'Reviewed at', 6),
        definition('cOwner', 'Owner', 8),
        definition('cPeople', 'Reviewers', 13),
        definition('field004', 'Assignee', 8),
        definition('cLocked', 'Locked', 1),
      ],
      options: new Map<string, FieldOptionEntity[] | null>([
        ['cOpt', [option('o1', 'Minor'), option('o2', 'Major'), option('o3', 'Major blocker')]],
        ['cTags', [option('t1', 'ui'), option('t2', 'api'), option('t3', 'db')]],
        ['cLocked', [option('l1', 'Kept')]],
      ]),
    });
    constraints = new Map(
      ['cOpt', 'cTags', 'field027', 'cAt', 'cOwner', 'cPeople', 'field004'].map((u) => [u, true]),
    );
    constraints.set('cLocked', false);
    // 'cTags' starts with one stored choice to check the ticks, and 'cLocked' with a value that
    // must survive a tap.
    storedValues = new Map([
      ['cTags', '["t2"]'],
      ['cLocked', 'l1'],
    ]);
  });

  const entries = () =>
    ['cOpt', 'cTags', 'field027', 'cAt', 'cOwner', 'cPeople', 'field004', 'cLocked'].map((u) =>
      screenEntry(u, false),
    );

  async function mountForm() {
    const bloc = mount(entries());
    await waitFor(() => expect(screen.getByTestId('transition.body')).toBeTruthy());
    return bloc;
  }

  it('an option picker offers the options with the current ones ticked and stores what was chosen', async () => {
    const pushed: {
      loader: (k: string) => Promise<FieldOptionEntity[]>;
      multiSelection: boolean;
      canClear: boolean;
    }[] = [];
    // Read by the fake at the moment a picker opens, so assigning it again changes the answer of
    // the next tap.
    let answer: unknown = [option('o2', 'Major')];
    jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockImplementation((async (
      location: string,
      options: { data: (typeof pushed)[number] },
    ) => {
      expect(location).toBe(KivoRoutes.selectItems);
      pushed.push(options.data);
      return answer;
    }) as never);
    const bloc = await mountForm();

    await tap('Severity');
    const single = pushed[0];
    expect([single.multiSelection, single.canClear]).toEqual([false, true]);
    // The keyword 'Major' keeps o2 and o3 and drops 'Minor'.
    expect((await single.loader('Major')).map((o) => o.name)).toEqual(['Major', 'Major blocker']);
    // A single choice is stored as the bare uuid, not as an array.
    expect(valueOf(bloc, 'cOpt')).toBe('o2');
    expect(shown('cOpt')).toContain('Major');

    answer = [option('t1', 'ui'), option('t3', 'db')];
    await tap('Tags');
    const multi = pushed[1];
    expect([multi.multiSelection, multi.canClear]).toEqual([true, false]);
    // The stored choice is ticked when the picker opens.
    expect(
      (await multi.loader('')).map((o) => [o.uuid, (o as FieldOptionEntity & { checked?: boolean }).checked]),
    ).toEqual([
      ['t1', false],
      ['t2', true],
      ['t3', false],
    ]);
    // The new selection replaces the stored one as a whole: t2 was ticked, but the answer held
    // only t1 and t3.
    expect(JSON.parse(valueOf(bloc, 'cTags') ?? 'null')).toEqual(['t1', 't3']);
    expect(shown('cTags')).toMatch(/ui.*db/);

    // Backing out changes nothing; a read-only field opens nothing.
    answer = undefined;
    await tap('Severity');
    expect(valueOf(bloc, 'cOpt')).toBe('o2');
    await tap('Locked');
    // Severity, Tags and Severity again make three openings; the tap on the read-only field adds
    // none.
    expect(pushed).toHaveLength(3);
    expect(valueOf(bloc, 'cLocked')).toBe('l1');
  });

  it('a date picker stores local midnight for a plan start, the picked minute for a time, nothing on cancel', async () => {
    // Month 2 is March, as JavaScript counts months from 0. The 15:26:53 is there to show what
    // each field type keeps of the time.
    const picked = new Date(2026, 2, 14, 15, 26, 53);
    const initials: Date[] = [];
    let answer: Date | null = picked;
    jest.spyOn(CommonDialogs, 'showDateTimePicker').mockImplementation((async (
      _a: boolean,
      _withTime: boolean,
      initial: Date,
      done: (d: Date | null) => void,
    ) => {
      initials.push(initial);
      done(answer);
    }) as never);
    const bloc = await mountForm();

    await tap('Plan start');
    // The plan start drops the time of day: the stored seconds are those of 00:00:00 on 14 March
    // in the local zone.
    expect(valueOf(bloc, 'field027')).toBe(String(new Date(2026, 2, 14, 0, 0, 0).getTime() / 1000));
    expect(shown('field027')).toContain('2026-03-14');
    await tap('Reviewed at');
    // The time field keeps the whole moment, including the 53 seconds. Only milliseconds would be
    // cut off.
    expect(valueOf(bloc, 'cAt')).toBe(String(Math.trunc(picked.getTime() / 1000)));
    // A second opening starts from the stored day.
    await tap('Plan start');
    // Index 2 is the third opening, the second one for the plan start. 2026 * 10000 + 3 * 100 + 14
    // = 20260314 compares the day alone and leaves the time of day out.
    expect(
      initials[2].getFullYear() * 10000 + (initials[2].getMonth() + 1) * 100 + initials[2].getDate(),
    ).toBe(20260314);
    // A null from the dialog means cancel, so the value stored by the earlier pick must remain.
    answer = null;
    await tap('Reviewed at');
    expect(valueOf(bloc, 'cAt')).toBe(String(Math.trunc(picked.getTime() / 1000)));
  });

  it('a user picker offers the team (the assignee only the assignable), single or several, nothing on back', async () => {
    const calls: { users: UserEntity[]; preselected: UserEntity[]; multi: boolean | undefined }[] = [];
    let answer: { resultCode: number; data?: { toArray: () => UserEntity[] } } | undefined;
    jest
      .spyOn(UserSelectionRoute, 'selectUserView')
      .mockImplementation(async (_p, selected, users, options) => {
        // The page passes its user list as a promise, so the fake awaits it before recording who
        // was offered.
        calls.push({
          users: await users,
          preselected: [...(selected ?? [])],
          multi: options?.multiSelection,
        });
        return answer as never;
      });
    const bloc = await mountForm();
    const chose = (...users: UserEntity[]) => {
      answer = { resultCode: 0, data: { toArray: () => users } };
    };
    // Same order as `teamUsers`, Bob first. The owner picker must offer the users in this order.
    const [bob, ann] = teamUsers;

    chose(bob);
    await tap('Owner');
    expect(valueOf(bloc, 'cOwner')).toBe('U2');
    expect(shown('cOwner')).toContain('Bob');
    expect(calls[0].multi).toBe(false);
    expect(calls[0].users.map((u) => u.uuid)).toEqual(['U2', 'U1']);

    chose(ann, bob);
    await tap('Reviewers');
    // The stored order is the order of the answer, Ann before Bob, not the order of the team list.
    expect(JSON.parse(valueOf(bloc, 'cPeople') ?? 'null')).toEqual(['U1', 'U2']);
    await tap('Reviewers');
    // Call 2 is the second opening of the reviewers. Its preselection is rebuilt from the JSON
    // text stored by the first.
    expect(calls[2].preselected.map((u) => u.uuid)).toEqual(['U1', 'U2']);
    expect(calls[1].multi).toBe(true);

    chose(ann);
    await tap('Assignee');
    expect(calls[3].users.map((u) => u.uuid)).toEqual(['U1']);
    expect(valueOf(bloc, 'field004')).toBe('U1');

    // Result code -1 stands for going back, so the owner chosen at the start of the test is kept.
    answer = { resultCode: -1 };
    await tap('Owner');
    expect(valueOf(bloc, 'cOwner')).toBe('U2');
  });
});
