// The icon font's view. The font's code and file load on an icon's first mount (or earlier, from
// `preloadIconFont` once the first screen is up); until then an icon keeps its box empty, so
// nothing waits for the font and nothing jumps when it arrives.
import React, { lazy, Suspense } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import type { MaterialGlyphName } from '../../resources/kivo_icon_table';
import type { IconFontGlyphProps } from './icon_font_set';

const iconFontModule = () => import('./icon_font_set');

const IconSet = lazy(() => iconFontModule().then((m) => ({ default: m.IconFontGlyph })));

/** A glyph of the font; nothing (an empty box around it) until the font's code is in. */
function Glyph(props: IconFontGlyphProps) {
  return (
    <Suspense fallback={null}>
      <IconSet {...props} />
    </Suspense>
  );
}

let fontLoad: Promise<void> | undefined;

/** Starts loading the icon font (once); a failure leaves the icons' boxes empty. */
export function preloadIconFont(): Promise<void> {
  fontLoad ??= iconFontModule()
    .then((m) => m.loadIconFont())
    .catch(() => {
      fontLoad = undefined;
    });
  return fontLoad;
}

export interface KivoVectorIconProps {
  glyph: MaterialGlyphName;
  size: number;
  color: string;
  testID?: string;
  label?: string;
  style?: TextStyle;
}

/** One glyph of the icon font in a box of its size; hidden from screen readers without a label. */
export function KivoVectorIcon({ glyph, size, color, testID, label, style }: KivoVectorIconProps) {
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      testID={testID}
      accessible={!!label}
      accessibilityLabel={label}
      role={label ? 'img' : undefined}
      accessibilityElementsHidden={!label}
      importantForAccessibility={label ? 'yes' : 'no-hide-descendants'}
    >
      <Glyph name={glyph} size={size} color={color} style={style} />
    </View>
  );
}

/**
 * The same glyph as text, for icons that sit in a line of text or a text button: a text box of
 * the icon's size around the font's glyph.
 */
export function KivoVectorGlyph({ glyph, size, color, testID, label }: KivoVectorIconProps) {
  return (
    <Text
      style={{ width: size, height: size, lineHeight: size, textAlign: 'center' }}
      testID={testID}
      accessibilityLabel={label}
      accessibilityElementsHidden={!label}
      importantForAccessibility={label ? 'yes' : 'no-hide-descendants'}
      allowFontScaling={false}
    >
      <Glyph name={glyph} size={size} color={color} />
    </Text>
  );
}
