// The watermark: a faint, tiled, slanted text over every screen, letting every touch through.
// One holder for the whole app; showing again replaces the text.
import React, { Suspense, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type LayoutRectangle, type TextStyle } from 'react-native';

import { LazyWaterMarkCanvas } from './drawing/lazy_drawings';
import { KitText } from './kit_theme';

export const WATERMARK_ROW_GAP = 50;
export const WATERMARK_HEIGHT_DIVISOR = 120;
export const WATERMARK_ANGLE_DEG = -20;

export const WATERMARK_STYLE: TextStyle = { ...KitText.bodySmall, color: 'rgba(165,165,165,0.149)' };

/** The rows' y in the rotated canvas: from H / 120, every H / 120 + 50, while y ≤ H. */
export function watermarkRows(height: number): number[] {
  const first = height / WATERMARK_HEIGHT_DIVISOR;
  const step = first + WATERMARK_ROW_GAP;
  const rows: number[] = [];
  for (let y = first; y <= height; y += step) rows.push(y);
  return rows;
}

/** The texts' x in row `row`: from −W (even) or −W + w (odd), every 2·w, while x < W. */
export function watermarkColumns(width: number, textWidth: number, row: number): number[] {
  if (!(textWidth > 0)) return [];
  const cols: number[] = [];
  for (let x = row % 2 === 0 ? -width : -width + textWidth; x < width; x += 2 * textWidth) cols.push(x);
  return cols;
}

/** Every tile's top-left corner in the turned canvas, row by row. */
export function watermarkTiles(width: number, height: number, textWidth: number): { x: number; y: number }[] {
  return watermarkRows(height).flatMap((y, row) =>
    watermarkColumns(width, textWidth, row).map((x) => ({ x, y })),
  );
}

interface MarkState {
  shown: boolean;
  text: string;
}

export class WaterMark {
  private static _instance: WaterMark | undefined;
  private state: MarkState = { shown: false, text: 'default MarkText,please replace it.' };
  private readonly listeners = new Set<() => void>();

  static get instance(): WaterMark {
    WaterMark._instance ??= new WaterMark();
    return WaterMark._instance;
  }

  get markText(): string {
    return this.state.text;
  }

  get isShown(): boolean {
    return this.state.shown;
  }

  get snapshot(): MarkState {
    return this.state;
  }

  setMarkText(text: string): WaterMark {
    this.state = { ...this.state, text };
    if (this.state.shown) this.notify();
    return this;
  }

  /** Replaces a shown watermark with one of the current text. */
  show(): boolean {
    this.state = { ...this.state, shown: true };
    this.notify();
    return true;
  }

  /** True when a watermark was shown. */
  remove(): boolean {
    if (!this.state.shown) return false;
    this.state = { ...this.state, shown: false };
    this.notify();
    return true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}

/** Paints the tiled text over its whole box; touches pass through. */
export function WaterMarkWidget({ text, style = WATERMARK_STYLE }: { text: string; style?: TextStyle }) {
  const [box, setBox] = useState<LayoutRectangle | null>(null);
  const [textWidth, setTextWidth] = useState(0);
  const tiles = box ? watermarkTiles(box.width, box.height, textWidth) : [];
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.clip]}
      pointerEvents="none"
      onLayout={(e) => setBox(e.nativeEvent.layout)}
      testID="watermark"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Text
        style={[style, styles.measure]}
        onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}
        testID="watermark.measure"
      >
        {text}
      </Text>
      {box ? (
        // Vector tiles once their drawing code is in; text tiles in the same places until then.
        <Suspense
          fallback={
            <View
              style={[
                styles.canvas,
                {
                  width: box.width,
                  height: box.height,
                  transform: [{ rotate: `${WATERMARK_ANGLE_DEG}deg` }],
                },
              ]}
            >
              {tiles.map(({ x, y }) => (
                <Text key={`${x}:${y}`} style={[style, styles.tile, { left: x, top: y }]} numberOfLines={1}>
                  {text}
                </Text>
              ))}
            </View>
          }
        >
          <LazyWaterMarkCanvas
            width={box.width}
            height={box.height}
            angleDeg={WATERMARK_ANGLE_DEG}
            text={text}
            style={style}
            tiles={tiles}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

/** The watermark layer of the root; draws the holder's text while it is shown. */
export function WaterMarkLayer() {
  const mark = WaterMark.instance;
  const state = useSyncExternalStore(
    mark.subscribe,
    () => mark.snapshot,
    () => mark.snapshot,
  );
  if (!state.shown) return null;
  return <WaterMarkWidget text={state.text} />;
}

const styles = StyleSheet.create({
  // The turned canvas reaches past the screen: clip it, so the page never scrolls sideways.
  clip: { overflow: 'hidden' },
  measure: { position: 'absolute', opacity: 0, left: 0, top: -1000 },
  canvas: { position: 'absolute', left: 0, top: 0, transformOrigin: 'left top', overflow: 'visible' },
  tile: { position: 'absolute' },
});
