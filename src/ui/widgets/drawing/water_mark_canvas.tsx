// The watermark's tiles drawn as one vector canvas: a turned group of text runs.
import React from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import Svg, { G, Text as SvgText } from 'react-native-svg';

// A vector text without a family is set in a serif face on the web; use the page's own sans.
const WEB_SANS = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";
const DEFAULT_FAMILY = Platform.OS === 'web' ? WEB_SANS : undefined;

export interface WaterMarkCanvasProps {
  width: number;
  height: number;
  angleDeg: number;
  text: string;
  style: TextStyle;
  /** Each tile's top-left corner in the turned canvas. */
  tiles: readonly { x: number; y: number }[];
}

export function WaterMarkCanvas({ width, height, angleDeg, text, style, tiles }: WaterMarkCanvasProps) {
  const fontSize = style.fontSize ?? 12;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} testID="watermark.canvas">
      <G rotation={angleDeg} originX={0} originY={0}>
        {tiles.map(({ x, y }) => (
          <SvgText
            key={`${x}:${y}`}
            x={x}
            // The text runs on its baseline; the tile's box starts a line above it.
            y={y + fontSize}
            fill={typeof style.color === 'string' ? style.color : undefined}
            fontSize={fontSize}
            fontWeight={style.fontWeight}
            fontFamily={style.fontFamily ?? DEFAULT_FAMILY}
          >
            {text}
          </SvgText>
        ))}
      </G>
    </Svg>
  );
}
