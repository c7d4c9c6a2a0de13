/**
 * The web database across quick reloads and a second tab: the page that reloads waits for the
 * old page's file handles instead of running without its database, the stored records read back
 * afterwards, and a second tab of the app leaves the first one's file alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, realProblems, startStack, storedSignIn, type AppPage, type Stack } from './harness';

/** Console lines of the page and its workers that tell of a database that did not open. */
const DATABASE_TROUBLE =
  /cannot create file|Invalid VFS state|NoModificationAllowed|file not found|SQLITE_CANTOPEN/i;

function watchDatabaseTrouble(page: Page): string[] {
  const seen: string[] = [];
  const take = (text: string) => {
    if (DATABASE_TROUBLE.test(text)) seen.push(text);
  };
  page.on('console', (m) => take(m.text()));
  page.on('worker', (w) => w.on('console', (m) => take(m.text())));
  return seen;
}

/**
 * The bytes of the pool file that holds `path`, as text (SQLite keeps its texts as UTF-8). A pool
 * file's header is its path, padded with NULs: the path and a NUL, so that the database's own
 * journal ("<path>-journal", there while a write is under way) is not taken for it.
 */
async function storedFileText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (wanted) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('expo-sqlite');
    for await (const [, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await handle.getFile();
      const header = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
      if (!header.startsWith(`${wanted}\0`)) continue;
      return new TextDecoder('utf-8', { fatal: false }).decode(new Uint8Array(await file.arrayBuffer()));
    }
    return null;
  }, path);
}

/** Whether a worker of this origin holds the pool's files (the browser refuses a writer then). */
async function poolHeld(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('expo-sqlite');
    for await (const [, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries()) {
      try {
        const writer = await handle.createWritable({ keepExistingData: true });
        await writer.abort();
      } catch {
        return true;
      }
    }
    return false;
  });
}

async function toFilterList(app: AppPage): Promise<void> {
  await app.page.getByTestId('home').waitFor({ timeout: 30000 });
  await app.page.getByRole('tab', { name: 'Filter' }).click();
  await app.page.getByTestId('task_list_header').waitFor({ timeout: 20000 });
}

describe('the web database', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());

  it('survives ten quick reloads and a second tab, and its records read back', async () => {
    const { seed } = stack.sandbox.state;
    const team = seed.org.teams[0].uuid;
    const file = `/${seed.demoUser.uuid}_${team}.db`;
    const custom = seed.teamData[team].fields.filter((f) => !f.builtIn).map((f) => f.uuid);
    assert.ok(custom.length > 0);

    const app = await openApp(stack, 'web_database', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    const trouble = watchDatabaseTrouble(page);
    try {
      await step('the first load stores the team fields', async () => {
        await toFilterList(app);
        await page.waitForFunction(
          async ([path, uuid]) => {
            const root = await navigator.storage.getDirectory();
            const dir = await root.getDirectoryHandle('expo-sqlite').catch(() => null);
            if (!dir) return false;
            for await (const [, h] of (
              dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
            ).entries()) {
              const f = await h.getFile();
              const text = new TextDecoder().decode(new Uint8Array(await f.arrayBuffer()));
              if (text.startsWith(path) && text.includes(uuid)) return true;
            }
            return false;
          },
          [file, custom[0]],
          { timeout: 20000, polling: 250 },
        );
      });
      await step('ten quick reloads', async () => {
        for (let i = 0; i < 10; i += 1) {
          await page.reload();
          await page.waitForTimeout(150 + (i % 5) * 150);
        }
        await toFilterList(app);
        await page.waitForTimeout(1500);
      });
      await step('no open failed, and the stored records read back', async () => {
        assert.deepEqual(trouble, []);
        assert.ok(await poolHeld(page), 'the reloaded page runs without its database');
        const text = await storedFileText(page, file);
        assert.ok(text, `no file for ${file}`);
        for (const uuid of custom) assert.ok(text.includes(uuid), `field ${uuid} is not stored`);
      });
      await step('a second tab leaves the first tab’s file alone', async () => {
        const second = await app.context.newPage();
        const secondTrouble = watchDatabaseTrouble(second);
        await second.goto(page.url());
        await second.getByTestId('home').waitFor({ timeout: 30000 });
        await second.getByRole('tab', { name: 'Filter' }).click();
        // It says why it runs without its stored data.
        await second
          .getByText('The app is open in another tab. Close that tab, then reload this page.')
          .waitFor({ timeout: 15000 });
        await second.waitForTimeout(1000);
        await second.close();
        assert.deepEqual(secondTrouble, []);
        // The first tab still reads and writes its file.
        await page.reload();
        await toFilterList(app);
        await page.waitForTimeout(1500);
        assert.deepEqual(trouble, []);
        const text = await storedFileText(page, file);
        for (const uuid of custom) assert.ok(text?.includes(uuid), `field ${uuid} is lost`);
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });
});
