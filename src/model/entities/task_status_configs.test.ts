import { ModelReadError } from '../toolkits/model_read_error';
import { TaskFieldStep } from './task_field_step';
import { TaskStatusConfigs } from './task_status_configs';

describe('TaskStatusConfigs.fromJson', () => {
  it('reads a stored configuration, "default" absent or not', () => {
    const full = {
      status_uuid: 's1',
      project_uuid: 'p',
      issue_type_uuid: 'i',
      issue_type_scope_uuid: 'sc',
      default: true,
      position: 2,
    };
    expect(TaskStatusConfigs.fromJson(full).statusUuid).toBe('s1');
    const { default: _unused, ...withoutDefault } = full;
    expect(TaskStatusConfigs.fromJson(withoutDefault).statusUuid).toBe('s1');
    expect(TaskStatusConfigs.isTaskStatusConfigs(TaskStatusConfigs.fromJson({}))).toBe(true);
  });

  it.each([
    [{ status_uuid: 1 }, 'status_uuid'],
    [{ default: 'true' }, 'default'],
    [{ position: '2' }, 'position'],
    [{ position: 2.5 }, 'position'],
    [{ issue_type_scope_uuid: [] }, 'issue_type_scope_uuid'],
  ])('refuses %j', (map, key) => {
    expect(() => TaskStatusConfigs.fromJson(map)).toThrow(expect.objectContaining({ key }));
  });
});

describe('TaskFieldStep.fromJson', () => {
  it('reads a step, its option absent when not given', () => {
    const step = TaskFieldStep.fromJson({ field_uuid: 'field005', field_type: 12, method: 'in' });
    expect(step).toMatchObject({ fieldUuid: 'field005', fieldTypeNumber: 12 });
    expect(step.fieldOptionUuid).toBeUndefined();
    expect(TaskFieldStep.fromJson({ field_option_uuid: 'o' }).fieldOptionUuid).toBe('o');
  });

  it.each([[{ field_type: 12.5 }], [{ method: 1 }], [{ field_uuid: true }], ['x']])('refuses %j', (map) => {
    expect(() => TaskFieldStep.fromJson(map)).toThrow(ModelReadError);
  });
});
