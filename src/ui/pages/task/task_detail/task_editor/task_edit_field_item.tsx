// One configured field's row on the edit-task page: its name above the input its type uses.
import React from 'react';

import { FieldEntity } from '../../../../../model/entities/field_entity';
import type { EditTaskFieldEntity } from '../../../../../model/entities/task_field/edit_task_field_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { FieldRow } from '../../../../toolkits/field/field_row';
import { KivoSelector, KivoSelectorStyle } from '../../../../widgets/selector/kivo_selector';
import { PRODUCT_FIELD, STORY_POINTS_FIELD } from './bloc/task_editor_bloc';
import { taskEditorKind } from './bloc/task_editor_field_pick';

/**
 * Checked first in rowMayBeTapped, so a type listed here is refused whatever its value or its
 * constraint.
 */
const EVALUATED_TYPES = new Set([40, 41, 42, 45]);

/** Whether a field's row may be tapped: never for evaluated types, nor for modules without products. */
export function rowMayBeTapped(
  entity: EditTaskFieldEntity,
  fieldMap: ReadonlyMap<string, EditTaskFieldEntity>,
): boolean {
  // A missing type number becomes -1, which matches neither test below, so such a row stays
  // tappable.
  const type = entity.fieldEntity.typeNumber ?? -1;
  if (EVALUATED_TYPES.has(type)) return false;
  if (type === 46) {
    // The product row is looked up in the same map, so its current pick counts: a missing entry
    // and an empty displayText both keep the module row closed.
    const product = fieldMap.get(PRODUCT_FIELD);
    if (!product || !product.displayText) return false;
  }
  return true;
}

export interface TaskEditFieldItemProps {
  projectUUID: string;
  issueTypeUUID: string;
  entity: EditTaskFieldEntity;
  /** Absent when the row may not be tapped. */
  onTap?: () => void;
  /** Rebuilds the whole page. */
  onChanged: () => void;
}

/**
 * Gives FieldRow both an input factory and a picker factory and lets `box` name the one that
 * applies. No state is held here: the shown value comes from the entity, and typing is reported
 * through onChanged.
 */
export function TaskEditFieldItem({ entity, onTap, onChanged }: TaskEditFieldItemProps) {
  const field = entity.fieldEntity;
  const uuid = field.uuid ?? '';
  const testID = `task_editor.field.${uuid}`;
  const controller = entity.controller;
  // Story points are excluded by uuid, so they get the picker even when their entity carries a
  // controller.
  const typed = entity.textEditing && controller !== undefined && uuid !== STORY_POINTS_FIELD;
  return (
    <FieldRow
      testID={testID}
      name={field.name ?? ''}
      required={entity.isRequired === true}
      box={!entity.support ? 'unsupported' : typed ? 'typed' : 'picked'}
      kind={taskEditorKind(field.type, uuid)}
      look="compact"
      named
      unsupportedTestID={`${testID}.unsupported`}
      input={
        controller &&
        (() => ({
          controller,
          enabled: entity.constraintFlag,
          hint: KivoStrings.hint_input_value,
          onChanged,
          testID: `${testID}.input`,
          linesHigh: true,
        }))
      }
      picker={() => {
        const tappable = onTap !== undefined;
        const isModule = field.typeNumber === 46;
        // The hint to choose a product first needs three things at once: a module row, no value
        // and no tap handler. An untappable module row that has a value shows that value.
        const style = FieldEntity.isDateTimeFieldType(field.type)
          ? KivoSelectorStyle.dateTime(entity.displayText)
          : KivoSelectorStyle.standard(entity.displayText, {
              placeholder:
                isModule && !entity.displayText && !tappable
                  ? KivoStrings.hint_production_select_required
                  : KivoStrings.hint_selection,
            });
        // Being tappable is not enough: a row with onTap but a false constraintFlag is still drawn
        // disabled.
        return (
          <KivoSelector
            style={style}
            onTap={onTap}
            enabled={entity.constraintFlag && tappable}
            testID={`${testID}.selector`}
          />
        );
      }}
    />
  );
}
