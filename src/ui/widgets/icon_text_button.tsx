/*
 * Lays out an image, a fixed-width spacer and a label in a row, inside a pressable whose
 * background turns grey while it is held down.
 */
import React, { type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

export enum IconTextAlignment {
  iconLeftTextRight = 'iconLeftTextRight',
}

export interface IconTextButtonProps {
  alignment?: IconTextAlignment;
  image: ReactNode;
  /**
   * Rendered directly inside a `View`, so a text label must come wrapped in its own `Text`
   * element.
   */
  label: ReactNode;
  gap?: number;
  onPressed?: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** A picture, a gap and a label in one centred row on a white tappable surface. */
export function IconTextButton({
  image,
  label,
  gap = 4,
  onPressed,
  accessibilityLabel,
  testID,
}: IconTextButtonProps) {
  // The outer `alignItems` centres the row across the surface; the inner one lines up image and
  // label vertically.
  return (
    <Pressable
      style={({ pressed }) => ({ backgroundColor: pressed ? '#F2F3F4' : '#FFFFFF', alignItems: 'center' })}
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {image}
        <View style={{ width: gap }} />
        {label}
      </View>
    </Pressable>
  );
}
