import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { TaskEntity } from '../model/entities/task_entity';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { postQuery, requireList } from './service_support';

/** A task's direct sub-tasks. */
export class SubTasksService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'SubTasksService';

  /**
   * The sub-tasks of a task, in answer order (the task id passes the strict id check before the
   * query is built). No task gives none; a first task without a "subTasks" list fails.
   */
  async subTasksList(taskUUID: string): Promise<TaskEntity[]> {
    const query = KivoGqlQueries.queryTask(taskUUID, TaskEntity.gqlSubTasksListQueryNode());
    const tasks = requireList(await postQuery(query), 'tasks');
    if (tasks.length === 0) return [];
    const subTasks = tasks[0].get('subTasks').listValue;
    if (subTasks === null) throw new ModelReadError('subTasks', 'a list', tasks[0].get('subTasks').value);
    return subTasks.map((item) => TaskEntity.fromJson(item.value));
  }
}
