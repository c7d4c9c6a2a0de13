/*
 * Hands the message and the known users to the shared title builder, so names can be looked up for
 * the line; spacing is added afterwards by the base class's generateMsgContent.
 */
import type { Message } from '../../../model/entities/message';
import type { UserEntity } from '../../../model/entities/user_entity';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { MessageContentGenerator } from './message_content_generator';
import { MessageHelper } from './message_helper';

/** Any other message: the operation line chosen by "object_attr". */
export class DefaultMessageContentGenerator extends MessageContentGenerator {
  protected buildSpans(message: Message, users: Map<string, UserEntity>): NoticeTextSpan[] {
    return MessageHelper.getOtherOperationTitle(users, message);
  }
}
