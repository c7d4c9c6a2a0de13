import type { Message } from '../../../model/entities/message';
import { KivoStrings } from '../../../resources/kivo_strings';
import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { StringsHelper } from '../strings_helper';
import { MessageContentGenerator } from './message_content_generator';
import { fill, isBlankValue, plain } from './message_support';

/** A change of the estimated man-hours. */
export class MessageAsseddManhourContentGenerator extends MessageContentGenerator {
  protected buildSpans(message: Message): NoticeTextSpan[] {
    let text = '';
    if (message.action === 'delete') text = KivoStrings.system_notice_assess_manhour_remove;
    else if (message.action === 'update') {
      const raw = message.newValue?.trim() ?? '';
      const stored = isBlankValue(raw) ? 0 : Number(raw);
      const amount =
        StringsHelper.formatLacDouble(Number.isFinite(stored) ? stored : 0) + KivoStrings.duration_hour;
      text = fill(KivoStrings.system_notice_field_changed, KivoStrings.title_assess_manhour, amount);
    }
    return [plain(text)];
  }
}
