// The number of unread notices (type 1, at most 200), for the notification tab's dot and the
// app-icon badge.
import { ModelGlobal } from '../../../runtime/model_global';
import { NotificationService } from '../../../service/notification_service';

export const UNREAD_TYPE = 1;
export const UNREAD_LIMIT = 200;

export async function fetchUnreadCount(): Promise<number> {
  const notices = await ModelGlobal.getService(NotificationService).fetchOriginalNotifications(
    UNREAD_TYPE,
    UNREAD_LIMIT,
    { onlyCount: true },
  );
  return notices.length;
}
