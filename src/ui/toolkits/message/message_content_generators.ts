/*
 * Ties the content kind numbers to generator classes and registers them through a factory setter
 * of the message model. The registration has to come before the messages that should use these
 * generators are built.
 */
import type { Message } from '../../../model/entities/message';
import {
  MessageContentGeneratorPort,
  setMessageContentGeneratorFactory,
} from '../../../model/entities/message_content_generator_port';
import { BatchTaskMessageContentGenerator } from './batch_task_message_content_generator';
import { BatchTaskNoticeContentGenerator } from './batch_task_notice_content_generator';
import { DefaultMessageContentGenerator } from './default_message_content_generator';
import { MessageAsseddManhourContentGenerator } from './message_assedd_manhour_content_generator';
import { MessageWithFiexdFieldAndExtContentGenerator } from './message_with_fiexd_field_and_ext_content_generator';
import { NoticeMessageContentGenerator } from './notice_message_content_generator';

/** A fresh generator of each content kind (0 to 5), as every message holds them. */
export function createMessageContentGenerators(): Map<number, MessageContentGeneratorPort<Message>> {
  // The keys must match the numbers that a message's getExtraMsgType gives; moving an entry would
  // show a message in another kind's wording.
  return new Map<number, MessageContentGeneratorPort<Message>>([
    [0, new DefaultMessageContentGenerator()],
    [1, new MessageWithFiexdFieldAndExtContentGenerator()],
    [2, new MessageAsseddManhourContentGenerator()],
    [3, new NoticeMessageContentGenerator()],
    [4, new BatchTaskNoticeContentGenerator()],
    [5, new BatchTaskMessageContentGenerator()],
  ]);
}

/** Makes every message built from now on hold these generators; called once at start-up. */
export function installMessageContentGenerators(): void {
  // Both arguments are functions, so the port decides when to build; the second one yields a
  // single default generator.
  setMessageContentGeneratorFactory<Message>(
    createMessageContentGenerators,
    () => new DefaultMessageContentGenerator(),
  );
}
