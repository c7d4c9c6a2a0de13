// The notification tab's list: pages of notices newest first, completed with the tasks and
// users they name, marked read by task, batch message, account notice or all at once. Events run
// one at a time, so a refresh, a load-more and a change never interleave. Each state carries its
// own copy of the list, so a list once shown is never changed under it.
import { lookupIds, type NotificationEntity } from '../../../../model/entities/notification_entity';
import type { TaskEntity } from '../../../../model/entities/task_entity';
import type { UserEntity } from '../../../../model/entities/user_entity';
import { DateHelper } from '../../../../model/toolkits/date_helper';
import { LeanCloudHelper } from '../../../../platform/mobile/lean_cloud_helper';
import { BREAK_HINT } from '../../../../platform/text_breaks';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { Bloc, type Emitter } from '../../../../runtime/bloc/bloc';
import { Logger } from '../../../../runtime/log';
import { ModelGlobal } from '../../../../runtime/model_global';
import { sprintf } from '../../../../runtime/printf';
import { HttpError } from '../../../../service/http_error';
import { NotificationService } from '../../../../service/notification_service';
import { TaskService } from '../../../../service/task_service';
import { UserService } from '../../../../service/user_service';
import { ExtString } from '../../../toolkits/ext_string';
import { MessageHelper } from '../../../toolkits/message/message_helper';
import { ListControlEnum } from '../../list_control_enum';
import {
  ChangeNotificationEvent,
  NotificationListLoadMoreEvent,
  NotificationListRefreshEvent,
  type NotificationListEvent,
} from './notification_list_event';
import {
  ChangedNotificationListState,
  NotificationListErrorState,
  NotificationListInitState,
  NotificationListLoadMoreState,
  NotificationListRefreshState,
  type NotificationListState,
} from './notification_list_state';
import { numberOf } from '../../../../runtime/value_checks';

const log = Logger.create('notification');

export const NOTICE_PAGE_SIZE = 20;
const LIST_TYPE = 3;

/** What the list needs from outside; tests hand in fakes. */
export interface NotificationListDeps {
  notices: () => Pick<NotificationService, 'fetchOriginalNotifications' | 'markNoticeReadState'>;
  tasks: () => Pick<TaskService, 'fetchTasksInfoForNotification'>;
  users: () => Pick<UserService, 'fetchUsersMap'>;
  badge: (count: number) => Promise<void>;
  team: () => string | undefined;
}

const appDeps: NotificationListDeps = {
  notices: () => ModelGlobal.getService(NotificationService),
  tasks: () => ModelGlobal.getService(TaskService),
  users: () => ModelGlobal.getService(UserService),
  badge: (count) => LeanCloudHelper.updateBadge(count),
  team: () => ModelGlobal.currentTeamId,
};

/** A result fetched for a team that is no longer the current one. */
class StaleTeamResult extends Error {}

/** The expiry as shown: today or the local date, always at 23:59; empty when "ext" says nothing usable. */
export function invalidityDateOf(ext: Record<string, unknown> | undefined): string {
  if (ext === undefined) return '';
  if (numberOf(ext.less_days) === 1) return `${KivoStrings.today_text} 23:59`;
  const expire = numberOf(ext.expire_time);
  if (expire === undefined) return '';
  return ` ${DateHelper.instance.getFormartDate(expire * 1000, 'yyyy-MM-dd')} 23:59`;
}

/**
 * The password notice's line: the catalogue text with the expiry moment in its mark. The moment
 * comes with a blank before its date; where the text brings its own blank before the mark (English,
 * Japanese), that one is dropped, so the date stands one blank after the words.
 */
export function passwordNoticeContent(invalidityDate: string): string {
  const text = KivoStrings.dialog_will_invalid_psw_desc;
  const mark = text.indexOf('%s');
  const blankBefore = mark > 0 && text.charCodeAt(mark - 1) === 0x20;
  return sprintf(text, [blankBefore ? invalidityDate.replace(/^ /, '') : invalidityDate]);
}

function bodyOf(event: ChangeNotificationEvent): Record<string, string> {
  return {
    task_uuid: event.taskUUID ?? 'ignore',
    message_uuid: event.messageUUID ?? 'ignore',
    account_notice_uuid: event.accountNoticeUUID ?? 'ignore',
  };
}

export class NotificationListBloc extends Bloc<NotificationListEvent, NotificationListState> {
  readonly _notifications: NotificationEntity[] = [];
  readonly _accountNoticeUUIDs = new Map<string, string>();

  constructor(private readonly deps: NotificationListDeps = appDeps) {
    super(new NotificationListInitState());
    this.on(NotificationListRefreshEvent, (_e, emit) => this.refresh(emit));
    this.on(NotificationListLoadMoreEvent, (_e, emit) => this.loadMore(emit));
    this.on(ChangeNotificationEvent, (e, emit) => this.changeNotificationState(e, emit));
  }

  initialState(): NotificationListState {
    return new NotificationListInitState();
  }

  async refresh(emit: Emitter<NotificationListState>): Promise<void> {
    try {
      const page = await this._fetchCovertedNotifications({});
      this._notifications.length = 0;
      this._notifications.push(...page);
      await this.updateApplicationBadge(this._notifications);
      emit(new NotificationListRefreshState(this._notifications.slice()));
    } catch (error) {
      await this.fail(error, ListControlEnum.REFRESH, emit);
    }
  }

  async loadMore(emit: Emitter<NotificationListState>): Promise<void> {
    try {
      // Account notices carry seconds, not the notices' stamps: page on from the last notice.
      const last = [...this._notifications].reverse().find((n) => n.message !== undefined);
      if (last === undefined) {
        emit(new NotificationListLoadMoreState(this._notifications.slice(), false));
        return;
      }
      const page = await this._fetchCovertedNotifications({ since: last.serverUpdateStamp });
      this._notifications.push(...page);
      await this.updateApplicationBadge(this._notifications);
      emit(new NotificationListLoadMoreState(this._notifications.slice(), page.length >= NOTICE_PAGE_SIZE));
    } catch (error) {
      await this.fail(error, ListControlEnum.LOADMORE, emit);
    }
  }

  async changeNotificationState(
    event: ChangeNotificationEvent,
    emit: Emitter<NotificationListState>,
  ): Promise<void> {
    try {
      let changedCount = 0;
      const accepted = await this.deps.notices().markNoticeReadState(bodyOf(event));
      if (accepted) {
        for (const n of this._notifications) {
          if (n.isRead || n.message === undefined) continue;
          const byMessage = event.messageUUID !== undefined && n.message.uuid === event.messageUUID;
          // Task uuids are compared only when the event names a task; "" marks everything.
          const byTask =
            event.taskUUID !== undefined && event.taskUUID !== '' && n.taskUUID === event.taskUUID;
          const all = event.taskUUID === '';
          if (byMessage || byTask || all) {
            n.isRead = true;
            changedCount += 1;
          }
        }
      }
      log.debug(`changeStateCount:${changedCount}`);
      const reread = await this.rereadShown();
      // What is shown is the re-read list, so a load-more pages on from it.
      this._notifications.length = 0;
      this._notifications.push(...reread);
      await this.updateApplicationBadge(this._notifications);
      emit(
        new ChangedNotificationListState(
          this._notifications.slice(),
          changedCount,
          event.accountNoticeUUID !== undefined,
          !accepted,
        ),
      );
    } catch (error) {
      await this.fail(error, ListControlEnum.LOADMORE, emit, true);
    }
  }

  /**
   * The list again from the newest notice, as far as the one asked for (the rows shown and a
   * page more). The server caps one answer (at 200), so while fewer notices came back than were
   * shown, the rest is asked for in pages after the last one received, until a page brings none:
   * the list never shrinks under a user who had scrolled far down.
   */
  private async rereadShown(): Promise<NotificationEntity[]> {
    const isNotice = (n: NotificationEntity) => n.message !== undefined;
    const shown = this._notifications.filter(isNotice).length;
    const wanted = this._notifications.length + NOTICE_PAGE_SIZE;
    const rows = await this._fetchCovertedNotifications({ limit: wanted });
    let received = rows.filter(isNotice).length;
    let lastPage = received;
    while (received < shown && lastPage > 0) {
      const last = [...rows].reverse().find(isNotice);
      if (last === undefined) break;
      const page = await this._fetchCovertedNotifications({
        limit: wanted - received,
        since: last.serverUpdateStamp,
      });
      lastPage = page.filter(isNotice).length;
      received += lastPage;
      rows.push(...page);
    }
    return rows;
  }

  /** Sets the app-icon badge to the unread entities of the list and gives that count. */
  async updateApplicationBadge(list: readonly NotificationEntity[] | null | undefined): Promise<number> {
    const count = (list ?? []).filter((n) => !n.isRead).length;
    await this.deps.badge(count).catch((error: unknown) => {
      log.debug(`updateBadge failed: ${error instanceof Error ? error.name : 'error'}`);
    });
    return count;
  }

  async _fetchCovertedNotifications({
    limit,
    since,
  }: {
    limit?: number;
    since?: number;
  }): Promise<NotificationEntity[]> {
    const team = this.deps.team();
    const fetched = await this.deps.notices().fetchOriginalNotifications(LIST_TYPE, limit, { since });
    const taskIds: string[] = [];
    const userIds: string[] = [];
    for (const n of fetched) {
      if (n.message === undefined) continue;
      taskIds.push(...n.pickeTaskUUIDs());
      userIds.push(...n.pickeUserUUIDs());
    }
    const [tasks, users] = await Promise.all([
      this.deps.tasks().fetchTasksInfoForNotification(lookupIds(taskIds)),
      this.deps.users().fetchUsersMap(lookupIds(userIds)),
    ]);
    if (this.deps.team() !== team) throw new StaleTeamResult('the team changed');
    const result: NotificationEntity[] = [];
    for (const n of fetched) {
      if (n.message !== undefined) {
        this.completeNotice(n, tasks, users);
        result.push(n);
      } else if (this.completeAccountNotice(n, since)) {
        result.push(n);
      }
    }
    return result;
  }

  private completeNotice(
    n: NotificationEntity,
    tasks: Map<string, TaskEntity>,
    users: Map<string, UserEntity>,
  ): void {
    const m = n.message;
    if (m === undefined) return;
    n.task = n.taskUUID === undefined ? undefined : tasks.get(n.taskUUID);
    m.subjectUser = m.subjectId === undefined ? undefined : users.get(m.subjectId);
    m.fromUser = m.from === undefined ? undefined : users.get(m.from);
    if (m.resource === undefined && m.text !== undefined)
      m.text = MessageHelper.coverIdsToNames(users, m.text);
    n.showName = n.generateShowName();
    n.avatarUrl = n.generateAvatarUrl() ?? '';
    n.showContent = `${n.generateShowContent(users)}${BREAK_HINT}`;
    n.subTitle = ExtString.fixEnglishEllipsis(n.generateSubTitle());
  }

  /** Fills an account notice; false when a later page repeats one already shown. */
  private completeAccountNotice(n: NotificationEntity, since: number | undefined): boolean {
    if (since === undefined) this._accountNoticeUUIDs.set(n.uuid, '');
    else if (this._accountNoticeUUIDs.has(n.uuid)) return false;
    n.subTitle = KivoStrings.account_notice_invalid_subtitle;
    n.showName = KivoStrings.notice_system;
    n.invalidityDate = invalidityDateOf(n.ext);
    n.showContent = passwordNoticeContent(n.invalidityDate);
    n.avatarUrl = 'assets/images/system_notification_icon.png';
    return true;
  }

  private async fail(
    error: unknown,
    control: ListControlEnum,
    emit: Emitter<NotificationListState>,
    afterChange = false,
  ): Promise<void> {
    if (error instanceof StaleTeamResult) {
      log.debug('notices of a former team dropped');
      return;
    }
    const converted = await HttpError.fromHttpException(error);
    log.debug(`notification list failed: ${converted.code} ${converted.errorMessage}`);
    emit(new NotificationListErrorState(control, converted, afterChange));
  }
}
