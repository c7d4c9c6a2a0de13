// What a notice shows and names for fetching, by the type of its message.
import { NotificationEntity } from '../../../model/entities/notification_entity';
import { TaskEntity } from '../../../model/entities/task_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { Locale } from '../../../runtime/intl/locale';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../runtime/intl/text_scope_test_helper';
import { installMessageContentGenerators } from '../../toolkits/message/message_content_generators';

/**
 * The avatar is set only when one is given, so a user without it keeps what the entity starts
 * with.
 */
function user(uuid: string, name: string, avatar?: string): UserEntity {
  const u = new UserEntity();
  u.uuid = uuid;
  u.name = name;
  if (avatar) u.avatar = avatar;
  return u;
}

const ann = user('u1', 'Ann', 'https://x/ann.png');

/**
 * The message is spread last, so a case may replace the uuid "m"; without a taskUUID the notice
 * names no task of its own.
 */
function entity(message: Record<string, unknown>, taskUUID?: string): NotificationEntity {
  return NotificationEntity.fromJson({ task_uuid: taskUUID, message: { uuid: 'm', ...message } });
}

beforeAll(async () => {
  installMessageContentGenerators();
  await mountTextScopeForTests(new Locale('en'));
  KivoLanguage.instance.setCurrentLang('en');
});
afterAll(() => unmountTextScopeForTests());

describe('system notices', () => {
  const reminder = (count: number) =>
    entity({
      type: 'system',
      object_type: 'task',
      object_attr: 'task_notice',
      action: 'before',
      subject_type: 'user',
      subject_id: 'u1',
      ext: { is_batch_message: true, batch_count: count, field_name: 'Deadline' },
    });

  // The count decides the name: 5 reminders at once come from the system, a single one from its
  // subject. Ann has an avatar of her own, yet the system icon is expected in both rows.
  it.each<[number, string]>([
    [5, 'System:'],
    [1, 'Ann:'],
  ])('a batch reminder of %i is named %j, with the system icon and the reminder subtitle', (count, name) => {
    const n = reminder(count);
    // Parsing gives only the subject's id; in the list the bloc sets the user after fetching, so
    // here it is set by hand.
    n.message!.subjectUser = ann;
    expect([n.generateShowName(), n.generateAvatarUrl(), n.generateSubTitle()]).toEqual([
      name,
      'assets/images/system_notification_icon.png',
      expect.stringMatching(/remind/i),
    ]);
  });

  // Both batches list K7 and K8, but only K7 is to be fetched.
  it.each<[string, string[]]>([
    ['add_tasks', ['K7']],
    ['related_tasks', ['K7']],
  ])('a %s batch without task takes its first task', (attr, ids) => {
    const n = entity({
      type: 'system',
      object_type: 'task',
      object_attr: attr,
      ext: { is_batch_message: true, batch_count: 2, tasks: [{ uuid: 'K7' }, { uuid: 'K8' }] },
    });
    // The bloc fetches the picked ids and then looks the task up by taskUUID, so the two must
    // agree or the notice would stay without its task.
    expect(n.pickeTaskUUIDs()).toEqual(ids);
    expect(n.taskUUID).toBe('K7');
  });

  // The result is one empty id, not an empty list; the bloc passes picked ids through lookupIds
  // before it fetches.
  it('gives an empty task for a batch whose task list is empty', () => {
    const n = entity({
      type: 'system',
      object_attr: 'add_tasks',
      ext: { is_batch_message: true, tasks: [] },
    });
    expect(n.pickeTaskUUIDs()).toEqual(['']);
  });

  // The actor comes first, then the ids from the values: several ids are split at the comma, a
  // delete reads old_value, and a watcher update takes the old id before the new one. A priority
  // value is no user id, so the "1" must not be picked and only u1 remains.
  it.each<[string, string, Record<string, string>, string[]]>([
    ['watchers', 'update', { old_value: 'u2', new_value: 'u3' }, ['u1', 'u2', 'u3']],
    ['watchers', 'add', { new_value: 'u2,u3' }, ['u1', 'u2', 'u3']],
    ['watchers', 'delete', { old_value: 'u2,u3', new_value: '' }, ['u1', 'u2', 'u3']],
    ['members', 'add', { new_value: 'u2,u3' }, ['u1', 'u2', 'u3']],
    ['members', 'delete', { old_value: 'u4' }, ['u1', 'u4']],
    ['assign', 'update', { new_value: 'u2' }, ['u1', 'u2']],
    ['owner', 'update', { new_value: 'u3' }, ['u1', 'u3']],
    ['priority', 'update', { new_value: '1' }, ['u1']],
  ])('a %s %s names the actor and the users its line names, in order', (attr, action, values, ids) => {
    const n = entity({
      type: 'system',
      object_attr: attr,
      action,
      subject_type: 'user',
      subject_id: 'u1',
      ...values,
    });
    expect(n.pickeUserUUIDs()).toEqual(ids);
  });

  // Without a subject no actor leads the list; the watchers of the separate entries are joined
  // into one flat list in their order.
  it('names the watchers of a bulk change', () => {
    const bulk = entity({
      type: 'system',
      object_attr: 'update_field_values',
      ext: { update_watchers: [{ watchers: ['u4', 'u5'] }, { watchers: ['u6'] }] },
    });
    expect(bulk.pickeUserUUIDs()).toEqual(['u4', 'u5', 'u6']);
  });

  it('joins the content spans on one line and tells the task', () => {
    const n = entity({
      type: 'system',
      object_type: 'task',
      object_attr: 'add_tasks',
      ext: { is_batch_message: true, batch_count: 12 },
    });
    // An empty user map is enough, since this line names nobody.
    expect(n.generateShowContent(new Map())).toBe('Created 12 issues in bulk');
    const t = new TaskEntity();
    t.name = 'Fix';
    t.number = 3;
    const plain = entity({ type: 'system', object_type: 'task', object_attr: 'desc' }, 'K1');
    plain.task = t;
    // The task has only a name and a number, so nothing stands before the bar.
    expect(plain.generateSubTitle()).toBe(' | #3 Fix');
  });
});

describe('discussion notices', () => {
  it('names sender, subject and mentions with digits, in text order', () => {
    const n = entity({
      type: 'discussion',
      from: 'u1',
      subject_type: 'user',
      subject_id: 'u2',
      text: 'hi @Ab12cd and @u3，ok',
    });
    expect(n.pickeUserUUIDs()).toEqual(['u1', 'u2', 'Ab12cd', 'u3']);
  });

  // A line break in the text becomes a blank. An image shows a general label instead of its file
  // name, while another file shows its own name in brackets.
  it.each<[Record<string, unknown>, string]>([
    [{ text: 'line one\nline two' }, 'line one line two'],
    [{ resource: { uuid: 'r', mime: 'image/png', name: 'a.png' } }, '[image]'],
    [{ resource: { uuid: 'r', mime: 'application/pdf', name: 'plan.pdf' } }, '[plan.pdf]'],
  ])('content of %j', (message, content) => {
    expect(entity({ type: 'discussion', ...message }).generateShowContent(new Map())).toBe(content);
  });

  // Only the sender's id is known here and fromUser was never set, so the name before the colon is
  // empty.
  it('shows the separator alone for an unknown sender and the default avatar without a task', () => {
    const n = entity({ type: 'discussion', from: 'nobody' });
    expect([n.generateShowName(), n.generateAvatarUrl()]).toEqual([':', 'assets/images/touxiang.png']);
  });
});

// The text "x" is there on purpose: it must not leak into the content of a type that is not
// handled.
it('gives a message of another type nothing to show and nothing to fetch', () => {
  const n = entity({ type: 'other', text: 'x' });
  expect([
    n.generateShowName(),
    n.generateShowContent(new Map()),
    n.generateSubTitle(),
    n.generateAvatarUrl(),
  ]).toEqual(['', '', '', '']);
  expect([n.pickeTaskUUIDs(), n.pickeUserUUIDs()]).toEqual([[], []]);
});

// The empty url counts as uploaded too; of these three only the path of a bundled image does not.
it.each<[string, boolean]>([
  ['', true],
  ['https://x/a.png', true],
  ['assets/images/touxiang.png', false],
])('avatar %j is uploaded: %p', (url, uploaded) => {
  const n = new NotificationEntity();
  n.avatarUrl = url;
  expect(n.hasUploadedAvatar).toBe(uploaded);
});
