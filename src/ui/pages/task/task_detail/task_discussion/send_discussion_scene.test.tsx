/*
 * Checks the compose page from the outside: each scene test renders it, types or presses, and then
 * reads the screen, the faked services' calls, the recorded events and the `pop` callback. Two
 * smaller groups test the pure text helpers for mentions and reply quotes without rendering. The
 * setup before each test hands out services by their class, so what the page sends ends in mocks,
 * and the picture picker is a mock as well. Events are recorded rather than delivered, and the
 * member selection page never opens, so the test plays its answer itself. The setup makes
 * everything succeed; a test that needs a failure or a refusal queues it before mounting or
 * pressing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { Message } from '../../../../../model/entities/message';
import { UserEntity } from '../../../../../model/entities/user_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { KivoLanguage } from '../../../../../runtime/intl/kivo_language';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { IssueTypeService } from '../../../../../service/issuetype_service';
import type { KivoContext } from '../../../../../service/kivo_context';
import { TaskDicussService } from '../../../../../service/task_discuss_service';
import { UserService } from '../../../../../service/user_service';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import type { UserSelectionArgs } from '../../../user_selection/user_selection_view';
import { UserSet } from '../../../user_selection/user_selection_view_model';
import { TabItemEvent, TaskActionResult } from '../../../../toolkits/task_detail_events';
import {
  appendMentions,
  CLOSE_DELAY_MS,
  opensMemberList,
  replyQuote,
  SendDiscussionScene,
} from './send_discussion_scene';

// Jest lifts this call above the imports, so the scene's picker code gets these fakes too.
// `CameraType` has to be here because `pickPicture` reads `CameraType.back` when it opens the
// camera.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const ME = 'Umeself1';
const ann = Object.assign(new UserEntity(), {
  uuid: 'Uann0001',
  name: 'Ann',
  status: 1,
  teamMemberStatus: 1,
});

/**
 * Built anew before each test, so a call count or a queued one-time rejection can't carry over
 * into the next one.
 */
let sendMessage: jest.Mock;
let updateMessage: jest.Mock;
let sendImage: jest.Mock;
let permissions: jest.Mock;
let push: jest.SpyInstance;
let events: unknown[];

beforeEach(() => {
  // The picker fakes are created once for the whole module; without this, `not.toHaveBeenCalled`
  // on them would count calls of earlier tests.
  jest.clearAllMocks();
  ModelGlobal.kivoContext = { teamId: 'T1', authInfo: { userId: ME } } as unknown as KivoContext;
  sendMessage = jest.fn().mockResolvedValue({});
  updateMessage = jest.fn().mockResolvedValue({});
  sendImage = jest.fn().mockResolvedValue({});
  permissions = jest.fn().mockResolvedValue([{ permission: 'update_tasks' }]);
  // Plays `buildMsgWithImage`: an edit keeps the id of the message it changes, anything else gets
  // "Mnew0001". The text is put in as typed; the bloc then overwrites it with names turned into
  // ids.
  const build = async (task: string, o: { text?: string; editMessage?: Message; imagePath?: string }) =>
    Object.assign(new Message(), { uuid: o.editMessage?.uuid ?? 'Mnew0001', to: task, text: o.text });
  // Keyed by the service class itself, since that is what callers pass to `getService`. A class
  // not listed here gives undefined.
  const services = new Map<unknown, unknown>([
    [UserService, { fetchTaskTeamMembers: async () => [ann] }],
    [TaskDicussService, { buildMsgWithImage: build, sendMessage, updateMessage, sendImage }],
    [IssueTypeService, { fetchIssueTypePermissions: permissions }],
  ]);
  jest
    .spyOn(ModelGlobal, 'getService')
    .mockImplementation(((t: unknown) => services.get(t)) as typeof ModelGlobal.getService);
  // Resolves without opening anything, so a test has to call the `onSubmit` it finds in the pushed
  // arguments.
  push = jest.spyOn(KivoNavigator.instance, 'pushRootPath').mockResolvedValue(undefined);
  events = [];
  // Replaces the real `add`, so no listener runs. `void` drops the number that `push` returns.
  jest.spyOn(ModelGlobal.eventCenter, 'add').mockImplementation((e) => void events.push(e));
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///a.png' }],
  } as never);
});

afterEach(() => {
  // Comes first because the failing-send cases switch to fake timers and don't switch back
  // themselves.
  jest.useRealTimers();
  act(() => resetHosts());
  jest.restoreAllMocks();
});

/**
 * Without arguments this is the new-message mode. The returned `pop` shows whether and with what
 * result the page closed.
 */
function mount(more: { repliedMessage?: Message; editMessage?: Message } = {}) {
  const pop = jest.fn();
  renderWithProviders(
    <SendDiscussionScene
      taskUUID="K1"
      projectUUID="P1"
      issueTypeUUID="I1"
      repliedMessage={more.repliedMessage ?? null}
      editMessage={more.editMessage ?? null}
      pop={pop}
    />,
  );
  return pop;
}

/**
 * A function, not a stored element, so every use reads the props of the latest render.
 */
const field = () => screen.getByTestId('send_discussion.text');
const text = (key: string) => (KivoStrings as unknown as Record<string, string>)[key];
/**
 * Drops zero-width spaces, which would make a quote that looks the same compare as different.
 */
const plain = (value: string) => value.replace(/\u200B/g, '');

describe('mention typing rules', () => {
  // The number is the length before the change. "hi " (3) growing to "hi @" (4) opens the list;
  // coming down from 5 to the same text is a deletion and doesn't.
  it.each<[string, number, string, boolean]>([
    ['"@" typed at the end', 3, 'hi @', true],
    ['deleting back to a final "@"', 5, 'hi @', false],
    ['"@" typed in the middle', 5, 'h@i there', false],
    ['the first character "@"', 0, '@', true],
  ])('%s', (_n, previous, text, opens) => {
    expect(opensMemberList(previous, text)).toBe(opens);
  });

  it('appends each picked member as "@Name " without a second "@"', () => {
    expect(appendMentions('hi @', [ann])).toBe('hi @Ann ');
    // With no "@" typed, one is added, directly after the text and without a space before it.
    expect(appendMentions('hi', [ann])).toBe('hi@Ann ');
  });
});

describe('replyQuote', () => {
  // The language sits on a shared instance, so a case's choice would otherwise reach the tests
  // after it.
  afterEach(() => KivoLanguage.instance.setCurrentLang(''));

  it.each(['en', 'zh', 'ja', ''])(
    'in "%s" quotes the author, the full-width colon and the text on one line',
    (lang) => {
      KivoLanguage.instance.setCurrentLang(lang);
      // "\r\n" counts as one break: it leaves a single space between "a" and "b", not two.
      expect(replyQuote('Ann', 'a\r\nb\nc')).toBe('Ann：a b c');
    },
  );
});

describe('SendDiscussionScene', () => {
  // Columns after the mode's name: the props given, the title key, the hint key, and whether the
  // picture button shows. Only a new message offers a picture.
  it.each([
    ['new', {}, 'title_add_discussion', 'discussion_hint_text', true],
    [
      'reply',
      { repliedMessage: Object.assign(new Message(), { uuid: 'Mr1', fromUser: ann, convertText: 'a\nb' }) },
      'title_reply_discussion',
      'reply_discussion_hint_text',
      false,
    ],
    [
      'edit',
      { editMessage: Object.assign(new Message(), { uuid: 'Me1', convertText: 'old @Ann' }) },
      'title_edit_discussion',
      'discussion_hint_text',
      false,
    ],
  ])('%s mode: title, hint and picture button', (name, more, title, hint, picture) => {
    mount(more);
    expect(screen.getByText(text(title))).toBeTruthy();
    // Of the three expected hints, the reply's is the one meant to carry the author's name;
    // `replace` leaves a hint without "%s" as it is.
    expect(field().props.placeholder).toBe(text(hint).replace('%s', 'Ann'));
    expect(screen.queryByTestId('send_discussion.picture') !== null).toBe(picture);
    if (name === 'edit') expect(field().props.value).toBe('old @Ann');
  });

  it('closing the reply banner turns the page into a new message', () => {
    mount({
      repliedMessage: Object.assign(new Message(), { uuid: 'Mr1', fromUser: ann, convertText: 'a\nb' }),
    });
    expect(plain(screen.getByTestId('send_discussion.reply_text').props.children)).toBe('Ann：a b');
    fireEvent.press(screen.getByTestId('send_discussion.reply_close'));
    expect(screen.queryByTestId('send_discussion.reply_banner')).toBeNull();
    expect(screen.getByText(KivoStrings.title_add_discussion)).toBeTruthy();
    expect(screen.getByTestId('send_discussion.picture')).toBeTruthy();
  });

  it('"@" at the end opens the member list; the hand-over appends the name; the sent text carries the id', async () => {
    const pop = mount();
    // The members arrive first; names typed before that are sent as typed.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // The button is named in words, not by its glyph.
    expect(screen.getByTestId('send_discussion.at').props.accessibilityLabel).toBe('Mention a member');
    await act(async () => fireEvent.changeText(field(), 'hi @'));
    expect(push).toHaveBeenCalledTimes(1);
    const [path, options] = push.mock.calls[0] as [string, { data: UserSelectionArgs }];
    expect(path).toBe('/team/project/P1/selectUser');
    expect(options.data).toMatchObject({ popRefreshUsers: false, isRequired: true });
    expect((await options.data.users!).map((u) => u.name)).toEqual(['Ann']);
    await act(async () => options.data.onSubmit!(new UserSet([ann])));
    expect(field().props.value).toBe('hi @Ann ');
    // Deleting back to a final "@" does not open it again.
    await act(async () => fireEvent.changeText(field(), 'hi @A'));
    await act(async () => fireEvent.changeText(field(), 'hi @'));
    expect(push).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.changeText(field(), 'hi @Ann '));
    await act(async () => fireEvent.press(screen.getByTestId('send_discussion.send')));
    // The field shows the name, but the bloc looks "Ann" up in its name table and sends her id
    // instead.
    expect(sendMessage.mock.calls[0][0].text).toBe('hi @Uann0001 ');
    // 4 is the discussion tab. A text-only send tells that tab alone to reload; the attachment tab
    // hears only of pictures.
    expect(events.filter((e) => e instanceof TabItemEvent)).toEqual([new TabItemEvent('K1', 4)]);
    // The page closes after a delay, so right after the send it must still be open; the next line
    // waits for the close.
    expect(pop).not.toHaveBeenCalled();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(new TaskActionResult('update', 'K1')));
  });

  it('an edit updates the message instead of posting one', async () => {
    const pop = mount({
      editMessage: Object.assign(new Message(), { uuid: 'Me000001', convertText: 'old' }),
    });
    await act(async () => fireEvent.changeText(field(), 'new words'));
    await act(async () => fireEvent.press(screen.getByTestId('send_discussion.send')));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // The kept id shows that the edit went to the existing message; edits also bypass the
    // repeat-id bookkeeping of new sends.
    expect(updateMessage.mock.calls[0][0]).toMatchObject({ uuid: 'Me000001', text: 'new words' });
    expect(sendMessage).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith(new TaskActionResult('update', 'K1'));
  });

  it('picks a picture after the permission check, replaces it, and the delete icon empties the tile', async () => {
    mount();
    await act(async () => fireEvent.press(screen.getByTestId('send_discussion.picture')));
    expect(permissions).toHaveBeenCalledWith('P1', ['I1'], ['update_tasks']);
    await act(async () => fireEvent.press(await screen.findByText(KivoStrings.title_from_gallery)));
    expect(await screen.findByTestId('send_discussion.tile')).toBeTruthy();
    // A picture alone is enough to send; once the tile is emptied there is neither text nor
    // picture, and the button is disabled again.
    expect(screen.getByTestId('send_discussion.send').props.accessibilityState.disabled).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('send_discussion.tile_delete')));
    expect(screen.queryByTestId('send_discussion.tile')).toBeNull();
    expect(screen.getByTestId('send_discussion.send').props.accessibilityState.disabled).toBe(true);
  });

  it.each([
    ['no edit permission', () => permissions.mockResolvedValueOnce([]), 'no_permission_edit_task'],
    [
      'no photo permission',
      () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: false } as never),
      'need_photo_permission_tip',
    ],
  ])('%s shows its toast and takes no picture', async (name, arrange, toast) => {
    arrange();
    mount();
    await act(async () => fireEvent.press(screen.getByTestId('send_discussion.picture')));
    // Without edit permission the toast follows the first press, before any source is chosen, so
    // there is no gallery entry to press.
    if (name !== 'no edit permission')
      await act(async () => fireEvent.press(await screen.findByText(KivoStrings.title_from_gallery)));
    expect(await screen.findByText(text(toast))).toBeTruthy();
    expect(screen.queryByTestId('send_discussion.tile')).toBeNull();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // Each case sends "hello" and a picture together; the last three columns are the text left,
  // whether the tile stays, and whether the discussion reloads. When the text fails, the results
  // are [error, null]: the picture is cleared, "hello" stays, and one success is enough to reload.
  // When both fail, nothing is cleared or reloaded.
  it.each([
    ['text fails', true, false, 'send_text_failed_tip', 'hello', false, true],
    ['picture fails', false, true, 'send_img_failed_tip', '', true, true],
    ['both fail', true, true, 'send_text_and_img_failed_tip', 'hello', true, false],
  ])(
    '%s: the toast names it, the failed part stays and the page stays open',
    async (_n, textFails, imageFails, toast, textLeft, tileLeft, reload) => {
      // Fake timers, so that a close timer started by mistake has surely run by the last check.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      if (textFails) sendMessage.mockRejectedValueOnce(new Error('down'));
      if (imageFails) sendImage.mockRejectedValueOnce(new Error('down'));
      const pop = mount();
      await act(async () => fireEvent.press(screen.getByTestId('send_discussion.picture')));
      await act(async () => fireEvent.press(await screen.findByText(KivoStrings.title_from_gallery)));
      await screen.findByTestId('send_discussion.tile');
      await act(async () => fireEvent.changeText(field(), 'hello'));
      await act(async () => fireEvent.press(screen.getByTestId('send_discussion.send')));
      expect(await screen.findByText(text(toast))).toBeTruthy();
      expect(field().props.value).toBe(textLeft);
      expect(screen.queryByTestId('send_discussion.tile') !== null).toBe(tileLeft);
      // The index is checked because a picture that went through also adds an event for the
      // attachment tab, index 3.
      expect(events.some((e) => e instanceof TabItemEvent && e.index === 4)).toBe(reload);
      await act(() => jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS));
      expect(pop).not.toHaveBeenCalled();
    },
  );

  it('ignores a second tap while a send runs', async () => {
    // The no-op only gives the variable a value until the mocked send runs and stores its own
    // resolver here.
    let release: () => void = () => undefined;
    sendMessage.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    mount();
    await act(async () => fireEvent.changeText(field(), 'hello'));
    await act(async () => fireEvent.press(screen.getByTestId('send_discussion.send')));
    await act(async () => fireEvent.press(screen.getByTestId('send_discussion.send')));
    // Released only after the second tap, so that tap surely lands while the first send is still
    // pending.
    await act(async () => release());
    await waitFor(() => expect(sendMessage).toHaveBeenCalledTimes(1));
  });
});
