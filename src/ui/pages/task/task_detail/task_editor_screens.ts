// The edit-task page and the field pickers as the route table opens them; each loads as its
// own chunk when a route first shows it.
import React, { type ReactElement } from 'react';

import { isMap } from '../../../../runtime/value_checks';
import { lazyScreen } from '../../../widgets/lazy_screen';
import type { SelectionViewProps } from './option_selection/selection_view';
import type { ProductModuleSelectionPageProps } from './product_module_selection/product_module_selection_page';
import type { SelectIssueTypePageProps } from './select_pages/select_issue_type_page';
import type { SelectProductPageProps } from './select_pages/select_product_page';
import type { SelectSprintPageProps } from './select_pages/select_sprint_page';
import type { TaskEditorSceneProps } from './task_editor/task_editor_scene';

export const TaskEditorSceneScreen = lazyScreen<TaskEditorSceneProps>('TaskEditorScene', () =>
  import('./task_editor/task_editor_scene').then((m) => m.TaskEditorScene),
);
export const SelectSprintPageScreen = lazyScreen<SelectSprintPageProps>('SelectSprintPage', () =>
  import('./select_pages/select_sprint_page').then((m) => m.SelectSprintPage),
);
export const SelectIssueTypePageScreen = lazyScreen<SelectIssueTypePageProps>('SelectIssueTypePage', () =>
  import('./select_pages/select_issue_type_page').then((m) => m.SelectIssueTypePage),
);
export const SelectProductPageScreen = lazyScreen<SelectProductPageProps>('SelectProductPage', () =>
  import('./select_pages/select_product_page').then((m) => m.SelectProductPage),
);
export const ProductModuleSelectionPageScreen = lazyScreen<ProductModuleSelectionPageProps>(
  'ProductModuleSelectionPage',
  () =>
    import('./product_module_selection/product_module_selection_page').then(
      (m) => m.ProductModuleSelectionPage,
    ),
);

const SelectionViewScreen = lazyScreen<SelectionViewProps>('SelectionView', () =>
  import('./option_selection/selection_view').then((m) => m.SelectionView),
);

/** The plain list of texts to tap one of, from its route data; null for anything else. */
export function SelectTextsPage(data: unknown): ReactElement | null {
  if (!isMap(data) || !isMap(data.viewModel) || typeof data.title !== 'string') return null;
  return React.createElement(SelectionViewScreen, data as unknown as SelectionViewProps);
}
