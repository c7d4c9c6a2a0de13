// A transparent layer over a detail chart that owns its touches: a press that hardly moves is a
// tap (handed on in the layer's own coordinates); a quick drag pans the chart's viewport and the
// end of a pan is announced, so the page can hide its tooltip; a drag after holding still selects,
// the finger's position handed on as it moves.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import {
  clampOffset,
  HOLD_TO_SELECT_MS,
  touchStep,
  type TouchAction,
  type TouchInput,
  type TouchPhase,
} from './chart_geometry';

export interface ChartTouchLayerProps {
  onTap: (x: number, y: number) => void;
  /** The drag so far, in pixels to the right since the press began. */
  onPan: (dx: number) => void;
  onPanStart: () => void;
  onPanEnd: () => void;
  /** The finger's position during a dragged selection. */
  onSelect: (x: number, y: number) => void;
  /** Where the finger was when a dragged selection ended. */
  onSelectEnd: (x: number, y: number) => void;
}

interface Press {
  x: number;
  y: number;
  pageX: number;
  pageY: number;
  dx: number;
  dy: number;
  phase: TouchPhase;
}

export function ChartTouchLayer(props: ChartTouchLayerProps) {
  const press = useRef<Press | null>(null);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest handlers, so a hold timer started by an earlier render calls the current ones.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const stopHold = () => {
    if (hold.current !== null) clearTimeout(hold.current);
    hold.current = null;
  };
  useEffect(
    () => () => {
      if (hold.current !== null) clearTimeout(hold.current);
    },
    [],
  );

  const run = (p: Press, actions: readonly TouchAction[]) => {
    const h = latest.current;
    const x = p.x + p.dx;
    const y = p.y + p.dy;
    for (const action of actions) {
      if (action === 'tap') h.onTap(p.x, p.y);
      else if (action === 'panStart') h.onPanStart();
      else if (action === 'pan') h.onPan(p.dx);
      else if (action === 'panEnd') h.onPanEnd();
      else if (action === 'select') h.onSelect(x, y);
      else h.onSelectEnd(x, y);
    }
  };
  const step = (input: TouchInput) => {
    const p = press.current;
    if (!p) return;
    const next = touchStep(p.phase, input);
    p.phase = next.phase;
    if (next.phase !== 'pressed') stopHold();
    if (next.phase === 'ended') press.current = null;
    run(p, next.actions);
  };
  const moved = (e: GestureResponderEvent) => {
    const p = press.current;
    if (p) {
      p.dx = e.nativeEvent.pageX - p.pageX;
      p.dy = e.nativeEvent.pageY - p.pageY;
    }
    return p;
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="detail_chart.touch"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => press.current?.phase === 'pressed'}
      onResponderGrant={(e) => {
        const { locationX, locationY, pageX, pageY } = e.nativeEvent;
        stopHold();
        press.current = { x: locationX, y: locationY, pageX, pageY, dx: 0, dy: 0, phase: 'pressed' };
        hold.current = setTimeout(() => {
          hold.current = null;
          step({ kind: 'hold' });
        }, HOLD_TO_SELECT_MS);
      }}
      onResponderMove={(e) => {
        const p = moved(e);
        if (p) step({ kind: 'move', dx: p.dx, dy: p.dy });
      }}
      onResponderRelease={(e) => {
        const p = moved(e);
        if (p) step({ kind: 'release', dx: p.dx, dy: p.dy });
      }}
      onResponderTerminate={() => step({ kind: 'cancel' })}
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
