// The parts every man-hour form shares: the check action of the app bar, the hours input's
// formatter and the throttle of the check action.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { NumberFormatter } from '../../../../../model/toolkits/number_formatter';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { KitColors } from '../../../../widgets/kit_theme';
import { KivoIcon, KivoIconCodes } from '../../../../widgets/kivo_icon';

/** Presses of a check action within this time of the first are dropped. */
export const SUBMIT_THROTTLE_MS = 800;

/** Hours as typed: at most two decimals, 0 to 9999. */
export function hoursFormatter(): NumberFormatter {
  return new NumberFormatter({ maxinumFractionDigits: 2, minValue: 0, maxValue: 9999 });
}

export function CheckAction({
  enabled,
  onPress,
  testID,
}: {
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.action}
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={KivoStrings.title_button_cofirm}
      aria-disabled={!enabled}
      testID={testID}
    >
      <KivoIcon
        code={KivoIconCodes.check}
        size={24}
        color={enabled ? KitColors.blue : 'rgba(209,227,255,0.5)'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
