import type { Message } from '../../../model/entities/message';
import type { MessageContentGeneratorPort } from '../../../model/entities/message_content_generator_port';
import type { UserEntity } from '../../../model/entities/user_entity';

/** Turns a message into its styled text fragments. */
export class MessageContentGenerator implements MessageContentGeneratorPort<Message> {
  generateMsgContent(_message: Message, _users: Map<string, UserEntity>): unknown[] {
    return [];
  }
}
