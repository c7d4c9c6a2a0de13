/*
 * Passes the message to the shared reminder builder, ignoring the users map the base class offers,
 * and leaves the spacing to that base class.
 */
import type { Message } from '../../../model/entities/message';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { MessageContentGenerator } from './message_content_generator';
import { MessageHelper } from './message_helper';

/** A reminder that many tasks reached a date field. */
export class BatchTaskNoticeContentGenerator extends MessageContentGenerator {
  protected buildSpans(message: Message): NoticeTextSpan[] {
    return MessageHelper.taskNotice(message);
  }
}
