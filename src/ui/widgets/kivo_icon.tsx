// The app's icons by code point. A code point of the icon table draws its glyph from the icon
// font; any other falls back to a plain text glyph. The test id "kivo-icon-<hex>" names the code
// point either way.
import React from 'react';
import { Text, type TextStyle } from 'react-native';

import { ICON_BY_CODE_POINT } from '../../resources/kivo_icon_table';
import { KivoVectorGlyph } from './kivo_vector_icon';

const GLYPHS: Record<number, string> = {
  58900: '\u203A', // a card's tail arrow
  59224: '\u2713', // the dashboard picker's check mark
  59245: '\u270E', // a project card's edit mark
  0xe774: '\u2611', // ticked box
  0xe773: '\u2610', // empty box
  0xe74f: '\u25D1', // status in progress
  0xe750: '\u25CF', // status done
  0xe751: '\u25CB', // status to do
  0xe610: '\u25A6', // calendar (date fields)
  0xe75e: '\u203A', // chevron of a read-only user field
  0xe6a0: '\u203A', // the drawer header's mark after the user name
  0xe600: '\u25C9', // password shown
  0xe601: '\u25CC', // password hidden
  0xe60b: '\u2191', // ascending
  0xe60c: '\u2193', // descending
  0xe619: '\u2713', // password rule met
  0xe61c: '\u2715', // password rule not met (an error is shown)
  0xe61d: '\u25CB', // password rule not met yet
  0x1f50d: '\u2315', // search
  58903: '\u25A5', // report: bars
  58904: '\u25A4', // report: table
  58906: '\u2197', // report: trend
  58907: '\u25F4', // report: duration
  59229: '\u21C6', // chart and sheet switch
  0xe615: '\u203A', // legend: scroll right
  0xe616: '\u2039', // legend: scroll left
};

/** The icon font's private code points: one without a glyph here shows a dot, never a blank box. */
const PRIVATE_USE = { first: 0xe000, last: 0xf8ff };
const UNMAPPED_PRIVATE_GLYPH = '\u2022';

export function iconGlyph(code: number): string {
  const glyph = GLYPHS[code];
  if (glyph !== undefined) return glyph;
  if (code >= PRIVATE_USE.first && code <= PRIVATE_USE.last) return UNMAPPED_PRIVATE_GLYPH;
  return String.fromCodePoint(code);
}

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
  userFieldArrow: 0xe75e,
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
  const glyph = iconGlyph(code);
  const style: TextStyle = { fontSize: size, lineHeight: size * 1.2, color, textAlign: 'center' };
  return (
    <Text
      style={style}
      testID={testID}
      accessibilityLabel={label}
      accessibilityElementsHidden={!label}
      importantForAccessibility={label ? 'yes' : 'no-hide-descendants'}
      allowFontScaling={false}
    >
      {glyph}
    </Text>
  );
}
