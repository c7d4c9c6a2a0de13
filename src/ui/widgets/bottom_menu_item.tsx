// A centred text of at most two lines: an entry of the bottom menu.
import React from 'react';
import { Text } from 'react-native';

import { KitText } from './kit_theme';

export function getBottomMenuItem(text: string, options: { color?: string } = {}) {
  return (
    <Text
      style={[KitText.bodyLarge, { color: options.color ?? '#242629', textAlign: 'center' }]}
      numberOfLines={2}
      ellipsizeMode="tail"
    >
      {text}
    </Text>
  );
}
