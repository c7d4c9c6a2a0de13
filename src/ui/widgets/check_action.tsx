// The app bar's check action: confirms what the page holds. Disabled, it is greyed out and takes
// no press. Pages give it their bar's room (`style`) and the colour of their bar's icons.
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { KitColors } from './kit_theme';
import { KivoIcon, KivoIconCodes } from './kivo_icon';

/** The check's colour while it takes no press. */
const CHECK_ACTION_OFF = 'rgba(209,227,255,0.5)';

export function CheckAction({
  onPress,
  testID,
  enabled = true,
  color = KitColors.blue,
  style,
}: {
  onPress: () => void;
  testID: string;
  enabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      style={style ?? styles.action}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={KivoStrings.title_button_cofirm}
      aria-disabled={!enabled}
      testID={testID}
    >
      <KivoIcon code={KivoIconCodes.check} size={24} color={enabled ? color : CHECK_ACTION_OFF} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
