// The item picker as the route table opens it; its code loads with the first picker shown.
import React, { type ReactElement } from 'react';

import type { NamedEntity } from '../../../model/entities/named_entity';
import { isMap } from '../../../runtime/value_checks';
import { lazyScreen } from '../../widgets/lazy_screen';
import type { SelectionPageWidgetProps } from './selection_page';

export type { SelectionPageWidgetProps } from './selection_page';

const SelectionPageScreen = lazyScreen<SelectionPageWidgetProps<NamedEntity>>('SelectionPageWidget', () =>
  import('./selection_page').then((m) => m.SelectionPageWidget),
);

/** The picker from its route data, the page's props; null for anything else. */
export function SelectionPage(data: unknown): ReactElement | null {
  if (!isMap(data) || typeof data.loader !== 'function') return null;
  return <SelectionPageScreen {...(data as unknown as SelectionPageWidgetProps<NamedEntity>)} />;
}
