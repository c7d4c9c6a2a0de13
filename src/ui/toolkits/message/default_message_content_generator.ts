import { MessageContentGenerator } from './message_content_generator';

export class DefaultMessageContentGenerator extends MessageContentGenerator {}
