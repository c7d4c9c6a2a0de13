import { readBool, readInt, readString, requireMap, requireMapAt } from '../toolkits/map_reader';
import { Message } from './message';

/** A notice of the notification list. */
export class NotificationEntity {
  isRead = false;
  taskUUID?: string;
  message?: Message;
  /** The notice's server stamp. */
  serverUpdateStamp?: number;

  /** Fails when "message" is missing or of the wrong kind. */
  static fromJson(input: unknown): NotificationEntity {
    const map = requireMap(input);
    const n = new NotificationEntity();
    n.isRead = readBool(map, 'is_read') ?? n.isRead;
    n.taskUUID = readString(map, 'task_uuid');
    n.message = Message.fromJson(requireMapAt(map, 'message'));
    n.serverUpdateStamp = readInt(map, 'server_update_stamp');
    return n;
  }
}
