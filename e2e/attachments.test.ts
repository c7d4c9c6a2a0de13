/*
 * Drives a task's attachments tab in a browser and checks both what the page shows and what was
 * sent over the network. One stack serves the whole suite, and the sandbox is reset before each
 * test, after which the seed data is read again. A test picks a seeded task that suits it, opens
 * it by path with a stored sign-in, and works through steps that build on each other, so their
 * order matters. Expectations come from the sandbox's state in this same process, which changes as
 * uploads and deletes arrive. Requests are watched from two sides: a recorder on the page and the
 * storage service's own log.
 */
import assert from 'node:assert/strict';
import { closeSync, mkdtempSync, openSync, ftruncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { seededBytes } from '../sandbox/routes/resources';
import { mayUpdateTask } from '../sandbox/routes/task_editing';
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
  waitUntil,
} from './harness';

// Import statements are evaluated before this line, so the flag is visible to code that reads it
// later, such as during startStack, but not to code that reads it while being imported.
process.env.SANDBOX_TEST_MODE = '1';

/**
 * Zero-width spaces inside a displayed name would defeat includes() and equality checks. A missing
 * text becomes the empty string, so the assertion fails with its own message instead of a
 * TypeError.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');
/**
 * Kept in lower case because the checks below compare case-sensitively. The API must receive the
 * token among these; the storage service must receive none of them.
 */
const IDENTITY = ['kivo-user-id', 'kivo-auth-token', 'cookie'];
// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Resolves once the exact text is visible and rejects after 15 seconds. first() is needed because
 * Playwright refuses to wait on a locator that matches several elements, and the same message can
 * stand on the page more than once.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
}

describe('attachments tab', () => {
  let stack: Stack;
  let team: string;
  // A reference into the running sandbox's state, so the effects of the page's requests can be
  // read here without fetching. It has to be taken again after a reset, or it could still describe
  // the earlier seed.
  let data: TeamData;
  let files: string;

  before(async () => {
    stack = await startStack();
    team = stack.sandbox.state.seed.org.teams[0].uuid;
    // The random suffix mkdtemp adds keeps runs that overlap from writing to the same big.bin or
    // long-named files.
    files = mkdtempSync(path.join(tmpdir(), 'kivo-attach-'));
  });
  beforeEach(async () => {
    await resetSandbox(stack);
    // Must come after the awaited reset; read earlier, it would give the state from before it.
    data = stack.sandbox.state.seed.teamData[team];
  });
  // The hook also runs when startStack failed and stack was never assigned; the optional call then
  // keeps a second error from covering the first.
  after(() => stack?.close());

  const demo = () => stack.sandbox.state.seed.demoUser;
  const userName = (uuid: string) =>
    stack.sandbox.state.seed.org.users.find((u) => u.uuid === uuid)?.name ?? '';
  // Built on each call rather than once, because both data and the seed are looked up afresh after
  // a reset.
  const ctx = () => ({ team: stack.sandbox.state.seed.org.teams[0], data, user: demo().uuid });
  // Chosen by condition instead of a fixed uuid, so the tests don't depend on one seeded task.
  // mayUpdateTask is the sandbox's own rule for edit rights, and two attachments leave a row in
  // place after one is deleted.
  const editable = () => data.tasks.find((t) => t.attachmentUUIDs.length >= 2 && mayUpdateTask(ctx(), t))!;
  // What the storage service itself received, which is the view needed to prove that an identity
  // header did not reach it. The log grows during a test, so callers filter or count it at the
  // moment they need it.
  const storageLog = async (): Promise<any[]> =>
    ((await (await fetch(`${stack.sandbox.storageUrl}/__storage/requests`)).json()) as any).requests;

  // Returns with the list already on screen, so a caller can act on rows or the upload button at
  // once. The caller owns the returned app and has to close it, which the tests do in a finally
  // block.
  async function openTab(name: string, task: SeedTask): Promise<AppPage> {
    const app = await openApp(stack, name, `/team/${team}/task/${task.uuid}`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    // The longer timeout covers the first load of the app as well as the task page.
    await app.page.waitForSelector(byTestId('task_detail.tab.3'), { timeout: 30000 });
    await app.page.click(byTestId('task_detail.tab.3'));
    await app.page.waitForSelector(byTestId('attachment_tab.list'), { timeout: 20000 });
    return app;
  }

  // Waits for the badge to exist but not for a certain number. Where the count is about to change,
  // the tests poll with waitForFunction and read the badge only once it has settled.
  const badge = (page: Page) => page.textContent(byTestId('tab_bar_item.3.badge'));

  // A string is a path on disk, an object carries its contents in memory. The promise resolves
  // when the browser has been given the file, not when the upload has ended, so callers wait for
  // the badge or a toast afterwards.
  async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | string) {
    await page.getByRole('button', { name: 'Upload attachment' }).click();
    await page.waitForSelector(byTestId('bottom_menu.item_1'), { timeout: 10000 });
    // The wait for the chooser is started before the click; the other way round the event could
    // fire with nobody listening, and the test would hang until the timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(byTestId('bottom_menu.item_1')),
    ]);
    await chooser.setFiles(file);
  }

  it('lists the attachments, uploads two files bare of identity, announces each once, deletes one', async () => {
    const task = editable();
    const app = await openTab('upload', task);
    const { page, step } = app;
    // Recording starts after the tab has opened, so the counts below leave out the requests that
    // loaded the page.
    const requests = recordRequests(page);
    try {
      await step('the seeded rows with size, uploader and time; the badge counts them', async () => {
        for (const uuid of task.attachmentUUIDs) {
          await page.waitForSelector(byTestId(`attachment_row.${uuid}`), { timeout: 15000 });
          const r = data.resources.find((x) => x.uuid === uuid)!;
          const raw = (await page.textContent(byTestId(`attachment_row.${uuid}`))) ?? '';
          // The browser breaks long names itself: find, copy and screen readers meet the words.
          assert.ok(!raw.includes('\u200b'), JSON.stringify(raw));
          const text = plain(raw);
          assert.ok(text.includes(r.name), text);
          assert.ok(text.includes(`From ${userName(r.owner)}`), text);
          // Checks the form only, as in 2024-05-07 09:30, and not which moment is shown.
          assert.match(text, /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
        }
        // The number stands in brackets: a task with three attachments shows (3).
        assert.equal(await badge(page), `(${task.attachmentUUIDs.length})`);
        await shootPhoneSizes(page, 'attachments__tab', { settleMs: 300 });
      });

      // A plain number taken before uploading, while task.attachmentUUIDs goes on changing in the
      // sandbox. Within this test the name hides the before hook imported from node:test.
      const before = task.attachmentUUIDs.length;
      await step('a picture and a text file upload and become rows of the demo user', async () => {
        // The second file is picked without waiting for the first upload to finish, so the two may
        // complete in either order.
        await pickFile(page, { name: 'dot.png', mimeType: 'image/png', buffer: PNG });
        await pickFile(page, {
          name: 'notes-2.txt',
          mimeType: 'text/plain',
          buffer: Buffer.from('hello notes'),
        });
        // Polls inside the page until both uploads are counted: from 2 attachments the text must
        // become (4). The wanted text is passed as an argument because the function runs in the
        // browser and cannot see this test's variables.
        await page.waitForFunction(
          (want) => document.querySelector('[data-testid="tab_bar_item.3.badge"]')?.textContent === want,
          `(${before + 2})`,
          { timeout: 20000 },
        );
        // New uuids are appended, so with 2 attachments before, the uploads are at indexes 2 and
        // 3.
        const added = task.attachmentUUIDs.slice(before);
        assert.equal(added.length, 2);
        for (const uuid of added) {
          const text = plain(await page.textContent(byTestId(`attachment_row.${uuid}`)));
          assert.ok(text.includes(`From ${demo().name}`), text);
        }
        // Sorted because the order of completion is open. The text file was picked as notes-2.txt
        // and is expected back as notes2.txt, so this also pins how the name is changed on the
        // way.
        assert.deepEqual(added.map((u) => data.resources.find((r) => r.uuid === u)!.name).sort(), [
          'dot.png',
          'notes2.txt',
        ]);
        await shootPhoneSizes(page, 'attachments__uploaded', { settleMs: 300 });
      });

      await step('identity only to the API; one announcement per file', async () => {
        // Before a file goes to storage the page asks the API for an upload ticket. These are the
        // requests that must carry the sign-in.
        const tickets = requests.filter((r) => r.url.includes('/res/attachments/upload'));
        assert.equal(tickets.length, 2);
        assert.ok(tickets.every((r) => r.headers['kivo-auth-token']));
        const log = await storageLog();
        const paths = log.map((r) => `${r.method} ${r.path}`);
        // Exact counts, so a file sent twice fails here just as a missing one does.
        assert.equal(paths.filter((p) => p === 'POST /upload').length, 2);
        assert.equal(paths.filter((p) => p === 'POST /callback').length, 2);
        for (const r of log) {
          for (const name of IDENTITY)
            assert.ok(!r.headers.includes(name), `${r.method} ${r.path} sent ${name}`);
          // A CORS preflight doesn't carry the later request's headers but names them, so an
          // identity header would already show up here. An entry without such a list counts as
          // naming none.
          if (r.method === 'OPTIONS') {
            for (const name of IDENTITY) assert.ok(!(r.requestHeaders ?? '').includes(name));
          }
        }
        const sent = requests.filter((r) => r.url.endsWith('/send_message'));
        const added = task.attachmentUUIDs.slice(before);
        // Both sides are sorted, since the messages follow the order in which uploads finished.
        // Equal lists mean one message per new attachment and none for the old ones.
        assert.deepEqual(sent.map((r) => JSON.parse(r.body).resource_uuid).sort(), [...added].sort());
        // JSON cannot hold undefined, so this demands that the key is absent; an empty text would
        // fail.
        assert.ok(sent.every((r) => JSON.parse(r.body).text === undefined));
      });

      await step('long press, delete, and the badge drops by one', async () => {
        // The uuid is kept before deleting, because afterwards index 0 belongs to another
        // attachment.
        const victim = task.attachmentUUIDs[0];
        const row = page.locator(byTestId(`attachment_row.${victim}`));
        // The delay lies between pressing and releasing the mouse button, which makes the click a
        // long press of 900 ms and opens the menu instead of the file.
        await row.click({ delay: 900 });
        await page.click(byTestId('attachment_menu.delete'));
        await page.waitForSelector(byTestId('alert_dialog'), { timeout: 10000 });
        await shootPhoneSizes(page, 'attachments__delete_warning');
        await page.click(byTestId('alert_dialog.right'));
        await page.waitForSelector(byTestId(`attachment_row.${victim}`), {
          state: 'detached',
          timeout: 15000,
        });
        // Two uploads and one deletion: 2 became 4, and 3 is left, which is before + 1.
        assert.equal(await badge(page), `(${before + 1})`);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      // Runs after a failed step too, so a failing test doesn't leave its app open for the next
      // one.
      await app.close();
    }
  });

  it('refuses files beyond the limits, shows a refused type with retry, and no rights without a sheet', async () => {
    const task = editable();
    const app = await openTab('limits', task);
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await step('a file one byte over 300 MB asks for no ticket', async () => {
        const big = path.join(files, 'big.bin');
        const fd = openSync(big, 'w');
        // Extends the empty file to 300 × 1024 × 1024 + 1 = 314572801 bytes without writing them,
        // so no such buffer is ever built in memory.
        ftruncateSync(fd, 314572801);
        closeSync(fd);
        await pickFile(page, big);
        await toast(page, 'The file size exceeds 300 M, upload failed');
      });
      await step('a name one over the limit is refused, one at the limit uploads', async () => {
        // 77 letters and the four characters of ".txt" make 81, one too many.
        const long = path.join(files, `${'n'.repeat(77)}.txt`);
        writeFileSync(long, 'x');
        await pickFile(page, long);
        await toast(page, 'The file name exceeds 80 characters, upload failed');
        // The recorder has run since the tab opened, so zero here covers the oversized file as
        // well as the long name: both were refused before the API was asked.
        assert.equal(requests.filter((r) => r.url.includes('/res/attachments/upload')).length, 0);
        // 76 + 4 = 80 characters, exactly the limit, so this one has to go through.
        const exact = path.join(files, `${'m'.repeat(76)}.txt`);
        writeFileSync(exact, 'x');
        const before = task.attachmentUUIDs.length;
        await pickFile(page, exact);
        await page.waitForFunction(
          (want) => document.querySelector('[data-testid="tab_bar_item.3.badge"]')?.textContent === want,
          `(${before + 1})`,
          { timeout: 20000 },
        );
      });
      await step(
        'a refused type: the converted message, red failure, retry asks again, delete removes',
        async () => {
          await pickFile(page, {
            name: 'setup.exe',
            mimeType: 'application/octet-stream',
            buffer: Buffer.from('MZ'),
          });
          // The server's refusal converted from its errcode: not the generic failure, never the raw code.
          await page.waitForSelector(byTestId('toast.text'), { timeout: 15000 });
          const shown = (await page.textContent(byTestId('toast.text'))) ?? '';
          assert.ok(shown !== 'Upload failed. Try again' && !shown.includes('InvalidFileExt'), shown);
          // The exact match picks the label of the failed item; it doesn't match the longer toast
          // text "Upload failed. Try again".
          await page.getByText('Upload failed', { exact: true }).first().waitFor();
          await page.getByText('Try again', { exact: true }).first().waitFor();
          await shootPhoneSizes(page, 'attachments__failed_item');
          // Counts since the start of the recording, which already includes the 80-character file
          // and the first attempt with setup.exe. That is why the checks compare with a stored
          // value and not with a fixed number.
          const asked = () => requests.filter((r) => r.url.includes('/res/attachments/upload')).length;
          const first = asked();
          await page.click(byTestId('attachment_item.tap'));
          // The callback returns undefined for "not yet", which keeps waitUntil polling.
          await waitUntil(() => (asked() > first ? true : undefined), 'the upload sent again');
          // The wait ends at any increase; this narrows it to exactly one request for one tap.
          assert.equal(asked(), first + 1);
          // The second attempt is refused too, and the item has to offer the retry again before
          // its menu is opened.
          await page.getByText('Try again', { exact: true }).first().waitFor();
          await page.click(byTestId('attachment_item.more'));
          await page.click(byTestId('bottom_menu.item_1'));
          await page.waitForSelector(byTestId('attachment_item.tap'), { state: 'detached', timeout: 10000 });
        },
      );
      // The refused uploads are answered with status 400, which counts as a problem elsewhere but
      // is expected here. Anything else still fails the test.
      assert.deepEqual(
        realProblems(app).filter((p) => !/400|Bad Request/.test(p)),
        [],
      );
    } finally {
      await app.close();
    }

    // Tasks of archived projects serve as the case without edit rights. If the seed has no such
    // task with an attachment, this part is skipped without failing.
    const archived = data.projects.filter((p) => p.isArchive).map((p) => p.uuid);
    const locked = data.tasks.find((t) => archived.includes(t.projectUUID) && t.attachmentUUIDs.length > 0);
    if (locked) {
      const other = await openTab('no_rights', locked);
      try {
        await other.step('no edit rights: the message and no sheet', async () => {
          await other.page.getByRole('button', { name: 'Upload attachment' }).click();
          await toast(other.page, "You don't have permission to edit issue");
          // count() doesn't wait, so the toast is awaited first; checked straight after the click,
          // a sheet still about to open would be missed.
          assert.equal(await other.page.locator(byTestId('bottom_menu')).count(), 0);
        });
      } finally {
        await other.close();
      }
    }
  });

  it('opens a generic file from its row, hands it on whole and bare, and never keeps a broken download', async () => {
    const task = data.tasks.find(
      (t) =>
        mayUpdateTask(ctx(), t) &&
        t.attachmentUUIDs.some((u) => data.resources.find((r) => r.uuid === u)?.name === 'notes.txt'),
    )!;
    // Looked up among this task's own attachments, since another task may hold a file of the same
    // name.
    const file = data.resources.find((r) => task.attachmentUUIDs.includes(r.uuid) && r.name === 'notes.txt')!;
    // Changes how storage serves this one uuid; the other files keep being served as before.
    const setMode = (mode: string) =>
      fetch(`${stack.sandbox.storageUrl}/__storage/mode?uuid=${file.uuid}&mode=${mode}`, { method: 'POST' });
    // Written as text: the test runner's transform would add helpers the page does not have.
    const opfsFiles = (page: Page): Promise<string[]> =>
      page.evaluate(`(async () => {
        const found = [];
        async function walk(dir, prefix) {
          for await (const [name, handle] of dir.entries()) {
            if (handle.kind === 'file') found.push(prefix + '/' + name);
            else await walk(handle, prefix + '/' + name);
          }
        }
        await walk(await navigator.storage.getDirectory(), '');
        return found.filter((p) => p.startsWith('/kivo/'));
      })()`);
    // Only GETs for this file are counted, so preflights and other files don't disturb the exact
    // numbers below.
    const fileGets = async () =>
      (await storageLog()).filter((r) => r.method === 'GET' && r.path.startsWith(`/files/${file.uuid}/`));

    const app = await openTab('generic', task);
    const { page, step } = app;
    try {
      await step('a broken download shows the failure and leaves no file', async () => {
        // Set before the viewer opens, so that the very first download is the one cut short.
        await setMode('truncate');
        await page.click(byTestId(`attachment_row.${file.uuid}`));
        await page.waitForSelector(byTestId('unknown_viewer'), { timeout: 20000 });
        const card = plain(await page.textContent(byTestId('unknown_viewer')));
        assert.ok(card.includes('notes.txt') && card.includes('File type not supported to view'), card);
        // The size is shown in units of 1024 bytes with two decimals: 1536 bytes would read 1.50
        // KB.
        assert.ok(card.includes(`${(file.size / 1024).toFixed(2)} KB`), card);
        await shootPhoneSizes(page, 'attachments__generic_card', { settleMs: 300 });
        await page.click(byTestId('unknown_viewer.open'));
        await toast(page, 'Failed to download. Please try again');
        // A partial file left here could be handed on as the cached copy at the next tap. The
        // toast comes first, so the failure has been handled by the time the folder is listed.
        assert.deepEqual(await opfsFiles(page), []);
        // One request means the failed download was not repeated on its own, and it sets the base
        // for the counts of 2 further down.
        assert.equal((await fileGets()).length, 1);
      });
      await step(
        'whole again: the browser gets the seeded bytes, asked by name and without identity',
        async () => {
          await setMode('ok');
          const [download] = await Promise.all([
            page.waitForEvent('download', { timeout: 20000 }),
            page.click(byTestId('unknown_viewer.open')),
          ]);
          // path() waits until the browser has finished the download, so the file is complete when
          // read.
          const saved = await download.path();
          const { readFileSync } = await import('node:fs');
          // Compares whole buffers byte by byte; a shortened or altered file fails even if its
          // name is right.
          assert.deepEqual(readFileSync(saved), seededBytes(file));
          assert.equal(download.suggestedFilename(), 'notes.txt');
          const gets = await fileGets();
          // One broken and one whole download. Index 1 is therefore the whole one, whose query and
          // headers are checked next.
          assert.equal(gets.length, 2);
          assert.ok(gets[1].query.includes('attname=notes.txt'), gets[1].query);
          for (const name of IDENTITY) assert.ok(!gets[1].headers.includes(name), name);
          const kept = await opfsFiles(page);
          assert.equal(kept.length, 1);
          assert.ok(kept[0].endsWith('/download/notes.txt'), kept[0]);
        },
      );
      await step('a second tap hands on the cached file without a request', async () => {
        await Promise.all([
          page.waitForEvent('download', { timeout: 20000 }),
          page.click(byTestId('unknown_viewer.open')),
        ]);
        // The browser got a download while the count stayed at 2, so the bytes came from the copy
        // kept in the browser's private file system.
        assert.equal((await fileGets()).length, 2);
      });
      await step('back on the tab, the list and the task reload', async () => {
        // A new recorder started right before going back, so that only the requests made on return
        // are counted.
        const requests = recordRequests(page);
        await page.goBack();
        await page.waitForSelector(byTestId(`attachment_row.${file.uuid}`), { timeout: 20000 });
        await waitUntil(
          () => (requests.filter((r) => r.url.includes('graphql')).length >= 2 ? true : undefined),
          'the list and the task asked again',
        );
      });
      // The cut transfer leaves network errors behind; these are expected and filtered out, the
      // rest must be empty.
      assert.deepEqual(
        realProblems(app).filter((p) => !/ERR_|network error|Failed to fetch/i.test(p)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('opens an uploaded picture: the thumbnail op, then the download, the picture, and its save', async () => {
    const task = editable();
    const app = await openTab('image', task);
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      const before = task.attachmentUUIDs.length;
      await pickFile(page, { name: 'dot.png', mimeType: 'image/png', buffer: PNG });
      await page.waitForFunction(
        (want) => document.querySelector('[data-testid="tab_bar_item.3.badge"]')?.textContent === want,
        `(${before + 1})`,
        { timeout: 20000 },
      );
      // The old length is the index of the upload: with 2 attachments before, the new one is at
      // index 2.
      const uuid = task.attachmentUUIDs[before];
      await step('the detail asks for the oriented picture, then the download, and shows it', async () => {
        await page.click(byTestId(`attachment_row.${uuid}`));
        await page.waitForSelector(byTestId('image_viewer.picture'), { timeout: 20000 });
        const details = requests
          .filter((r) => r.url.includes(`/res/attachment/${uuid}`))
          .map((r) => new URL(r.url).searchParams.toString());
        // The row's thumbnail may have asked the same address earlier, so only the last two
        // requests are compared. toString() encodes the slash, which is why the operation reads
        // imageMogr2%2Fauto-orient.
        assert.deepEqual(details.slice(-2), ['op=imageMogr2%2Fauto-orient', 'action=download']);
        await shootPhoneSizes(page, 'attachments__image', { settleMs: 300 });
      });
      await step('"Save photos" hands the picture to the browser', async () => {
        await page.click(byTestId('image_viewer.more'));
        await page.waitForSelector(byTestId('bottom_menu.item_0'), { timeout: 10000 });
        const [download] = await Promise.all([
          page.waitForEvent('download', { timeout: 20000 }),
          page.click(byTestId('bottom_menu.item_0')),
        ]);
        const { readFileSync } = await import('node:fs');
        // The saved file must equal the bytes that were picked at the start, not a converted or
        // scaled picture.
        assert.deepEqual(readFileSync(await download.path()), PNG);
      });
      await step(
        'a double click zooms the picture in (the bar goes) and the next one zooms it out',
        async () => {
          const picture = byTestId('image_viewer.picture');
          // Reads the state in two places: the attribute on the picture's box and the inline
          // transform on its first child, which does the scaling.
          const zoomed = () =>
            page.evaluate((sel) => {
              const el = document.querySelector(sel);
              const inner = el?.firstElementChild as HTMLElement | null;
              return { expanded: el?.getAttribute('data-zoomed'), transform: inner?.style.transform ?? '' };
            }, picture);
          await page.dblclick(picture);
          // The attribute is awaited before the transform is read, because the change doesn't have
          // to be there the moment dblclick returns.
          await page.waitForFunction(
            (sel) => document.querySelector(sel)?.getAttribute('data-zoomed') === 'true',
            picture,
            { timeout: 10000 },
          );
          assert.match((await zoomed()).transform, /scale\(2\)/);
          assert.equal(await page.locator(byTestId('image_viewer.more')).count(), 0);
          await shootPhoneSizes(page, 'attachments__image_zoomed', { settleMs: 300 });
          await page.dblclick(picture);
          await page.waitForFunction(
            (sel) => document.querySelector(sel)?.getAttribute('data-zoomed') === 'false',
            picture,
            { timeout: 10000 },
          );
          assert.match((await zoomed()).transform, /scale\(1\)/);
        },
      );
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('a picture whose bytes make no picture says so, with "Try again"; the seeded design is a real picture', async () => {
    // Hides the suite's temporary directory of the same name; here it holds the uuids of the
    // seeded picture files.
    const files = stack.sandbox.state.seed.files!;
    const task = data.tasks.find((t) => t.uuid === files.taskUUID)!;
    // The same picture sent in the task's discussion.
    data.messages.push({
      uuid: 'MdSmudge1',
      taskUUID: task.uuid,
      type: 'discussion',
      from: demo().uuid,
      text: '',
      sendTime: Date.now() * 1000,
      action: '',
      objectType: '',
      objectAttr: '',
      objectName: '',
      repliedMessageUUID: '',
      rootDiscussionUUID: '',
      resourceUUID: files.undecodable,
      deleted: false,
    });
    // Opened only after the message was added, so the discussion already contains it when the page
    // first asks.
    const app = await openTab('undecodable', task);
    const { page, step } = app;
    // A locator is looked up again at each use, so it still works after leaving the tab and coming
    // back.
    const row = page.locator(byTestId(`attachment_row.${files.undecodable}`));
    try {
      await step('its row shows the file-type icon, not the loading mark', async () => {
        // The failed mark is awaited before counting thumbnails, as a count of zero would also
        // hold while the picture is still loading.
        await row.locator(byTestId('attachment_row.thumb_failed')).waitFor({ timeout: 20000 });
        assert.equal(await row.locator(byTestId('attachment_row.thumb')).count(), 0);
        // A real picture beside it keeps its thumbnail.
        await page
          .locator(byTestId(`attachment_row.${files.jpeg}`))
          .locator(byTestId('attachment_row.thumb'))
          .waitFor();
        // At each phone size with the row in view (it is the list's last).
        await shootPhoneSizes(page, 'attachments__undecodable_row', { show: row, settleMs: 300 });
      });
      await step('its page says the picture failed, with "Try again"', async () => {
        await row.click();
        const fail = page.locator(byTestId('loading_fail'));
        await fail.getByText('Failed to load the picture. Please try again.', { exact: true }).waitFor({
          timeout: 20000,
        });
        await fail.getByRole('button', { name: 'Try again' }).waitFor();
        await page.goBack();
        await row.waitFor({ timeout: 20000 });
      });
      await step('in the discussion its box says so, with "Try again", which asks again', async () => {
        await page.click(byTestId('task_detail.tab.4'));
        // The outer id limits the search to the message added above, so a failed picture in
        // another message can't satisfy the test.
        const box = page.locator(`${byTestId('message.row.MdSmudge1')} ${byTestId('message.image.failed')}`);
        await box.waitFor({ timeout: 20000 });
        await box.getByText('Failed to load the picture. Please try again.', { exact: true }).waitFor();
        await box.scrollIntoViewIfNeeded();
        await shootPhoneSizes(page, 'attachments__undecodable_message', { settleMs: 300 });
        // Registered before the click and awaited after it; otherwise a quick request could pass
        // unnoticed.
        const asked = page.waitForRequest((r) => r.url().includes(`/res/attachment/${files.undecodable}`), {
          timeout: 10000,
        });
        await box.getByRole('button', { name: 'Try again' }).click();
        await asked;
        // The bytes are still no picture, so the retry ends in the same box.
        await box.waitFor({ timeout: 20000 });
      });
      await step('the seeded design.png is drawn, thumbnail and picture', async () => {
        const design = data.tasks.find((t) =>
          t.attachmentUUIDs.some((u) => data.resources.find((r) => r.uuid === u)?.name === 'design.png'),
        )!;
        const uuid = design.attachmentUUIDs.find(
          (u) => data.resources.find((r) => r.uuid === u)?.name === 'design.png',
        )!;
        await page.goto(`${stack.web.url}/team/${team}/task/${design.uuid}`);
        await page.click(byTestId('task_detail.tab.3'), { timeout: 30000 });
        // A broken image also reports complete, but with a natural width of 0, so both conditions
        // are needed. While there is no img element the function returns false and polling goes
        // on.
        const drawn = (id: string) =>
          page.waitForFunction(
            (sel) => {
              const img = document.querySelector(`${sel} img`) as HTMLImageElement | null;
              return img !== null && img.complete && img.naturalWidth > 0;
            },
            id,
            { timeout: 20000 },
          );
        await drawn(`${byTestId(`attachment_row.${uuid}`)} ${byTestId('attachment_row.thumb')}`);
        await page.click(byTestId(`attachment_row.${uuid}`));
        await drawn(byTestId('image_viewer.picture'));
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });
});
