// The app's icons by code point, each drawn from the icon font through the icon table; a code
// point the table lacks keeps its box empty (never a text glyph in its place). The test id
// "kivo-icon-<hex>" names the code point either way.
import React from 'react';
import { View } from 'react-native';

import { ICON_BY_CODE_POINT } from '../../resources/kivo_icon_table';
import { KivoVectorGlyph } from './kivo_vector_icon';

export const KivoIconCodes = {
  back: 0x2039,
  close: 0x2715,
  tickedBox: 0xe774,
  statusInProgress: 0xe74f,
  statusDone: 0xe750,
  statusToDo: 0xe751,
  emptyBox: 0xe773,
  check: 0x2713,
  calendar: 0xe610,
  userFieldArrow: 0xe6a0,
  search: 0x1f50d,
  clear: 0x2297,
  add: 0x2b,
  flipCamera: 0x21c4,
  reportBars: 58903,
  reportTable: 58904,
  reportTrend: 58906,
  reportDuration: 58907,
  chartSwitch: 59229,
  legendRight: 0xe615,
  legendLeft: 0xe616,
  viewerAction: 0xe60f,
} as const;

export function KivoIcon({
  code,
  size = 16,
  color = '#242629',
  label,
}: {
  code: number;
  size?: number;
  color?: string;
  label?: string;
}) {
  const testID = `kivo-icon-${code.toString(16)}`;
  const vector = ICON_BY_CODE_POINT[code];
  if (vector)
    return <KivoVectorGlyph glyph={vector} size={size} color={color} testID={testID} label={label} />;
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
