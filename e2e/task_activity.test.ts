// The Activity tab after the writes a user makes to a task: each write the server takes shows as a
// readable line (who, what, and the values before and after) in the app's own words.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SeedTask, TeamData } from '../sandbox/seed';
import {
  byTestId,
  openApp,
  realProblems,
  resetSandbox,
  shootPhoneSizes,
  startStack,
  storedSignIn,
  type Stack,
} from './harness';

/** A row's words: without the icon font's glyphs (the head icon), zero-width spaces and line breaks. */
const plain = (text: string | null) =>
  (text ?? '')
    .replace(/[\u200b\ue000-\uf8ff]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

// `data` points into the running server's state, so the test can change a task in it before the
// page opens and then read there the messages that its own writes produced.
describe('task activity', () => {
  let stack: Stack;
  let team: string;
  let data: TeamData;
  before(async () => {
    process.env.SANDBOX_TEST_MODE = '1';
    stack = await startStack();
    team = stack.sandbox.state.seed.org.teams[0].uuid;
    await resetSandbox(stack);
    data = stack.sandbox.state.seed.teamData[team];
  });
  after(() => stack?.close());

  /** A call of the server's API as the demo user. */
  const api = async (path: string, body: unknown) => {
    const { seed, settings } = stack.sandbox.state;
    const res = await fetch(`${stack.sandbox.apiBase}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Kivo-User-Id': seed.demoUser.uuid,
        'Kivo-Auth-Token': settings.demoToken,
      },
      body: JSON.stringify(body),
    });
    // The message is built even when the status is 200, as arguments are evaluated before the
    // call. It reads a clone because a body can be read only once and `res.json()` below still
    // needs it.
    assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`);
    return res.json();
  };

  /** A file attached to a task as the app attaches one: a ticket, the transfer, the storage's callback. */
  const uploadTo = async (task: SeedTask, name: string) => {
    // The ticket gives the next two requests what they need: where to send the file, the form
    // fields to send with it, the callback's address and the text that goes back to it.
    const ticket = await api(`team/${team}/res/attachments/upload`, {
      description: '',
      name,
      ref_id: task.uuid,
      ref_type: 'task',
      type: 'attachment',
      hash: null,
      isWorkorder: false,
      ctype: 'text/plain',
    });
    // The file goes in first, then each field of the ticket. `fetch` sets the multipart content
    // type with its boundary itself, so no header is given here.
    const form = new FormData();
    form.append('file', new Blob([`${name} contents`], { type: 'text/plain' }), name);
    for (const [k, v] of Object.entries(ticket.post_form_data as Record<string, string>)) form.append(k, v);
    assert.equal((await fetch(ticket.upload_url, { method: 'POST', body: form })).status, 200);
    // Encoded because it travels in a query string, where a plain `&`, `+` or `#` would change or
    // cut the value.
    const info = encodeURIComponent(ticket.exc_info);
    const done = await fetch(`${ticket.callback_url}?web_callback_info=${info}`, {
      method: 'POST',
      body: '{}',
    });
    assert.equal(done.status, 200);
  };

  it('shows a line for every kind of write, newest first, in the words of the app', async () => {
    const demo = stack.sandbox.state.seed.demoUser;
    // A top-level task in the first status without sub-tasks: the `-0-1` step then applies to it,
    // and the sub-task added below is its first.
    const task = data.tasks.find(
      (t) =>
        t.projectUUID === data.projects[0].uuid &&
        !t.parentUUID &&
        t.statusUUID === data.statuses[0].uuid &&
        !data.tasks.some((k) => k.parentUUID === t.uuid),
    )!;
    const other = data.tasks.find((t) => t !== task && t.projectUUID === task.projectUUID && !t.parentUUID)!;
    // Neither the demo user nor the present assignee, so that the write really changes the
    // assignee. The new watcher and the new priority below are chosen on the same ground.
    const member = stack.sandbox.state.seed.org.users.find(
      (u) => u.uuid !== demo.uuid && u.uuid !== task.assign && data.memberStatus[u.uuid] === 1,
    )!;
    const newcomer = stack.sandbox.state.seed.org.users.find(
      (u) => data.memberStatus[u.uuid] === 1 && !task.watchers.includes(u.uuid),
    )!;
    const priority = data.fields.find((f) => f.uuid === 'field012')!;
    const urgent = priority.options.find((o) => o.uuid !== task.priorityUUID)!;
    // The two directions must read differently, so that the expected line proves the outgoing one
    // was used.
    const blocks = data.linkTypes.find((t) => t.linkInDesc !== t.linkOutDesc && t.uuid !== 'LtDup001')!;
    // Steps exist per project and issue type. The key's ending gives the positions of the statuses
    // the step leads from and to, here Open (0) and In Progress (1).
    const start = data.transitions.find(
      (t) =>
        t.key.endsWith('-0-1') &&
        t.projectUUID === task.projectUUID &&
        t.issueTypeUUID === task.issueTypeUUID,
    )!;
    const subType = data.issueTypes.find((t) => t.subIssueType)!;
    // The latest send time so far, or 0 without messages; whatever is later than this comes from
    // the writes below.
    const before = data.messages.reduce((n, m) => Math.max(n, m.sendTime), 0);
    // Hours are stored as whole numbers, 100000 to the hour: 150000 is 1.5 hours.
    const hoursOf = (list: typeof data.manhours) => list.reduce((n, m) => n + m.hours, 0) / 100000;
    const recorded = data.manhours.filter((m) => m.taskUUID === task.uuid && m.type === 'recorded');
    // Kept now, because the expected lines need the old values after the writes have changed the
    // task. `spent` sums the demo user's own records, `total` everyone's on this task.
    const previous = {
      name: task.name,
      assign: task.assign,
      priority: task.priorityUUID,
      spent: hoursOf(recorded.filter((m) => m.owner === demo.uuid)),
      total: hoursOf(recorded),
    };
    // Fixed starting values make the lines predictable. From 0, the estimate and the deadline show
    // only the new value (800000 gives `8 hours`), while the remaining hours show both: 200000 to
    // 350000 reads `2 hours -> 3.5 hours`.
    task.estimatedHours = 0;
    task.remainingManhour = 200000;
    task.deadline = 0;

    // One write of each kind, as the app sends them.
    const writes: [string, () => Promise<unknown>][] = [
      [
        'title, assignee, priority',
        () =>
          api(`team/${team}/tasks/update2`, {
            tasks: [
              {
                uuid: task.uuid,
                summary: 'Cache the task list offline',
                assign: member.uuid,
                priority: urgent.uuid,
              },
            ],
          }),
      ],
      [
        'deadline and description',
        () =>
          api(`team/${team}/tasks/update2`, {
            tasks: [
              {
                uuid: task.uuid,
                desc_rich: '<p>Keep the last 50 tasks</p>',
                field_values: [{ field_uuid: 'field013', type: 5, value: 1767830400 }],
              },
            ],
          }),
      ],
      ['status', () => api(`team/${team}/task/${task.uuid}/new_transit`, { transition_uuid: start.uuid })],
      ['watcher', () => api(`team/${team}/task/${task.uuid}/watchers/add`, { watchers: [newcomer.uuid] })],
      [
        'link',
        () =>
          api(`team/${team}/task/${task.uuid}/related_tasks`, {
            task_uuids: [other.uuid],
            task_link_type_uuid: blocks.uuid,
            link_desc_type: 'link_out_desc',
          }),
      ],
      ['estimate', () => api(`team/${team}/task/${task.uuid}/assess_manhour/update`, { value: 800000 })],
      ['remaining', () => api(`team/${team}/task/${task.uuid}/remaining_hour/update`, { value: 350000 })],
      [
        'logged hours',
        () =>
          api(`team/${team}/items/graphql?t`, {
            query:
              'mutation AddManhour{addManhour(mode: $mode owner: $owner task: $task type: $type start_time: $start_time hours: $hours description: $description){key}}',
            variables: {
              mode: 'simple',
              owner: demo.uuid,
              task: task.uuid,
              type: 'recorded',
              start_time: 1767571200,
              hours: 150000,
              description: '',
            },
          }),
      ],
      [
        'sub-task',
        () =>
          api(`team/${team}/tasks/add2`, {
            tasks: [
              {
                summary: 'Write unit tests',
                project_uuid: task.projectUUID,
                issue_type_uuid: subType.uuid,
                parent_uuid: task.uuid,
              },
            ],
          }),
      ],
    ];
    // One after the other, as the order of the messages is part of what the test compares. The
    // nine entries make twelve messages, since the first carries three changes and the second two;
    // the upload and the watcher's removal bring them to fourteen.
    for (const [, write] of writes) await write();
    await uploadTo(task, 'checklist.txt');
    await api(`team/${team}/task/${task.uuid}/watchers/delete`, { watchers: [newcomer.uuid] });
    const made = data.messages
      .filter((m) => m.taskUUID === task.uuid && m.sendTime > before && !m.deleted)
      .sort((a, b) => b.sendTime - a.sendTime);

    // The demo user's zone, where the deadline's moment is the 8th.
    const app = await openApp(stack, 'task_activity', `/team/${team}/task/${task.uuid}/4`, {
      storage: storedSignIn(stack, { currentTeam: 'first' }),
      timezoneId: 'Asia/Shanghai',
    });
    const { page, step } = app;
    try {
      const lines = await step('every new message has its row', async () => {
        // Only the newest row is waited for here; reading the title of each other row waits for
        // that row itself.
        await page.locator(byTestId(`message.row.${made[0].uuid}`)).waitFor({ timeout: 30000 });
        // A row's line: who and what, then the values under it when it has them (its time left out).
        const lineOf = async (uuid: string) => {
          const row = page.locator(byTestId(`message.row.${uuid}`));
          const parts = [await row.locator(byTestId('message.system.title')).innerText()];
          const content = row.locator(byTestId('message.system.content'));
          // `count` does not wait, unlike `innerText`; the title read before it makes sure the row
          // is already there.
          if ((await content.count()) > 0) parts.push(await content.innerText());
          return plain(parts.join(' '));
        };
        return Promise.all(made.map((m) => lineOf(m.uuid)));
      });
      const user = (uuid: string) => stack.sandbox.state.seed.org.users.find((u) => u.uuid === uuid)!.name;
      const was = priority.options.find((o) => o.uuid === previous.priority)!.value;
      const me = `${demo.name} :`;
      // This list runs backwards through the writes, and within one request the later field stands
      // above the earlier: priority, assignee, title. Logged time shows two sums: had the demo
      // user 2 hours before and the task 5 in total, the line would read `2 hours -> 3.5 hours`
      // and end in `6.5 hours`.
      assert.deepEqual(lines, [
        `${me} removed watcher ${newcomer.name}`,
        `${me} Uploaded attachment checklist.txt`,
        `${me} Created subissue Write unit tests`,
        `${me} Modified ${demo.name}'s Time spent ${previous.spent} hours -> ${previous.spent + 1.5} hours Work hour logged for the issue ${previous.total + 1.5} hours`,
        `${me} Modified Remaining hours 2 hours -> 3.5 hours`,
        `${me} Modified Estimated hours 8 hours`,
        `${me} Added linked issue ${other.name} ${blocks.linkOutDesc} ${other.name}`,
        `${me} added watcher ${newcomer.name}`,
        `${me} edited issue field Status Open -> In Progress`,
        `${me} edited issue field Deadline 2026-01-08`,
        `${me} Edited issue description`,
        `${me} edited issue field Priority ${was} -> ${urgent.value}`,
        `${me} edited issue field Assignee ${user(previous.assign)} -> ${member.name}`,
        `${me} edited issue field Title ${previous.name} -> Cache the task list offline`,
      ]);
      await shootPhoneSizes(page, 'task_activity', { settleMs: 400 });
      assert.deepEqual(realProblems(app), []);
    } finally {
      await app.close();
    }
  });
});
