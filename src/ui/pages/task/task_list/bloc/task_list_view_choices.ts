// What the user picks for a view from the list's header: a sort field, a group field or whether
// sub-tasks show. Each is written on the view (and stored by the bloc); the view result shows the
// view's choices.
import type { ComponentViewEntity } from '../../../../../model/entities/component_view_entity';
import type { FieldEntity } from '../../../../../model/entities/field_entity';
import { isBlank } from '../../../../../runtime/value_checks';
import { SortGroupOptionHelper } from '../helper/sort_group_option_helper';
import type { TaskListViewResult } from '../item_entity/task_list_view_result';
import { TaskListDisplayType } from '../task_list_enums';

/** Sorts the view by `field`: the field that sorts it now turns its direction, another starts descending. */
export function chooseSortField(view: ComponentViewEntity, field: FieldEntity): void {
  const current = view.sortFields[0];
  if (current !== undefined && current.uuid === field.uuid) {
    field.sortType = current.sortType === 'asc' ? 'desc' : 'asc';
  } else {
    field.sortType = 'desc';
  }
  view.sort = [SortGroupOptionHelper.convertFieldToSortBy(field)];
  view.sortFields = [field];
}

/** Groups the view by `field`, or ungroups it for "None"; says whether the view now needs the field. */
export function chooseGroupField(view: ComponentViewEntity, field: FieldEntity): boolean {
  if (field.uuid === 'no_group_field') {
    view.groupField = undefined;
    view.groupBy = '';
    return false;
  }
  view.groupField = field;
  view.groupBy = SortGroupOptionHelper.convertFieldToGroupBy(field);
  return true;
}

/** Shows the view's sub-tasks for the sub-task menu's "show" field, hides them for the other. */
export function chooseSubTasks(view: ComponentViewEntity, field: FieldEntity): void {
  view.includeSubtasks = field.uuid === 'field_show';
}

/** The view's sort field, group field, sub-task choice and display type, on the result. */
export function showViewChoices(view: ComponentViewEntity, result: TaskListViewResult): void {
  result.sortField = view.sortFields[0];
  result.groupField = view.groupField;
  result.includeSubtasks = view.includeSubtasks !== false;
  result.displayType = isBlank(view.groupBy) ? TaskListDisplayType.normal : TaskListDisplayType.group;
}
