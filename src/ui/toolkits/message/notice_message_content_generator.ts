/*
 * Gives a soon-overdue task one plain span of fixed text; neither the message nor the users affect
 * the result.
 */
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { MessageContentGenerator } from './message_content_generator';
import { plain, msgTexts } from './message_support';

/** A task about to be overdue. */
export class NoticeMessageContentGenerator extends MessageContentGenerator {
  protected buildSpans(): NoticeTextSpan[] {
    return [plain(msgTexts().system_notice_task_delay_soon)];
  }
}
