// One line per recorded change of a task or a project: field values, the task itself, title,
// description, assignee, priority, status, deadline, tags, attachments, watchers, project moves,
// reminders, relations, sub-tasks, boards, sprints, man-hours, templates, targets and project
// settings.
import DiffMatchPatch from 'diff-match-patch';

import type { Message } from '../../../model/entities/message';
import { DateHelper } from '../../../model/toolkits/date_helper';
import { KivoLanguage } from '../../../runtime/intl/kivo_language';
import { errorText, Logger } from '../../../runtime/log';
import { StringsHelper } from '../strings_helper';
import {
  getFieldActionTxt,
  getFieldNameTxt,
  getFieldNewValue,
  getFieldOldValue,
  getMembersNameByStr,
  type UsersMap,
} from './message_field_texts';
import {
  ARROW,
  bracketed,
  dark,
  extDirect,
  extText,
  extValue,
  fill,
  isBlankValue,
  MsgColors,
  nameSpan,
  plain,
  plainBold,
  span,
  textForm,
  type Spans,
  msgTexts,
} from './message_support';
import { numberOf } from '../../../runtime/value_checks';

/**
 * Unreadable message data in this file is logged at debug level under this tag and the builder
 * carries on with an empty or partial value, so one bad field costs some words of a line, not the
 * whole line.
 */
const log = Logger.create('toolkits');

/**
 * Digits with an optional sign and nothing else: "12" and "-3" match, while "", "1.5", "1e3" and "
 * 12" do not. Callers trim first because white space is not accepted here.
 */
const INTEGER = /^[+-]?\d+$/;

/**
 * Null and arrays both have typeof "object", so each is ruled out by hand; a caller may then read
 * keys from the value without a throw.
 */
function isMapValue(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// ── task attributes ────────────────────────────────────────────────────

export function taskFieldOperation(users: UsersMap, message: Message): Spans {
  if (message.ext === undefined) return [];
  const fieldName = extText(message, 'field_name');
  const fieldType = StringsHelper.getIntByKey('field_type', message.ext);
  const oldText = getFieldOldValue(users, message);
  const newText = getFieldNewValue(users, message);
  // The catalogue's words and the values stay separate spans, so an English line gets its spaces.
  const takeTo = (): Spans => [
    plain(msgTexts().system_notice_take),
    plain(fieldName),
    plain(msgTexts().system_notice_update_to),
    plain(` ${newText}`),
  ];
  switch (message.action) {
    case 'update':
      if (fieldType === 12)
        return [plain(fill(msgTexts().system_notice_update_task_status, oldText, newText))];
      if (fieldType === 44)
        return [
          plain(
            fill(
              msgTexts().system_notice_update_task_product,
              fieldName,
              msgTexts().system_notice_update_to,
              newText,
            ),
          ),
        ];
      if (fieldType === 11)
        return [plain(fill(msgTexts().system_notice_update_task_issuetype, oldText, newText))];
      return takeTo();
    case 'delete':
      return [
        plain(fieldType === 7 ? msgTexts().system_notice_removed : msgTexts().system_notice_cleaned),
        plain(fieldName),
      ];
    case 'add':
      // For these two types an added value reads with the same words as an update; the remaining
      // types get the add wording and the value after " : ".
      return fieldType === 5 || fieldType === 6
        ? takeTo()
        : [plain(msgTexts().system_notice_add), plain(fieldName), plain(` : ${newText}`)];
    default:
      return [plain('')];
  }
}

/**
 * Joins a verb chosen by action with the task's name in brackets. An unknown action leaves the
 * verb empty but still shows the name; a blank name drops its span, so no empty brackets appear.
 */
export function taskInfoOperation(message: Message): Spans {
  // A copy takes its name from "ext", the other actions from the message's objectName.
  const name = message.action === 'copy' ? extText(message, 'name') : (message.objectName ?? '');
  // Each entry is a function so that one catalogue text is read per call, in the language current
  // at that moment.
  const verbs: Record<string, () => string> = {
    add: () => msgTexts().system_notice_create_task,
    delete: () => msgTexts().system_notice_delete_task,
    copy: () => msgTexts().system_notice_copy_task,
    move: () => msgTexts().system_notice_move_task,
  };
  // The own-property test matters because action is free text: a plain lookup of "toString" would
  // find the method inherited from Object.prototype and call it.
  const verb =
    message.action !== undefined && Object.hasOwn(verbs, message.action) ? verbs[message.action]() : '';
  const out: Spans = [plain(verb)];
  if (!isBlankValue(name)) out.push(span(bracketed(name), MsgColors.label, true));
  return out;
}

export function taskSummaryOperation(): Spans {
  return [
    plain(msgTexts().system_notice_update_task_name),
    span(msgTexts().system_notice_check, MsgColors.view),
  ];
}

export function taskDescOperation(): Spans {
  return [plain(msgTexts().system_notice_update_task_desc)];
}

export function taskAssignOperation(users: UsersMap, message: Message): Spans {
  // A cleared assignee is nobody, not the acting user.
  const assignee =
    message.newValue !== undefined && message.newValue === message.subjectId
      ? msgTexts().authority_myself
      : ((message.newValue !== undefined ? users.get(message.newValue)?.name : undefined) ?? '');
  return [
    plain(msgTexts().system_notice_take),
    nameSpan(assignee),
    plainBold(msgTexts().system_notice_update_task_assign),
  ];
}

export function taskPriorityOperation(message: Message): Spans {
  const word =
    message.newValue === '1'
      ? msgTexts().task_editing_priority_urgent
      : msgTexts().task_editing_priority_general;
  const sentence = msgTexts().system_notice_update_priority;
  // The Japanese sentence carries its "%s" inside the text, so it is cut there to let the word
  // keep its own bold span: "A%sB" gives A, the word, B. Without a mark the split yields one piece
  // and no tail is added. In other languages the word simply follows the sentence.
  if (KivoLanguage.isJapanese) {
    const pieces = sentence.split('%s');
    const out: Spans = [plain(pieces[0]), nameSpan(word)];
    if (pieces.length > 1) out.push(plain(pieces[pieces.length - 1]));
    return out;
  }
  return [plain(sentence), nameSpan(word)];
}

/**
 * Picks a sentence by object type and by the step from old to new status. For a task, "1" to "2"
 * reads as completed and "2" to "1" as reopened, while "3" counts as deleted whatever the old
 * status was. A step not listed gives an empty list, that is, no text.
 */
export function statusOperation(message: Message): Spans {
  const { objectType, oldValue: from, newValue: to } = message;
  let text: string | undefined;
  if (objectType === 'project') {
    if (from === '1' && to === '3') text = msgTexts().system_notice_project_archiving;
    else if (from === '3' && to === '1') text = msgTexts().system_notice_project_archiving_back;
  } else if (objectType === 'task') {
    if (from === '1' && to === '2') text = msgTexts().system_notice_complete_task;
    else if (from === '2' && to === '1') text = msgTexts().system_notice_open_task;
    else if (to === '3') text = msgTexts().system_notice_delete_task;
  }
  return text === undefined ? [] : [plainBold(text)];
}

/**
 * Removal has a complete sentence per object type. Adding and updating are put together from verb,
 * object word, deadline word and date; another object type just loses the object word there, but
 * gets no line at all on removal.
 */
export function deadLineOperation(message: Message): Spans {
  const { action, objectType } = message;
  if (action === 'delete') {
    if (objectType === 'project') return [plain(msgTexts().system_notice_delete_project_deadline)];
    if (objectType === 'task') return [plain(msgTexts().system_notice_delete_task_deadline)];
    return [];
  }
  if (action !== 'add' && action !== 'update') return [];
  let date = '';
  const raw = message.newValue?.trim() ?? '';
  // The value is in seconds and the formatter is given milliseconds, hence the factor: "86400"
  // becomes 86400000. Text that is not a whole number leaves the date empty and the line is still
  // built; the log gets its length, not its content.
  if (INTEGER.test(raw)) date = DateHelper.instance.getFormartDate(Number(raw) * 1000, 'yyyy-MM-dd');
  else log.debug(`deadline is not a whole number of seconds: ${raw.length} characters`);
  const out: Spans = [
    plain(action === 'add' ? msgTexts().system_notice_add : msgTexts().system_notice_setting),
  ];
  if (objectType === 'project') out.push(plain(msgTexts().system_notice_project));
  else if (objectType === 'task') out.push(plain(msgTexts().system_notice_task));
  out.push(plain(msgTexts().system_notice_deadline), dark(date));
  return out;
}

/**
 * Created on first use and then shared by later calls, so a list without tag changes does not pay
 * for it.
 */
let differ: DiffMatchPatch | undefined;
function tagDiffer(): DiffMatchPatch {
  if (differ === undefined) {
    differ = new DiffMatchPatch();
    // The library counts this in seconds. It caps the time spent on one comparison; past it the
    // result is still a valid diff, though perhaps a longer one.
    differ.Diff_Timeout = 1;
  }
  return differ;
}

const tagSpan = (piece: string) => nameSpan(`#${piece.replace(',', ',#')}`);

/**
 * Finds the changed tags by comparing the old and new texts. An add shows the inserted pieces; a
 * delete shows inserted and deleted ones, so the tag appears whichever side holds it: old "bug"
 * with no new value gives one deleted piece, no old value with new "bug" one inserted piece, and
 * both show "#bug".
 */
export function taskTagOperation(message: Message): Spans {
  const { action } = message;
  if (action !== 'add' && action !== 'delete') return [];
  // The library throws on a null or undefined text, so a missing side is compared as an empty one.
  const diffs = tagDiffer().diff_main(message.oldValue ?? '', message.newValue ?? '');
  const inserted = diffs.filter(([op]) => op === DiffMatchPatch.DIFF_INSERT).map(([, text]) => tagSpan(text));
  if (action === 'add') return [plain(msgTexts().system_notice_add_tags), ...inserted];
  const deleted = diffs.filter(([op]) => op === DiffMatchPatch.DIFF_DELETE).map(([, text]) => tagSpan(text));
  const sentence = msgTexts().system_notice_delete_tags;
  if (KivoLanguage.isJapanese) {
    // As with the priority line, the Japanese sentence is cut at "%s" so that the tag spans stand
    // inside it with their own style.
    const pieces = sentence.split('%s');
    const out: Spans = [plain(pieces[0]), ...inserted, ...deleted];
    if (pieces.length > 1) out.push(plain(pieces[pieces.length - 1]));
    return out;
  }
  return [plain(sentence), ...inserted, ...deleted];
}

/**
 * Joins the attachment names with commas. The result is all or nothing: a list of the wrong type,
 * or one item that is not an object, throws to the catch below and gives "", dropping names
 * already collected.
 */
export function getExtName(message: Message): string {
  if (message.ext === undefined) return '';
  try {
    const list = message.ext.attachments;
    if (!Array.isArray(list)) throw new TypeError('attachments is not a list');
    let names = '';
    for (const item of list) {
      if (!isMapValue(item)) throw new TypeError('attachment is not an object');
      // The comma depends on text being there already, so a first item without a name does not
      // leave a leading comma.
      if (names !== '') names += ',';
      names += textForm(item.name);
    }
    return names;
  } catch (error) {
    log.debug(`getExtName is error:${errorText(error)}`);
    return '';
  }
}

/**
 * An added file gets a span of its own in the file colour, with brackets; on removal the names are
 * filled into the sentence, whose wording differs for tasks and for everything else.
 */
export function attachmentOperation(message: Message): Spans {
  const names = getExtName(message);
  if (message.action === 'add') {
    return [plain(msgTexts().system_notification_task_add_file), span(bracketed(names), MsgColors.file)];
  }
  if (message.action === 'delete') {
    const text =
      message.objectType === 'task'
        ? msgTexts().system_notification_task_remove_attachment
        : msgTexts().system_project_remove_attachment;
    return [plain(fill(text, names))];
  }
  return [];
}

export function taskWatcherOperation(users: UsersMap, message: Message): Spans {
  // On removal the user ids stand in the old value, otherwise in the new one. Any action other
  // than "delete" is worded as an addition.
  const removing = message.action === 'delete';
  // The names of the users the map holds, joined by ",": a watcher the map lacks leaves no stray
  // comma behind.
  const names = getMembersNameByStr(users, removing ? message.oldValue : message.newValue);
  const text = removing
    ? msgTexts().system_notification_remove_task_watcher
    : msgTexts().system_notification_add_task_watcher;
  return [plain(fill(text, names))];
}

/**
 * The project is stored in "ext" as JSON text, so it is parsed a second time here:
 * '{"name":"Site"}' gives "Site". Anything else throws, including broken JSON, and the caller must
 * catch it.
 */
function projectNameOf(message: Message, key: string): string {
  const value = extDirect(message, key);
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  const decoded: unknown = JSON.parse(value);
  if (!isMapValue(decoded) || typeof decoded.name !== 'string') throw new TypeError(`${key} has no name`);
  return decoded.name;
}

export function taskChangeProjectOperation(message: Message): Spans {
  if (message.action !== 'move') return [];
  let newProject = '';
  let oldProject = '';
  try {
    if (message.ext === undefined) throw new TypeError('no ext');
    // The order matters on failure: if the old project cannot be read, the new name is already
    // kept and a move-in still shows it. If the new one fails, the old one is not read and both
    // names stay empty.
    newProject = projectNameOf(message, 'new_project');
    oldProject = projectNameOf(message, 'old_project');
  } catch (error) {
    log.debug(`taskChangeProjectOperation:${errorText(error)}`);
  }
  // The undefined test keeps a message lacking both newValue and refId from counting as a move-in.
  const movedIn = message.newValue !== undefined && message.newValue === message.refId;
  const out: Spans = [
    plainBold(movedIn ? msgTexts().system_notice_task_move_in : msgTexts().system_notice_task_move_out),
  ];
  const name = movedIn ? newProject : oldProject;
  // An unreadable or blank name is replaced by the catalogue's word for undefined, without
  // brackets.
  out.push(isBlankValue(name) ? plainBold(msgTexts().system_notice_undefined) : nameSpan(bracketed(name)));
  return out;
}

export function taskNotice(message: Message): Spans {
  if (message.ext === undefined) return [];
  const rawCount = extDirect(message, 'batch_count');
  // A count that is missing, not a number or not finite is taken as 1; a fraction loses its
  // decimals, so 2.7 becomes 2.
  const count = typeof rawCount === 'number' && Number.isFinite(rawCount) ? Math.trunc(rawCount) : 1;
  const fieldName = extText(message, 'field_name');
  // The marks are filled by position and the English sentence names the field before the count, so
  // the two values swap places. A change of word order in a catalogue text needs the same change
  // here.
  const text = KivoLanguage.isEnLang
    ? fill(msgTexts().system_task_notice_task, fieldName, count)
    : fill(msgTexts().system_task_notice_task, count, fieldName);
  return [dark(text)];
}

// ── relations, planning, project settings ───────────────────────────────

export function relatedTaskOperation(
  message: Message,
  addedText: string,
  removedText: string,
  nameKey: string,
  { updateStrRes }: { updateStrRes?: string } = {},
): Spans {
  let sentence: string;
  switch (message.action) {
    case 'add':
      sentence = addedText;
      break;
    case 'delete':
      sentence = removedText;
      break;
    case 'update':
      sentence = updateStrRes ?? '';
      break;
    default:
      return [plain(msgTexts().system_notice_undefined)];
  }
  const out: Spans = [plain(sentence)];
  const name = extText(message, nameKey);
  if (!isBlankValue(name)) out.push(nameSpan(bracketed(name)));
  return out;
}

export function getExtSubTaskSummary(message: Message): string | undefined {
  if (message.ext === undefined) return undefined;
  return extText(message, 'summary');
}

/**
 * Reads the status as a whole number whether "ext" holds 2 or "2". A missing "ext", a blank or any
 * other text gives -1, which the caller treats as a plain update.
 */
export function getExtSubTaskStatus(message: Message): number {
  if (message.ext === undefined) return -1;
  const text = extText(message, 'status').trim();
  return INTEGER.test(text) ? Number(text) : -1;
}

export function taskSubTaskOperation(message: Message): Spans {
  const out: Spans = [];
  if (message.action === 'add') out.push(plain(msgTexts().system_notice_create_sub_task));
  else if (message.action === 'update') {
    const status = getExtSubTaskStatus(message);
    out.push(
      plain(
        status === 1
          ? msgTexts().system_notice_open_sub_task
          : status === 2
            ? msgTexts().system_notice_complete_sub_task
            : msgTexts().system_notice_update_sub_task,
      ),
    );
  } else if (message.action === 'delete') out.push(plain(msgTexts().system_notice_delete_sub_task));
  // Added for every action, even an unknown one, in which case the line is just the bracketed
  // summary.
  const summary = getExtSubTaskSummary(message);
  // isBlankValue does not narrow the type, hence the cast; an undefined summary has been ruled out
  // by then.
  if (!isBlankValue(summary)) out.push(nameSpan(bracketed(summary as string)));
  return out;
}

/**
 * Reads the name of an object nested in "ext". A value that is not an object gives "" and is
 * logged, while a missing "ext" or a missing name gives undefined, so callers fall back with "??".
 */
export function getExtNameByFatherKey(message: Message, key: string): string | undefined {
  if (message.ext === undefined) return undefined;
  const value = extValue(message, key);
  if (!isMapValue(value)) {
    log.debug(`getExtNameByFatherKey: ${key} is not an object`);
    return '';
  }
  return value.name === undefined || value.name === null ? undefined : textForm(value.name);
}

export function taskBoardOperation(message: Message): Spans {
  const out: Spans = [];
  if (message.action === 'move') {
    const newName = getExtNameByFatherKey(message, 'new_board') ?? '';
    // A blank old value means there is no board to name as the origin, so a shorter sentence with
    // the new board alone is used.
    if (isBlankValue(message.oldValue)) {
      out.push(plain(msgTexts().system_notice_move_board_3), nameSpan(newName));
    } else {
      const oldName = getExtNameByFatherKey(message, 'old_board') ?? '';
      out.push(
        plain(msgTexts().system_notice_move_board_1),
        nameSpan(oldName),
        plain(msgTexts().system_notice_move_board_2),
        nameSpan(newName),
      );
    }
    return out;
  }
  if (message.action === 'add') out.push(plain(msgTexts().system_notice_add_board));
  else if (message.action === 'update') out.push(plain(msgTexts().system_notice_update_board));
  else if (message.action === 'delete') out.push(plain(msgTexts().system_notice_delete_board));
  const name = extText(message, 'name');
  if (!isBlankValue(name)) out.push(nameSpan(bracketed(name)));
  return out;
}

export function sprintOperation(message: Message): Spans {
  const out: Spans = [];
  let name = '';
  // Adding and updating share one wording and name the new sprint; a removal names the old one.
  // With another action the name stays blank and the list is empty.
  if (message.action === 'add' || message.action === 'update') {
    out.push(plain(msgTexts().log_sprint_add));
    name = extText(message, 'new_milestone');
  } else if (message.action === 'delete') {
    out.push(plain(msgTexts().log_milestone_delete));
    name = extText(message, 'old_milestone');
  }
  if (!isBlankValue(name)) out.push(nameSpan(bracketed(name)));
  return out;
}

export function manhourOperation(message: Message): Spans {
  switch (message.action) {
    case 'add':
      return [plain(msgTexts().log_manhour_add)];
    case 'update':
      return [plain(msgTexts().log_manhour_update)];
    case 'delete':
      return [plain(msgTexts().log_manhour_remove)];
    default:
      return [];
  }
}

/**
 * A missing, blank or non-numeric text counts as 0: Number gives NaN for undefined and for "abc",
 * and "|| 0" turns that into 0 before formatting.
 */
function lacValue(value: string | undefined): string {
  return StringsHelper.formatLacDouble(Number(value?.trim()) || 0);
}

/**
 * Shows a man-hour change as action, field name, gap and amounts. An old value alone is shown
 * unstruck; with a new value beside it, it is struck through and followed by the arrow; a new
 * value alone stands by itself. If both are blank the line ends after the gap.
 */
export function assessManhourOperation(message: Message): Spans {
  const out: Spans = [plain(getFieldActionTxt(message.action))];
  const name = getFieldNameTxt(message);
  if (name !== '') out.push(plain(name));
  // activityLine treats a span of blanks alone as layout and leaves its width, so this gap
  // survives in English too, as does the arrow below.
  out.push(span('   ', MsgColors.spacer));
  const unit = msgTexts().duration_hour;
  const hasOld = !isBlankValue(message.oldValue);
  const hasNew = !isBlankValue(message.newValue);
  const removed = (struck: boolean) =>
    span(lacValue(message.oldValue) + unit, MsgColors.oldValue, false, {
      backgroundColor: MsgColors.oldValueBackground,
      decoration: struck ? 'line-through' : 'none',
    });
  if (hasOld && !hasNew) out.push(removed(false));
  if (hasOld && hasNew) out.push(removed(true), plain(ARROW));
  if (hasNew) {
    out.push(
      span(lacValue(message.newValue) + unit, MsgColors.newValue, false, {
        backgroundColor: MsgColors.newValueBackground,
      }),
    );
  }
  return out;
}

/**
 * Takes the first entry of "attributes" and ignores later ones; an empty list gives undefined,
 * which the caller shows as the undefined word.
 */
export function getExtTemplateUpdateData(message: Message): Record<string, unknown> | undefined {
  if (message.ext === undefined) return undefined;
  return StringsHelper.getJSONArrayByKey('attributes', message.ext)[0];
}

export function taskTemplateOperation(message: Message): Spans {
  const attribute = getExtTemplateUpdateData(message);
  if (attribute === undefined) return [plainBold(msgTexts().system_notice_undefined)];
  return [plainBold(msgTexts().system_notice_update_task_template), nameSpan(textForm(attribute.name))];
}

/**
 * Builds "name: score unit" piece by piece, skipping absent parts. A part of the wrong type stops
 * the reading, but the text gathered before it is returned: a good name with a bad score gives
 * just the name and its colon.
 */
export function getExtTarget(message: Message): string {
  if (message.ext === undefined) return '';
  let text = '';
  try {
    const name = extValue(message, 'name');
    if (name !== null && name !== undefined) {
      if (typeof name !== 'string') throw new TypeError('name is not a text');
      text = `${name}: `;
    }
    const score = extValue(message, 'score');
    if (score !== null && score !== undefined) {
      const n = numberOf(score);
      if (n === undefined) throw new TypeError('score is not a number');
      // The stored score is 100000 times the shown one, so 250000 is passed on as 2.5.
      text += StringsHelper.lostLastZero(n / 100000);
    }
    const unit = extValue(message, 'unit');
    if (unit !== null && unit !== undefined) {
      if (typeof unit !== 'string') throw new TypeError('unit is not a text');
      text += unit;
    }
  } catch (error) {
    log.debug(`getExtTarget is error${errorText(error)}`);
  }
  return text;
}

export function taskScoreOperation(message: Message): Spans {
  if (message.action === 'update') {
    const text =
      message.objectType === 'project'
        ? msgTexts().system_notification_update_project_target
        : msgTexts().system_notification_update_task_target;
    return [plain(text), nameSpan(getExtTarget(message))];
  }
  if (message.action === 'delete') return [plain(msgTexts().system_notification_delete_task_target)];
  return [];
}

export function projectMemberOperation(users: UsersMap, message: Message): Spans {
  if (message.action === 'add') {
    return [
      dark(msgTexts().system_notice_take),
      plainBold(getMembersNameByStr(users, message.newValue)),
      dark(msgTexts().system_notice_add_member),
    ];
  }
  if (message.action === 'delete') {
    const out: Spans = [];
    // A removal also names the acting user in front, if the actor is a user with an id; an id the
    // map lacks leaves an empty span, which activityLine passes over when it sets spaces.
    if (message.subjectType === 'user' && !isBlankValue(message.subjectId)) {
      out.push(plainBold(users.get(message.subjectId as string)?.name ?? ''));
    }
    out.push(
      dark(msgTexts().system_notice_take),
      plainBold(getMembersNameByStr(users, message.oldValue)),
      dark(msgTexts().system_notice_remove_member),
    );
    return out;
  }
  return [];
}

/**
 * Names the new owner if the map knows the id. An unknown or missing id keeps the opening word and
 * ends in the undefined word; another object type or action gives the undefined word alone.
 */
export function projectOwnerOperation(users: UsersMap, message: Message): Spans {
  if (message.objectType === 'project' && message.action === 'update') {
    const owner = message.newValue !== undefined ? users.get(message.newValue) : undefined;
    if (owner) {
      return [
        plainBold(msgTexts().system_notice_take),
        nameSpan(owner.name ?? ''),
        plainBold(msgTexts().system_notice_project_owner),
      ];
    }
    return [plainBold(msgTexts().system_notice_take), plainBold(msgTexts().system_notice_undefined)];
  }
  return [plainBold(msgTexts().system_notice_undefined)];
}

export function projectAnnouncementOperation(): Spans {
  return [plain(msgTexts().system_notice_update_project_announcement)];
}
