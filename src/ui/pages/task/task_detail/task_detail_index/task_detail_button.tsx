// The outlined add button of the detail page's tabs; tab views load it without the tab helper.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { KitText } from '../../../../widgets/kit_theme';

export function taskDetailButton(title: string, icon: ReactNode, onTap: () => void) {
  return (
    <Pressable onPress={onTap} style={styles.button} accessibilityRole="button" accessibilityLabel={title}>
      {icon}
      <Text style={KitText.bodyMedium} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderWidth: 1,
    borderColor: '#C7C7C7',
    borderRadius: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
});
