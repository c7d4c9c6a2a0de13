import { GqlField } from '../../cloud/gql/gql_field';
import { KivoGqlQueries } from '../../cloud/gql/kivo_gql_queries';
import { assertStrictId } from '../../cloud/net/argument_error';
import { JsonObject } from '../../cloud/net/json_object';
import { KivoApiManager } from '../../cloud/net/kivo_api_manager';
import { currentTeam } from '../service_support';
import { RefreshKivoConfig } from '../refresh_kivo_config';
import { FieldConfig, scalarText } from '../../model/entities/field_config';
import { Message } from '../../model/entities/message';
import { messageContentGeneratorsReady } from '../../model/entities/message_content_generator_port';
import { NamedEntity } from '../../model/entities/named_entity';
import { Resource } from '../../model/entities/resource_entity';
import { UserEntity } from '../../model/entities/user_entity';
import { isHiddenInDiscussion } from '../../model/enums/action_type';
import { named, node } from '../../model/toolkits/gql_nodes';
import { requireMap } from '../../model/toolkits/map_reader';
import { ModelReadError } from '../../model/toolkits/model_read_error';

/** Servers above this build answer the message list on the v2 path, replies inside their thread. */
export const V2_MESSAGES_BUILD = 41482;
/** Messages asked for per page. */
export const MESSAGE_PAGE_SIZE = 20;
const THUMBNAIL_OP = 'imageMogr2/auto-orient/thumbnail/100x/interlace/1';

function api() {
  return KivoApiManager.instance.apiClient;
}

function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : scalarText(value);
}

/** A message the discussion tab does not show: a withdrawn resource, or a reminder notice. */
function isDropped(message: Message): boolean {
  if (message.resource !== undefined && message.resource.status === 2) return true;
  return isHiddenInDiscussion(message.objectType, message.objectAttr, message.action);
}

/** One task's secondary data for the current team. Static; not a registered service. */
export class TaskUseCase {
  private constructor() {}

  /** The task's field values by field UUID, each as text (a list as the JSON text of its items' texts). */
  static async fetchTaskAllFiedlValue(taskUUID: string): Promise<Map<string, string | null>> {
    const task = assertStrictId('taskUUID', taskUUID);
    const answer = await api().taskInfo(currentTeam(), task);
    const items = answer.data.get('field_values').listValue;
    if (items === null) throw new ModelReadError('field_values', 'a list', null);
    const out = new Map<string, string | null>();
    for (const item of items) {
      const value = item.get('value').value;
      const text = Array.isArray(value) ? JSON.stringify(value.map(textOrNull)) : textOrNull(value);
      out.set(scalarText(item.get('field_uuid').value), text);
    }
    return out;
  }

  /** The field configurations of one project and issue type, by field UUID. */
  static async fetchIssueTypeFieldConfig(
    projectUUID: string,
    issueTypeUUID: string,
  ): Promise<Map<string, FieldConfig>> {
    const project = assertStrictId('projectUUID', projectUUID);
    const answer = await api().fetchProjectStampData(currentTeam(), project, 'field_config');
    const out = new Map<string, FieldConfig>();
    const items = answer.data.get('field_config').get('field_configs').listValue ?? [];
    for (const item of items) {
      const config = new FieldConfig();
      config.updateWithJson(item);
      if (config.projectUuid === projectUUID && config.issueTypeUuid === issueTypeUUID) {
        out.set(scalarText(item.get('field_uuid').value), config);
      }
    }
    return out;
  }

  /** The task's watchers; none when the task is not in the answer. */
  static async fetchTaskWatchers(taskUUID: string): Promise<UserEntity[]> {
    const root = GqlField.root({ children: [named('watchers', UserEntity.gqlQueryNode())] });
    const query = KivoGqlQueries.queryTask(taskUUID, root);
    const answer = await api().fetchItemData(currentTeam(), {
      query: query.toQueryString(),
      variables: null,
    });
    const tasks = answer.data.get('data').get('tasks').listValue;
    if (tasks === null) throw new ModelReadError('tasks', 'a list', null);
    if (tasks.length === 0) return [];
    return (tasks[0].get('watchers').listValue ?? []).map((item) => {
      const user = new UserEntity(item.get('uuid').stringValue ?? undefined);
      user.updateWithJson(item);
      return user;
    });
  }

  /** The task's attachments in answer order, each with status 1 and its time text measured. */
  static async fetchTaskAttachments(taskUUID: string, textStyle: unknown): Promise<Resource[]> {
    const task = assertStrictId('taskUUID', taskUUID);
    const attachment = NamedEntity.gqlQueryNode();
    for (const k of ['size', 'ref_type: referenceType', 'ref_id: referenceId']) attachment.addKey(k);
    attachment.children.push(node('owner', 'uuid', 'name', 'avatar'));
    for (const k of [
      'mime',
      'hash',
      'image_height: imageHeight',
      'image_width: imageWidth',
      'createTime',
      'create_time: createTime',
    ]) {
      attachment.addKey(k);
    }
    attachment.key = 'attachments';
    const root = GqlField.root();
    root.addKey('attachmentCount');
    root.children.push(attachment);
    const query = KivoGqlQueries.queryTaskByGql(root);
    const answer = await api().fetchItemData(currentTeam(), {
      query: query.toStandVariableGqlString(),
      variables: { key: `task-${task}` },
    });
    const items = answer.data.get('data').get('task').get('attachments').listValue;
    if (items === null) return [];
    const out: Resource[] = [];
    for (const item of items) {
      const resource = Resource.fromJson(requireMap(item.value, 'attachments'));
      if (!resource) continue;
      item.ifExist('owner', (owner) => {
        resource.ownerName = owner.get('name').stringValue ?? '';
      });
      resource.status = 1;
      resource.dealResourceList(textStyle);
      out.push(resource);
    }
    return out;
  }

  static async deleteTaskAttachment(attachmentUUID: string): Promise<JsonObject> {
    const id = assertStrictId('attachmentUUID', attachmentUUID);
    const answer = await api().deleteTaskAttachment(currentTeam(), [id]);
    return answer.data;
  }

  /** The address of a 100-pixel-wide thumbnail of an attachment. */
  static async fetchResourceUrl(uuid: string): Promise<string> {
    const id = assertStrictId('uuid', uuid);
    const answer = await api().fetchTaskAttachmentDetail(currentTeam(), id, THUMBNAIL_OP);
    const url = answer.data.get('url').value;
    if (typeof url !== 'string') throw new ModelReadError('url', 'a text', url);
    return url;
  }

  /** The attachment records of the given UUIDs; null when the answer has none. */
  static async fetchTaskResources(uuids: readonly string[]): Promise<JsonObject[] | null> {
    const ids = uuids.map((id) => assertStrictId('uuids', id));
    const answer = await api().fetchAttachmentsByIDs(currentTeam(), ids);
    return answer.data.get('attachments').listValue;
  }

  /**
   * One page of the task's discussion, newest first, older than `max` (0: the newest). Withdrawn
   * resources, reminder notices and the messages `shows` refuses (the discussion's own test of
   * what it can put in words) are left out; when a whole page is left out, the next older page is
   * read, so an empty result means the discussion has nothing older.
   */
  static async fetchTaskMessage(
    taskUUID: string,
    options?: { max?: number; shows?: (message: Message) => boolean },
  ): Promise<Message[]> {
    const task = assertStrictId('taskUUID', taskUUID);
    let max = options?.max ?? 0;
    const shows = options?.shows;
    for (;;) {
      const raw = await TaskUseCase.fetchRawMessagePage(task, max);
      const kept = raw.filter((m) => !isDropped(m) && (shows === undefined || shows(m)));
      if (kept.length > 0 || raw.length < MESSAGE_PAGE_SIZE) return kept;
      const next = TaskUseCase.nextMax(raw);
      // Only go on while the pages move back in time.
      if (next === undefined || (max > 0 && next >= max)) return kept;
      max = next;
    }
  }

  /** The send time of the page's last top-level message: where the next page starts. */
  private static nextMax(page: Message[]): number | undefined {
    for (let i = page.length - 1; i >= 0; i--) {
      const m = page[i];
      if (!m.parentDiscussionUuid && m.sendTime !== undefined) return m.sendTime;
    }
    return page[page.length - 1]?.sendTime;
  }

  private static async fetchRawMessagePage(task: string, max: number): Promise<Message[]> {
    const team = currentTeam();
    const v2 = RefreshKivoConfig.instance.apiVersion > V2_MESSAGES_BUILD;
    // The activity-text kit loads while the page is fetched; the messages need it for their texts.
    const generators = messageContentGeneratorsReady();
    generators.catch(() => undefined);
    const answer = v2
      ? await api().fetchV2TaskMessages(team, task, 0, max, MESSAGE_PAGE_SIZE)
      : await api().fetchTaskMessages(team, task, 0, max, MESSAGE_PAGE_SIZE);
    await generators;
    const items = answer.data.get('messages').listValue;
    if (items === null) throw new ModelReadError('messages', 'a list', null);
    return items.map((item) => Message.fromJson(item.value));
  }
}
