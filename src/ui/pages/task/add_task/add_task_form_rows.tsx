// The rows of the new-task form: a selector box that opens a picker, an input that edits in
// place, or one of the special rows (description, link type, estimate, attachments). Rows get
// plain props derived from the component's fields; edits go to the component as change events.
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FieldEntity } from '../../../../model/entities/field_entity';
import type { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ExtString } from '../../../toolkits/ext_string';
import { EXPAND_MORE_ICON, FieldTypeMapping } from '../../../toolkits/field/field_type_mapping';
import { AssetImage } from '../../../widgets/resource_utils';
import { CommonWidgets } from '../../../widgets/common_widgets';
import { FieldNamed } from '../../../widgets/field_name';
import { EnsureVisibleWhenFocused } from '../../../widgets/ensure_visible_when_focused';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { ProgressFieldWidget } from '../progress_field/progress_field_widget';
import { encodeTypedNumber } from './add_task_values';

/** Types whose row is a read-only box that opens a picker. */
export const SELECTOR_TYPES = new Set([1, 5, 6, 7, 8, 9, 11, 13, 16, 44, 46, 49, 50]);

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

function Title({ field, required = field.required === true }: { field: FieldEntity; required?: boolean }) {
  return CommonWidgets.buildTitleWidget(ExtString.kivoJoinChar(field.name ?? ''), { required });
}

/** Scrolls its row into view while its input has the focus. */
function FocusVisible({ children }: { children: ReactNode }) {
  const [focused, setFocused] = useState(false);
  return (
    <View onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}>
      <EnsureVisibleWhenFocused focused={focused} child={children} />
    </View>
  );
}

function SelectorBox({ field, host, hint }: { field: FieldEntity; host: RowHost; hint?: string }) {
  const icon =
    field.uuid === 'field032' ? EXPAND_MORE_ICON : FieldTypeMapping.getRightIconByType(field.typeNumber);
  const enabled = field.enabled;
  // Named by the field and then what the box shows, its value or its hint.
  const shown = (field.displayValue ?? '').trim() || hint || field.placeholder;
  const label = [field.name, shown]
    .filter(Boolean)
    .join(' ')
    .replace(/\u200B/g, '');
  return CommonWidgets.buildInkContainer(
    CommonWidgets.buildTextFiledWithIcon(
      field.displayValue ?? '',
      icon ? <AssetImage path={icon} width={16} height={16} /> : <View style={{ width: 16, height: 16 }} />,
      { enable: enabled, hintText: hint ?? field.placeholder },
    ),
    enabled ? () => host.tap(field) : null,
    label,
  );
}

/** The multi-line text input's fixed box: up to four lines, scrolling within. */
export const MULTI_LINE_BOX_HEIGHT = 100;

function editorOf(field: FieldEntity, host: RowHost): ReactNode {
  const uuid = field.uuid ?? '';
  const type = field.typeNumber ?? -1;
  const testID = `add_task.input.${uuid}`;
  if (uuid === 'field032') return <SelectorBox field={field} host={host} hint={KivoStrings.hint_selection} />;
  if (SELECTOR_TYPES.has(type)) return <SelectorBox field={field} host={host} />;
  const enabled = field.enabled;
  switch (type) {
    case 2:
    case 15:
      return CommonWidgets.buildTextInputTextFiled(
        host.controllerOf(field),
        type === 15 ? 4 : 1,
        (text) => host.typed(field, text),
        {
          enable: enabled,
          hintText: field.placeholder,
          autofocus: uuid === 'field001' && host.autofocusTitle,
          height: type === 15 ? MULTI_LINE_BOX_HEIGHT : undefined,
          testID,
        },
      );
    case 3:
      return CommonWidgets.buildIntegerInputTextFiled(
        host.controllerOf(field),
        enabled,
        field.placeholder,
        (text) => host.typed(field, encodeTypedNumber(text)),
        testID,
      );
    case 4:
      if (uuid === 'field033')
        return (
          <ProgressFieldWidget
            enabled={enabled}
            hintText={field.placeholder}
            controller={host.controllerOf(field)}
            onChanged={(text) => host.typed(field, encodeTypedNumber(text))}
            testID={testID}
          />
        );
      return CommonWidgets.buildFloatInputTextFiled(
        host.controllerOf(field),
        (text) => host.typed(field, encodeTypedNumber(text)),
        { enable: enabled, hintText: field.placeholder, testID },
      );
    default:
      return <Text style={styles.unsupported}>{KivoStrings.unsupport_field_type_hint_tip}</Text>;
  }
}

export function CommonFieldRow({ field, host }: { field: FieldEntity; host: RowHost }) {
  const type = field.typeNumber ?? -1;
  const editor = editorOf(field, host);
  const inInput = [2, 3, 4, 15].includes(type) && field.uuid !== 'field032';
  const error = host.errorOf?.(field);
  const errorId = `add_task.error.${field.uuid ?? ''}`;
  return (
    <View style={styles.row} testID={`add_task.row.${field.uuid ?? ''}`}>
      <Title field={field} />
      <FieldNamed
        name={field.name ?? ''}
        required={field.required === true}
        errorId={error ? errorId : undefined}
      >
        <View style={styles.box}>{inInput ? <FocusVisible>{editor}</FocusVisible> : editor}</View>
      </FieldNamed>
      {error ? (
        <Text style={[KitText.bodySmall, styles.error]} nativeID={errorId} testID={errorId}>
          {error}
        </Text>
      ) : null}
      <View style={styles.gap} />
    </View>
  );
}

export function DescriptionRow({ field, host }: { field: FieldEntity; host: RowHost }) {
  return (
    <View style={styles.row} testID="add_task.row.field016">
      <Title field={field} />
      <FieldNamed name={field.name ?? ''} required={field.required === true}>
        <View style={styles.box}>
          <FocusVisible>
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
          </FocusVisible>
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
  unsupported: { color: KitColors.coolGrey, paddingVertical: 8 },
  error: { color: KitColors.highlight, paddingHorizontal: 16, paddingTop: 4 },
});
