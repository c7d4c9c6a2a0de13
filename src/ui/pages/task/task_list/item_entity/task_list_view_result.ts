import type { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { TaskListDisplayType } from '../task_list_enums';
import type { GroupEntity } from './group_entity';

/** What the list page renders for the current view; one object per list, changed in place. */
export class TaskListViewResult {
  /** The current view's first sort field; none for a view without a sort. */
  sortField?: FieldEntity;
  groupField?: FieldEntity;
  totalCount = 0;
  componentViews: ComponentViewEntity[] = [];
  displayType: TaskListDisplayType = TaskListDisplayType.normal;
  groupEntities: GroupEntity[] = [];
  includeSubtasks = true;

  /** The total as shown in the header: capped as "1000+". */
  get showTotal(): string {
    return this.totalCount < 1000 ? String(this.totalCount) : '1000+';
  }
}
