// In-memory stand-ins for the services the task detail page and its fields tab call, so that the
// browser benches mount the app's own screens without a network. Each answers at once with one
// synthetic task that has `fieldCount` configured fields of the common types.
import { FieldEntity } from '../../src/model/entities/field_entity';
import { TaskEntity } from '../../src/model/entities/task_entity';
import { ModelGlobal } from '../../src/runtime/model_global';
import { FieldConstraintService } from '../../src/service/field_constraint_service';
import { FieldService } from '../../src/service/field_service';
import { IssueTypeService } from '../../src/service/issuetype_service';
import { JsonObject } from '../../src/service/json_object';
import { TaskFieldService } from '../../src/service/task_field_service';
import { TaskService } from '../../src/service/task_service';

export const BENCH_TASK_UUID = 'BenchTask1';
export const BENCH_PROJECT_UUID = 'BenchProj1';
export const BENCH_ISSUE_TYPE_UUID = 'BenchType1';

/** Text, integer, float, date, time, user and multi-line text, in turn. */
const TYPES = [2, 3, 4, 5, 6, 8, 15];

function storedValue(type: number, i: number): unknown {
  switch (type) {
    case 3:
      return (i % 1000) * 100000;
    case 4:
      return (i % 997) * 12345;
    case 5:
    case 6:
      return 1700000000 + i * 3600;
    case 8:
      return { uuid: `User${i % 12}`, name: `Member ${i % 12}` };
    default:
      return `Value of field ${i}, long enough to wrap on a phone screen now and then`;
  }
}

function taskJson(fieldCount: number): Record<string, unknown> {
  const json: Record<string, unknown> = {
    uuid: BENCH_TASK_UUID,
    name: 'Review the release notes',
    number: 42,
    relatedTasksCount: 3,
    subTaskCount: 2,
    attachmentCount: 1,
    discussionCount: 4,
    assign: { uuid: 'User1', name: 'Member 1' },
    owner: { uuid: 'User2', name: 'Member 2' },
    issueType: { uuid: BENCH_ISSUE_TYPE_UUID, name: 'Task', detailType: 1 },
    priority: { uuid: 'Prio1', value: 'High' },
    status: { uuid: 'Stat1', name: 'In progress', category: 'in_progress' },
    project: { uuid: BENCH_PROJECT_UUID, name: 'Bench' },
  };
  for (let i = 0; i < fieldCount; i += 1) json[`_bf${i}`] = storedValue(TYPES[i % TYPES.length], i);
  return json;
}

function fields(fieldCount: number): FieldEntity[] {
  return Array.from({ length: fieldCount }, (_, i) => {
    const field = new FieldEntity(`bf${i}`);
    field.typeNumber = TYPES[i % TYPES.length];
    field.name = `Field ${i}`;
    field.position = i;
    field.isBuiltIn = false;
    field.reloadType();
    return field;
  });
}

function taskOf(json: Record<string, unknown>): TaskEntity {
  const task = TaskEntity.fromJson(json);
  task.updateWithJson(new JsonObject(json));
  return task;
}

let fieldCount = 30;

/** Sets how many configured fields the next loads answer with. */
export function setBenchFieldCount(count: number): void {
  fieldCount = count;
}

/** Registers the stand-ins in the app's service locator (once per page). */
export function installFakeTaskServices(): void {
  const locator = ModelGlobal.serviceManager;
  const register = <T extends object>(type: abstract new (...args: never[]) => T, instance: object) => {
    if (!locator.isRegistered(type)) locator.register(instance as T, type as never);
  };
  register(TaskService, {
    fetchSimpleTaskInfo: async () => taskOf(taskJson(fieldCount)),
  });
  register(TaskFieldService, {
    fetchDetailCustomFields: async () => fields(fieldCount),
    fetchTaskFieldValues: async () => [taskJson(fieldCount)],
    getLocalTaskStatus: async () => undefined,
  });
  register(FieldService, { localTaskField: async () => null });
  register(IssueTypeService, { fetchIssueTypePermissions: async () => [] });
  register(FieldConstraintService, { hasTransitTaskPermission: async () => false });
}
