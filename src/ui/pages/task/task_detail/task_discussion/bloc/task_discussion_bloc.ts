// The discussion of one task: pages of messages (threads flattened under their parents),
// members for names and mentions, the watcher flag, deletes and sends. One class serves both
// the discussion tab and the compose page.
import type { Message } from '../../../../../../model/entities/message';
import { UserEntity } from '../../../../../../model/entities/user_entity';
import { V2_MESSAGES_BUILD, TaskUseCase } from '../../../../../../service/use_cases/task_use_case';
import { KivoErrorStrings } from '../../../../../../resources/http_error_strings';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { Bloc, type Emitter } from '../../../../../../runtime/bloc/bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { isBlank } from '../../../../../../runtime/value_checks';
import { Logger } from '../../../../../../runtime/log';
import { appHttpError, HttpError } from '../../../../../../service/http_error';
import { NotificationService } from '../../../../../../service/notification_service';
import { RefreshKivoConfig } from '../../../../../../service/refresh_kivo_config';
import { TaskDicussService } from '../../../../../../service/task_discuss_service';
import { TaskService } from '../../../../../../service/task_service';
import { UserService } from '../../../../../../service/user_service';
import { MessageHelper } from '../../../../../toolkits/message/message_helper';
import { ListControlEnum } from '../../../../list_control_enum';
import { TabBarNumBroadcast, TabItemEvent, TaskEventType } from '../../../../../toolkits/task_detail_events';
import {
  AddSelfToTaskWatchersEvent,
  DeleteDiscussionEvent,
  DeleteSelfFromTaskWatchersEvent,
  SendDiscussionEvent,
  TaskDicussionFetchMemberEvent,
  TaskDicussionLoadMoreEvent,
  TaskDicussionRefreshEvent,
  type TaskDiscussionEvent,
} from './task_discussion_events';
import {
  ChangeWarchersFailedListState,
  DeleteTaskDiscussionStateListState,
  DeleteTaskMessageFailedListState,
  DiscussionSendFailedState,
  DiscussionSentState,
  InitialTaskDiscussionState,
  type SendOutcome,
  TaskDiscussionStateErrorState,
  TaskDiscussionStateListState,
  type TaskDiscussionState,
} from './task_discussion_states';

const log = Logger.create('task');

/** The discussion tab's index on the task detail page. */
export const DISCUSSION_TAB = 4;
/** The attachment tab's index: a sent picture is an attachment of the task too. */
const ATTACHMENT_TAB = 3;

/** Whether pages come threaded ("sub_discussions"): builds above 41482. */
export function isThreadedFormat(apiVersion: number): boolean {
  return apiVersion > V2_MESSAGES_BUILD;
}

function isTopLevel(message: Message): boolean {
  return isBlank(message.rootDiscussionUuid) && isBlank(message.parentDiscussionUuid);
}

/**
 * The `max` of the next older page: 0 for an empty list; else the send time of the last kept
 * message, or in the threaded format of the last top-level one (a trailing reply is skipped;
 * a list without any top-level message falls back to its last entry).
 */
export function nextPageMax(messages: readonly Message[], threaded: boolean): number {
  if (messages.length === 0) return 0;
  if (threaded) {
    for (let i = messages.length - 1; i >= 0; i--) {
      if (isTopLevel(messages[i])) return messages[i].sendTime ?? 0;
    }
  }
  return messages[messages.length - 1].sendTime ?? 0;
}

/**
 * Whether the discussion shows a message: a system message whose row would say nothing past the
 * acting user's name is left out, as the kinds the list cannot describe are.
 */
export function shownInDiscussion(message: Message): boolean {
  return message.type !== 'system' || MessageHelper.describesInDiscussion(message);
}

/** Appends a page to `target`, each message followed by its replies (one level). */
export function flattenPage(page: readonly Message[], target: Message[]): void {
  for (const message of page) {
    target.push(message);
    message.isLastInThread = true;
    const replies = message.subDiscussions ?? [];
    if (replies.length === 0) continue;
    message.isLastInThread = false;
    replies.forEach((reply, i) => {
      reply.isLastInThread = i === replies.length - 1;
      target.push(reply);
    });
  }
}

/** What a send's results mean for the compose page: one result per part sent, text first. */
export function sendOutcomeOf(
  sentText: boolean,
  sentPicture: boolean,
  results: readonly (HttpError | null)[],
): SendOutcome {
  const textResult = sentText ? results[0] : undefined;
  const pictureResult = sentPicture ? results[sentText ? 1 : 0] : undefined;
  const textFailed = textResult !== null && textResult !== undefined;
  const pictureFailed = pictureResult !== null && pictureResult !== undefined;
  const textOk = sentText && !textFailed;
  const pictureOk = sentPicture && !pictureFailed;
  let toast: string | null = null;
  if (textFailed && pictureFailed) toast = KivoStrings.send_text_and_img_failed_tip;
  else if (textFailed) toast = KivoStrings.send_text_failed_tip;
  else if (pictureFailed) toast = KivoStrings.send_img_failed_tip;
  return {
    close: !textFailed && !pictureFailed,
    reload: textOk || pictureOk,
    clearText: textOk,
    clearPicture: pictureOk,
    toast,
  };
}

/** The server's refusal of a message id it holds already. */
export const DUPLICATE_MESSAGE_REASON = 'DuplicateUUID';

/** Now in microseconds, cut to whole milliseconds (as the server stamps edits). */
function nowMicrosCutToMillis(): number {
  return Math.trunc((Date.now() * 1000) / 1000) * 1000;
}

export class TaskDiscussionBloc extends Bloc<TaskDiscussionEvent, TaskDiscussionState> {
  /** The kept messages, flattened; list states carry this very array. */
  readonly messageList: Message[] = [];
  /** Members by UUID, in the order first put in. */
  readonly userMap = new Map<string, UserEntity>();
  /** Members by name, for turning typed mentions into ids. */
  readonly userNameMap = new Map<string, UserEntity>();
  readonly watcherList: UserEntity[] = [];
  private version = 0;
  private memberVersion = 0;
  /**
   * The id of each message not yet known to be sent, by what it carries: sending the same
   * message again names the same id, so a server that took the earlier send (its answer lost)
   * refuses a second copy instead of keeping one.
   */
  private readonly unsentIds = new Map<string, string>();

  constructor(readonly taskUUID: string) {
    super(new InitialTaskDiscussionState());
    this.on(TaskDicussionRefreshEvent, (_e, emit) => this.load(emit, ListControlEnum.REFRESH));
    this.on(TaskDicussionLoadMoreEvent, (_e, emit) => this.load(emit, ListControlEnum.LOADMORE));
    this.on(TaskDicussionFetchMemberEvent, async () => {
      this.putMembers(await ModelGlobal.getService(UserService).fetchTaskTeamMembers(), true);
    });
    this.on(AddSelfToTaskWatchersEvent, (_e, emit) => this.changeWatching(emit, true));
    this.on(DeleteSelfFromTaskWatchersEvent, (_e, emit) => this.changeWatching(emit, false));
    this.on(DeleteDiscussionEvent, (e, emit) => this.deleteMessage(e.message, emit));
    this.on(SendDiscussionEvent, (e, emit) => this.send(e, emit));
  }

  /** Moves when a member comes in or one's name or picture changes: the rows show both. */
  get membersVersion(): number {
    return this.memberVersion;
  }

  get isWatcher(): boolean {
    const me = ModelGlobal.currentUserId;
    return this.watcherList.some((w) => w.uuid === me);
  }

  private listState(
    hasMore: boolean,
    control: ListControlEnum,
    deleted = false,
  ): TaskDiscussionStateListState {
    this.version += 1;
    const Kind = deleted ? DeleteTaskDiscussionStateListState : TaskDiscussionStateListState;
    return new Kind(this.messageList, this.isWatcher, hasMore, control, this.version);
  }

  private async load(emit: Emitter<TaskDiscussionState>, control: ListControlEnum): Promise<void> {
    const refresh = control === ListControlEnum.REFRESH;
    const max = refresh
      ? 0
      : nextPageMax(this.messageList, isThreadedFormat(RefreshKivoConfig.instance.apiVersion));
    let page: Message[];
    let members: UserEntity[];
    let watchers: UserEntity[];
    try {
      [page, members, watchers] = await Promise.all([
        TaskUseCase.fetchTaskMessage(this.taskUUID, { max, shows: shownInDiscussion }),
        ModelGlobal.getService(UserService).fetchTaskTeamMembers(),
        TaskUseCase.fetchTaskWatchers(this.taskUUID),
      ]);
    } catch (error) {
      emit(
        new TaskDiscussionStateErrorState(
          await HttpError.fromHttpException(error),
          control,
          this.messageList.length === 0,
        ),
      );
      return;
    }
    if (refresh) this.messageList.length = 0;
    flattenPage(page, this.messageList);
    this.putMembers(members, !refresh);
    this.watcherList.splice(0, this.watcherList.length, ...watchers);
    this.resolveNames();
    ModelGlobal.eventCenter.add(
      new TabBarNumBroadcast(this.taskUUID, DISCUSSION_TAB, this.messageList.length),
    );
    emit(this.listState(refresh || page.length > 0, control));
  }

  private putMembers(members: readonly UserEntity[], byName: boolean): void {
    for (const member of members) {
      if (member.uuid === undefined) continue;
      const before = this.userMap.get(member.uuid);
      if (!before || before.name !== member.name || before.avatar !== member.avatar) this.memberVersion += 1;
      this.userMap.set(member.uuid, member);
      if (byName && member.name !== undefined) this.userNameMap.set(member.name, member);
    }
  }

  /** Senders, replied-to members and mention names over the whole list. */
  private resolveNames(): void {
    for (const message of this.messageList) {
      message.fromUser = message.from === undefined ? undefined : this.userMap.get(message.from);
      message.repliedUser =
        message.repliedFrom === undefined ? undefined : this.userMap.get(message.repliedFrom);
      message.convertText = MessageHelper.coverIdsToNames(this.userMap, message.text ?? '');
      const replied = message.repliedMessage;
      if (replied) {
        replied.convertText = MessageHelper.coverIdsToNames(this.userMap, replied.text ?? '');
        replied.fromUser = replied.from === undefined ? undefined : this.userMap.get(replied.from);
      }
    }
  }

  private async changeWatching(emit: Emitter<TaskDiscussionState>, watch: boolean): Promise<void> {
    const me = ModelGlobal.currentUserId;
    const service = ModelGlobal.getService(TaskService);
    let ok: boolean;
    try {
      ok = watch
        ? await service.addSomeBodyToTaskWatchers(this.taskUUID, [me])
        : await service.deleteSomeBodyFromTaskWatchers(this.taskUUID, [me]);
    } catch (error) {
      emit(new ChangeWarchersFailedListState(await HttpError.fromHttpException(error)));
      return;
    }
    // A refused change ("code" other than 200) is a failure, not a new watching state.
    if (!ok) {
      emit(new ChangeWarchersFailedListState(appHttpError(-2, KivoErrorStrings.unknow_error_tip)));
      return;
    }
    if (watch) {
      const self = new UserEntity();
      self.uuid = me;
      this.watcherList.push(self);
    } else {
      for (let i = this.watcherList.length - 1; i >= 0; i--) {
        if (this.watcherList[i].uuid === me) this.watcherList.splice(i, 1);
      }
    }
    void this.add(new TaskDicussionRefreshEvent());
    emit(this.listState(true, ListControlEnum.REFRESH));
  }

  private async deleteMessage(message: Message, emit: Emitter<TaskDiscussionState>): Promise<void> {
    try {
      await ModelGlobal.getService(TaskDicussService).deleteMessage(this.taskUUID, message.uuid ?? '');
    } catch (error) {
      emit(new DeleteTaskMessageFailedListState(await HttpError.fromHttpException(error)));
      return;
    }
    const kept = this.messageList.find((m) => m.uuid === message.uuid);
    if (kept) {
      kept.ext = { message_status: 'deleted', update_time: nowMicrosCutToMillis() };
      kept.text = KivoStrings.deleted_discussion_text;
      kept.convertText = KivoStrings.deleted_discussion_text;
    }
    emit(this.listState(true, ListControlEnum.REFRESH, true));
  }

  /**
   * Gives a new message the id an earlier send of the same message used (what it carries is
   * `key`), or keeps its own for the sends to come; answers whether it is such a repeat.
   */
  private takeUnsentId(key: string, message: Message): boolean {
    const earlier = this.unsentIds.get(key);
    if (earlier !== undefined) {
      message.uuid = earlier;
      return true;
    }
    if (message.uuid) this.unsentIds.set(key, message.uuid);
    return false;
  }

  /**
   * Sends a new message. A repeat the server refuses for its id was taken by the earlier send,
   * whose answer was lost: that is this send's success, never a second copy.
   */
  private async sendNew(key: string, message: Message, send: () => Promise<unknown>): Promise<void> {
    const repeat = this.takeUnsentId(key, message);
    try {
      await send();
    } catch (error) {
      if (!repeat || (await HttpError.fromHttpException(error)).reason !== DUPLICATE_MESSAGE_REASON)
        throw error;
      log.debug('send: the message of an earlier attempt is already there');
    }
    this.unsentIds.delete(key);
  }

  /** Sends or updates a text message; null on success, else the error with `action` "text". */
  async sendTextDiscussion(
    text: string,
    editMessage?: Message | null,
    repliedMessage?: Message | null,
  ): Promise<HttpError | null> {
    try {
      const service = ModelGlobal.getService(TaskDicussService);
      const message = await service.buildMsgWithImage(this.taskUUID, { text, editMessage, repliedMessage });
      message.text = MessageHelper.coverNamesToIds(this.userNameMap, text);
      if (editMessage) await service.updateMessage(message);
      else {
        const key = `text\u0000${repliedMessage?.uuid ?? ''}\u0000${message.text}`;
        await this.sendNew(key, message, () => service.sendMessage(message));
      }
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      converted.action = 'text';
      return converted;
    }
    void this.add(new TaskDicussionRefreshEvent());
    return null;
  }

  /** Sends a picture message; null once the message is posted, else the error with `action` "image". */
  async sendImageDiscussion(imagePath: string): Promise<HttpError | null> {
    try {
      const service = ModelGlobal.getService(TaskDicussService);
      const message = await service.buildMsgWithImage(this.taskUUID, { imagePath });
      await this.sendNew(`image\u0000${imagePath}`, message, () => service.sendImage(message));
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      converted.action = 'image';
      return converted;
    }
    void this.add(new TaskDicussionRefreshEvent());
    ModelGlobal.eventCenter.add(new TabItemEvent(this.taskUUID, ATTACHMENT_TAB, TaskEventType.refresh));
    return null;
  }

  /** Sends the text part and the picture part that are given, at once; results in that order. */
  async sendMessage(
    text: string | null | undefined,
    editMessage: Message | null | undefined,
    imagePath: string | null | undefined,
    repliedMessage: Message | null | undefined,
  ): Promise<(HttpError | null)[]> {
    const parts: Promise<HttpError | null>[] = [];
    if (!isBlank(text)) parts.push(this.sendTextDiscussion(text as string, editMessage, repliedMessage));
    if (!isBlank(imagePath)) parts.push(this.sendImageDiscussion(imagePath as string));
    return Promise.all(parts);
  }

  private async send(event: SendDiscussionEvent, emit: Emitter<TaskDiscussionState>): Promise<void> {
    try {
      const results = await this.sendMessage(
        event.text,
        event.editMessage,
        event.imagePath,
        event.repliedMessage,
      );
      const outcome = sendOutcomeOf(!isBlank(event.text), !isBlank(event.imagePath), results);
      if (outcome.reload) {
        ModelGlobal.eventCenter.add(new TabItemEvent(this.taskUUID, DISCUSSION_TAB, TaskEventType.refresh));
      }
      emit(new DiscussionSentState(outcome));
    } catch (error) {
      const converted = await HttpError.fromHttpException(error);
      emit(new DiscussionSendFailedState(converted, converted.code === 403));
    }
  }

  /**
   * Marks the task's notices read, then recounts the unread notices for the badges. A failure is
   * logged; the discussion shows all the same.
   */
  async markNoticesRead(onCount: (n: number) => void): Promise<void> {
    const service = ModelGlobal.getService(NotificationService);
    try {
      await service.markNoticeReadState({ task_uuid: this.taskUUID });
    } catch (error) {
      log.debug(`marking notices read failed: ${error instanceof Error ? error.name : 'error'}`);
      return;
    }
    try {
      const notices = await service.fetchOriginalNotifications(1, 200, { onlyCount: true });
      onCount(notices.length);
    } catch (error) {
      log.debug(`unread count failed: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  /** Members one may mention: valid members other than the signed-in user. */
  async getAtMemebers(): Promise<UserEntity[]> {
    const me = ModelGlobal.currentUserId;
    return [...this.userMap.entries()]
      .filter(([key, user]) => key !== me && user.isValiedMember)
      .map(([, u]) => u);
  }

  /** The kept member, or a user holding only the UUID (not stored). */
  getUserByUUID(uuid: string | null | undefined): UserEntity {
    const kept = uuid === null || uuid === undefined ? undefined : this.userMap.get(uuid);
    if (kept) return kept;
    const user = new UserEntity();
    user.uuid = uuid ?? undefined;
    return user;
  }
}
