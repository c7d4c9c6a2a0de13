/**
 * The first road's screens at a large and a small phone size: a picture of each (welcome,
 * sign-in, team, home, drawer, task lists) kept in e2e/artifacts/screens/, and checks that nothing
 * is cut off or covered: the chip row and the group tabs scroll sideways, the add button leaves
 * the lowest row readable, the drawer's name has its gap and no watermark lies over the drawer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  PHONE_VIEWPORTS,
  shootScreen,
  openApp,
  startStack,
  storedSignIn,
  type Stack,
} from './harness';

const SIZES = PHONE_VIEWPORTS;

/** True when the element's content is wider than its box and it scrolls sideways to its end. */
async function scrollsToEnd(page: Page, selector: string): Promise<{ wide: boolean; reached: boolean }> {
  // The callback runs in the browser and sees nothing of this module, so the selector is handed
  // over as an argument. An error thrown in it rejects the promise here.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement | null;
    if (!el) throw new Error(`${sel} is missing`);
    // One pixel is allowed, because both widths are rounded to whole numbers.
    const wide = el.scrollWidth > el.clientWidth + 1;
    // The browser clamps this to the largest possible offset. With content 500 wide in a box of
    // 358 it becomes 142.
    el.scrollLeft = el.scrollWidth;
    // In that example 142 + 358 = 500 reaches the end. An element that does not scroll stays at 0,
    // and 358 falls short of 499. Content that fits its box counts as reached.
    const reached = !wide || el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
    // Put back to the start, so that later steps find the row as it was.
    el.scrollLeft = 0;
    return { wide, reached };
  }, selector);
}

describe('the first road at 390x844 and 320x568', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  for (const size of SIZES) {
    const tag = `${size.width}x${size.height}`;

    it(`welcome and sign-in at ${tag}`, async () => {
      const app = await openApp(stack, `layout_sign_in_${tag}`, '/');
      const { page, step } = app;
      try {
        // The app is already open at this point, so the screens are laid out again at the new size
        // before anything is measured or pictured.
        await page.setViewportSize(size);
        await step('welcome with the agreement dialog, then without', async () => {
          await page.getByTestId('alert_dialog').waitFor({ timeout: 20000 });
          await shootScreen(page, 'welcome_agreement', 500);
          // The first picture has to be taken before this click, which closes the dialog for the
          // second.
          await page.getByTestId('alert_dialog.right').click();
          await page.getByTestId('welcome.mark_on').waitFor();
          await shootScreen(page, 'welcome', 500);
        });
        await step('server and sign-in', async () => {
          await page.getByTestId('welcome.private_login').click();
          await page.getByTestId('server_config.page').waitFor();
          await page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
          await page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
          // Waited for after both addresses are filled in, so the picture of the server page
          // includes the notice.
          await page.getByTestId('server_config.unencrypted_notice').waitFor();
          await shootScreen(page, 'server', 500);
          await page.getByTestId('server_config.continue').click();
          await page.getByTestId('login.page').waitFor();
          await shootScreen(page, 'sign_in', 500);
        });
      } finally {
        await app.close();
      }
    });

    it(`team, home, drawer and task lists at ${tag}`, async () => {
      // No current team is given here, unlike in the tests that start on home, so the app opens on
      // the team selection.
      const app = await openApp(stack, `layout_shell_${tag}`, '/', { storage: storedSignIn(stack) });
      const { page, step } = app;
      const { seed } = stack.sandbox.state;
      try {
        await page.setViewportSize(size);
        await step('team selection', async () => {
          await page.waitForSelector(byTestId('team_select.tile_1'), { timeout: 20000 });
          await shootScreen(page, 'team', 500);
        });
        await step('home', async () => {
          await page.getByRole('button', { name: seed.org.teams[0].name }).click();
          await page.waitForSelector(byTestId('home'), { timeout: 15000 });
          // Home can go on filling after its container appears, so a second passes before the
          // picture.
          await page.waitForTimeout(1000);
          await shootScreen(page, 'home', 500);
        });
        await step('the drawer: a gap after the name, no watermark over it', async () => {
          await page.getByRole('button', { name: 'Open navigation menu' }).first().click();
          await page.waitForSelector(byTestId('drawer.user'), { timeout: 10000 });
          // The gap runs from the right edge of the name to the left edge of the element right
          // after it. If either is missing the result is -1, which fails the check for at least 2
          // px.
          const gap = await page.evaluate(() => {
            const name = document.querySelector('[data-testid="drawer.user_name"]');
            const arrow = name?.nextElementSibling;
            if (!name || !arrow) return -1;
            return arrow.getBoundingClientRect().left - name.getBoundingClientRect().right;
          });
          assert.ok(gap >= 2, `the name and its arrow touch (${gap})`);
          // `compareDocumentPosition` describes its argument as seen from the element it is called
          // on. The FOLLOWING bit is therefore set when the watermark comes after the drawer in
          // the document, the order that would paint it on top.
          const over = await page.evaluate(() => {
            const mark = document.querySelector('[data-testid="watermark"]');
            const drawer = document.querySelector('[data-testid="drawer"]');
            if (!mark || !drawer) return false;
            // Whatever comes later in the page draws on top: the watermark must come first.
            return Boolean(drawer.compareDocumentPosition(mark) & Node.DOCUMENT_POSITION_FOLLOWING);
          });
          assert.equal(over, false, 'the watermark draws over the drawer');
          await shootScreen(page, 'drawer', 500);
          await page.keyboard.press('Escape');
          // The tab bar is used next, so the drawer has to be gone before the click.
          await page.waitForSelector(byTestId('drawer.user'), { state: 'hidden', timeout: 20000 });
        });
        await step('task lists: chips and group tabs scroll, the add button covers no status', async () => {
          await page.getByRole('tab', { name: 'Filter' }).click();
          await page.waitForSelector(byTestId('group_task_list.tab_0'), { timeout: 20000 });
          // Rows are needed for the measurements below: an empty list would have no lowest row to
          // cover.
          await page.waitForSelector('[data-testid^="task_row."]', { timeout: 15000 });
          await shootScreen(page, 'task_list', 500);
          for (const sel of [
            `${byTestId('task_list_header.bar')} > div`,
            `${byTestId('group_task_list')} [role="tablist"]`,
          ]) {
            // Only `reached` is used, so a row of chips that fits the screen passes as well.
            const { reached } = await scrollsToEnd(page, sel);
            assert.ok(reached, `${sel} does not scroll to its end`);
          }
          // Scrolled to its end, the list leaves at least the room the add button takes over it.
          const room = await page.evaluate(() => {
            const lists = Array.from(document.querySelectorAll('[data-testid^="normal_task_list."]'));
            // Several lists can be in the page side by side, one for each group tab. The one whose
            // left edge lies within the window is the one on show.
            const list = lists.find((l) => {
              const r = l.getBoundingClientRect();
              return r.left >= 0 && r.left < window.innerWidth && r.width > 0;
            }) as HTMLElement | undefined;
            const fab = document.querySelector('[data-testid="task_list_page.add"]');
            if (!list || !fab) throw new Error('no list or no add button');
            const content = list.firstElementChild as HTMLElement;
            const padding = parseFloat(getComputedStyle(content).paddingBottom);
            // The list's visible end: the bottom of the pages it scrolls in.
            const pages = document.querySelector('[data-testid="group_task_list.pages"]') ?? list;
            // The list may reach further down than the container that clips it, so the higher of
            // the two bottoms is where the visible part ends.
            const end = Math.min(list.getBoundingClientRect().bottom, pages.getBoundingClientRect().bottom);
            // How far the button reaches up from that end. With the end at 800 and the button's
            // top at 730, the lowest 70 px are covered.
            const covered = end - fab.getBoundingClientRect().top;
            return { padding, covered };
          });
          // With 70 px covered, a bottom padding of 88 lets the last row scroll clear of the
          // button, while a padding of 60 would leave 10 px of it underneath.
          const covered = room.padding < room.covered;
          assert.equal(covered, false, `the add button covers the lowest row (${JSON.stringify(room)})`);
        });
      } finally {
        await app.close();
      }
    });
  }
});
