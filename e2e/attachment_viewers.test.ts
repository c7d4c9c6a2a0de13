/*
 * Opens seeded attachments from a task's page and follows their viewers from loading to a drawn
 * file or a final failure. Each test gets to a file's row through `openRow`, and the first one
 * then holds back chosen requests so that the loading views last long enough to be examined. The
 * second compares what the page asked for with what the storage server logged. One stack serves
 * both tests, but the sandbox is reset and the team's data read again before each, so a test must
 * not keep seed objects from an earlier one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import type { SeedTask, TeamData } from '../sandbox/seed';
import {
  byTestId,
  openApp,
  realProblems,
  recordRequests,
  resetSandbox,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
} from './harness';

// Runs while the module loads, and so ahead of the before hook that starts the stack.
process.env.SANDBOX_TEST_MODE = '1';

describe('attachment viewers over seeded files', () => {
  let stack: Stack;
  let team: string;
  let data: TeamData;

  before(async () => {
    stack = await startStack();
    team = stack.sandbox.state.seed.org.teams[0].uuid;
  });
  beforeEach(async () => {
    await resetSandbox(stack);
    // Has to follow the reset, so that `data` points at the current seed. `team` is read only
    // once, which relies on the first team keeping its uuid across resets.
    data = stack.sandbox.state.seed.teamData[team];
  });
  after(() => stack?.close());

  const files = () => stack.sandbox.state.seed.files!;
  // Asks the storage server for its own log, which shows requests as they arrived, headers
  // included, rather than as the page issued them.
  const storageLog = async (): Promise<any[]> =>
    ((await (await fetch(`${stack.sandbox.storageUrl}/__storage/requests`)).json()) as any).requests;

  // `uuid` must be a file of the seeded files task, or the wait for its row times out. The row is
  // left untapped so that callers can set up holds or recording first, and the caller closes the
  // app.
  async function openRow(name: string, uuid: string): Promise<AppPage> {
    const task = data.tasks.find((t) => t.uuid === files().taskUUID) as SeedTask;
    const app = await openApp(stack, name, `/team/${team}/task/${task.uuid}`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    await app.page.waitForSelector(byTestId('task_detail.tab.3'), { timeout: 30000 });
    await app.page.click(byTestId('task_detail.tab.3'));
    await app.page.waitForSelector(byTestId(`attachment_row.${uuid}`), { timeout: 20000 });
    return app;
  }

  /**
   * Holds the page's requests whose address matches until `release` is called, so a loading view
   * stays on screen while it is looked at.
   */
  async function hold(page: Page, matches: (url: string) => boolean): Promise<{ release(): void }> {
    // The promise's executor runs synchronously, so `release` is assigned before this function
    // goes on; the `!` tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // Only requests made after this call are caught, so a hold must be awaited before the tap that
    // triggers them.
    await page.route(
      (url) => matches(url.toString()),
      async (route) => {
        // Matching requests share one promise: releasing lets go of those waiting, and later ones
        // pass without delay.
        await released;
        // Continuing can reject if the page has closed or dropped the request meanwhile; that is
        // swallowed so it does not surface as an unhandled rejection.
        await route.continue().catch(() => undefined);
      },
    );
    return { release };
  }

  /** The drawn colour of an icon (its innermost element), as the browser computes it. */
  const iconColour = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      let el = document.querySelector(sel);
      // A missing icon yields null, which then fails the colour comparison instead of throwing
      // inside the page.
      if (!el) return null;
      // Follows first children down to the innermost element, because a colour set on an inner
      // element overrides the one inherited from the wrapper.
      while (el.firstElementChild) el = el.firstElementChild;
      return getComputedStyle(el).color;
    }, selector);

  it("the viewers' action sits in their app bar, dimmed to 30 % until the file is in", async () => {
    const app = await openRow('actions', files().pdf);
    const { page, step } = app;
    const detailOf = (uuid: string) => (url: string) => url.includes(`/res/attachment/${uuid}`);
    // The detail comes from the app's API and the bytes from the storage server, so the two can be
    // held and released separately.
    const fileOf = (uuid: string) => (url: string) =>
      url.startsWith(`${stack.sandbox.storageUrl}/files/${uuid}/`);
    const action = `${byTestId('attachment_detail.action')} ${byTestId('kivo-icon-e60f')}`;
    try {
      await step(
        'a PDF: black at 30 % while its detail and its file load, in the one app bar, the pages right under it',
        async () => {
          // Both holds are in place before the tap; otherwise a quick answer could end a loading
          // view before it is looked at.
          const detail = await hold(page, detailOf(files().pdf));
          const file = await hold(page, fileOf(files().pdf));
          await page.click(byTestId(`attachment_row.${files().pdf}`));
          await page.waitForSelector(byTestId('attachment_detail.loading'), { timeout: 20000 });
          assert.equal(await iconColour(page, action), 'rgba(0, 0, 0, 0.3)');
          // Only the detail is let through. The file stays held, which keeps the viewer that now
          // opens in its own loading state.
          detail.release();
          await page.waitForSelector(byTestId('pdf_viewer.loading'), { timeout: 20000 });
          // The viewer's own bar (the task's page stays underneath) holds the title and the action.
          const viewerBar = `${byTestId('pdf_viewer')} ${byTestId('app_bar')}`;
          const more = `${viewerBar} ${byTestId('pdf_viewer.more')}`;
          // Counts every app bar inside the attachment page, so a viewer adding a second one
          // beneath the page's own would fail.
          assert.equal(
            await page.locator(byTestId('attachment_detail')).locator(byTestId('app_bar')).count(),
            1,
          );
          assert.equal(await page.locator(more).count(), 1);
          assert.equal(await iconColour(page, more), 'rgba(0, 0, 0, 0.3)');
          assert.ok((await page.textContent(viewerBar))?.includes('floor-plan.pdf'));
          file.release();
          // `attached` asks only that the image exists, not that it is visible, which is the
          // default condition.
          await page.waitForSelector(`${byTestId('pdf_viewer.page.0')} img`, {
            state: 'attached',
            timeout: 30000,
          });
          // A fully opaque colour is reported as `rgb(...)` and a translucent one as `rgba(...)`,
          // so the two states are told apart by string.
          assert.equal(await iconColour(page, more), 'rgb(0, 0, 0)');
          const bar = await page.locator(viewerBar).boundingBox();
          const list = await page.locator(byTestId('pdf_viewer.list')).boundingBox();
          // The list must begin where the bar ends, to within a pixel: a bar at 0 that is 56 high
          // needs a list top between 55 and 57.
          assert.ok(
            bar && list && Math.abs(list.y - (bar.y + bar.height)) < 1,
            JSON.stringify({ bar, list }),
          );
          await shootPhoneSizes(page, 'attachments__pdf', { settleMs: 300 });
        },
      );
      await step('the image viewer while its picture downloads: the action black at 30 %', async () => {
        await page.goBack();
        await page.waitForSelector(byTestId(`attachment_row.${files().jpeg}`), { timeout: 20000 });
        // Only the picture's bytes are held this time; its detail loads normally, so the viewer
        // opens with the download still pending.
        const file = await hold(page, fileOf(files().jpeg));
        await page.click(byTestId(`attachment_row.${files().jpeg}`));
        await page.waitForSelector(byTestId('image_viewer.more'), { timeout: 20000 });
        const more = `${byTestId('image_viewer.more')} ${byTestId('kivo-icon-e60f')}`;
        assert.equal(await iconColour(page, more), 'rgba(0, 0, 0, 0.3)');
        await shootPhoneSizes(page, 'attachments__image_loading', { settleMs: 300 });
        file.release();
        await page.waitForSelector(byTestId('image_viewer.picture'), { timeout: 20000 });
        assert.equal(await iconColour(page, more), 'rgb(0, 0, 0)');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('an office file shows its preview; a failed conversion is final and keeps the action', async () => {
    const app = await openRow('office', files().docx);
    const { page, step } = app;
    // Listening starts before the row is tapped, so the detail requests that the tap causes are
    // recorded.
    const requests = recordRequests(page);
    try {
      await step(
        'the preview op, then the plain download address; the pages are drawn as rows of the first page',
        async () => {
          await page.click(byTestId(`attachment_row.${files().docx}`));
          // The first page drawn by the app itself, as a picture in a row of the first page's height.
          await page.waitForSelector(`${byTestId('pdf_viewer.page.0')} img`, {
            state: 'attached',
            timeout: 30000,
          });
          // No iframe may be present: the pages have to be drawn by the app, not by an embedded
          // viewer.
          assert.equal(await page.locator('iframe').count(), 0);
          const row = await page.locator(byTestId('pdf_viewer.page.0')).boundingBox();
          const list = await page.locator(byTestId('pdf_viewer.list')).boundingBox();
          assert.ok(row && list && row.height > 0, 'the first row has a height');
          const picture = await page.evaluate(() => {
            const img = document.querySelector('[data-testid="pdf_viewer.page.0"] img') as HTMLImageElement;
            // The natural size is that of the image itself, independent of how large it is laid
            // out.
            return { src: img.src, width: img.naturalWidth, height: img.naturalHeight };
          });
          assert.match(picture.src, /^blob:/);
          // Drawn at twice the page's size: the row keeps the page's proportions.
          assert.ok(picture.width > 0 && picture.height > 0, JSON.stringify(picture));
          // The row's height must follow from the list's width and the picture's proportions. A
          // 1200×1600 picture in a list 390 wide needs a row of 390 × 1600 / 1200 = 520, give or
          // take less than 1.5.
          assert.ok(
            Math.abs(row!.height - (list!.width * picture.height) / picture.width) < 1.5,
            `row ${row!.height} in ${list!.width}, picture ${picture.width}×${picture.height}`,
          );
          const details = requests
            .filter((r) => r.url.includes(`/res/attachment/${files().docx}`))
            .map((r) => new URL(r.url).searchParams.toString());
          // Compares only the last two detail requests, in order; earlier ones for the same file
          // are allowed.
          assert.deepEqual(details.slice(-2), ['op=yifangyun_preview%2Fv2%2Fext%3Ddocx', 'action=download']);
          const gets = (await storageLog()).filter(
            (r) => r.method === 'GET' && r.path.startsWith(`/files/${files().docx}/`),
          );
          // Exactly one download: fetching the file again, or fetching the unconverted original as
          // well, would fail here.
          assert.equal(gets.length, 1);
          assert.match(gets[0].query, /^op=yifangyun_preview/);
          // The app's token and cookies are for its own server and must not reach the storage
          // host.
          assert.ok(
            gets.every((r) => !r.headers.includes('kivo-auth-token') && !r.headers.includes('cookie')),
          );
          await shootPhoneSizes(page, 'attachments__office_preview', { settleMs: 300 });
        },
      );
      await step(
        'the failing one: the preview failure with no retry, and the action sheet still opens',
        async () => {
          await page.goBack();
          await page.waitForSelector(byTestId(`attachment_row.${files().docxFailing}`), { timeout: 20000 });
          await page.click(byTestId(`attachment_row.${files().docxFailing}`));
          await page.waitForSelector(byTestId('pdf_viewer.transition_fail'), { timeout: 20000 });
          const text = await page.textContent(byTestId('pdf_viewer.transition_fail'));
          assert.ok(text?.includes('Failed to preview'), text ?? '');
          assert.ok(text?.includes('Transcode failure, unable to preview file.'), text ?? '');
          // The absence of a retry button is what marks the failure as final.
          assert.equal(await page.locator(byTestId('loading_fail.retry')).count(), 0);
          await shootPhoneSizes(page, 'attachments__preview_failed', { settleMs: 300 });
          // The action has to work without a drawn page, so the sheet is opened from the failed
          // view.
          await page.click(byTestId('pdf_viewer.more'));
          await page.waitForSelector(byTestId('bottom_menu.item_0'), { timeout: 10000 });
        },
      );
      // Messages about a 599 status are let through, as this test opens a file whose conversion
      // fails on purpose; any other problem still counts.
      assert.deepEqual(
        realProblems(app).filter((p) => !/status of 599/.test(p)),
        [],
      );
    } finally {
      await app.close();
    }
  });
});
