// The sprint setting list as the sprint list and the route table open it; its code loads when
// first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../widgets/lazy_screen';
import type { SprintSettingListPageProps } from './sprint_setting_list_page';

const SprintSettingListScreen = lazyScreen<SprintSettingListPageProps>('SprintSettingListPageWidget', () =>
  import('./sprint_setting_list_page').then((m) => m.SprintSettingListPage),
);

export const SprintSettingListPageWidget = (
  name: string,
  projectUUID: string,
  componentUUID: string,
  sprintUUID: string,
): ReactElement => (
  <SprintSettingListScreen
    name={name}
    projectUUID={projectUUID}
    componentUUID={componentUUID}
    sprintUUID={sprintUUID}
  />
);
