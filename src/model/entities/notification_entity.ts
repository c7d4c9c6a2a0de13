// One item of the notification list: a notice with its activity message or, without a message, a
// password-expiry account notice. The info generators say, by the message's type, what the item
// shows (name, content, subtitle, avatar) and which tasks and users it needs fetched first.
import { isStrictId } from '../../cloud/net/argument_error';
import { KivoRegex } from '../../resources/kivo_regex';
import { KivoStrings } from '../../resources/kivo_strings';
import { errorText, Logger } from '../../runtime/log';
import { sprintf } from '../../runtime/printf';
import { ObjectAttr } from '../enums/object_attr';
import {
  boolValue,
  intValue,
  isJsonMap,
  JsonMap,
  member,
  readBool,
  readInt,
  readString,
  requireMap,
  requireMapAt,
  textValue,
} from '../toolkits/map_reader';
import { Message } from './message';
import type { TaskEntity } from './task_entity';
import type { UserEntity } from './user_entity';
import { isBlank } from '../../runtime/value_checks';

const log = Logger.create('model');

export const DEFAULT_AVATAR_ASSET = 'assets/images/touxiang.png';
export const SYSTEM_NOTICE_ICON = 'assets/images/system_notification_icon.png';
const ASSET_FOLDER = 'assets/images/';

type Users = ReadonlyMap<string, UserEntity>;

interface SpanLike {
  text?: unknown;
  children?: readonly unknown[];
}

/** The plain text of content spans: each span's text, then its children's. */
function plainText(spans: readonly unknown[]): string {
  let out = '';
  for (const s of spans) {
    if (s === null || typeof s !== 'object') continue;
    const span = s as SpanLike;
    if (typeof span.text === 'string') out += span.text;
    if (Array.isArray(span.children)) out += plainText(span.children);
  }
  return out;
}

const separator = () => KivoStrings.notification_title_seperate_charactor;

/** "project | #number name"; missing parts are empty. */
function taskLine(task: TaskEntity | undefined): string {
  return sprintf(KivoStrings.notification_task_introduce_title, [
    task?.project?.name ?? '',
    task?.number === undefined ? '' : task.number,
    task?.name ?? '',
  ]);
}

export abstract class NotificationInfoGenerator {
  abstract generateSubTitle(notice: NotificationEntity): string;
  abstract generateShowContent(notice: NotificationEntity, users: Users): string;
  abstract generateShowName(notice: NotificationEntity): string;
  abstract generateAvatarUrl(notice: NotificationEntity): string | undefined;
  abstract pickerTaskUUIDS(notice: NotificationEntity): string[];
  abstract pickerUserUUIDS(notice: NotificationEntity): string[];
}

export class DefaultMsgInfoGenerator extends NotificationInfoGenerator {
  generateSubTitle(): string {
    return '';
  }
  generateShowContent(): string {
    return '';
  }
  generateShowName(): string {
    return '';
  }
  generateAvatarUrl(): string {
    return '';
  }
  pickerTaskUUIDS(): string[] {
    return [];
  }
  pickerUserUUIDS(): string[] {
    return [];
  }
}

export class DiscussionMsgInfoGenerator extends NotificationInfoGenerator {
  generateSubTitle(notice: NotificationEntity): string {
    return taskLine(notice.task);
  }

  generateShowContent(notice: NotificationEntity): string {
    const m = notice.message;
    if (!m) return '';
    let text: string;
    if (m.resource === undefined) text = m.text ?? '';
    else if (m.resource.isImage) text = KivoStrings.system_notification_send_image;
    else text = sprintf(KivoStrings.system_notification_upload_attachment, [m.resource.name ?? '']);
    return text.replace(/\n/g, ' ');
  }

  generateShowName(notice: NotificationEntity): string {
    return (notice.message?.fromUser?.name ?? '') + separator();
  }

  generateAvatarUrl(notice: NotificationEntity): string | undefined {
    const m = notice.message;
    if (notice.task === undefined) return DEFAULT_AVATAR_ASSET;
    if (m?.subjectType === 'user') return m.subjectUser?.avatar ?? undefined;
    return m?.fromUser?.avatar ?? undefined;
  }

  pickerTaskUUIDS(notice: NotificationEntity): string[] {
    return [notice.taskUUID ?? ''];
  }

  pickerUserUUIDS(notice: NotificationEntity): string[] {
    const m = notice.message;
    if (!m) return [];
    const ids: string[] = [m.from ?? ''];
    if (m.subjectType === 'user') ids.push(m.subjectId ?? '');
    if (m.resource === undefined && !isBlank(m.text)) {
      // Mentions are "@" and a user id, digits included; the look-up drops what is no id.
      for (const match of (m.text as string).matchAll(new RegExp(KivoRegex.atReg.source, 'g'))) {
        ids.push(match[0].slice(1));
      }
    }
    return ids;
  }
}

export class SystemMsgInfoGenerator extends NotificationInfoGenerator {
  generateSubTitle(notice: NotificationEntity): string {
    const m = notice.message;
    if (m?.isBatchMessage && m.objectAttr === 'task_notice')
      return KivoStrings.notification_batch_task_remind_title;
    if (
      m?.isBatchMessage &&
      m.objectAttr !== undefined &&
      ObjectAttr.TACK_BATCH_OPERATE_MANY_TASK_OBJECTATTRS.includes(m.objectAttr)
    ) {
      return KivoStrings.notification_batch_task_introduce_title;
    }
    if (notice.task === undefined) return '';
    return taskLine(notice.task);
  }

  generateShowContent(notice: NotificationEntity, users: Users): string {
    const m = notice.message;
    if (!m) return '';
    return plainText(m.generateMsgContent(new Map(users))).replace(/\n/g, ' ');
  }

  generateShowName(notice: NotificationEntity): string {
    const m = notice.message;
    if (m?.objectAttr === 'task_notice' && m.isBatchMessage && m.getBatchCount > 1) {
      return KivoStrings.system_bot_title + separator();
    }
    let name = '';
    if (m?.subjectType === 'user' && m.subjectId !== undefined && m.subjectId !== '')
      name = m.subjectUser?.name ?? '';
    return name + separator();
  }

  generateAvatarUrl(notice: NotificationEntity): string | undefined {
    const m = notice.message;
    if (m?.objectAttr === 'task_notice') return SYSTEM_NOTICE_ICON;
    if (m?.subjectType !== 'user') return '';
    return m.subjectUser?.avatar ?? undefined;
  }

  pickerTaskUUIDS(notice: NotificationEntity): string[] {
    if (!isBlank(notice.taskUUID)) return [notice.taskUUID as string];
    const m = notice.message;
    if (m?.isBatchMessage) {
      const tasks = m.ext === undefined ? undefined : member(m.ext, 'tasks');
      let uuid = '';
      if (Array.isArray(tasks) && tasks.length > 0 && isJsonMap(tasks[0])) {
        const first = member(tasks[0], 'uuid');
        if (typeof first === 'string') uuid = first;
      }
      notice.taskUUID = uuid;
      return [uuid];
    }
    return [];
  }

  /**
   * The users the notice's line names: the acting user, and the users of the changed value of a
   * watcher, member, assignee or owner change (lists of watchers and members are "a,b"), so that
   * the line reads here as it does in the task's discussion.
   */
  pickerUserUUIDS(notice: NotificationEntity): string[] {
    const m = notice.message;
    if (!m) return [];
    const ids: string[] = [];
    if (m.subjectType === 'user') ids.push(m.subjectId ?? '');
    if (m.objectAttr === 'watchers' || m.objectAttr === 'members') {
      ids.push(...idList(m.oldValue), ...idList(m.newValue));
    }
    if (m.objectAttr === 'assign' || m.objectAttr === 'owner') ids.push(m.newValue ?? '');
    if (m.objectAttr === 'update_field_values' && m.ext !== undefined) {
      const groups = member(m.ext, 'update_watchers');
      if (Array.isArray(groups)) {
        for (const group of groups) {
          const watchers = isJsonMap(group) ? member(group, 'watchers') : undefined;
          if (!Array.isArray(watchers)) continue;
          for (const w of watchers) if (typeof w === 'string') ids.push(w);
        }
      }
    }
    return ids;
  }
}

/** The ids of a comma-separated list; none for an absent value. */
function idList(value: string | undefined): string[] {
  return value === undefined || value === '' ? [] : value.split(',');
}

/** Ids fit for a look-up: blank ones, ones failing the id pattern and repeats dropped. */
export function lookupIds(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const id of ids) if (!isBlank(id) && isStrictId(id)) seen.add(id);
  return [...seen];
}

/** A notice of the notification list. */
export class NotificationEntity {
  infoGenerators: Map<string, NotificationInfoGenerator> = new Map<string, NotificationInfoGenerator>([
    ['discussion', new DiscussionMsgInfoGenerator()],
    ['system', new SystemMsgInfoGenerator()],
  ]);
  taskUUID?: string;
  task?: TaskEntity;
  isRead = false;
  message?: Message;
  /** Sort key and paging cursor: microseconds for notices, seconds for account notices. */
  serverUpdateStamp = 0;
  /** Account notices: "less_days" and "expire_time" (Unix seconds). */
  ext?: JsonMap;
  uuid = '';
  invalidityDate?: string;
  showName = '';
  showContent = '';
  avatarUrl = '';
  subTitle = '';

  /** Fails when "message" is missing or a value has the wrong kind. */
  static fromJson(input: unknown): NotificationEntity {
    const map = requireMap(input);
    const n = new NotificationEntity();
    n.isRead = readBool(map, 'is_read') ?? n.isRead;
    n.taskUUID = readString(map, 'task_uuid');
    n.message = Message.fromJson(requireMapAt(map, 'message'));
    n.serverUpdateStamp = readInt(map, 'server_update_stamp') ?? 0;
    return n;
  }

  /**
   * An account notice: "create_time", "ext", "is_read", "type", "uuid" in that order; the first
   * value of the wrong kind ends the reading, and what was read so far stays.
   */
  static fromAccountNoticeJson(map: JsonMap): NotificationEntity {
    const n = new NotificationEntity();
    try {
      n.serverUpdateStamp = intValue(member(map, 'create_time'), 'create_time') ?? n.serverUpdateStamp;
      const ext = member(map, 'ext');
      if (ext !== undefined && ext !== null) {
        if (!isJsonMap(ext)) throw new TypeError('ext is not an object');
        n.ext = ext;
      }
      n.isRead = boolValue(member(map, 'is_read'), 'is_read') ?? n.isRead;
      textValue(member(map, 'type'), 'type');
      n.uuid = textValue(member(map, 'uuid'), 'uuid') ?? n.uuid;
    } catch (error) {
      log.debug(`fetchOriginalNotifications=======${errorText(error)}`);
    }
    return n;
  }

  toJson(): JsonMap {
    return {};
  }

  _getInfoGenerator(): NotificationInfoGenerator {
    return this.infoGenerators.get(this.message?.type ?? '') ?? new DefaultMsgInfoGenerator();
  }

  generateSubTitle(): string {
    return this._getInfoGenerator().generateSubTitle(this);
  }

  generateShowContent(users: Users): string {
    return this._getInfoGenerator().generateShowContent(this, users);
  }

  generateShowName(): string {
    return this._getInfoGenerator().generateShowName(this);
  }

  generateAvatarUrl(): string | undefined {
    return this._getInfoGenerator().generateAvatarUrl(this);
  }

  pickeTaskUUIDs(): string[] {
    return this._getInfoGenerator().pickerTaskUUIDS(this);
  }

  pickeUserUUIDs(): string[] {
    return this._getInfoGenerator().pickerUserUUIDS(this);
  }

  /** Unix seconds of the time shown: the message's send time, else the account notice's stamp. */
  get noticeTimeSecs(): number {
    return this.message ? this.message.getSendTimeSecs : this.serverUpdateStamp;
  }

  /** An uploaded picture (or none) rather than one of the app's own image assets. */
  get hasUploadedAvatar(): boolean {
    return !(this.avatarUrl ?? '').startsWith(ASSET_FOLDER);
  }
}
