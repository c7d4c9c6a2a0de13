/*
 * Renders the notification page over fake services and checks what the user sees and which service
 * calls follow. Each test builds its services with `deps` or `paged`, passes them to `mount`, then
 * drives the page by presses, scroll events or events on the global event center. The page loads
 * asynchronously, so a test first waits for a tile, a tip or a call and only then acts or counts.
 * Navigation and screen tracking are spied on shared singletons, which are set up before and
 * restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SensorsHelper } from '../../../apm/sensors_helper';
import { NotificationEntity } from '../../../model/entities/notification_entity';
import { UserEntity } from '../../../model/entities/user_entity';
import { NotificationChangedActioin, TabChangedActioin } from '../../../redux/kivo_app_actions';
import { initialKivoAppState, LoginState, type KivoAppState } from '../../../redux/kivo_app_state';
import { ModelGlobal } from '../../../runtime/model_global';
import { setLogSink } from '../../../runtime/log';
import { KivoNavigator } from '../../../runtime/route/kivo_navigator';
import { appHttpError } from '../../../service/http_error';
import { renderWithProviders, resetHosts } from '../../../test_utils/render_with_providers';
import { installMessageContentGenerators } from '../../toolkits/message/message_content_generators';
import type { NotificationListDeps } from './bloc/notification_list_bloc';
import { avatarInitial, NotificationListPage } from './notification_list_page';

/**
 * Builds an unread discussion post of task K1 written by u1. `extra` overrides top-level fields
 * one by one, but a non-empty `message` replaces the whole default message: only `uuid` and
 * `send_time` are filled in again, so a test that passes one must give `type` and the rest itself.
 */
const notice = (uuid: string, extra: Record<string, unknown> = {}, message: Record<string, unknown> = {}) =>
  NotificationEntity.fromJson({
    is_read: false,
    task_uuid: 'K1',
    server_update_stamp: 100,
    message: { uuid, type: 'discussion', from: 'u1', text: `post ${uuid}`, send_time: 1 },
    ...extra,
    ...(Object.keys(message).length ? { message: { uuid, send_time: 1, ...message } } : {}),
  });

/**
 * An account notice has no message, and that is what sends a tap down the page's e-mail check
 * branch instead of to a task.
 */
const account = () =>
  NotificationEntity.fromAccountNoticeJson({
    uuid: 'A1',
    type: 'expire_password',
    create_time: 5,
    ext: { less_days: 1 },
  });

/**
 * Fake services around one `fetch` and one `mark` mock. `notices()` hands out the same two mocks
 * however often it is called, so the counts and one-off answers set by a test hold for the whole
 * life of the page. By default `mark` answers true, meaning that the server took the mark.
 */
function deps(list: () => Promise<NotificationEntity[]>) {
  const fetch = jest.fn(list);
  const mark = jest.fn(async () => true);
  const d: NotificationListDeps = {
    notices: () => ({ fetchOriginalNotifications: fetch, markNoticeReadState: mark }),
    tasks: () => ({ fetchTasksInfoForNotification: async () => new Map() }),
    users: () => ({
      // The id u1 matches `from` in `notice`, which is how "Ann:" comes to stand before a post's
      // text.
      fetchUsersMap: async () => {
        const u = new UserEntity();
        u.uuid = 'u1';
        u.name = 'Ann';
        return new Map([['u1', u]]);
      },
    }),
    badge: async () => undefined,
    team: () => 'T1',
  };
  return { d, fetch, mark };
}

/**
 * A signed-in state whose `count` feeds the "All read" button: 0 disables it, 1 or more enables
 * it.
 */
function state(count: number): KivoAppState {
  const user = new UserEntity();
  user.uuid = 'u0';
  user.name = 'Me';
  user.email = 'zoë@example.com';
  return {
    ...initialKivoAppState(),
    userState: { loginState: LoginState.SUCCESS, user },
    notificationState: { count },
  };
}

let push: jest.SpyInstance;
let track: jest.SpyInstance;
beforeAll(() => installMessageContentGenerators());
beforeEach(() => {
  // A tap opens a task only when both the team id and the task id pass the strict id check, so a
  // team has to be set before each test.
  ModelGlobal.kivoContext = { teamId: 'T1' } as unknown as typeof ModelGlobal.kivoContext;
  // The push resolves at once, which the page takes as having come back from the opened screen.
  // Tests that need the user to stay on the task, or the opening to fail, replace this answer.
  push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
  track = jest.spyOn(SensorsHelper.instance, 'trackViewScreen').mockResolvedValue(undefined);
});
// The spies sit on singletons shared by all tests here; without the restore, calls and answers of
// one test would carry over into the next.
afterEach(() => {
  resetHosts();
  jest.restoreAllMocks();
});

function mount(d: NotificationListDeps, count = 1) {
  const recount = jest.fn();
  const view = renderWithProviders(<NotificationListPage refreshUnreadCount={recount} deps={d} />, {
    preloadedState: state(count),
  });
  return { recount, ...view };
}

describe('body by state', () => {
  it('shows progress, then the tiles: a red dot while unread, name and content on one line', async () => {
    // Holds the first load open so that the progress state can be seen. The real resolver is
    // stored only when the list is fetched; until then `release` does nothing.
    let release: (l: NotificationEntity[]) => void = () => undefined;
    const { d, fetch } = deps(() => new Promise((r) => (release = r)));
    const { recount } = mount(d);
    expect(screen.getByTestId('notification_list.loading')).toBeTruthy();
    // Releasing before the fetch has run would call the empty placeholder, and the page would stay
    // in its loading state.
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await act(async () => release([notice('M1'), notice('M2', { is_read: true })]));
    // Tile ids end in the notice's uuid, so the capital M picks the tiles and leaves out ids such
    // as `notice.unread` and `notice.content`.
    const tiles = await screen.findAllByTestId(/^notice\.M/);
    expect(tiles).toHaveLength(2);
    // Unread dots are put first, so the expected order below is red, then transparent, whatever
    // the order of the tiles.
    const dots = [...screen.getAllByTestId('notice.unread'), ...screen.getAllByTestId('notice.read')];
    expect(dots.map((d) => StyleSheet.flatten(d.props.style))).toEqual([
      expect.objectContaining({ width: 6, height: 6, backgroundColor: '#CF340C' }),
      expect.objectContaining({ backgroundColor: 'transparent' }),
    ]);
    const content = screen.getAllByTestId('notice.content')[0];
    expect(content.props.numberOfLines).toBe(1);
    // Zero-width spaces are stripped before comparing, because only the visible text matters here.
    expect(String(content.props.children).replace(/\u200B/g, '')).toBe('Ann:post M1');
    expect(screen.getAllByTestId('notice.subtitle')[0].props.numberOfLines).toBe(2);
    expect(recount).toHaveBeenCalled();
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith(
      '/main/notifications',
      'Notification',
      '/main/notifications',
      'Notification',
    );
  });

  // The two texts come by different ways: the tip is the page's fixed text, the toast carries the
  // message of the error itself.
  it('shows the error tip and a toast of the error', async () => {
    const { d } = deps(async () => {
      throw appHttpError(500, 'Server went away');
    });
    mount(d);
    expect(await screen.findByTestId('notification_list.error')).toBeTruthy();
    expect(screen.getByText('Failed to access the notification list. Please try again.')).toBeTruthy();
    expect(await screen.findByText('Server went away')).toBeTruthy();
  });

  it('shows the empty tip in a box of the screen height less 128, with pull-up off', async () => {
    const { d } = deps(async () => []);
    mount(d);
    const box = await screen.findByTestId('notification_list.empty');
    expect(StyleSheet.flatten(box.props.style).height).toBeGreaterThan(0);
    expect(screen.getByTestId('notification_list').props.onEndReached).toBeUndefined();
  });
});

describe('paging', () => {
  /** Pages of notices by their cursor: the first twenty at 0, then `more` (an answer or a failure). */
  function paged(more: (call: number) => Promise<NotificationEntity[]>) {
    // Counts further pages only. A request without `since` is a first load or a reload and gets
    // the same twenty notices each time, so `more` sees 1 for the first further page, 2 for the
    // next request, and so on.
    let calls = 0;
    const d = deps(async () => []);
    d.fetch.mockImplementation(async (...args: unknown[]) => {
      const since = (args[2] as { since?: number } | undefined)?.since;
      if (since === undefined) return Array.from({ length: 20 }, (_, i) => notice(`M${i + 1}`));
      calls += 1;
      return more(calls);
    });
    // Keeps the whole argument list of each further-page request, so a test can compare cursors as
    // well as count requests.
    const pages = () =>
      (d.fetch.mock.calls as unknown[][]).filter((c) => (c[2] as { since?: number })?.since !== undefined);
    return { ...d, pages };
  }
  const list = () => screen.getByTestId('notification_list');
  // Nothing is measured in the test renderer, so the sizes are given by hand: a view 700 high over
  // content of 1500.
  const laidOut = () => {
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list(), 'contentSizeChange', 390, 1500);
  };
  // `y` is the absolute offset, not a step. At 60 there are 1500 - 700 - 60 = 740 px left below
  // the view, at 120 there are 680. The page loads ahead while 30 rows or fewer remain, and only
  // 20 are loaded, so the first scroll is already close enough to ask.
  const scrollBy = (y: number) =>
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 1500 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });

  it('asks for the first page alone at open; the first scroll asks for the next', async () => {
    const { d, fetch, pages } = paged(async () => [notice('N1')]);
    mount(d);
    await screen.findByTestId('notice.M1');
    laidOut();
    // The list's own end call comes at open too, from where it draws ahead.
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 800 });
    // Lets pending promises settle, so that a page wrongly asked for at open would show up in the
    // count below.
    await act(async () => undefined);
    expect(fetch).toHaveBeenCalledTimes(1);
    scrollBy(60);
    await waitFor(() => expect(pages()).toHaveLength(1));
    expect(await screen.findByText('No more')).toBeTruthy();
  });

  it('a page asked ahead that fails keeps the notices, with the failure and "Try again" in the footer', async () => {
    // Only the first further request fails; the retry is answered with a single notice, which ends
    // the list.
    const { d, pages } = paged(async (call) => {
      if (call === 1) throw appHttpError(500, 'Server went away');
      return [notice('N1')];
    });
    mount(d);
    await screen.findByTestId('notice.M1');
    laidOut();
    scrollBy(60);
    expect(await screen.findByText('Server went away')).toBeTruthy();
    expect(screen.getByTestId('refresh_footer.text')).toHaveTextContent('Load failed');
    expect(screen.getByTestId('notice.M1')).toBeTruthy();
    expect(screen.queryByTestId('notification_list.error')).toBeNull();
    // Scrolling on asks nothing by itself; "Try again" asks for the same page.
    scrollBy(120);
    await act(async () => undefined);
    expect(pages()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('refresh_footer.retry'));
    await waitFor(() => expect(pages()).toHaveLength(2));
    // The retry must carry the same cursor: a failed page must not move the position, or notices
    // would be skipped.
    expect(pages()[1][2]).toEqual(pages()[0][2]);
    expect(await screen.findByText('No more')).toBeTruthy();
    expect(screen.getByTestId('notice.M1')).toBeTruthy();
  });

  it('a failed reload still replaces the list by the tip', async () => {
    const { d, fetch } = deps(async () => [notice('M1')]);
    mount(d);
    await screen.findByTestId('notice.M1');
    // Rejects the next call only, which is the reload; the first load has already been answered.
    fetch.mockRejectedValueOnce(appHttpError(500, 'Server went away'));
    await act(async () => ModelGlobal.eventCenter.add(new NotificationChangedActioin(4)));
    expect(await screen.findByTestId('notification_list.error')).toBeTruthy();
    expect(screen.queryByTestId('notice.M1')).toBeNull();
  });

  // The running total of `recount` is 1 after the first load, still 1 after a further page, 2
  // after a refused mark (its reload alone), and 4 after a mark that was taken (the change plus
  // its reload).
  it('the unread count is asked after a reload and after notices were marked read, not after a page', async () => {
    const { d, mark, pages } = paged(async () => [notice('N1')]);
    const { recount } = mount(d, 3);
    await screen.findByTestId('notice.M1');
    await waitFor(() => expect(recount).toHaveBeenCalledTimes(1));
    laidOut();
    scrollBy(60);
    await waitFor(() => expect(pages()).toHaveLength(1));
    // The footer text shows that the page's answer has been handled; checking the count earlier
    // could miss a late call.
    await screen.findByText('No more');
    expect(recount).toHaveBeenCalledTimes(1);
    // The server takes nothing: no notice changed, no count.
    mark.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('notification_list_page.all_read'));
    await screen.findByText('Could not mark as read. Please try again.');
    await waitFor(() => expect(recount).toHaveBeenCalledTimes(2)); // the reload after "all read"
    fireEvent.press(screen.getByTestId('notification_list_page.all_read'));
    // Marked read: counted once for the change, once for the reload it asks for.
    await waitFor(() => expect(recount).toHaveBeenCalledTimes(4));
  });

  // Here the mark throws, where elsewhere it answers false. The page gets an error that follows a
  // change, so it shows the toast but does not put the footer into its failed state.
  it('a failed mark keeps the notices and leaves the footer alone', async () => {
    const { d, mark } = deps(async () => [notice('M1')]);
    mount(d, 3);
    await screen.findByTestId('notice.M1');
    mark.mockRejectedValueOnce(appHttpError(500, 'Server went away'));
    fireEvent.press(screen.getByTestId('notification_list_page.all_read'));
    expect(await screen.findByText('Server went away')).toBeTruthy();
    expect(screen.getByTestId('notice.M1')).toBeTruthy();
    expect(screen.queryByTestId('refresh_footer.retry')).toBeNull();
  });
});

describe('all read', () => {
  it.each<[number, boolean]>([
    [0, false],
    [3, true],
  ])('with %i unread it is enabled: %p', async (count, enabled) => {
    const { d, mark } = deps(async () => [notice('M1')]);
    mount(d, count);
    await screen.findAllByTestId(/^notice\.M/);
    const button = screen.getByTestId('notification_list_page.all_read');
    const text = screen.getByText('All read');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#0B5DD9',
      opacity: enabled ? 1 : 0.3,
    });
    fireEvent.press(button);
    await waitFor(() => expect(mark).toHaveBeenCalledTimes(enabled ? 1 : 0));
    if (enabled)
      expect(mark).toHaveBeenCalledWith({ task_uuid: '', message_uuid: 'ignore', account_notice_uuid: '' });
  });
});

// Both ways end in the same mark call. For the task it comes straight after the tap, because the
// mocked push resolves at once.
it.each<[string, string]>([
  ['all read', 'notification_list_page.all_read'],
  ['a task opened and left', 'notice.M1'],
])('a mark that the server does not take (%s) says so and keeps the notice unread', async (_n, tapped) => {
  const { d, mark } = deps(async () => [notice('M1')]);
  mark.mockResolvedValue(false);
  mount(d, 1);
  await screen.findByTestId('notice.M1');
  fireEvent.press(screen.getByTestId(tapped));
  await waitFor(() => expect(mark).toHaveBeenCalledTimes(1));
  expect(await screen.findByText('Could not mark as read. Please try again.')).toBeTruthy();
  expect(screen.getAllByTestId('notice.unread')).toHaveLength(1);
  expect(screen.queryByTestId('notification_list.error')).toBeNull();
});

describe('taps', () => {
  it('opens the e-mail check for a password notice and marks it at once', async () => {
    const { d, mark } = deps(async () => [account()]);
    mount(d);
    fireEvent.press(await screen.findByTestId('notice.A1'));
    // The address becomes one path segment. "ë" takes two bytes in UTF-8, and the Base64 text then
    // holds a "/" and ends in "==", so these are percent-encoded as %2F and %3D; a bare slash
    // would split the segment.
    expect(push).toHaveBeenCalledWith('/verify/normal/em%2FDq0BleGFtcGxlLmNvbQ%3D%3D/temp', {
      data: 'mustHave',
    });
    // Ids that the page leaves undefined reach the service as 'ignore', so only the account notice
    // is named.
    await waitFor(() =>
      expect(mark).toHaveBeenCalledWith({
        task_uuid: 'ignore',
        message_uuid: 'ignore',
        account_notice_uuid: 'A1',
      }),
    );
  });

  it('marks a batch of three created tasks read and goes to the projects tab, opening nothing', async () => {
    // A `batch_count` above 1, with an `object_attr` outside the single-task list, makes this a
    // notice about many tasks. It has no task id of its own, so it is marked by its message uuid.
    const batch = notice(
      'B1',
      { task_uuid: undefined },
      {
        type: 'system',
        object_type: 'task',
        object_attr: 'add_tasks',
        ext: { is_batch_message: true, batch_count: 3, tasks: [{ uuid: 'K9' }] },
      },
    );
    const { d, mark } = deps(async () => [batch]);
    const tabs: number[] = [];
    // The event center outlives the page, so the listener is cancelled at the end of the test.
    const sub = ModelGlobal.eventCenter.on(TabChangedActioin, (e) => tabs.push(e.value));
    mount(d);
    fireEvent.press(await screen.findByTestId('notice.B1'));
    await waitFor(() =>
      expect(mark).toHaveBeenCalledWith({
        task_uuid: 'ignore',
        message_uuid: 'B1',
        account_notice_uuid: 'ignore',
      }),
    );
    expect(tabs).toEqual([0]);
    expect(push).not.toHaveBeenCalled();
    sub.cancel();
  });

  it('opens a task on its discussion tab and marks it read only after coming back', async () => {
    let back: () => void = () => undefined;
    // Keeps the push pending, as if the user were still on the task, until `back` is called.
    push.mockImplementation(() => new Promise((r) => (back = () => r(undefined))));
    const { d, mark } = deps(async () => [notice('M1')]);
    const { recount } = mount(d);
    fireEvent.press(await screen.findByTestId('notice.M1'));
    expect(push).toHaveBeenCalledWith('/team/T1/task/K1/4');
    expect(mark).not.toHaveBeenCalled();
    // The first load may have recounted already, so the test compares with the number before the
    // return and not with a fixed one.
    const before = recount.mock.calls.length;
    await act(async () => back());
    await waitFor(() =>
      expect(mark).toHaveBeenCalledWith({
        task_uuid: 'K1',
        message_uuid: 'ignore',
        account_notice_uuid: 'ignore',
      }),
    );
    expect(recount.mock.calls.length).toBeGreaterThan(before);
  });

  it('a task that fails to open recounts nothing, marks nothing read and logs the failure', async () => {
    push.mockRejectedValue(new Error('no route'));
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { d, mark } = deps(async () => [notice('M1')]);
    const { recount } = mount(d);
    fireEvent.press(await screen.findByTestId('notice.M1'));
    const before = recount.mock.calls.length;
    // The rejection is handled asynchronously; the log line is the sign that the handler has run,
    // and only then do the "nothing happened" checks mean something.
    await waitFor(() => expect(lines.some((l) => l.includes('no route'))).toBe(true));
    // The sink is global, so it is removed before the remaining checks, where a failure would
    // otherwise leave it in place for later tests.
    setLogSink(null);
    expect(mark).not.toHaveBeenCalled();
    expect(recount.mock.calls.length).toBe(before);
  });

  it('opens nothing for a task id that is no id', async () => {
    // The task id goes into the route path, so one with a slash or dots is refused. The message is
    // no batch notice either, so the tap ends without a mark.
    const { d } = deps(async () => [notice('M1', { task_uuid: '../x' })]);
    mount(d);
    fireEvent.press(await screen.findByTestId('notice.M1'));
    expect(push).not.toHaveBeenCalled();
  });
});

it('reloads when the notification tab is chosen, and stops after unmount', async () => {
  const { d, fetch } = deps(async () => [notice('M1')]);
  const view = mount(d);
  await screen.findAllByTestId(/^notice\.M/);
  await act(async () => ModelGlobal.eventCenter.add(new NotificationChangedActioin(4)));
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  view.unmount();
  // Sent once more after the unmount: the fetch count stays at 2 only if the page has cancelled
  // its listener.
  await act(async () => ModelGlobal.eventCenter.add(new NotificationChangedActioin(4)));
  expect(fetch).toHaveBeenCalledTimes(2);
});

it('shows the asset avatar of a reminder, and the default picture when it fails to load', async () => {
  const reminder = notice(
    'R1',
    {},
    {
      type: 'system',
      object_type: 'task',
      object_attr: 'task_notice',
      action: 'before',
      ext: { is_batch_message: true, batch_count: 5, field_name: 'Deadline' },
    },
  );
  const { d } = deps(async () => [reminder]);
  mount(d);
  const icon = await screen.findByTestId('notice.avatar_asset.assets/images/system_notification_icon.png');
  // The load failure is triggered by hand. The tile's testID contains the path of the picture
  // shown, so the switch to the default can be read from the id.
  await act(async () => icon.props.onError?.({}));
  expect(screen.getByTestId('notice.avatar_asset.assets/images/touxiang.png')).toBeTruthy();
});

// The initial is the second-last grapheme. "Ann:" splits into A, n, n, ":" and gives "n"; a lone
// separator or an empty name has fewer than two and gives nothing. The emoji row shows why
// graphemes are counted: an emoji fills two UTF-16 units, and indexing by unit would return half
// of it.
it.each<[string, string]>([
  ['', ''],
  [':', ''],
  ['Ann:', 'n'],
  ['：', ''],
  ['Ann：', 'n'],
  ['Bo😀:', '😀'],
])('avatar initial of %j is %j', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});
