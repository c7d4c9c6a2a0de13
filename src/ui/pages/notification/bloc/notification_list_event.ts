export abstract class NotificationListEvent {}

export abstract class NotificationListInitEvent extends NotificationListEvent {}

/** Reload the first page. */
export class NotificationListRefreshEvent extends NotificationListInitEvent {}

/** Fetch the page after the last shown notice. */
export class NotificationListLoadMoreEvent extends NotificationListInitEvent {}

/**
 * Mark notices read: one task's, one batch message, one account notice, or (task and account
 * notice both "") everything.
 */
export class ChangeNotificationEvent extends NotificationListInitEvent {
  constructor(
    readonly taskUUID?: string,
    readonly messageUUID?: string,
    readonly accountNoticeUUID?: string,
  ) {
    super();
  }
}
