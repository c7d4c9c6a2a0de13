// The report screens as the route table and the project's component list open them. Each loads
// its code when it is first shown, never at start-up.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';
import type { ReportCategoryListPageProps } from './report_category_list/report_category_list_page';
import { ReportDetailScreen } from './report_detail_screen';

const ReportCategoryListScreen = lazyScreen<ReportCategoryListPageProps>('ReportCategoryListPage', () =>
  import('./report_category_list/report_category_list_page').then((m) => m.ReportCategoryListPage),
);

/** The report groups' and a report's code, to load ahead of their first opening. */
export const ReportScreensCode = [ReportCategoryListScreen, ReportDetailScreen] as const;

/** One report full screen, from the route's group kind, report key and category. */
export const ReportDetailPage = (type: string, reportKey: string, categoryUUID: string): ReactElement => (
  <ReportDetailScreen type={type} reportKey={reportKey} categoryUUID={categoryUUID} />
);

/** The report groups of a project's report component: its name, the project, the component. */
export const ReportCategoryListPage = (
  name: string,
  projectUUID: string,
  componentUUID: string,
): ReactElement => (
  <ReportCategoryListScreen title={name} projectUUID={projectUUID} componentUUID={componentUUID} />
);
