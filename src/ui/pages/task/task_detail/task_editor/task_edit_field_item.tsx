// One configured field's row on the edit-task page: its name above the input its type uses.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FieldEntity } from '../../../../../model/entities/field_entity';
import { FieldType } from '../../../../../model/entities/field_type';
import type { EditTaskFieldEntity } from '../../../../../model/entities/task_field/edit_task_field_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ExtString } from '../../../../toolkits/ext_string';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { FieldNamed } from '../../../../widgets/field_name';
import { KivoSelector, KivoSelectorStyle } from '../../../../widgets/selector/kivo_selector';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { PRODUCT_FIELD, STORY_POINTS_FIELD } from './bloc/task_editor_bloc';

const EVALUATED_TYPES = new Set([40, 41, 42, 45]);

/** Whether a field's row may be tapped: never for evaluated types, nor for modules without products. */
export function rowMayBeTapped(
  entity: EditTaskFieldEntity,
  fieldMap: ReadonlyMap<string, EditTaskFieldEntity>,
): boolean {
  const type = entity.fieldEntity.typeNumber ?? -1;
  if (EVALUATED_TYPES.has(type)) return false;
  if (type === 46) {
    const product = fieldMap.get(PRODUCT_FIELD);
    if (!product || !product.displayText) return false;
  }
  return true;
}

/** The row's label: a red "*" for a required field, then the name on one line. */
export function FieldLabel({ name, required }: { name: string; required: boolean }) {
  return (
    <View style={styles.label}>
      <Text
        style={[KitText.bodyMedium, { color: required ? KitColors.warning : 'transparent' }]}
        aria-hidden={!required}
      >
        *
      </Text>
      <Text style={[KitText.bodyMedium, styles.labelText]} numberOfLines={1} ellipsizeMode="tail">
        {ExtString.kivoJoinChar(name)}
      </Text>
    </View>
  );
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

export function TaskEditFieldItem({ entity, onTap, onChanged }: TaskEditFieldItemProps) {
  const field = entity.fieldEntity;
  const uuid = field.uuid ?? '';
  const testID = `task_editor.field.${uuid}`;
  let input: React.ReactNode;
  if (!entity.support) {
    input = (
      <Text style={[KitText.bodyMedium, { color: KitColors.hintText }]} testID={`${testID}.unsupported`}>
        {KivoStrings.unsupport_field_type_hint_tip}
      </Text>
    );
  } else if (entity.textEditing && entity.controller && uuid !== STORY_POINTS_FIELD) {
    const enabled = entity.constraintFlag;
    const controller = entity.controller;
    if (field.type === FieldType.integer) {
      input = CommonWidgets.buildIntegerInputTextFiled(
        controller,
        enabled,
        KivoStrings.hint_input_value,
        onChanged,
        `${testID}.input`,
      );
    } else if (field.type === FieldType.float) {
      input = CommonWidgets.buildFloatInputTextFiled(controller, onChanged, {
        enable: enabled,
        hintText: KivoStrings.hint_input_value,
        testID: `${testID}.input`,
      });
    } else {
      const multi = field.type === FieldType.multiLineText;
      input = CommonWidgets.buildTextInputTextFiled(controller, multi ? 4 : 1, onChanged, {
        enable: enabled,
        hintText: KivoStrings.hint_input_value,
        minLines: multi ? 4 : 1,
        testID: `${testID}.input`,
      });
    }
  } else {
    const tappable = onTap !== undefined;
    const isModule = field.typeNumber === 46;
    const style = FieldEntity.isDateTimeFieldType(field.type)
      ? KivoSelectorStyle.dateTime(entity.displayText)
      : KivoSelectorStyle.standard(entity.displayText, {
          placeholder:
            isModule && !entity.displayText && !tappable
              ? KivoStrings.hint_production_select_required
              : KivoStrings.hint_selection,
        });
    input = (
      <KivoSelector
        style={style}
        onTap={onTap}
        enabled={entity.constraintFlag && tappable}
        testID={`${testID}.selector`}
      />
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      <FieldLabel name={field.name ?? ''} required={entity.isRequired === true} />
      <FieldNamed name={field.name ?? ''} required={entity.isRequired === true}>
        {input}
      </FieldNamed>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 12 },
  label: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  labelText: { flex: 1, marginLeft: 2, color: KitColors.text },
});
