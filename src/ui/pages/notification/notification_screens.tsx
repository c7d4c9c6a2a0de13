// The notification tab as the home shell creates it; its code loads when the tab is first shown.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';
import type { NotificationListPageProps } from './notification_list_page';

const NotificationListScreen = lazyScreen<NotificationListPageProps>('NotificationListPageWidget', () =>
  import('./notification_list_page').then((m) => m.NotificationListPage),
);

/** The notification tab, with the drawer callback and the unread recount of the home shell. */
export const NotificationListPageWidget = (
  openDrawer: () => void,
  refreshUnreadCount: () => void,
): ReactElement => <NotificationListScreen openDrawer={openDrawer} refreshUnreadCount={refreshUnreadCount} />;
