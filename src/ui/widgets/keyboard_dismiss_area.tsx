// The part of a form page around its fields that takes a tap to hide the keyboard. It is no
// control of its own: no keyboard stop (Tab passes it by, and so no focus ring is drawn round the
// page) and nothing a screen reader lands on; the page's own controls keep their order.
import React from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export function KeyboardDismissArea({
  onPress = () => Keyboard.dismiss(),
  style,
  testID,
  children,
}: {
  /** What a tap outside the fields does; hides the keyboard unless the page says otherwise. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
