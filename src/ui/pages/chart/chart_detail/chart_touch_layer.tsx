// A transparent layer over a detail chart that owns its touches: a press that hardly moves is a
// tap (handed on in the layer's own coordinates), a drag pans the chart's viewport, and the end
// of a pan is announced, so the page can hide its tooltip.
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { clampOffset, isTap } from './chart_geometry';

export interface ChartTouchLayerProps {
  onTap: (x: number, y: number) => void;
  /** The drag so far, in pixels to the right since the press began. */
  onPan: (dx: number) => void;
  onPanStart: () => void;
  onPanEnd: () => void;
}

export function ChartTouchLayer({ onTap, onPan, onPanStart, onPanEnd }: ChartTouchLayerProps) {
  const press = useRef<{ x: number; y: number; pageX: number; pageY: number; panning: boolean } | null>(null);
  const end = (e: GestureResponderEvent | null) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    if (p.panning) onPanEnd();
    else if (e) {
      const { pageX, pageY } = e.nativeEvent;
      if (isTap(pageX - p.pageX, pageY - p.pageY)) onTap(p.x, p.y);
    }
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="detail_chart.touch"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => !press.current?.panning}
      onResponderGrant={(e) => {
        const { locationX, locationY, pageX, pageY } = e.nativeEvent;
        press.current = { x: locationX, y: locationY, pageX, pageY, panning: false };
      }}
      onResponderMove={(e) => {
        const p = press.current;
        if (!p) return;
        const dx = e.nativeEvent.pageX - p.pageX;
        const dy = e.nativeEvent.pageY - p.pageY;
        if (!p.panning && isTap(dx, dy)) return;
        if (!p.panning) {
          p.panning = true;
          onPanStart();
        }
        onPan(dx);
      }}
      onResponderRelease={(e) => end(e)}
      onResponderTerminate={() => end(null)}
    />
  );
}

/**
 * The horizontal viewport of a chart wider than its view. `offset` is the content position at
 * the view's left edge; `begin`/`pan` move it with a drag, `moveTo` jumps (the sliding viewport).
 * `apply` is told every new offset (the bar charts scroll the kit's view with it).
 */
export function usePanViewport(
  contentWidth: number,
  viewWidth: number,
  apply?: (offset: number, animated: boolean) => void,
) {
  const offset = useRef(0);
  const base = useRef(0);
  const [shown, setShown] = useState(0);
  const set = useCallback(
    (next: number, animated: boolean) => {
      const clamped = clampOffset(next, contentWidth, viewWidth);
      offset.current = clamped;
      // A view that scrolls itself through `apply` need not draw again on every move.
      if (apply) apply(clamped, animated);
      else setShown(clamped);
      return clamped;
    },
    [apply, contentWidth, viewWidth],
  );
  return {
    offset,
    shown,
    begin: () => {
      base.current = offset.current;
    },
    pan: (dx: number) => set(base.current - dx, false),
    moveTo: (next: number) => set(next, true),
    /** The view reports where it actually scrolled to. */
    scrolled: (x: number) => {
      offset.current = x;
    },
  };
}
