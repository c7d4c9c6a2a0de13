// The report list as the groups page pushes it: its code loads on first use.
import { lazyScreen } from '../../widgets/lazy_screen';
import type { ReportListPageProps } from './report_list/report_list_page';

export const ReportListScreen = lazyScreen<ReportListPageProps>('ReportListPage', () =>
  import('./report_list/report_list_page').then((m) => m.ReportListPage),
);
