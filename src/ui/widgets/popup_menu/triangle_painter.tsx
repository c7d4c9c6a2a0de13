// The popup menu's arrow: a filled triangle in a strip 10 high as wide as the menu, drawn with
// border tricks (no vector drawing library is bundled).
import React from 'react';
import { View } from 'react-native';

import { POPUP_TRIANGLE_HEIGHT, triangleTipX } from './popup_menu_layout';

export function TrianglePainter({
  width,
  left,
  right,
  screenWidth,
  anchorWidth,
  isInverted = false,
  color = '#242629',
}: {
  width: number;
  left: number;
  right: number;
  screenWidth: number;
  anchorWidth: number;
  isInverted?: boolean;
  color?: string;
}) {
  const x = triangleTipX({ width, height: POPUP_TRIANGLE_HEIGHT, left, right, screenWidth, anchorWidth });
  return (
    <View style={{ width, height: POPUP_TRIANGLE_HEIGHT }} testID="popup_menu.triangle">
      <View
        style={{
          position: 'absolute',
          left: x - 10,
          width: 0,
          height: 0,
          borderLeftWidth: 10,
          borderRightWidth: 10,
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          ...(isInverted
            ? { borderBottomWidth: POPUP_TRIANGLE_HEIGHT, borderBottomColor: color }
            : { borderTopWidth: POPUP_TRIANGLE_HEIGHT, borderTopColor: color }),
        }}
        testID={isInverted ? 'popup_menu.triangle_up' : 'popup_menu.triangle_down'}
      />
    </View>
  );
}
