// The popup menu's arrow: a filled triangle in a strip 10 high as wide as the menu. It is drawn
// as a vector path once the drawing code has loaded, and with border tricks until then.
import React, { Suspense } from 'react';
import { View } from 'react-native';

import { LazyTrianglePath } from '../drawing/lazy_drawings';
import { POPUP_TRIANGLE_HEIGHT, triangleTipX } from './popup_menu_layout';

const HALF_BASE = 10;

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
  const testID = isInverted ? 'popup_menu.triangle_up' : 'popup_menu.triangle_down';
  const borderTriangle = (
    <View
      style={{
        position: 'absolute',
        left: x - HALF_BASE,
        width: 0,
        height: 0,
        borderLeftWidth: HALF_BASE,
        borderRightWidth: HALF_BASE,
        borderLeftColor: 'transparent',
        borderRightColor: 'transparent',
        ...(isInverted
          ? { borderBottomWidth: POPUP_TRIANGLE_HEIGHT, borderBottomColor: color }
          : { borderTopWidth: POPUP_TRIANGLE_HEIGHT, borderTopColor: color }),
      }}
      testID={testID}
    />
  );
  return (
    <View style={{ width, height: POPUP_TRIANGLE_HEIGHT }} testID="popup_menu.triangle">
      <Suspense fallback={borderTriangle}>
        <LazyTrianglePath
          width={width}
          height={POPUP_TRIANGLE_HEIGHT}
          tipX={x}
          halfBase={HALF_BASE}
          pointsUp={isInverted}
          color={color}
          testID={testID}
        />
      </Suspense>
    </View>
  );
}
