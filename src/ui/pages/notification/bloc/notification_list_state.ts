import type { NotificationEntity } from '../../../../model/entities/notification_entity';
import type { HttpError } from '../../../../service/http_error';
import type { ListControlEnum } from '../../list_control_enum';

export abstract class NotificationListState {
  get needBuild(): boolean {
    return true;
  }
}

export class NotificationListInitState extends NotificationListState {}

export abstract class NotificationListLoadedState extends NotificationListState {
  constructor(readonly notifications: NotificationEntity[]) {
    super();
  }
}

export class NotificationListRefreshState extends NotificationListLoadedState {}

export class NotificationListLoadMoreState extends NotificationListLoadedState {
  constructor(
    notifications: NotificationEntity[],
    readonly hasMore: boolean,
  ) {
    super(notifications);
  }
}

export class ChangedNotificationListState extends NotificationListLoadedState {
  constructor(
    notifications: NotificationEntity[],
    /** Shown notices newly marked read. */
    readonly changedCount: number,
    /** The change named an account notice (or marked everything): reload from the start. */
    readonly needRefresh: boolean,
    /** The server did not take the change: the notices stay as they were, and the user is told. */
    readonly markFailed = false,
  ) {
    super(notifications);
  }
}

export class NotificationListErrorState extends NotificationListState {
  constructor(
    readonly controlType: ListControlEnum,
    readonly error: HttpError,
    /** Marking notices read, or the re-read after it, failed (no page was asked for). */
    readonly afterChange = false,
  ) {
    super();
  }
}
