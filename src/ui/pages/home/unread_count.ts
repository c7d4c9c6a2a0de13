// The number of unread notices (type 1, at most 200), for the notification tab's dot and the
// app-icon badge. Uses the notification service when it offers the count; until then it asks
// the notices endpoint itself and counts what it answers.
import { KivoApiManager } from '../../../cloud/net/kivo_api_manager';
import { ModelGlobal } from '../../../runtime/model_global';
import { NotificationService } from '../../../service/notification_service';

export const UNREAD_TYPE = 1;
export const UNREAD_LIMIT = 200;

interface NoticeCounter {
  fetchOriginalNotifications?: (
    type: number,
    limit: number,
    options: { onlyCount: boolean },
  ) => Promise<unknown[]>;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export async function fetchUnreadCount(): Promise<number> {
  const service = ModelGlobal.getService(NotificationService) as unknown as NoticeCounter;
  if (typeof service.fetchOriginalNotifications === 'function') {
    return (await service.fetchOriginalNotifications(UNREAD_TYPE, UNREAD_LIMIT, { onlyCount: true })).length;
  }
  const team = ModelGlobal.currentTeamId;
  if (!team) throw new Error('No current team');
  const response = await KivoApiManager.instance.apiClient.fetchNotificationList(
    team,
    UNREAD_TYPE,
    0,
    UNREAD_LIMIT,
  );
  const body = response.data.toMap() as Record<string, unknown>;
  const accountNotices = listOf(body.account_notices).filter(
    (n) => typeof n === 'object' && n !== null && (n as Record<string, unknown>).type === 'expire_password',
  );
  return listOf(body.notices).length + accountNotices.length;
}
