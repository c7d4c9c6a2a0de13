/*
 * Hands the message to `MessageHelper.getBatchTaskOperationTitle` and returns its spans as they
 * are; it takes no users and keeps no state of its own.
 */
import type { Message } from '../../../model/entities/message';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { MessageContentGenerator } from './message_content_generator';
import { MessageHelper } from './message_helper';

/** A change made to many tasks at once. */
export class BatchTaskMessageContentGenerator extends MessageContentGenerator {
  protected buildSpans(message: Message): NoticeTextSpan[] {
    return MessageHelper.getBatchTaskOperationTitle(message);
  }
}
