// A 53-high row: the grey title, the right-aligned one-line value and, if asked, a right arrow.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { joinChars, KitColors, KitText } from './kit_theme';
import { KivoRow } from './kivo_row';
import { AssetImage } from './resource_utils';

/**
 * Both texts fall back to an empty string, so a null title or value still gives a row of the same
 * height. `titleMinWidth` only widens a short title: at 80, a title 50 wide takes 80, while one
 * 120 wide keeps its 120.
 */
export function getTitleValueArrow(
  title: string | null | undefined,
  value: string | null | undefined,
  options: { showArrow?: boolean; titleMinWidth?: number } = {},
) {
  // The value gets what the title, the 12 gap and, if shown, the arrow's 4 + 16 leave.
  return (
    <KivoRow style={{ height: 53, paddingHorizontal: 16 }}>
      <Text style={[KitText.bodyMedium, { color: KitColors.grey, minWidth: options.titleMinWidth ?? 0 }]}>
        {title ?? ''}
      </Text>
      <View style={{ width: 12 }} />
      <Text
        style={[KitText.bodyMedium, styles.flex, { fontWeight: '500', color: '#303030', textAlign: 'right' }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {joinChars(value ?? '')}
      </Text>
      {options.showArrow ? (
        <View style={{ marginLeft: 4 }}>
          <AssetImage path="assets/images/arrow_right_icon.png" width={16} height={16} tintColor="#303030" />
        </View>
      ) : null}
    </KivoRow>
  );
}

/**
 * Without the flex the value would be only as wide as its text, with no spare room for the right
 * alignment.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
});
