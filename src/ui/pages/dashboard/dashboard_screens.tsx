// The dashboard tab as the home shell opens it. Its code (cards, picker) loads when the tab is
// first shown, never at start-up.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';
import type { DashboardListPageProps } from './dashboard_list/dashboard_list_page';

const DashboardListScreen = lazyScreen<DashboardListPageProps>('DashboardListPageWidget', () =>
  import('./dashboard_list/dashboard_list_page').then((m) => m.DashboardListPage),
);

/** The dashboard tab, with the callback that opens the side drawer. */
export const DashboardListPageWidget = (openDrawer?: () => void): ReactElement => (
  <DashboardListScreen openDrawer={openDrawer} />
);
