import { MessageContentGenerator } from './message_content_generator';

export class MessageAsseddManhourContentGenerator extends MessageContentGenerator {}
