import type { Message } from '../../../model/entities/message';
import type { MessageContentGeneratorPort } from '../../../model/entities/message_content_generator_port';
import type { UserEntity } from '../../../model/entities/user_entity';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';

/** Turns a message into its styled text fragments. */
export abstract class MessageContentGenerator implements MessageContentGeneratorPort<Message> {
  abstract generateMsgContent(message: Message, users: Map<string, UserEntity>): NoticeTextSpan[];
}
