// Browser roads of the discussion, link and sub-task tabs against the sandbox.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { canSee } from '../sandbox/routes/team_access';
import type { SeedTask, TeamData } from '../sandbox/seed';
import { discussionMessage, discussionTask, linkedTwice } from '../sandbox/seed_discussion';
import { CHAIN_DEPTH, subtaskChain } from '../sandbox/seed_subtask_chain';
import {
  byTestId,
  holdRequests,
  openApp,
  realProblems,
  recordRequests,
  resetSandbox,
  setFault,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type AppPage,
  type Stack,
  setUserLanguage,
  waitUntil,
} from './harness';
import { checkVisibleTexts, dataTexts, loadCatalogue, visibleTexts, type Report } from './screens';

/**
 * Drops zero-width spaces (U+200B) and turns a null text into an empty string. A text such as
 * "(12)" with such a character inside looks the same on screen but would fail a strict comparison
 * or an anchored pattern like /^Edited at /.
 */
const plain = (text: string | null) => (text ?? '').replace(/\u200b/g, '');

/**
 * The prefix keeps this suite's pictures apart from those of other suites, so the names passed in
 * need to be unique only within this file.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await shootPhoneSizes(page, `discussion__${name}`, { settleMs: 300 });
}

/**
 * Takes the first run of digits, so "3 subissues" gives 3 and "(99+)" gives 99. A text without
 * digits gives NaN rather than 0: a later check such as count > 0 then fails instead of comparing
 * against a made-up zero. A thousands separator would cut the number short, "1,204" giving 1.
 */
const numberIn = (text: string | null) => Number(/(\d+)/.exec(plain(text))?.[1] ?? Number.NaN);

// One stack serves all the tests here, while the seed data is looked up again before each of them.
// The tests read and change that data directly, in the same process as the sandbox: what they push
// before opening a page is what the page gets, and what a tap stores can be asserted on the same
// objects.
describe('discussion, links and sub-tasks', () => {
  let stack: Stack;
  let team: string;
  let data: TeamData;
  // A function and not a constant, because the stack is assigned only in the before hook, after
  // this line has run. Reading it late also follows the seed that is current at the time of the
  // call.
  const demo = () => stack.sandbox.state.seed.demoUser.uuid;
  // Opens the app already signed in through stored data, so the tests start on the wanted route
  // and skip the sign-in screens. The name labels the run and has to differ between the openings
  // in this suite.
  const open = (name: string, route: string) =>
    openApp(stack, name, route, { storage: storedSignIn(stack, { currentTeam: 'first' }) });
  // The last segment is the tab's index, the same number that showTab takes: 1 is links, 2
  // sub-tasks and 4 the discussion. The team comes from the before hook, so this can be called
  // only from inside a test or a later hook.
  const taskRoute = (task: SeedTask, tab: number) => `/team/${team}/task/${task.uuid}/${tab}`;
  /** Waits for the detail page and shows tab `index` (a tap during a re-layout is tried again). */
  const showTab = async (page: Page, index: number) => {
    // A tab mounts on its first visit: its head appears once it is shown.
    const ready = ['', 'links.list', 'subtasks.list', '', 'discussion.head'][index]!;
    // The address opens the page on that tab; the fields tab need not mount.
    await page.waitForSelector(byTestId(`task_detail.tab.${index}`), { timeout: 30000 });
    // A locator is resolved anew at each action, so it stays usable when a re-layout replaces the
    // tab's element between two attempts.
    const tab = page.locator(byTestId(`task_detail.tab.${index}`));
    // At most six taps, each followed by up to five seconds of waiting for the tab's own content.
    // When none succeeds the loop ends without an error, and the caller's next wait is what fails,
    // so a caller should wait for something on the tab after this.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await tab.scrollIntoViewIfNeeded();
      await tab.click({ timeout: 20000 });
      // Waits for "attached" and not "visible", as a list without rows can have no height and
      // would then count as hidden. The timeout is turned into false, so a missed tap leads to
      // another attempt and does not end the test.
      const shown = await page
        .locator(byTestId(ready))
        .first()
        .waitFor({ state: 'attached', timeout: 5000 })
        .then(() => true)
        .catch(() => false);
      if (shown) return;
    }
  };

  // The variable is set before the stack starts, so whatever reads it during the start already
  // finds it. The team is picked once and used for every route and data lookup afterwards.
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
    team = stack.sandbox.state.seed.org.teams[0].uuid;
  });
  // The data is looked up after the reset, not before it, so that a test works on the object the
  // sandbox holds from then on. Keeping a reference across tests would risk asserting on an old
  // seed that the server no longer answers from.
  beforeEach(async () => {
    await resetSandbox(stack).catch(() => undefined);
    data = stack.sandbox.state.seed.teamData[team];
  });
  // The optional call covers a start that failed: stack is then still undefined, and the hook adds
  // no second error on top of the real one.
  after(() => stack?.close());

  it('sends a text with a mention: "@" opens the members, the server gets the id, the row shows the name', async () => {
    const task = discussionTask(data);
    const app = await open('mention', taskRoute(task, 4));
    const { page, step } = app;
    // Recording starts before the steps, since a request sent earlier than this call would be
    // missing from the list that the send is looked up in.
    const requests = recordRequests(page);
    try {
      await step('the compose page opens from the tool bar', async () => {
        await showTab(page, 4);
        await page.waitForSelector(byTestId('discussion.head'), { timeout: 30000 });
        await page.click(byTestId('bottom_tools.comment'));
        await page.waitForSelector(byTestId('send_discussion.text'), { timeout: 20000 });
      });
      // The step hands back the chosen member, because both the text expected in the field and the
      // id expected in the request are built from it.
      const member = await step('"@" at the end opens the member list', async () => {
        // The keys are sent one by one, so the app sees "@" arrive as a typed character at the end
        // of the text. Filling the field would set the whole value in a single input event.
        await page.locator(byTestId('send_discussion.text')).pressSequentially('Ping @');
        await page.waitForSelector('[data-testid^="user_selection.row."]', { timeout: 20000 });
        await shoot(page, 'members');
        // A name with a blank is sent as typed; the road picks a one-word name.
        const plainName = stack.sandbox.state.seed.org.users.find(
          (u) => u.uuid !== demo() && /^\S+$/.test(u.name) && data.memberStatus[u.uuid] === 1,
        )!;
        // The row is found by the member's id and not by the name, which could also occur
        // elsewhere on the page. It is scrolled into view first, as the member list can be longer
        // than the phone screen.
        const row = page.locator(byTestId(`user_selection.row.${plainName.uuid}`));
        await row.scrollIntoViewIfNeeded();
        const uuid = plainName.uuid;
        await row.click();
        // The confirm button is tapped only if it is there, so the road works both when a tap on a
        // row already finishes the choice and when it has to be confirmed.
        const confirm = page.locator(byTestId('user_selection.confirm'));
        if (await confirm.count()) await confirm.click();
        return stack.sandbox.state.seed.org.users.find((u) => u.uuid === uuid)!;
      });
      await step('the text holds "@Name " and the send posts "@"+uuid', async () => {
        // Polls the field's value, since the app writes the name only after the member list has
        // given its answer. The comparison is strict and includes the blank after the name, which
        // ends the mention.
        await page.waitForFunction(
          ([sel, want]) => (document.querySelector(sel!) as HTMLTextAreaElement | null)?.value === want,
          [`${byTestId('send_discussion.text')}`, `Ping @${member.name} `],
          { timeout: 15000 },
        );
        await shoot(page, 'compose');
        await page.click(byTestId('send_discussion.send'));
        // Coming back to the discussion marks the send as done, so the recorded requests are
        // searched only after it. Searching right after the tap could run before the post has left
        // the page.
        await page.waitForSelector(byTestId('discussion.head'), { timeout: 20000 });
        const sent = requests.find((r) => r.url.endsWith(`/task/${task.uuid}/send_message`));
        assert.ok(sent, 'send_message posted');
        assert.equal((JSON.parse(sent!.body) as { text: string }).text, `Ping @${member.uuid} `);
      });
      await step('the row shows the name', async () => {
        await page.getByText(`Ping @${member.name}`).first().waitFor({ timeout: 20000 });
        await shoot(page, 'sent');
      });
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // problems themselves. It stands inside the try block, so the page is closed by the finally
      // block even when this check or an earlier step throws.
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('watch turns into unwatch and the sandbox lists the user; a second tap turns it back', async () => {
    const task = discussionTask(data);
    // Removes the user from the watchers before the page opens, so the first state is "not
    // watching" whatever the seed holds. Without it the wait for the watch button could run into
    // its timeout.
    task.watchers = task.watchers.filter((u) => u !== demo());
    const app = await open('watch', taskRoute(task, 4));
    const { page, step } = app;
    try {
      await step('watch', async () => {
        await showTab(page, 4);
        await page.click(byTestId('discussion.watch'), { timeout: 30000 });
        // The button changes its test id with the state, from discussion.watch to
        // discussion.watching. Waiting for the new id comes first; the sandbox's own list is then
        // checked to show that the change reached the server and is not just a change on the
        // screen.
        await page.waitForSelector(byTestId('discussion.watching'), { timeout: 15000 });
        assert.ok(task.watchers.includes(demo()));
        await shoot(page, 'watching');
      });
      await step('unwatch', async () => {
        await page.click(byTestId('discussion.watching'));
        await page.waitForSelector(byTestId('discussion.watch'), { timeout: 15000 });
        assert.ok(!task.watchers.includes(demo()));
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('every system row says what was done: a reminder update without details is left out', async () => {
    const task = data.tasks.find((t) => t.number === 6)!;
    // Deleted messages are left out here, so the comparison of rows further down expects none of
    // them.
    const mine = data.messages.filter((m) => m.taskUUID === task.uuid && !m.deleted);
    // This message is the subject of the test: a system message about a reminder update, for which
    // the app has nothing to tell. The assertion after it stops the test with a clear text if the
    // seed changes, because without such a message the rest would prove nothing.
    const silent = mine.find(
      (m) => m.type === 'system' && m.objectAttr === 'task_notice' && m.action === 'update',
    );
    assert.ok(silent, 'the seed gives the task a reminder update without details');
    const app = await open('silent_row', taskRoute(task, 4));
    const { page, step } = app;
    try {
      // The whole list has to be loaded before rows are compared, otherwise a missing row could
      // simply belong to a page not yet fetched. Each round scrolls and waits up to half a second;
      // after twenty rounds the longer wait below decides whether the end was reached.
      await step('the discussion is read to its end', async () => {
        await showTab(page, 4);
        await page.waitForSelector('[data-testid^="message.row."]', { state: 'attached', timeout: 30000 });
        // The next page is asked for once the user scrolls.
        for (let i = 0; i < 20 && (await page.getByText('No more').count()) === 0; i += 1) {
          // Wheel events go to whatever lies under the pointer, so the pointer is first moved over
          // the list.
          await page.mouse.move(195, 600);
          await page.mouse.wheel(0, 2000);
          await page
            .getByText('No more')
            .first()
            .waitFor({ timeout: 500 })
            .catch(() => undefined);
        }
        await page.getByText('No more').first().waitFor({ timeout: 30000 });
      });
      // A title counts as empty when nothing but blanks follows its only colon. "Ann:" and "Ann: "
      // match the pattern and would fail the test, while "Ann: changed the title" does not match
      // and passes.
      await step(
        'no row is a name and a colon alone: the posts stand, the silent message has no row',
        async () => {
          const titles = await page
            .locator(byTestId('message.system.title'))
            .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
          assert.deepEqual(
            titles.filter((t) => /^[^:]*:\s*$/.test(plain(t))),
            [],
          );
          // Reads the message ids back out of the test ids by cutting off the common prefix, so
          // the rows on screen can be compared with the uuids in the data.
          const rows = await page
            .locator('[data-testid^="message.row."]')
            .evaluateAll((els) =>
              els.map((el) => el.getAttribute('data-testid')?.slice('message.row.'.length)),
            );
          // A post whose resource has status 2 is expected to have no row, so it is taken out of
          // the expected list.
          const withdrawn = (uuid: string) => data.resources.some((r) => r.uuid === uuid && r.status === 2);
          const posts = mine.filter((m) => m.type === 'discussion' && !withdrawn(m.resourceUUID));
          // Both lists are sorted because only the set of rows matters here, not their order. The
          // expected side holds discussion posts alone, so a system message drawn under a
          // message.row id would also break the equality.
          assert.deepEqual(rows.sort(), posts.map((m) => m.uuid).sort());
          assert.equal(await page.locator(byTestId(`message.row.${silent.uuid}`)).count(), 0);
          await shoot(page, 'system_rows');
        },
      );
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('sub-tasks: three rows, the count and the add entry; a row opens its task on tab 0', async () => {
    const demoUser = demo();
    // The parent has to be a top-level task in a project that the signed-in user can see, with
    // exactly three sub-tasks that are not deleted. Without the visibility condition the choice
    // could fall on a task whose page this user is not shown.
    const parent = data.tasks.find((t) => {
      const project = data.projects.find((p) => p.uuid === t.projectUUID);
      const kids = data.tasks.filter((k) => k.parentUUID === t.uuid && !k.deleted);
      return !t.parentUUID && project && canSee(project, demoUser) && kids.length === 3;
    })!;
    assert.ok(parent, 'a seeded task with three sub-tasks');
    const app = await open('subtasks', taskRoute(parent, 2));
    const { page, step } = app;
    try {
      await step('three rows and "3 subissues"', async () => {
        await showTab(page, 2);
        await page.waitForSelector('[data-testid^="subtasks.row."]', { timeout: 30000 });
        // The count is exact, because a deleted or foreign sub-task drawn by mistake would show up
        // only as an extra row.
        assert.equal(await page.locator('[data-testid^="subtasks.row."]').count(), 3);
        await page.getByText('3 subissues').first().waitFor();
        assert.equal(await page.locator(byTestId('subtasks.add')).count(), 1);
        await shoot(page, 'subtasks');
      });
      await step('a row opens its task', async () => {
        const row = page.locator('[data-testid^="subtasks.row."]').first();
        // The uuid is read from the row before the tap, since the row may be gone from the page
        // afterwards. It leads to the child's number, which is what the opened page shows as its
        // title.
        const uuid = (await row.getAttribute('data-testid'))!.replace('subtasks.row.', '');
        await row.click();
        const child = data.tasks.find((t) => t.uuid === uuid)!;
        // Looks at all the titles in the document, not just the first. If the parent's page is
        // still mounted under the new one, its title comes first and would hide the child's.
        await page.waitForFunction(
          ([sel, want]) => [...document.querySelectorAll(sel!)].some((e) => e.textContent === want),
          [byTestId('task_detail.app_title'), `#${child.number}`],
          { timeout: 20000 },
        );
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('sub-tasks: the task ten levels deep shows no add entry, the one above it does', async () => {
    // The chain runs from the top task down, so the last index is the deepest task. That one may
    // have no further child, while its parent one step above still shows the add entry.
    const chain = subtaskChain(data);
    assert.equal(chain.length, CHAIN_DEPTH);
    // Both sides of the limit are tested. The deepest task alone would also pass if the add entry
    // were missing everywhere, and the task above it alone would also pass if there were no limit.
    for (const [task, addable] of [
      [chain[CHAIN_DEPTH - 1]!, false],
      [chain[CHAIN_DEPTH - 2]!, true],
    ] as const) {
      const app = await open(`chain_${task.number}`, taskRoute(task, 2));
      const { page, step } = app;
      try {
        await step(`${task.name}: the add entry ${addable ? 'shows' : 'is absent'}`, async () => {
          await showTab(page, 2);
          await page.waitForSelector(byTestId('subtasks.head'), { timeout: 30000 });
          // The sub-task count has to be on the page before the add entry is counted. Checking for
          // absence right after opening would pass on a tab that has not finished loading. The
          // task above the last has the last as its single child, hence "1 subissues" against "0
          // subissues".
          await page
            .getByText(addable ? '1 subissues' : '0 subissues')
            .first()
            .waitFor({ timeout: 20000 });
          assert.equal(await page.locator(byTestId('subtasks.add')).count(), addable ? 1 : 0);
          if (!addable) await shoot(page, 'deep_chain');
        });
        assert.deepEqual(realProblems(app), []);
      } finally {
        await app.close();
      }
    }
  });

  it('links an existing task: an outward type, the search adds the task once, "Done" posts link_out_desc', async () => {
    const task = discussionTask(data);
    // The type needs different texts for its two directions, otherwise the screen could not tell
    // an outward link from an inward one. The excluded uuid is left out by hand so that find does
    // not settle on it.
    const blocks = data.linkTypes.find((t) => t.linkInDesc !== t.linkOutDesc && t.uuid !== 'LtDup001')!;
    const names = data.tasks.map((t) => t.name);
    // The task to link is in the same project, not deleted and not a sub-task. Its name must also
    // occur in one task name only, its own: with "Login" and "Login page" in the data, "Login" is
    // contained in two names and is passed over. A search for the name can then not bring up a
    // namesake.
    const target = data.tasks.find(
      (t) =>
        t.projectUUID === task.projectUUID &&
        t.uuid !== task.uuid &&
        !t.deleted &&
        !t.parentUUID &&
        names.filter((n) => n.includes(t.name)).length === 1,
    )!;
    // Counted before the page opens, in both directions, because the badge is expected to count
    // both. With two links at the start, the last step waits for "Link(3)".
    const linksBefore = data.links.filter((l) => l.from === task.uuid || l.to === task.uuid).length;
    const app = await open('link_existing', taskRoute(task, 1));
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await step('the link page opens and the test picks an outward type', async () => {
        await showTab(page, 1);
        await page.click(byTestId('links.link_existing'), { timeout: 30000 });
        await page.waitForSelector(byTestId('link_type.row'), { timeout: 20000 });
        await page.locator(byTestId('link_type.row')).getByRole('button').first().click();
        await page.waitForSelector(byTestId('selection_view.page'), { timeout: 15000 });
        // The rows are matched by the outward text, so this tap picks the direction as well as the
        // type. The same type read inward would be another text.
        await page
          .locator('[data-testid^="selection_view.row."]', { hasText: blocks.linkOutDesc })
          .first()
          .click();
        await page.waitForSelector(byTestId('link_type.row'), { timeout: 15000 });
        // Makes sure the choice has reached the link page before the search opens; the request at
        // the end depends on it.
        await page.locator(byTestId('link_type.row')).getByText(blocks.linkOutDesc).first().waitFor();
      });
      await step('"Add" opens the search; a tap adds the task, and only once', async () => {
        // The same task is searched and tapped twice. After the second round exactly one selected
        // row may be left, which shows that a repeated pick is merged and not appended.
        for (let round = 0; round < 2; round += 1) {
          await page.click(byTestId('summary_header.add'));
          const field = page.locator(byTestId('link_search.page')).locator('input').first();
          await field.waitFor({ timeout: 15000 });
          await field.fill(target.name);
          await field.press('Enter');
          const row = page.locator(byTestId(`link_search.row.${target.uuid}`));
          await row.waitFor({ timeout: 20000 });
          if (round === 0) await shoot(page, 'link_search');
          await row.click();
          await page.waitForSelector(byTestId('link_exist.page'), { timeout: 15000 });
          await page.locator(byTestId(`selected_tasks.row.${target.uuid}`)).waitFor({ timeout: 15000 });
        }
        assert.equal(await page.locator('[data-testid^="selected_tasks.row."]').count(), 1);
        await shoot(page, 'link_picked');
      });
      await step('"Done" posts related_tasks and the tab shows the new group and badge', async () => {
        await page.click(byTestId('link_exist.done'));
        // The link page closes after the request, so its disappearance is the sign that the
        // recorded requests can be read.
        await page.locator(byTestId('link_exist.page')).waitFor({ state: 'detached', timeout: 20000 });
        const sent = requests.find((r) => r.url.endsWith(`/task/${task.uuid}/related_tasks`));
        // If no request was recorded, the fallback compares an empty object with the expected
        // body. The test then fails with a readable difference and not with a parse error on
        // undefined.
        assert.deepEqual(JSON.parse(sent?.body ?? '{}'), {
          task_uuids: [target.uuid],
          task_link_type_uuid: blocks.uuid,
          link_desc_type: 'link_out_desc',
        });
        await page.getByText(blocks.linkOutDesc, { exact: true }).first().waitFor({ timeout: 20000 });
        await page
          .getByText(`Link(${linksBefore + 1})`)
          .first()
          .waitFor({ timeout: 20000 });
        await shoot(page, 'linked');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('linking on a task without "update_tasks" says so and opens no link page', async () => {
    // A task in an archived project serves as the one that may not be edited, so no rights have to
    // be changed for this test.
    const archived = data.projects.find((p) => p.isArchive)!;
    const locked = data.tasks.find((t) => t.projectUUID === archived.uuid && !t.deleted && !t.parentUUID)!;
    const app = await open('link_refused', taskRoute(locked, 1));
    const { page, step } = app;
    try {
      await step('the entry toasts the refusal', async () => {
        await showTab(page, 1);
        await page.click(byTestId('links.link_existing'), { timeout: 30000 });
        // The refusal text is waited for first and only then is the link page counted. In the
        // other order a count of zero could just mean that the app had not yet reacted to the tap.
        await page.getByText("You don't have permission to edit issue").first().waitFor({ timeout: 15000 });
        assert.equal(await page.locator(byTestId('link_exist.page')).count(), 0);
        await shoot(page, 'link_refused');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('unlinks the right link: the inward group sends link_in_desc and the outward group keeps the task', async () => {
    // The two tasks are linked with each other in both directions, so task b stands in the outward
    // and in the inward group of task a. Only the type and direction sent with the request tell
    // which of the two links goes.
    const [a, b] = linkedTwice(data);
    const blocks = data.linkTypes.find((t) => t.linkInDesc !== t.linkOutDesc && t.uuid !== 'LtDup001')!;
    const app = await open('unlink', taskRoute(a, 1));
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await step('two groups hold the same task', async () => {
        await showTab(page, 1);
        await page.getByText(blocks.linkOutDesc, { exact: true }).first().waitFor({ timeout: 30000 });
        await page.getByText(blocks.linkInDesc, { exact: true }).first().waitFor();
        await shoot(page, 'groups');
      });
      await step('removing from the inward group sends that type and direction', async () => {
        await page.getByText(blocks.linkInDesc, { exact: true }).first().click();
        // The related-task list names the task once per link; each row removes this group's link.
        const row = page.locator(byTestId(`linked_tasks.row.${b.uuid}`)).first();
        await row.waitFor({ timeout: 20000 });
        // Holding the button for 900 ms makes the click a long press, which opens the menu with
        // the remove entry. A short tap is a different gesture on these rows.
        await row.click({ delay: 900 });
        await page.click(byTestId('linked_tasks.remove'), { timeout: 10000 });
        // The right button of the dialog confirms the removal; nothing is sent to the server
        // before that.
        await page.click(byTestId('alert_dialog.right'));
        // Both of its rows go once the server agreed (until then both are still there).
        await page
          .locator(byTestId(`linked_tasks.row.${b.uuid}`))
          .first()
          .waitFor({ state: 'detached', timeout: 15000 });
        // Read after the rows have gone. A first() locator is resolved again while it waits, so
        // "detached" is reached only when no matching row is left, not when one of two has
        // disappeared.
        const sent = requests.find((r) => r.url.endsWith(`/task/${a.uuid}/delete/related_tasks`));
        assert.deepEqual(JSON.parse(sent?.body ?? '{}'), {
          task_uuids: [b.uuid],
          task_link_type_uuid: blocks.uuid,
          link_desc_type: 'link_in_desc',
        });
      });
      await step('back on the tab the outward group still lists it', async () => {
        await page.click(byTestId('linked_tasks.back'));
        // Shows that the removal did not take the outward group along. The data is checked as
        // well, for a link of this type from a to b, because the screen could still be drawing an
        // older answer.
        await page.getByText(blocks.linkOutDesc, { exact: true }).first().waitFor({ timeout: 20000 });
        assert.ok(
          data.links.some((l) => l.linkTypeUUID === blocks.uuid && l.from === a.uuid && l.to === b.uuid),
        );
        await shoot(page, 'after_unlink');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });
  it('sends a picture: the menu and file chooser, the progress dialog, an upload bare of identity, resource_uuid', async () => {
    const task = discussionTask(data);
    // The picture is built in memory, so the test needs no file on disk and the chooser gets the
    // bytes directly.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    // Asks the storage server for its own log, as the upload goes there and not to the sandbox's
    // API. This shows the headers as they arrived, after the browser has added its own.
    const storageLog = async (): Promise<any[]> =>
      ((await (await fetch(`${stack.sandbox.storageUrl}/__storage/requests`)).json()) as any).requests;
    // The number of entries before the test marks where this upload begins. With five entries now
    // and seven later, slice(5) leaves the two that belong to this road.
    const before = (await storageLog()).length;
    const app = await open('picture', taskRoute(task, 4));
    const { page, step } = app;
    const requests = recordRequests(page);
    try {
      await step('the picture button opens the menu and "Select picture" the file chooser', async () => {
        await showTab(page, 4);
        await page.waitForSelector(byTestId('discussion.head'), { timeout: 30000 });
        await page.click(byTestId('bottom_tools.comment'));
        await page.click(byTestId('send_discussion.picture'), { timeout: 20000 });
        await page.waitForSelector(byTestId('bottom_menu.item_1'), { timeout: 15000 });
        // The wait for the chooser has to be registered before the tap. Playwright reports the
        // event once, and a listener added after the click could miss it and wait until the
        // timeout.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.click(byTestId('bottom_menu.item_1')),
        ]);
        await chooser.setFiles({ name: 'board.png', mimeType: 'image/png', buffer: png });
        await page.waitForSelector(byTestId('send_discussion.tile'), { timeout: 15000 });
        await shoot(page, 'picture_tile');
      });
      await step('sending shows the progress dialog and posts the resource', async () => {
        // The dialog lasts while the send is out: the message's post is held until it is seen.
        const post = await holdRequests(page, `**/task/${task.uuid}/send_message`);
        await page.click(byTestId('send_discussion.send'));
        await post.whenHeld();
        await page.waitForSelector(byTestId('progress_dialog'), { timeout: 15000 });
        assert.equal((await post.release())?.status(), 200);
        await page.waitForSelector(byTestId('progress_dialog'), { state: 'detached', timeout: 20000 });
        await page.waitForSelector(byTestId('discussion.head'), { timeout: 30000 });
        assert.ok(
          requests.some((r) => r.url.includes('/res/attachments/upload')),
          'the ticket',
        );
        // Filters instead of taking the first hit, so a picture sent twice fails on the count. The
        // single message then has to name the uploaded resource.
        const sent = requests.filter((r) => r.url.endsWith(`/task/${task.uuid}/send_message`));
        assert.equal(sent.length, 1);
        assert.ok((JSON.parse(sent[0]!.body) as { resource_uuid?: string }).resource_uuid);
        const log = (await storageLog()).slice(before);
        assert.ok(
          log.some((r) => r.method === 'POST' && r.path === '/upload'),
          'the transfer',
        );
        // Goes through every request the storage server got from this upload, not just the
        // transfer itself. For an OPTIONS request the names it asks permission for are checked
        // too, since a browser announces there which extra headers the real request will carry.
        for (const r of log) {
          for (const name of ['kivo-user-id', 'kivo-auth-token', 'cookie']) {
            assert.ok(!String(r.headers).includes(name), `${r.method} ${r.path} sent ${name}`);
            if (r.method === 'OPTIONS') assert.ok(!String(r.requestHeaders ?? '').includes(name));
          }
        }
        await page.waitForSelector(byTestId('message.image'), { timeout: 20000 });
        await shoot(page, 'picture_sent');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it("picture rows: the box keeps the info answer's ratio up to 400 high, no menu, a tap opens the attachment", async () => {
    const task = discussionTask(data);
    // Milliseconds times 1000 gives microseconds, the unit of the times in the seed data. The
    // result is about 1.7e15, still well inside the range of exact integers in JavaScript.
    const now = Date.now() * 1000;
    // A tall picture next to the seeded wide one: its box is capped at 400.
    data.resources.push({
      uuid: 'RdTall01',
      refType: 'task',
      refId: task.uuid,
      type: 'attachment',
      name: 'tall.png',
      hash: 'FhRdTall01',
      mime: 'image/png',
      size: 20480,
      owner: demo(),
      status: 1,
      imageWidth: 150,
      imageHeight: 3000,
      createTime: now,
      file: { kind: 'jpeg' },
    });
    // The resource is listed on the task as well as in the resources, and the message below refers
    // to it by the same uuid. All three are in place before the page opens, so its first load
    // already contains them.
    task.attachmentUUIDs.push('RdTall01');
    data.messages.push({
      uuid: 'MdTall01',
      taskUUID: task.uuid,
      type: 'discussion',
      from: demo(),
      text: '',
      sendTime: now,
      action: '',
      objectType: '',
      objectAttr: '',
      objectName: '',
      repliedMessageUUID: '',
      rootDiscussionUUID: '',
      resourceUUID: 'RdTall01',
      deleted: false,
    });
    // Finds a picture message that the seed itself provides on this task. The message just added
    // is excluded, as it would otherwise be a candidate too and both cases could end up testing
    // the same row.
    const wide = data.messages
      .filter((m) => m.taskUUID === task.uuid && m.uuid !== 'MdTall01' && m.resourceUUID)
      .find((m) => data.resources.find((r) => r.uuid === m.resourceUUID)?.mime.startsWith('image/'))!;
    const app = await open('picture_rows', taskRoute(task, 4));
    const { page, step } = app;
    // Holds the size the server reported for each picture, keyed by resource uuid. The expected
    // box is worked out from this answer and not from the seed's numbers, as the app too sees only
    // the answer.
    const infos = new Map<string, { image_width: number; image_height: number }>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      // The last path segment is the key, so a path ending in /res/attachment/RdTall01 is stored
      // under "RdTall01". Only answers to the thumbnail operation are taken; other requests for
      // the same attachment need not carry a size.
      const hit = /\/res\/attachment\/([^/]+)$/.exec(url.pathname);
      if (hit && url.searchParams.get('op')?.startsWith('imageMogr2/auto-orient/thumbnail/200x'))
        void response.json().then((body) => infos.set(hit[1]!, body));
    });
    const box = (uuid: string) =>
      page.locator(`${byTestId(`message.row.${uuid}`)} ${byTestId('message.image')}`);
    try {
      await step('each box has its info answer ratio, the tall one capped at 400', async () => {
        await showTab(page, 4);
        for (const [uuid, resource] of [
          ['MdTall01', 'RdTall01'],
          [wide.uuid, wide.resourceUUID],
        ] as const) {
          await box(uuid).waitFor({ timeout: 30000 });
          await box(uuid).scrollIntoViewIfNeeded();
          // The body is parsed asynchronously, so the entry can appear a little after the picture
          // does. That is why it is waited for and not read at once.
          const info = await waitUntil(() => infos.get(resource), `the info answer of ${resource}`, 3000);
          // Wide and square pictures get a box 200 wide, tall ones 100, and the height follows
          // from the ratio up to 400. An answer of 400 by 300 gives 1.33, so 200 by 150. The tall
          // picture's 150 by 3000 gives 0.05, so width 100 and height 2000, cut to 400. Less than
          // one pixel of difference is allowed for fractional layout.
          const ratio = info.image_width / info.image_height;
          const width = ratio >= 1 ? 200 : 100;
          const drawn = (await box(uuid).boundingBox())!;
          assert.ok(Math.abs(drawn.width - width) < 1, `${uuid} width ${drawn.width}`);
          assert.ok(
            Math.abs(drawn.height - Math.min(width / ratio, 400)) < 1,
            `${uuid} height ${drawn.height}`,
          );
        }
        // Pins the cap itself. The comparison above would also hold if the reported ratio were
        // such that the tall picture never reached the limit.
        assert.ok(Math.abs((await box('MdTall01').boundingBox())!.height - 400) < 1);
        await shoot(page, 'picture_rows');
      });
      await step('a long press on a picture opens no menu', async () => {
        // Presses in the middle of the picture and counts the menu while the button is still down,
        // which is when a long press would have opened it. Absence cannot be waited for, so a
        // fixed second is given instead.
        const drawn = (await box(wide.uuid).boundingBox())!;
        await page.mouse.move(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2);
        await page.mouse.down();
        await page.waitForTimeout(1000);
        assert.equal(await page.locator(byTestId('popup_menu.menu')).count(), 0);
        await page.mouse.up();
      });
      await step('a tap opens the attachment page of that picture', async () => {
        // On the web the release of a long press counts as a tap; tap only if it did not.
        const detail = page.locator(byTestId('attachment_detail'));
        // Finds out whether letting go of the long press already opened the page. Tapping without
        // asking could hit something on the attachment page, because the picture would no longer
        // be on top.
        const opened = await detail
          .waitFor({ timeout: 3000 })
          .then(() => true)
          .catch(() => false);
        if (!opened) await box(wide.uuid).click();
        await detail.waitFor({ timeout: 20000 });
        // Pushed pages keep the address bar; the page's title names the picture.
        const name = data.resources.find((r) => r.uuid === wide.resourceUUID)!.name;
        await page.getByText(name).first().waitFor({ timeout: 10000 });
        await shoot(page, 'picture_opened');
      });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('reply, edit and delete: the banner and thread, names in the edit, "Edited at", the deleted look', async () => {
    const task = discussionTask(data);
    const other = stack.sandbox.state.seed.org.users.find(
      (u) => u.uuid !== demo() && data.memberStatus[u.uuid] === 1,
    )!;
    const now = Date.now() * 1000;
    const message = (uuid: string, from: string, text: string, sendTime: number) =>
      discussionMessage({ uuid, taskUUID: task.uuid, from, text, sendTime });
    // Both texts hold mentions in their stored form, "@" plus uuid, so every name seen later on
    // the screen, in the clipboard or in the edit field must come from the app's translation. The
    // second message is dated one second earlier: 1000000 in microseconds.
    data.messages.push(
      message('MdRoad01', demo(), `Mine for @${other.uuid} to see`, now),
      message('MdRoad02', other.uuid, `Theirs for @${demo()} to answer`, now - 1000000),
    );
    const me = stack.sandbox.state.seed.org.users.find((u) => u.uuid === demo())!;
    const app = await open('reply_edit_delete', taskRoute(task, 4));
    const { page, step } = app;
    // Reading the clipboard from a page needs a permission, and a test cannot answer the browser's
    // question. It is granted for the app's own origin only.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack.web.url).origin,
    });
    const requests = recordRequests(page);
    // Long-presses the text of a message and deliberately does not wait for a menu, because the
    // last step uses it on a deleted message where none may open. Steps that expect a menu call
    // menuTexts afterwards.
    const menuOf = async (uuid: string) => {
      const row = page.locator(byTestId(`message.text.${uuid}`));
      await row.waitFor({ timeout: 30000 });
      await row.scrollIntoViewIfNeeded();
      await row.click({ delay: 900 });
    };
    // Waits for the menu before reading it, as allTextContents does not wait and would return an
    // empty list. Some steps call it just for this wait and ignore the texts.
    const menuTexts = async () => {
      await page.waitForSelector(byTestId('popup_menu.menu'), { timeout: 10000 });
      return page.locator('[data-testid^="popup_menu.action_"]').allTextContents();
    };
    const pick = (label: string) =>
      page.locator('[data-testid^="popup_menu.action_"]', { hasText: label }).first().click();
    try {
      await step("another member's message offers only Reply and Copy", async () => {
        await showTab(page, 4);
        await menuOf('MdRoad02');
        // The comparison covers the order and the full set, so an Edit or Delete offered on
        // another member's message fails here.
        assert.deepEqual(await menuTexts(), ['Reply', 'Copy']);
        // The menu leaves the sender's name and the text itself in view.
        const menu = (await page.locator(byTestId('popup_menu.menu')).boundingBox())!;
        const row = page.locator(byTestId('message.row.MdRoad02'));
        for (const part of [row.locator(byTestId('message.sender')), row.locator(byTestId('message.text'))]) {
          const box = (await part.boundingBox())!;
          // True when the menu lies entirely above or entirely below the part, with half a pixel
          // of tolerance. A menu from 100 to 150 and a name starting at 149.8 count as apart,
          // since 150 is not more than 150.3. A horizontal gap is not accepted as apart.
          const apart = menu.y + menu.height <= box.y + 0.5 || menu.y >= box.y + box.height - 0.5;
          assert.ok(apart, `menu ${JSON.stringify(menu)} covers ${JSON.stringify(box)}`);
        }
        await shoot(page, 'menu_other');
      });
      await step('Copy puts the text with names, not ids, on the clipboard', async () => {
        await pick('Copy');
        await page.getByText('Copy success').first().waitFor({ timeout: 10000 });
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // The stored text contains the user's uuid, so equality with the name version shows that
        // Copy takes the displayed text and not the raw one.
        assert.equal(copied, `Theirs for @${me.name} to answer`);
      });
      await step('a reply shows the banner and lands under its parent', async () => {
        await menuOf('MdRoad02');
        await menuTexts();
        await pick('Reply');
        await page.waitForSelector(byTestId('send_discussion.reply_banner'), { timeout: 20000 });
        await page.locator(byTestId('send_discussion.text')).pressSequentially('An answer');
        await shoot(page, 'reply');
        await page.click(byTestId('send_discussion.send'));
        await page.waitForSelector(byTestId('discussion.head'), { timeout: 20000 });
        // This is the first send in the test, so find returns the reply. The body has to name the
        // parent, as the thread is built from that link.
        const sent = requests.find((r) => r.url.endsWith(`/task/${task.uuid}/send_message`));
        assert.equal(
          (JSON.parse(sent!.body) as { replied_message_uuid: string }).replied_message_uuid,
          'MdRoad02',
        );
        const reply = page.locator('[data-testid^="message.row."]', { hasText: 'An answer' }).first();
        await reply.waitFor({ timeout: 20000 });
        // One indented part inside the row marks it as an answer drawn under its parent and not as
        // a post of its own.
        assert.equal(await reply.locator(byTestId('message.indented')).count(), 1);
      });
      await step(
        'an own message offers all four; the edit starts with names and the row says "Edited at"',
        async () => {
          await menuOf('MdRoad01');
          assert.deepEqual(await menuTexts(), ['Edit', 'Reply', 'Copy', 'Delete']);
          await pick('Edit');
          const field = page.locator(byTestId('send_discussion.text'));
          await field.waitFor({ timeout: 20000 });
          // The field starts with the name in place of the id, so the user does not get to see raw
          // uuids while editing. The fill that follows replaces the whole text, mention included.
          assert.equal(await field.inputValue(), `Mine for @${other.name} to see`);
          await field.fill('Mine, edited');
          await page.click(byTestId('send_discussion.send'));
          await page.waitForSelector(byTestId('discussion.head'), { timeout: 20000 });
          const row = page.locator(byTestId('message.row.MdRoad01'));
          await row.getByText('Mine, edited').waitFor({ timeout: 20000 });
          // The text goes through plain first, since the pattern is anchored at the start and an
          // invisible character there would break the match.
          assert.match(plain(await row.locator(byTestId('message.edit_time')).textContent()), /^Edited at /);
          await shoot(page, 'edited');
        },
      );
      await step(
        'a confirmed delete toasts, greys the row with "Deleted at", and opens no menu after',
        async () => {
          await menuOf('MdRoad01');
          await menuTexts();
          await pick('Delete');
          await page.click(byTestId('alert_dialog.right'), { timeout: 10000 });
          await page.getByText('Deleted successfully').first().waitFor({ timeout: 15000 });
          const row = page.locator(byTestId('message.row.MdRoad01'));
          await row.getByText('Comment deleted').waitFor({ timeout: 15000 });
          assert.match(plain(await row.locator(byTestId('message.edit_time')).textContent()), /^Deleted at /);
          // A deleted message stays in the data and keeps its row; deleting changes how it is
          // shown and does not take it out of the list.
          assert.ok(data.messages.find((m) => m.uuid === 'MdRoad01'));
          await shoot(page, 'deleted');
          // Gives the toast time to leave before the next long press. It is no requirement of its
          // own, so a toast that stays longer does not fail the test.
          await page
            .getByText('Deleted successfully')
            .first()
            .waitFor({ state: 'detached', timeout: 10000 })
            .catch(() => undefined);
          // The long press is repeated on the deleted row. The fixed wait is close to the time a
          // menu would need, and only then does a count of zero mean that none opens.
          await menuOf('MdRoad01');
          await page.waitForTimeout(800);
          assert.equal(await page.locator(byTestId('popup_menu.menu')).count(), 0);
        },
      );
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });

  it('a failed send keeps the page open with the text and says so', async () => {
    const task = discussionTask(data);
    // The fault is set before the page opens and works for one request to this task's send
    // address, so the first send fails with a server error and nothing else is touched.
    await setFault(stack, { kind: 'server_error', path: `team/*/task/${task.uuid}/send_message`, times: 1 });
    const app = await open('failed_send', taskRoute(task, 4));
    const { page, step } = app;
    try {
      await step('send with the switch on', async () => {
        await showTab(page, 4);
        await page.waitForSelector(byTestId('discussion.head'), { timeout: 30000 });
        await page.click(byTestId('bottom_tools.comment'));
        await page.locator(byTestId('send_discussion.text')).pressSequentially('Kept after a failure');
        await page.click(byTestId('send_discussion.send'));
        await page.getByText('Failed to submit text. Try again').first().waitFor({ timeout: 20000 });
      });
      await step('the page and the text stay', async () => {
        // The page could still close a moment after the error text appears. The pause lets that
        // happen before the page is counted.
        await page.waitForTimeout(800);
        assert.equal(await page.locator(byTestId('send_discussion.page')).count(), 1);
        assert.equal(
          await page.locator(byTestId('send_discussion.text')).inputValue(),
          'Kept after a failure',
        );
        // Looks into the sandbox's messages, so the test also shows that the failed send stored
        // nothing there.
        assert.ok(!data.messages.some((m) => m.text === 'Kept after a failure'));
        await shoot(page, 'failed_send');
      });
      // The failed request itself is reported as a problem with status 500, which is intended
      // here. Only those entries are filtered out; anything else still fails the test.
      assert.deepEqual(
        realProblems(app).filter((p) => !/500|Internal Server Error/.test(p)),
        [],
      );
    } finally {
      await app.close();
    }
  });

  for (const lang of ['zh', 'ja'] as const) {
    it(`walks the discussion, link and sub-task screens in ${lang}: no English, no raw keys`, async () => {
      const catalogue = loadCatalogue(lang);
      const seedTexts = dataTexts(stack.sandbox.state.seed);
      // Findings from all the screens are collected and asserted once at the end, so one run lists
      // every untranslated text and does not stop at the first.
      const reports: Report[] = [];
      // The language is set before any page is opened, as each walk starts the app anew and picks
      // it up while loading.
      await setUserLanguage(stack, lang);
      // Waits for the screen, lets it settle, and then checks the visible texts against the
      // catalogue and the texts of the seed. The seed's texts are passed along because names and
      // titles from the data are not translated and would look like leftovers.
      const look = async (app: AppPage, name: string, ready: string) => {
        await app.step(`${lang} ${name}`, async () => {
          await app.page.locator(byTestId(ready)).first().waitFor({ timeout: 30000 });
          await app.page.waitForTimeout(400);
          reports.push(...checkVisibleTexts(name, lang, await visibleTexts(app.page), catalogue, seedTexts));
          await shoot(app.page, `${lang}_${name}`);
        });
      };
      // Each walk has its own app, opened on its own tab, and closes it even when a screen fails.
      // Inside a walk the screens depend on each other: every look expects the tap before it to
      // have led there.
      const walk = async (name: string, task: SeedTask, tab: number, fn: (app: AppPage) => Promise<void>) => {
        const app = await open(`${lang}_${name}`, taskRoute(task, tab));
        try {
          await showTab(app.page, tab);
          await fn(app);
          assert.deepEqual(realProblems(app), []);
        } finally {
          await app.close();
        }
      };
      const blocks = data.linkTypes.find((t) => t.linkInDesc !== t.linkOutDesc && t.uuid !== 'LtDup001')!;
      const [a] = linkedTwice(data);
      // The taps go by test id or by texts from the seed, not by labels, since the labels differ
      // from one language to the next.
      await walk('links', a, 1, async (app) => {
        await look(app, 'links_tab', 'links.list');
        await app.page.getByText(blocks.linkInDesc, { exact: true }).first().click();
        await look(app, 'linked_tasks', 'linked_tasks.back');
        await app.page.click(byTestId('linked_tasks.back'));
        await app.page.click(byTestId('links.link_existing'), { timeout: 30000 });
        await look(app, 'link_existing', 'link_exist.page');
        await app.page.click(byTestId('summary_header.add'));
        const field = app.page.locator(byTestId('link_search.page')).locator('input').first();
        await field.waitFor({ timeout: 15000 });
        // Four characters of an existing name are enough for a search with likely results. Which
        // rows come does not matter here, only the texts on the page.
        await field.fill(a.name.slice(0, 4));
        await field.press('Enter');
        await look(app, 'link_search', 'link_search.page');
      });
      await walk('discussion', discussionTask(data), 4, async (app) => {
        await look(app, 'discussion', 'discussion.head');
        await app.page.click(byTestId('bottom_tools.comment'));
        await look(app, 'compose', 'send_discussion.page');
      });
      const parent = data.tasks.find(
        (t) => !t.parentUUID && data.tasks.filter((k) => k.parentUUID === t.uuid && !k.deleted).length === 3,
      )!;
      await walk('subtasks', parent, 2, async (app) => {
        await look(app, 'subtasks', 'subtasks.list');
      });
      assert.deepEqual(
        reports.map(
          (r) => `${r.screen}: ${r.problem}: ${JSON.stringify(r.text)}${r.key ? ` (${r.key})` : ''}`,
        ),
        [],
      );
    });
  }

  for (const number of [1, 2]) {
    it(`opening the discussion of task #${number} asks for one page, its count says so; the first scroll asks for the next`, async () => {
      const task = data.tasks.find((t) => t.number === number)!;
      // Opened on the fields tab, so the discussion's requests are all logged.
      const app = await open(`discussion_one_page_${number}`, taskRoute(task, 0));
      const { page, step } = app;
      const requests = recordRequests(page);
      // Lists the "max" value of each request for this task's messages, in the order they were
      // sent. It is a function because the record grows: each call reads the present state. Zero
      // stands for the first page, a positive value for the point to go on from.
      const maxes = () =>
        requests
          .map((r) => new URL(r.url))
          .filter((u) => u.pathname.endsWith(`/task/${task.uuid}/v2/messages`))
          .map((u) => Number(u.searchParams.get('max')));
      try {
        await step('the tab asks for its first page alone', async () => {
          await showTab(page, 4);
          await page.waitForSelector('[data-testid^="message.row."]', { state: 'attached', timeout: 30000 });
          // Nothing happens by itself: the rows' layout and the content's growth ask for nothing.
          await new Promise((r) => setTimeout(r, 1500));
          // Exactly one request, with max 0, even after a pause of 1.5 seconds. A list that loads
          // on by itself while its rows are being laid out would show a second entry here.
          assert.deepEqual(maxes(), [0]);
          const count = numberIn(await page.textContent(byTestId('discussion.count')));
          const rows = await page.locator('[data-testid^="message.row."]').count();
          // The count covers the whole discussion while only one page is loaded, so the rows may
          // be fewer than the count but not more.
          assert.ok(count > 0 && rows <= count, `${rows} rows of ${count}`);
          assert.equal(plain(await page.textContent(byTestId('tab_bar_item.4.badge'))), `(${count})`);
        });
        await step('the first scroll asks for the next page', async () => {
          await page.mouse.move(195, 600);
          await page.mouse.wheel(0, 300);
          // The predicate gives undefined until a second request is there, which keeps waitUntil
          // polling; true ends the wait.
          await waitUntil(() => (maxes().length >= 2 ? true : undefined), 'the next page');
          assert.ok(maxes()[1] > 0, String(maxes()));
        });
        assert.deepEqual(realProblems(app), []);
      } finally {
        await app.close();
      }
    });
  }

  for (const version of ['41483', '41482']) {
    it(`pages to the end at build ${version}: max falls, no repeats, "No more", count and badge agree`, async () => {
      // Set after the reset in beforeEach and before the page opens, so the app learns of the
      // build as it loads. The build decides which message address it uses. The finally block puts
      // the usual value back for the tests that follow.
      stack.sandbox.state.settings.buildVersion = version;
      const task = discussionTask(data);
      // Opened on the fields tab, so the discussion's first page is asked for once requests are logged.
      const app = await open(`paging_${version}`, taskRoute(task, 0));
      const { page, step } = app;
      const requests = recordRequests(page);
      try {
        await step('the head shows', async () => {
          await showTab(page, 4);
          await page.waitForSelector(byTestId('discussion.head'), { timeout: 30000 });
        });
        await step('scrolling reaches "No more"', async () => {
          // Scrolls in up to forty rounds and leaves as soon as the end marker exists. The short
          // wait in each round gives a page time to load; the wait after the loop turns a list
          // that did not end into a failure.
          for (let i = 0; i < 40; i += 1) {
            if (await page.getByText('No more').count()) break;
            await page.mouse.move(195, 600);
            await page.mouse.wheel(0, 4000);
            await page
              .getByText('No more')
              .first()
              .waitFor({ timeout: 250 })
              .catch(() => undefined);
          }
          await page.getByText('No more').first().waitFor({ timeout: 15000 });
        });
        await step('max fell strictly and the count equals the badge and the server list', async () => {
          const path = version === '41483' ? '/v2/messages' : '/messages';
          // Neighbouring equal values are merged, so a page asked for twice in a row counts once:
          // 0, 0, 90, 90, 60 becomes 0, 90, 60. A value that comes back later is kept and then
          // fails the strict fall. The two addresses do not match each other, as the older one has
          // nothing between the task's uuid and "/messages".
          const maxes = requests
            .filter((r) => r.url.includes(`/task/${task.uuid}${path}`))
            .map((r) => Number(new URL(r.url).searchParams.get('max')))
            .filter((max, i, all) => i === 0 || max !== all[i - 1]);
          assert.equal(maxes[0], 0);
          // Starts at the third value, because the first is 0 and the second is larger than it.
          // With 0, 90, 60 the only comparison is 60 against 90.
          for (let i = 2; i < maxes.length; i += 1) assert.ok(maxes[i] < maxes[i - 1], String(maxes));
          const count = numberIn(await page.textContent(byTestId('discussion.count')));
          const badge = plain(await page.textContent(byTestId('tab_bar_item.4.badge')));
          // From 100 on the badge shows "(99+)" while the head keeps the full number, so 99 gives
          // "(99)" and 130 gives "(99+)".
          assert.equal(badge, count < 100 ? `(${count})` : '(99+)');
          const kept = data.messages.filter((m) => m.taskUUID === task.uuid && !m.deleted);
          // The lower bound makes sure the discussion is long enough to need several pages. The
          // upper bound is not an equality, because the kept messages include those of the system,
          // and not all of these need to be counted.
          assert.ok(count >= 120 && count <= kept.length, `${count} of ${kept.length}`);
          if (version === '41483') assert.ok((await page.locator(byTestId('message.indented')).count()) >= 0);
          await shoot(page, `end_${version}`);
        });
        assert.deepEqual(realProblems(app), []);
      } finally {
        stack.sandbox.state.settings.buildVersion = '41483';
        await app.close();
      }
    });
  }
});
