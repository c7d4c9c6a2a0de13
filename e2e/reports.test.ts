/*
 * Drives the report pages in a browser against a sandbox server and compares what they show with
 * the sandbox's own seed. One stack serves the whole suite and is reset before each test; expected
 * counts, ids and addresses are read from its seed through ids. Most tests build on a chain: open
 * signs in and launches, openGroups walks from home to the report groups, and openReport goes on
 * in landscape to one named report. Chart tests tap at computed pixels, so they first let
 * boxAtRest see the chart stop moving. The last tests change the server by POST to see how the
 * pages respond.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  ARTIFACTS,
  openApp,
  PHONE_SIZES,
  realProblems,
  resetSandbox,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type Stack,
  setUserLanguage,
} from './harness';
import { DASHBOARD_IDS } from '../sandbox/routes/dashboards';
import { checkVisibleTexts, dataTexts, loadCatalogue, visibleTexts, type Report } from './screens';

/**
 * Removes zero-width spaces, which are invisible on screen but would make an exact comparison
 * fail; a null text becomes an empty string.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');
/**
 * The fixed tap positions in the chart tests are worked out for this size, so changing it means
 * working them out again.
 */
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Reads the seed on each call instead of once at load, because stack is only assigned in the
 * before hook. Call it inside a test, not while the suite is being registered.
 */
function ids(stack: Stack) {
  const team = stack.sandbox.state.seed.org.teams[0];
  const data = stack.sandbox.state.seed.teamData[team.uuid];
  const project = data.projects[0];
  // The report component is found by its template within the first project. The seed must contain
  // one, as the result is used without a check.
  const component = data.components.find(
    (c) => c.projectUUID === project.uuid && c.templateUUID === 'com00005',
  )!;
  return { team: team.uuid, data, project: project.uuid, component };
}

/**
 * Waits until the element's box has stayed put for three frames in a row: the page has slid in and
 * the chart has its final size and place, so a tap at a computed point lands where it means to.
 */
async function boxAtRest(page: Page, testId: string): Promise<void> {
  // Clears the count a former call left on the same page. Without this, a chart that came back to
  // its old box after a resize would match the stored box and pass on the first frame, before it
  // had settled.
  await page.evaluate(() => delete (window as { kivoBoxAtRest?: unknown }).kivoBoxAtRest);
  await page.waitForFunction(
    (id) => {
      // The polled function keeps no variables between frames, so the last box and its count are
      // held on the window object.
      const held = window as { kivoBoxAtRest?: { box: string; frames: number } };
      const node = document.querySelector(`[data-testid="${id}"]`);
      if (!node) return false;
      const r = node.getBoundingClientRect();
      const box = `${r.x},${r.y},${r.width},${r.height}`;
      // The first sighting counts as 0 and each identical frame adds one, so four equal readings
      // in a row are needed: 0, 1, 2, 3. A change in position or size, however small, starts again
      // from 0.
      const frames = held.kivoBoxAtRest?.box === box ? held.kivoBoxAtRest.frames + 1 : 0;
      held.kivoBoxAtRest = { box, frames };
      return frames >= 3;
    },
    testId,
    { polling: 'raf', timeout: 15000 },
  );
}

/** From the project tab to the report groups: the project's row, then its report component's. */
async function walkToGroups(stack: Stack, page: Page, { shown = true } = {}): Promise<void> {
  // Starts from a page that lists the projects and ends after the component has been clicked. Pass
  // shown as false when the groups page is expected to close itself, since waiting for its header
  // could then time out.
  const { project, component } = ids(stack);
  await page.locator(byTestId(`project_row.${project}`)).click({ timeout: 20000 });
  await page.locator(byTestId(`component_row.${component.uuid}`)).click({ timeout: 20000 });
  if (shown) await page.locator(byTestId('report_groups.header')).waitFor({ timeout: 20000 });
}

async function counts(page: Page): Promise<string[]> {
  // The trailing dot in the prefix limits the match to the rows themselves. Reading all the texts
  // does not wait, so the first row is awaited before they are read.
  const rows = page.locator('[data-testid^="report_groups.row."]');
  await rows.first().waitFor();
  // Line breaks between a group's name and its count are folded into single spaces, giving texts
  // such as "All reports (12)".
  return (await rows.allInnerTexts()).map((t) => plain(t).replace(/\s+/g, ' ').trim());
}

describe('reports', () => {
  let stack: Stack;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
  });
  after(() => stack?.close());
  // Some tests delete a category, revoke a permission or change the user's language on the shared
  // server, so each one begins with a reset rather than relying on the one before to clean up.
  beforeEach(() => resetSandbox(stack));

  // Launches a signed-in app at the given route. The caller owns the returned app and closes it;
  // without a viewport the harness's own default applies.
  const open = async (name: string, route: string, viewport?: { width: number; height: number }) => {
    const app = await openApp(stack, name, route, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
      viewport,
    });
    // Prints uncaught page errors with their stack and cause, for tracing a failure by hand; it
    // does not affect the result of a test.
    if (process.env.E2E_VERBOSE)
      app.page.on('pageerror', (e) => console.log('PAGEERROR', e.stack, (e as { cause?: unknown }).cause));
    return app;
  };

  /** The app at home, walked to the report groups of the first project. */
  const openGroups = async (name: string, viewport?: { width: number; height: number }) => {
    const app = await open(name, '/', viewport);
    await app.step('walk to the report groups', () => walkToGroups(stack, app.page));
    return app;
  };

  /** The groups page in landscape, "All reports", then the report by name. */
  const openReport = async (name: string) => {
    // The app is in landscape from its launch, so the chart is laid out once at its final size
    // instead of being resized after it has been drawn.
    const app = await openGroups(`report_detail_${name}`, LANDSCAPE);
    await app.step(`open ${name}`, async () => {
      // The row's id has a further part after "all.", so it is matched by its beginning.
      await app.page.locator('[data-testid^="report_groups.row.all."]').click();
      const { data } = ids(stack);
      // Rows are identified by uuid, so the name is looked up in the seed first. It must match
      // exactly; a name the seed lacks fails on the next line.
      const report = data.reports!.find((r) => r.name === name)!;
      await app.page.locator(`[data-testid="report_list.row.${report.uuid}"]`).click();
      await app.page.locator(byTestId('screen.ReportDetailPage')).waitFor();
    });
    return app;
  };

  it('lists the groups with the sandbox counts, the pinned header and "None" last', async () => {
    const app = await openGroups('report_groups');
    const { page, step } = app;
    const { data } = ids(stack);
    // Reports of the manhour_log detail type are left out of every expected count, the total
    // included.
    const listed = data.reports!.filter((r) => r.detailType !== 'manhour_log');
    const me = stack.sandbox.state.seed.demoUser.uuid;
    // Only categories of container type 1 get a row of their own; reports in other categories fall
    // into the last group.
    const custom = data.reportCategories!.filter((c) => c.containerType === 1);
    await step('counts', async () => {
      const rows = await counts(page);
      // The expected order is fixed: own reports, all reports, then the custom categories in the
      // order of the seed. A report can be counted in several rows, for example under its owner,
      // under all and under its category.
      const expected = [
        `Created by me (${listed.filter((r) => r.owner === me).length})`,
        `All reports (${listed.length})`,
        ...custom.map((c) => `${c.name} (${listed.filter((r) => r.categoryUUID === c.uuid).length})`),
      ];
      assert.deepEqual(rows.slice(0, expected.length), expected);
      // Counts the reports whose category is not among the custom ones, which includes those with
      // no category. With 10 listed and 5 in custom categories, the last row must end in "(5)".
      const none = listed.filter((r) => !custom.some((c) => c.uuid === r.categoryUUID)).length;
      // The parentheses are escaped to match literally, and the end anchor ties the number to the
      // end of the row. The label itself is not compared.
      assert.match(rows[rows.length - 1], new RegExp(`\\(${none}\\)$`));
      // Exactly one row may follow the expected ones, so an extra group would fail even if the
      // first and last rows were right.
      assert.equal(rows.length, expected.length + 1);
    });
    await step('header', async () => {
      await page.locator(byTestId('report_groups.header')).waitFor();
      await shootPhoneSizes(page, 'report_groups', { settleMs: 300, afterMs: 200 });
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('searches a group by name, case-insensitively and as plain text', async () => {
    const app = await openGroups('report_list');
    const { page, step } = app;
    await step('open all', async () => {
      await page.locator('[data-testid^="report_groups.row.all."]').click();
      await page.locator(byTestId('report_list.list')).waitFor();
    });
    // A locator looks its element up again on each use, so this one serves all the steps below
    // even when the page redraws the field.
    const input = page.locator(byTestId('report_list.search.input'));
    await step('TASK', async () => {
      await input.fill('TASK');
      await page.locator(byTestId('highlight.hit')).first().waitFor();
      const hits = await page.locator(byTestId('highlight.hit')).allInnerTexts();
      // The query is in capitals but each highlighted part must read "Task": the match ignores
      // case while the name keeps its own spelling. The length check matters because every() is
      // true for an empty list.
      assert.ok(hits.length > 0 && hits.every((h) => h === 'Task'));
      await shootPhoneSizes(page, 'report_list_search', { settleMs: 300, afterMs: 200 });
    });
    await step('paren', async () => {
      // A lone "(" is an invalid regular expression, so a search that used the query as a pattern
      // would break here instead of finding names with a parenthesis.
      await input.fill('(');
      // The list filters once the search's debounce is over.
      await page.waitForFunction(
        () => {
          // Old rows remain until the filter has run, so the wait needs at least one row and a "("
          // in each. An empty list is not accepted as a filtered one.
          const rows = [...document.querySelectorAll('[data-testid^="report_list.row."]')];
          return rows.length > 0 && rows.every((r) => (r as HTMLElement).innerText.includes('('));
        },
        undefined,
        { timeout: 5000 },
      );
      const rows = await page.locator('[data-testid^="report_list.row."]').allInnerTexts();
      assert.ok(rows.length > 0 && rows.every((r) => r.includes('(')));
    });
    await step('nothing', async () => {
      await input.fill('zzzz');
      await page.locator(byTestId('report_list.no_results')).waitFor();
    });
    await app.close();
  });

  // Name, view, the switch's chart name, and whether a legend shows (two or more datasets).
  const views: [string, string, string, boolean][] = [
    ['Task distribution', 'detail_chart.bars_stacked', 'Bar chart', false],
    // No stored style: drawn in the kind's own (areas), and named so.
    ['Task trend by week', 'detail_chart.areas', 'Area chart', true],
    ['Task trend as bars', 'detail_chart.bars_stacked', 'Bar chart', true],
    ['Task trend as lines', 'detail_chart.lines', 'Line chart', true],
    ['Defects created and solved', 'detail_chart.lines', 'Line chart', true],
    ['DI value trend', 'detail_chart.areas', 'Area chart', false],
    ['Demand delivery', 'detail_chart.bars_grouped', 'Bar chart', true],
    ['Reopen distribution', 'detail_chart.percent_bars', 'Bar chart', true],
    ['Unknown kind', 'detail_chart.unsupported', 'Bar chart', false],
  ];

  it('opens each report in landscape with its view, count and switch', async () => {
    // Each report gets a newly launched app, so a view or switch state chosen for one cannot carry
    // over to the next.
    for (const [name, view, chartName, legend] of views) {
      const app = await openReport(name);
      const { page, step } = app;
      await step(`view ${name}`, async () => {
        await page.locator(byTestId(view)).waitFor({ timeout: 15000 });
        // The name element can hold more lines than the name, so only its first line is compared.
        assert.equal(
          plain(await page.locator(byTestId('report_detail.name')).innerText()).split('\n')[0],
          name,
        );
        // The count is worded in two ways, as pieces of data or as records from issues; either is
        // accepted, and only the second has its numbers checked for being digits.
        assert.match(
          plain(await page.locator(byTestId('report_detail.count')).innerText()),
          /pieces of data in total|^Counted \d+ records from \d+ issues$/,
        );
        await page.locator(byTestId('chart_switch')).waitFor();
        assert.equal(plain(await page.locator(byTestId('chart_switch.left')).innerText()), chartName);
        // An unsupported chart is checked for its switch and name only. For the others the legend
        // must be there exactly once or not at all, as the table says.
        if (view !== 'detail_chart.unsupported') {
          assert.equal(await page.locator(byTestId('legend_list')).count(), legend ? 1 : 0);
        }
      });
      if (name === 'Task trend by week')
        await page.screenshot({
          path: `e2e/artifacts/report_detail_area_${LANDSCAPE.width}x${LANDSCAPE.height}.png`,
        });
      await app.close();
    }
  });

  it('taps a bar for its tooltip, and the sheet hides it', async () => {
    const app = await openReport('Demand delivery');
    const { page, step } = app;
    await step('tap', async () => {
      await page.locator(byTestId('detail_chart.bars_grouped')).waitFor({ timeout: 15000 });
      // A mouse click at coordinates does not wait for an element as a locator's click does, so
      // the chart must be at rest before it.
      await boxAtRest(page, 'detail_chart.bars_grouped');
      // The first bar ("To do", Demands 4) in the 844 × 390 layout.
      await page.mouse.click(130, 300);
      await page.locator(byTestId('chart_tooltip')).waitFor();
      const rows = await page.locator(byTestId('chart_tooltip.row')).allInnerTexts();
      // Label and value are joined by a full-width colon, U+FF1A, so an ordinary colon would not
      // match here.
      assert.deepEqual(rows, ['Demands\uFF1A4', 'On time\uFF1A2']);
      await page.screenshot({ path: 'e2e/artifacts/report_tooltip_844x390.png' });
    });
    await step('pan hides it', async () => {
      // The pointer goes down at 500 and travels 200 pixels left in ten small moves. The
      // intermediate moves make it a drag; pressing and releasing in one place would be a tap.
      await page.mouse.move(500, 250);
      await page.mouse.down();
      await page.mouse.move(400, 250, { steps: 5 });
      await page.mouse.move(300, 250, { steps: 5 });
      await page.mouse.up();
      await page.locator(byTestId('chart_tooltip')).waitFor({ state: 'detached' });
      // Taps again at the same place, which shows the chart still answers after a pan and gives
      // the next step a tooltip to lose.
      await page.mouse.click(130, 300);
      await page.locator(byTestId('chart_tooltip')).waitFor();
    });
    await step('a new size hides it', async () => {
      await page.setViewportSize({ width: 568, height: 320 });
      await page.locator(byTestId('chart_tooltip')).waitFor({ state: 'detached' });
      await page.setViewportSize(LANDSCAPE);
      // Restoring the size lays the chart out again, so its box has to settle before the fixed tap
      // position is valid once more.
      await boxAtRest(page, 'detail_chart.bars_grouped');
      await page.mouse.click(130, 300);
      await page.locator(byTestId('chart_tooltip')).waitFor();
    });
    await step('sheet', async () => {
      await page.locator(byTestId('chart_switch.right')).click();
      // Counting does not wait, so the tooltip must already be gone once the click on the switch
      // has returned.
      assert.equal(await page.locator(byTestId('chart_tooltip')).count(), 0);
      await page.locator(byTestId('report_grid')).waitFor();
      const text = plain(await page.locator(byTestId('report_grid')).innerText());
      // The wanted word doubles as the assertion's message, so a failure names the label that is
      // absent from the sheet.
      for (const want of ['Demands', 'On time', 'To do', 'Done']) assert.ok(text.includes(want), want);
      await page.screenshot({ path: 'e2e/artifacts/report_sheet_844x390.png' });
    });
    await app.close();
  });

  it('pans bars wider than the view by a drag, and a tap after it picks through the offset', async () => {
    const app = await openReport('Task trend as bars');
    const { page, step } = app;
    // The tooltip's first line is the label of the picked group; the lines below it hold the
    // values.
    const title = async () => plain(await page.locator(byTestId('chart_tooltip')).innerText()).split('\n')[0];
    // 7 labels, 5 in view: groups (812 − 40) ÷ 5 = 154.4 wide after the page's 16 and the 41-pixel axis.
    const first = 16 + 41 + 154.4 / 2;
    await step('first label', async () => {
      await page.locator(byTestId('detail_chart.bars_stacked')).waitFor({ timeout: 15000 });
      await boxAtRest(page, 'detail_chart.bars_stacked');
      // The tap falls at x = 16 + 41 + 77.2 = 134.2, the middle of the first group while nothing
      // has been panned.
      await page.mouse.click(first, 250);
      await page.locator(byTestId('chart_tooltip')).waitFor();
      assert.equal(await title(), '2026-01-01');
    });
    await step('two groups on', async () => {
      await page.mouse.move(600, 250);
      await page.mouse.down();
      await page.mouse.move(450, 250, { steps: 5 });
      // The drag ends at 600 − 308.8 = 291.2, exactly two group widths left of where it began. The
      // third group then stands where the first one was.
      await page.mouse.move(600 - 2 * 154.4, 250, { steps: 5 });
      await page.mouse.up();
      // The old tooltip must be gone before the next tap, or the wait that follows could be
      // satisfied by it and the old title be read.
      await page.locator(byTestId('chart_tooltip')).waitFor({ state: 'detached' });
      // The same x as before now picks 2026-01-03 instead of 2026-01-01, which shows that the tap
      // takes the pan's offset into account.
      await page.mouse.click(first, 250);
      await page.locator(byTestId('chart_tooltip')).waitFor();
      assert.equal(await title(), '2026-01-03');
      await page.screenshot({ path: 'e2e/artifacts/report_bars_panned_844x390.png' });
    });
    await app.close();
  });

  it('holds and drags across stacked bars: the tooltip follows the finger and nothing pans', async () => {
    const app = await openReport('Task trend as bars');
    const { page, step } = app;
    const title = async () => plain(await page.locator(byTestId('chart_tooltip')).innerText()).split('\n')[0];
    const group = 154.4;
    // Gives 134.2, the middle of the first group; adding one group width at a time reaches the
    // middles of the next ones, 288.6 and 443.
    const first = 16 + 41 + group / 2;
    await step('hold on the first label', async () => {
      await page.locator(byTestId('detail_chart.bars_stacked')).waitFor({ timeout: 15000 });
      await boxAtRest(page, 'detail_chart.bars_stacked');
      await page.mouse.move(first, 250);
      await page.mouse.down();
      // The pointer is held still for half a second before it moves. This pause is what separates
      // holding to select from the immediate drag that pans in the test above.
      await page.waitForTimeout(500);
      await page.locator(byTestId('chart_tooltip')).waitFor();
      assert.equal(await title(), '2026-01-01');
    });
    await step('drag across two more', async () => {
      await page.mouse.move(first + group, 250, { steps: 6 });
      // The tooltip is already open, so waiting for it to appear would prove nothing; the wait is
      // for its text to change. If it is absent for a moment, the lookup gives undefined and
      // polling goes on.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="chart_tooltip"]')?.textContent?.includes('2026-01-02'),
      );
      await page.mouse.move(first + 2 * group, 250, { steps: 6 });
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="chart_tooltip"]')?.textContent?.includes('2026-01-03'),
      );
      await page.screenshot({ path: 'e2e/artifacts/report_bars_drag_select_844x390.png' });
      await page.mouse.up();
      // Leaves time for the release to be handled, so a tooltip that closed or changed on letting
      // go would be noticed.
      await page.waitForTimeout(200);
      assert.equal(await title(), '2026-01-03', 'letting go keeps the pick');
    });
    await step('nothing panned', async () => {
      // The first day must still be found at the same x after the drag. The wait is on the text
      // because the tooltip from the drag is still showing.
      await page.mouse.click(first, 250);
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="chart_tooltip"]')?.textContent?.includes('2026-01-01'),
      );
    });
    await app.close();
  });

  it("shows the reopen distribution's 0–100 % axis inside a phone screen, right of its bars", async () => {
    // Walks by way of openGroups without a viewport, because openReport would open the report in
    // landscape and this test is about portrait widths.
    const app = await openGroups('report_detail_percent_axis');
    const { page, step } = app;
    const { data } = ids(stack);
    await step('open the report in portrait', async () => {
      await page.locator('[data-testid^="report_groups.row.all."]').click();
      const report = data.reports!.find((r) => r.name === 'Reopen distribution')!;
      await page.locator(`[data-testid="report_list.row.${report.uuid}"]`).click();
      await page.locator(byTestId('detail_chart.percent_bars')).waitFor({ timeout: 15000 });
    });
    for (const [width, height] of PHONE_SIZES) {
      await step(`the axis at ${width} wide`, async () => {
        // The open page is resized instead of being launched again, so the chart has to lay itself
        // out anew for each width.
        await page.setViewportSize({ width, height });
        const chart = page.locator(byTestId('detail_chart.percent_bars'));
        const percents = ['0%', '25%', '50%', '75%', '100%'];
        // Wait for the labels of this width's layout: inside the screen once laid out anew.
        await page.waitForFunction(
          ([want, right]) => {
            const el = document.querySelector('[data-testid="detail_chart.percent_bars"]');
            const found = Array.from(el?.querySelectorAll('div') ?? []).filter(
              (d) => d.children.length === 0 && (want as string[]).includes(d.textContent ?? ''),
            );
            return (
              found.length === 5 && found.every((d) => d.getBoundingClientRect().right <= (right as number))
            );
          },
          [percents, width],
          { timeout: 5000 },
        );
        // Bars, line and labels are measured in a single call, so their positions belong to the
        // same layout.
        const boxes = await chart.evaluate((el, want) => {
          // The bars (coloured boxes) and the rate line: what the labels must stay clear of.
          const bars = Array.from(el.querySelectorAll('div')).filter((d) => {
            // An element without a fill computes to rgba(0, 0, 0, 0). Those and the white ones are
            // not counted as bars.
            const fill = getComputedStyle(d).backgroundColor;
            return fill !== 'rgba(0, 0, 0, 0)' && fill !== 'rgb(255, 255, 255)';
          });
          // The right edge of the plot is the furthest right edge among bars and paths between 2
          // and 200 pixels wide. Hairlines and boxes spanning much of the chart would otherwise
          // push this edge out to the labels.
          const plotRight = Math.max(
            ...[...bars, ...Array.from(el.querySelectorAll('path'))]
              .map((r) => r.getBoundingClientRect())
              .filter((r) => r.width > 2 && r.width < 200)
              .map((r) => r.right),
          );
          const labels = Array.from(el.querySelectorAll('div'))
            .filter((d) => d.children.length === 0 && want.includes(d.textContent ?? ''))
            .map((d) => d.getBoundingClientRect());
          // The rectangles are reduced to plain left and right numbers, since the result has to be
          // serialised on its way back from the browser.
          return { plotRight, labels: labels.map((r) => ({ left: r.left, right: r.right })) };
        }, percents);
        assert.equal(boxes.labels.length, 5, 'five percent labels');
        for (const l of boxes.labels) {
          assert.ok(l.right <= width, `a percent label ends at ${l.right}, past the ${width}-wide screen`);
          // One pixel of overlap is allowed for rounding: with the plot ending at 340, a label may
          // start at 339 but not at 338.
          assert.ok(l.left >= boxes.plotRight - 1, `a percent label starts at ${l.left}, over the bars`);
        }
      });
    }
    await shootPhoneSizes(page, 'report_detail_percent_axis', { settleMs: 600, afterMs: 200 });
    await app.close();
  });

  it('draws both rate lines of the reopen card against its right-hand percent axis', async () => {
    const app = await open('report_card_multi_axis', '/');
    const { page, step } = app;
    await step('pick the quality board', async () => {
      // The word can occur more than once on the page, so the exact text is required and the last
      // occurrence is clicked.
      await page.getByText('Dashboard', { exact: true }).last().click();
      await page.locator(byTestId('dashboard_page.title')).click();
      await page.locator(byTestId(`dashboard_picker.row.pinned.${DASHBOARD_IDS.capitals}`)).click();
      await page.locator(byTestId('card.cardReop01.loaded')).waitFor();
    });
    await step('the chart', async () => {
      // The plot is looked up inside its card, as other cards on the board may hold a plot with
      // the same test id.
      const plot = page
        .locator(byTestId('card.cardReop01.loaded'))
        .locator(byTestId('card_chart.multi_axis_plot'));
      await plot.waitFor({ timeout: 15000 });
      await plot.scrollIntoViewIfNeeded();
      const drawn = await plot.evaluate((el) => {
        // In this plot a path with no fill is taken as a rate line; filled paths are ignored.
        const lines = Array.from(el.querySelectorAll('path')).filter(
          (p) => p.getAttribute('fill') === 'none',
        );
        // Stroke colours are put in capitals, so the comparison does not depend on how the hex
        // digits are written.
        return {
          strokes: lines.map((p) => (p.getAttribute('stroke') ?? '').toUpperCase()),
          paths: lines.map((p) => p.getAttribute('d') ?? ''),
          columns: el.querySelectorAll('rect').length,
          right: Array.from(el.querySelectorAll('text'))
            .map((t) => t.textContent ?? '')
            .filter((t) => t.endsWith('%')),
        };
      });
      // Both rate series are reopen rates, so both take that kind's orange.
      assert.deepEqual(drawn.strokes, ['#F88D48', '#F88D48'], 'two rate lines');
      // Both lines have the same colour, so only their path data can show that they are two
      // different lines and not one drawn twice.
      assert.notEqual(drawn.paths[0], drawn.paths[1], 'each line follows its own rates');
      assert.equal(drawn.columns, 6, 'two count columns for each of three sprints');
      // The axis must read 0%, 10% and so on to 100%, eleven labels in document order. A value
      // label ending in "%" inside the plot would also be counted and fail this.
      assert.deepEqual(
        drawn.right,
        Array.from({ length: 11 }, (_, k) => `${k * 10}%`),
      );
      const legend = plain(await page.locator(byTestId('card.cardReop01.loaded')).innerText());
      for (const name of ['Defects', 'Reopened', 'Reopen rate', 'Critical reopen rate'])
        assert.ok(legend.includes(name), name);
      // Four entries overflow the card's legend: the arrows show.
      await page
        .locator(byTestId('card.cardReop01.loaded'))
        .locator(byTestId('legend_list.right'))
        .waitFor({ timeout: 5000 });
      for (const [width, height] of [
        [390, 844],
        [320, 568],
      ]) {
        // The new width changes the layout of the board, so after a pause the plot is scrolled
        // into view again before the picture is taken.
        await page.setViewportSize({ width, height });
        await page.waitForTimeout(400);
        await plot.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${ARTIFACTS}/report_card_multi_axis_${width}x${height}.png` });
      }
    });
    await app.close();
  });

  it('taps near a line point for its tooltip, and a pan hides it', async () => {
    const app = await openReport('Task trend as lines');
    const { page, step } = app;
    await step('tap', async () => {
      await page.locator(byTestId('detail_chart.curve.monotone')).waitFor({ timeout: 15000 });
      // As with the bars, the tap goes to a computed point, so the curve has to stop moving first.
      await boxAtRest(page, 'detail_chart.curve.monotone');
      // 30 px right of the second point (x = 16 + 40 + 30 + 118.7 in the 844-wide page).
      await page.mouse.click(16 + 40 + 30 + 119 + 30, 250);
      // The tap lands at x = 235, while the second point is at about 204.7. The tooltip must still
      // open for that point, so a tap need not hit the point itself.
      await page.locator(byTestId('chart_tooltip')).waitFor();
      const rows = await page.locator(byTestId('chart_tooltip.row')).allInnerTexts();
      assert.deepEqual(rows, ['Created\uFF1A5', 'Solved\uFF1A2']);
      await page.screenshot({ path: 'e2e/artifacts/report_line_tooltip_844x390.png' });
    });
    await step('pan', async () => {
      await page.mouse.move(500, 250);
      await page.mouse.down();
      // Dragging 80 pixels left is enough to count as a pan and close the tooltip.
      await page.mouse.move(420, 250, { steps: 5 });
      await page.mouse.up();
      await page.locator(byTestId('chart_tooltip')).waitFor({ state: 'detached' });
    });
    await app.close();
  });

  it('shows stay durations on the sheet, an empty report as no data, a failure as the error, and the hidden label only in the sheet', async () => {
    // Each case pairs a report's name with the checks for what that report should show; the loop
    // below opens the report and runs them.
    const cases: [string, (page: Page) => Promise<void>][] = [
      [
        'Stay duration by status',
        async (page) => {
          await page.locator(byTestId('report_grid')).waitFor({ timeout: 15000 });
          // This report has no chart to switch to, so the sheet must come without the switch. The
          // count is taken after the grid has appeared, when the page is already drawn.
          assert.equal(await page.locator(byTestId('chart_switch')).count(), 0);
          assert.ok(plain(await page.locator(byTestId('report_grid')).innerText()).includes('#42'));
        },
      ],
      [
        'Empty trend',
        async (page) => {
          await page.getByText('No data available').waitFor({ timeout: 15000 });
          assert.equal(await page.locator(byTestId('chart_switch')).count(), 0);
        },
      ],
      [
        'Broken report (server)',
        async (page) => {
          await page.getByText('Failed to get the report. Please try again.').waitFor({ timeout: 15000 });
          // A failed request must not be presented as an empty report, so the no-data text has to
          // be absent while the error shows.
          assert.equal(await page.getByText('No data available').count(), 0);
        },
      ],
      [
        'Trend with a hidden day',
        async (page) => {
          await page.locator(byTestId('detail_chart.areas')).waitFor({ timeout: 15000 });
          // The match is on part of a text, so the hidden day is found whether a label is written
          // "01-03" or with the year in front.
          assert.equal(
            await page.locator(byTestId('detail_chart.areas')).getByText('01-03', { exact: false }).count(),
            0,
          );
          assert.equal(await page.locator(byTestId('detail_chart.areas')).getByText('2026-01-03').count(), 0);
          // The same day must be present on the sheet: hiding a label takes it off the chart
          // without removing its data.
          await page.locator(byTestId('chart_switch.right')).click();
          await page.locator(byTestId('report_grid')).getByText('2026-01-03').waitFor();
        },
      ],
    ];
    for (const [name, check] of cases) {
      const app = await openReport(name);
      await app.step(name, () => check(app.page));
      // Runs of characters other than letters, digits and underscores become one underscore:
      // "Broken report (server)" is saved as Broken_report_server_.
      await app.page.screenshot({
        path: `e2e/artifacts/report_case_${name.replace(/\W+/g, '_')}_844x390.png`,
      });
      await app.close();
    }
  });

  it('opens a report detail address at launch on the report, and its close leads home', async () => {
    const { team, project, data } = ids(stack);
    const report = data.reports!.find((r) => r.name === 'Demand delivery')!;
    // The report's key forms one segment of the path, so it is encoded; a slash or a question mark
    // in it would otherwise change the route.
    const path = `/team/${team}/project/${project}/all/${encodeURIComponent(report.key)}/none/reportDetail`;
    const app = await open('report_detail_launch', path, LANDSCAPE);
    const { page, step } = app;
    await step('the report', async () => {
      await page.locator(byTestId('screen.ReportDetailPage')).waitFor({ timeout: 30000 });
      await page.locator(byTestId('detail_chart.bars_grouped')).waitFor({ timeout: 15000 });
      assert.equal(
        plain(await page.locator(byTestId('report_detail.name')).innerText()).split('\n')[0],
        report.name,
      );
      await page.screenshot({ path: 'e2e/artifacts/report_detail_launch_844x390.png' });
    });
    await step('close', async () => {
      await page.locator(byTestId('report_detail.close')).click();
      // The app was launched straight on the report, with no page visited before it, so closing
      // has to lead to home and not to a previous screen.
      await page.locator(byTestId('home')).waitFor({ timeout: 15000 });
      assert.equal(await page.locator(byTestId('screen.ReportDetailPage')).count(), 0);
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  // The report pages in Chinese and Japanese: no raw key, no English catalogue text, nothing
  // unfilled; the portrait pages at both phone sizes, the detail pages in both turned sizes.
  for (const { lang, locale } of [
    { lang: 'zh', locale: 'zh-CN' },
    { lang: 'ja', locale: 'ja-JP' },
  ] as const) {
    it(`walks the report pages in ${locale}`, async () => {
      await setUserLanguage(stack, lang);
      const catalogue = loadCatalogue(lang);
      // The allowed names come from the seed alone here, as no listener adds texts from the
      // server's responses.
      const data = dataTexts(stack.sandbox.state.seed);
      const reports: Report[] = [];
      // Findings are gathered and only compared at the end, so one run reports the problems of all
      // the screens it reached.
      const check = async (page: Page, screen: string) =>
        reports.push(...checkVisibleTexts(screen, lang, await visibleTexts(page), catalogue, data));
      const { team, project, data: teamData } = ids(stack);

      const app = await openApp(stack, `report_pages_${lang}`, '/', {
        storage: storedSignIn(stack, { currentTeam: 'first' }),
        locale,
      });
      await app.step('walk to the report groups', () => walkToGroups(stack, app.page));
      await app.step('groups', async () => {
        await app.page.locator(byTestId('report_groups.header')).waitFor({ timeout: 20000 });
        // Waits for a text from the language's own catalogue, so the check does not run on a page
        // whose translations have yet to appear.
        await app.page.getByText(catalogue.texts.get('report_all_reports')!).first().waitFor();
        await check(app.page, 'report groups');
        await shootPhoneSizes(app.page, `report_groups_${lang}`, { settleMs: 300, afterMs: 200 });
      });
      await app.step('list', async () => {
        await app.page.locator('[data-testid^="report_groups.row.all."]').click();
        await app.page.locator('[data-testid^="report_list.row."]').first().waitFor();
        await check(app.page, 'report list');
        await shootPhoneSizes(app.page, `report_list_${lang}`, { settleMs: 300, afterMs: 200 });
        await app.page.locator(byTestId('report_list.search.input')).fill('zzzz');
        await app.page.locator(byTestId('report_list.no_results')).waitFor();
        await check(app.page, 'report list, no results');
        await shootPhoneSizes(app.page, `report_list_none_${lang}`, { settleMs: 300, afterMs: 200 });
      });
      // The portrait app is finished with before the detail pages start, each of which launches
      // its own.
      await app.close();

      // Each entry holds the report's name, a short word for file names and a wait that ends when
      // the page shows its final state. The waits for the empty and failed reports use translated
      // texts, because those pages are recognised by their message.
      const details: [string, string, (page: Page) => Promise<void>][] = [
        [
          'Demand delivery',
          'bars',
          async (page) => {
            await page.locator(byTestId('detail_chart.bars_grouped')).waitFor({ timeout: 15000 });
            await boxAtRest(page, 'detail_chart.touch');
            // The first group's middle: after the 41-pixel axis, half a group (a fifth of the rest) on.
            const box = (await page.locator(byTestId('detail_chart.touch')).boundingBox())!;
            // The position is taken from the measured box, so it fits both sizes. For a box 812
            // wide it is 41 + (812 − 40) ÷ 10 = 118.2 from the left edge; with the box at 16 that
            // is x = 134.2 on the page. The height is simply the middle of the box.
            await page.mouse.click(box.x + 41 + (box.width - 40) / 10, box.y + box.height / 2);
            await page.locator(byTestId('chart_tooltip')).waitFor();
          },
        ],
        [
          'Task trend by week',
          'area',
          (page) => page.locator(byTestId('detail_chart.areas')).waitFor({ timeout: 15000 }),
        ],
        [
          'Stay duration by status',
          'sheet',
          (page) => page.locator(byTestId('report_grid')).waitFor({ timeout: 15000 }),
        ],
        [
          'Empty trend',
          'empty',
          (page) =>
            page.getByText(catalogue.texts.get('title_chart_data_empty_tip')!).waitFor({ timeout: 15000 }),
        ],
        [
          'Broken report (server)',
          'error',
          (page) =>
            page.getByText(catalogue.texts.get('report_group_error_tip')!).waitFor({ timeout: 15000 }),
        ],
        [
          'Unknown kind',
          'unknown',
          (page) => page.locator(byTestId('detail_chart.unsupported')).waitFor({ timeout: 15000 }),
        ],
      ];
      // Each detail opened afresh at each size, as a phone turned to landscape lays it out.
      for (const [name, shot, ready] of details) {
        const report = teamData.reports!.find((r) => r.name === name)!;
        const path = `/team/${team}/project/${project}/all/${encodeURIComponent(report.key)}/none/reportDetail`;
        for (const viewport of [LANDSCAPE, { width: 568, height: 320 }]) {
          const size = `${viewport.width}x${viewport.height}`;
          // Language, kind and size all go into the app's name, which keeps the many launches of
          // this test apart.
          const detail = await openApp(stack, `report_detail_${lang}_${shot}_${size}`, path, {
            storage: storedSignIn(stack, { currentTeam: 'first' }),
            locale,
            viewport,
          });
          await detail.step(`${name} at ${size}`, async () => {
            await detail.page.locator(byTestId('screen.ReportDetailPage')).waitFor({ timeout: 30000 });
            // The texts are read only after the page's own wait has ended; for the bars this also
            // opens the tooltip, so its texts are checked too.
            await ready(detail.page);
            await check(detail.page, `report detail ${shot}`);
            await detail.page.screenshot({ path: `${ARTIFACTS}/report_detail_${lang}_${shot}_${size}.png` });
            // The sheet is visited from the bar report only, after its chart has been checked and
            // saved, because the switch replaces the chart.
            if (shot === 'bars') {
              await detail.page.locator(byTestId('chart_switch.right')).click();
              await detail.page.locator(byTestId('report_grid')).waitFor();
              await check(detail.page, 'report detail sheet');
              await detail.page.screenshot({ path: `${ARTIFACTS}/report_detail_${lang}_grid_${size}.png` });
            }
          });
          await detail.close();
        }
      }
      // Each finding is turned into one line with its screen, problem, quoted text and, if there
      // is one, its catalogue key. Comparing with an empty list makes a failure print them all.
      assert.deepEqual(
        reports.map(
          (r) => `${r.screen}: ${r.problem}: ${JSON.stringify(r.text)}${r.key ? ` (${r.key})` : ''}`,
        ),
        [],
      );
    });
  }

  it('closes the list when the category of an opened report was deleted, and the groups reload', async () => {
    const { data, team } = ids(stack);
    // The category and its id are taken before anything is deleted, since they are needed for the
    // request and for the final wait.
    const quality = data.reportCategories![0];
    const app = await openGroups('report_deleted_category');
    const { page, step } = app;
    await step('open category', async () => {
      await page.locator(`[data-testid="report_groups.row.custom.${quality.uuid}"]`).click();
      await page.locator('[data-testid^="report_list.row."]').first().waitFor();
    });
    // The category is deleted directly on the server while the app has its list open, so the page
    // still shows rows the server no longer places there.
    await fetch(`${stack.sandbox.apiBase}__sandbox/reports/delete_category`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ team_uuid: team, category_uuid: quality.uuid }),
    });
    await step('open report', async () => {
      // Opening one of the outdated rows is what makes the app find out about the deletion and
      // show the message.
      await page.locator('[data-testid^="report_list.row."]').first().click();
      await page
        .getByText("Report is deleted or you don't have view permission.")
        .first()
        .waitFor({ timeout: 15000 });
      await page.locator(byTestId('screen.ReportCategoryListPage')).waitFor();
      // Reaching the groups page is not enough, as it could still show its old rows; the wait ends
      // once the deleted category's row has gone.
      await page.waitForFunction(
        (id) => !document.querySelector(`[data-testid="report_groups.row.custom.${id}"]`),
        quality.uuid,
        { timeout: 15000 },
      );
    });
    await app.close();
  });

  it('closes the groups page when the report permission is revoked', async () => {
    const { team } = ids(stack);
    // The permission is taken away before the app starts, so the groups page is refused on its
    // first visit.
    await fetch(`${stack.sandbox.apiBase}__sandbox/reports/revoke_permission`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ team_uuid: team, permission: 'view_project_reports' }),
    });
    const app = await open('report_revoked', '/');
    await app.step('walk to the report groups', () => walkToGroups(stack, app.page, { shown: false }));
    await app.step('toast', async () => {
      await app.page
        .getByText('No permission to view this report. Please contact admin')
        .first()
        .waitFor({ timeout: 15000 });
    });
    await app.step('back on the component list', async () => {
      // The groups page has to leave the document, not just be covered, before the component list
      // beneath it is accepted as the current page.
      await app.page.locator(byTestId('screen.ReportCategoryListPage')).waitFor({ state: 'detached' });
      await app.page.locator(byTestId('component_list.header')).waitFor();
    });
    await app.close();
  });
});
