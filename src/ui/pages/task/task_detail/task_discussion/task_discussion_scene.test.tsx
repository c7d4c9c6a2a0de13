/*
 * Drives the discussion tab of task K1 as a user would, by presses, long presses and list events,
 * and checks what is drawn and which requests go out. Before each test the data calls are replaced
 * by mocks with quiet defaults: no messages, no watchers, three members and requests that succeed.
 * A test then queues one-time answers, mounts the scene and waits for the rows. Those answers are
 * used up in call order, so an additional fetch in the scene would shift them. The first group
 * covers loading, refreshing and paging, the second the look and the menu of single rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Message } from '../../../../../model/entities/message';
import { Resource } from '../../../../../model/entities/resource_entity';
import { ResourceInfo } from '../../../../../model/entities/resource_info';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { TaskUseCase } from '../../../../../service/use_cases/task_use_case';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import type { KivoContext } from '../../../../../service/kivo_context';
import { NotificationService } from '../../../../../service/notification_service';
import { RefreshKivoConfig } from '../../../../../service/refresh_kivo_config';
import { ResourceService } from '../../../../../service/resource_service';
import { TaskDicussService } from '../../../../../service/task_discuss_service';
import { TaskService } from '../../../../../service/task_service';
import { UserService } from '../../../../../service/user_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { TabItemEvent } from '../../../../toolkits/task_detail_events';
import { TimeHelper } from '../../../../toolkits/time_helper';
import { TaskDisscussionScene } from './task_discussion_scene';

// Answers at once with a fixed box, because there is no native layout to measure in the test
// renderer. The popup menu thus has an anchor as soon as a row is long-pressed.
jest.mock('../../../../widgets/popup_menu/measure_anchor', () => ({
  measureAnchor: (_v: unknown, done: (r: object) => void) => done({ x: 10, y: 10, width: 100, height: 30 }),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * This is the same mock function the scene's import resolves to, so tests can read its calls and
 * queue a refusal or a failure. Unless told otherwise it reports success.
 */
const { setStringAsync } = jest.requireMock('expo-clipboard') as { setStringAsync: jest.Mock };

/**
 * Also the signed-in user id in the context below, which is what makes a message from this id the
 * viewer's own and gives it the edit and delete items.
 */
const ME = 'Umeself1';
const user = (uuid: string, name: string) =>
  Object.assign(new UserEntity(), { uuid, name, status: 1, teamMemberStatus: 1 });
/**
 * `more` is applied last and so wins over the defaults: a discussion message by Ann on K1. The
 * text contains the uuid, so "Mb000001" reads "text Mb000001". Messages share one send time unless
 * a test gives another, as the paging test does.
 */
const msg = (uuid: string, more: Partial<Message> = {}) =>
  Object.assign(
    new Message(),
    {
      uuid,
      type: 'discussion',
      from: 'Uann0001',
      to: 'K1',
      text: `text ${uuid}`,
      sendTime: 1_700_000_000_000_000,
    },
    more,
  );

/**
 * Assigned anew in `beforeEach`, so call counts and queued answers on these do not carry over from
 * one test to the next.
 */
let pages: jest.SpyInstance;
let watchers: jest.SpyInstance;
let addWatcher: jest.Mock;
let deleteMessage: jest.Mock;
let info: jest.Mock;
let markRead: jest.Mock;

beforeEach(() => {
  RefreshKivoConfig.instance.apiVersion = 41483;
  // Just the fields these tests rely on, hence the cast. The team id turns up again in the compose
  // route, "/team/T1/...".
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: ME } } as unknown as KivoContext;
  pages = jest.spyOn(TaskUseCase, 'fetchTaskMessage').mockResolvedValue([]);
  watchers = jest.spyOn(TaskUseCase, 'fetchTaskWatchers').mockResolvedValue([]);
  addWatcher = jest.fn().mockResolvedValue(true);
  deleteMessage = jest.fn().mockResolvedValue(undefined);
  // The 400 by 200 size is what the image box test works from, and the address is what lets a
  // picture be drawn at all.
  info = jest.fn(async () =>
    Object.assign(new ResourceInfo(), { imageWidth: 400, imageHeight: 200, url: 'https://s.test/a.png' }),
  );
  markRead = jest.fn().mockResolvedValue(true);
  // Keyed by the service class, as the lookup below receives it. A class that is not listed gives
  // undefined, so a scene that starts using another service needs an entry here.
  const services = new Map<unknown, unknown>([
    [
      UserService,
      {
        fetchTaskTeamMembers: async () => [user('Uann0001', 'Ann'), user('Ubob0001', 'Bob'), user(ME, 'Me')],
      },
    ],
    [
      TaskService,
      {
        addSomeBodyToTaskWatchers: addWatcher,
        deleteSomeBodyFromTaskWatchers: jest.fn().mockResolvedValue(true),
      },
    ],
    [TaskDicussService, { deleteMessage }],
    [ResourceService, { fetchResourceInfo: info }],
    [
      NotificationService,
      { markNoticeReadState: markRead, fetchOriginalNotifications: async () => [{}, {}] },
    ],
  ]);
  // The lookup hands out the same object each time, so a test can fetch a service, replace one of
  // its methods and have the scene use the replacement.
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});

afterEach(() => {
  // The hosts are reset while the mocks still stand, and within `act` so that resulting updates
  // are flushed before the next test.
  act(() => resetHosts());
  jest.restoreAllMocks();
  // The config is a shared instance that outlives a test and is not a mock, so `restoreAllMocks`
  // does not put this value back.
  RefreshKivoConfig.instance.apiVersion = -1;
});

/**
 * Renders without waiting for the first load, so callers need a `find` query before touching rows.
 * This is also what lets a test see the spinner or queue an answer for a request not yet made.
 */
async function mount() {
  renderWithProviders(<TaskDisscussionScene taskUUID="K1" />);
}

describe('discussion tab states', () => {
  it('shows a spinner, marks the notices read, then the empty list with count 0', async () => {
    // Keeps the first load open: `release` becomes the resolver of its promise, so the spinner can
    // be checked for as long as the test likes.
    let release: (m: Message[]) => void = () => undefined;
    pages.mockImplementationOnce(() => new Promise((r) => (release = r)));
    await mount();
    expect(screen.getByTestId('discussion.loading')).toBeTruthy();
    // Checked while the messages are still pending, so marking the notices read does not depend on
    // the load finishing.
    expect(markRead).toHaveBeenCalledWith({ task_uuid: 'K1' });
    await act(async () => release([]));
    expect(screen.getByTestId('discussion.count').props.children).toBe(
      KivoStrings.title_discussion_count_desc.replace('%s', '0'),
    );
    expect(screen.getByText(KivoStrings.task_discussion_empty)).toBeTruthy();
  });

  it('a failed first load shows the error box and a toast; a failed refresh keeps the list', async () => {
    // The messages would load, yet the watchers alone failing is enough to put the whole first
    // load into its error state.
    watchers.mockRejectedValueOnce(new Error('down'));
    await mount();
    expect(await screen.findByTestId('discussion.error')).toBeTruthy();
    expect(screen.getByText('Failed to load the activity. Please try again')).toBeTruthy();
    pages.mockResolvedValueOnce([msg('Ma000001')]);
    // Carries the task and the tab index 4, the pair this tab answers to with a reload. Here it
    // recovers from the error box.
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K1', 4)));
    expect(await screen.findByTestId('message.row.Ma000001')).toBeTruthy();
    pages.mockRejectedValueOnce(new Error('down'));
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K1', 4)));
    // Three fetches: the mount and the two events. Waiting for the third proves that the failing
    // refresh was really sent; without it the kept row would prove nothing.
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('message.row.Ma000001')).toBeTruthy();
    expect(screen.queryByTestId('discussion.error')).toBeNull();
  });

  it('"Try again" on the error box loads the messages', async () => {
    watchers.mockRejectedValueOnce(new Error('down'));
    await mount();
    const retry = await screen.findByTestId('discussion.error.retry');
    expect(retry).toHaveTextContent(KivoStrings.title_retry);
    pages.mockResolvedValueOnce([msg('Ma000001')]);
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('message.row.Ma000001')).toBeTruthy();
    expect(screen.queryByTestId('discussion.error')).toBeNull();
  });

  it('reloads only for its own task and tab', async () => {
    await mount();
    await screen.findByTestId('discussion.head');
    // Each event is wrong in one field, the first in the task and the second in the tab, so both
    // have to be compared for the count to stay at 1.
    await act(async () => {
      ModelGlobal.eventCenter.add(new TabItemEvent('K2', 4));
      ModelGlobal.eventCenter.add(new TabItemEvent('K1', 3));
    });
    expect(pages).toHaveBeenCalledTimes(1);
    // The matching event shows that the listener was there all along, so the unchanged count above
    // was not just a missing subscription.
    await act(async () => ModelGlobal.eventCenter.add(new TabItemEvent('K1', 4)));
    expect(pages).toHaveBeenCalledTimes(2);
  });

  it('turns Watch into Watching once the request completes', async () => {
    await mount();
    fireEvent.press(await screen.findByTestId('discussion.watch'));
    // Queued after the press, with no await in between, so a watcher fetch that follows the
    // completed request gets this answer.
    watchers.mockResolvedValueOnce([user(ME, 'Me')]);
    expect(await screen.findByTestId('discussion.watching')).toBeTruthy();
    expect(screen.getByText(KivoStrings.title_discussion_remove_self_watcher)).toBeTruthy();
    expect(addWatcher).toHaveBeenCalledWith('K1', [ME]);
  });

  it('shows "No more" after an empty older page', async () => {
    // One row, then an empty page: the empty answer is what tells the list that nothing older
    // exists.
    pages.mockResolvedValueOnce([msg('Ma000001')]).mockResolvedValueOnce([]);
    await mount();
    await screen.findByTestId('message.row.Ma000001');
    await act(async () =>
      fireEvent(screen.getByTestId('discussion.list'), 'endReached', { distanceFromEnd: 0 }),
    );
    expect(await screen.findByText(KivoStrings.refresh_noMoreText)).toBeTruthy();
    // `calls[1]` is the second fetch and its second argument the paging options. Its `max` equals
    // the send time of the oldest loaded message, here the default of `msg`.
    expect(pages.mock.calls[1][1]?.max).toBe(1_700_000_000_000_000);
  });
});

describe('discussion rows', () => {
  // A parent by Ann with one reply by Bob nested in it. The scene draws the two as separate rows,
  // so this single entry yields both Mp000001 and Mr000001.
  const parent = () => {
    const p = msg('Mp000001');
    p.subDiscussions = [
      msg('Mr000001', {
        from: 'Ubob0001',
        rootDiscussionUuid: 'Mp000001',
        parentDiscussionUuid: 'Mp000001',
        repliedFrom: 'Uann0001',
      }),
    ];
    return p;
  };

  it('an older page leaves the drawn rows alone, but a renamed sender redraws theirs', async () => {
    // The spy still calls the real formatter. Since a row formats its time when drawn, calls with
    // its seconds count its draws, which is why the three messages have different send times.
    const drawn = jest.spyOn(TimeHelper, 'unifiedSimpleFormatTime');
    const drawsOf = (secs: number) => drawn.mock.calls.filter(([s]) => s === secs).length;
    const first = msg('Ma000001', { sendTime: 1_700_000_100_000_000 });
    pages
      .mockResolvedValueOnce([first])
      .mockResolvedValueOnce([msg('Ma000002', { sendTime: 1_700_000_000_000_000 })])
      .mockResolvedValueOnce([msg('Ma000003', { sendTime: 1_699_999_900_000_000 })]);
    await mount();
    await screen.findByTestId('message.row.Ma000001');
    const before = drawsOf(first.getSendTimeSecs);
    // Guards the comparison further down: if the row no longer used this formatter, 0 would equal
    // 0 and the test would pass for no reason.
    expect(before).toBeGreaterThan(0);
    await act(async () =>
      fireEvent(screen.getByTestId('discussion.list'), 'endReached', { distanceFromEnd: 0 }),
    );
    await screen.findByTestId('message.row.Ma000002');
    expect(drawsOf(first.getSendTimeSecs)).toBe(before);

    const members = ModelGlobal.getService(UserService) as unknown as {
      fetchTaskTeamMembers: () => Promise<UserEntity[]>;
    };
    // Ann becomes Anna for the next member fetch. The third page then brings the new name along,
    // and the oldest drawn row must show it although its message did not change.
    members.fetchTaskTeamMembers = async () => [user('Uann0001', 'Anna'), user(ME, 'Me')];
    await act(async () =>
      fireEvent(screen.getByTestId('discussion.list'), 'endReached', { distanceFromEnd: 0 }),
    );
    await screen.findByTestId('message.row.Ma000003');
    const row = screen.getByTestId('message.row.Ma000001');
    expect(within(row).getByTestId('message.sender').props.children).toBe('Anna');
  });

  it('system body, reply title with indent, quote and deleted look', async () => {
    const quoted = msg('Mq000001', { from: 'Bob', text: 'quoted words' });
    // Four entries that give five rows, as the parent brings its reply. The quoted message gets
    // Bob's id in place of the plain name, so the quote has to look the name up.
    pages.mockResolvedValueOnce([
      msg('Ms000001', {
        type: 'system',
        subjectType: 'user',
        subjectId: 'Uann0001',
        objectType: 'task',
        objectAttr: 'field',
        oldValue: 'Low',
        newValue: 'High',
        ext: { field_uuid: 'field007', field_name: 'Priority', field_type: 2 },
      }),
      parent(),
      msg('Mf000001', { repliedMessage: Object.assign(quoted, { from: 'Ubob0001' }), text: 'hi @Ubob0001' }),
      msg('Md000001', { ext: { message_status: 'deleted', update_time: 1 }, text: 'gone' }),
    ]);
    await mount();
    const system = within(await screen.findByTestId('message.row.Ms000001'));
    // Asks for some visible text without pinning the wording; the icon below is what ties the row
    // to a field change.
    expect(system.getByTestId('message.system.title')).toHaveTextContent(/\S/);
    expect(system.getByTestId('message.system.content')).toHaveTextContent(/\S/);
    expect(system.getByTestId('message.icon.task_notice_field')).toBeTruthy();
    const reply = within(screen.getByTestId('message.row.Mr000001'));
    expect(reply.getByTestId('message.indented')).toBeTruthy();
    expect(reply.getByTestId('message.reply_title')).toHaveTextContent(
      `Bob ${KivoStrings.discussion_menu_item_reply} Ann`,
    );
    // The divider closes a whole thread: the parent goes without one and its last reply has it.
    expect(within(screen.getByTestId('message.row.Mp000001')).queryByTestId('message.divider')).toBeNull();
    expect(reply.getByTestId('message.divider')).toBeTruthy();
    const quoting = within(screen.getByTestId('message.row.Mf000001'));
    expect(quoting.getByTestId('message.text').props.children).toBe('hi @Bob');
    expect(quoting.getByTestId('message.quote')).toHaveTextContent('Bob:\nquoted words');
    const deleted = within(screen.getByTestId('message.row.Md000001'));
    // The deleted look is a grey text plus a changed time line. That line is matched by its
    // beginning, because more text may follow the deleted label.
    expect(deleted.getByTestId('message.text')).toHaveStyle({ color: '#72767F' });
    expect(deleted.getByTestId('message.edit_time').props.children).toMatch(
      new RegExp(`^${KivoStrings.message_deleted_text}`),
    );
  });

  it('sizes an image box from the info answer, opens the attachment page, and shows a file body', async () => {
    const image = Object.assign(new Resource(), { uuid: 'Rimg0001', name: 'a.png', mime: 'image/png' });
    const file = Object.assign(new Resource(), {
      uuid: 'Rdoc0001',
      name: 'plan.pdf',
      mime: 'application/pdf',
    });
    pages.mockResolvedValueOnce([msg('Mi000001', { resource: image }), msg('Mx000001', { resource: file })]);
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    await mount();
    const box = await screen.findByTestId('message.image');
    // The details say 400 by 200 and the box is half of each, so the 2:1 shape is kept.
    expect(box).toHaveStyle({ width: 200, height: 100 });
    expect(info).toHaveBeenCalledWith('Rimg0001');
    // Picture and file rows have no menu: a long press opens nothing.
    for (const row of [box, screen.getByTestId('message.file')]) {
      await act(async () => fireEvent(row, 'longPress'));
      expect(screen.queryByTestId('popup_menu.menu')).toBeNull();
    }
    fireEvent.press(box);
    // The resource travels with the route, so the attachment page receives it along with the id in
    // the path.
    expect(push).toHaveBeenCalledWith('/team/task/K1/attachmentUUID/Rimg0001', { data: { resource: image } });
    expect(within(screen.getByTestId('message.row.Mx000001')).getByText('plan.pdf')).toBeTruthy();
    expect(screen.queryByTestId('message.text.Mi000001')).toBeNull();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'details without an address',
      async () => {
        // Works because `mount` returns before the rows exist: the row asks for its details later
        // and receives this answer without an address. The answer counts once, so the retry gets
        // the usable default.
        info.mockResolvedValueOnce(new ResourceInfo());
      },
    ],
    [
      'bytes that make no picture',
      async () => {
        // Here the details are good and the picture is drawn first; the failure comes from the
        // image's own error event.
        const picture = await screen.findByTestId('message.image.picture');
        await act(async () => fireEvent(picture, 'error', { nativeEvent: { error: 'decode failed' } }));
      },
    ],
  ])('a picture row with %s says so; "Try again" asks for the details again', async (_n, fail) => {
    const image = Object.assign(new Resource(), { uuid: 'Rimg0001', name: 'a.png', mime: 'image/png' });
    pages.mockResolvedValueOnce([msg('Mi000001', { resource: image })]);
    await mount();
    await fail();
    const failed = await screen.findByTestId('message.image.failed');
    // One string, since the matcher joins the text of the failure message and of the retry label
    // inside the box.
    expect(failed).toHaveTextContent(`${KivoStrings.error_load_image}${KivoStrings.title_retry}`);
    expect(screen.queryByTestId('message.image.picture')).toBeNull();
    // Counted just before the press, so the check is about the retry alone and not about how many
    // requests led up to it.
    const calls = info.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('message.image.retry')));
    expect(await screen.findByTestId('message.image.picture')).toBeTruthy();
    expect(info.mock.calls.length).toBe(calls + 1);
    expect(screen.queryByTestId('message.image.failed')).toBeNull();
  });

  it('long press offers own items; copy puts names on the clipboard; others get reply and copy', async () => {
    pages.mockResolvedValueOnce([
      msg('Mo000001', { from: ME, text: 'Bob, see @Ubob0001 and\n@Uann0001' }),
      msg('Mb000001', { from: 'Ubob0001', text: 'ask @Umeself1 or @Unknown1' }),
    ]);
    await mount();
    // The long press is the menu's: the words under it are not selected as well.
    expect(
      within(await screen.findByTestId('message.text.Mo000001')).getByTestId('message.text').props.selectable,
    ).toBe(false);
    await act(async () => fireEvent(await screen.findByTestId('message.text.Mo000001'), 'longPress'));
    for (const item of ['edit', 'reply', 'copy', 'delete'])
      expect(screen.getByText(KivoStrings.getLocalizedString(`discussion_menu_item_${item}`))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(KivoStrings.discussion_menu_item_copy)));
    // Exactly the shown text: names for ids, the plain word and the line break untouched.
    expect(setStringAsync).toHaveBeenLastCalledWith('Bob, see @Bob and\n@Ann');
    expect(await screen.findByText(KivoStrings.tip_copy_task_info_success)).toBeTruthy();
    // The copy above closed the first menu, so what is found from here on belongs to Bob's
    // message. It lacks edit and delete because the viewer did not write it.
    await act(async () => fireEvent(screen.getByTestId('message.text.Mb000001'), 'longPress'));
    expect(screen.queryByText(KivoStrings.discussion_menu_item_edit)).toBeNull();
    expect(screen.queryByText(KivoStrings.discussion_menu_item_delete)).toBeNull();
    expect(screen.getByText(KivoStrings.discussion_menu_item_reply)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(KivoStrings.discussion_menu_item_copy)));
    expect(setStringAsync).toHaveBeenLastCalledWith('ask @Me or @Unknown1');
    // One copy per press. The tests above this one never copy, so the count starts from zero here.
    expect(setStringAsync).toHaveBeenCalledTimes(2);
  });

  // The clipboard can answer false or reject, and the user must see the same message for both,
  // never the success tip.
  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no clipboard'))],
  ])('says nothing was copied when the clipboard %s', async (_name, answer) => {
    setStringAsync.mockImplementationOnce(answer);
    pages.mockResolvedValueOnce([msg('Mb000001', { from: 'Ubob0001' })]);
    await mount();
    await act(async () => fireEvent(await screen.findByTestId('message.text.Mb000001'), 'longPress'));
    await act(async () => fireEvent.press(screen.getByText(KivoStrings.discussion_menu_item_copy)));
    expect(setStringAsync).toHaveBeenCalledWith('text Mb000001');
    expect(await screen.findByText('Could not copy. Please try again.')).toBeTruthy();
    expect(screen.queryByText(KivoStrings.tip_copy_task_info_success)).toBeNull();
  });

  it('reply opens the compose route with the message and a "null" project', async () => {
    pages.mockResolvedValueOnce([msg('Mb000001', { from: 'Ubob0001' })]);
    // Stubbed so that nothing navigates; the test reads the path and the data off the first call.
    const push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
    await mount();
    await act(async () => fireEvent(await screen.findByTestId('message.text.Mb000001'), 'longPress'));
    await act(async () => fireEvent.press(screen.getByText(KivoStrings.discussion_menu_item_reply)));
    const [path, options] = push.mock.calls[0] as [string, { data: Record<string, unknown> }];
    // The scene was mounted without a project, and the path still needs that segment, so it holds
    // the word "null".
    expect(path).toBe('/team/T1/project/null/task/K1/discussion');
    expect(options.data.repliedMessage).toBeInstanceOf(Message);
    // A replied message with no edit message is the pair that makes the compose page open in its
    // 'reply' mode.
    expect(options.data.editMessage).toBeNull();
  });

  it('deletes after confirmation: a toast and the deleted look; cancel sends nothing', async () => {
    pages.mockResolvedValueOnce([msg('Mo000001', { from: ME })]);
    await mount();
    // Goes as far as the confirmation dialog and leaves the choice to the caller. It runs twice,
    // which also shows that a cancelled delete leaves the message and its menu as they were.
    const open = async () => {
      // The long press is the menu's: the words under it are not selected as well.
      expect(
        within(await screen.findByTestId('message.text.Mo000001')).getByTestId('message.text').props
          .selectable,
      ).toBe(false);
      await act(async () => fireEvent(await screen.findByTestId('message.text.Mo000001'), 'longPress'));
      await act(async () => fireEvent.press(screen.getByText(KivoStrings.discussion_menu_item_delete)));
    };
    await open();
    // The left button cancels and the right one confirms. Cancelling comes first, while the mock
    // has no calls yet, so the check below it means something.
    await act(async () => fireEvent.press(await screen.findByTestId('alert_dialog.left')));
    expect(deleteMessage).not.toHaveBeenCalled();
    await open();
    await act(async () => fireEvent.press(await screen.findByTestId('alert_dialog.right')));
    expect(deleteMessage).toHaveBeenCalledWith('K1', 'Mo000001');
    expect(await screen.findByText(KivoStrings.deleted_discussion_success_tip)).toBeTruthy();
    // The list holds one message, so this lookup has a single match. The row stays in place with
    // its text replaced, rather than being removed.
    expect(screen.getByTestId('message.text').props.children).toBe(KivoStrings.deleted_discussion_text);
    // A deleted message offers no menu.
    await act(async () => fireEvent(screen.getByTestId('message.text.Mo000001'), 'longPress'));
    expect(screen.queryByTestId('popup_menu.menu')).toBeNull();
  });
});
