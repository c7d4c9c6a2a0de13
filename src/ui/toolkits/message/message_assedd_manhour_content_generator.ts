/*
 * Builds a one-span line for a changed estimate: a fixed text on delete, the new amount on update,
 * and an empty text for other actions.
 */
import type { Message } from '../../../model/entities/message';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { StringsHelper } from '../strings_helper';
import { MessageContentGenerator } from './message_content_generator';
import { fill, isBlankValue, plain, msgTexts } from './message_support';

/** A change of the estimated man-hours. */
export class MessageAsseddManhourContentGenerator extends MessageContentGenerator {
  protected buildSpans(message: Message): NoticeTextSpan[] {
    let text = '';
    if (message.action === 'delete') text = msgTexts().system_notice_assess_manhour_remove;
    else if (message.action === 'update') {
      const raw = message.newValue?.trim() ?? '';
      // A blank value counts as 0, and the finite check below does the same for text such as 'x',
      // so NaN is not printed.
      const stored = isBlankValue(raw) ? 0 : Number(raw);
      const amount =
        StringsHelper.formatLacDouble(Number.isFinite(stored) ? stored : 0) + msgTexts().duration_hour;
      text = fill(msgTexts().system_notice_field_changed, msgTexts().title_assess_manhour, amount);
    }
    return [plain(text)];
  }
}
