/**
 * What a new user meets in the first hour, at a large and a small phone size: the new-task form's
 * labels, the toast that confirms a new issue, the report chart's date axis and title, a long wiki
 * page name, the Update status page, the reading order of a task page, the edit form's description
 * and the web build's server page. Each screen is kept in e2e/artifacts/screens/ and checked for
 * the fault a user saw there: a label at the screen's edge, a toast over the add button, dates cut
 * to "2026…", marks out of line, and a page tree whose long name could not be reached: the tree
 * must scroll sideways to the name's end by every way a browser offers (the wheel with Shift, a
 * trackpad's sideways swipe, dragging the sideways bar, the arrow keys), with its vertical bar
 * kept at the screen's right edge. The tree runs in a browser that draws its scroll bars, as a
 * desktop browser does, so that they take room and the sideways bar can be dragged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { WIKI_IDS, wikiData } from '../sandbox/routes/wiki';
import {
  byTestId,
  PHONE_VIEWPORTS,
  shootScreen,
  openApp,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
} from './harness';
import type { Page } from 'playwright-core';

const SIZES = PHONE_VIEWPORTS;

/**
 * Edges in CSS pixels measured from the window's top left corner, as `getBoundingClientRect` gives
 * them.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with `a.right` and `b.left`
 * both at 100, `b.left < a.right` is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the first hour at 390x844 and 320x568', () => {
  let stack: Stack;
  // The viewport is handed to `openApp` rather than changed afterwards, so the app is laid out at
  // the phone size from its start.
  const signedIn = (name: string, size: { width: number; height: number }, route = '/') =>
    openApp(stack, name, route, { storage: storedSignIn(stack, { currentTeam: 'first' }), viewport: size });

  before(async () => {
    // Set before the stack starts, so that it is in place for anything that reads it during
    // start-up.
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());

  /** The Filter tab's list, its rows shown. */
  async function openFilterList({ page }: AppPage): Promise<void> {
    // Home has to be there before its tab can be clicked, and the wait for a row at the end lets
    // callers click the first task straight away.
    await page.waitForSelector(byTestId('home'), { timeout: 30000 });
    await page.getByRole('tab', { name: 'Filter' }).click();
    await page.waitForSelector('[data-testid^="task_row."]', { timeout: 20000 });
  }

  for (const size of SIZES) {
    const tag = `${size.width}x${size.height}`;

    it(`the new-task form lines its labels up with their boxes, and its toast leaves the add button free, at ${tag}`, async () => {
      const app = await signedIn(`first_hour_add_${tag}`, size);
      const { page, step } = app;
      // The demo user's id names the row to pick in the user selection further down.
      const demo = stack.sandbox.state.seed.demoUser.uuid;
      try {
        await openFilterList(app);
        await step('the labels start where their boxes start, clear of the screen edge', async () => {
          await page.click(byTestId('task_list_page.add'));
          await page.waitForSelector(byTestId('add_task.row.field004'), { timeout: 20000 });
          await shootScreen(page, 'first_hour_add_task');
          const rows = await page.evaluate(() =>
            ['field001', 'field006', 'field004', 'field016'].map((uuid) => {
              const row = document.querySelector(`[data-testid="add_task.row.${uuid}"]`);
              const mark = row?.querySelector('[data-testid="title.required_mark"]');
              const box = row?.querySelector('input, textarea, [role="button"]');
              if (!mark || !box) return { uuid, mark: -1, box: -1 };
              return {
                uuid,
                mark: mark.getBoundingClientRect().left,
                box: box.getBoundingClientRect().left,
              };
            }),
          );
          for (const row of rows) {
            // The second check compares the label only with its box, and would pass if both sat
            // against the edge. This one keeps them at least 12 px away from it.
            assert.ok(row.mark >= 12, `the mark of ${row.uuid} is at ${row.mark}, at the screen's edge`);
            assert.ok(
              Math.abs(row.mark - row.box) <= 1,
              `${row.uuid}: label at ${row.mark}, box at ${row.box}`,
            );
          }
        });
        await step('the toast that confirms the issue lies clear of the add button', async () => {
          await page
            .locator(byTestId('add_task.input.field001'))
            .locator('input')
            .fill('Made at a phone size');
          await page.locator(byTestId('add_task.row.field004')).getByRole('button').first().click();
          // Choosing a user leads back to the form. The wait for the title row below makes sure
          // the form is there again before it is submitted.
          await page.click(byTestId(`user_selection.row.${demo}`), { timeout: 20000 });
          await page.waitForSelector(byTestId('add_task.row.field001'), { timeout: 20000 });
          await new Promise((r) => setTimeout(r, 1100)); // the check mark takes one tap a second
          await page.click(byTestId('add_task.submit'));
          // The form has to be gone before the toast is judged, since the add button it must not
          // cover belongs to the list underneath.
          await page.waitForSelector(byTestId('add_task.page'), { state: 'detached', timeout: 20000 });
          await page.waitForSelector(byTestId('add_task.success_toast'), { timeout: 5000 });
          // The toast moves up once the list's button has laid out under it: wait for that, or
          // for the toast to have gone without it.
          const seen = await page
            .waitForFunction(
              () => {
                // (No named functions in here: the page has no helper for their names.)
                const [toast, fab] = ['add_task.success_toast', 'task_list_page.add'].map((id) => {
                  const el = document.querySelector(`[data-testid="${id}"]`);
                  if (!el) return null;
                  const { left, right, top, bottom } = el.getBoundingClientRect();
                  return { left, right, top, bottom };
                });
                // A truthy result ends the polling, so a toast that has disappeared is reported as
                // an object of its own. The assertion below can then tell this case from a toast
                // that moved clear.
                if (!toast) return { gone: true as const };
                // Null keeps the polling going: the list may not have drawn its button yet.
                if (!fab) return null;
                // Only the vertical position counts: the toast must end above the button or start
                // below it. Both boxes are taken in the same call and returned together, so they
                // belong to one moment, and the toast may fade afterwards without harm.
                const apart = toast.bottom <= fab.top || fab.bottom <= toast.top;
                return apart ? { toast, fab } : null;
              },
              undefined,
              { timeout: 20000, polling: 50 },
            )
            .then((h) => h.jsonValue());
          await shootScreen(page, 'first_hour_add_task_toast');
          assert.ok(seen && !('gone' in seen), 'the toast lay over the add button for all its time');
          assert.equal(overlaps(seen.toast, seen.fab), false);
          // Clearing the button by jumping to the top of the screen would not do. On a screen 844
          // high the toast has to start below 422.
          assert.ok(seen.toast.top > size.height / 2, 'the toast left the lower part of the screen');
        });
      } finally {
        await app.close();
      }
    });

    it(`the report chart shows its dates whole and its title breaks between words at ${tag}`, async () => {
      const { seed } = stack.sandbox.state;
      const team = seed.org.teams[0].uuid;
      const data = seed.teamData[team];
      const project = data.projects[0];
      // The component is looked up in the seed by project and template, and the `!` rests on the
      // seed holding such a pair.
      const component = data.components.find(
        (c) => c.projectUUID === project.uuid && c.templateUUID === 'com00005',
      )!;
      // Each report's name with the test id of the chart that should draw it.
      const reports: [string, string][] = [
        ['Task trend as bars', 'detail_chart.bars_stacked'],
        ['Task trend by week', 'detail_chart.areas'],
        ['Man-hour overview', 'detail_chart.bars_stacked'],
      ];
      for (const [name, view] of reports) {
        // Each report gets an app of its own, so each walk starts from home and nothing scrolled
        // or opened for the last one carries over.
        const app = await signedIn(`first_hour_report_${tag}`, size);
        const { page, step } = app;
        try {
          await step(`open ${name}`, async () => {
            await page.locator(byTestId(`project_row.${project.uuid}`)).click({ timeout: 20000 });
            await page.locator(byTestId(`component_row.${component.uuid}`)).click({ timeout: 20000 });
            await page.locator('[data-testid^="report_groups.row.all."]').click({ timeout: 20000 });
            const report = data.reports!.find((r) => r.name === name)!;
            await page.locator(byTestId(`report_list.row.${report.uuid}`)).click({ timeout: 20000 });
            await page.locator(byTestId(view)).waitFor({ timeout: 20000 });
            // Each run of characters other than letters, digits and underscores becomes one
            // underscore, so `Man-hour overview` is saved under a name ending in
            // `Man_hour_overview`.
            await shootScreen(page, `first_hour_report_${name.replace(/\W+/g, '_')}`);
          });
          await step(`${name}: the axis labels`, async () => {
            const labels = await page.locator(byTestId(view)).evaluate((chart) => {
              const width = window.innerWidth;
              const out: { text: string; left: number; right: number; top: number; bottom: number }[] = [];
              // Walks the text nodes instead of picking elements, so the labels are found however
              // the chart nests them.
              const walker = document.createTreeWalker(chart, NodeFilter.SHOW_TEXT);
              for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                const text = (node.textContent ?? '').trim();
                // The value axis holds numbers; the domain axis the labels.
                if (text === '' || /^[\d.,%]+$/.test(text)) continue;
                // A range around the node measures the text itself. The element around it may be
                // wider than its words, which would report overlaps that nobody sees.
                const range = document.createRange();
                range.selectNodeContents(node);
                const { left, right, top, bottom } = range.getBoundingClientRect();
                // A label wholly outside the window is skipped, as a chart can be wider than the
                // screen. One that is partly visible is kept.
                if (right <= 0 || left >= width) continue;
                out.push({ text, left, right, top, bottom });
              }
              return out;
            });
            // Without this, the loops below would pass on a chart that shows no label at all.
            assert.ok(labels.length > 0, 'no axis label shown');
            for (const label of labels) assert.doesNotMatch(label.text, /…$/, `"${label.text}" is cut`);
            // Each label is compared with the one before it in document order, which finds
            // neighbours that run into each other.
            for (let i = 1; i < labels.length; i += 1)
              assert.equal(
                overlaps(labels[i - 1], labels[i]),
                false,
                `"${labels[i - 1].text}" runs into "${labels[i].text}"`,
              );
            // The two trend charts must show dates in a short or a full form, such as `03-14` or
            // `2026-03-14`. The man-hour chart is exempt from this pattern, but not from the
            // checks for cut and colliding labels.
            if (name !== 'Man-hour overview')
              for (const label of labels) assert.match(label.text, /^\d{2}-\d{2}$|^\d{4}-\d{2}-\d{2}$/);
          });
          if (name === 'Man-hour overview')
            await step('the title keeps "Man-hour" on one line', async () => {
              const lines = await page.locator(byTestId('report_detail.name')).evaluate((title) => {
                const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
                for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                  const at = (node.textContent ?? '').indexOf('Man-hour');
                  // The title may be split over several text nodes, so the walk goes on until one
                  // of them holds the whole word.
                  if (at < 0) continue;
                  const range = document.createRange();
                  range.setStart(node, at);
                  range.setEnd(node, at + 'Man-hour'.length);
                  // A range gives at least one rectangle for each line it touches. If `Man-` lies
                  // at 100 and `hour` at 124, the set holds two tops and the result is 2. Rounding
                  // keeps tiny differences within one line from counting as two.
                  return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
                }
                // Reached when no text node holds the word. Zero fails the check for exactly one
                // line, just as two would.
                return 0;
              });
              assert.equal(lines, 1, '"Man-hour" breaks over two lines');
            });
        } finally {
          await app.close();
        }
      }
    });

    it(`Update status lines the current status up with the steps, and the task page reads title, tabs, content at ${tag}`, async () => {
      const app = await signedIn(`first_hour_status_${tag}`, size);
      const { page, step } = app;
      try {
        await openFilterList(app);
        await step('the task page: title, then tabs, then the tab content', async () => {
          await page.locator('[data-testid^="task_row."]').first().click();
          await page.waitForSelector(byTestId('task_fields.row'), { timeout: 20000 });
          const order = await page.evaluate(() => {
            const task = document.querySelector('[data-testid="task_detail"]');
            const title = task?.querySelector('[data-testid="task_detail.title"]');
            const tab = task?.querySelector('[role="tab"]');
            const field = task?.querySelector('[data-testid="task_fields.row"]');
            if (!title || !tab || !field) return 'missing';
            const follows = Node.DOCUMENT_POSITION_FOLLOWING;
            // `&` binds tighter than `&&`, so each comparison is masked first and both have to
            // hold. Each one asks whether the later element follows the earlier one in the
            // document, the order in which a screen reader reads them.
            return title.compareDocumentPosition(tab) & follows &&
              tab.compareDocumentPosition(field) & follows
              ? 'title, tabs, content'
              : 'other';
          });
          assert.equal(order, 'title, tabs, content');
          // The keyboard meets the tabs before anything in the tab's content.
          await page.locator(byTestId('task_detail.app_title')).click();
          // The click on the title above sets where tabbing starts. Tab is pressed until the focus
          // meets a tab or the content, at most 12 times. If it meets neither, `reached` stays
          // empty and the assertion fails.
          let reached = '';
          for (let i = 0; i < 12 && reached === ''; i += 1) {
            await page.keyboard.press('Tab');
            reached = await page.evaluate(() => {
              const el = document.activeElement;
              if (!el) return '';
              // Only tabs inside the task page count, so the focus passing over a tab elsewhere in
              // the app does not end the search.
              if (el.getAttribute('role') === 'tab' && el.closest('[data-testid="task_detail"]'))
                return 'tab';
              return el.closest('[data-testid^="task_detail.body."]') ? 'content' : '';
            });
          }
          assert.equal(reached, 'tab', 'the focus reached the content before the tabs');
          await shootScreen(page, 'first_hour_task_detail');
        });
        await step('the current status icon and the step marks share one centre line', async () => {
          await page.click(byTestId('bottom_tools.updateState'));
          await page.waitForSelector(byTestId('task_status.mark'), { timeout: 20000 });
          await shootScreen(page, 'first_hour_update_status');
          // Everything is measured in one call, so the icon, the marks and the names come from the
          // same layout. A mark with no element after it gives -1 for its step name, which the
          // comparison below then reports.
          const line = await page.evaluate(() => {
            const marks = Array.from(document.querySelectorAll('[data-testid="task_status.mark"]'));
            const icon = document
              .querySelector('[data-testid="task_status.current_icon"]')!
              .getBoundingClientRect();
            return {
              icon: icon.left + icon.width / 2,
              marks: marks.map((m) => m.getBoundingClientRect().left + m.getBoundingClientRect().width / 2),
              name: document
                .querySelector('[data-testid="task_status.current_name"]')!
                .getBoundingClientRect().left,
              stepNames: marks.map((m) => m.nextElementSibling?.getBoundingClientRect().left ?? -1),
            };
          });
          // An empty list would let both loops pass without checking anything.
          assert.ok(line.marks.length > 0, 'no step');
          // Centres are compared rather than left edges, because the icon and the marks may differ
          // in width. An icon 24 wide at 16 and a mark 16 wide at 20 share the centre line at 28.
          // The names, which start a line of text, are compared by their left edges.
          for (const mark of line.marks)
            assert.ok(Math.abs(mark - line.icon) <= 1, `icon centre ${line.icon}, mark centre ${mark}`);
          for (const name of line.stepNames)
            assert.ok(Math.abs(name - line.name) <= 1, `status name at ${line.name}, step name at ${name}`);
        });
      } finally {
        await app.close();
      }
    });
  }

  it('the edit form names its description box', async () => {
    const app = await signedIn('first_hour_editor', SIZES[0]);
    const { page, step } = app;
    try {
      await openFilterList(app);
      await step('the editor of the first task', async () => {
        await page.locator('[data-testid^="task_row."]').first().click();
        await page.locator(byTestId('bottom_tools.editTask')).click({ timeout: 30000 });
        await page.locator(byTestId('task_editor.description')).waitFor({ timeout: 20000 });
      });
      await step('the description box is called "Description"', async () => {
        const box = page.locator(byTestId('task_editor.description')).locator('textarea');
        // The attribute shows that the box itself carries the name. The count after it shows that
        // the browser finds exactly one text box under that name, so the label is neither lost nor
        // given twice.
        assert.equal(await box.getAttribute('aria-label'), 'Description');
        assert.equal(await page.getByRole('textbox', { name: 'Description', exact: true }).count(), 1);
      });
    } finally {
      await app.close();
    }
  });

  it('the web build offers no QR scan on the server page, as it has no camera', async () => {
    // Opened without a stored sign-in, so the agreement dialog comes first and has to be answered
    // before the welcome page can be used.
    const app = await openApp(stack, 'first_hour_server', '/');
    const { page, step } = app;
    try {
      await step('the server page', async () => {
        await page.getByTestId('alert_dialog.right').click({ timeout: 20000 });
        await page.getByTestId('welcome.private_login').click();
        await page.getByTestId('server_config.page').waitFor();
      });
      await step('no scan button, and the addresses are typed in', async () => {
        // Looked for by test id and by the name a user would hear, so a scan button under another
        // test id is noticed too. Both counts are taken once the page is shown.
        assert.equal(await page.getByTestId('server_config.scan').count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Scan QR code' }).count(), 0);
        await page.getByTestId('server_config.project.input').fill(stack.sandbox.apiBase);
        await page.getByTestId('server_config.wiki.input').fill(stack.sandbox.wikiBase);
        // Reaching the sign-in page shows that typed addresses are enough to go on without a scan.
        await page.getByTestId('server_config.continue').click();
        await page.getByTestId('login.page').waitFor({ timeout: 20000 });
      });
    } finally {
      await app.close();
    }
  });
});

describe('the wiki page tree at 390x844 and 320x568, in a browser that draws its scroll bars', () => {
  let stack: Stack;

  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    // This group has a stack of its own, because the scroll bars are asked for when the stack
    // starts.
    stack = await startStack({ scrollBars: true });
  });
  after(() => stack?.close());

  /** Where the tree and its long name lie now. */
  const geometry = (page: Page) =>
    page.evaluate((longName) => {
      // Three elements share the scrolling: `wiki_tree.horizontal` moves sideways, `wiki_tree`
      // holds the rows and moves up and down, and the mirror draws the vertical bar at the
      // screen's edge. A bar's thickness is the offset size less the client size, so 100 high
      // outside and 85 inside means a bar of 15.
      const [across, rows, mirror] = ['wiki_tree.horizontal', 'wiki_tree', 'wiki_tree.mirror'].map(
        (id) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement,
      );
      const title = document.querySelector(
        `[data-testid="tree_node.${longName}"] [role="link"] > *`,
      ) as HTMLElement;
      const titleBox = title.getBoundingClientRect();
      const rowsBox = rows.getBoundingClientRect();
      const mirrorBox = mirror.getBoundingClientRect();
      return {
        screen: document.documentElement.clientWidth,
        left: across.scrollLeft,
        maxLeft: across.scrollWidth - across.clientWidth,
        sidewaysBar: across.offsetHeight - across.clientHeight,
        title: title.textContent,
        titleLeft: titleBox.left,
        titleRight: titleBox.right,
        titleCut: title.scrollWidth > title.clientWidth,
        rowsTop: rowsBox.top,
        rowsHeight: rows.clientHeight,
        rowsDown: rows.scrollTop,
        mirrorTop: mirrorBox.top,
        mirrorHeight: mirrorBox.height,
        mirrorRight: mirrorBox.right,
        // The left edge of the mirror's vertical bar, which takes room at its right.
        barLeft: mirrorBox.left + mirror.clientWidth,
        barWidth: mirror.offsetWidth - mirror.clientWidth,
        mirrorScrolls: mirror.scrollHeight > mirror.clientHeight,
        mirrorDown: mirror.scrollTop,
      };
    }, WIKI_IDS.longName);

  // A lighter reading than `geometry`, taken before each key press.
  const sidewaysAt = (page: Page) =>
    page.evaluate(() => {
      const across = document.querySelector('[data-testid="wiki_tree.horizontal"]') as HTMLElement;
      return { left: across.scrollLeft, max: across.scrollWidth - across.clientWidth };
    });

  /** Until the tree has scrolled sideways to its end (a browser scrolls smoothly). */
  const untilSidewaysEnd = (page: Page) =>
    page.waitForFunction(
      () => {
        const across = document.querySelector('[data-testid="wiki_tree.horizontal"]') as HTMLElement;
        // The end counts only when there is something to scroll: a tree that fits would be at its
        // end from the start. The 1 px allowance is for fractional offsets, which may stop just
        // short of the whole number.
        const max = across.scrollWidth - across.clientWidth;
        return max > 0 && across.scrollLeft >= max - 1;
      },
      null,
      { timeout: 10000 },
    );

  /** The pointer over the rows, where a wheel or a swipe scrolls them. */
  async function overRows(page: Page): Promise<void> {
    // The position is taken afresh on each call. The pointer goes 60 px in from the left edge at
    // half height, well away from the bars at the right and the bottom.
    const box = await page.locator(byTestId('wiki_tree')).boundingBox();
    assert.ok(box, 'the rows are not laid out');
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
  }

  /** The ways a browser scrolls the tree sideways; each leaves the scroll on its way to the end. */
  const WAYS: [string, (page: Page) => Promise<void>][] = [
    [
      'the wheel with Shift held',
      async (page) => {
        await overRows(page);
        // The wheel turns vertically here, and the held key is what makes the browser scroll
        // sideways. The key has to be down before the wheel event and is let go after it, so it
        // does not alter the keys and clicks that follow.
        await page.keyboard.down('Shift');
        await page.mouse.wheel(0, 1200);
        await page.keyboard.up('Shift');
      },
    ],
    [
      "a trackpad's sideways swipe",
      async (page) => {
        await overRows(page);
        // The same distance, given as a sideways movement and without any key, as a trackpad
        // reports it.
        await page.mouse.wheel(1200, 0);
      },
    ],
    [
      'dragging the sideways bar',
      async (page) => {
        const bar = await page.locator(byTestId('wiki_tree.horizontal')).evaluate((el: HTMLElement) => {
          const box = el.getBoundingClientRect();
          // The bar lies along the bottom inside the element's box, and half its thickness up from
          // there is its middle. With the bottom at 700 and a bar of 15, the pointer goes to
          // 692.5.
          const thickness = el.offsetHeight - el.clientHeight;
          return { left: box.left, right: box.right, y: box.bottom - thickness / 2, thickness };
        });
        assert.ok(bar.thickness > 0, 'the tree draws no sideways bar');
        // The thumb starts past the bar's arrow button, about as long as the bar is thick.
        await page.mouse.move(bar.left + bar.thickness + 8, bar.y);
        await page.mouse.down();
        // Moves in ten small steps, as a hand would. For a tree from 0 to 390 with a bar of 15,
        // the drag goes from 23 to 373. The thumb was gripped near its left end, so it meets the
        // end of its track before the pointer stops.
        await page.mouse.move(bar.right - bar.thickness - 2, bar.y, { steps: 10 });
        await page.mouse.up();
      },
    ],
    [
      'the arrow keys with the focus in the tree',
      async (page) => {
        // Keys go to the focused element, so the link in the long name's row gets the focus and
        // the browser scrolls the container around it.
        await page
          .locator(byTestId(`tree_node.${WIKI_IDS.longName}`))
          .getByRole('link')
          .focus();
        // A press scrolls only a short way, so it is repeated. The limit of 40 keeps a tree that
        // never gets there from looping on, and the wait for the end in the caller then fails.
        for (let press = 0; press < 40; press += 1) {
          const { left, max } = await sidewaysAt(page);
          // Has to come before the press: at the end a further press moves nothing, and the wait
          // below would time out.
          if (left >= max - 1) break;
          await page.keyboard.press('ArrowRight');
          // Waits until this press has moved the tree beyond its earlier offset, so the next
          // reading is not taken from before the scroll began.
          await page.waitForFunction(
            (before) =>
              (document.querySelector('[data-testid="wiki_tree.horizontal"]') as HTMLElement).scrollLeft >
              before,
            left,
            { timeout: 5000 },
          );
        }
      },
    ],
  ];

  for (const size of SIZES) {
    const tag = `${size.width}x${size.height}`;

    it(`a long wiki page name is read whole by scrolling the tree sideways, its vertical bar at the screen's edge, at ${tag}`, async () => {
      const app = await openApp(stack, `first_hour_wiki_${tag}`, '/', {
        storage: storedSignIn(stack, { currentTeam: 'first' }),
        viewport: size,
      });
      const { page, step } = app;
      const team = stack.sandbox.state.seed.org.teams[0].uuid;
      // The full name comes from the sandbox's data, not from the screen, so the expected text is
      // worked out independently of what the app draws.
      const name = wikiData(stack.sandbox.state, team).pages.find((p) => p.uuid === WIKI_IDS.longName)?.title;
      assert.ok(name && name.length > 62, 'the sandbox has no page with a name past 62 characters');
      // The app shows the first 62 characters and three dots, so the name as displayed is 65
      // characters long. Reading it whole means reaching the end of this shortened text.
      const displayName = `${name.slice(0, 62)}...`;
      try {
        await step('the tree of the first space, opened until its rows run past the screen', async () => {
          // The word can stand in several places on home, so the last exact match in the document
          // is the one clicked.
          await page.getByText('Wiki', { exact: true }).last().click();
          await page.locator(byTestId(`space_row.${WIKI_IDS.firstSpace}`)).click({ timeout: 20000 });
          await page.locator(byTestId(`tree_node.${WIKI_IDS.longName}`)).waitFor({ timeout: 20000 });
          // Each page with its first shown child; seventeen rows in all, more than either screen holds.
          const open: [string, string][] = [
            [WIKI_IDS.slow, 'WPage0035'],
            ['WPage0020', 'WPage0021'],
            ['WPage0022', 'WPage0023'],
            ['WPage0010', 'WPage0011'],
            ['WPage0012', WIKI_IDS.deep],
            [WIKI_IDS.deep, 'WPage0014'],
          ];
          for (const [parent, child] of open) {
            await page.locator(byTestId(`tree_node.arrow.${parent}`)).click({ timeout: 20000 });
            await page.locator(byTestId(`tree_node.${child}`)).waitFor({ timeout: 20000 });
          }
          await shootScreen(page, 'first_hour_wiki_tree_opened');
        });
        await step('the rows scroll down to the long name, and the mirror with its bar follows', async () => {
          await overRows(page);
          // Further than the rows can go, so that they stop at their end whatever the screen's
          // height.
          await page.mouse.wheel(0, 2000);
          await page.waitForFunction(
            () => {
              const rows = document.querySelector('[data-testid="wiki_tree"]') as HTMLElement;
              const mirror = document.querySelector('[data-testid="wiki_tree.mirror"]') as HTMLElement;
              const end = rows.scrollHeight - rows.clientHeight;
              // Both conditions must hold at the same moment: the rows are at their end, and the
              // mirror has taken over exactly their offset. A positive `end` also proves that the
              // rows overflow, without which there would be no vertical bar to check.
              return end > 0 && rows.scrollTop >= end - 1 && mirror.scrollTop === rows.scrollTop;
            },
            null,
            { timeout: 10000 },
          );
        });
        // The ways run one after another on the same page with the rows still scrolled down, so
        // each is tried in the state in which the name is visible.
        for (const [way, scroll] of WAYS) {
          await step(`by ${way}, the tree scrolls sideways to the end of the long name`, async () => {
            // Each way has to start from the left edge, or it would find the tree already at the
            // end where the last one left it. The wait covers a browser that scrolls there
            // smoothly.
            await page.locator(byTestId('wiki_tree.horizontal')).evaluate((el) => el.scrollTo({ left: 0 }));
            await page.waitForFunction(
              () =>
                (document.querySelector('[data-testid="wiki_tree.horizontal"]') as HTMLElement).scrollLeft ===
                0,
            );
            const start = await geometry(page);
            // If the tree were no wider than the screen, there would be nothing to reach and the
            // scroll checks would mean nothing.
            assert.ok(start.maxLeft > 0, 'the tree is no wider than the screen');
            assert.ok(start.titleLeft >= 0, `the name starts at ${start.titleLeft}, off the screen`);
            await scroll(page);
            await untilSidewaysEnd(page);
            const end = await geometry(page);
            assert.equal(end.title, displayName);
            // Reaching the end of the box is not enough: the box must also be as wide as its text,
            // or the last characters would stay hidden however far the tree scrolls.
            assert.equal(end.titleCut, false, 'the box cuts the name');
            // On a screen 390 wide with a vertical bar of 15, `barLeft` is 375. A name ending at
            // 380 is inside the window but partly under the bar, and fails.
            assert.ok(
              end.titleRight <= end.barLeft,
              `the name ends at ${end.titleRight}, under the vertical bar from ${end.barLeft}`,
            );
            // The vertical bar: drawn at the screen's right edge, over exactly the rows' viewport
            // (above the sideways bar), at the rows' offset.
            assert.ok(Math.abs(end.mirrorRight - end.screen) <= 0.5, `the mirror ends at ${end.mirrorRight}`);
            assert.ok(end.barWidth > 0 && end.mirrorScrolls, 'no vertical bar is drawn');
            assert.ok(end.sidewaysBar > 0, 'no sideways bar is drawn');
            assert.ok(Math.abs(end.mirrorTop - end.rowsTop) <= 0.5);
            // The rows' client height leaves out any sideways bar of their own, so it is compared
            // with the whole height of the mirror. Half a pixel is allowed for fractional layout.
            assert.ok(
              Math.abs(end.mirrorHeight - end.rowsHeight) <= 0.5,
              `the mirror is ${end.mirrorHeight} high over rows ${end.rowsHeight} high`,
            );
            // The sideways scroll must leave the rows where they were. At zero the equality below
            // would hold even for a mirror that never follows.
            assert.ok(end.rowsDown > 0);
            assert.equal(end.mirrorDown, end.rowsDown);
          });
        }
        await shootScreen(page, 'first_hour_wiki_tree');
      } finally {
        await app.close();
      }
    });
  }
});
