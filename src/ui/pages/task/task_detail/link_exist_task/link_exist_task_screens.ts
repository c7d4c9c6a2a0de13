// The link-existing-tasks page as its route opens it; it loads as its own chunk when first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../../widgets/lazy_screen';

const LinkExistTaskPageScreen = lazyScreen<{ projectUUID: string; taskUUID: string }>(
  'LinkExistTaskPage',
  () => import('./link_exist_task_page').then((m) => m.LinkExistTaskPage),
);

export const LinkExistTaskPage = (projectUUID: string, taskUUID: string): ReactElement =>
  React.createElement(LinkExistTaskPageScreen, { projectUUID, taskUUID });
