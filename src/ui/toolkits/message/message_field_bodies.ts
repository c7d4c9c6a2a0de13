// The body line under a task change in the discussion: an old-to-new diff of a value, or the
// man-hour totals after a change (per owner when man-hours changed hands).
import type { Message } from '../../../model/entities/message';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { errorText, Logger } from '../../../runtime/log';
import { FieldTypeMapping } from '../field/field_type_mapping';
import { NumHelper } from '../num_helper';
import {
  generateManhourDesc,
  getFieldNewAndOldValues,
  getMembersNameByStr,
  teamManhour,
  type UsersMap,
} from './message_field_texts';
import {
  ARROW,
  extDirect,
  extText,
  fill,
  isBlankValue,
  label,
  MsgColors,
  newValue,
  oldValue,
  plain,
  span,
  textForm,
  type Spans,
  msgTexts,
} from './message_support';

const log = Logger.create('toolkits');

const total = (text: string, background?: string) =>
  span(text, MsgColors.newValue, false, background ? { backgroundColor: background } : undefined);

/**
 * Tests presence, not content: a key holding null or an empty text counts as present.
 */
function hasExtKey(message: Message, key: string): boolean {
  return message.ext !== undefined && Object.prototype.hasOwnProperty.call(message.ext, key);
}

/** A man-hour value of "ext" with the unit; absent reads as 0. */
function amountWithUnit(message: Message, key: string): string {
  const text = extText(message, key);
  return generateManhourDesc(text === '' ? '0' : text);
}

/**
 * Chooses the body by attribute and field id, and the order of the checks matters: the cases
 * without a body come first, then the estimate, then the totals, then the general diff. field018
 * without an owner key ends in the first check even when the attribute is 'manhours'.
 */
export function buildFieldMessageContent(users: UsersMap, message: Message): Spans {
  const fieldUuid = extText(message, 'field_uuid');
  const hasOwner = hasExtKey(message, 'owner');
  if (
    (message.objectAttr === 'field' && fieldUuid === 'field020') ||
    (fieldUuid === 'field018' && !hasOwner)
  ) {
    return [];
  }
  const beforeOwner = extDirect(message, 'before_owner');
  // A handover needs a non-empty earlier owner; a null or empty before_owner is treated as an
  // ordinary change.
  const handover = fieldUuid === 'field018' && typeof beforeOwner === 'string' && beforeOwner.length > 0;
  if (message.objectAttr === 'assess_manhour') return buildAssessManhourMessageContent(message);
  if (message.objectAttr === 'manhours' || handover) {
    const desc = handover
      ? msgTexts().system_task_msg_has_estimated_hours
      : msgTexts().system_task_total_manhour_part2_desc;
    return buildTotalManhoursDesc(users, message, desc);
  }
  // field018 gets here just when it has an owner key and no earlier owner, since the checks above
  // took the other cases.
  if (message.objectAttr === 'field' && (fieldUuid === 'field018' || fieldUuid === 'field019')) {
    const out: Spans = [];
    // The Japanese label is a complete fixed text, so neither the field's name nor the gap is
    // added.
    if (KivoLanguage.isJapanese) {
      out.push(label(fieldUuid === 'field018' ? '総予定工数：' : '総実績工数：'));
    } else {
      const name =
        fieldUuid === 'field018' ? msgTexts().title_estimatedHours : extText(message, 'field_name');
      out.push(
        label(fill(msgTexts().system_notice_update_task_assess_manhour_total_desc, name)),
        plain('  '),
      );
    }
    out.push(total(amountWithUnit(message, 'total'), MsgColors.newValueBackground));
    return out;
  }
  return getFieldMessageContent(users, message);
}

export function buildAssessManhourMessageContent(message: Message): Spans {
  const { unit, factor } = teamManhour();
  // A blank side stays blank instead of becoming 0, which lets fillDiffContent leave it out.
  const display = (value: string | undefined) =>
    isBlankValue(value)
      ? (value ?? '')
      : FieldTypeMapping.getDisplayCalculatedManhourValue(NumHelper.getDoubleByValueStr(value), factor);
  return fillDiffContent(display(message.newValue), display(message.oldValue), unit);
}

/**
 * Writes the sides that are not blank, and the arrow when both exist. Old 'a' and new 'b' with an
 * empty unit give 'a', ' ', the arrow, 'b' and ''.
 */
export function fillDiffContent(newText: string, oldText: string, unit: string): Spans {
  const out: Spans = [];
  const hasOld = !isBlankValue(oldText);
  const hasNew = !isBlankValue(newText);
  if (hasOld) out.push(oldValue(oldText), label(` ${unit}`));
  if (hasOld && hasNew) out.push(plain(ARROW));
  if (hasNew) out.push(newValue(newText), label(unit));
  return out;
}

/**
 * Falls back to the link type's name when field_name is blank; a missing ext gives undefined.
 */
export function getFieldNameFromExt(ext: Record<string, unknown> | undefined): string | undefined {
  if (ext === undefined) return undefined;
  const name = textForm(ext.field_name);
  return isBlankValue(name) ? textForm(ext.link_type_name) : name;
}

export function getFieldMessageContent(users: UsersMap, message: Message): Spans {
  if (message.ext === undefined) return [];
  if (extText(message, 'field_uuid') === 'field002') return [];
  const out: Spans = [];
  const name = getFieldNameFromExt(message.ext);
  if (!isBlankValue(name)) out.push(span(name as string, MsgColors.dark), plain('   '));
  const values = getFieldNewAndOldValues(users, message);
  // values[0] is the new side and values[1] the old, the same order as fillDiffContent's
  // parameters.
  for (const piece of fillDiffContent(values[0], values[1], '')) out.push(piece);
  return out;
}

/**
 * With both owner keys present, the current owner's block comes first, then a line break, then the
 * earlier owner's. Otherwise one total follows the label and desc is not used.
 */
export function buildTotalManhoursDesc(users: UsersMap, message: Message, desc: string): Spans {
  if (hasExtKey(message, 'before_owner') && hasExtKey(message, 'owner')) {
    return [
      ...buildOwnerTotalManhoursDesc(users, message, 'owner', 'owner_old_total', 'owner_new_total', desc),
      span('\n', MsgColors.lineBreak, false, { backgroundColor: MsgColors.newValueBackground }),
      ...buildOwnerTotalManhoursDesc(
        users,
        message,
        'before_owner',
        'before_owner_old_total',
        'before_owner_new_total',
        desc,
      ),
    ];
  }
  const out: Spans = [label(msgTexts().task_add_man_hours), label(' ')];
  // A failing amount is logged and leaves the label standing without a total, so the rest of the
  // body still shows.
  try {
    out.push(total(amountWithUnit(message, 'total')));
  } catch (error) {
    log.debug(`buildTotalManhoursDesc${errorText(error)}`);
  }
  return out;
}

export function buildOwnerTotalManhoursDesc(
  users: UsersMap,
  message: Message,
  ownerKey: string,
  oldTotalKey: string,
  newTotalKey: string,
  desc: string,
): Spans {
  // A missing total reads as 0 through amountWithUnit, and owner ids without a known user add no
  // name.
  return [
    plain(msgTexts().system_task_total_manhour_part1_desc),
    label(getMembersNameByStr(users, extText(message, ownerKey))),
    plain(desc),
    oldValue(amountWithUnit(message, oldTotalKey)),
    plain(ARROW),
    newValue(amountWithUnit(message, newTotalKey)),
  ];
}
