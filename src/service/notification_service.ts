import type { JsonMap } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { devLog } from '../runtime/log';
import { currentTeam } from './service_support';

/** The account notice that is listed beside the notices: the password is about to expire. */
const EXPIRE_PASSWORD = 'expire_password';

/** The current user's notices in the current team. */
export class NotificationService {
  /**
   * GET "team/{teamUUID}/notices" with `type`, `since` (0 when not given) and `limit` (20 when
   * not given): the answer's "notices" followed by its "account_notices" of type
   * "expire_password". With `onlyCount` only as many empty placeholders as there are notices,
   * so the length is the count. Failures pass to the caller.
   */
  async fetchOriginalNotifications(
    type: number,
    limit = 20,
    { since = 0, onlyCount = false }: { since?: number; onlyCount?: boolean } = {},
  ): Promise<JsonMap[]> {
    const answer = await KivoApiManager.instance.apiClient.fetchNotificationList(
      currentTeam(),
      type,
      since,
      limit,
    );
    const notices = (answer.data.get('notices').listValue ?? []).map((n) => n.toMap());
    const accountNotices = (answer.data.get('account_notices').listValue ?? [])
      .filter((n) => n.get('type').stringValue === EXPIRE_PASSWORD)
      .map((n) => n.toMap());
    const all = [...notices, ...accountNotices];
    return onlyCount ? all.map(() => ({})) : all;
  }

  /** POST "team/{teamUUID}/notice/update": marks notices read. True on success; never fails. */
  async markNoticeReadState(body: JsonMap): Promise<boolean> {
    try {
      await KivoApiManager.instance.apiClient.markNoticeReadState(currentTeam(), body);
      return true;
    } catch (error) {
      devLog(`notice/update failed: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }
}
