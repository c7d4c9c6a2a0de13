import { ModelReadError } from '../toolkits/model_read_error';
import { NamedEntity } from './named_entity';
import { TaskLinkDescriptionType } from './task_link_description_type';
import { TaskLinkTypeEntity } from './task_link_type_entity';

/**
 * One direction of a link type as a choosable option, or one link of a task. `selected` holds
 * whether the option's link type is bidirectional. Links of a task compare equal to one another:
 * tell them apart by their fields.
 */
export class TaskLinkDescEntity extends NamedEntity {
  /** Options only. */
  taskLinkTypeUUID?: string;
  /** Links only. */
  taskUUID?: string;
  linkDescType?: TaskLinkDescriptionType;

  override props(): unknown[] {
    return [this.taskLinkTypeUUID, this.name, this.namePinyin];
  }

  /** The option of a type in one direction; its uuid is the type's uuid followed by the pinyin. */
  static buildLinkDesc(type: TaskLinkTypeEntity, direction: TaskLinkDescriptionType): TaskLinkDescEntity {
    const inward = direction === TaskLinkDescriptionType.linkIn;
    const desc = inward ? type.linkInDesc : type.linkOutDesc;
    const pinyin = inward ? type.linkInDescPinyin : type.linkOutDescPinyin;
    const option = new TaskLinkDescEntity(`${type.uuid ?? ''}${pinyin ?? ''}`, desc);
    option.linkDescType = direction;
    option.namePinyin = pinyin;
    option.taskLinkTypeUUID = type.uuid;
    option.selected = type.linkInDesc === type.linkOutDesc;
    return option;
  }

  static isTaskLinkDescEntity(value: unknown): value is TaskLinkDescEntity {
    if (value instanceof TaskLinkDescEntity) return true;
    throw new ModelReadError('', 'a TaskLinkDescEntity', value);
  }
}
