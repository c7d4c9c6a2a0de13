// The text pass: every built screen in Chinese, Japanese and English shows no raw key, no
// unfilled mark, no missing value and, in Chinese and Japanese, no English catalogue text.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import path from 'node:path';

import {
  ARTIFACTS,
  byTestId,
  openApp,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
  setUserLanguage,
} from './harness';
import { ensureNotices } from '../sandbox/notice_seed';
import {
  HOME_TABS,
  NOT_WALKED,
  SAME_SCREEN_ROUTES,
  SCREENS,
  builtRoutePatterns,
  checkVisibleTexts,
  dataTexts,
  loadCatalogue,
  visibleTexts,
  type Report,
  type ScreenEntry,
} from './screens';

const LANGUAGES = [
  { lang: 'zh', locale: 'zh-CN', title: '凯沃 KIVO' },
  { lang: 'ja', locale: 'ja-JP', title: 'KIVO' },
  { lang: 'en', locale: 'en-US', title: 'KIVO' },
] as const;

describe('the screen list', () => {
  it('names every built screen of the route table and every home tab', () => {
    // Entries without a route pattern are dropped first. A built pattern is missing only if no
    // entry lists it, NOT_WALKED gives no reason for it and SAME_SCREEN_ROUTES lacks it; comparing
    // with an empty list makes a failure print the missing patterns.
    const listed = new Set(SCREENS.map((s) => s.routePattern).filter(Boolean));
    const missing = builtRoutePatterns().filter(
      (p) => !listed.has(p) && NOT_WALKED[p] === undefined && !SAME_SCREEN_ROUTES.includes(p),
    );
    assert.deepEqual(missing, []);
    // Tabs are matched by position, so the order of HOME_TABS has to agree with the `tab` numbers
    // in SCREENS. The signed-in walk below clicks tabs by the same index.
    for (const [i] of HOME_TABS.entries()) {
      assert.ok(
        SCREENS.some((s) => 'tab' in s.reach && s.reach.tab === i),
        `home tab ${i}`,
      );
    }
  });
});

describe('text pass', () => {
  let stack: Stack;
  before(async () => {
    // Set before startStack, so that whatever reads it while the stack starts already finds it.
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  // If startStack failed, `stack` is still undefined; the optional call keeps that first error
  // from being buried under a second one.
  after(() => stack?.close());

  it('reports a raw key, English on a Chinese page, "%s" and "undefined": four reports', async () => {
    // A bare page without the app: this test proves that the checker finds problems at all.
    // Without it, a checker that reports nothing would let the walks below pass.
    const context = await stack.browser.newContext();
    const page = await context.newPage();
    try {
      // Four texts are wrong on a Chinese page and 我 is right. The last two spans hold a raw key
      // and English as well, but one is not displayed and the other is hidden from assistive
      // technology, so neither may add a fifth report.
      await page.setContent(`<body>
        <span>title_me</span><span>我</span><div>Switch team</div><p>剩余 %s 次</p><b>undefined</b>
        <span style="display:none">title_more_menu</span><span aria-hidden="true">Log out</span>
      </body>`);
      const reports = checkVisibleTexts('fixture', 'zh', await visibleTexts(page), loadCatalogue('zh'));
      // The comparison is ordered: the reports must come in the order in which the texts stand in
      // the fixture.
      assert.deepEqual(
        reports.map((r) => r.problem),
        ['raw message key', 'English text', 'unfilled "%s"', 'no value'],
      );
    } finally {
      await context.close();
    }
  });

  for (const { lang, locale, message } of [
    { lang: 'zh', locale: 'zh-CN', message: '工作项不存在' },
    { lang: 'ja', locale: 'ja-JP', message: '課題が存在しません' },
    { lang: 'en', locale: 'en-US', message: 'Issue does not exist' },
  ]) {
    it(`shows a composed error message in ${locale}`, async () => {
      // The account request answers with the service's error fields from the first load on (a
      // first answer would bring the demo user's own language).
      const app = await openApp(stack, `texts_${lang}_error`, '/', {
        locale,
        storage: storedSignIn(stack),
        // The route has to be in place before the page loads, or the first request would reach the
        // sandbox. The body carries codes and a model name but no readable message, so the
        // sentence waited for below has to be put together by the app in its own language.
        beforeLoad: (context) =>
          context.route('**/auth/token_info', (route) =>
            route.fulfill({
              status: 404,
              contentType: 'application/json',
              body: JSON.stringify({ code: 404, errcode: 'NotFound.Task', type: 'NotFound', model: 'Task' }),
            }),
          ),
      });
      try {
        await app.step(`${lang} composed error`, async () => {
          await app.page.waitForSelector(byTestId('team_select.select'), { timeout: 20000 });
          await app.page.getByText(message, { exact: true }).first().waitFor({ timeout: 15000 });
        });
        // No size is set before the first picture, so its name relies on the viewport that openApp
        // gives; the second picture follows an explicit resize. The recursive mkdir also passes
        // when the folder exists.
        mkdirSync(ARTIFACTS, { recursive: true });
        await app.page.screenshot({ path: path.join(ARTIFACTS, `texts_${lang}_error_390x844.png`) });
        await app.page.setViewportSize({ width: 320, height: 568 });
        await app.page.screenshot({ path: path.join(ARTIFACTS, `texts_${lang}_error_320x568.png`) });
      } finally {
        await app.close();
      }
    });
  }

  for (const { lang, locale, title } of LANGUAGES) {
    it(`walks every built screen in ${locale}`, async () => {
      const catalogue = loadCatalogue(lang);
      const data = dataTexts([stack.sandbox.state.seed, ensureNotices(stack.sandbox.state)]);
      // The series label the sandbox sends with every report card's data is data too.
      data.add('Issues');
      // Problems are gathered over the whole walk and asserted once at the end, so one run lists
      // the faults of all screens instead of stopping at the first.
      const reports: Report[] = [];
      // Waits for the screen's own ready mark and then 300 ms more before it reads the texts, so
      // that a half-drawn screen is not judged.
      const check = async (app: AppPage, screen: ScreenEntry) => {
        await app.step(`${lang} ${screen.name}`, async () => {
          await app.page.waitForSelector(byTestId(screen.ready), { timeout: 20000 });
          await app.page.waitForTimeout(300);
          reports.push(
            ...checkVisibleTexts(screen.name, lang, await visibleTexts(app.page), catalogue, data),
          );
        });
      };
      const byName = (name: string) => SCREENS.find((s) => s.name === name)!;

      // signed out: the device language
      const out = await openApp(stack, `texts_${lang}_signed_out`, '/', {
        locale,
        storage: {
          'kivo.instore.kivo.use_private_server': JSON.stringify(true),
          'kivo.instore.private_project_server': JSON.stringify(stack.sandbox.apiBase),
          'kivo.instore.private_wiki_server': JSON.stringify(stack.sandbox.wikiBase),
        },
      });
      try {
        await check(out, byName('welcome'));
        await out.step(`${lang} the signed-out screens follow the device language`, async () => {
          await out.page
            .getByText(catalogue.texts.get('title_welcome_page')!)
            .first()
            .waitFor({ timeout: 10000 });
        });
        await out.step(`${lang} agreement dialog`, async () => {
          await out.page.getByTestId('alert_dialog').waitFor({ timeout: 10000 });
          // Dialogs and notices are not entries of SCREENS, so they are read directly. The data
          // set is left out here: no text is excused as sandbox data.
          reports.push(
            ...checkVisibleTexts('agreement dialog', lang, await visibleTexts(out.page), catalogue),
          );
          await out.page.getByTestId('alert_dialog.right').click();
        });
        assert.equal(await out.page.title(), title);
        await out.page.getByTestId('welcome.private_login').click();
        await check(out, byName('server config'));
        await out.step(`${lang} unencrypted notice`, async () => {
          await out.page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
          await out.page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
          await out.page.getByTestId('server_config.unencrypted_notice').waitFor({ timeout: 10000 });
          reports.push(
            ...checkVisibleTexts('server config notice', lang, await visibleTexts(out.page), catalogue),
          );
        });
        await out.page.getByTestId('server_config.continue').click();
        const confirm = out.page.getByTestId('alert_dialog.right');
        // The confirmation is optional. isVisible answers at once without waiting, so with no
        // dialog showing the walk goes straight on to the sign-in screen.
        if (await confirm.isVisible().catch(() => false)) {
          reports.push(
            ...checkVisibleTexts('server confirmation', lang, await visibleTexts(out.page), catalogue),
          );
          await confirm.click();
        }
        await check(out, byName('sign-in'));
      } finally {
        await out.close();
      }

      // signed in: the user's language
      await setUserLanguage(stack, lang);
      // The browser stays on en-US in all three runs, so Chinese or Japanese on these screens can
      // only come from the user's language set just before. That call has to come first, because
      // the app loads here.
      const app = await openApp(stack, `texts_${lang}_signed_in`, '/', {
        locale: 'en-US',
        storage: storedSignIn(stack),
      });
      try {
        await check(app, byName('team selection'));
        await app.page.locator('[data-testid^="team_select.tile_"]').first().click();
        for (const [i, tab] of HOME_TABS.entries()) {
          await app.page.waitForSelector(byTestId('home'), { timeout: 20000 });
          await app.page.getByRole('navigation').last().getByRole('tab').nth(i).click();
          // The tab at index 3 gets 1500 ms to settle, the others 400 ms; check then adds its own
          // wait.
          await app.page.waitForTimeout(i === 3 ? 1500 : 400);
          await check(app, byName(`home ${tab} tab`));
        }
        await app.step(`${lang} the signed-in screens follow the user's language`, async () => {
          await app.page
            .getByRole('tab', { name: catalogue.texts.get('title_filter_page') })
            .waitFor({ timeout: 10000 });
        });
        // The drawer is opened from the first tab. Its button is found by its label in the
        // language under test, so a wrong language fails here too.
        await app.page.getByRole('navigation').last().getByRole('tab').nth(0).click();
        for (const name of ['account and security', 'about']) {
          await app.step(`${lang} drawer`, async () => {
            await app.page
              .locator(`[aria-label="${catalogue.texts.get('a11y_open_navigation_menu')}"]:visible`)
              .last()
              .click({ force: true });
          });
          await check(app, byName('drawer'));
          const screen = byName(name);
          // The cast holds only for screens reached by a tap; adding a name to this loop needs an
          // entry in SCREENS whose `reach` has `tap`.
          await app.page.getByTestId((screen.reach as { tap: string }).tap).click();
          await check(app, screen);
          // The back button's id is derived from the ready id: `x.page` becomes `x.back`. The wait
          // for home afterwards matters, as the next round opens the drawer from there.
          await app.page.getByTestId(screen.ready.replace(/\.page$/, '.back')).click();
          await app.page.waitForSelector(byTestId('home'), { timeout: 10000 });
        }
      } finally {
        await app.close();
      }
      assert.deepEqual(
        reports.map(
          (r) => `${r.screen}: ${r.problem}: ${JSON.stringify(r.text)}${r.key ? ` (${r.key})` : ''}`,
        ),
        [],
      );
    });
  }
});
