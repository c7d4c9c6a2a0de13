/**
 * Every write the sandbox takes on a task adds the activity message the service would, in the
 * wire form of the task's message pages: one "system" message per change, by the writer, with
 * the field, the values before and after and the names they point to.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { SeedTask } from '../seed';
import { startClient, type Client } from './helpers';

// Set while the module loads, before the hooks run: beforeEach and the detailed-mode case post to
// "__sandbox" paths, and a test-mode call is refused while the variable is off.
process.env.SANDBOX_TEST_MODE = '1';

const ADD_RECORD =
  'mutation AddManhour{addManhour(mode: $mode owner: $owner task: $task type: $type start_time: $start_time hours: $hours description: $description){key}}';
const UPDATE_RECORD = 'mutation UpdateManhour{updateManhour(key: $key hours: $hours mode: $mode){key}}';
const DELETE_RECORD = 'mutation DeleteManhour{deleteManhour(key: $key mode: $mode){key}}';
const ADD_ESTIMATE =
  'mutation AddManhour{addManhour(mode: $mode owner: $owner task: $task type: $type hours: $hours from: $from to: $to hours_format: $hours_format){key}}';
const REMAINING =
  'mutation UpdateRemainingHour{updateRemainingHour(mode: $mode key: $key hours: $hours){key}}';

/** `actual` cut down to the keys `shape` names, at every depth (lists element by element). */
function cut(actual: unknown, shape: unknown): unknown {
  // Maps over the actual list, not the shape, so surplus messages stay in the result and fail the
  // comparison. With three messages against two expected, the third meets an undefined shape and
  // is kept whole; against an empty list a single message is enough to fail.
  if (Array.isArray(shape) && Array.isArray(actual)) return actual.map((a, i) => cut(a, shape[i]));
  if (shape && typeof shape === 'object' && actual && typeof actual === 'object') {
    const out: Record<string, unknown> = {};
    // A key the shape names but the message lacks comes out as undefined. An expected value of
    // undefined therefore states that the message must not carry that key, which the cases use for
    // left-out texts and owners.
    for (const key of Object.keys(shape)) out[key] = cut((actual as any)[key], (shape as any)[key]);
    return out;
  }
  // Plain values, and pairs where only one side is a list or an object, are returned as they are,
  // so a difference in kind shows up in the comparison.
  return actual;
}

// Each case prepares a seeded task and returns steps; a step performs its write, reads back the
// messages the write added to one task, and compares them, cut to the expected keys, in order and
// number.
describe('task activity', () => {
  let c: Client;
  let me: string;
  before(async () => {
    c = await startClient();
    // Read once for the whole suite, so the demo user must keep the same uuid through the resets.
    me = c.sandbox.state.seed.demoUser.uuid;
  });
  after(() => c.sandbox.close());
  beforeEach(async () => {
    // Cases edit tasks directly and leave records behind, so each one starts from a fresh seed.
    await c.post('__sandbox/reset_seed');
    // Taken again after the reset, so that the helpers and cases read the data the routes now work
    // on.
    c.data = c.sandbox.state.seed.teamData[c.teamUUID];
  });

  /** A top-level task of the first project in the first status, without sub-tasks. */
  const plainTask = (skip = 0): SeedTask =>
    c.data.tasks.filter(
      (t) =>
        t.projectUUID === c.data.projects[0].uuid &&
        !t.parentUUID &&
        t.statusUUID === c.data.statuses[0].uuid &&
        !c.data.tasks.some((k) => k.parentUUID === t.uuid),
    )[skip];
  /** An active member of the team other than the given ones. */
  const memberBut = (...not: string[]) =>
    c.sandbox.state.seed.org.users.find((u) => !not.includes(u.uuid) && c.data.memberStatus[u.uuid] === 1)!;
  /** The messages a write added to a task (without a write: all it has), oldest first, as its pages answer them. */
  const added = async (task: SeedTask, write?: () => Promise<unknown>) => {
    // The newest send time in the whole team's messages, not just this task's, marks where the
    // write begins: times 10, 30 and 20 give 30. An empty list gives 0, and so does a missing
    // write, which makes the page return the task's messages from the start.
    const since = write ? c.data.messages.reduce((n, m) => Math.max(n, m.sendTime), 0) : 0;
    // Must come after the mark is taken; the other way round, the new messages would count as old
    // and be left out.
    await write?.();
    const page = await c.get(`team/${c.teamUUID}/task/${task.uuid}/messages?since=${since}&count=100`);
    assert.equal(page.status, 200);
    // The page answers newest first, while the expected lists are written in the order of the
    // changes.
    return (page.body.messages as Record<string, unknown>[]).reverse();
  };
  const update = (task: SeedTask, changes: Record<string, unknown>) =>
    c.post(`team/${c.teamUUID}/tasks/update2`, { tasks: [{ uuid: task.uuid, ...changes }] });
  // The part the expected system messages share. The writer is the demo user in each of them,
  // because the client's requests here are sent under that identity. The extra keys are spread
  // last, so they would win over a shared key of the same name.
  const system = (object_attr: string, action: string, extra: Record<string, unknown> = {}) => ({
    type: 'system',
    from: me,
    subject_type: 'user',
    subject_id: me,
    object_type: 'task',
    object_attr,
    action,
    ...extra,
  });
  const field = (uuid: string) => c.data.fields.find((f) => f.uuid === uuid)!;
  const option = (uuid: string, name: string) => ({ uuid, name });

  // "run" is called inside the test and may change the task before returning its steps. "on" is a
  // function because a step can concern a task that an earlier step creates. The expected messages
  // are built before the first write, so old values read there are the seeded ones.
  const cases: {
    name: string;
    run: (
      task: SeedTask,
    ) => Promise<{ on: () => SeedTask; write?: () => Promise<unknown>; want: unknown[] }[]>;
  }[] = [
    {
      name: 'a title, an assignee and a priority edited together: one field message each, old and new',
      run: async (task) => {
        const priority = field('field012');
        // The seeded task must have a priority and an assignee, since their names are expected as
        // the old options.
        const was = priority.options.find((o) => o.uuid === task.priorityUUID)!;
        const to = priority.options.find((o) => o.uuid !== task.priorityUUID)!;
        const assignee = c.sandbox.state.seed.org.users.find((u) => u.uuid === task.assign)!;
        const name = task.name;
        // Leaving out the present assignee makes the change a real one; an unchanged value would
        // add no message.
        const next = memberBut(me, task.assign);
        return [
          {
            on: () => task,
            // One request carries the three changes, and one message is expected for each, in the
            // order title, assignee, priority. The title's message already names the task by its
            // new title.
            write: () =>
              update(task, { summary: 'Ship the offline cache', assign: next.uuid, priority: to.uuid }),
            want: [
              system('field', 'update', {
                object_name: 'Ship the offline cache',
                ext: {
                  field_uuid: 'field001',
                  field_name: 'Title',
                  field_type: 2,
                  old_value: name,
                  new_value: 'Ship the offline cache',
                },
              }),
              system('field', 'update', {
                ext: {
                  field_uuid: 'field004',
                  field_type: 8,
                  old_option: option(assignee.uuid, assignee.name),
                  new_option: option(next.uuid, next.name),
                },
              }),
              system('field', 'update', {
                ext: {
                  field_uuid: 'field012',
                  field_type: 1,
                  old_option: option(was.uuid, was.value),
                  new_option: option(to.uuid, to.value),
                },
              }),
            ],
          },
        ];
      },
    },
    {
      name: 'a deadline set and cleared, a custom option and a description: add, delete and the text left out',
      run: async (task) => {
        const severity = c.data.fields.find((f) => !f.builtIn && f.type === 1)!;
        // An option other than the current one, so that a change takes place. Whether "add" or
        // "update" is expected depends on whether the seeded task already has a value for this
        // field.
        const chosen = severity.options.find((o) => o.uuid !== task.values[severity.uuid])!;
        const day = 1767830400;
        // Clears the deadline directly in the data, which adds no message, so that setting it is
        // told as "add" and not as "update".
        task.deadline = 0;
        return [
          {
            on: () => task,
            // The description is sent after the field values, yet its message is expected first:
            // the order does not follow the request. That message must not carry the new text. The
            // deadline goes out as a number and is told as a string.
            write: () =>
              update(task, {
                field_values: [
                  { field_uuid: 'field013', type: 5, value: day },
                  { field_uuid: severity.uuid, type: 1, value: chosen.uuid },
                ],
                desc_rich: '<p>Cache the last 50 tasks</p>',
              }),
            want: [
              system('field', 'update', {
                ext: { field_uuid: 'field002', field_name: 'Description', new_value: undefined },
              }),
              system('field', 'add', {
                ext: { field_uuid: 'field013', field_type: 5, new_value: String(day) },
              }),
              system('field', task.values[severity.uuid] ? 'update' : 'add', {
                ext: {
                  field_uuid: severity.uuid,
                  field_name: severity.name,
                  new_option: option(chosen.uuid, chosen.value),
                },
              }),
            ],
          },
          {
            on: () => task,
            // Null clears the field. The old value expected here is the day the previous step set,
            // so the two steps cannot be swapped.
            write: () => update(task, { field_values: [{ field_uuid: 'field013', type: 5, value: null }] }),
            want: [
              system('field', 'delete', {
                ext: { field_uuid: 'field013', old_value: String(day), new_value: undefined },
              }),
            ],
          },
          // Values sent as they were change nothing and tell nothing.
          {
            on: () => task,
            write: () => update(task, { summary: task.name, assign: task.assign }),
            want: [],
          },
        ];
      },
    },
    {
      name: 'a status transition: the status change, then the comment',
      run: async (task) => {
        // The key ends in the positions of the two statuses, so "-0-1" leads from the first to the
        // second. It suits a task from plainTask, which is in the first status; project and issue
        // type must match too, as each combination has its own transition.
        const start = c.data.transitions.find(
          (t) =>
            t.key.endsWith('-0-1') &&
            t.projectUUID === task.projectUUID &&
            t.issueTypeUUID === task.issueTypeUUID,
        )!;
        const [from, to] = [0, 1].map((i) => c.data.statuses[i]);
        return [
          {
            on: () => task,
            // The uuid sent with the comment must come back as the uuid of its message, which
            // follows the status message.
            write: () =>
              c.post(`team/${c.teamUUID}/task/${task.uuid}/new_transit`, {
                transition_uuid: start.uuid,
                discussion: { text: 'Starting today', uuid: 'Tr12Cm34' },
              }),
            want: [
              system('field', 'update', {
                ext: {
                  field_uuid: 'field005',
                  field_name: 'Status',
                  field_type: 12,
                  old_option: option(from.uuid, from.name),
                  new_option: option(to.uuid, to.name),
                },
              }),
              { uuid: 'Tr12Cm34', type: 'discussion', text: 'Starting today' },
            ],
          },
        ];
      },
    },
    {
      name: 'watchers added and removed: the members that changed, none for one already there',
      run: async (task) => {
        // An active member who is not watching yet, so that the first add has something to tell.
        const newcomer = c.sandbox.state.seed.org.users.find(
          (u) => c.data.memberStatus[u.uuid] === 1 && !task.watchers.includes(u.uuid),
        )!;
        const path = (verb: string) => `team/${c.teamUUID}/task/${task.uuid}/watchers/${verb}`;
        return [
          {
            on: () => task,
            // The second uuid already watches the task, so only the newcomer may be told. The task
            // needs at least one seeded watcher for this to test anything.
            write: () => c.post(path('add'), { watchers: [newcomer.uuid, task.watchers[0]] }),
            want: [system('watchers', 'add', { new_value: newcomer.uuid })],
          },
          { on: () => task, write: () => c.post(path('add'), { watchers: [newcomer.uuid] }), want: [] },
          {
            // Relies on the first step having added the newcomer; the message then holds the uuid
            // as the old value, with no new one expected.
            on: () => task,
            write: () => c.post(path('delete'), { watchers: [newcomer.uuid] }),
            want: [system('watchers', 'delete', { old_value: newcomer.uuid })],
          },
        ];
      },
    },
    {
      name: 'a link added and removed: told on both tasks, each by the description of its side',
      run: async (task) => {
        // The second task that fits, so it differs from the one the case was given, which is the
        // first.
        const target = plainTask(1);
        // Both directions must read differently, or the test could not tell which side's
        // description a message uses.
        const blocks = c.data.linkTypes.find((t) => t.linkInDesc !== t.linkOutDesc && t.uuid !== 'LtDup001')!;
        const body = {
          task_uuids: [target.uuid],
          task_link_type_uuid: blocks.uuid,
          link_desc_type: 'link_out_desc',
        };
        const link = (verb: string) => c.post(`team/${c.teamUUID}/task/${task.uuid}/${verb}`, body);
        // The last argument picks the key that repeats the name: "object_name" for an added link,
        // "old_object_name" for a removed one.
        const said = (name: string, description: string, action: string, key: string) =>
          system('related_task', action, {
            ext: { name, link_type_name: description, object_type: 'task', [key]: name },
          });
        return [
          {
            on: () => task,
            write: () => link('related_tasks'),
            want: [said(target.name, blocks.linkOutDesc, 'add', 'object_name')],
          },
          {
            on: () => target,
            // The link from the first step still exists, so it is removed and then added again to
            // get both messages on the target. The requests still go out from the first task,
            // which is why the target is told the inward description and the first task's name.
            write: async () => {
              await link('delete/related_tasks');
              await link('related_tasks');
            },
            want: [
              said(task.name, blocks.linkInDesc, 'delete', 'old_object_name'),
              said(task.name, blocks.linkInDesc, 'add', 'object_name'),
            ],
          },
        ];
      },
    },
    {
      name: 'the estimate and the remaining hours: each change with its amounts',
      run: async (task) => {
        // Set directly so the old amounts are known: an estimate of 0 is told as an empty string,
        // while the remaining 200000 is told as '200000'.
        task.estimatedHours = 0;
        task.remainingManhour = 200000;
        const rest = (what: string, value: number) =>
          c.post(`team/${c.teamUUID}/task/${task.uuid}/${what}/update`, { value });
        return [
          {
            on: () => task,
            // The order counts, because the second estimate must show the first one's 800000 as
            // its old value. The estimate has an action area of its own and no field uuid, while
            // the remaining hours come as a field message, here without an owner.
            write: async () => {
              await rest('assess_manhour', 800000);
              await rest('assess_manhour', 1000000);
              await rest('remaining_hour', 350000);
            },
            want: [
              system('assess_manhour', 'update', {
                old_value: '',
                new_value: '800000',
                ext: { field_uuid: undefined, field_name: 'Estimated hours' },
              }),
              system('assess_manhour', 'update', { old_value: '800000', new_value: '1000000' }),
              system('field', 'update', {
                ext: {
                  field_uuid: 'field020',
                  field_type: 4,
                  old_value: '200000',
                  new_value: '350000',
                  owner: undefined,
                },
              }),
            ],
          },
        ];
      },
    },
    {
      name: "logged hours added, changed and removed: the owner's total before and after, and the task's",
      run: async (task) => {
        // Reads the records anew on each call. The "recorded" filter keeps estimates, which sit in
        // the same list, out of the totals.
        const mine = () => c.data.manhours.filter((m) => m.taskUUID === task.uuid && m.type === 'recorded');
        const total = () => mine().reduce((n, m) => n + m.hours, 0);
        const own = () =>
          mine()
            .filter((m) => m.owner === me)
            .reduce((n, m) => n + m.hours, 0);
        // Both totals are fixed before the writes, since the expected figures are counted from
        // them. "own" covers the demo user's records, "total" those of all owners.
        const start = { own: own(), total: total() };
        const record = {
          description: '',
          mode: 'simple',
          owner: me,
          start_time: 1767571200,
          task: task.uuid,
          type: 'recorded',
        };
        let key = '';
        // An update replaces the hours of the record and does not add to them. From an own total
        // of 100000 and a task total of 300000, adding 150000 gives 250000 and 450000, changing
        // the record to 250000 gives 350000 and 550000, and deleting it returns to 100000 and
        // 300000.
        const hours = (action: string, old: number, now: number, all: number) =>
          system('manhours', action, {
            ext: {
              field_uuid: 'field019',
              owner: me,
              owner_old_total: old,
              owner_new_total: now,
              total: all,
            },
          });
        return [
          {
            on: () => task,
            write: async () => {
              // The key is known only from this answer, and the update and the delete both need it
              // to reach the same record.
              key = (await c.gql(ADD_RECORD, { ...record, hours: 150000 })).body.data.addManhour.key;
              await c.gql(UPDATE_RECORD, { key, hours: 250000, mode: 'simple' });
              await c.gql(DELETE_RECORD, { key, mode: 'simple' });
            },
            want: [
              hours('add', start.own, start.own + 150000, start.total + 150000),
              hours('update', start.own + 150000, start.own + 250000, start.total + 250000),
              hours('delete', start.own + 250000, start.own, start.total),
            ],
          },
        ];
      },
    },
    {
      name: "in the detailed mode, a member's estimate and remaining hours: told with the member",
      run: async (task) => {
        // The team is switched before the figures are read and the mutations sent, which name the
        // same mode.
        await c.post('__sandbox/team_manhour', { team: c.teamUUID, mode: 'detailed' });
        const estimated = () =>
          c.data.manhours
            .filter((m) => m.taskUUID === task.uuid && m.type === 'estimated')
            .reduce((n, m) => n + m.hours, 0);
        const own = c.data.manhours
          .filter((m) => m.taskUUID === task.uuid && m.type === 'estimated' && m.owner === me)
          .reduce((n, m) => n + m.hours, 0);
        const all = estimated();
        // The map is keyed by task and member with a space between them, unlike the hyphenated key
        // the mutation takes. A member without an entry counts as 0, and the message is then
        // expected to say '0' as the old value.
        const remaining = c.data.remaining[`${task.uuid} ${me}`] ?? 0;
        return [
          {
            on: () => task,
            write: async () => {
              // With the format "sum" the 300000 is expected to raise the member's and the task's
              // estimate once by that amount, although "from" and "to" differ.
              await c.gql(ADD_ESTIMATE, {
                mode: 'detailed',
                owner: me,
                task: task.uuid,
                type: 'estimated',
                hours: 300000,
                from: 1767571200,
                to: 1767657600,
                hours_format: 'sum',
              });
              await c.gql(REMAINING, {
                mode: 'detailed',
                key: `remaining_hour-${task.uuid}-${me}`,
                hours: 450000,
              });
            },
            want: [
              system('field', 'add', {
                ext: {
                  field_uuid: 'field018',
                  owner: me,
                  owner_old_total: own,
                  owner_new_total: own + 300000,
                  total: all + 300000,
                },
              }),
              system('field', 'update', {
                ext: { field_uuid: 'field020', owner: me, old_value: String(remaining), new_value: '450000' },
              }),
            ],
          },
        ];
      },
    },
    {
      name: 'an attachment uploaded and removed; a picture sent in the discussion is its own message',
      run: async (task) => {
        let uuid = '';
        // An upload takes three requests: one for a ticket, one that posts the file to the
        // ticket's address, and one to its callback. The resource's uuid is already in the ticket.
        const upload = async (name: string) => {
          const ticket = (
            await c.post(`team/${c.teamUUID}/res/attachments/upload`, {
              description: '',
              name,
              ref_id: task.uuid,
              ref_type: 'task',
              type: 'attachment',
              hash: null,
              ctype: 'text/plain',
            })
          ).body;
          const form = new FormData();
          form.append('file', new Blob([`${name} contents`], { type: 'text/plain' }), name);
          // The ticket's form fields go along with the file as they were given, so the upload can
          // be matched to the ticket.
          for (const [k, v] of Object.entries(ticket.post_form_data as Record<string, string>))
            form.append(k, v);
          await fetch(ticket.upload_url, { method: 'POST', body: form });
          // Encoded because it travels in a query string, where characters such as "+" or "&"
          // would otherwise change its meaning.
          const info = encodeURIComponent(ticket.exc_info);
          await fetch(`${ticket.callback_url}?web_callback_info=${info}`, { method: 'POST', body: '{}' });
          return ticket.resource_uuid as string;
        };
        return [
          {
            on: () => task,
            write: async () => {
              uuid = await upload('checklist.txt');
              // The delete takes a bare list of uuids. Its message must still give the file's
              // name, although the request does not contain it.
              await c.post(`team/${c.teamUUID}/res/attachments/delete`, [uuid]);
            },
            want: [
              system('attachments', 'add', { ext: { attachments: [{ name: 'checklist.txt' }] } }),
              system('attachments', 'delete', { ext: { attachments: [{ name: 'checklist.txt' }] } }),
            ],
          },
          {
            on: () => task,
            // The upload is made just as in the first step, yet only the discussion message may be
            // left on the page: a file sent in the discussion must not also be told as an added
            // attachment.
            write: async () => {
              const picture = await upload('board.txt');
              await c.post(`team/${c.teamUUID}/task/${task.uuid}/send_message`, {
                uuid: 'PicMsg01',
                resource_uuid: picture,
              });
            },
            want: [{ uuid: 'PicMsg01', type: 'discussion' }],
          },
        ];
      },
    },
    {
      name: 'a sub-task created and done: on the sub-task itself, and told on its parent',
      run: async (parent) => {
        const subType = c.data.issueTypes.find((t) => t.subIssueType)!;
        // Stays empty until the first step's write runs, so the second step may only read it
        // later, through its "on" function.
        let child: SeedTask | undefined;
        const create = async () => {
          const res = await c.post(`team/${c.teamUUID}/tasks/add2`, {
            tasks: [
              {
                summary: 'Write unit tests',
                project_uuid: parent.projectUUID,
                issue_type_uuid: subType.uuid,
                parent_uuid: parent.uuid,
              },
            ],
          });
          // Looked up in the sandbox's own data, because "finish" edits this very object.
          child = c.data.tasks.find((t) => t.uuid === res.body.tasks[0].uuid)!;
        };
        const finish = async () => {
          // Moves the sub-task directly to the third status, where the "-2-3" transition starts.
          // This adds no message, so the transition's is the only status change on the sub-task.
          child!.statusUUID = c.data.statuses[2].uuid;
          const approve = c.data.transitions.find(
            (t) =>
              t.key.endsWith('-2-3') &&
              t.projectUUID === child!.projectUUID &&
              t.issueTypeUUID === child!.issueTypeUUID,
          )!;
          // The transition also sends a value for the assignee field, but the sub-task's expected
          // list holds no message for it.
          await c.post(`team/${c.teamUUID}/task/${child!.uuid}/new_transit`, {
            transition_uuid: approve.uuid,
            field_values: [{ field_uuid: 'field004', type: 8, value: me }],
          });
        };
        return [
          {
            on: () => parent,
            write: async () => {
              await create();
              await finish();
            },
            want: [
              system('subtask', 'add', { ext: { summary: 'Write unit tests', status: 1 } }),
              system('subtask', 'update', { ext: { summary: 'Write unit tests', status: 2 } }),
            ],
          },
          {
            // Without a write the whole history of the sub-task is read, so both messages from the
            // first step appear here. This step must therefore come second.
            on: () => child!,
            want: [
              system('', 'add', { object_name: 'Write unit tests' }),
              system('field', 'update', { ext: { field_uuid: 'field005' } }),
            ],
          },
        ];
      },
    },
  ];

  for (const { name, run } of cases) {
    it(name, async () => {
      // The task is picked inside the test because the client and its data exist only once the
      // hooks have run. Steps run one after another, as later ones build on what earlier ones
      // wrote.
      for (const step of await run(plainTask())) {
        const got = await added(step.on(), step.write);
        // Only the keys the case names are compared, but a failure prints the full messages.
        assert.deepEqual(cut(got, step.want), step.want, JSON.stringify(got, null, 1));
      }
    });
  }
});
