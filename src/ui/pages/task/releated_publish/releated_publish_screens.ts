// The related-release picker as the route table opens it; its code loads when first shown.
import { lazyScreen } from '../../../widgets/lazy_screen';
import type { ReleatedPublishPageProps } from './releated_publish_page';

export const ReleatedPublishPageScreen = lazyScreen<ReleatedPublishPageProps>('ReleatedPublishPage', () =>
  import('./releated_publish_page').then((m) => m.ReleatedPublishPage),
);
