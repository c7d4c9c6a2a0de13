import { GqlField } from '../cloud/gql/gql_field';
import { KivoGqlQueries } from '../cloud/gql/kivo_gql_queries';
import { checkGqlId, checkGqlIdList, gqlTextList, type GqlMap } from '../cloud/gql/gql_value';
import { assertStrictId } from '../cloud/net/argument_error';
import { KivoApiManager } from '../cloud/net/kivo_api_manager';
import { TaskEntity } from '../model/entities/task_entity';
import { TaskItemViewEntity } from '../model/entities/task_item_view_entity';
import { TaskLinkDescEntity } from '../model/entities/task_link_desc_entity';
import { TaskLinkDescriptionType } from '../model/entities/task_link_description_type';
import { TaskLinkTypeEntity } from '../model/entities/task_link_type_entity';
import { ModelReadError } from '../model/toolkits/model_read_error';
import { currentTeam, postQuery, requireList } from './service_support';

/** Plain code-unit order, as the server's pinyin is compared; a missing text sorts as "". */
function byText<T>(key: (item: T) => string | undefined): (a: T, b: T) => number {
  return (a, b) => {
    const x = key(a) ?? '';
    const y = key(b) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

function typeKey(typeUUID: string | undefined, direction: TaskLinkDescriptionType | undefined): string {
  return `${typeUUID ?? ''}_${TaskLinkDescriptionType.wireTextOf(direction)}`;
}

/** Task link types, the links of a task grouped by type and direction, and link removal. */
export class LinkTypeService {
  /** Its name in the service table (class names do not survive minifying). */
  static readonly serviceKey = 'LinkTypeService';

  /** Both directions of every link type as options, by pinyin. */
  async fetchTaskLinkTypes(): Promise<TaskLinkDescEntity[]> {
    const query = KivoGqlQueries.queryTaskLinkTypes(TaskLinkTypeEntity.gqlQueryNode());
    const options: TaskLinkDescEntity[] = [];
    for (const item of requireList(await postQuery(query), 'objectLinkTypes')) {
      const type = new TaskLinkTypeEntity(item.get('uuid').stringValue ?? undefined);
      type.updateWithJson(item);
      options.push(
        TaskLinkDescEntity.buildLinkDesc(type, TaskLinkDescriptionType.linkIn),
        TaskLinkDescEntity.buildLinkDesc(type, TaskLinkDescriptionType.linkOut),
      );
    }
    return options.sort(byText((o) => o.namePinyin));
  }

  /** Link types, in answer order; a bidirectional one inward, any other outward. */
  async taskDetailLinksList(options: { filter?: GqlMap | null } = {}): Promise<TaskLinkTypeEntity[]> {
    const query = KivoGqlQueries.queryTaskLinkTypes(TaskLinkTypeEntity.gqlQueryNode(), {
      filter: options.filter ?? undefined,
    });
    return requireList(await postQuery(query), 'objectLinkTypes').map((item) => {
      const uuid = item.get('uuid').stringValue;
      if (uuid === null) throw new ModelReadError('uuid', 'a text', item.get('uuid').value);
      const type = new TaskLinkTypeEntity(uuid);
      type.updateWithJson(item);
      type.linkDescType = type.isBidirectional
        ? TaskLinkDescriptionType.linkIn
        : TaskLinkDescriptionType.linkOut;
      return type;
    });
  }

  /** The links of a task: type, direction and linked task. */
  async taskLinkTypeUUID(taskUUID: string): Promise<TaskLinkDescEntity[]> {
    const selection = GqlField.root();
    selection.children.push(
      new GqlField('links', [
        new GqlField('linkDescType'),
        new GqlField('taskLinkTypeUUID'),
        new GqlField('taskUUID'),
      ]),
    );
    const query = KivoGqlQueries.queryTasks(
      selection,
      new Map([['uuid_equal', checkGqlId(taskUUID, 'taskUUID')]]),
    );
    const tasks = requireList(await postQuery(query), 'tasks');
    if (tasks.length === 0) return [];
    const links = tasks[0].get('links').listValue ?? [];
    return links.map((item) => {
      const link = new TaskLinkDescEntity(item.get('taskLinkTypeUUID').stringValue ?? undefined);
      link.linkDescType = TaskLinkDescriptionType.fromWireText(item.get('linkDescType').value);
      link.taskUUID = item.get('taskUUID').stringValue ?? '';
      return link;
    });
  }

  /**
   * One group per link type and direction, in the order they first come up. Outward links of a
   * bidirectional type join its inward group. A link whose type no longer exists fails.
   */
  async getSortTaskLinks(links: readonly TaskLinkDescEntity[]): Promise<TaskLinkTypeEntity[]> {
    const typeUUIDs: string[] = [];
    for (const link of links) {
      const uuid = link.uuid ?? '';
      if (!typeUUIDs.includes(uuid)) typeUUIDs.push(uuid);
    }
    const types = await this.taskDetailLinksList({
      filter: new Map([['uuid_in', gqlTextList(checkGqlIdList(typeUUIDs, 'taskLinkTypeUUID'))]]),
    });
    const byKey = new Map<string, TaskLinkTypeEntity>();
    for (const type of types) {
      if (!typeUUIDs.includes(type.uuid ?? '')) continue;
      if (type.isBidirectional) {
        byKey.set(typeKey(type.uuid, type.linkDescType), type);
      } else {
        const inward = type.copyWith();
        inward.linkDescType = TaskLinkDescriptionType.linkIn;
        byKey.set(typeKey(type.uuid, TaskLinkDescriptionType.linkIn), inward);
        const outward = type.copyWith();
        outward.linkDescType = TaskLinkDescriptionType.linkOut;
        byKey.set(typeKey(type.uuid, TaskLinkDescriptionType.linkOut), outward);
      }
    }
    const groups: TaskLinkTypeEntity[] = [];
    const groupAt = new Map<string, number>();
    for (const link of links) {
      let key = typeKey(link.uuid, link.linkDescType);
      if (!byKey.has(key)) key = typeKey(link.uuid, TaskLinkDescriptionType.linkIn);
      const entry = byKey.get(key);
      if (!entry) throw new ModelReadError('taskLinkTypeUUID', 'a known link type', link.uuid);
      const at = groupAt.get(key);
      if (at !== undefined) {
        const group = groups[at];
        group.taskUUIDs = [...(group.taskUUIDs ?? []), link.taskUUID ?? ''];
        group.linkCount = group.taskUUIDs.length;
      } else {
        const group = entry.copyWith();
        group.taskUUIDs = [link.taskUUID ?? ''];
        group.linkDescType = entry.linkDescType;
        group.linkCount = 1;
        groupAt.set(key, groups.length);
        groups.push(group);
      }
    }
    return groups;
  }

  /** Tasks by UUID with the task row selection; empty when the answer has no list. */
  async linkSearchTask(taskUUIDs: readonly string[]): Promise<TaskEntity[]> {
    const query = KivoGqlQueries.queryTasks(
      TaskItemViewEntity.gqlQueryForTaskInfoList(),
      new Map([['uuid_in', gqlTextList(checkGqlIdList(taskUUIDs, 'taskUUIDs'))]]),
    );
    const list = (await postQuery(query)).get('tasks').listValue ?? [];
    return list.map((item) => TaskEntity.fromJson(item.value));
  }

  /** Removes links of one type and direction ("" for none) from the task. */
  async removeLinkedTasks(
    taskUUIDs: readonly string[],
    linkDescType: string,
    linkTypeUUID: string,
    taskUUID: string,
  ): Promise<void> {
    const team = currentTeam();
    assertStrictId('taskUUID', taskUUID);
    await KivoApiManager.instance.apiClient.deleteRelatedTaskFromSelf(team, taskUUID, {
      task_uuids: [...taskUUIDs],
      task_link_type_uuid: linkTypeUUID,
      link_desc_type: linkDescType,
    });
  }

  /**
   * The type chooser's entries: a bidirectional type once, inward; any other type inward and as
   * an outward entry showing its outward text in the inward slot. By lower-cased inward pinyin.
   * The given records get their direction set and are part of the result.
   */
  static dealTaskLinkTypes(types: readonly TaskLinkTypeEntity[]): TaskLinkTypeEntity[] {
    const entries: TaskLinkTypeEntity[] = [];
    for (const type of types) {
      type.linkDescType = TaskLinkDescriptionType.linkIn;
      entries.push(type);
      if (!type.isBidirectional) {
        const outward = new TaskLinkTypeEntity(type.uuid);
        outward.linkInDesc = type.linkOutDesc;
        outward.linkInDescPinyin = type.linkOutDescPinyin;
        outward.linkDescType = TaskLinkDescriptionType.linkOut;
        entries.push(outward);
      }
    }
    return entries.sort(byText((t) => t.linkInDescPinyin?.toLowerCase()));
  }
}
