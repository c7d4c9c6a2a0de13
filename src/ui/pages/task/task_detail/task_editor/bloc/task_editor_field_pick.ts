// What a picker's answer does to the edit-task form: the answer as the picker gave it becomes the
// field's value by the field's editor kind (an empty choice clears the field), and products that
// are no longer chosen take their modules with them.
import type { FieldOptionEntity } from '../../../../../../model/entities/field_option_entity';
import { FieldType } from '../../../../../../model/entities/field_type';
import type { NamedEntity } from '../../../../../../model/entities/named_entity';
import type { ProductEntity } from '../../../../../../model/entities/product_entity';
import type { ProductModuleEntity } from '../../../../../../model/entities/product_module_entity';
import { SprintEntity } from '../../../../../../model/entities/sprint_entity';
import type { EditTaskFieldEntity } from '../../../../../../model/entities/task_field/edit_task_field_entity';
import type { UserEntity } from '../../../../../../model/entities/user_entity';
import {
  fieldEditorKind,
  STORY_POINTS_FIELD_UUID,
  type FieldEditorKind,
} from '../../../../../toolkits/field/field_editor_dispatch';
import type { TaskEditorBuiltInValue } from './task_editor_built_in_value';

export const PRODUCT_FIELD = 'field029';
export const PRODUCT_MODULE_FIELD = 'field030';

/** The editor a configured field of the edit-task form opens. */
export function taskEditorKind(type: FieldType | null | undefined, uuid: string): FieldEditorKind {
  return fieldEditorKind(type, { uuid, storyPointsAsOption: true, appearTimeAsDate: true });
}

function productUuidOf(module: ProductModuleEntity): string | undefined {
  return module.productUuid ?? module.product?.uuid;
}

const listOrNone = (value: unknown): unknown[] | undefined =>
  Array.isArray(value) && value.length > 0 ? value : undefined;

/** Applies a picker's answer to the field; false when the answer changes nothing. */
export function applyFieldPick(
  entity: EditTaskFieldEntity,
  fieldMap: ReadonlyMap<string, EditTaskFieldEntity>,
  picked: unknown,
): boolean {
  const field = entity.fieldEntity;
  const uuid = field.uuid ?? '';
  const type = field.type;
  switch (taskEditorKind(type, uuid)) {
    case 'option': {
      const items = (Array.isArray(picked) ? picked : []) as NamedEntity[];
      if (items.length === 0) entity.changeValue(undefined);
      else if (type === FieldType.optionSet) entity.changeValue(items);
      else if (uuid === STORY_POINTS_FIELD_UUID) entity.changeValue(Number(items[0].name));
      else entity.changeValue(items[0]);
      return true;
    }
    case 'user': {
      const users = (Array.isArray(picked) ? picked : []) as UserEntity[];
      if (users.length === 0) entity.changeValue(undefined);
      else entity.changeValue(type === FieldType.userSet ? users : users[0]);
      return true;
    }
    case 'sprint':
      if (picked instanceof SprintEntity) entity.changeValue(picked);
      else if (picked === '') entity.changeValue(undefined);
      else return false;
      return true;
    case 'date':
      entity.changeValue(picked instanceof Date ? picked : undefined);
      return true;
    case 'product': {
      if (picked === undefined) return false;
      const products = (Array.isArray(picked) ? picked : []) as ProductEntity[];
      entity.changeValue(listOrNone(products));
      const modules = fieldMap.get(PRODUCT_MODULE_FIELD);
      if (modules && Array.isArray(modules.value) && Array.isArray(picked)) {
        const kept = new Set(products.map((p) => p.uuid));
        const remaining = (modules.value as ProductModuleEntity[]).filter((m) => kept.has(productUuidOf(m)));
        modules.changeValue(listOrNone(remaining));
      }
      return true;
    }
    case 'productModule':
    case 'projectList':
      if (picked === undefined) return false;
      entity.changeValue(listOrNone(picked));
      return true;
    default:
      return false;
  }
}

/** A built-in row's new value. */
export type BuiltInPick =
  | { row: 'assign'; user: UserEntity | undefined }
  | { row: 'priority'; priority: NamedEntity | undefined }
  /** The sprint picker's answer: a sprint, "" for "Clear", anything else for no choice. */
  | { row: 'sprint'; picked: unknown };

export function applyBuiltInPick(value: TaskEditorBuiltInValue, pick: BuiltInPick): void {
  if (pick.row === 'assign') value.assign = pick.user;
  else if (pick.row === 'priority') value.priority = pick.priority as FieldOptionEntity | undefined;
  else if (pick.picked instanceof SprintEntity) value.changeSprint(pick.picked);
  else if (pick.picked === '') value.changeSprint(undefined);
}
