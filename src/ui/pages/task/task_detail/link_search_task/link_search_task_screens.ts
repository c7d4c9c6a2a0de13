// The task search for linking as its route opens it; it loads as its own chunk when first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../../../widgets/lazy_screen';

const LinkSearchTaskPageScreen = lazyScreen<Record<string, never>>('LinkSearchTaskPage', () =>
  import('./link_search_task_page').then((m) => m.LinkSearchTaskPage),
);

export const LinkSearchTaskPage = (): ReactElement => React.createElement(LinkSearchTaskPageScreen, {});
