// The space page tree as the space list and the search open it; its code loads with the first
// tree shown.
import { lazyScreen } from '../../../widgets/lazy_screen';
import type { WikiTreePageProps } from './wiki_tree_page';

export const WikiTreeScreen = lazyScreen<WikiTreePageProps>('WikiTreePage', () =>
  import('./wiki_tree_page').then((m) => m.WikiTreePage),
);
