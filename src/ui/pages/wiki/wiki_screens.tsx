// The wiki's screens as the home shell and the route table open them. Each loads its code when
// it is first shown, never at start-up.
import React, { type ReactElement } from 'react';

import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { KivoRoutes } from '../../../runtime/route/kivo_routes';
import { isMap } from '../../../runtime/value_checks';
import { lazyScreen } from '../../widgets/lazy_screen';
import type { OpenTreeSheet, BrowWikiPageProps } from './platform/mobile/browse_wiki_page';
import type { WikiTreeChoice } from './wiki_tree/wiki_tree_page';
import type { DetailWikiTreePageProps } from './detail_wiki_tree/detail_wiki_tree_page';
import type { BrowWikiPageWidget } from './brow_wiki_page_widget';
import type { SpaceListPageProps } from './space_list/space_list_page';

const SpaceListScreen = lazyScreen<SpaceListPageProps>('SpaceListPageWidget', () =>
  import('./space_list/space_list_page').then((m) => m.SpaceListPage),
);

const DetailWikiTreeScreen = lazyScreen<DetailWikiTreePageProps>('DetailWikiTreePage', () =>
  import('./detail_wiki_tree/detail_wiki_tree_page').then((m) => m.DetailWikiTreePage),
);

const BrowWikiPageScreen = lazyScreen<BrowWikiPageProps>('BrowWikiPageWidget', () =>
  import('./platform/mobile/browse_wiki_page').then((m) => m.BrowWikiPage),
);

/** The wiki tab, with the callback that opens the side drawer. */
export const SpaceListPageWidget = (openDrawer?: () => void): ReactElement => (
  <SpaceListScreen openDrawer={openDrawer} />
);

/** Opens the page tree as a sheet over the page and waits for the page chosen in it. */
const openTreeSheet: OpenTreeSheet = ({ spaceUUID, pageUUID, cache }) =>
  KivoNavigator.instance.pushRootPath<WikiTreeChoice>(KivoRoutes.spacePageTree, {
    data: { spaceUUID, pageUUID, store: cache } satisfies DetailWikiTreePageProps,
  });

/** The page tree sheet from its route data: the space, the page in view and its tree cache; null for anything else. */
export function SpacePageTreeSheet(data: unknown): ReactElement | null {
  if (!isMap(data) || typeof data.spaceUUID !== 'string' || typeof data.pageUUID !== 'string') return null;
  if (!isMap(data.store)) return null;
  return <DetailWikiTreeScreen {...(data as unknown as DetailWikiTreePageProps)} />;
}

/** The web page screen for one of its ways of opening. */
export function wikiPageElement(widget: BrowWikiPageWidget): ReactElement {
  return <BrowWikiPageScreen widget={widget} openTreeSheet={openTreeSheet} treeCode={DetailWikiTreeScreen} />;
}

// The web page descriptor, for the features that open a wiki page.
export { BrowWikiPageWidget } from './brow_wiki_page_widget';
