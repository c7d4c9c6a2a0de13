import type { TaskEntity } from '../../../../../model/entities/task_entity';

/** One bucket of a task list: its key, title, paging cursors, total and the tasks loaded so far. */
export class GroupEntity {
  key = '';
  name = '';
  startCursor = '';
  endCursor = '';
  totalCount = 0;
  hasNextPage = false;
  tasks: TaskEntity[] = [];
}
