/*
 * Builds the text for one task field change from the ids and values the message carries in "ext".
 * The field's display name is settled first, then the new and old values are fetched, and last a
 * chain of cases picks the sentence. The first matching case wins, so the order of the tests
 * decides what is shown.
 */
import type { Message } from '../../../model/entities/message';
import type { UserEntity } from '../../../model/entities/user_entity';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { StringsHelper } from '../strings_helper';
import { MessageContentGenerator } from './message_content_generator';
import { MessageHelper } from './message_helper';
import { extText, fill, isBlankValue, plain, msgTexts } from './message_support';

/** A task field change whose details are in "ext". */
export class MessageWithFiexdFieldAndExtContentGenerator extends MessageContentGenerator {
  protected buildSpans(message: Message, users: Map<string, UserEntity>): NoticeTextSpan[] {
    let fieldName = extText(message, 'field_name');
    if (fieldName === '') fieldName = msgTexts().system_notice_unknow_field;
    const fieldUuid = extText(message, 'field_uuid');
    // Replaces the name even when "ext" gave one, so this field has a single title.
    if (fieldUuid === 'field018') fieldName = msgTexts().title_task_filed_assess_manhour;
    const fieldType = StringsHelper.getIntByKey('field_type', message.ext);
    const newValue = MessageHelper.getFieldNewValue(users, message);
    const oldValue = MessageHelper.getFieldOldValue(users, message);
    let text = '';
    // Tested before any value, so these two fields get their own sentence even on a delete.
    if (fieldUuid === 'field001') text = msgTexts().system_notice_update_task_name;
    else if (fieldUuid === 'field002') text = msgTexts().system_notice__update_task_desc;
    else if (fieldType === 12) text = fill(msgTexts().system_notice_update_task_status, oldValue, newValue);
    else if (!isBlankValue(newValue) && !isBlankValue(fieldName)) {
      text = fill(msgTexts().system_notice_field_changed, fieldName, newValue);
    } else if (isBlankValue(newValue) && message.action === 'delete') {
      if (fieldUuid === 'field013') text = msgTexts().system_notice_clear_dead_time;
      else if (fieldUuid === 'field011') text = msgTexts().system_notification_clear_sprint;
      else text = fill(msgTexts().system_notice_clear_field_value, fieldName);
    } else if (message.action === 'update' || message.action === 'add') {
      // Reached with a blank new value or field name; other actions leave the text empty, yet one
      // span is still returned.
      text = fill(msgTexts().system_notice_field_changed, fieldName, newValue);
    }
    return [plain(text)];
  }
}
