/**
 * The seeded notices. The demo user's first team holds one notice for every kind of activity
 * text the app writes; each one about a task is also a message in that task's discussion. The
 * other teams hold a few plain posts. Made on first use and again after a reset.
 */
import { SEED_NOW_SECONDS, type SeedMessage, type SeedTask, type TeamData } from './seed';
import { secondUser } from './seed_second_user';
import type { SandboxState } from './state';

/**
 * One entry in a user's notice list, wrapping a message. In the list that `build` makes, entries
 * are grouped by team and run from newest to oldest within each team.
 */
export interface SeedNotice {
  team: string;
  user: string;
  taskUUID: string;
  /**
   * For a notice about a task this is the very object that also sits in the team's `messages`, not
   * a copy, so a change made through one is seen through the other.
   */
  message: SeedMessage;
  read: boolean;
  /** Microseconds. */
  server_update_stamp: number;
}

/**
 * A notice about the user's account rather than a task. It has no message behind it and counts
 * time in seconds, whereas `SeedNotice` stamps are in microseconds.
 */
export interface SeedAccountNotice {
  uuid: string;
  team: string;
  user: string;
  type: string;
  read: boolean;
  /** Seconds. */
  create_time: number;
  ext: Record<string, unknown>;
}

interface NoticeStore {
  notices: SeedNotice[];
  account: SeedAccountNotice[];
}

type Wire = Record<string, unknown>;

/**
 * A recipe for one seeded message. `build` fills what is left out: the type becomes 'system', the
 * object type 'task' and the text empty.
 */
interface Kind {
  attr: string;
  action: string;
  /**
   * Extra message fields, spread last in `build`, so a key given here would replace the default
   * `subject_type` or `subject_id`.
   */
  wire?: Wire;
  type?: 'system' | 'discussion';
  text?: string;
  /** Not in a task's discussion, and the notice names no task (batch messages). */
  noTask?: boolean;
  objectType?: string;
  /**
   * Picks the second of the other members as sender; without it the first one sends.
   */
  from?: 'other';
  /**
   * Asks `build` to attach a seeded file of this sort, looked up by `resourceOf`.
   */
  resource?: 'image' | 'pdf';
}

/** The kinds of the showcase team, newest first. `u` are member ids, `t` tasks. */
function showcaseKinds(u: string[], t: SeedTask[], now: number): Kind[] {
  // The first entry, the demo user, is skipped because that user receives these notices. In a
  // small team the other names may still hold the demo user's id, as `build` pads the list with
  // it.
  const [, ann, bo, cy] = u;
  // Nests the details under `ext` and puts `more` beside them: the board entry becomes { ext: {
  // new_board: { name: 'Doing' } }, old_value: '' }.
  const ext = (e: Wire, more: Wire = {}): Wire => ({ ext: e, ...more });
  // Gives fewer than `n` entries when the team has fewer tasks, so `batch_count` in the entries
  // below is a separate fixed number, not the length of this list.
  const tasksOf = (n: number) => t.slice(0, n).map((x) => ({ uuid: x.uuid, summary: x.name }));
  return [
    { attr: '', action: 'add', type: 'discussion', text: `Please check @${ann} and @${bo}` },
    { attr: '', action: '', type: 'discussion', resource: 'image' },
    { attr: '', action: '', type: 'discussion', resource: 'pdf' },
    { attr: '', action: '', type: 'discussion', text: 'First line\nSecond line' },
    {
      attr: '',
      action: '',
      type: 'discussion',
      text: 'Edited words',
      wire: ext({ message_status: 'updated', update_time: (now - 600) * 1_000_000 }),
    },
    {
      attr: '',
      action: '',
      type: 'discussion',
      text: 'Withdrawn words',
      wire: ext({ message_status: 'deleted', update_time: (now - 900) * 1_000_000 }),
    },
    { attr: 'name', action: 'update', objectType: 'project' },
    { attr: 'members', action: 'add', objectType: 'project', wire: { new_value: `${bo},${cy}` } },
    { attr: 'announcement', action: 'update', objectType: 'project' },
    { attr: 'deadline', action: 'update', wire: { new_value: String(now + 5 * 86400) } },
    {
      attr: 'attachments',
      action: 'add',
      wire: ext({ attachments: [{ name: 'a.png' }, { name: 'b.pdf' }] }),
    },
    { attr: 'summary', action: 'update' },
    { attr: 'assign', action: 'update', wire: { new_value: bo } },
    { attr: 'desc', action: 'update' },
    { attr: 'priority', action: 'update', wire: { new_value: '1' } },
    { attr: 'tags', action: 'add', wire: { old_value: 'api', new_value: 'api,ui' } },
    { attr: 'status', action: 'update', wire: { old_value: '1', new_value: '2' } },
    { attr: 'owner', action: 'update', objectType: 'project', wire: { new_value: cy } },
    {
      attr: 'project',
      action: 'move',
      wire: ext({ new_project: '{"name":"Mobile"}', old_project: '{"name":"Web"}' }),
    },
    { attr: 'target', action: 'update', wire: ext({ name: 'Revenue', score: 150000, unit: '%' }) },
    { attr: 'template_attribute', action: 'update', wire: ext({ attributes: [{ name: 'Risk' }] }) },
    { attr: 'subtask', action: 'add', wire: ext({ summary: 'Fix login' }) },
    { attr: 'board', action: 'move', wire: ext({ new_board: { name: 'Doing' } }, { old_value: '' }) },
    { attr: 'related_task', action: 'add', wire: ext({ name: 'Linked issue' }) },
    { attr: 'task_related_activity', action: 'add', wire: ext({ name: 'Kick-off' }) },
    { attr: 'related_plan_case', action: 'add', wire: ext({ case_name: 'Case A' }) },
    { attr: 'task_related_testcase_plan', action: 'add', wire: ext({ plan_name: 'Plan B' }) },
    { attr: 'task_related_publish_content', action: 'add', wire: ext({ name: 'Release 2' }) },
    { attr: 'task_related_wiki_page', action: 'add', wire: ext({ page_title: 'Design notes' }) },
    { attr: 'related_testcase', action: 'delete', wire: ext({ case_name: 'Case C' }) },
    { attr: 'sprint', action: 'update', wire: ext({ new_milestone: 'Sprint 3' }) },
    { attr: 'manhour', action: 'add' },
    { attr: 'watchers', action: 'add', wire: { new_value: `${ann},${cy}` } },
    { attr: 'task_notice', action: 'before', wire: ext({ field_name: 'Deadline' }) },
    { attr: 'gantt', action: 'update' },
    { attr: '', action: 'add' },
    // Field changes with details, estimates, the delay notice.
    { attr: 'field', action: 'update', wire: ext({ field_uuid: 'field001', field_name: 'Title' }) },
    { attr: 'field', action: 'update', wire: ext({ field_uuid: 'field002', field_name: 'Description' }) },
    {
      attr: 'field',
      action: 'update',
      wire: ext({
        field_uuid: 'field005',
        field_name: 'Status',
        field_type: 12,
        old_option: { name: 'To do' },
        new_option: { name: 'Done' },
      }),
    },
    {
      attr: 'field',
      action: 'update',
      wire: ext({
        field_uuid: 'fx1',
        field_name: 'Browser',
        field_type: 2,
        old_value: 'Safari',
        new_value: 'Chrome',
      }),
    },
    {
      attr: 'field',
      action: 'delete',
      wire: ext({ field_uuid: 'field013', field_name: 'Deadline', field_type: 5 }),
    },
    {
      attr: 'field',
      action: 'delete',
      wire: ext({ field_uuid: 'field011', field_name: 'Sprint', field_type: 7 }),
    },
    {
      attr: 'field',
      action: 'delete',
      wire: ext({ field_uuid: 'fx2', field_name: 'Browser', field_type: 2 }),
    },
    { attr: 'assess_manhour', action: 'update', wire: { old_value: '800000', new_value: '1200000' } },
    { attr: 'assess_manhour', action: 'delete', wire: { old_value: '800000' } },
    { attr: 'priority', action: 'notice' },
    {
      attr: 'manhours',
      action: 'update',
      wire: ext({
        field_uuid: 'field019',
        field_name: 'Time spent',
        owner: ann,
        owner_old_total: 200000,
        owner_new_total: 500000,
        total: 500000,
      }),
    },
    {
      attr: 'field',
      action: 'update',
      wire: ext({
        field_uuid: 'field018',
        field_name: 'Estimate',
        owner: ann,
        before_owner: bo,
        owner_old_total: 100000,
        owner_new_total: 300000,
        before_owner_old_total: 400000,
        before_owner_new_total: 200000,
      }),
    },
    // Batches: not in a discussion.
    {
      attr: 'task_notice',
      action: 'before',
      noTask: true,
      wire: ext({ is_batch_message: true, batch_count: 5, field_name: 'Deadline' }),
    },
    {
      attr: 'add_tasks',
      action: 'add',
      noTask: true,
      wire: ext({ is_batch_message: true, batch_count: 12, tasks: tasksOf(3) }),
    },
    {
      attr: 'update_field_values',
      action: 'update',
      noTask: true,
      wire: ext({
        is_batch_message: true,
        batch_count: 4,
        tasks: tasksOf(2),
        update_watchers: [{ watchers: [cy] }],
      }),
    },
    {
      attr: 'copy_tasks',
      action: 'copy',
      noTask: true,
      wire: ext({ is_batch_message: true, batch_count: 2, tasks: tasksOf(2) }),
    },
    {
      attr: 'related_tasks',
      action: 'add',
      noTask: true,
      wire: ext({ is_batch_message: true, batch_count: 2, link_type_name: 'Blocks', tasks: tasksOf(2) }),
    },
    { attr: '', action: '', type: 'other' as 'system', text: 'Something else' },
    // Added last, so the ids and times above stay as they were.
    { attr: 'tags', action: 'delete', wire: { old_value: 'ui', new_value: '' } },
  ];
}

/**
 * Prefers a file that belongs to the task, then takes the first file of that sort in the team, and
 * ends with an empty id when the team has none.
 */
function resourceOf(data: TeamData, kind: 'image' | 'pdf', task: SeedTask): string {
  const wanted = kind === 'image' ? 'image/' : 'application/pdf';
  return (
    data.resources.find((r) => r.refId === task.uuid && r.mime.startsWith(wanted))?.uuid ??
    data.resources.find((r) => r.mime.startsWith(wanted))?.uuid ??
    ''
  );
}

/**
 * Besides returning the store, this appends the messages to the seed's own team data. A second run
 * on the same seed would add them again under the same ids, which is why `ensureNotices` keeps the
 * result.
 */
function build(state: SandboxState): NoticeStore {
  const store: NoticeStore = { notices: [], account: [] };
  const demo = state.seed.demoUser.uuid;
  const now = SEED_NOW_SECONDS;
  // The index is the team's place in the whole organisation, not among the demo user's teams. The
  // showcase is therefore made only if the demo user belongs to the organisation's first team.
  for (const [index, team] of state.seed.org.teams.entries()) {
    if (!team.members.includes(demo)) continue;
    const data = state.seed.teamData[team.uuid];
    const tasks = data.tasks.filter((t) => !t.deleted);
    // Each message needs a task: with none, `i % 0` would be NaN and reading the task's uuid would
    // throw. The skip also leaves the team without account notices.
    if (tasks.length === 0) continue;
    const others = team.members.filter((m) => m !== demo);
    // Always four ids, with the demo user standing in for absent members. A team of the demo user
    // and one other gives [demo, other, demo, demo].
    const u = [demo, others[0] ?? demo, others[1] ?? demo, others[2] ?? demo];
    const kinds: Kind[] =
      index === 0
        ? showcaseKinds(u, tasks, now)
        : [0, 1, 2].map((i) => ({ attr: '', action: '', type: 'discussion', text: `Hello ${i}` }));
    // Microseconds, restarted for each team. The loop steps back an hour before using the value,
    // so entry 0 lies 3,660 seconds before `now` and entry 2 lies 10,860 seconds before it.
    let stamp = (now - 60) * 1_000_000;
    // The position alone decides an entry's id, time, task and read flag. Inserting a kind in the
    // middle would shift all of these for the entries after it, so new kinds belong at the end.
    for (const [i, kind] of kinds.entries()) {
      stamp -= 3_600_000_000;
      // Cycles through at most the first three live tasks: with two tasks, entry 5 gets the one at
      // index 1; with three or more, entry 5 gets the one at index 2.
      const task = tasks[i % Math.min(tasks.length, 3)];
      // The id joins the first four characters of the team's uuid with the padded position, such
      // as 007 for entry 7, so ids stay distinct across teams only while those four characters
      // differ. Discussion posts carry no object type and no subject fields.
      const message: SeedMessage = {
        uuid: `NM${team.uuid.slice(0, 4)}${String(i).padStart(3, '0')}`,
        taskUUID: task.uuid,
        type: kind.type ?? 'system',
        from: kind.from === 'other' ? u[2] : u[1],
        text: kind.text ?? '',
        sendTime: stamp,
        action: kind.action,
        objectType: kind.type === 'discussion' ? '' : (kind.objectType ?? 'task'),
        objectAttr: kind.attr,
        objectName: task.name,
        repliedMessageUUID: '',
        rootDiscussionUUID: '',
        resourceUUID: kind.resource ? resourceOf(data, kind.resource, task) : '',
        deleted: false,
        wire: {
          ...(kind.type === 'discussion' ? {} : { subject_type: 'user', subject_id: u[1] }),
          ...kind.wire,
        },
      };
      // Batch messages stay out of the discussion and are reachable only through their notice.
      if (!kind.noTask) data.messages.push(message);
      // Every third notice, at positions 2, 5, 8 and so on, starts as read. With three or more
      // tasks those all concern the third task, since tasks cycle at the same pace.
      store.notices.push({
        team: team.uuid,
        user: demo,
        taskUUID: kind.noTask ? '' : task.uuid,
        message,
        read: i % 3 === 2,
        server_update_stamp: stamp,
      });
    }
    // A reply to the first post of the showcase task.
    if (index === 0) {
      // The first team is handled first, so the store's first notice is the showcase's opening
      // post, the one that mentions two members. Changing the first showcase kind changes what is
      // replied to.
      const root = store.notices[0].message;
      stamp -= 3_600_000_000;
      // Copies the opening post to keep its task and type, then replaces what differs. The fresh
      // `wire` keeps the reply from sharing that object with its root.
      const reply: SeedMessage = {
        ...root,
        uuid: `NM${team.uuid.slice(0, 4)}reply`,
        from: u[2],
        text: 'Agreed',
        sendTime: stamp,
        repliedMessageUUID: root.uuid,
        rootDiscussionUUID: root.uuid,
        wire: {},
      };
      data.messages.push(reply);
      store.notices.push({
        team: team.uuid,
        user: demo,
        taskUUID: root.taskUUID,
        message: reply,
        read: false,
        server_update_stamp: stamp,
      });
    }
    // Added once for each team that got this far, one of a type with details and one of type
    // 'other' with an empty `ext`. The password notice's two figures agree: three days left, and
    // an expiry 3 * 86400 seconds after `now`.
    store.account.push(
      {
        uuid: `AN${team.uuid.slice(0, 4)}pw`,
        team: team.uuid,
        user: demo,
        type: 'expire_password',
        read: false,
        create_time: now - 7200,
        ext: { less_days: 3, expire_time: now + 3 * 86400 },
      },
      {
        uuid: `AN${team.uuid.slice(0, 4)}x`,
        team: team.uuid,
        user: demo,
        type: 'other',
        read: false,
        create_time: now - 3600,
        ext: {},
      },
    );
  }
  // The second user holds one unread password notice in the first team, and nothing else.
  const second = secondUser(state.seed);
  // Undefined when the organisation has no teams, hence the optional access below. This step
  // stands outside the loop, so it depends neither on the demo user's membership nor on the team
  // having tasks.
  const first = state.seed.org.teams[0];
  if (second && first?.members.includes(second.uuid)) {
    store.account.push({
      uuid: `AN${first.uuid.slice(0, 4)}pw2`,
      team: first.uuid,
      user: second.uuid,
      type: 'expire_password',
      read: false,
      create_time: now - 1800,
      ext: { less_days: 5, expire_time: now + 5 * 86400 },
    });
  }
  return store;
}

/** The seeded notices, made on first use (and again after a reset). */
export function ensureNotices(state: SandboxState): NoticeStore {
  // The store lives in the state's `extras`, so it lasts as long as that entry does; once the
  // entry is gone, the next call builds anew.
  let store = state.extras.notices as NoticeStore | undefined;
  if (!store) {
    store = build(state);
    state.extras.notices = store;
  }
  // Callers get the stored object itself, so a change such as marking a notice read is still there
  // on the next call.
  return store;
}
