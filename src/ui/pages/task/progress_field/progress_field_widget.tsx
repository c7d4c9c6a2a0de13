// The progress input of the new-task form: a number box with a fixed "%" box on its right.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { InputTextField } from '../../../widgets/common_widgets';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { ProjressFormatter } from './projress_formatter';

/**
 * Created once for the module, so each render passes the same array. Several boxes can share the
 * formatter because it keeps no state between edits.
 */
const FORMATTERS = [new ProjressFormatter()];
const PERCENT = '%';

export interface ProgressFieldWidgetProps {
  enabled: boolean;
  hintText?: string;
  onChanged: (text: string) => void;
  controller: TextEditingController;
  testID?: string;
}

/**
 * The caller owns the controller and with it the text. The number pad merely suggests digits; the
 * formatter is what refuses other input, such as pasted letters. The inner input's test id is
 * derived from the outer one, by default "taskProgressFieldKey.field".
 */
export function ProgressFieldWidget({
  enabled,
  hintText,
  onChanged,
  controller,
  testID = 'taskProgressFieldKey',
}: ProgressFieldWidgetProps) {
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.input}>
        <InputTextField
          controller={controller}
          enable={enabled}
          hintText={hintText}
          onChanged={onChanged}
          inputFormatters={FORMATTERS}
          keyboardType="number-pad"
          maxLines={1}
          tail={<View />}
          testID={`${testID}.field`}
        />
      </View>
      <View style={styles.percent}>
        <Text style={[KitText.bodyLarge, { color: KitColors.text }]}>{PERCENT}</Text>
      </View>
    </View>
  );
}

/**
 * The input's right margin of -1 pulls it over the 1-wide border of the percent box, so the two
 * boxes meet without a gap. Both heights of 44 must change together.
 */
const styles = StyleSheet.create({
  block: { height: 44, alignSelf: 'stretch', flexDirection: 'row', backgroundColor: KitColors.white },
  input: { flex: 1, marginRight: -1 },
  percent: {
    width: 56,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitColors.iceWhite,
    borderWidth: 1,
    borderColor: KitColors.hint,
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
  },
});
