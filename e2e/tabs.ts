// What the flows over several tabs of one browser share: the stored sign-in as the tabs read it,
// signing out from the drawer, signing in from the welcome page, and a wiki page with its cookies.
import type { Page } from 'playwright-core';

import { WIKI_IDS } from '../sandbox/routes/wiki';
import { byTestId, submitSignIn, type Stack } from './harness';

const USER_KEY = 'kivo.secret.kivo.instore.kivo.authInfo.userId';
const TOKEN_KEY = 'kivo.secret.kivo.instore.kivo.authInfo.token';
const RECORD_KEY = 'kivo.instore.kivo.tokeninfo';
export const SESSION_HINT = 'Session expired. Please log in again';
const DRAWER_BUTTON = /^(Open navigation menu|打开导航菜单|ナビゲーションメニューを開く)$/;
/** What a quiet tab is given to show that it sends and writes nothing more (nothing to wait for). */
export const QUIET_MS = 1500;

/** The user id, token and sign-in record as local storage holds them (JSON texts). */
export const storedSignInOf = (page: Page) =>
  page.evaluate(
    ([user, token, record]) => ({
      userId: localStorage.getItem(user),
      token: localStorage.getItem(token),
      record: localStorage.getItem(record),
    }),
    [USER_KEY, TOKEN_KEY, RECORD_KEY],
  );

export async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: DRAWER_BUTTON }).first().click();
  await page.getByTestId('drawer.logout').click();
  await page.getByTestId('alert_dialog.right').click({ timeout: 20000 });
  await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
}

/** From the welcome page: the sandbox as the private server, then a sign-in as `account`. */
export async function signInAs(page: Page, stack: Stack, account: string): Promise<void> {
  await page.getByTestId('welcome.private_login').click();
  await page.getByTestId('server_config.page').waitFor({ timeout: 15000 });
  await page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
  await page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
  await page.getByTestId('server_config.continue').click();
  await page.getByTestId('login.page').waitFor({ timeout: 15000 });
  await page.getByTestId('login.account.input').fill(account);
  await page.getByTestId('login.password.input').fill(stack.sandbox.state.settings.demoPassword);
  await submitSignIn(page);
  await page.getByTestId('home').waitFor({ timeout: 30000 });
}

/** From the home shell: a page of the first wiki space, shown in its frame. */
export async function openWikiPage(page: Page): Promise<void> {
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  await page.getByText('Wiki', { exact: true }).last().click();
  await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click();
  await page.getByText('Guides', { exact: true }).click();
  await page.frameLocator('iframe').locator('#wiki-title').waitFor({ timeout: 20000 });
}
