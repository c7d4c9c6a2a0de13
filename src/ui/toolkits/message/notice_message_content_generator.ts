import { MessageContentGenerator } from './message_content_generator';

export class NoticeMessageContentGenerator extends MessageContentGenerator {}
