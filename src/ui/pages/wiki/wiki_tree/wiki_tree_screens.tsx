// The space page tree as the space list and the search open it; its code loads with the first
// tree shown.
import React, { type ReactElement } from 'react';

import { isMap } from '../../../../runtime/value_checks';
import { lazyScreen } from '../../../widgets/lazy_screen';
import type { WikiTreePageProps } from './wiki_tree_page';

export const WikiTreeScreen = lazyScreen<WikiTreePageProps>('WikiTreePage', () =>
  import('./wiki_tree_page').then((m) => m.WikiTreePage),
);

/** What the space tree's route carries besides the space: its name for the title. */
export interface SpaceTreeData {
  spaceName: string;
}

/** A space's page tree as its route opens it (from the search); null without the space's name. */
export function SpaceTreePage(spaceUUID: string, data: unknown): ReactElement | null {
  if (!isMap(data) || typeof data.spaceName !== 'string') return null;
  return <WikiTreeScreen spaceUUID={spaceUUID} spaceName={data.spaceName} />;
}
