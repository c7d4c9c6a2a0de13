// The "add" button of a summary's header: a plus and its title.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { KitText, lineHeight } from './kit_theme';
import { KivoIcon, KivoIconCodes } from './kivo_icon';

/**
 * The outer View centres the Pressable and lets it shrink to the icon and title, so the empty
 * space beside them takes no taps; the left padding of 10 lies inside the tap area. Screen readers
 * get the same `title`.
 */
export function buildSummaryHeaderButton(onTap: () => void, title: string) {
  return (
    <View style={{ alignItems: 'center' }}>
      <Pressable
        onPress={onTap}
        style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 10 }}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID="summary_header.add"
      >
        <KivoIcon code={KivoIconCodes.add} size={16} color="#43464C" />
        <Text style={[lineHeight(KitText.bodyMedium, 1.25), { color: '#43464C' }]}>{title}</Text>
      </Pressable>
    </View>
  );
}
