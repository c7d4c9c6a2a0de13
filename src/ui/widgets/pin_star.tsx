// The star after the name of a pinned project or space, named for screen readers.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTexts } from '../../resources/app_texts';
import { KitColors } from './kit_theme';
import { KivoVectorIcon } from './kivo_vector_icon';

export function PinStar({ testID, style }: { testID?: string; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style} testID={testID}>
      <KivoVectorIcon glyph="star" size={16} color={KitColors.amber} label={AppTexts.pinned} />
    </View>
  );
}
