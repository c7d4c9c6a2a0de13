// The account screens as the route table builds them. Each one's code loads with its first use.
import React, { type ReactElement } from 'react';

import { lazyScreen } from '../../widgets/lazy_screen';

const AccountInfo = lazyScreen('AccountInfoPageWidget', () =>
  import('./account_info_page').then((m) => m.AccountInfoPageWidget),
);
const UpdateAccountInfo = lazyScreen('UpdateAccountInfoPageWidget', () =>
  import('./update_account_info_page').then((m) => m.UpdateAccountInfoPageWidget),
);
const AccountSafe = lazyScreen('AccountSafePage', () =>
  import('./account_safe_page').then((m) => m.AccountSafePage),
);

export const AccountInfoPageWidget = (): ReactElement => <AccountInfo />;
export const UpdateAccountInfoPageWidget = (): ReactElement => <UpdateAccountInfo />;
export const AccountSafePage = (): ReactElement => <AccountSafe />;
