// The linked tasks page as its route opens it; it loads as its own chunk when first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../../widgets/lazy_screen';
import type { LinkedTasksPageProps } from '../link_exist_task/linked_tasks_list/linked_tasks_page';

const LinkedTasksPageScreen = lazyScreen<LinkedTasksPageProps>('LinkedTasksPage', () =>
  import('../link_exist_task/linked_tasks_list/linked_tasks_page').then((m) => m.LinkedTasksPage),
);

export const LinkedTasksPage = (args: {
  projectUUID: string;
  taskUUID: string;
  linkTypeUUID: string;
  linkDescType: string;
  issueTypeUUID: string;
}): ReactElement => React.createElement(LinkedTasksPageScreen, args);
