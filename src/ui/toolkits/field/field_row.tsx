// One field of a form that edits fields (edit task, new task, workflow step, project fields): the
// field's name above its box, and the box by the field's editor kind: an input typed in place, a
// box that opens the form's picker, or a note that the form cannot edit it. The forms differ in
// how they word, label and space the row; those differences are props.
import React, { isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TextEditingController } from '../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../resources/kivo_strings';
import { CommonWidgets } from '../../widgets/common_widgets';
import { KeepFocusedVisible } from '../../widgets/ensure_visible_when_focused';
import { FieldNamed } from '../../widgets/field_name';
import { KitColors, KitText } from '../../widgets/kit_theme';
import { AssetImage } from '../../widgets/resource_utils';
import { ExtString } from '../ext_string';
import type { FieldBox, FieldEditorKind } from './field_editor_dispatch';

/** The input of a typed row. */
export interface FieldInputSetup {
  controller: TextEditingController;
  enabled: boolean;
  hint: string | undefined;
  /** The hint of the integer and decimal inputs, where it is not `hint`. */
  numberHint?: string;
  /** Every change of the text, as typed. */
  onChanged: (text: string) => void;
  testID?: string;
  autofocus?: boolean;
  /** A text input is at least as high as its lines (one, or four for multi-line text). */
  linesHigh?: boolean;
  /** Multi-line text: the input's box has this fixed height and the input fills it. */
  boxHeight?: number;
  /** Multi-line text: the input stands in a frame of this height (a text line in a plain frame). */
  frameHeight?: number;
}

export interface FieldRowProps {
  testID: string;
  name: string;
  required: boolean;
  /** What the row holds (see `fieldBoxOf`). */
  box: FieldBox;
  /** The field's editor kind: which input a typed row holds. */
  kind: FieldEditorKind;
  /** A typed row's input, or an input of the form's own; asked only for a typed row. */
  input?: () => FieldInputSetup | ReactElement;
  /** A picked row's box; asked only for such a row. */
  picker?: () => ReactNode;
  /**
   * `form`: the kit's title line, the box indented; `compact` (the edit-task page): a small
   * label, the row itself indented, the note in the hint's colour.
   */
  look?: 'form' | 'compact';
  /** `form` look: the title line starts where the box does (16 in), as the compact row's label. */
  indentTitle?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Names the inputs and boxes inside after the field (and marks them required). */
  named?: boolean;
  /** What is wrong with the value, shown under the box and describing the input. */
  error?: { text: string; id: string };
  /** A typed row scrolls into view above the keyboard while its input has the focus. */
  keepFocusedVisible?: boolean;
  /** A 10-high space closes the row. */
  gap?: boolean;
  unsupportedTestID?: string;
}

export function FieldRow({
  testID,
  name,
  required,
  box,
  kind,
  input,
  picker,
  look = 'form',
  indentTitle = false,
  style,
  named = false,
  error,
  keepFocusedVisible = false,
  gap = false,
  unsupportedTestID,
}: FieldRowProps) {
  const compact = look === 'compact';
  let content: ReactNode;
  if (box === 'typed' && input) {
    const setup = input();
    content = isValidElement(setup) ? setup : typedInput(kind, setup);
    if (keepFocusedVisible) content = <KeepFocusedVisible>{content}</KeepFocusedVisible>;
  } else if (box === 'picked' && picker) {
    content = picker();
  } else {
    content = (
      <Text style={compact ? styles.compactNote : styles.note} testID={unsupportedTestID}>
        {KivoStrings.unsupport_field_type_hint_tip}
      </Text>
    );
  }
  if (!compact) content = <View style={styles.box}>{content}</View>;
  if (named)
    content = (
      <FieldNamed name={name} required={required} errorId={error?.id}>
        {content}
      </FieldNamed>
    );
  return (
    <View style={[compact ? styles.compactRow : null, style]} testID={testID}>
      {compact ? (
        <FieldLabel name={name} required={required} />
      ) : (
        <View style={indentTitle ? styles.box : null}>
          {CommonWidgets.buildTitleWidget(ExtString.kivoJoinChar(name), { required })}
        </View>
      )}
      {content}
      {error ? (
        <Text style={[KitText.bodySmall, styles.error]} nativeID={error.id} testID={error.id}>
          {error.text}
        </Text>
      ) : null}
      {gap ? <View style={styles.gap} /> : null}
    </View>
  );
}

function typedInput(kind: FieldEditorKind, setup: FieldInputSetup): ReactNode {
  const { controller, enabled, onChanged, testID } = setup;
  if (kind === 'integer')
    return CommonWidgets.buildIntegerInputTextFiled(
      controller,
      enabled,
      setup.numberHint ?? setup.hint,
      onChanged,
      testID,
    );
  if (kind === 'float')
    return CommonWidgets.buildFloatInputTextFiled(controller, onChanged, {
      enable: enabled,
      hintText: setup.numberHint ?? setup.hint,
      testID,
    });
  const multi = kind === 'multiLineText';
  const lines = multi ? 4 : 1;
  const text = CommonWidgets.buildTextInputTextFiled(controller, lines, onChanged, {
    enable: enabled,
    hintText: setup.hint,
    autofocus: setup.autofocus,
    minLines: setup.linesHigh ? lines : undefined,
    height: multi ? setup.boxHeight : undefined,
    testID,
  });
  if (setup.frameHeight === undefined) return text;
  return <View style={multi ? { height: setup.frameHeight } : undefined}>{text}</View>;
}

/** A picked row's box: the value (or the hint) and the icon, opening the picker while enabled. */
export function FieldPickerBox({
  value,
  icon,
  enabled,
  hint,
  onTap,
  label,
}: {
  value: string;
  /** The asset of the trailing icon; an empty space of its size for none. */
  icon: string | null | undefined;
  enabled: boolean;
  hint: string | undefined;
  onTap: (() => void) | null;
  /** What screen readers call the box. */
  label: string | undefined;
}) {
  return CommonWidgets.buildInkContainer(
    CommonWidgets.buildTextFiledWithIcon(
      value,
      icon ? <AssetImage path={icon} width={16} height={16} /> : <View style={styles.noIcon} />,
      { enable: enabled, hintText: hint },
    ),
    onTap,
    label,
  );
}

/** The compact row's label: a red "*" for a required field, then the name on one line. */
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

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16 },
  gap: { height: 10 },
  note: { color: KitColors.coolGrey, paddingVertical: 8 },
  compactRow: { paddingHorizontal: 16, paddingTop: 12 },
  compactNote: { ...KitText.bodyMedium, color: KitColors.hintText },
  error: { color: KitColors.highlight, paddingHorizontal: 16, paddingTop: 4 },
  noIcon: { width: 16, height: 16 },
  label: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  labelText: { flex: 1, marginLeft: 2, color: KitColors.text },
});
