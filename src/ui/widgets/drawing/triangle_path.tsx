// The popup menu's arrow as a vector triangle, tip up or down at `tipX` in a strip of the
// menu's width.
import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface TrianglePathProps {
  width: number;
  height: number;
  tipX: number;
  halfBase: number;
  pointsUp: boolean;
  color: string;
  testID?: string;
}

/** The outline of the arrow: base on one edge of the strip, tip on the other. */
export function trianglePath({
  height,
  tipX,
  halfBase,
  pointsUp,
}: Omit<TrianglePathProps, 'color' | 'width'>): string {
  const base = pointsUp ? height : 0;
  const tip = pointsUp ? 0 : height;
  return `M${tipX - halfBase} ${base}L${tipX + halfBase} ${base}L${tipX} ${tip}Z`;
}

export function TrianglePath(props: TrianglePathProps) {
  return (
    <Svg
      width={props.width}
      height={props.height}
      style={{ position: 'absolute', left: 0, top: 0 }}
      testID={props.testID}
    >
      <Path d={trianglePath(props)} fill={props.color} />
    </Svg>
  );
}
