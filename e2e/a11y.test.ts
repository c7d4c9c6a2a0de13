/**
 * Accessibility of the first road in the browser: axe-core on every screen the walk reaches
 * (welcome with its agreement dialog, server, sign-in with an error, team selection, home shell,
 * drawer, task lists and the view switcher), and what axe cannot see: dialog focus and Escape,
 * inert backgrounds and hidden screens, announced errors and the app's own focus ring.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WIKI_IDS } from '../sandbox/routes/wiki';

import { checkScreen, expectNoViolations, focusComesBackTo, stopsOutside } from './a11y_checks';
import {
  byTestId,
  openApp,
  realProblems,
  startStack,
  storedSignIn,
  type Stack,
  submitSignIn,
} from './harness';

// The two tests here share one stack, started once. Each opens its own app under its own name and
// closes it in a finally block, so neither relies on the screen the other ended on. Within a test
// the steps do depend on order: a step starts on the screen the one before it left open.
describe('accessibility of the first road', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // If startStack rejects, `stack` is still unset, and the optional call keeps a TypeError from
  // being added to the startup failure.
  after(() => stack?.close());

  // No stored sign-in is passed, so the walk begins at the welcome screen. Axe results are
  // asserted screen by screen here: the first screen with a blocking violation ends the walk,
  // unlike the later suite, which gathers them.
  it('welcome, server and sign-in: axe, the agreement dialog, announced errors, the focus ring', async () => {
    const app = await openApp(stack, 'a11y_sign_in', '/');
    const { page, step } = app;
    try {
      await step('the agreement dialog is a modal dialog with focus inside and an inert page', async () => {
        await page.getByTestId('alert_dialog').waitFor({ timeout: 20000 });
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        assert.equal(await dialog.getAttribute('aria-modal'), 'true');
        // Focus may enter the dialog some frames after it is drawn. stopsOutside presses Tab from
        // wherever focus is, so starting too early could count stops on the page behind.
        await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null, null, {
          timeout: 20000,
        });
        // Eight Tab presses, none of which may land on an element outside the dialog. A press that
        // leaves focus on the body is not counted as a stop, so passing through the document's end
        // does not fail this.
        assert.deepEqual(await stopsOutside(page, '[role="dialog"]', 8), []);
        await expectNoViolations(page, 'welcome with the agreement dialog');
      });

      await step('Escape closes the dialog and focus returns to the page', async () => {
        await page.keyboard.press('Escape');
        // Waits for removal from the DOM, not just for invisibility, so that the axe pass which
        // follows reads the welcome page without the dialog.
        await page.getByTestId('alert_dialog').waitFor({ state: 'detached', timeout: 20000 });
        await expectNoViolations(page, 'welcome');
      });

      await step('agreeing and the private server', async () => {
        // count() answers at once without waiting. When the agreement is not yet marked, the first
        // tap on private login raises the dialog, and its right button sets the mark. When the
        // mark is already there, this block is skipped, because the tap below then leads straight
        // to the server page.
        if ((await page.getByTestId('welcome.mark_on').count()) === 0) {
          await page.getByTestId('welcome.private_login').click();
          await page.getByTestId('alert_dialog.right').click();
          await page.getByTestId('welcome.mark_on').waitFor();
        }
        await page.getByTestId('welcome.private_login').click();
        await page.getByTestId('server_config.page').waitFor({ timeout: 10000 });
        // Both addresses come from this stack's own sandbox, so the sign-in tried in the next step
        // is answered there. The notice awaited below is on screen before axe runs, which makes it
        // part of what is checked.
        await page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
        await page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
        await page.getByTestId('server_config.unencrypted_notice').waitFor();
        await expectNoViolations(page, 'server');
      });

      await step('sign-in: axe, and a refused sign-in is announced with the field marked', async () => {
        await page.getByTestId('server_config.continue').click();
        await page.getByTestId('login.page').waitFor({ timeout: 10000 });
        await expectNoViolations(page, 'sign-in');
        // Submits with both fields still empty to get the form's own error. That error must have
        // the alert role, and the account input must carry the invalid mark that the refused
        // password later moves away from it.
        await page.getByTestId('login.submit').click();
        const accountError = page.getByTestId('login.account_error');
        await accountError.waitFor({ timeout: 20000 });
        assert.equal(await accountError.getAttribute('role'), 'alert');
        assert.equal(await page.getByTestId('login.account.input').getAttribute('aria-invalid'), 'true');
        await expectNoViolations(page, 'sign-in with a form error');
        await page.getByTestId('login.account.input').fill('demo@kivo.example');
        await page.getByTestId('login.password.input').fill('wrong-pass-1');
        // the button takes one tap a second: the empty form's tap may still be within it
        await submitSignIn(page);
        // The text includes the number of attempts left, so it matches only while the stack's
        // count for this account is where this step expects it. A further wrong password submitted
        // earlier in the walk could change the number.
        const message = 'Incorrect email address or password. 4 attempts remaining';
        await page.getByText(message).first().waitFor({ timeout: 10000 });
        // Finding the message on screen does not show that it is announced, so this looks for it
        // inside alert or aria-live elements. Zero-width spaces are removed first, since one in
        // the middle of the rendered text would make a plain substring search fail.
        const announced = await page.evaluate((text) => {
          const nodes = Array.from(document.querySelectorAll('[role="alert"], [aria-live]'));
          return nodes.some((n) => (n.textContent ?? '').replace(/\u200b/g, '').includes(text));
        }, message);
        assert.ok(announced, 'the sign-in error is in a live region');
        // The refused password is marked, and its field is described by the error's text.
        const password = page.getByTestId('login.password.input');
        assert.equal(await password.getAttribute('aria-invalid'), 'true');
        const described = await password.getAttribute('aria-describedby');
        assert.ok(described, 'the password names its error');
        // The id is matched as an attribute value because ids here can contain dots, as in
        // add_task.error.field001, and `#id` syntax would read the part after a dot as a class.
        // The whole attribute is taken as one id, so a list of two ids would match nothing.
        assert.equal((await page.locator(`[id="${described}"]`).innerText()).trim(), message);
        // Expects the attribute to be gone, not set to "false": the mark left by the empty submit
        // has been cleared from the account field, and only the password is marked now.
        assert.equal(await page.getByTestId('login.account.input').getAttribute('aria-invalid'), null);
        await expectNoViolations(page, 'sign-in with an error');
      });

      await step('the password eye is a toggle with a name of its own', async () => {
        // The locator is resolved again at each use, so the last assertion also requires the
        // button to keep the name "Show password" once pressed. The state is carried by
        // aria-pressed alone; a name that changed to its opposite would leave nothing to find.
        const eye = page.getByRole('button', { name: 'Show password' });
        assert.equal(await eye.getAttribute('aria-pressed'), 'false');
        await eye.click();
        assert.equal(await eye.getAttribute('aria-pressed'), 'true');
      });

      await step('keyboard focus shows the app ring', async () => {
        // Focus is set by script only as a starting point. The Tab press then moves to the next
        // stop, and it is that element whose ring is read, because browsers show focus-visible
        // styles for keyboard movement.
        await page.getByTestId('login.account.input').focus();
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return '';
          const style = getComputedStyle(el);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
        });
        // Accepts a solid outline 2px wide in an opaque colour: a translucent one computes to
        // `rgba(` and does not match. The empty string returned when nothing has focus fails as
        // well.
        assert.match(ring, /^solid 2px rgb\(/, ring);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('team, home, drawer and task lists: axe, inert hidden screens, the view switcher menu', async () => {
    const { seed } = stack.sandbox.state;
    // The stored sign-in names no current team, so the app opens on team selection. The later
    // tests pass currentTeam and start at home instead.
    const app = await openApp(stack, 'a11y_shell', '/', { storage: storedSignIn(stack) });
    const { page, step } = app;
    try {
      await step('team selection', async () => {
        await page.waitForSelector(byTestId('team_select.select'), { timeout: 20000 });
        await page.waitForSelector(byTestId('team_select.tile_1'), { timeout: 15000 });
        await expectNoViolations(page, 'team selection');
      });

      await step('home shell with landmarks', async () => {
        await page.getByRole('button', { name: seed.org.teams[0].name }).click();
        await page.waitForSelector(byTestId('home'), { timeout: 15000 });
        await page.getByRole('tablist').first().waitFor({ timeout: 10000 });
        await page.getByRole('main').first().waitFor();
        // Gives the home content time to settle after its landmarks appear; expectNoViolations
        // then adds its own 400 ms before reading colours.
        await page.waitForTimeout(800);
        await expectNoViolations(page, 'home');
      });

      await step('the drawer', async () => {
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        await page.waitForSelector(byTestId('drawer.user'), { timeout: 10000 });
        await expectNoViolations(page, 'drawer');
        await page.keyboard.press('Escape');
        // "hidden" is met by a drawer that is either invisible or removed, whereas the back-button
        // step below asks for "detached", which needs it out of the DOM.
        await page.waitForSelector(byTestId('drawer.user'), { state: 'hidden', timeout: 20000 });
      });

      await step('the task lists; the tab left behind is inert', async () => {
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.waitForSelector(byTestId('task_list_header.view_name'), { timeout: 20000 });
        await page.waitForSelector('[data-testid^="task_row."]', { timeout: 15000 });
        await page.waitForTimeout(500);
        await expectNoViolations(page, 'task lists');
        // Every Tab stop is on the screen shown: none lies under it, on a tab left behind.
        await page.locator('body').focus();
        const hiddenStops: string[] = [];
        for (let n = 0; n < 6; n += 1) {
          await page.keyboard.press('Tab');
          const stop = await page.evaluate(() => {
            const el = document.activeElement as HTMLElement | null;
            if (!el || el === document.body) return null;
            // Hit test at the centre of the focused element: a box at left 16, top 100, 48 by 48,
            // is probed at (40, 124). If the topmost element there is the stop itself or something
            // inside it, the stop is on the shown screen. Anything else means another layer covers
            // it. A centre outside the viewport gives null and is reported too.
            const r = el.getBoundingClientRect();
            const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            if (top && (el === top || el.contains(top))) return null;
            return el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.tagName;
          });
          if (stop) hiddenStops.push(stop);
        }
        assert.deepEqual(hiddenStops, [], 'Tab stops on screens not shown');
        await page.getByTestId('task_list_page.avatar').waitFor();
        assert.equal(await page.getByTestId('task_list_page.avatar').getAttribute('role'), 'button');
      });

      await step('the view switcher is a modal menu: focus in, Escape, focus back', async () => {
        await page.click(byTestId('task_list_header.views'));
        const menu = page.getByRole('menu');
        await menu.waitFor({ timeout: 10000 });
        // The menu sits in a dialog, and it is the dialog that carries aria-modal. Playwright's
        // strict locators also make this line fail if more than one dialog is exposed.
        assert.equal(await page.getByRole('dialog').getAttribute('aria-modal'), 'true');
        assert.ok((await menu.getByRole('menuitem').count()) >= 3);
        await page.waitForFunction(() => document.activeElement?.closest('[role="menu"]') != null, null, {
          timeout: 20000,
        });
        assert.deepEqual(await stopsOutside(page, '[role="menu"]', 6), []);
        await expectNoViolations(page, 'view switcher');
        await page.keyboard.press('Escape');
        await menu.waitFor({ state: 'detached', timeout: 20000 });
        // Waits up to two seconds for focus to be on the views button or inside it, the same
        // control that opened the menu, and then asserts where it is.
        await focusComesBackTo(page, 'task_list_header.views');
      });
      await step("the browser's back is the app's back, and the address stays", async () => {
        // The address is kept for comparison after every move below. Opening a page and closing it
        // with back must leave the URL as it was, and so must back with the drawer open, where it
        // closes the drawer and the task list remains.
        const address = page.url();
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        await page.waitForSelector(byTestId('drawer.user'), { timeout: 10000 });
        await page.getByText('About KIVO', { exact: true }).click();
        await page.waitForSelector(byTestId('drawer.user'), { state: 'detached', timeout: 10000 });
        // Tests visibility, not presence, because the list may stay mounted under the page opened
        // over it. A missing element passes here, while the wait after goBack compares with true
        // and so needs the element both present and visible.
        await page.waitForFunction(
          () => !document.querySelector('[data-testid="task_list_header.view_name"]')?.checkVisibility(),
          null,
          { timeout: 10000 },
        );
        assert.equal(page.url(), address);
        await page.goBack();
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="task_list_header.view_name"]')?.checkVisibility() === true,
          null,
          { timeout: 10000 },
        );
        assert.equal(page.url(), address);
        await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
        await page.waitForSelector(byTestId('drawer.user'), { timeout: 10000 });
        await page.goBack();
        await page.waitForSelector(byTestId('drawer.user'), { state: 'detached', timeout: 10000 });
        assert.equal(page.url(), address);
      });
      // Only entries that begin with "pageerror" fail this test; the first test asserts on what
      // realProblems returns instead.
      assert.deepEqual(
        app.problems.filter((p) => p.startsWith('pageerror')),
        [],
      );
    } finally {
      await app.close();
    }
  });
});

// These tests gather axe and contrast findings in `found` and assert them once at the end, so one
// run reports every walked screen. Assertions on roles, focus and state still throw at once, and
// in that case the gathered findings are not reached.
describe('accessibility of the later screens', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('task detail, its tabs, the editor and the status pages', async () => {
    const app = await openApp(stack, 'a11y_task', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const found: string[] = [];
    // The screen name serves twice: it prefixes the finding lines and, with other characters
    // turned into underscores, names the pictures. "task detail tab 1" becomes
    // a11y_task_detail_tab_1, so two checks sharing a name would write to the same files.
    const check = (screen: string) => checkScreen(page, found, screen);
    try {
      await step('the task detail page and each of its tabs', async () => {
        await page.waitForSelector(byTestId('home'), { timeout: 30000 });
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.waitForSelector('[data-testid^="task_row."]', { timeout: 20000 });
        await page.locator('[data-testid^="task_row."]').first().click();
        await page.waitForSelector(byTestId('task_fields.row'), { timeout: 30000 });
        // The home shell has a tab list of its own, so the task's list is picked by the tab it
        // contains.
        const tablist = page.getByRole('tablist').filter({ has: page.getByTestId('task_detail.tab.0') });
        assert.equal(await tablist.getByRole('tab').count(), 6);
        assert.equal(await tablist.getByRole('tab', { selected: true }).count(), 1);
        await check('task detail');
        // Starts at 1 because tab 0 was covered by the "task detail" check above. aria-selected is
        // read directly after the click with no retry, while the panel's content gets 600 ms to
        // load before it is checked.
        for (let i = 1; i < 6; i += 1) {
          await page.click(byTestId(`task_detail.tab.${i}`));
          assert.equal(await page.getByTestId(`task_detail.tab.${i}`).getAttribute('aria-selected'), 'true');
          await page.waitForTimeout(600);
          await check(`task detail tab ${i}`);
        }
        await page.click(byTestId('task_detail.tab.0'));
      });

      await step('the status list: radios checked by Space, focus ring inside the row', async () => {
        await page.click(byTestId('bottom_tools.updateState'));
        const radios = page.getByRole('radio');
        await radios.first().waitFor({ timeout: 20000 });
        await radios.first().focus();
        await page.keyboard.press('Space');
        assert.equal(await radios.first().getAttribute('aria-checked'), 'true');
        if ((await radios.count()) > 1) {
          // Tab, not an arrow key, moves to the second radio: each of these two is a stop of its
          // own, and Enter checks it as Space did the first. Checking the second must clear the
          // first. The block is skipped when the list offers a single status.
          await page.keyboard.press('Tab');
          await page.keyboard.press('Enter');
          assert.equal(await radios.nth(1).getAttribute('aria-checked'), 'true');
          assert.equal(await radios.first().getAttribute('aria-checked'), 'false');
        }
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const s = getComputedStyle(el);
          return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineOffset}`;
        });
        // An offset of -2px with a width of 2px gives a reach of 2 - 2 = 0 beyond the element's
        // box, so the ring lies wholly inside the row and a clipping ancestor that fits the row
        // does not cut it.
        assert.equal(ring, 'solid 2px -2px');
        await check('status list');
        await page.getByRole('button', { name: 'Back' }).first().click();
        await page.waitForSelector(byTestId('task_fields.row'), { timeout: 20000 });
      });

      await step('the editor', async () => {
        await page.click(byTestId('bottom_tools.editTask'));
        await page.waitForSelector(byTestId('task_editor.form'), { timeout: 20000 });
        await page.waitForTimeout(600);
        const title = page.locator(byTestId('task_editor.summary')).locator('input, textarea').first();
        // The field's name has to say what the field is, not repeat its input prompt.
        assert.notEqual(await title.getAttribute('aria-label'), 'Please enter here');
        await check('task editor');
        await page.getByRole('button', { name: 'Back' }).first().click();
      });
      assert.deepEqual(found, []);
    } finally {
      await app.close();
    }
  });

  it('wiki, search, dashboard, notifications, projects and the account pages', async () => {
    const app = await openApp(stack, 'a11y_tabs', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const found: string[] = [];
    const check = (screen: string) => checkScreen(page, found, screen);
    // Screens left behind can stay mounted with a Back button of their own. Filtering to visible
    // ones before taking the first keeps the click from waiting on a hidden button until it times
    // out.
    const back = () => page.getByRole('button', { name: 'Back' }).locator('visible=true').first().click();
    try {
      await step(
        'the wiki: spaces, a tree opened by keyboard, a page and its tree sheet as a dialog',
        async () => {
          await page.waitForSelector(byTestId('home'), { timeout: 30000 });
          await page.getByRole('tab', { name: 'Wiki' }).click();
          await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).waitFor({ timeout: 20000 });
          await check('wiki spaces');
          await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click();
          await page.locator(byTestId(`tree_node.${WIKI_IDS.home}`)).waitFor({ timeout: 20000 });
          await check('wiki tree');
          const link = page.getByRole('link', { name: 'Guides', exact: true });
          await link.focus();
          await page.keyboard.press('Enter');
          await page.locator(byTestId('wiki_page.title')).waitFor({ timeout: 20000 });
          // The page body is rendered in an iframe, separately from the title outside it. Waiting
          // for its heading means the check sees the content and not an empty frame.
          await page.frameLocator('iframe').locator('#wiki-title').waitFor({ timeout: 20000 });
          await check('wiki page');
          const opener = page.getByRole('button', { name: 'Page tree' });
          // The sheet is opened from the keyboard with the opener focused, which gives focus a
          // definite place to return to. The wait after Escape requires that very element to be
          // active, not something inside it.
          await opener.focus();
          await page.keyboard.press('Enter');
          const sheet = page.locator(byTestId('wiki_tree_sheet.dialog'));
          await sheet.waitFor();
          assert.equal(await sheet.getAttribute('role'), 'dialog');
          assert.equal(await sheet.getAttribute('aria-modal'), 'true');
          await page.waitForFunction(
            () => document.activeElement?.closest('[data-testid="wiki_tree_sheet.dialog"]') != null,
            null,
            { timeout: 20000 },
          );
          assert.deepEqual(await stopsOutside(page, '[data-testid="wiki_tree_sheet.dialog"]', 6), []);
          // Scoped to the sheet because the tree screen underneath has tree_node rows too, and one
          // of those must not satisfy the wait.
          await sheet.locator(byTestId('tree_node.WPage0021')).waitFor();
          await check('wiki tree sheet');
          await page.keyboard.press('Escape');
          await page.locator(byTestId('wiki_tree_sheet')).waitFor({ state: 'detached', timeout: 20000 });
          await page.waitForFunction(
            () => document.activeElement?.getAttribute('data-testid') === 'wiki_page.tree',
            null,
            { timeout: 20000 },
          );
          // Two steps back: from the wiki page to the tree, then from the tree to the list of
          // spaces, where the search step begins.
          await back();
          await back();
          await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).waitFor({ timeout: 20000 });
        },
      );

      await step('global search: history, then results', async () => {
        // Scoped to the space list, so that a Search button on another mounted tab is not the one
        // clicked.
        await page
          .locator(byTestId('space_list_page'))
          .getByRole('button', { name: 'Search' })
          .first()
          .click();
        await page.locator(byTestId('global_search.input')).waitFor({ timeout: 20000 });
        await check('search history');
        await page.locator(byTestId('global_search.input')).fill('a');
        await page.locator(byTestId('search_all.header.1')).waitFor({ timeout: 20000 });
        await check('search results');
        const cancel = page.locator(byTestId('global_search.cancel'));
        assert.equal(await cancel.getAttribute('role'), 'button');
        await cancel.click();
        await page.locator(byTestId('global_search.input')).waitFor({ state: 'detached', timeout: 10000 });
      });

      await step('the other home tabs', async () => {
        for (const tab of ['Dashboard', 'Notification', 'Project']) {
          await page.getByRole('tab', { name: tab }).click();
          // A fixed pause is used because the loop awaits no element particular to a tab; slow
          // content would be checked as it stands after 1.5 seconds.
          await page.waitForTimeout(1500);
          await check(`home ${tab.toLowerCase()} tab`);
        }
      });

      await step('the drawer and the account and security page', async () => {
        await page
          .getByRole('button', { name: 'Open navigation menu' })
          .locator('visible=true')
          .first()
          .click();
        await page.waitForSelector(byTestId('drawer.user'), { timeout: 10000 });
        await check('drawer');
        await page.click(byTestId('drawer.account_safe'));
        await page.waitForSelector(byTestId('account_safe.page'), { timeout: 20000 });
        await check('account and security');
        await back();
        // Waits until the account page is gone, so the next step's clicks go to the home tabs and
        // not to a page still closing.
        await page.waitForSelector(byTestId('account_safe.page'), { state: 'detached', timeout: 10000 });
      });

      await step('the new-issue page, empty and after a refused submit', async () => {
        await page.getByRole('tab', { name: 'Filter' }).click();
        await page.getByRole('button', { name: 'New issue' }).locator('visible=true').first().click();
        await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
        const title = page.locator(byTestId('add_task.input.field001')).locator('input, textarea').first();
        assert.equal(await title.getAttribute('aria-required'), 'true');
        // The pattern ignores case and matches anywhere in the label, so a longer label that
        // merely contains the prompt is refused as well.
        assert.ok(!/please enter/i.test((await title.getAttribute('aria-label')) ?? ''));
        await check('new issue');
        await page.click(byTestId('add_task.submit'));
        await page
          .getByText("Title of issue can't be empty", { exact: true })
          .first()
          .waitFor({ timeout: 15000 });
        // The title's row holds the error: the input is invalid and described by its text.
        assert.equal(await title.getAttribute('aria-invalid'), 'true');
        const described = await title.getAttribute('aria-describedby');
        assert.equal(described, 'add_task.error.field001');
        assert.equal(
          (await page.locator(`[id="${described}"]`).innerText()).trim(),
          "Title of issue can't be empty",
        );
        await check('new issue with an error');
        // Typing a title must clear the error without another submit. Neither assertion below
        // waits: the invalid mark and the error element have to be gone by the time fill has
        // returned and the attribute is read.
        await title.fill('A title');
        assert.equal(await title.getAttribute('aria-invalid'), null);
        assert.equal(await page.locator(`[id="${described}"]`).count(), 0);
      });
      assert.deepEqual(found, []);
    } finally {
      await app.close();
    }
  });
});
