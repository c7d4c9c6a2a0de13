import { MessageContentGenerator } from './message_content_generator';

export class BatchTaskNoticeContentGenerator extends MessageContentGenerator {}
