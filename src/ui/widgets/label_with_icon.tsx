// A one-line title with a tail at its right: the light grey arrow unless another tail or none.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { joinChars } from './kit_theme';
import { KivoRow } from './kivo_row';
import { AssetImage } from './resource_utils';

/**
 * `hiddenTail` wins over `tailIcon`. A null `tailIcon` counts as not given and still brings the
 * arrow.
 */
export function buildCommonLabeWithIconWidget(
  insets: ViewStyle,
  title: string,
  options: { hiddenTail?: boolean; tailIcon?: ReactNode; titleStyle?: TextStyle } = {},
) {
  // A given style replaces this default whole, so passing only a colour also drops the size of 16
  // and the line height of 24.
  const style = options.titleStyle ?? { fontSize: 16, fontWeight: '400', color: '#242629', lineHeight: 24 };
  return (
    <KivoRow style={insets}>
      <Text style={[style, styles.flex]} numberOfLines={1} ellipsizeMode="tail">
        {joinChars(title)}
      </Text>
      {options.hiddenTail
        ? null
        : (options.tailIcon ?? (
            <AssetImage path="assets/images/arrow_right_icon_light_grey.png" width={16} height={16} />
          ))}
    </KivoRow>
  );
}

/**
 * Lets the title take the width the tail leaves, so a long one is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
});
