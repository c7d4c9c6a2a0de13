/*
 * Starts the app under several browser locales and checks which language the welcome page and the
 * page title come up in, then checks that a signed-out account's language outlives the session.
 * The tests share one stack, so the account language that the last test changes on the server is
 * set again when it ends. The Japanese run goes on from the welcome page to the private-cloud
 * sign-in page, where the title's fit is measured at two widths. That walk leaves the welcome
 * page, so it comes after the welcome checks.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  ARTIFACTS,
  openApp,
  setUserLanguage,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
} from './harness';

// A fresh install follows the device language: Japanese and English as they are, any other
// language falls back to Chinese. The page title follows the device language too.
const CASES = [
  { locale: 'ja-JP', title: 'KIVO', privateLogin: 'プライベートクラウドにログイン' },
  { locale: 'de-DE', title: '凯沃 KIVO', privateLogin: '登录私有部署' },
  { locale: 'en-US', title: 'KIVO', privateLogin: 'Login to private cloud' },
];

/**
 * The Japanese agreement line reads in Japanese order (the links, then the verb), and the
 * private-cloud sign-in title stays on one line on a narrow phone.
 */
async function japaneseSignInTexts(stack: Stack, { page, step }: AppPage): Promise<void> {
  // The dialog's right button has to be pressed first. `welcome.mark_on` then shows that the
  // agreement is marked, and the line behind the dialog can be read.
  await step('the agreement line', async () => {
    await page.getByTestId('alert_dialog.right').click();
    await page.getByTestId('welcome.mark_on').waitFor();
    const line = page.getByTestId('welcome.page').locator('xpath=.//*[@data-testid="welcome.agreement"]/..');
    // The line is the parent of the agreement element, so its text may hold more than the
    // sentence. The pattern drops zero-width spaces, white space and the private-use characters
    // from U+E000 to U+F8FF, where icon fonts keep their glyphs.
    assert.equal(
      (await line.innerText()).replace(/[\u200b\s\ue000-\uf8ff]/g, ''),
      '《利用規約》と《プライバシーポリシー》に同意します',
    );
  });
  await step('the private-cloud sign-in title: whole at 390 wide, on one line at 320', async () => {
    await page.getByTestId('welcome.private_login').click();
    await page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
    await page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
    await page.getByTestId('server_config.continue').click();
    const title = page.getByTestId('login.title');
    await title.waitFor();
    const look = () =>
      title.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        size: parseFloat(getComputedStyle(el).fontSize),
        cut: el.scrollWidth > el.clientWidth + 1,
        text: el.textContent,
      }));
    // A shade smaller than the bar's 18 px, the whole title fits.
    await page.waitForFunction(() => {
      // The title may be laid out again after it first appears, so the test waits until its
      // content fits its box, with 1 px allowed for rounding.
      const el = document.querySelector('[data-testid="login.title"]');
      return !!el && el.scrollWidth <= el.clientWidth + 1;
    });
    const wide = await look();
    assert.equal(wide.text, 'プライベートクラウドにログイン');
    // Less than twice the font size means one line. At 16 px with a line height of 1.5, one line
    // is 24 high and passes the limit of 32, while two lines are 48 and fail.
    assert.ok(wide.height < wide.size * 2, `${wide.height} high at ${wide.size} px: more than one line`);
    await page.setViewportSize({ width: 320, height: 568 });
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="login.title"]');
      // The size must settle at exactly 14 px after the resize. Measuring earlier could still read
      // the layout of the wider screen.
      return !!el && parseFloat(getComputedStyle(el).fontSize) === 14;
    });
    const narrow = await look();
    assert.ok(
      narrow.height < narrow.size * 2,
      `${narrow.height} high at ${narrow.size} px: more than one line`,
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'login_private_ja_320x568.png') });
  });
}

describe('language at first start', () => {
  let stack: Stack;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());

  for (const c of CASES) {
    it(`${c.locale} shows the welcome page in its language`, async () => {
      const app = await openApp(stack, `language_${c.locale}`, '/', { locale: c.locale });
      const { page, step } = app;
      try {
        await step('welcome texts', async () => {
          await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
          await page.getByTestId('welcome.page').getByText(c.privateLogin).first().waitFor();
        });
        await step('title', async () => {
          assert.equal(await page.title(), c.title);
        });
        // This comes last because it leaves the welcome page that the steps above read.
        if (c.locale === 'ja-JP') await japaneseSignInTexts(stack, app);
      } finally {
        await app.close();
      }
    });
  }

  it("after signing out, the welcome page keeps the last account's language over the browser's", async () => {
    // The account is set to Chinese and the browser to English, so the Chinese texts below cannot
    // come from the browser's locale.
    await setUserLanguage(stack, 'zh');
    const app = await openApp(stack, 'language_after_sign_out', '/', {
      locale: 'en-US',
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    try {
      await step("signed in, the app speaks the account's Chinese", async () => {
        await page.getByTestId('home').waitFor({ timeout: 30000 });
        await page.getByRole('button', { name: '打开导航菜单' }).first().click({ timeout: 20000 });
      });
      await step('signed out, the welcome page stays Chinese, also after a reload', async () => {
        await page.getByTestId('drawer.logout').click();
        await page.getByTestId('alert_dialog.right').click({ timeout: 20000 });
        await page.getByTestId('welcome.page').waitFor({ timeout: 20000 });
        await page.getByTestId('welcome.page').getByText('登录私有部署').first().waitFor();
        // A reload drops what the page held in memory, so the language has to be found again from
        // what outlived the sign-out.
        await page.reload();
        await page.getByTestId('welcome.page').getByText('登录私有部署').first().waitFor({ timeout: 20000 });
      });
    } finally {
      await app.close();
      // Runs even when the test fails, because the stack is shared and a later sign-in with this
      // account would otherwise read Chinese.
      await setUserLanguage(stack, 'en');
    }
  });
});
