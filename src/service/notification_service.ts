import type { JsonMap } from '../cloud/net/json_object';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { messageContentGeneratorsReady } from '../model/entities/message_content_generator_port';
import { NotificationEntity } from '../model/entities/notification_entity';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { Logger } from '../runtime/log';
import { HttpError } from './http_error';
import { currentTeam } from './service_support';

const log = Logger.create('service');

/** The account notice that is listed beside the notices: the password is about to expire. */
const EXPIRE_PASSWORD = 'expire_password';

/** The current user's notices in the current team. */
export class NotificationService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'NotificationService';

  /**
   * GET "team/{teamUUID}/notices" with `type`, `since` (0 when not given) and `limit` (20 when
   * not given): the answer's "notices" followed by its "account_notices" of type
   * "expire_password", newest first by stamp. With `onlyCount` only as many placeholders as
   * there are notices, so the length is the count. Failures pass to the caller.
   */
  async fetchOriginalNotifications(
    type: number,
    limit = 20,
    { since = 0, onlyCount = false }: { since?: number; onlyCount?: boolean } = {},
  ): Promise<NotificationEntity[]> {
    // The activity-text kit loads while the list is fetched; the notices' texts need it.
    const generators = onlyCount ? undefined : messageContentGeneratorsReady();
    generators?.catch(() => undefined);
    const answer = await KivoApiManager.instance.apiClient.fetchNotificationList(
      currentTeam(),
      type,
      since,
      limit,
    );
    const noticeList = answer.data.get('notices').listValue;
    const notices = (noticeList ?? []).map((n) => n.toMap());
    const accountNotices = (answer.data.get('account_notices').listValue ?? [])
      .filter((n) => n.get('type').stringValue === EXPIRE_PASSWORD)
      .map((n) => n.toMap());
    const all: JsonMap[] = [...notices, ...accountNotices];
    if (onlyCount) {
      const placeholder = new NotificationEntity();
      return all.map(() => placeholder);
    }
    if (noticeList === null)
      throw new ModelReadError('notices', 'a list', answer.data.get('notices').toMap());
    if (all.length === 0) return [];
    await generators;
    const entities = all.map((item) =>
      Object.prototype.hasOwnProperty.call(item, 'type')
        ? NotificationEntity.fromAccountNoticeJson(item)
        : NotificationEntity.fromJson(item),
    );
    return entities.sort((a, b) => b.serverUpdateStamp - a.serverUpdateStamp);
  }

  /** POST "team/{teamUUID}/notice/update" with the body; false (never a throw) on any failure. */
  async markNoticeReadState(body: Record<string, unknown>): Promise<boolean> {
    try {
      await KivoApiManager.instance.apiClient.markNoticeReadState(currentTeam(), body);
      return true;
    } catch (error) {
      const e = await HttpError.fromHttpException(error);
      log.debug(`markNoticeReadState failed: ${e.code} ${e.errorMessage}`);
      return false;
    }
  }
}
