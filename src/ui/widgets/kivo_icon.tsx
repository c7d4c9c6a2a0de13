// The app's icon glyphs by code point. The icon font is not shipped, so each code point maps to a
// plain text glyph; the test id "kivo-icon-<hex>" names the code point.
import React from 'react';
import { Text, type TextStyle } from 'react-native';

const GLYPHS: Record<number, string> = {
  0xe774: '\u2039', // back
  0xe773: '\u2715', // close
  0xe610: '\u2713', // check
  0xe75e: '\u203A', // chevron of a read-only user field
};

export const KivoIconCodes = {
  back: 0xe774,
  close: 0xe773,
  check: 0xe610,
  userFieldArrow: 0xe75e,
  search: 0x1f50d,
  clear: 0x2297,
  add: 0x2b,
  flipCamera: 0x21c4,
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
  const glyph = GLYPHS[code] ?? String.fromCodePoint(code);
  const style: TextStyle = { fontSize: size, lineHeight: size * 1.2, color, textAlign: 'center' };
  return (
    <Text
      style={style}
      testID={`kivo-icon-${code.toString(16)}`}
      accessibilityLabel={label}
      accessibilityElementsHidden={!label}
      importantForAccessibility={label ? 'yes' : 'no-hide-descendants'}
      allowFontScaling={false}
    >
      {glyph}
    </Text>
  );
}
