// The scan box over the camera: its hairline frame, the blue corner legs and the grid band that
// sweeps through it, drawn as vector lines from the frame's geometry.
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, G, Line, LinearGradient, Rect, Stop } from 'react-native-svg';

import {
  CORNER_COLOR,
  CORNER_STROKE,
  FRAME_STROKE,
  cornerLegs,
  gridBand,
  type Rect as BoxRect,
} from './qr_scan_frame_painter';

const GRID_STROKE = 0.5;

/**
 * The grid lines are worked out once per render and stay put inside the band view, while `bandTop`
 * slides that view down. The band can therefore move on each animation frame without React
 * rendering its lines again. Layering follows the order of the children: the hairline frame and
 * the corner legs come after the band, so it passes beneath them.
 */
export function QrScanFrame({
  box,
  frameColor,
  bandTop,
}: {
  /**
   * Placed with `left` and `top`, so its x and y are relative to the parent view, while everything
   * drawn inside starts from 0,0.
   */
  box: BoxRect;
  /**
   * Colours the hairline frame, the band's gradient and its bottom line; the corner legs keep
   * `CORNER_COLOR`.
   */
  frameColor: string;
  /** The band's top within the box, animated. */
  bandTop: Animated.AnimatedInterpolation<number>;
}) {
  const { width, height } = box;
  // The band's lines relative to its own top; the band view moves, the lines stay.
  const band = gridBand(width, height, 0, true);
  // At value 0 the band's top is −0.45 × height, so a box 100 high gives −45, and the third row at
  // −35 becomes 10 here. Vertical lines skip this step because they run from 0 to the band's full
  // height.
  const toBand = (y: number) => y - band.top;
  return (
    <View
      style={[styles.box, { left: box.x, top: box.y, width, height }]}
      testID="qrcode.box"
      pointerEvents="none"
    >
      <Animated.View
        style={[styles.band, { height: band.height, transform: [{ translateY: bandTop }] }]}
        testID="qrcode.band"
      >
        <Svg width={width} height={band.height}>
          <Defs>
            <LinearGradient id="qrcode-band" x1="0" y1="0" x2="0" y2="1">
              {band.stops.map((stop) => (
                <Stop
                  key={stop.offset}
                  offset={Math.min(stop.offset, 1)}
                  stopColor={frameColor}
                  stopOpacity={stop.opacity}
                />
              ))}
            </LinearGradient>
          </Defs>
          <G stroke="url(#qrcode-band)" strokeWidth={GRID_STROKE}>
            {band.vertical.map((line) => (
              <Line key={`v${line.x1}`} x1={line.x1} y1={0} x2={line.x2} y2={band.height} />
            ))}
            {band.horizontal.map((line) => (
              <Line key={`h${line.y1}`} x1={0} y1={toBand(line.y1)} x2={width} y2={toBand(line.y2)} />
            ))}
          </G>
          <Line
            x1={0}
            y1={band.height - 1}
            x2={width}
            y2={band.height - 1}
            stroke={frameColor}
            strokeWidth={2}
          />
        </Svg>
      </Animated.View>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Rect
          x={FRAME_STROKE / 2}
          y={FRAME_STROKE / 2}
          width={Math.max(width - FRAME_STROKE, 0)}
          height={Math.max(height - FRAME_STROKE, 0)}
          stroke={frameColor}
          strokeWidth={FRAME_STROKE}
          fill="none"
        />
        <G stroke={CORNER_COLOR} strokeWidth={CORNER_STROKE} strokeLinecap="square">
          {cornerLegs(width, height).map((leg, i) => (
            <Line key={i} x1={leg.x1} y1={leg.y1} x2={leg.x2} y2={leg.y2} />
          ))}
        </G>
      </Svg>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the band while it is above or below the box. `top: 0` makes
 * `translateY` count from the box's top edge, as `bandTop` expects.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, top: 0 },
});
