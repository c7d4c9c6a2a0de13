// The bordered value box of the task editor's form: the value or a grey placeholder, and an icon
// that says what a tap opens. It reacts to a tap only when enabled and given a handler.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TextEditingController } from '../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../resources/kivo_strings';
import { useFieldNameProps } from '../field_name';
import { KivoIcon, KivoIconCodes } from '../kivo_icon';
import { KitColors, KitText } from '../kit_theme';
import { AssetImage } from '../resource_utils';

const CALENDAR = KivoIconCodes.calendar;

/**
 * Pairs what fills the box with an optional icon. The static builders produce the variants and
 * KivoSelector lays them out: the content takes the free width and the icon follows it, or nothing
 * does when the icon is left out.
 */
export class KivoSelectorStyle {
  constructor(
    readonly content: ReactNode,
    readonly icon?: ReactNode,
  ) {}

  static standard(
    value: string | null | undefined,
    { placeholder }: { placeholder?: string } = {},
  ): KivoSelectorStyle {
    // Only a null or undefined placeholder gives way to the default hint; an empty string is kept
    // and leaves the box blank when there is no value.
    return new KivoSelectorStyle(
      KivoSelectorStyle.styledText(value, placeholder ?? KivoStrings.hint_select_value),
      <View style={styles.arrow} testID="kivo_selector.arrow">
        <AssetImage path="assets/images/expand_more_light_gray.png" width={16} height={16} />
      </View>,
    );
  }

  /**
   * The value is shown as it is handed in, so the caller formats the date beforehand.
   */
  static dateTime(value: string | null | undefined): KivoSelectorStyle {
    return new KivoSelectorStyle(
      KivoSelectorStyle.styledText(value, KivoStrings.hint_select_value),
      KivoSelectorStyle.iconWidget(CALENDAR),
    );
  }

  /**
   * Passes no icon, so the text lines get the full width of the box.
   */
  static description(
    controller: TextEditingController,
    onChanged: (text: string) => void,
    value: string | null | undefined,
  ): KivoSelectorStyle {
    return new KivoSelectorStyle(
      KivoSelectorStyle.styledTextField(value, controller, onChanged, KivoStrings.description_hint_text),
    );
  }

  static iconWidget(code: number): ReactNode {
    return <KivoIcon code={code} size={24} color={KitColors.hint} />;
  }

  static styledText(value: string | null | undefined, placeholder: string): ReactNode {
    // Compared explicitly against null, undefined and '': a string of spaces still counts as a
    // value and is drawn in the text colour instead of the hint.
    const has = value !== null && value !== undefined && value !== '';
    return (
      <Text
        style={[KitText.bodyLarge, { color: has ? KitColors.text : KitColors.hintText }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID="kivo_selector.text"
      >
        {has ? value : placeholder}
      </Text>
    );
  }

  /** Four read-only lines; it never takes the focus or opens a keyboard. */
  static styledTextField(
    value: string | null | undefined,
    controller: TextEditingController,
    onChanged: (text: string) => void,
    hint: string,
  ): ReactNode {
    // Building the style replaces what the controller held with the value, null becoming an empty
    // string, so the value passed in wins over earlier controller text.
    controller.text = value ?? '';
    return <DescriptionLines text={controller.text} onChanged={onChanged} hint={hint} />;
  }
}

/** The description's lines, named after the row's field (the description) for screen readers. */
function DescriptionLines({
  text,
  onChanged,
  hint,
}: {
  text: string;
  onChanged: (text: string) => void;
  hint: string;
}) {
  // A hook may run only while a component renders, which is why these lines are a component and
  // not plain elements made in the static builder.
  const named = useFieldNameProps(KivoStrings.title_desc);
  return (
    <TextInput
      value={text}
      onChangeText={onChanged}
      editable={false}
      multiline
      numberOfLines={4}
      placeholder={hint}
      placeholderTextColor={KitColors.hintText}
      style={[KitText.bodyLarge, styles.description]}
      {...named}
      testID="kivo_selector.description"
    />
  );
}

/**
 * The testID prefix reaches just the outer element and the box. The ids of the text, arrow and
 * description are fixed in the style builders, so two selectors on one screen share them.
 */
export function KivoSelector({
  style,
  onTap,
  enabled,
  testID = 'kivo_selector',
}: {
  style: KivoSelectorStyle;
  onTap?: () => void;
  enabled: boolean;
  testID?: string;
}) {
  const box = (
    <View
      style={[styles.box, { backgroundColor: enabled ? 'transparent' : KitColors.divider }]}
      testID={`${testID}.box`}
    >
      <View style={styles.content}>{style.content}</View>
      {style.icon ?? null}
    </View>
  );
  // Without a handler, or when disabled, the box sits in a plain View, so it has no button role
  // and no ripple. Switching between View and Pressable changes the element type, so React mounts
  // the content anew and state held inside it is lost.
  if (!onTap || !enabled) return <View testID={testID}>{box}</View>;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={testID}
      android_ripple={{ color: KitColors.divider }}
    >
      {box}
    </Pressable>
  );
}

/**
 * The arrow's slot is 24 wide around a 16 wide image, the same width as the size 24 given to the
 * calendar icon. The description is 4 * 24 = 96 high, in step with its numberOfLines of 4.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: KitColors.hint,
    borderRadius: 3,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  content: { flex: 1 },
  arrow: { width: 24, alignItems: 'center' },
  description: { padding: 0, height: 4 * 24, textAlignVertical: 'top' },
});
