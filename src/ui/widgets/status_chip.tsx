// The status chip: a status's name in a rounded frame, both in its category's colour.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type { StatusEntity } from '../../model/entities/status_entity';
import { joinChars, KitText, lineHeight } from './kit_theme';

/** The chip colour of a status category. */
export function statusCategoryColor(category: string | null | undefined): string {
  switch (category) {
    case 'to_do':
    case 'todo':
      return '#0B5DD9';
    // The given amber and green (#F0A100, #24B47E) darkened to 4.5:1 on white: the chip's text is
    // in this colour.
    case 'in_progress':
      return '#A16C00';
    case 'done':
      return '#1B865E';
    default:
      return '#242629';
  }
}

/** The status chip's text gets at most 100 of width; the chip 7 of padding on each side. */
export const STATUS_TEXT_MAX_WIDTH = 100;
export const STATUS_CHIP_PADDING = 7;

// The status chip's looks per colour, made once: list rows draw many chips, and a style made in
// render is resolved again on every render on the web.
const chipLooks = new Map<string, { box: ViewStyle; text: TextStyle }>();
function chipLook(color: string) {
  let look = chipLooks.get(color);
  if (!look) {
    look = StyleSheet.create({
      box: { borderColor: color, paddingHorizontal: STATUS_CHIP_PADDING },
      text: { ...lineHeight({ ...KitText.bodySmall, color }, 1.25), maxWidth: STATUS_TEXT_MAX_WIDTH },
    });
    chipLooks.set(color, look);
  }
  return look;
}

/** The status chip; `style` places it in the line around it. */
export function buildStatusWidget(
  status: Pick<StatusEntity, 'name' | 'category'> | null | undefined,
  style?: StyleProp<ViewStyle>,
) {
  const look = chipLook(statusCategoryColor(status?.category));
  const name = status?.name ?? '';
  return (
    <View style={[chipStyles.chip, style, look.box]} testID="status_chip" accessibilityLabel={name}>
      <Text style={look.text} numberOfLines={1} ellipsizeMode="tail">
        {joinChars(name)}
      </Text>
    </View>
  );
}

const chipStyles = StyleSheet.create({
  chip: {
    height: 20,
    borderWidth: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: STATUS_CHIP_PADDING * 2,
  },
});
