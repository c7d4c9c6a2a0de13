// The global search page as the route table opens it; its code loads when it is first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';

const GlobalSearchScreen = lazyScreen<Record<string, never>>('GlobalSearchPage', () =>
  import('./global_search_page').then((m) => m.GlobalSearchPage),
);

/** The search page's code, to load ahead of a first opening. */
export const GlobalSearchCode = GlobalSearchScreen;

/** The global search page; it takes no arguments and always opens on the "all" tab. */
export const GlobalSearchPage = (): ReactElement => <GlobalSearchScreen />;
