// The wiki's screens as the home shell and the route table open them. Each loads its code when
// it is first shown, never at start-up.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../placeholder/lazy_screen';
import type { BrowWikiPageWidget } from './brow_wiki_page_widget';
import type { BrowWikiPageProps } from './platform/mobile/browse_wiki_page';
import type { SpaceListPageProps } from './space_list/space_list_page';

const SpaceListScreen = lazyScreen<SpaceListPageProps>('SpaceListPageWidget', () =>
  import('./space_list/space_list_page').then((m) => m.SpaceListPage),
);

const BrowWikiPageScreen = lazyScreen<BrowWikiPageProps>('BrowWikiPageWidget', () =>
  import('./platform/mobile/browse_wiki_page').then((m) => m.BrowWikiPage),
);

/** The wiki tab, with the callback that opens the side drawer. */
export const SpaceListPageWidget = (openDrawer?: () => void): ReactElement => (
  <SpaceListScreen openDrawer={openDrawer} />
);

/** The web page screen for one of its ways of opening. */
export function wikiPageElement(widget: BrowWikiPageWidget): ReactElement {
  return <BrowWikiPageScreen widget={widget} />;
}
