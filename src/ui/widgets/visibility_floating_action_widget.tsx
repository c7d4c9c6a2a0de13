// A floating button that a screen hides and shows through the part's ref, and its placement at
// the standard bottom-end position shifted by a fixed offset.
import React, { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { View } from 'react-native';

export interface VisibilityFloatingActionState {
  changeScale(scale: number): void;
}

/** Shown while the scale is not 0; the scale is not a size factor. */
export const VisibilityFloatingActionWidget = forwardRef<
  VisibilityFloatingActionState,
  { child: ReactNode; scale: number }
>(function VisibilityFloatingActionWidget({ child, scale }, ref) {
  const [current, setCurrent] = useState(scale);
  useImperativeHandle(ref, () => ({ changeScale: setCurrent }), []);
  if (current === 0) return null;
  return <View testID="floating_action">{child}</View>;
});

/** The standard end-float margins: 16 from the end and from the bottom. */
export const END_FLOAT_MARGIN = 16;

export class CustomFloatingActionButtonLocation {
  constructor(
    readonly offsetX: number,
    readonly offsetY: number,
  ) {}

  /** Absolute position of the button: the end-float place moved right by x and down by y. */
  get style(): { position: 'absolute'; right: number; bottom: number } {
    return {
      position: 'absolute',
      right: END_FLOAT_MARGIN - this.offsetX,
      bottom: END_FLOAT_MARGIN - this.offsetY,
    };
  }
}
