// The report screens as the route table and the project's component list open them. Each loads
// its code when it is first shown, never at start-up.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../placeholder/lazy_screen';
import { placeholderScreen, type PlaceholderScreen } from '../placeholder/screen_placeholder';
import type { ReportCategoryListPageProps } from './report_category_list/report_category_list_page';

export const ReportDetailPage = (type: string, reportKey: string, categoryUUID: string): PlaceholderScreen =>
  placeholderScreen('ReportDetailPage', { type, reportKey, categoryUUID });

const ReportCategoryListScreen = lazyScreen<ReportCategoryListPageProps>('ReportCategoryListPage', () =>
  import('./report_category_list/report_category_list_page').then((m) => m.ReportCategoryListPage),
);

/** The report groups of a project's report component: its name, the project, the component. */
export const ReportCategoryListPage = (
  name: string,
  projectUUID: string,
  componentUUID: string,
): ReactElement => (
  <ReportCategoryListScreen title={name} projectUUID={projectUUID} componentUUID={componentUUID} />
);
