// A list row that opens what it names: the name on one line, the chevron after it, a line under.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KitColors, KitText } from './kit_theme';
import { KivoDivider } from './kivo_divider';
import { KivoIcon, KivoIconCodes } from './kivo_icon';

export function ChevronRow({ name, onPress, testID }: { name: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.row} testID={testID}>
      <View style={styles.line}>
        <Text style={[KitText.bodyLarge, styles.name]} numberOfLines={1}>
          {name}
        </Text>
        <KivoIcon code={KivoIconCodes.userFieldArrow} size={16} color={KitColors.hint} />
      </View>
      <KivoDivider />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16 },
  line: { height: 52, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
