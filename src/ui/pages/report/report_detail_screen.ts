// A report full screen as the route table opens it: its code loads on first use, or ahead from
// the report list once its rows are shown.
import { lazyScreen } from '../../widgets/lazy_screen';
import type { ReportDetailPageProps } from './report_detail/report_detail_page';

export const ReportDetailScreen = lazyScreen<ReportDetailPageProps>('ReportDetailPage', () =>
  import('./report_detail/report_detail_page').then((m) => m.ReportDetailPage),
);
