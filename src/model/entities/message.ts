/*
 * Models one entry of a task's message stream, from the server's map to the texts shown for it.
 * `Message.fromJson` hands over to `readMessage`, which calls itself for replied messages and
 * sub-discussions and passes a depth along to bound the nesting. The getters compute their answers
 * from the stored fields on each call, several by digging into the loosely shaped `ext` through
 * `getObjectByKey`. `generateMsgContent` turns the fields into a kind number and lets the
 * generator under that number build the content.
 */
import { ActionType } from '../enums/action_type';
import { ObjectAttr } from '../enums/object_attr';
import {
  hasKey,
  isJsonMap,
  JsonMap,
  member,
  readBool,
  readList,
  readMap,
  readNum,
  readString,
  requireMap,
} from '../toolkits/map_reader';
import { ModelReadError } from '../toolkits/model_read_error';
import {
  MessageContentGeneratorPort,
  newContentGenerators,
  newDefaultContentGenerator,
} from './message_content_generator_port';
import { Resource, ResourceJson } from './resource_entity';
import type { UserEntity } from './user_entity';
import { errorText, Logger } from '../../runtime/log';

const log = Logger.create('model');

/** Replies nested deeper than this are refused instead of exhausting the stack. */
const MAX_DEPTH = 64;

/**
 * Changes to these fields are kept out of aggregation by `isAggregateMsg`.
 */
const NOT_AGGREGATE_FIELDS = ['field005', 'field018', 'field020', 'field002'];

/** The value under `key` of a map (or the JSON text of one); failing that, its "field_values" items' values joined. */
function getObjectByKey(key: string, object: unknown): unknown {
  let map: unknown = object;
  if (typeof object === 'string') {
    // Blank text counts as no value and skips the parser, so it leaves no log line.
    if (object.trim().length === 0) return null;
    try {
      map = JSON.parse(object);
    } catch (error) {
      log.debug(`message body is not JSON: ${errorText(error)}`);
      return null;
    }
  }
  // Valid JSON that is not a map, such as a list or a number, has no keys to look up.
  if (!isJsonMap(map)) return null;
  const direct = member(map, key);
  // A null under the key counts as missing, so the search goes on in "field_values".
  if (direct !== undefined && direct !== null) return direct;
  const items = member(map, 'field_values');
  if (Array.isArray(items)) {
    // Looking up "field_uuid" in items holding f1 and f2 gives "f1、f2". Items that are not maps or
    // lack the key are skipped. If none match, the result is an empty text, not null, so callers
    // using `??` do not reach their fallback.
    const values: string[] = [];
    for (const item of items) {
      if (!isJsonMap(item)) continue;
      const v = member(item, key);
      if (v !== undefined && v !== null) values.push(typeof v === 'string' ? v : JSON.stringify(v));
    }
    return values.join('、');
  }
  return null;
}

/**
 * The written form: unset members appear as null. Sub-discussions, thread uuids and the resolved
 * users are not part of it, so a write and re-read loses them.
 */
export interface MessageJson {
  uuid: string | null;
  team_uuid: string | null;
  ref_type: string | null;
  ref_id: string | null;
  type: string | null;
  from: string | null;
  to: string | null;
  send_time: number | null;
  text: string | null;
  subject_type: string | null;
  subject_id: string | null;
  action: string | null;
  object_type: string | null;
  object_id: string | null;
  object_name: string | null;
  object_attr: string | null;
  old_value: string | null;
  new_value: string | null;
  ext: JsonMap | null;
  resource: ResourceJson | null;
  is_can_show_richtext_diff: boolean | null;
}

/** One entry of a task's message stream: a discussion message or a recorded change. */
export class Message {
  /**
   * Keyed by the kind from `getExtraMsgType`; each message gets its own table when it is
   * constructed.
   */
  contentGenerators: Map<number, MessageContentGeneratorPort<Message>> = newContentGenerators<Message>();
  uuid?: string;
  teamUuid?: string;
  refType?: string;
  refId?: string;
  /** "discussion" or "system". */
  type?: string;
  from?: string;
  to?: string;
  /** Unix microseconds. */
  sendTime?: number;
  text?: string;
  subjectType?: string;
  subjectId?: string;
  action?: string;
  objectType?: string;
  objectId?: string;
  objectName?: string;
  objectAttr?: string;
  oldValue?: string;
  newValue?: string;
  /**
   * Always a map once read: a list sent by the server is wrapped under "field_values".
   */
  ext?: JsonMap;
  resource?: Resource;
  isCanShowRichtextDiff?: boolean;
  /**
   * Set on a message read directly; on entries of `subDiscussions` it is cleared and only
   * `repliedFrom` remains.
   */
  repliedMessage?: Message;
  rootDiscussionUuid?: string;
  parentDiscussionUuid?: string;
  subDiscussions: Message[] = [];
  isLastInThread = false;
  /** For a reply read from "sub_discussions": the sender of the message it replied to. */
  repliedFrom?: string;
  repliedUser?: UserEntity;
  fromUser?: UserEntity;
  subjectUser?: UserEntity;
  /** `text` with mention ids turned into names. */
  convertText?: string;

  static fromJson(input: unknown): Message {
    return readMessage(input, 0);
  }

  /**
   * `??` replaces only missing values, so false, 0 and empty texts are written as they are. `ext`
   * is handed out as the same object, so changing it in the result changes this message.
   */
  toJson(): MessageJson {
    return {
      uuid: this.uuid ?? null,
      team_uuid: this.teamUuid ?? null,
      ref_type: this.refType ?? null,
      ref_id: this.refId ?? null,
      type: this.type ?? null,
      from: this.from ?? null,
      to: this.to ?? null,
      send_time: this.sendTime ?? null,
      text: this.text ?? null,
      subject_type: this.subjectType ?? null,
      subject_id: this.subjectId ?? null,
      action: this.action ?? null,
      object_type: this.objectType ?? null,
      object_id: this.objectId ?? null,
      object_name: this.objectName ?? null,
      object_attr: this.objectAttr ?? null,
      old_value: this.oldValue ?? null,
      new_value: this.newValue ?? null,
      ext: this.ext ?? null,
      resource: this.resource?.toJson() ?? null,
      is_can_show_richtext_diff: this.isCanShowRichtextDiff ?? null,
    };
  }

  /** "" without ext; else "message_status" ("deleted", "updated") or null. */
  get getMessageState(): string | null {
    if (this.ext === undefined) return '';
    const v = getObjectByKey('message_status', this.ext);
    return v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);
  }

  /**
   * Cuts microseconds to whole seconds; an unset time gives 0.
   */
  get getSendTimeSecs(): number {
    return Math.trunc((this.sendTime ?? 0) / 1000000);
  }

  /** Seconds of the last edit or deletion: a number, or a text of digits; anything else gives 0. */
  get getOtherActionTime(): number {
    if (this.ext === undefined) return 0;
    const v = getObjectByKey('update_time', this.ext);
    if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v / 1000000);
    // Text also arises from a list-shaped `ext`: one item with 3000000 gives "3000000" and so 3,
    // while two items are joined by a separator and fail this test.
    if (typeof v === 'string' && /^\d+$/.test(v)) return Math.trunc(Number(v) / 1000000);
    return 0;
  }

  get isBatchMessage(): boolean {
    if (this.ext === undefined) return false;
    // Only a real boolean true counts; 1 or "true" does not. The flag is read straight from `ext`,
    // without searching "field_values".
    return member(this.ext, 'is_batch_message') === true;
  }

  get getBatchCount(): number {
    if (this.ext === undefined) return 0;
    const v = member(this.ext, 'batch_count');
    // Text, NaN and infinite counts give 0, and fractions are cut.
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  get isResouceMsg(): boolean {
    return this.type === 'discussion' && this.resource !== undefined;
  }

  get isResouceOpMsg(): boolean {
    return this.type === 'system' && this.objectAttr === 'attachments';
  }

  get isRelatedMsg(): boolean {
    return (
      this.type === 'system' &&
      this.objectAttr !== undefined &&
      ObjectAttr.TASK_RELATED_MSG.includes(this.objectAttr)
    );
  }

  get isAggregateMsg(): boolean {
    // Without an `ext` or a field uuid the lookup matches none of the excluded fields, so the
    // object type and attribute alone decide.
    const fieldUuid = getObjectByKey('field_uuid', this.ext) ?? '';
    if (this.objectType !== 'task' || this.objectAttr === undefined) return false;
    if (!ObjectAttr.aggregateObjectAttr.includes(this.objectAttr)) return false;
    return !NOT_AGGREGATE_FIELDS.includes(String(fieldUuid));
  }

  /** The content kind 0 to 5 that picks the generator; the first rule that holds wins. */
  get getExtraMsgType(): number {
    // Needs `ext`, but not a particular key in it. A field change without one falls through to the
    // later rules.
    if (
      this.objectType === 'task' &&
      (this.objectAttr === 'field' || this.objectAttr === 'product') &&
      this.ext !== undefined
    ) {
      return 1;
    }
    // Holds for every object type, unlike the task rules around it.
    if (this.objectAttr === 'assess_manhour') return 2;
    if (this.objectType === 'task' && this.action === 'notice') return 3;
    // Does not ask for a task, and must come before the next batch rule so that a batch notice
    // gets 4 even if its attribute were listed there too.
    if (
      this.action !== undefined &&
      ActionType.CANT_SHOW_ACTIONTYPE_IN_DISCUSSION.includes(this.action) &&
      this.objectAttr === 'task_notice' &&
      this.isBatchMessage
    ) {
      return 4;
    }
    if (
      this.objectType === 'task' &&
      this.objectAttr !== undefined &&
      ObjectAttr.TACK_BATCH_OBJECTATTRS.includes(this.objectAttr) &&
      this.isBatchMessage
    ) {
      return 5;
    }
    return 0;
  }

  generateMsgContent(users: Map<string, UserEntity>): unknown[] {
    // A kind missing from the table falls back to a default generator, so changing the table
    // cannot make this throw for want of an entry.
    const generator =
      this.contentGenerators.get(this.getExtraMsgType) ?? newDefaultContentGenerator<Message>();
    return generator.generateMsgContent(this, users);
  }
}

/**
 * Reads one message and everything nested in it. Each step down, by replied message or
 * sub-discussion, adds 1 to the depth, so a mix of both shares one limit.
 */
function readMessage(input: unknown, depth: number): Message {
  // The outermost message has depth 0, so 64 levels below it are read and the 65th is refused. The
  // check precedes any other work on the level.
  if (depth > MAX_DEPTH) throw new ModelReadError('replied_message', 'a reply nested less deeply', input);
  const map = requireMap(input);
  const m = new Message();
  m.uuid = readString(map, 'uuid');
  m.teamUuid = readString(map, 'team_uuid');
  m.refType = readString(map, 'ref_type');
  m.refId = readString(map, 'ref_id');
  m.type = readString(map, 'type');
  m.from = readString(map, 'from');
  m.to = readString(map, 'to');
  m.sendTime = readNum(map, 'send_time');
  m.text = readString(map, 'text');
  m.subjectType = readString(map, 'subject_type');
  m.subjectId = readString(map, 'subject_id');
  m.action = readString(map, 'action');
  m.objectType = readString(map, 'object_type');
  m.objectId = readString(map, 'object_id');
  m.objectName = readString(map, 'object_name');
  m.objectAttr = readString(map, 'object_attr');
  m.oldValue = readString(map, 'old_value');
  m.newValue = readString(map, 'new_value');
  const resource = readMap(map, 'resource');
  if (resource !== undefined) m.resource = Resource.fromJson(resource);
  m.isCanShowRichtextDiff = readBool(map, 'is_can_show_richtext_diff');
  m.rootDiscussionUuid = readString(map, 'root_discussion_uuid');
  m.parentDiscussionUuid = readString(map, 'parent_discussion_uuid');
  const ext = member(map, 'ext');
  // Anything else, such as text or a number, is dropped without an error and leaves `ext` unset.
  if (isJsonMap(ext)) m.ext = ext;
  else if (Array.isArray(ext)) m.ext = { field_values: ext };
  if (m.ext !== undefined && hasKey(m.ext, 'replied_message')) {
    const replied = member(m.ext, 'replied_message');
    // An explicit null means no replied message; any other value that is not a map is refused.
    if (replied !== null) m.repliedMessage = readMessage(requireMap(replied, 'replied_message'), depth + 1);
  }
  const subs = readList(map, 'sub_discussions');
  if (subs !== undefined) {
    for (const el of subs) {
      const reply = readMessage(requireMap(el, 'sub_discussions'), depth + 1);
      // The sender must be taken before the next line drops the replied message. That message was
      // still read in full, so a malformed one fails the whole read.
      reply.repliedFrom = reply.repliedMessage?.from;
      reply.repliedMessage = undefined;
      m.subDiscussions.push(reply);
    }
  }
  return m;
}
