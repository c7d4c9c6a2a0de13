import type { Message } from '../../../model/entities/message';
import type { MessageContentGeneratorPort } from '../../../model/entities/message_content_generator_port';
import type { UserEntity } from '../../../model/entities/user_entity';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { activityLine } from './message_support';

/** Turns a message into its styled text fragments, spaced as the current language reads. */
export abstract class MessageContentGenerator implements MessageContentGeneratorPort<Message> {
  generateMsgContent(message: Message, users: Map<string, UserEntity>): NoticeTextSpan[] {
    return activityLine(this.buildSpans(message, users));
  }

  /** The line's spans side by side, before spacing. */
  protected abstract buildSpans(message: Message, users: Map<string, UserEntity>): NoticeTextSpan[];
}
