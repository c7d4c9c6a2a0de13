import { MessageContentGenerator } from './message_content_generator';

export class BatchTaskMessageContentGenerator extends MessageContentGenerator {}
