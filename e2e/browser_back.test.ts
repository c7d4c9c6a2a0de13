/**
 * The browser's back closes what the app's own Back closes: a page opened from a dialog (the
 * terms from the agreement dialog) opens above it and back returns to the dialog as it was; a
 * page opened by path from a home tab (a notice's task, the search) closes, the tab shows again
 * with its bar, also after the page was reloaded while more steps stood open.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  openApp,
  realProblems,
  recordRequests,
  resetSandbox,
  routeSiteToSandbox,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  waitUntil,
  type Stack,
} from './harness';

process.env.SANDBOX_TEST_MODE = '1';

/**
 * The unread mark's id, notice.unread, starts with the same prefix, so the prefix alone would
 * match more than the tiles.
 */
const TILES = '[data-testid^="notice."][role="button"]';
const DIALOG = byTestId('alert_dialog');

/** The visible in-app Back of the page on top. */
const inAppBack = (page: Page) => page.locator('[aria-label="Back"]:visible').last().click();

/** Whether the element at the middle of the screen belongs to `testId` (nothing lies over it). */
const onTop = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // If there is no element at that point, both optional chains give undefined: the first
    // comparison is then true, the second false, and the result is false.
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest(`[data-testid="${id}"]`) !== null && el?.closest('[inert]') === null;
  }, testId);

describe("the browser's back", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.close());
  beforeEach(() => resetSandbox(stack));

  it('opens the terms and the privacy policy above the agreement dialog and returns to it', async () => {
    const app = await openApp(stack, 'back_agreement_terms', '/');
    const { page, step } = app;
    // Set up on the context before a link is followed, so the terms and privacy pages are served
    // by the sandbox from the first visit.
    await routeSiteToSandbox(app.context, stack);
    const terms = page.locator(byTestId('welcome.dialog.terms'));
    await step('the agreement dialog greets a first start', async () => {
      await terms.waitFor({ timeout: 20000 });
    });
    // The three passes share one dialog and run in order, so each also shows that the visit before
    // it left the dialog usable. The terms are opened twice to compare the app's Back with the
    // browser's.
    for (const [link, title, leave] of [
      ['terms', 'Terms of Service', 'in-app'],
      ['terms', 'Terms of Service', 'browser'],
      ['privacy', 'Privacy Policy', 'browser'],
    ] as const) {
      await step(`the ${link} page opens above the dialog and ${leave} back returns to it`, async () => {
        await page.locator(byTestId(`welcome.dialog.${link}`)).click();
        await page.locator(byTestId('wiki_page.title')).filter({ hasText: title }).waitFor();
        await page.locator(DIALOG).waitFor({ state: 'hidden' });
        assert.ok(await onTop(page, 'wiki_page'), 'the page lies above everything and takes input');
        // One of the three passes is enough to look inside the frame and take the pictures.
        if (link === 'terms' && leave === 'browser') {
          await page.frameLocator('iframe').locator('#site-title').filter({ hasText: title }).waitFor();
          await shootPhoneSizes(page, 'back_agreement_terms_page', { settleMs: 300, afterMs: 200 });
        }
        if (leave === 'in-app') await inAppBack(page);
        else await page.goBack();
        await page.locator(byTestId('wiki_page')).waitFor({ state: 'detached' });
        await page.locator(DIALOG).waitFor();
        assert.ok(await onTop(page, 'alert_dialog'), 'the dialog is on top again and takes input');
        // The focus is back in the dialog, on the link that opened the page.
        await waitUntil(
          () =>
            page.evaluate(
              (id) => (document.activeElement?.getAttribute('data-testid') === id ? true : undefined),
              `welcome.dialog.${link}`,
            ),
          'the focus back on the link',
        );
      });
    }
    await step('the dialog is the one that was open, agreement still to be given', async () => {
      await shootPhoneSizes(page, 'back_agreement_dialog_again', { settleMs: 300, afterMs: 200 });
      // Three visits must not have stacked up further copies of the dialog.
      assert.equal(await page.locator(DIALOG).count(), 1);
      // Only attached is asked for, since the mark lies beneath the dialog at this point. Once the
      // dialog is gone, the same mark is awaited as visible.
      await page.locator(byTestId('welcome.mark_off')).waitFor({ state: 'attached' });
      // The next back is the dialog's: it closes, and nothing was agreed.
      await page.goBack();
      await page.locator(DIALOG).waitFor({ state: 'detached' });
      await page.locator(byTestId('welcome.mark_off')).waitFor();
      assert.ok(await onTop(page, 'welcome.page'));
    });
    await step('opened by a button, the dialog still agrees after a visit to the terms', async () => {
      // This time the dialog comes from the login button and not from the first start, so the way
      // back is tested for both ways of opening it.
      await page.locator(byTestId('welcome.login')).click();
      await terms.click();
      await page.locator(byTestId('wiki_page.title')).waitFor();
      await page.goBack();
      await page.locator(byTestId('alert_dialog.right')).click();
      await page.locator(byTestId('welcome.mark_on')).waitFor();
      await page.locator(DIALOG).waitFor({ state: 'detached' });
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });

  it('closes a task opened from a notice, and the search, back on the tab with its bar', async () => {
    const app = await openApp(stack, 'back_notice_task', '/', {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
    });
    const { page, step } = app;
    // Records from the start; later steps cut the list at a stored position instead of starting a
    // new recorder.
    const sent = recordRequests(page);
    // The sandbox makes the notices at the first request for them.
    const notices = () =>
      (
        stack.sandbox.state.extras.notices as {
          notices: { taskUUID: string; read: boolean; message: { uuid: string } }[];
        }
      ).notices;
    const notificationTab = page.getByRole('tab', { name: 'Notification' });
    // Takes a position in the sandbox's list but finds the tile by its message uuid, so the order
    // on screen doesn't matter. It returns once the tab bar is hidden, with the notice for later
    // comparison.
    const openNotice = async (index: number) => {
      const notice = notices()[index];
      await page.locator(byTestId(`notice.${notice.message.uuid}`)).click();
      await page.locator(byTestId('task_detail')).waitFor({ timeout: 15000 });
      await notificationTab.waitFor({ state: 'hidden' });
      return notice;
    };
    // Waiting for the task to leave the document comes first; the tab's selection and the hit test
    // are then read on the page that remains.
    const backOnTab = async () => {
      await page.goBack();
      await page.locator(byTestId('task_detail')).waitFor({ state: 'detached', timeout: 10000 });
      await notificationTab.waitFor();
      assert.equal(await notificationTab.getAttribute('aria-selected'), 'true');
      assert.ok(await onTop(page, 'notification_list_page'), 'the notices take input again');
    };
    await step('the notification tab', async () => {
      await page.getByText('Notification', { exact: true }).last().click();
      await page.locator(TILES).first().waitFor({ timeout: 20000 });
    });
    await step('back from the task shows the tab and marks its notices read', async () => {
      const first = await openNotice(0);
      // Requests from here on are the ones sent by going back; without the cut, an update sent
      // while the task was opening could be taken for it.
      const mark = sent.length;
      await backOnTab();
      // The list's own change, apart from the discussion's, which names the task alone.
      const update = await waitUntil(
        () => sent.slice(mark).find((r) => /notice\/update/.test(r.url) && r.body.includes('message_uuid')),
        'the list marks the task',
      );
      // Only the task's uuid carries information; the other two fields hold the fixed word
      // "ignore". One request thus covers all notices of that task, which the next check confirms
      // on the server.
      assert.deepEqual(JSON.parse(update.body), {
        task_uuid: first.taskUUID,
        message_uuid: 'ignore',
        account_notice_uuid: 'ignore',
      });
      // Filtered once, after which the same notice objects are watched until the sandbox has set
      // their read flags.
      const ofTask = notices().filter((n) => n.taskUUID === first.taskUUID);
      await waitUntil(() => (ofTask.every((n) => n.read) ? true : undefined), 'the task read on the server');
      // The server's state alone is not enough: the unread mark has to leave the tile on the page
      // as well.
      await page
        .locator(`${byTestId(`notice.${first.message.uuid}`)} ${byTestId('notice.unread')}`)
        .waitFor({ state: 'detached', timeout: 10000 });
      await shootPhoneSizes(page, 'back_notice_task_tab', { settleMs: 300, afterMs: 200 });
    });
    await step('after a reload with a menu open over a task, back still closes the next task', async () => {
      await openNotice(1);
      await page.click(byTestId('bottom_tools.moreAction'));
      await page.getByText('Edit watchers', { exact: true }).waitFor();
      // At this moment a task and a menu are both open, so their steps stay in the browser's
      // history while the app itself starts over.
      await page.reload();
      await page.getByText('Notification', { exact: true }).last().click();
      await page.locator(TILES).first().waitFor({ timeout: 20000 });
      // A different notice from the one open before the reload, so the page closed here is
      // certainly the one opened after it.
      await openNotice(2);
      await backOnTab();
    });
    await step('the search, opened by path from the wiki tab, closes the same way', async () => {
      await page.getByText('Wiki', { exact: true }).last().click();
      // The search icon is looked up within the wiki page, so an icon of the same id on another
      // tab isn't clicked.
      await page.locator(byTestId('space_list_page')).locator(byTestId('global_search_icon')).first().click();
      await page.locator(byTestId('global_search.input')).waitFor();
      await page.goBack();
      await page.locator(byTestId('global_search.input')).waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Wiki' }).waitFor();
      assert.ok(await onTop(page, 'space_list_page'));
    });
    assert.deepEqual(realProblems(app), []);
    await app.close();
  });
});
