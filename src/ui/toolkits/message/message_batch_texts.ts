// One line for a change made to many tasks at once (copied, edited, created, related).
import type { Message } from '../../../model/entities/message';
import { StringsHelper } from '../strings_helper';
import { extText, fill, label, plain, textForm, type Spans, msgTexts } from './message_support';

/**
 * Joins the summaries in list order, so tasks A and B give 'A、B'; a message without ext gives an
 * empty text.
 */
function taskTitles(message: Message): string {
  if (message.ext === undefined) return '';
  return StringsHelper.getJSONArrayByKey('tasks', message.ext)
    .map((task) => textForm(task.summary))
    .join('、');
}

/**
 * The count comes from the message's own getter and fills the placeholder of the given text.
 */
export function batchTaskOperationCountDesc(message: Message, text: string): Spans {
  return [label(fill(text, message.getBatchCount))];
}

export function batchTaskOperationDesc(message: Message, text: string): Spans {
  return [label(fill(text, taskTitles(message)))];
}

/**
 * Passes the link type's name before the joined titles; swapping the two would swap them in the
 * sentence.
 */
export function batchAddRelatedTaskOperation(message: Message): Spans {
  return [
    label(
      fill(
        msgTexts().system_notification_batch_add_releated_task,
        extText(message, 'link_type_name'),
        taskTitles(message),
      ),
    ),
  ];
}

/**
 * objectAttr alone picks the wording, and each case gives exactly one span; a name that is not
 * listed gets the plain text for an unknown operation.
 */
export function getBatchTaskOperationTitle(message: Message): Spans {
  switch (message.objectAttr) {
    case 'related_tasks':
      return batchAddRelatedTaskOperation(message);
    case 'copy_tasks':
      return batchTaskOperationDesc(message, msgTexts().system_notification_batch_copy_task);
    case 'update_field_values':
      return batchTaskOperationCountDesc(message, msgTexts().system_notification_batch_update_task);
    case 'add_tasks':
      return batchTaskOperationCountDesc(message, msgTexts().system_notification_batch_add_task);
    default:
      return [plain(msgTexts().system_notice_undefined)];
  }
}
