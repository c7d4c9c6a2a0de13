// Where an anchor view lies on screen. One function, so tests can place anchors themselves.
import type { View } from 'react-native';

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function measureAnchor(view: View | null, done: (rect: WindowRect) => void): void {
  if (!view) return;
  view.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}
