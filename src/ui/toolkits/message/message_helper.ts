// The activity-text builders behind one facade: who did what to which task, how a value changed,
// batch changes, mentions, keyword highlighting and the decorations of discussion messages. Every
// builder is a pure function of the message, the users map, the current language and the current
// team's man-hour unit; texts are read at the moment of building.
import type { Message } from '../../../model/entities/message';
import type { UserEntity } from '../../../model/entities/user_entity';
import { ObjectAttr } from '../../../model/enums/object_attr';
import { plainTextOfSpans } from '../../widgets/notice_text_span';
import * as batch from './message_batch_texts';
import * as bodies from './message_field_bodies';
import * as fields from './message_field_texts';
import type { UsersMap } from './message_field_texts';
import * as mentions from './message_mentions';
import * as ops from './message_operation_texts';
import { activityLine, dark, guarded, isBlankValue, plain, type Spans, msgTexts } from './message_support';

export type { UsersMap } from './message_field_texts';
export { SpanFragmentEntity, type HighLightOptions } from './message_mentions';
export { MsgColors } from './message_support';

/**
 * One kind of link between a task and something else. The texts are functions because the table is
 * filled once, when the module loads, while `OPERATIONS` calls them inside the builder; plain
 * strings here would freeze the language in use at load time.
 */
interface RelatedRow {
  attrs: readonly string[];
  added: () => string;
  removed: () => string;
  /**
   * Handed unchanged to `ops.relatedTaskOperation`. It differs by kind of link: 'name',
   * 'case_name', 'plan_name' or 'page_title'.
   */
  nameKey: string;
  /**
   * Optional: a row without it passes `undefined` as `updateStrRes`, since the call in
   * `OPERATIONS` is `row.updated?.()`.
   */
  updated?: () => string;
}

/**
 * These rows are spread into `OPERATIONS` between 'board' and 'sprint', so a new kind of link
 * needs just a row here. Its attribute names must not already stand in an earlier row, or that
 * earlier builder is the one used.
 */
const RELATED_ROWS: readonly RelatedRow[] = [
  {
    attrs: ['related_task'],
    added: () => msgTexts().system_notice_added_related_task,
    removed: () => msgTexts().system_notice_removed_related_task,
    nameKey: 'name',
    updated: () => msgTexts().system_notice_updated_related_task,
  },
  {
    attrs: ['task_related_activity'],
    added: () => msgTexts().system_notice_added_related_activity,
    removed: () => msgTexts().system_notice_removed_related_activity,
    nameKey: 'name',
  },
  {
    attrs: ['related_plan_case', 'related_plan_cases'],
    added: () => msgTexts().system_notice_added_related_plan_testcase,
    removed: () => msgTexts().system_notice_removed_related_plan_testcase,
    nameKey: 'case_name',
  },
  {
    attrs: ['task_related_testcase_plan', 'task_related_testcase_plans'],
    added: () => msgTexts().system_notice_added_related_testcase_plan,
    removed: () => msgTexts().system_notice_removed_related_testcase_plan,
    nameKey: 'plan_name',
  },
  {
    attrs: ['task_related_publish_content'],
    added: () => msgTexts().system_notice_added_related_publish_content,
    removed: () => msgTexts().system_notice_removed_related_publish_content,
    nameKey: 'name',
  },
  {
    attrs: ['task_related_wiki_page', 'task_related_wiki_pages'],
    added: () => msgTexts().system_notice_added_wiki_page,
    removed: () => msgTexts().system_notice_removed_wiki_page,
    nameKey: 'page_title',
  },
  {
    attrs: ['related_testcase', 'related_testcases'],
    added: () => msgTexts().system_notice_added_related_testcase,
    removed: () => msgTexts().system_notice_removed_related_testcase,
    nameKey: 'case_name',
  },
];

/**
 * The one signature the lookup calls. Functions that already take (users, message), such as
 * `ops.taskAssignOperation`, are listed directly; the others are wrapped in an arrow that drops
 * what they don't need.
 */
type Builder = (users: UsersMap, message: Message) => Spans;

/** The builders by "object_attr", in the order they are tried. */
const OPERATIONS: readonly (readonly [readonly string[], Builder])[] = [
  [['name'], () => [dark(msgTexts().system_notice_edit_project_name)]],
  [['members'], ops.projectMemberOperation],
  [['announcement'], () => ops.projectAnnouncementOperation()],
  [['deadline'], (_, m) => ops.deadLineOperation(m)],
  [['attachments'], (_, m) => ops.attachmentOperation(m)],
  [['summary'], () => ops.taskSummaryOperation()],
  [['assign'], ops.taskAssignOperation],
  [['desc'], () => ops.taskDescOperation()],
  [['priority'], (_, m) => ops.taskPriorityOperation(m)],
  [['tags'], (_, m) => ops.taskTagOperation(m)],
  [['status'], (_, m) => ops.statusOperation(m)],
  [['owner'], ops.projectOwnerOperation],
  [['project'], (_, m) => ops.taskChangeProjectOperation(m)],
  [['target'], (_, m) => ops.taskScoreOperation(m)],
  [['template_attribute'], (_, m) => ops.taskTemplateOperation(m)],
  [['subtask'], (_, m) => ops.taskSubTaskOperation(m)],
  [['board'], (_, m) => ops.taskBoardOperation(m)],
  ...RELATED_ROWS.map((row): readonly [readonly string[], Builder] => [
    row.attrs,
    (_, m) =>
      ops.relatedTaskOperation(m, row.added(), row.removed(), row.nameKey, { updateStrRes: row.updated?.() }),
  ]),
  [['sprint'], (_, m) => ops.sprintOperation(m)],
  [['assess_manhour'], (_, m) => ops.assessManhourOperation(m)],
  [['manhour', 'manhours'], (_, m) => ops.manhourOperation(m)],
  [['watchers'], ops.taskWatcherOperation],
  [['field', 'issue_type'], ops.taskFieldOperation],
  [['task_notice'], (_, m) => ops.taskNotice(m)],
];

/** The builder of each "object_attr" (the first row naming it wins), looked up once per message. */
const BUILDER_BY_ATTR: ReadonlyMap<string, Builder> = (() => {
  const map = new Map<string, Builder>();
  // The `has` test is what makes the order of `OPERATIONS` count: `Map.set` overwrites, so without
  // it the last row naming an attribute would win. A row with two names, such as 'manhour' and
  // 'manhours', gives two keys with the same builder.
  for (const row of OPERATIONS) for (const attr of row[0]) if (!map.has(attr)) map.set(attr, row[1]);
  return map;
})();

/**
 * Attributes that take the field-change title when the message is about a task. Apart from
 * 'product' they also have a row in `OPERATIONS`, which serves messages about other objects and
 * direct calls of `getOtherOperationTitle`. The match is exact: on a task 'manhours' goes to the
 * field title, while 'manhour' goes to the table.
 */
const TASK_FIELD_ATTRS = new Set(['field', 'assess_manhour', 'manhours', 'product', 'issue_type']);

/**
 * Builds the title from the table alone, without the task-field route of `getSubjectTitle`. The
 * callback returns nothing; it fills the `out` list that `guarded` gives it.
 */
function getOtherOperationTitle(users: UsersMap, message: Message): Spans {
  return guarded('getOtherOperationTitle', (out) => {
    const attr = message.objectAttr;
    // Without an attribute there is no key to look up. A task still gets its general text, while
    // any other object leaves `out` empty, a case `describesInDiscussion` relies on to recognise
    // rows with nothing to say.
    if (isBlankValue(attr)) {
      if (message.objectType === 'task') out.push(...ops.taskInfoOperation(message));
      return;
    }
    // The cast rests on the blank check above, which has already returned for a missing attribute.
    const build = BUILDER_BY_ATTR.get(attr as string);
    // An attribute with no row gets a general text instead of an empty title, so it isn't confused
    // with the blank-attribute case.
    if (build === undefined) out.push(plain(msgTexts().system_notice_undefined));
    else for (const piece of build(users, message)) out.push(piece);
  });
}

/**
 * Chooses between the two title routes and returns the spans before `activityLine` spaces them.
 * For example, 'field' on a task goes to `fields.getTaskFieldOperationTitle`, but on another
 * object type it goes through the table to `ops.taskFieldOperation`.
 */
function getSubjectTitle(message: Message, users: UsersMap): Spans {
  if (
    message.objectType === 'task' &&
    message.objectAttr !== undefined &&
    TASK_FIELD_ATTRS.has(message.objectAttr)
  ) {
    // Guarded here because this route calls the field builder directly; the other route has its
    // own guard inside `getOtherOperationTitle`.
    return guarded('getTaskFieldOperationTitle', (out) => {
      out.push(...fields.getTaskFieldOperationTitle(message, users));
    });
  }
  return getOtherOperationTitle(users, message);
}

/**
 * One empty map shared by both checks in `describesInDiscussion`, so nothing may be added to it.
 */
const NO_USERS: UsersMap = new Map();

/**
 * Joins the spans before testing, so a line made of several spans that hold only spaces still
 * counts as blank.
 */
function isBlankLine(spans: Spans): boolean {
  return plainTextOfSpans(spans).trim() === '';
}

/** The prefix naming the acting user: the name (empty when it has none) and " : ". */
function getTitle(message: Message, user: UserEntity | null | undefined): string {
  // The prefix needs a user as subject, a subject id and an action other than 'notice'; if one of
  // these fails, the result is an empty string without even the colon.
  if (message.subjectType !== 'user') return '';
  if (isBlankValue(message.subjectId)) return '';
  if (message.action === 'notice') return '';
  // A user named 'A' gives "A : ", and a null user gives " : ". Callers pass this result as `lead`
  // to `MessageHelper.getSubjectTitle`.
  return `${user?.name ?? ''} : `;
}

/**
 * A static facade without state of its own. Most fields are plain references to module functions,
 * so they can be passed around as callbacks; the arrows name `MessageHelper` or module functions
 * instead of `this` for the same reason. Only the subject title and the field body are wrapped in
 * `activityLine` here.
 */
export class MessageHelper {
  // dispatch
  static readonly getTitle = getTitle;
  /**
   * The discussion's title spans, spaced as the current language reads after `lead`, the acting
   * user's prefix (`getTitle`) that stands before them on the line.
   */
  static readonly getSubjectTitle = (message: Message, users: UsersMap, lead = ''): Spans =>
    activityLine(getSubjectTitle(message, users), lead);
  /**
   * Unlike `getSubjectTitle`, this hands back the spans without passing them through
   * `activityLine`.
   */
  static readonly getOtherOperationTitle = getOtherOperationTitle;

  // field change titles and values
  static readonly getTaskFieldOperationTitle = fields.getTaskFieldOperationTitle;
  static readonly getFieldNewValue = fields.getFieldNewValue;
  static readonly getFieldOldValue = fields.getFieldOldValue;
  static readonly getFieldValueFromExtJSONString = fields.getFieldValueFromExtJSONString;
  static readonly jObjToDisplayValue = fields.jObjToDisplayValue;
  static readonly jObjArrToStrList = fields.jObjArrToStrList;
  static readonly jObjArrToInterpretedDisplayValue = fields.jObjArrToInterpretedDisplayValue;
  static readonly generateManhourDesc = fields.generateManhourDesc;
  static readonly getMembersByStr = fields.getMembersByStr;
  static readonly getMembersNameByStr = fields.getMembersNameByStr;
  static readonly getFieldNameTxt = fields.getFieldNameTxt;
  static readonly getFieldActionTxt = fields.getFieldActionTxt;

  // task attribute operations
  static readonly taskFieldOperation = ops.taskFieldOperation;
  static readonly taskInfoOperation = ops.taskInfoOperation;
  static readonly taskSummaryOperation = ops.taskSummaryOperation;
  static readonly taskDescOperation = ops.taskDescOperation;
  static readonly taskAssignOperation = ops.taskAssignOperation;
  static readonly taskPriorityOperation = ops.taskPriorityOperation;
  static readonly statusOperation = ops.statusOperation;
  static readonly deadLineOperation = ops.deadLineOperation;
  static readonly taskTagOperation = ops.taskTagOperation;
  static readonly getExtName = ops.getExtName;
  static readonly attachmentOperation = ops.attachmentOperation;
  static readonly taskWatcherOperation = ops.taskWatcherOperation;
  static readonly taskChangeProjectOperation = ops.taskChangeProjectOperation;
  static readonly taskNotice = ops.taskNotice;

  // relation, planning and project operations
  static readonly relatedTaskOperation = ops.relatedTaskOperation;
  static readonly taskSubTaskOperation = ops.taskSubTaskOperation;
  static readonly getExtSubTaskSummary = ops.getExtSubTaskSummary;
  static readonly getExtSubTaskStatus = ops.getExtSubTaskStatus;
  static readonly taskBoardOperation = ops.taskBoardOperation;
  static readonly getExtNameByFatherKey = ops.getExtNameByFatherKey;
  static readonly sprintOperation = ops.sprintOperation;
  static readonly manhourOperation = ops.manhourOperation;
  static readonly assessManhourOperation = ops.assessManhourOperation;
  static readonly getExtTemplateUpdateData = ops.getExtTemplateUpdateData;
  static readonly taskTemplateOperation = ops.taskTemplateOperation;
  static readonly getExtTarget = ops.getExtTarget;
  static readonly taskScoreOperation = ops.taskScoreOperation;
  static readonly projectMemberOperation = ops.projectMemberOperation;
  static readonly projectOwnerOperation = ops.projectOwnerOperation;
  static readonly projectAnnouncementOperation = ops.projectAnnouncementOperation;

  // field change bodies
  /** The discussion's body line under a change, spaced as the current language reads. */
  static readonly buildFieldMessageContent = (users: UsersMap, message: Message): Spans =>
    activityLine(bodies.buildFieldMessageContent(users, message));
  /** The body line a discussion row shows under a system message's title; empty for none. */
  static readonly getDiscussionBody = (users: UsersMap, message: Message): Spans =>
    message.objectType === 'task' &&
    message.objectAttr !== undefined &&
    ObjectAttr.SUPPORT_OBJECTATTRS_IN_DISCUSSION.includes(message.objectAttr)
      ? MessageHelper.buildFieldMessageContent(users, message)
      : [];
  /**
   * Whether a system message's discussion row says anything past the acting user's name: a row
   * whose title and body are blank would read "Name :" and nothing more. Names alone never make a
   * title, so this needs no users.
   */
  static readonly describesInDiscussion = (message: Message): boolean => {
    // The bare name is the module function, not the static field, so the title is tested before
    // spacing. The body is built only when this title is blank.
    if (!isBlankLine(getSubjectTitle(message, NO_USERS))) return true;
    // A message about something other than a task, with no attribute, has an empty title and gets
    // `[]` as its body, so the answer is false.
    return !isBlankLine(MessageHelper.getDiscussionBody(NO_USERS, message));
  };
  static readonly buildAssessManhourMessageContent = bodies.buildAssessManhourMessageContent;
  static readonly getFieldMessageContent = bodies.getFieldMessageContent;
  static readonly getFieldNameFromExt = bodies.getFieldNameFromExt;
  static readonly fillDiffContent = bodies.fillDiffContent;
  static readonly buildTotalManhoursDesc = bodies.buildTotalManhoursDesc;
  static readonly buildOwnerTotalManhoursDesc = bodies.buildOwnerTotalManhoursDesc;

  // batch task texts
  static readonly getBatchTaskOperationTitle = batch.getBatchTaskOperationTitle;
  static readonly batchTaskOperationCountDesc = batch.batchTaskOperationCountDesc;
  static readonly batchTaskOperationDesc = batch.batchTaskOperationDesc;
  static readonly batchAddRelatedTaskOperation = batch.batchAddRelatedTaskOperation;

  // mentions, highlighting and discussion decorations
  static readonly generateSpanFragments = mentions.generateSpanFragments;
  static readonly coverIdsToNames = mentions.coverIdsToNames;
  /**
   * The reverse direction needs a map keyed by name. Members who share a name can't both have an
   * entry, so each mention of that name gets the uuid of the one in the map.
   */
  static readonly coverNamesToIds = mentions.coverNamesToIds;
  /**
   * Null text, blank text or an empty keyword gives exactly one span in the default colour, so
   * callers get a span even when there is nothing to highlight.
   */
  static readonly makeHighLightText = mentions.makeHighLightText;
  /**
   * Ignores case and strips only the bare tags: "<em>a</EM>" becomes "a", while a tag carrying
   * attributes is kept.
   */
  static readonly removeEmTags = mentions.removeEmTags;
  /**
   * Empty unless the state is 'deleted' or 'updated'. The word and the time are joined with
   * nothing between them, so any gap has to come from the text itself.
   */
  static readonly getMessageEditTime = mentions.getMessageEditTime;
  static readonly getMessageContentColor = mentions.getMessageContentColor;
  /**
   * Five spans when both users are present: sender, space, reply word, space, replied user. A
   * missing user drops its span, but the three in the middle remain.
   */
  static readonly buildReplyMessageTitle = mentions.buildReplyMessageTitle;
}
