// The rows of the new-task form: a selector box that opens a picker, an input that edits in
// place, or one of the special rows (description, link type, estimate, attachments). Rows get
// plain props derived from the component's fields; edits go to the component as change events.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FieldEntity } from '../../../../model/entities/field_entity';
import type { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ExtString } from '../../../toolkits/ext_string';
import {
  fieldBoxOf,
  fieldEditorKindOfNumber,
  isNumberFieldEditor,
  PICKED_FIELD_EDITORS,
  STORY_POINTS_FIELD_UUID,
} from '../../../toolkits/field/field_editor_dispatch';
import { FieldPickerBox, FieldRow } from '../../../toolkits/field/field_row';
import { EXPAND_MORE_ICON, FieldTypeMapping } from '../../../toolkits/field/field_type_mapping';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { FieldNamed } from '../../../widgets/field_name';
import { KeepFocusedVisible } from '../../../widgets/ensure_visible_when_focused';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { ProgressFieldWidget } from '../progress_field/progress_field_widget';
import { encodeTypedNumber } from './add_task_values';

/** The progress field: a decimal typed in its own percent input. */
const PROGRESS_FIELD_UUID = 'field033';

/** What every row needs of the page. */
export interface RowHost {
  controllerOf(field: FieldEntity): TextEditingController;
  /** A typed value in stored form (the form is not redrawn). */
  typed(field: FieldEntity, value: string | null | undefined): void;
  tap(field: FieldEntity): void;
  /** The error the row holds (a required field left empty on create), if any. */
  errorOf?(field: FieldEntity): string | undefined;
  /** The title input takes the focus when the first form is shown. */
  autofocusTitle: boolean;
}

/** A row's title line, starting where its box starts, as on the edit form. */
export function RowTitle({ name, required }: { name: string | null | undefined; required: boolean }) {
  return (
    <View style={styles.box}>
      {CommonWidgets.buildTitleWidget(ExtString.kivoJoinChar(name ?? ''), { required })}
    </View>
  );
}

function SelectorBox({ field, host, hint }: { field: FieldEntity; host: RowHost; hint?: string }) {
  const icon =
    field.uuid === STORY_POINTS_FIELD_UUID
      ? EXPAND_MORE_ICON
      : FieldTypeMapping.getRightIconByType(field.typeNumber);
  const enabled = field.enabled;
  // Named by the field and then what the box shows, its value or its hint.
  const shown = (field.displayValue ?? '').trim() || hint || field.placeholder;
  const label = [field.name, shown]
    .filter(Boolean)
    .join(' ')
    .replace(/\u200B/g, '');
  return (
    <FieldPickerBox
      value={field.displayValue ?? ''}
      icon={icon}
      enabled={enabled}
      hint={hint ?? field.placeholder}
      onTap={enabled ? () => host.tap(field) : null}
      label={label}
    />
  );
}

/** The multi-line text input's fixed box: up to four lines, scrolling within. */
export const MULTI_LINE_BOX_HEIGHT = 100;

export function CommonFieldRow({ field, host }: { field: FieldEntity; host: RowHost }) {
  const uuid = field.uuid ?? '';
  const kind = fieldEditorKindOfNumber(field.typeNumber, { uuid, storyPointsAsOption: true });
  const error = host.errorOf?.(field);
  const typed = (text: string) =>
    host.typed(field, isNumberFieldEditor(kind) ? encodeTypedNumber(text) : text);
  const testID = `add_task.input.${uuid}`;
  return (
    <FieldRow
      testID={`add_task.row.${uuid}`}
      name={field.name ?? ''}
      required={field.required === true}
      box={fieldBoxOf(kind, PICKED_FIELD_EDITORS)}
      kind={kind}
      style={styles.row}
      indentTitle
      named
      error={error ? { text: error, id: `add_task.error.${uuid}` } : undefined}
      keepFocusedVisible
      gap
      input={() =>
        kind === 'float' && uuid === PROGRESS_FIELD_UUID ? (
          <ProgressFieldWidget
            enabled={field.enabled}
            hintText={field.placeholder}
            controller={host.controllerOf(field)}
            onChanged={typed}
            testID={testID}
          />
        ) : (
          {
            controller: host.controllerOf(field),
            enabled: field.enabled,
            hint: field.placeholder,
            onChanged: typed,
            testID,
            autofocus: uuid === 'field001' && host.autofocusTitle,
            boxHeight: MULTI_LINE_BOX_HEIGHT,
          }
        )
      }
      picker={() => (
        <SelectorBox
          field={field}
          host={host}
          hint={uuid === STORY_POINTS_FIELD_UUID ? KivoStrings.hint_selection : undefined}
        />
      )}
    />
  );
}

export function DescriptionRow({ field, host }: { field: FieldEntity; host: RowHost }) {
  return (
    <View style={styles.row} testID="add_task.row.field016">
      <RowTitle name={field.name} required={field.required === true} />
      <FieldNamed name={field.name ?? ''} required={field.required === true}>
        <View style={styles.box}>
          <KeepFocusedVisible>
            {CommonWidgets.buildTextInputTextFiled(
              host.controllerOf(field),
              4,
              (text) => host.typed(field, text),
              {
                enable: field.editable,
                hintText: KivoStrings.description_hint_text,
                minLines: 4,
                testID: 'add_task.input.field016',
              },
            )}
          </KeepFocusedVisible>
        </View>
      </FieldNamed>
      <View style={styles.gap} />
    </View>
  );
}

export function LinkTypeRow({ field, host }: { field: FieldEntity; host: RowHost }) {
  return (
    <View style={styles.row} testID="add_task.row.field_link_type">
      <Text style={[KitText.bodyLarge, styles.heading]} accessibilityRole="header">
        {KivoStrings.title_task_linktype}
      </Text>
      <View style={styles.box}>
        <SelectorBox field={field} host={host} />
      </View>
      <Text style={[KitText.bodyLarge, styles.heading]} accessibilityRole="header">
        {KivoStrings.title_for_create_task}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: KitColors.white },
  box: { paddingHorizontal: 16 },
  gap: { height: 10 },
  heading: { fontWeight: '500', paddingHorizontal: 16, paddingVertical: 12 },
});
