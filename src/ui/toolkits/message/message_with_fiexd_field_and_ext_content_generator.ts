import { MessageContentGenerator } from './message_content_generator';

export class MessageWithFiexdFieldAndExtContentGenerator extends MessageContentGenerator {}
