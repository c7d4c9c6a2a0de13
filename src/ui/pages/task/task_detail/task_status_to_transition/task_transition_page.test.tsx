import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpError } from '../../../../../cloud/net/http_error_entity';
import { FieldConfig } from '../../../../../model/entities/field_config';
import { FieldEntity } from '../../../../../model/entities/field_entity';
import { TaskEntity } from '../../../../../model/entities/task_entity';
import { TaskTransitionEntity } from '../../../../../model/entities/task_transition_entity';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { TaskUseCase } from '../../../../../model/use_cases/task_use_case';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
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

const updateStatus = jest.fn(async (_body: unknown, _task: string) => undefined);
let fields: () => Promise<{ fields: FieldEntity[]; options: Map<string, null> }>;

function definition(uuid: string, name: string, type: number): FieldEntity {
  const f = new FieldEntity(uuid);
  f.name = name;
  f.typeNumber = type;
  f.isBuiltIn = uuid.startsWith('field0');
  return f;
}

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
  const services = new Map<unknown, unknown>([
    [UserService, { fetchTaskTeamMembers: async () => [ann], fetchAssignUUIDS: async () => ['U1'] }],
    [SprintService, { fetchSprints: async () => [] }],
    [ProductService, { fetchTeamProducts: async () => [] }],
    [
      TaskFieldService,
      { fetchFieldsWithOptions: () => fields(), fetchCustomTaskFieldValues: async () => ({ _cNote: 'old' }) },
    ],
    [
      FieldConstraintService,
      {
        checkFieldsConstraint: async () =>
          new Map([
            ['field016', true],
            ['cText', true],
          ]),
      },
    ],
    [TaskService, { updateStatus }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  const config = FieldConfig.fromJson({ field_uuid: 'cText', type: 2, required: true });
  jest.spyOn(TaskUseCase, 'fetchIssueTypeFieldConfig').mockResolvedValue(new Map([['cText', config]]));
  jest.spyOn(TaskUseCase, 'fetchTaskAllFiedlValue').mockResolvedValue(
    new Map([
      ['field016', ''],
      ['field002', ''],
      ['cNote', 'old'],
    ]),
  );
});
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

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
    expect(screen.queryByTestId('transition.field.gone')).toBeNull();
    expect(screen.getByTestId('transition.comment')).toBeTruthy();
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
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    const text = 'abcdefghijklmnopqrst';
    for (let i = 1; i <= text.length; i += 1) {
      await act(async () => fireEvent.changeText(input('transition.input.cText'), text.slice(0, i)));
    }
    expect(states).toHaveLength(20);
    expect(states.every((s) => s instanceof TaskTransitionFieldsSuccessedState && !s.rebuild)).toBe(true);
    expect(bloc.transitionFields[0].originalDefaultValue).toBe(text);
    await act(async () => fireEvent.press(screen.getByTestId('transition.confirm')));
    await waitFor(() => expect(screen.getByText('Add description')).toBeTruthy());
    expect(input('transition.input.cText').props.value).toBe(text);
    expect(updateStatus).not.toHaveBeenCalled();
  });

  it('a refused load with 403 toasts and leaves', async () => {
    const error = new HttpError();
    error.code = 403;
    error.errorMessage = 'Refused';
    fields = async () => {
      throw error;
    };
    jest.spyOn(HttpError, 'fromHttpException').mockImplementation(async (e) => e as HttpError);
    const pop = jest.spyOn(KivoNavigator.instance, 'pop').mockReturnValue(true);
    mount([screenEntry('cText', true)]);
    await waitFor(() => expect(screen.getByText('Refused')).toBeTruthy());
    expect(pop).toHaveBeenCalled();
    expect(screen.getByTestId('transition.error')).toBeTruthy();
  });
});
