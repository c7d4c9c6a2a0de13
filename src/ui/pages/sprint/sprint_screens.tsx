// The sprint screens as the component list and the route table open them. Their code loads when
// first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';
import type { SprintListPageProps } from './sprint_list/sprint_list_page';

export { SprintSettingListPageWidget } from './sprint_setting_list/sprint_setting_list_screen';

const SprintListScreen = lazyScreen<SprintListPageProps>('SprintListPageWidget', () =>
  import('./sprint_list/sprint_list_page').then((m) => m.SprintListPage),
);

export const SprintListPageWidget = (
  name: string,
  projectUUID: string,
  componentUUID: string,
): ReactElement => <SprintListScreen name={name} projectUUID={projectUUID} componentUUID={componentUUID} />;
