/*
 * Draws a text that its caller has already formatted, in the count font and in black.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { CARD_COUNT_FONT_FAMILY } from '../../../widgets/card_icons';
import { KitColors } from '../../../widgets/kit_theme';

/** A card's big number. */
export function CountText({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.count} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Line height equals font size, so a line takes exactly 64.
 */
const styles = StyleSheet.create({
  count: { fontFamily: CARD_COUNT_FONT_FAMILY, fontSize: 64, lineHeight: 64, color: KitColors.black },
});
