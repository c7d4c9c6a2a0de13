/*
 * Tests the notification list bloc against mocked services: paging, completing the notices with
 * names and tasks, marking as read, the re-read that follows, and failures. A typical test builds
 * a fake(), queues server answers on its fetch mock, records the emitted states and adds events to
 * the bloc, awaiting each so that the state is ready to inspect. Notices are built from a running
 * number that fixes their id, task and stamp, so expected results can be worked out by hand. Text
 * checks rely on the English text scope mounted once for the whole suite.
 */
import { NotificationEntity } from '../../../../model/entities/notification_entity';
import { TaskEntity } from '../../../../model/entities/task_entity';
import { UserEntity } from '../../../../model/entities/user_entity';
import { KivoLanguage } from '../../../../runtime/intl/kivo_language';
import { Locale } from '../../../../runtime/intl/locale';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../runtime/intl/text_scope_test_helper';
import { appHttpError } from '../../../../service/http_error';
import { installMessageContentGenerators } from '../../../toolkits/message/message_content_generators';
import { ListControlEnum } from '../../list_control_enum';
import {
  invalidityDateOf,
  NOTICE_PAGE_SIZE,
  NotificationListBloc,
  type NotificationListDeps,
} from './notification_list_bloc';
import {
  ChangeNotificationEvent,
  NotificationListLoadMoreEvent,
  NotificationListRefreshEvent,
} from './notification_list_event';
import {
  ChangedNotificationListState,
  NotificationListErrorState,
  NotificationListLoadMoreState,
  NotificationListRefreshState,
  type NotificationListState,
} from './notification_list_state';

/**
 * Number i gives the id M<i>, the stamp 1,000,000 + i and, by default, one of the tasks K0 to K2
 * through i % 3; notice 4 thus belongs to K1. A null task leaves the field out, while an empty
 * string is kept as given. Message fields passed in extra override the defaults.
 */
function notice(
  i: number,
  extra: { read?: boolean; task?: string | null; message?: Record<string, unknown> } = {},
) {
  return NotificationEntity.fromJson({
    is_read: extra.read ?? false,
    task_uuid: extra.task === null ? undefined : (extra.task ?? `K${i % 3}`),
    server_update_stamp: 1_000_000 + i,
    message: {
      uuid: `M${i}`,
      type: 'discussion',
      from: 'u1',
      send_time: 1,
      text: `hi ${i}`,
      ...extra.message,
    },
  });
}

/**
 * An account notice has no message, and the tests below tell it from ordinary notices by that. Its
 * own uuid identifies it.
 */
function accountNotice(uuid: string, ext: Record<string, unknown> = { less_days: 1 }) {
  return NotificationEntity.fromAccountNoticeJson({ uuid, type: 'expire_password', create_time: 5, ext });
}

/** `count` notices, newest first, the oldest with stamp `from`. */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => notice(from + count - 1 - k));

function user(uuid: string, name: string) {
  const u = new UserEntity();
  u.uuid = uuid;
  u.name = name;
  return u;
}

/**
 * Keeps the mocks next to the deps built from them, so a test can both hand the deps to a bloc and
 * inspect the calls. The team sits in an object so that it can be changed while a request is
 * running.
 */
interface Fake {
  deps: NotificationListDeps;
  fetch: jest.Mock;
  mark: jest.Mock;
  tasks: jest.Mock;
  users: jest.Mock;
  badge: jest.Mock;
  team: { current: string | undefined };
}

/**
 * Marking succeeds, no task is found and only user u1, Ann, is known. fetch has no default answer,
 * so a test has to queue one for each page it loads.
 */
function fake(): Fake {
  const fetch = jest.fn();
  const mark = jest.fn(async () => true);
  const tasks = jest.fn(async () => new Map<string, TaskEntity>());
  const users = jest.fn(async () => new Map([['u1', user('u1', 'Ann')]]));
  const badge = jest.fn(async () => undefined);
  const team = { current: 'T1' as string | undefined };
  return {
    fetch,
    mark,
    tasks,
    users,
    badge,
    team,
    deps: {
      notices: () => ({ fetchOriginalNotifications: fetch, markNoticeReadState: mark }),
      tasks: () => ({ fetchTasksInfoForNotification: tasks }),
      users: () => ({ fetchUsersMap: users }),
      badge,
      // Reads the team at the time of the call, so the bloc notices a change made after it was
      // created.
      team: () => team.current,
    },
  };
}

/**
 * Subscribe before adding events. The list starts with the first state emitted afterwards, not
 * with the bloc's initial state, which is why states[0] is the first result.
 */
function record(bloc: NotificationListBloc): NotificationListState[] {
  const states: NotificationListState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

// The generators turn messages into readable text, and the language decides wordings such as
// "Today". Both have to be in place before any notice is completed.
beforeAll(async () => {
  installMessageContentGenerators();
  await mountTextScopeForTests(new Locale('en'));
  KivoLanguage.instance.setCurrentLang('en');
});
afterAll(() => unmountTextScopeForTests());

describe('paging', () => {
  it('loads 20, then 7 more with the last notice as cursor, then knows the end', async () => {
    const f = fake();
    // The first page holds stamps 1,000,059 down to 1,000,040 plus an account notice, the second
    // 1,000,026 down to 1,000,020. Seven notices are fewer than a page of 20, which marks the end;
    // 20 + 1 + 7 gives the 28 shown.
    f.fetch.mockResolvedValueOnce([...range(40, 20), accountNotice('A')]).mockResolvedValueOnce(range(20, 7));
    const bloc = new NotificationListBloc(f.deps);
    const states = record(bloc);
    await bloc.add(new NotificationListRefreshEvent());
    await bloc.add(new NotificationListLoadMoreEvent());
    expect(f.fetch.mock.calls).toEqual([
      [3, undefined, { since: undefined }],
      // The password notice sorts last but holds seconds: the cursor is the last notice's stamp.
      [3, undefined, { since: 1_000_040 }],
    ]);
    const [first, more] = states as [NotificationListRefreshState, NotificationListLoadMoreState];
    expect(first).toBeInstanceOf(NotificationListRefreshState);
    expect(more).toBeInstanceOf(NotificationListLoadMoreState);
    expect([more.notifications.length, more.hasMore]).toEqual([28, false]);
  });

  it('skips account notices seen on the first page; a full page still has more', async () => {
    const f = fake();
    f.fetch
      .mockResolvedValueOnce([...range(40, 20), accountNotice('A'), accountNotice('B')])
      .mockResolvedValueOnce([...range(20, 20), accountNotice('A'), accountNotice('B'), accountNotice('C')]);
    const bloc = new NotificationListBloc(f.deps);
    const states = record(bloc);
    await bloc.add(new NotificationListRefreshEvent());
    await bloc.add(new NotificationListLoadMoreEvent());
    const more = states[1] as NotificationListLoadMoreState;
    expect(more.hasMore).toBe(true);
    // "C" was first met on a later page: shown, not recorded.
    expect(more.notifications.filter((n) => !n.message).map((n) => n.uuid)).toEqual(['A', 'B', 'C']);
    // Account notices may come back with every page. The uuids recorded at the refresh are what
    // keeps A and B from appearing twice.
    expect([...bloc._accountNoticeUUIDs.keys()]).toEqual(['A', 'B']);
  });

  it('offers no load-more when only account notices are shown', async () => {
    const f = fake();
    f.fetch.mockResolvedValueOnce([accountNotice('A')]);
    const bloc = new NotificationListBloc(f.deps);
    const states = record(bloc);
    await bloc.add(new NotificationListRefreshEvent());
    await bloc.add(new NotificationListLoadMoreEvent());
    expect(f.fetch).toHaveBeenCalledTimes(1);
    // The load-more still answers with a state, though it sends no request: there is no ordinary
    // notice whose stamp could serve as the cursor.
    expect((states[1] as NotificationListLoadMoreState).hasMore).toBe(false);
  });

  it('completes notices: mentions, content, name, task; looks up only real ids, once each', async () => {
    const f = fake();
    const task = new TaskEntity();
    task.uuid = 'K1';
    task.name = 'Fix';
    task.number = 7;
    f.tasks.mockResolvedValue(new Map([['K1', task]]));
    f.fetch.mockResolvedValueOnce([
      notice(1, { task: 'K1', message: { text: 'see @u1 and @u1， @bad/id @Ab12 @' } }),
      notice(2, {
        task: '',
        message: { type: 'system', subject_type: 'user', subject_id: 'u1', object_attr: 'gantt' },
      }),
    ]);
    const bloc = new NotificationListBloc(f.deps);
    const states = record(bloc);
    await bloc.add(new NotificationListRefreshEvent());
    expect(f.users).toHaveBeenCalledWith(['u1', 'Ab12']);
    expect(f.tasks).toHaveBeenCalledWith(['K1']);
    const [a, b] = (states[0] as NotificationListRefreshState).notifications;
    // Ab12 was looked up but not found, so its mention stays as typed. The text ends in a
    // zero-width space, which an exact comparison has to include.
    expect(a.showContent).toBe('see @Ann and @Ann， @bad/id @Ab12 @\u200B');
    expect(a.showName).toBe('Ann:');
    // Zero-width spaces are removed first because they would break up the text being looked for.
    expect(a.subTitle.replace(/\u200B/g, '')).toContain('#7 Fix');
    expect(b.showContent).toMatch(/^Unknown operation.*\u200B$/);
  });

  it('still asks for tasks and users on an empty page', async () => {
    const f = fake();
    f.fetch.mockResolvedValueOnce([]);
    const bloc = new NotificationListBloc(f.deps);
    const states = record(bloc);
    await bloc.add(new NotificationListRefreshEvent());
    // Read from the outside in: each look-up was called exactly once, with an empty list as its
    // single argument.
    expect([f.tasks.mock.calls, f.users.mock.calls]).toEqual([[[[]]], [[[]]]]);
    expect((states[0] as NotificationListRefreshState).notifications).toEqual([]);
  });

  it('sets the badge to the unread entities held, account notices included', async () => {
    const f = fake();
    f.fetch.mockResolvedValueOnce([notice(1), notice(2, { read: true }), accountNotice('A')]);
    const bloc = new NotificationListBloc(f.deps);
    await bloc.add(new NotificationListRefreshEvent());
    // Notice 1 and the account notice are unread and notice 2 is read, which makes 2.
    expect(f.badge).toHaveBeenLastCalledWith(2);
  });

  it('drops a page fetched for a team that is no longer current', async () => {
    const f = fake();
    // Switches the team while the request is under way, so the answer arrives for a team that has
    // been left. No state may come from it.
    f.fetch.mockImplementationOnce(async () => {
      f.team.current = 'T2';
      return [notice(1)];
    });
    const bloc = new NotificationListBloc(f.deps);
    const states = record(bloc);
    await bloc.add(new NotificationListRefreshEvent());
    expect(states).toEqual([]);
  });
});

describe('marking read', () => {
  // Loads six unread entries: two for K1, one for K2, a batch message and a plain one without a
  // task, and an account notice. Later fetches return the bloc's own entities, so read flags it
  // has set survive the re-read and can be inspected.
  async function shown(f: Fake) {
    f.fetch.mockResolvedValueOnce([
      notice(1, { task: 'K1' }),
      notice(2, { task: 'K1' }),
      notice(3, { task: 'K2' }),
      notice(4, { task: null, message: { type: 'system', ext: { is_batch_message: true } } }),
      notice(5, { task: null }),
      accountNotice('A'),
    ]);
    const bloc = new NotificationListBloc(f.deps);
    const states = record(bloc);
    await bloc.add(new NotificationListRefreshEvent());
    f.fetch.mockImplementation(async () => bloc._notifications.slice());
    return { bloc, states };
  }

  const unread = (bloc: NotificationListBloc) =>
    bloc._notifications.filter((n) => !n.isRead).map((n) => n.message?.uuid ?? n.uuid);

  // The columns are the event, the request body, the ids still unread, the changed count and
  // needRefresh. A part the event leaves undefined is sent as "ignore". Marking K1 changes M1 and
  // M2, hence 2. Account notices are not marked locally, so A remains unread in every row; the two
  // rows that address them ask for a refresh instead.
  it.each<[string, ChangeNotificationEvent, Record<string, string>, string[], number, boolean]>([
    [
      'one task',
      new ChangeNotificationEvent('K1'),
      { task_uuid: 'K1', message_uuid: 'ignore', account_notice_uuid: 'ignore' },
      ['M3', 'M4', 'M5', 'A'],
      2,
      false,
    ],
    [
      'one batch message, leaving task-less notices alone',
      new ChangeNotificationEvent(undefined, 'M4'),
      { task_uuid: 'ignore', message_uuid: 'M4', account_notice_uuid: 'ignore' },
      ['M1', 'M2', 'M3', 'M5', 'A'],
      1,
      false,
    ],
    [
      'one account notice',
      new ChangeNotificationEvent(undefined, undefined, ''),
      { task_uuid: 'ignore', message_uuid: 'ignore', account_notice_uuid: '' },
      ['M1', 'M2', 'M3', 'M4', 'M5', 'A'],
      0,
      true,
    ],
    [
      'everything',
      new ChangeNotificationEvent('', undefined, ''),
      { task_uuid: '', message_uuid: 'ignore', account_notice_uuid: '' },
      ['A'],
      5,
      true,
    ],
  ])('%s', async (_n, event, body, left, changed, needRefresh) => {
    const f = fake();
    const { bloc, states } = await shown(f);
    await bloc.add(event);
    expect(f.mark).toHaveBeenCalledWith(body);
    expect(unread(bloc)).toEqual(left);
    const state = states.at(-1) as ChangedNotificationListState;
    expect(state).toBeInstanceOf(ChangedNotificationListState);
    expect([state.changedCount, state.needRefresh, state.markFailed]).toEqual([changed, needRefresh, false]);
    // The re-read starts from the top and asks for the 6 entries held plus one page of 20.
    expect(f.fetch).toHaveBeenLastCalledWith(3, 26, { since: undefined });
  });

  it('re-reads with nothing marked when the server refuses, and says the change failed', async () => {
    const f = fake();
    const { bloc, states } = await shown(f);
    f.mark.mockResolvedValueOnce(false);
    await bloc.add(new ChangeNotificationEvent('K1'));
    const state = states.at(-1) as ChangedNotificationListState;
    expect([state.changedCount, state.markFailed]).toEqual([0, true]);
    expect(unread(bloc)).toHaveLength(6);
    // One fetch for the initial load and one for the re-read, which takes place even though the
    // server refused the change.
    expect(f.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the re-read after a change', () => {
  /** A server of `total` notices that, as the real one, answers at most 200 at a time. */
  function cappedServer(f: Fake, total: number) {
    // The server side keeps its own read marks and builds new entities for every answer. A notice
    // is therefore read after the re-read only if the mark request reached this set.
    const read = new Set<number>();
    f.mark.mockImplementation(async (body: Record<string, string>) => {
      // Uses the same i % 3 rule as notice(), so the set matches the tasks the entities carry.
      for (let i = 0; i < total; i++) if (body.task_uuid === `K${i % 3}`) read.add(i);
      return true;
    });
    f.fetch.mockImplementation(
      async (_type: number, limit = NOTICE_PAGE_SIZE, { since }: { since?: number } = {}) => {
        const all = Array.from({ length: total }, (_, k) => total - 1 - k);
        // The cursor is exclusive: only notices with a smaller stamp follow. Because the cut to
        // 200 comes after the filter, a caller can read on past the cap by passing the last stamp
        // it received.
        return all
          .filter((i) => since === undefined || since === 0 || 1_000_000 + i < since)
          .slice(0, Math.min(limit, 200))
          .map((i) => notice(i, { read: read.has(i) }));
      },
    );
  }

  // Twelve pages show 240 rows; the re-read wants 260, gets 200, and a second request brings the
  // remaining 50. Three pages show 60 rows, and 60 + 20 gives 80 in one answer. With 7 notices in
  // total there is nothing more to fetch.
  it.each([
    ['past the cap', 250, 12, 250],
    ['under the cap', 120, 3, 80],
    ['short of a page', 7, 1, 7],
  ])('keeps every row shown (%s)', async (_n, total, pages, kept) => {
    const f = fake();
    cappedServer(f, total);
    const bloc = new NotificationListBloc(f.deps);
    await bloc.add(new NotificationListRefreshEvent());
    for (let i = 1; i < pages; i++) await bloc.add(new NotificationListLoadMoreEvent());
    const before = bloc._notifications.length;
    expect(before).toBe(Math.min(total, pages * NOTICE_PAGE_SIZE));
    const calls = f.fetch.mock.calls.length;
    await bloc.add(new ChangeNotificationEvent('K1'));
    const after = bloc._notifications;
    expect(after.length).toBe(kept);
    expect(after.length).toBeGreaterThanOrEqual(before);
    const stamps = after.map((n) => n.serverUpdateStamp);
    // Joining two answers must neither repeat a row nor break the newest-first order, so the
    // stamps are checked for both.
    expect(new Set(stamps).size).toBe(stamps.length);
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    expect(after.filter((n) => n.taskUUID === 'K1' && !n.isRead)).toEqual([]);
    // One request when one answer holds the rows shown; the capped list reads on in pages.
    expect(f.fetch.mock.calls.length - calls).toBe(before > 200 ? 2 : 1);
  });
});

describe('failures', () => {
  const boom = appHttpError(500, 'Server went away');

  // Each case ends with an error state naming the list control to reset. A change has no control
  // type of its own and reports LOADMORE. A failed user look-up counts as a failure of the refresh
  // it was part of, although the notices themselves had arrived.
  it.each<[string, (f: Fake, bloc: NotificationListBloc) => Promise<void>, ListControlEnum]>([
    [
      'a refresh',
      async (f, bloc) => {
        f.fetch.mockRejectedValueOnce(boom);
        await bloc.add(new NotificationListRefreshEvent());
      },
      ListControlEnum.REFRESH,
    ],
    [
      'a load-more',
      async (f, bloc) => {
        f.fetch.mockResolvedValueOnce([notice(1)]).mockRejectedValueOnce(boom);
        await bloc.add(new NotificationListRefreshEvent());
        await bloc.add(new NotificationListLoadMoreEvent());
      },
      ListControlEnum.LOADMORE,
    ],
    [
      "a change's re-read",
      async (f, bloc) => {
        f.fetch.mockRejectedValueOnce(boom);
        // The mark request succeeds by default, so it is the fetch after it that fails here.
        await bloc.add(new ChangeNotificationEvent('K1'));
      },
      ListControlEnum.LOADMORE,
    ],
    [
      'a user look-up',
      async (f, bloc) => {
        f.fetch.mockResolvedValueOnce([notice(1)]);
        f.users.mockRejectedValueOnce(boom);
        await bloc.add(new NotificationListRefreshEvent());
      },
      ListControlEnum.REFRESH,
    ],
  ])('%s fails with its control type and the error', async (_n, run, control) => {
    const f = fake();
    const bloc = new NotificationListBloc(f.deps);
    const states = record(bloc);
    await run(f, bloc);
    const error = states.at(-1) as NotificationListErrorState;
    expect(error).toBeInstanceOf(NotificationListErrorState);
    expect([error.controlType, error.error.errorMessage]).toEqual([control, 'Server went away']);
  });
});

// Every server call is held back until its gate is opened. Four are expected, in this order: the
// refresh, the load-more, the mark request and the re-read. If events overlapped, a later call
// would show up before the earlier gate was opened.
it('handles a refresh, a load-more and a change added in one tick one after another', async () => {
  const f = fake();
  const gates: (() => void)[] = [];
  const held = <T>(value: T) =>
    new Promise<T>((resolve) => {
      gates.push(() => resolve(value));
    });
  f.fetch
    .mockImplementationOnce(() => held(range(40, 20)))
    .mockImplementationOnce(() => held(range(20, 3)))
    .mockImplementationOnce(() => held(range(40, 23)));
  f.mark.mockImplementationOnce(() => held(true));
  const bloc = new NotificationListBloc(f.deps);
  const states = record(bloc);
  const done = Promise.all([
    bloc.add(new NotificationListRefreshEvent()),
    bloc.add(new NotificationListLoadMoreEvent()),
    bloc.add(new ChangeNotificationEvent('K1')),
  ]);
  // A zero timeout fires after the pending promise callbacks, so the bloc has gone as far as it
  // can without another answer.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 4; i++) {
    await flush();
    // Exactly one new call per opened gate proves that the next event waits for the previous one
    // to finish.
    expect(gates).toHaveLength(i + 1);
    gates[i]();
  }
  await done;
  expect(states.map((s) => s.constructor.name)).toEqual([
    'NotificationListRefreshState',
    'NotificationListLoadMoreState',
    'ChangedNotificationListState',
  ]);
  // By now 20 + 3 rows are held, and one page more makes 43. The change thus saw the result of the
  // load-more queued before it.
  expect(f.fetch.mock.calls[2]).toEqual([3, 43, { since: undefined }]);
});

describe('password expiry date', () => {
  // Local noon in whole seconds; month index 2 is March. Building it from local parts gives the
  // same calendar day in any time zone the tests run in.
  const noon = new Date(2024, 2, 1, 12).getTime() / 1000;
  // One day left gives the "Today" wording; otherwise the date follows a leading blank. The time
  // shown is 23:59 although the stamp is noon, as just the day is taken from it. A numeric string
  // works like a number, while a missing or unreadable expire_time gives an empty text.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ less_days: 1, expire_time: noon }, 'Today 23:59'],
    [{ less_days: 3, expire_time: noon }, ' 2024-03-01 23:59'],
    [{ less_days: 3, expire_time: String(noon) }, ' 2024-03-01 23:59'],
    [{ less_days: 3 }, ''],
    [{ expire_time: 'soon' }, ''],
    [undefined, ''],
  ])('%j → %j', (ext, text) => {
    expect(invalidityDateOf(ext)).toBe(text);
  });
});
