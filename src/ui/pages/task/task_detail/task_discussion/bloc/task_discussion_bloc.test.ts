/*
 * Drives TaskDiscussionBloc with events and direct calls while its services, the current user and
 * the event centre are replaced by fakes. Each test sets up the next answers, awaits the bloc,
 * then checks the emitted states, the requests sent and the events recorded. The fakes and the api
 * version are shared module state, rebuilt before each test and restored after it. Paging, name
 * lookup, watching, deleting, sending, read notices and the choice of shown messages are covered
 * in turn.
 */
import { Message } from '../../../../../../model/entities/message';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import { TaskUseCase } from '../../../../../../service/use_cases/task_use_case';
import {
  mountTextScopeForTests,
  unmountTextScopeForTests,
} from '../../../../../../runtime/intl/text_scope_test_helper';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { NotificationService } from '../../../../../../service/notification_service';
import { RefreshKivoConfig } from '../../../../../../service/refresh_kivo_config';
import { TaskDicussService } from '../../../../../../service/task_discuss_service';
import { TaskService } from '../../../../../../service/task_service';
import { UserService } from '../../../../../../service/user_service';
import { ListControlEnum } from '../../../../list_control_enum';
import { TabBarNumBroadcast, TabItemEvent } from '../../../../../toolkits/task_detail_events';
import { appHttpError } from '../../../../../../service/http_error';
import { flattenPage, nextPageMax, shownInDiscussion, TaskDiscussionBloc } from './task_discussion_bloc';
import {
  AddSelfToTaskWatchersEvent,
  DeleteDiscussionEvent,
  DeleteSelfFromTaskWatchersEvent,
  SendDiscussionEvent,
  TaskDicussionFetchMemberEvent,
  TaskDicussionLoadMoreEvent,
  TaskDicussionRefreshEvent,
} from './task_discussion_events';
import {
  ChangeWarchersFailedListState,
  DeleteTaskDiscussionStateListState,
  DeleteTaskMessageFailedListState,
  DiscussionSendFailedState,
  DiscussionSentState,
  TaskDiscussionStateErrorState,
  TaskDiscussionStateListState,
  type TaskDiscussionState,
} from './task_discussion_states';

/**
 * The signed-in user in these tests. Watcher lists and mention candidates are judged against this
 * id.
 */
const ME = 'Umeself1';

/**
 * One status fills both status fields. The default 1 makes a usable member; the mention test
 * passes 2 for one to be left out.
 */
function user(uuid: string, name: string, status = 1): UserEntity {
  return Object.assign(new UserEntity(), { uuid, name, status, teamMemberStatus: status });
}

/**
 * The text defaults to the uuid, so a test can tell an untouched message by its text. `more` is
 * applied last and overrides any default.
 */
function msg(uuid: string, sendTime: number, more: Partial<Message> = {}): Message {
  return Object.assign(
    new Message(),
    { uuid, sendTime, type: 'discussion', from: 'Uann0001', text: uuid },
    more,
  );
}

/**
 * Replies get later send times than their parent: thread('Mp000001', 500, 2) holds replies at 501
 * and 502. The paging cases rely on that gap to tell which entry the next request starts from.
 */
function thread(uuid: string, sendTime: number, replies: number): Message {
  const parent = msg(uuid, sendTime);
  parent.subDiscussions = Array.from({ length: replies }, (_, i) =>
    msg(`${uuid}r${i}`, sendTime + i + 1, { rootDiscussionUuid: uuid, parentDiscussionUuid: uuid }),
  );
  return parent;
}

interface Fakes {
  pages: jest.SpyInstance;
  members: jest.Mock;
  watchers: jest.SpyInstance;
  addWatcher: jest.Mock;
  removeWatcher: jest.Mock;
  discuss: {
    buildMsgWithImage: jest.Mock;
    sendMessage: jest.Mock;
    updateMessage: jest.Mock;
    deleteMessage: jest.Mock;
    sendImage: jest.Mock;
  };
  events: unknown[];
}

let fakes: Fakes;

beforeEach(async () => {
  await mountTextScopeForTests();
  // Tests run as the threaded build unless they set another version themselves.
  RefreshKivoConfig.instance.apiVersion = 41483;
  jest.spyOn(ModelGlobal, 'currentUserId', 'get').mockReturnValue(ME);
  const events: unknown[] = [];
  // Events are recorded and not delivered, so no real subscriber reacts to them and a reload event
  // causes no fetch of its own.
  jest.spyOn(ModelGlobal.eventCenter, 'add').mockImplementation((e) => void events.push(e));
  // By default each request succeeds. Tests queue exceptions with the "Once" variants, after which
  // the default answers again. A built message keeps the uuid of the message being edited and is
  // otherwise Mnew0001.
  fakes = {
    pages: jest.spyOn(TaskUseCase, 'fetchTaskMessage').mockResolvedValue([]),
    members: jest.fn().mockResolvedValue([user('Uann0001', 'Ann'), user(ME, 'Me')]),
    watchers: jest.spyOn(TaskUseCase, 'fetchTaskWatchers').mockResolvedValue([]),
    addWatcher: jest.fn().mockResolvedValue(true),
    removeWatcher: jest.fn().mockResolvedValue(true),
    discuss: {
      buildMsgWithImage: jest.fn(async (task: string, o: { text?: string; editMessage?: Message }) =>
        Object.assign(new Message(), { uuid: o.editMessage?.uuid ?? 'Mnew0001', to: task, text: o.text }),
      ),
      sendMessage: jest.fn().mockResolvedValue({}),
      updateMessage: jest.fn().mockResolvedValue({}),
      deleteMessage: jest.fn().mockResolvedValue(undefined),
      sendImage: jest.fn().mockResolvedValue({}),
    },
    events,
  };
  // Services are looked up by class. One that is not listed comes back undefined, so a test that
  // needs another service has to add it, as withNotices does.
  const services = new Map<unknown, unknown>([
    [UserService, { fetchTaskTeamMembers: fakes.members }],
    [
      TaskService,
      { addSomeBodyToTaskWatchers: fakes.addWatcher, deleteSomeBodyFromTaskWatchers: fakes.removeWatcher },
    ],
    [TaskDicussService, fakes.discuss],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
});

// Restoring the mocks leaves the api version alone, as it is a plain field; it is put back by hand
// to -1, the unknown build.
afterEach(() => {
  unmountTextScopeForTests();
  jest.restoreAllMocks();
  RefreshKivoConfig.instance.apiVersion = -1;
});

/**
 * Collects the states emitted from here on. Calling it after a first refresh keeps the states of
 * the setup out of the counts.
 */
function record(bloc: TaskDiscussionBloc): TaskDiscussionState[] {
  const states: TaskDiscussionState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/** Lets queued follow-up events (refreshes added by a handler) run. */
async function settle(bloc: TaskDiscussionBloc): Promise<void> {
  // Member fetches serve as harmless filler: awaiting several gives queued refreshes time to
  // finish, without requesting a message page or adding to the recorded states, so exact counts
  // stay valid.
  for (let i = 0; i < 5; i++) await bloc.add(new TaskDicussionFetchMemberEvent());
}

const badges = () => fakes.events.filter((e): e is TabBarNumBroadcast => e instanceof TabBarNumBroadcast);

describe('paging', () => {
  // The same thread gives two answers. The threaded build continues from the parent, 500, because
  // replies are not counted; the flat and unknown builds continue from the last flattened entry,
  // the reply at 502. With no entries the max stays 0.
  it.each([
    ['threaded build', 41483, [thread('Mp000001', 500, 2)], 500],
    ['flat build 41482', 41482, [thread('Mp000001', 500, 2)], 502],
    ['unknown build -1', -1, [thread('Mp000001', 500, 2)], 502],
    ['empty list', 41483, [], 0],
  ])('the next max: %s', async (_name, version, firstPage, expected) => {
    RefreshKivoConfig.instance.apiVersion = version;
    const bloc = new TaskDiscussionBloc('K1');
    fakes.pages.mockResolvedValueOnce(firstPage);
    await bloc.add(new TaskDicussionRefreshEvent());
    await bloc.add(new TaskDicussionLoadMoreEvent());
    expect(fakes.pages.mock.calls.map((c) => c[1])).toEqual([
      { max: 0, shows: shownInDiscussion },
      { max: expected, shows: shownInDiscussion },
    ]);
  });

  // With no top-level message to start from, even the threaded rule falls back to the last entry,
  // here 9, and not to 0, which would ask for the first page again.
  it('a list of replies only asks from its last entry', () => {
    const replies = [msg('Mr000001', 9, { parentDiscussionUuid: 'X', rootDiscussionUuid: 'X' })];
    expect(nextPageMax(replies, true)).toBe(9);
  });

  // An empty refresh still reports hasMore as true; it takes an empty load-more to end paging. The
  // third state shows that the end is not permanent.
  it('ends paging on an empty page, and a refresh opens it again', async () => {
    const bloc = new TaskDiscussionBloc('K1');
    const states = record(bloc);
    fakes.pages.mockResolvedValueOnce([]).mockResolvedValueOnce([]).mockResolvedValueOnce([]);
    await bloc.add(new TaskDicussionRefreshEvent());
    await bloc.add(new TaskDicussionLoadMoreEvent());
    await bloc.add(new TaskDicussionRefreshEvent());
    expect(states.map((s) => [(s as TaskDiscussionStateListState).hasMore, s.listControl])).toEqual([
      [true, ListControlEnum.REFRESH],
      [false, ListControlEnum.LOADMORE],
      [true, ListControlEnum.REFRESH],
    ]);
    // The empty first page asked max 0, and so did the load-more after it.
    expect(fakes.pages.mock.calls.map((c) => c[1]?.max)).toEqual([0, 0, 0]);
  });

  // The failure sits between two successes, so states[1] is the error. The unchanged list still
  // ends at 300, which is why that max is asked twice before the page with 200 is appended.
  it('a failed load-more keeps the list and asks the same max again', async () => {
    const bloc = new TaskDiscussionBloc('K1');
    const states = record(bloc);
    fakes.pages.mockResolvedValueOnce([msg('Ma000001', 300)]);
    await bloc.add(new TaskDicussionRefreshEvent());
    fakes.pages.mockRejectedValueOnce(new Error('down'));
    await bloc.add(new TaskDicussionLoadMoreEvent());
    fakes.pages.mockResolvedValueOnce([msg('Mb000001', 200)]);
    await bloc.add(new TaskDicussionLoadMoreEvent());
    const failure = states[1] as TaskDiscussionStateErrorState;
    expect(failure).toBeInstanceOf(TaskDiscussionStateErrorState);
    expect([failure.listControl, failure.needRebuild]).toEqual([ListControlEnum.LOADMORE, false]);
    expect(fakes.pages.mock.calls.map((c) => c[1].max)).toEqual([0, 300, 300]);
    expect(bloc.messageList.map((m) => m.uuid)).toEqual(['Ma000001', 'Mb000001']);
  });

  // A refresh needs its watchers and members as well as its page, and a failure of either fails
  // the whole of it. Whether the error replaces the view depends on the list: empty at the first
  // failure, one message held at the last.
  it('a failed first load rebuilds to the error; a failed refresh with messages does not', async () => {
    const bloc = new TaskDiscussionBloc('K1');
    const states = record(bloc);
    fakes.watchers.mockRejectedValueOnce(new Error('down'));
    await bloc.add(new TaskDicussionRefreshEvent());
    fakes.pages.mockResolvedValueOnce([msg('Ma000001', 300)]);
    await bloc.add(new TaskDicussionRefreshEvent());
    fakes.members.mockRejectedValueOnce(new Error('down'));
    await bloc.add(new TaskDicussionRefreshEvent());
    expect(states.map((s) => [s.constructor.name, s.needRebuild])).toEqual([
      ['TaskDiscussionStateErrorState', true],
      ['TaskDiscussionStateListState', true],
      ['TaskDiscussionStateErrorState', false],
    ]);
    expect(bloc.messageList).toHaveLength(1);
  });

  // Messages and members are kept differently. A refresh replaces the messages, but the member map
  // only grows, so Bob, who came with the second page, is still known after the refresh.
  it('appends pages as they come, repeats included, and a refresh keeps page one only but all members', async () => {
    const bloc = new TaskDiscussionBloc('K1');
    fakes.pages.mockResolvedValueOnce([msg('Ma000001', 300), msg('Mb000001', 200)]);
    await bloc.add(new TaskDicussionRefreshEvent());
    fakes.members.mockResolvedValueOnce([user('Ubob0001', 'Bob')]);
    fakes.pages.mockResolvedValueOnce([msg('Mb000001', 200), msg('Mc000001', 100)]);
    await bloc.add(new TaskDicussionLoadMoreEvent());
    expect(bloc.messageList.map((m) => m.uuid)).toEqual(['Ma000001', 'Mb000001', 'Mb000001', 'Mc000001']);
    expect(bloc.userNameMap.has('Bob')).toBe(true);
    fakes.pages.mockResolvedValueOnce([msg('Ma000001', 300)]);
    await bloc.add(new TaskDicussionRefreshEvent());
    expect(bloc.messageList.map((m) => m.uuid)).toEqual(['Ma000001']);
    expect([...bloc.userMap.keys()]).toEqual(['Uann0001', ME, 'Ubob0001']);
    // The badge follows the length of the list, repeats included: 2 after the first page, 4 with
    // Mb000001 held twice, then 1 after the refresh.
    expect(badges().map((b) => [b.taskUUID, b.index, b.count])).toEqual([
      ['K1', 4, 2],
      ['K1', 4, 4],
      ['K1', 4, 1],
    ]);
  });
});

describe('flattening and names', () => {
  // The flag moves to the last reply of a thread, so the parent loses it when it has replies. A
  // message without replies is its own last entry and carries it.
  it('puts replies under their parent with one divider at the end of each thread', () => {
    const list: Message[] = [];
    flattenPage([thread('Mt000001', 10, 3), msg('Ms000001', 5)], list);
    expect(list.map((m) => [m.uuid, m.isLastInThread])).toEqual([
      ['Mt000001', false],
      ['Mt000001r0', false],
      ['Mt000001r1', false],
      ['Mt000001r2', true],
      ['Ms000001', true],
    ]);
  });

  // Names are resolved again after each page, over earlier messages too, since the members needed
  // for a mention may arrive later than the message.
  it('badges every loaded entry and resolves names over the whole list', async () => {
    const bloc = new TaskDiscussionBloc('K1');
    const quoted = msg('Mq000001', 1, { from: 'Ubob0001', text: 'hi @Uann0001' });
    fakes.pages.mockResolvedValueOnce([
      thread('Mt000001', 10, 3),
      msg('Ms000001', 5, { text: 'see @Ubob0001' }),
    ]);
    await bloc.add(new TaskDicussionRefreshEvent());
    // One parent, three replies and one single message make 5: replies count towards the badge.
    expect(badges().at(-1)?.count).toBe(5);
    // A later page brings Bob; the earlier message's mention now reads his name.
    fakes.members.mockResolvedValueOnce([user('Ubob0001', 'Bob')]);
    fakes.pages.mockResolvedValueOnce([
      msg('Mr000001', 2, { repliedMessage: quoted, repliedFrom: 'Ubob0001' }),
    ]);
    await bloc.add(new TaskDicussionLoadMoreEvent());
    // The four skipped entries are the thread's parent and its three replies, so these are the
    // fifth and sixth of the flattened list.
    const [, , , , second, reply] = bloc.messageList;
    expect(second.convertText).toBe('see @Bob');
    expect(reply.fromUser?.name).toBe('Ann');
    expect(reply.repliedUser?.name).toBe('Bob');
    // The quoted message is not an entry of the list itself, yet its mention and its sender have
    // to be resolved as well.
    expect([quoted.convertText, quoted.fromUser?.name]).toEqual(['hi @Ann', 'Bob']);
  });

  // Ann is the one candidate left of three: Me is the current user and Old has status 2.
  it('mention candidates leave out the user and invalid members; unknown users are not stored', async () => {
    const bloc = new TaskDiscussionBloc('K1');
    fakes.members.mockResolvedValueOnce([
      user('Uann0001', 'Ann'),
      user(ME, 'Me'),
      user('Uold0001', 'Old', 2),
    ]);
    await bloc.add(new TaskDicussionFetchMemberEvent());
    expect((await bloc.getAtMemebers()).map((u) => u.name)).toEqual(['Ann']);
    expect(bloc.getUserByUUID('Uann0001').name).toBe('Ann');
    const stranger = bloc.getUserByUUID('Unone001');
    expect([stranger.uuid, stranger.name, bloc.userMap.has('Unone001')]).toEqual([
      'Unone001',
      undefined,
      false,
    ]);
  });
});

describe('watching', () => {
  // `before` is the watcher list of the first refresh and sets the opposite starting point. The
  // flag then has to change at once and survive the refresh that follows.
  it.each([
    ['watch', new AddSelfToTaskWatchersEvent(), [], true],
    ['unwatch', new DeleteSelfFromTaskWatchersEvent(), [user(ME, 'Me')], false],
  ])('%s shows the new flag, then one refresh as the server has it', async (_n, event, before, flag) => {
    const bloc = new TaskDiscussionBloc('K1');
    fakes.watchers.mockResolvedValueOnce(before);
    await bloc.add(new TaskDicussionRefreshEvent());
    const states = record(bloc);
    // Answers the refresh that the handler adds by itself, with the server already reflecting the
    // change. Left at the default empty list, the watch case would flip back to false.
    fakes.watchers.mockResolvedValueOnce(flag ? [user(ME, 'Me')] : []);
    await bloc.add(event);
    await settle(bloc);
    expect(states.map((s) => [s.constructor.name, (s as TaskDiscussionStateListState).isWatcher])).toEqual([
      ['TaskDiscussionStateListState', flag],
      ['TaskDiscussionStateListState', flag],
    ]);
    // One request belongs to the setup and one to the follow-up, which rules out a second refresh.
    expect(fakes.pages).toHaveBeenCalledTimes(2);
  });

  // The service can fail in two ways, by throwing or by answering false. Both have to end in the
  // same failed state, with a message to show even when nothing was thrown.
  it.each([
    ['a thrown request', () => fakes.addWatcher.mockRejectedValueOnce(new Error('down'))],
    ['a refused answer', () => fakes.addWatcher.mockResolvedValueOnce(false)],
  ])('%s fails the watch without a refresh', async (_n, arrange) => {
    const bloc = new TaskDiscussionBloc('K1');
    const states = record(bloc);
    arrange();
    await bloc.add(new AddSelfToTaskWatchersEvent());
    await settle(bloc);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(ChangeWarchersFailedListState);
    expect((states[0] as ChangeWarchersFailedListState).error.errorMessage).not.toBe('');
    expect(bloc.isWatcher).toBe(false);
    expect(fakes.pages).not.toHaveBeenCalled();
  });
});

describe('delete', () => {
  it('marks the message deleted in place, with no badge and no refresh', async () => {
    // A fixed clock makes the times exact: 1,700,000,000,123 ms is stored as 1,700,000,000,123,000
    // microseconds, and getOtherActionTime reads it back as 1,700,000,000 whole seconds.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const bloc = new TaskDiscussionBloc('K1');
    fakes.pages.mockResolvedValueOnce([msg('Ma000001', 300), msg('Mb000001', 200)]);
    await bloc.add(new TaskDicussionRefreshEvent());
    const states = record(bloc);
    const before = badges().length;
    await bloc.add(new DeleteDiscussionEvent(bloc.messageList[1]));
    // Read from the list again at the same index: the entry stays in its place and is changed, not
    // removed, which is also why the badge count does not move.
    const target = bloc.messageList[1];
    expect(target.ext).toEqual({ message_status: 'deleted', update_time: 1_700_000_000_123_000 });
    expect((target.ext!.update_time as number) % 1000).toBe(0);
    expect(target.getMessageState).toBe('deleted');
    expect(target.getOtherActionTime).toBe(1_700_000_000);
    expect([target.text, target.convertText]).toEqual([
      KivoStrings.deleted_discussion_text,
      KivoStrings.deleted_discussion_text,
    ]);
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(DeleteTaskDiscussionStateListState);
    expect(badges().length).toBe(before);
    expect(fakes.pages).toHaveBeenCalledTimes(1);
    expect(fakes.discuss.deleteMessage).toHaveBeenCalledWith('K1', 'Mb000001');
  });

  // The message is marked after the server has agreed, so a rejected request leaves its text at
  // the default, the uuid.
  it('a failed delete leaves the message as it was', async () => {
    const bloc = new TaskDiscussionBloc('K1');
    fakes.pages.mockResolvedValueOnce([msg('Ma000001', 300)]);
    await bloc.add(new TaskDicussionRefreshEvent());
    const states = record(bloc);
    fakes.discuss.deleteMessage.mockRejectedValueOnce(new Error('down'));
    await bloc.add(new DeleteDiscussionEvent(bloc.messageList[0]));
    expect(states[0]).toBeInstanceOf(DeleteTaskMessageFailedListState);
    expect(bloc.messageList[0].text).toBe('Ma000001');
  });
});

describe('sending', () => {
  type Outcome = 'ok' | 'fail';
  // Text and picture succeed or fail independently. The results hold one entry for each part that
  // was sent, text first, with null for success; each success adds one refresh. Blank text without
  // a picture sends nothing and gives an empty result.
  it.each<[string, string, string, Outcome, Outcome, (string | null)[], number, boolean]>([
    // name, text, image, text outcome, image outcome, result actions, refreshes, tab-3 event
    ['text ok', 'hi', '', 'ok', 'ok', [null], 1, false],
    ['text fails', 'hi', '', 'fail', 'ok', ['text'], 0, false],
    ['image ok', '', '/p/a.png', 'ok', 'ok', [null], 1, true],
    ['image fails', '', '/p/a.png', 'ok', 'fail', ['image'], 0, false],
    ['both ok', 'hi', '/p/a.png', 'ok', 'ok', [null, null], 2, true],
    ['text ok, image fails', 'hi', '/p/a.png', 'ok', 'fail', [null, 'image'], 1, false],
    ['text fails, image ok', 'hi', '/p/a.png', 'fail', 'ok', ['text', null], 1, true],
    ['both fail', 'hi', '/p/a.png', 'fail', 'fail', ['text', 'image'], 0, false],
    ['nothing to send', '  ', '', 'ok', 'ok', [], 0, false],
  ])('%s', async (_n, text, image, textOutcome, imageOutcome, actions, refreshes, tab3) => {
    const bloc = new TaskDiscussionBloc('K1');
    if (textOutcome === 'fail') fakes.discuss.sendMessage.mockRejectedValueOnce(new Error('down'));
    if (imageOutcome === 'fail') fakes.discuss.sendImage.mockRejectedValueOnce(new Error('down'));
    const results = await bloc.sendMessage(text, null, image, null);
    await settle(bloc);
    expect(results.map((r) => (r === null ? null : r.action))).toEqual(actions);
    // No refresh ran before the send, so the page requests counted here are exactly those the send
    // caused: 2 when both parts succeed, 0 when neither does.
    expect(fakes.pages).toHaveBeenCalledTimes(refreshes);
    const tabEvents = fakes.events.filter((e) => e instanceof TabItemEvent) as TabItemEvent[];
    // The event for tab 3 depends on the picture alone: it is there when the picture went through,
    // even if the text failed, and missing after a text-only send.
    expect(tabEvents.map((e) => [e.taskUUID, e.index])).toEqual(tab3 ? [['K1', 3]] : []);
  });

  describe('a send whose answer was lost', () => {
    /** The server's refusal of an id it holds already. */
    const duplicate = () =>
      Object.assign(appHttpError(400, 'refused'), {
        errcode: 'InvalidParameter.uuid',
        type: 'InvalidParameter',
        reason: 'DuplicateUUID',
        field: 'uuid',
      });
    // Runs after the outer beforeEach and replaces its builder, whose fixed Mnew0001 could not
    // show whether an id was reused. The counter starts again in each test.
    beforeEach(() => {
      let made = 0;
      // Every message built gets an id of its own, as the service makes them.
      fakes.discuss.buildMsgWithImage.mockImplementation(async (task: string, o: { text?: string }) =>
        Object.assign(new Message(), { uuid: `Mnew000${++made}`, to: task, text: o.text }),
      );
    });
    const sendOf = (part: 'text' | 'picture') =>
      part === 'text' ? fakes.discuss.sendMessage : fakes.discuss.sendImage;
    // The defaults make two bare calls identical in content, which is what counts as a repeat;
    // passing another text or picture makes a different message.
    const send = (bloc: TaskDiscussionBloc, part: 'text' | 'picture', text = 'hi', image = '/p/a.png') =>
      part === 'text' ? bloc.sendMessage(text, null, null, null) : bloc.sendMessage('', null, image, null);
    const ids = (part: 'text' | 'picture') => sendOf(part).mock.calls.map((call: [Message]) => call[0].uuid);

    it.each(['text', 'picture'] as const)(
      'sends the same %s again under its id and takes the refusal as the earlier success; another gets its own',
      async (part) => {
        const bloc = new TaskDiscussionBloc('K1');
        sendOf(part)
          .mockRejectedValueOnce(new TypeError('connection reset'))
          .mockRejectedValueOnce(duplicate())
          .mockRejectedValueOnce(duplicate());
        expect((await send(bloc, part))[0]).not.toBeNull();
        // Another message is no repeat: its own id, and a refusal of it is a failure.
        const [other] = await send(bloc, part, 'hi there', '/p/b.png');
        expect(other?.reason).toBe('DuplicateUUID');
        // The same content goes out under the first id again. The server's refusal now proves that
        // the earlier request arrived, so it is reported as success.
        expect(await send(bloc, part)).toEqual([null]);
        await settle(bloc);
        // The lost send and the refused other message cause no refresh; the repeat taken as a
        // success causes the one counted here.
        expect(fakes.pages).toHaveBeenCalledTimes(1);
        // Sent: the next message is a new one.
        await send(bloc, part);
        // Each send builds a message, but the repeat goes out as Mnew0001 and its fresh Mnew0003
        // is dropped. Success forgets the kept id, so the same content sent a fourth time goes out
        // as Mnew0004.
        expect(ids(part)).toEqual(['Mnew0001', 'Mnew0002', 'Mnew0001', 'Mnew0004']);
      },
    );

    // All three sends fail, so no id is forgotten in between. The replied message is a new object
    // each time with the same uuid, so a repeat must be recognised by content and not by object
    // identity.
    it('keeps a reply apart from the same text sent plainly', async () => {
      const bloc = new TaskDiscussionBloc('K1');
      fakes.discuss.sendMessage.mockRejectedValue(new TypeError('connection reset'));
      await bloc.sendMessage('hi', null, null, msg('Mreplied', 1));
      await bloc.sendMessage('hi', null, null, null);
      await bloc.sendMessage('hi', null, null, msg('Mreplied', 1));
      expect(ids('text')).toEqual(['Mnew0001', 'Mnew0002', 'Mnew0001']);
    });
  });

  it('sends typed names as ids, and an edit goes to update', async () => {
    const bloc = new TaskDiscussionBloc('K1');
    // Names can be turned into ids only once the members are loaded, so this has to come before
    // the sends.
    await bloc.add(new TaskDicussionFetchMemberEvent());
    await bloc.sendMessage('Ann, see @Ann', null, null, null);
    // The bare "Ann" at the start stays as typed; only the name behind the @ is replaced by its
    // id.
    expect(fakes.discuss.sendMessage.mock.calls[0][0].text).toBe('Ann, see @Uann0001');
    const edited = msg('Mold0001', 1);
    await bloc.sendMessage('fixed @Ann', edited, null, null);
    expect(fakes.discuss.updateMessage.mock.calls[0][0]).toMatchObject({
      uuid: 'Mold0001',
      text: 'fixed @Uann0001',
    });
    expect(fakes.discuss.sendMessage).toHaveBeenCalledTimes(1);
  });
});

describe('the send event', () => {
  // Counts the reload events for tab 4, the discussion's own index in these tests. The tab 3 event
  // of a sent picture must not be mixed in.
  const discussionReloads = () =>
    fakes.events.filter((e) => e instanceof TabItemEvent && e.index === 4).length;

  // The parts that went through are cleared and a failed one is kept for another try. One success
  // is enough to reload, but closing needs every sent part to succeed: a sent text with a failed
  // picture gives reload without close.
  it.each([
    // name, text, image, text fails, image fails, close, reload, clear text, clear picture, toast
    ['text sent', 'hi', null, false, false, true, true, true, false, null],
    ['text and picture sent', 'hi', '/p/a.png', false, false, true, true, true, true, null],
    ['text fails', 'hi', null, true, false, false, false, false, false, 'send_text_failed_tip'],
    ['picture fails', 'hi', '/p/a.png', false, true, false, true, true, false, 'send_img_failed_tip'],
    [
      'text fails, picture sent',
      'hi',
      '/p/a.png',
      true,
      false,
      false,
      true,
      false,
      true,
      'send_text_failed_tip',
    ],
    ['both fail', 'hi', '/p/a.png', true, true, false, false, false, false, 'send_text_and_img_failed_tip'],
  ] as const)(
    '%s',
    async (_n, text, image, textFails, imageFails, close, reload, clearText, clearPicture, toast) => {
      if (textFails) fakes.discuss.sendMessage.mockRejectedValueOnce(new Error('down'));
      if (imageFails) fakes.discuss.sendImage.mockRejectedValueOnce(new Error('down'));
      const bloc = new TaskDiscussionBloc('K1');
      const states = record(bloc);
      await bloc.add(new SendDiscussionEvent(text, null, image, null));
      const sent = states.find((s): s is DiscussionSentState => s instanceof DiscussionSentState);
      // The table holds the key of the toast and the string is looked up here, because the rows
      // are built while the tests are registered, before beforeEach mounts the text scope.
      expect(sent?.outcome).toEqual({
        close,
        reload,
        clearText,
        clearPicture,
        toast: toast === null ? null : (KivoStrings as unknown as Record<string, string>)[toast],
      });
      expect(sent?.needRebuild).toBe(false);
      expect(discussionReloads()).toBe(reload ? 1 : 0);
    },
  );

  // Here sendMessage itself rejects, unlike a failed part, which comes back inside its results. No
  // outcome and no reload follow, and of the two codes just 403 asks to close the page.
  it.each([
    [403, true],
    [500, false],
  ])('a send that breaks off with %s asks to close the page: %s', async (code, closePage) => {
    const bloc = new TaskDiscussionBloc('K1');
    jest.spyOn(bloc, 'sendMessage').mockRejectedValueOnce(appHttpError(code, 'refused'));
    const states = record(bloc);
    await bloc.add(new SendDiscussionEvent('hi', null, null, null));
    const failed = states.find((s) => s instanceof DiscussionSendFailedState) as DiscussionSendFailedState;
    expect(failed.error.code).toBe(code);
    expect(failed.closePage).toBe(closePage);
    expect(states.some((s) => s instanceof DiscussionSentState)).toBe(false);
    expect(discussionReloads()).toBe(0);
  });
});

describe('marking the notices read', () => {
  function withNotices(mark: jest.Mock, count: jest.Mock) {
    const original = ModelGlobal.getService as unknown as (t: unknown) => unknown;
    // The current implementation has to be taken before the spy below replaces it. Calling
    // getService from inside the new one would end in calling itself without end.
    const base = (jest.mocked(ModelGlobal.getService).getMockImplementation() ?? original) as (
      t: unknown,
    ) => unknown;
    jest
      .spyOn(ModelGlobal, 'getService')
      .mockImplementation(((t: unknown) =>
        t === NotificationService
          ? { markNoticeReadState: mark, fetchOriginalNotifications: count }
          : base(t)) as typeof ModelGlobal.getService);
  }

  // The count is the number of notices returned, so three empty objects give 3; their content does
  // not matter.
  it("marks the task's notices, then hands on the unread count", async () => {
    const mark = jest.fn().mockResolvedValue(true);
    const count = jest.fn().mockResolvedValue([{}, {}, {}]);
    withNotices(mark, count);
    const onCount = jest.fn();
    await new TaskDiscussionBloc('K1').markNoticesRead(onCount);
    expect(mark).toHaveBeenCalledWith({ task_uuid: 'K1' });
    expect(count).toHaveBeenCalledWith(1, 200, { onlyCount: true });
    expect(onCount).toHaveBeenCalledWith(3);
  });

  // The two steps run in order. If marking fails, the count is not requested at all; if the count
  // fails, it was requested once. Either way the promise resolves and the callback is left
  // uncalled.
  it.each([
    ['the marking', true],
    ['the count', false],
  ])('a failure of %s settles quietly without a count', async (_n, markFails) => {
    const mark = markFails
      ? jest.fn().mockRejectedValue(new Error('down'))
      : jest.fn().mockResolvedValue(true);
    const count = jest.fn().mockRejectedValue(new Error('down'));
    withNotices(mark, count);
    const onCount = jest.fn();
    await expect(new TaskDiscussionBloc('K1').markNoticesRead(onCount)).resolves.toBeUndefined();
    expect(onCount).not.toHaveBeenCalled();
    expect(count).toHaveBeenCalledTimes(markFails ? 0 : 1);
  });
});

describe('which messages the discussion shows', () => {
  // Built through fromJson with wire names, so the parsing is exercised together with the filter.
  // The fields in `more` come last and complete or override the base.
  const system = (more: Record<string, unknown>) =>
    Message.fromJson({
      uuid: 'Ms000001',
      type: 'system',
      subject_type: 'user',
      subject_id: 'Uann0001',
      object_type: 'task',
      ...more,
    });

  // A message is hidden when it would have nothing to say: a reminder update without a field name,
  // or a status going from 2 to 2. Missing details alone do not hide it, as the bare field change
  // shows, and neither do an unknown operation or an unknown assignee.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a reminder update without details', { object_attr: 'task_notice', action: 'update' }, false],
    ['a status change no sentence names', { object_attr: 'status', old_value: '2', new_value: '2' }, false],
    ['a field change without details', { object_attr: 'field', action: 'update' }, true],
    [
      'a reminder update naming its field',
      { object_attr: 'task_notice', action: 'update', ext: { field_name: 'Deadline' } },
      true,
    ],
    ['an operation the app does not know', { object_attr: 'gantt', action: 'update' }, true],
    ['an assignee the members do not hold', { object_attr: 'assign', new_value: 'Unobody1' }, true],
    ['a completed task', { object_attr: 'status', old_value: '1', new_value: '2' }, true],
  ])('%s: %s', (_name, wire, shown) => {
    expect(shownInDiscussion(system(wire))).toBe(shown);
  });

  // The filter is aimed at system messages; an empty text does not hide a post of type discussion.
  it('shows every post and reply, whatever its text', () => {
    expect(shownInDiscussion(Message.fromJson({ uuid: 'Mp000001', type: 'discussion', text: '' }))).toBe(
      true,
    );
  });
});
