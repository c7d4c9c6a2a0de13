// The parts the pickers share: a named row with its check mark, a back button that hands a
// result back, a text action for the app bar and the centred states.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ExtString } from '../../../../toolkits/ext_string';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { AppTexts } from '../../../../../resources/app_texts';

/**
 * Small building blocks without state of their own: the caller passes in the text, the selected
 * flag and the callbacks, and renders again to change what is shown. Rows and the retry view
 * extend the given `testID` for their inner parts, so ids stay unique as long as the caller's are.
 * The centred views fill their parent through `flex: 1` and so need a parent that has a height.
 */
export const PICKER_ROW_HEIGHT = 48;

/**
 * The 48-high row is followed by a divider of 1, so one item takes 49 in a list; an offset
 * computed from `PICKER_ROW_HEIGHT` alone would drift by 1 per row. The accessibility label takes
 * the raw name, while the visible text goes through `kivoJoinChar`.
 */
export function PickerRow({
  name,
  selected,
  onPress,
  testID,
  fullDivider = false,
}: {
  name: string | undefined;
  selected: boolean;
  /**
   * Without it the row is still drawn, but a tap does nothing.
   */
  onPress?: () => void;
  testID: string;
  /**
   * True drops the divider's left indent of 16, so the line spans the whole width.
   */
  fullDivider?: boolean;
}) {
  // The check is mounted only while selected, under the row's id plus ".check", so its presence
  // alone tells that a row is marked.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={name ?? ''}
      aria-checked={selected}
      testID={testID}
    >
      <View style={styles.row}>
        <Text
          style={[KitText.bodyLarge, styles.name, { color: selected ? KitColors.blue : KitColors.text }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {ExtString.kivoJoinChar(name)}
        </Text>
        {selected ? (
          <View testID={`${testID}.check`}>
            <KivoIcon code={KivoIconCodes.check} size={18} color={KitColors.blue} />
          </View>
        ) : null}
      </View>
      <View style={[styles.divider, fullDivider ? null : styles.indent]} />
    </Pressable>
  );
}

/**
 * At 36 high it differs from a row, so a list that mixes both has no single item height.
 */
export function PickerHeader({ title, testID }: { title: string | undefined; testID?: string }) {
  return (
    <View style={styles.header} testID={testID}>
      <Text style={[KitText.bodySmall, { color: KitColors.hintText }]}>{title}</Text>
    </View>
  );
}

/**
 * `onPress` gets no result to pass on; the caller's closure decides what goes back. The slop of 4
 * on each side widens the 48 by 56 touch area to 56 by 64.
 */
export function BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.icon}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={AppTexts.back}
      testID={testID}
      hitSlop={4}
    >
      <KivoIcon code={KivoIconCodes.back} size={24} />
    </Pressable>
  );
}

/**
 * A short label still gets a width of 48; a longer one grows with 12 of padding on each side.
 */
export function TextAction({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[KitText.bodyLarge, { color: KitColors.blue }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The `testID` sits on the text itself, while the spinner and the retry view put theirs on the
 * container.
 */
export function CentreText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[KitText.bodyMedium, { color: KitColors.coolGrey }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export function CentreSpinner({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator color={KitColors.blue} />
    </View>
  );
}

/**
 * The view does not change on a press; it stays until the caller renders another state. With the
 * id "select_sprint.error" the button becomes "select_sprint.error.retry".
 */
export function RetryView({ text, onRetry, testID }: { text: string; onRetry: () => void; testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={[KitText.bodyMedium, { color: KitColors.coolGrey }]}>{text}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" testID={`${testID}.retry`} style={styles.retry}>
        <Text style={[KitText.bodyLarge, { color: KitColors.blue }]}>{KivoStrings.title_retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: PICKER_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1, marginRight: 8 },
  divider: { height: 1, backgroundColor: KitColors.divider },
  indent: { marginLeft: 16 },
  header: {
    height: 36,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: KitColors.iceWhite,
  },
  icon: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  action: { minWidth: 48, height: 56, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 12, padding: 8 },
});

/** The room of a picker's bar action (its check, its text button). */
export const PICKER_BAR_ACTION = styles.action;
