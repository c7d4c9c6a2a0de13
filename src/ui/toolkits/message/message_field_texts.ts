// Task field changes: the title line of a change and the readers every field-change text shares
// (old and new display values, man-hour amounts, user names, field name, action verb).
import type { Message } from '../../../model/entities/message';
import type { TeamEntity } from '../../../model/entities/team_entity';
import type { UserEntity } from '../../../model/entities/user_entity';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { ModelGlobal } from '../../../runtime/model_global';
import { FieldTypeMapping } from '../field/field_type_mapping';
import { NumHelper } from '../num_helper';
import { StringsHelper } from '../strings_helper';
import {
  ARROW,
  dark,
  extDirect,
  extText,
  fill,
  isBlankValue,
  label,
  mapValue,
  newValue,
  oldValue,
  plain,
  textForm,
  type Spans,
  msgTexts,
} from './message_support';
import { errorText, Logger } from '../../../runtime/log';

const log = Logger.create('toolkits');

export type UsersMap = ReadonlyMap<string, UserEntity>;

/**
 * Types whose value is one option object, read by its name through the option key.
 */
const SINGLE_CHOICE_TYPES = new Set([1, 7, 8, 9, 10, 11, 12]);

/**
 * An action that is not listed gives an empty verb; getTaskFieldOperationTitle then still emits a
 * span for it.
 */
export function getFieldActionTxt(action: string | null | undefined): string {
  switch (action) {
    case 'add':
      return msgTexts().log_action_add;
    case 'update':
      return msgTexts().log_action_update;
    case 'delete':
      return msgTexts().log_action_delete;
    default:
      return '';
  }
}

export function getFieldNameTxt(message: Message): string {
  return textForm(extDirect(message, 'field_name'));
}

/**
 * Looks up each comma-separated id in list order and skips unknown ones. The pieces are not
 * trimmed, so 'u1, u3' searches for ' u3' and finds just u1.
 */
export function getMembersByStr(users: UsersMap, uuids: string | null | undefined): UserEntity[] {
  if (isBlankValue(uuids)) return [];
  const found: UserEntity[] = [];
  for (const piece of (uuids as string).split(',')) {
    const user = users.get(piece);
    if (user) found.push(user);
  }
  return found;
}

export function getMembersNameByStr(users: UsersMap, uuids: string | null | undefined): string {
  return getMembersByStr(users, uuids)
    .map((u) => u.name ?? '')
    .join(',');
}

/** The current team's man-hour unit word and hours per unit, with the amounts already written. */
export interface TeamManhour {
  readonly unit: string;
  readonly factor: number;
  /**
   * team, unitName, workhours, texts and english are the snapshot that teamManhour compares; unit
   * and factor are the results worked out from it.
   */
  readonly team: TeamEntity | undefined;
  readonly unitName: string | undefined;
  readonly workhours: number | undefined;
  readonly texts: object;
  readonly english: boolean;
  /**
   * Filled by generateManhourDesc; the entries hold just for this unit, factor and language.
   */
  readonly amounts: Map<string, string>;
}

/**
 * One snapshot is kept for the whole module and replaced as a whole when something it depends on
 * changes.
 */
let teamManhourKept: TeamManhour | undefined;
const KEPT_AMOUNTS = 512;

/**
 * The current team's unit word and factor, read once while the team, its unit and working hours
 * and the language stay the same (the unit's getter builds its table and the factor divides
 * decimals on every read).
 */
export function teamManhour(): TeamManhour {
  const team = ModelGlobal.currentTeam;
  const texts = msgTexts();
  const english = KivoLanguage.isEnLang;
  const kept = teamManhourKept;
  // The unit and hours are compared as well as the team, because a team object can be changed in
  // place and would still be the same object.
  if (
    kept !== undefined &&
    kept.team === team &&
    kept.unitName === team?.workhoursUnit &&
    kept.workhours === team?.workhours &&
    kept.texts === texts &&
    kept.english === english
  ) {
    return kept;
  }
  // Without a team the unit word is empty and the factor is 1. The new empty map drops amounts
  // written under the old settings.
  teamManhourKept = {
    unit: team?.manhourUnit ?? '',
    factor: team?.workHoursFactor ?? 1,
    team,
    unitName: team?.workhoursUnit,
    workhours: team?.workhours,
    texts,
    english,
    amounts: new Map(),
  };
  return teamManhourKept;
}

/** A stored man-hour amount in the current team's unit, with the unit word. */
export function generateManhourDesc(value: string | null | undefined, space = ''): string {
  const team = teamManhour();
  // null and undefined get their own marks, so they do not share a key with each other or with an
  // empty text, and the zero character keeps value and space apart.
  const key = `${value === null ? '\u0001' : value === undefined ? '\u0002' : value}\u0000${space}`;
  const written = team.amounts.get(key);
  if (written !== undefined) return written;
  // In an hour team 800000 becomes 8; with a day of 800000, 1250000 becomes 1.56; text that is no
  // number reads as 0.
  let amount = FieldTypeMapping.getDisplayCalculatedManhourValue(
    NumHelper.getDoubleByValueStr(value),
    team.factor,
  );
  // English gets its blank here, other languages just what the caller passes as space: '8 hours'
  // against '8小时'.
  if (team.english) amount += ' ';
  const text = amount + space + team.unit;
  // The map is emptied before it would pass the limit, so it holds at most 512 entries; dropped
  // amounts are simply worked out again.
  if (team.amounts.size >= KEPT_AMOUNTS) team.amounts.clear();
  team.amounts.set(key, text);
  return text;
}

/**
 * Reads the option's name from either an object or its JSON text, so '{"name":"High"}' gives High.
 * Null, arrays, bare values and broken JSON give an empty text instead of throwing.
 */
export function jObjToDisplayValue(source: unknown, key: string): string {
  const value = mapValue(source, key);
  if (isBlankValue(textForm(value))) return '';
  try {
    const item: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return '';
    return textForm((item as Record<string, unknown>).name);
  } catch (error) {
    log.debug(`message value is not JSON: ${errorText(error)}`);
    return '';
  }
}

/**
 * Options with a blank name are dropped, so names A, a blank and B leave A and B.
 */
export function jObjArrToStrList(source: unknown, key: string): string[] {
  return StringsHelper.getJSONArrayByKey(key, source)
    .map((item) => textForm(item.name))
    .filter((name) => !isBlankValue(name));
}

export function jObjArrToInterpretedDisplayValue(source: unknown, key: string): string {
  return FieldTypeMapping.getInterpretedDisplayValueForMultiValue(jObjArrToStrList(source, key));
}

interface FieldKeys {
  optionKey: string;
  multiOptionKey: string;
  valueKey: string;
  objectNameKey: string;
}

/**
 * The new side's object name has no 'new_' prefix, unlike its other keys.
 */
const NEW_KEYS: FieldKeys = {
  optionKey: 'new_option',
  multiOptionKey: 'new_multi_option',
  valueKey: 'new_value',
  objectNameKey: 'object_name',
};
const OLD_KEYS: FieldKeys = {
  optionKey: 'old_option',
  multiOptionKey: 'old_multi_option',
  valueKey: 'old_value',
  objectNameKey: 'old_object_name',
};

/** What decides how a field's value is shown: its id, type and the changed object's type. */
interface FieldKind {
  fieldUuid: string;
  fieldType: number;
  objectType: string;
}

/**
 * The object type is taken from ext, not from the message's own object type.
 */
function fieldKindOf(ext: Record<string, unknown>): FieldKind {
  return {
    fieldUuid: textForm(mapValue(ext, 'field_uuid')),
    fieldType: StringsHelper.getIntByKey('field_type', ext),
    objectType: textForm(mapValue(ext, 'object_type')),
  };
}

/**
 * The first matching rule wins: man-hour fields by id, then one option, then several options, then
 * a task's name, then the general reading by type. field019 is not among the ids, so 150000 with
 * type 4 shows as 1.5 without a unit.
 */
function fieldValueOf(
  users: UsersMap,
  ext: Record<string, unknown>,
  { fieldUuid, fieldType, objectType }: FieldKind,
  keys: FieldKeys,
): string {
  if (fieldUuid === 'field018' || fieldUuid === 'field020')
    return generateManhourDesc(textForm(mapValue(ext, keys.valueKey)));
  if (SINGLE_CHOICE_TYPES.has(fieldType)) return jObjToDisplayValue(ext, keys.optionKey);
  if (FieldTypeMapping.isArrayType(fieldType))
    return jObjArrToInterpretedDisplayValue(ext, keys.multiOptionKey);
  if (objectType === 'task') return textForm(mapValue(ext, keys.objectNameKey));
  return FieldTypeMapping.getInterpretedDisplayValueIfPossible(
    users,
    fieldType,
    textForm(mapValue(ext, keys.valueKey)),
  );
}

export function getFieldValueFromExtJSONString(
  users: UsersMap,
  ext: Record<string, unknown> | null | undefined,
  optionKey: string,
  multiOptionKey: string,
  valueKey: string,
  objectNameKey: string,
): string {
  if (ext === null || ext === undefined) return '';
  return fieldValueOf(users, ext, fieldKindOf(ext), { optionKey, multiOptionKey, valueKey, objectNameKey });
}

export function getFieldNewValue(users: UsersMap, message: Message): string {
  if (message.ext === undefined) return '';
  return fieldValueOf(users, message.ext, fieldKindOf(message.ext), NEW_KEYS);
}

export function getFieldOldValue(users: UsersMap, message: Message): string {
  if (message.ext === undefined) return '';
  return fieldValueOf(users, message.ext, fieldKindOf(message.ext), OLD_KEYS);
}

/** The new and the old display value of a field change, its kind read once for both. */
export function getFieldNewAndOldValues(users: UsersMap, message: Message): readonly [string, string] {
  const ext = message.ext;
  if (ext === undefined) return ['', ''];
  const kind = fieldKindOf(ext);
  return [fieldValueOf(users, ext, kind, NEW_KEYS), fieldValueOf(users, ext, kind, OLD_KEYS)];
}

/** The total at `key` as a text for `generateManhourDesc`; absent reads as 0. */
function totalText(message: Message, key: string): string {
  const text = extText(message, key);
  return text === '' ? '0' : text;
}

/**
 * The early returns depend on each other: later branches rely on the cases taken above them, so
 * reordering changes the text.
 */
export function getTaskFieldOperationTitle(message: Message, users: UsersMap): Spans {
  const fieldUuid = message.ext === undefined ? undefined : textForm(extDirect(message, 'field_uuid'));
  const owner = extText(message, 'owner');
  // The verb and the field's name are two spans, so an English line gets its space between them.
  const verbAndName = (): Spans => {
    const name = getFieldNameTxt(message);
    const verb = dark(getFieldActionTxt(message.action));
    return name === '' ? [verb] : [verb, dark(name)];
  };

  if (message.objectAttr === 'assess_manhour') return verbAndName();
  // field018 and field020 with no owner show the value itself; when an owner is present they fall
  // to the branches below.
  if ((fieldUuid === 'field018' || fieldUuid === 'field020') && owner === '') {
    const out: Spans = [...verbAndName(), plain(' ')];
    // An added value has no earlier one, so the old value and the arrow are left out.
    if (message.action !== 'add') out.push(oldValue(getFieldOldValue(users, message)), plain(ARROW));
    out.push(newValue(getFieldNewValue(users, message)));
    return out;
  }
  // Checked before the test for ext, so an issue type change without ext keeps its own text.
  if (message.objectAttr === 'issue_type') return [dark(msgTexts().task_log_issuetype_edited)];
  if (message.ext === undefined) return [dark(msgTexts().task_log_field_edited)];
  if (fieldUuid === 'field002') return [dark(msgTexts().system_notice_update_task_desc)];
  if (fieldUuid === 'field018' || fieldUuid === 'field019') {
    const labelText =
      fieldUuid === 'field019' ? msgTexts().title_actual_manhour_count : msgTexts().title_estimatedHours;
    const ownerNames = getMembersNameByStr(users, owner);
    const part1 = msgTexts().system_notice_update_task_assess_manhour_part1_desc;
    const part2 = fill(msgTexts().system_notice_update_task_assess_manhour_part2_desc, labelText);
    const beforeOwner = extDirect(message, 'before_owner');
    if (!(typeof beforeOwner === 'string' && beforeOwner.length > 0)) {
      // Japanese puts the verb last, so part1 moves behind the name and part2.
      const out: Spans = KivoLanguage.isJapanese
        ? [label(ownerNames), plain(part2), plain(part1)]
        : [plain(part1), label(ownerNames), plain(part2)];
      out.push(
        oldValue(generateManhourDesc(totalText(message, 'owner_old_total'))),
        plain(ARROW),
        newValue(generateManhourDesc(totalText(message, 'owner_new_total'))),
      );
      return out;
    }
    // The amount handed over is the owner's new total minus the old: 30000 - 10000 = 20000, shown
    // as 0.2 hours.
    const handed = NumHelper.subtract(
      NumHelper.getDoubleByValueStr(extText(message, 'owner_new_total')),
      NumHelper.getDoubleByValueStr(extText(message, 'owner_old_total')),
    );
    // Outside English the amount brings no blank before its unit, so one is passed in.
    return [
      plain(`${msgTexts().system_notice_take} `),
      label(getMembersNameByStr(users, beforeOwner)),
      plain(part2),
      label(`${generateManhourDesc(String(handed), KivoLanguage.isEnLang ? '' : ' ')} `),
      plain(msgTexts().task_message_assign_to),
      label(ownerNames),
    ];
  }
  // Reached with an owner, since field020 without one was answered above.
  if (fieldUuid === 'field020') {
    return [
      dark(msgTexts().task_log_remaining_assess_manhour),
      oldValue(getFieldOldValue(users, message)),
      plain(ARROW),
      newValue(getFieldNewValue(users, message)),
    ];
  }
  return [dark(msgTexts().task_log_field_edited)];
}
