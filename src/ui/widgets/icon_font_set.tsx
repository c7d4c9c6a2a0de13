// The icon font's glyph view, in its own chunk: the font loader and the font file load after the
// first screen, never ahead of it. The font holds only the icon table's glyphs, cut out of
// Material Icons (from @expo/vector-icons) by scripts/subset_icon_font.ts.
import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';
import { Text, type TextStyle } from 'react-native';

import { MATERIAL_GLYPHS, type MaterialGlyphName } from '../../resources/kivo_icon_table';
import { Logger } from '../../runtime/log';

const log = Logger.create('widgets');

const FONT_FAMILY = 'kivo-material';
const FONT = require('../../../assets/fonts/kivo_icons.ttf');

let loading: Promise<void> | undefined;

/** Loads the font once; a failed load is tried again by the next call. */
export function loadIconFont(): Promise<void> {
  loading ??= Font.loadAsync({ [FONT_FAMILY]: FONT }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export interface IconFontGlyphProps {
  name: MaterialGlyphName;
  size: number;
  color: string;
  style?: TextStyle;
}

/** One glyph of the font; empty until the font is in, so no stand-in box ever shows. */
export function IconFontGlyph({ name, size, color, style }: IconFontGlyphProps) {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(FONT_FAMILY));
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadIconFont().then(() => live && setLoaded(true), log.failed('icon font'));
    return () => {
      live = false;
    };
  }, [loaded]);
  if (!loaded) return null;
  return (
    <Text
      style={[
        {
          fontFamily: FONT_FAMILY,
          fontSize: size,
          lineHeight: size,
          color,
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        style,
      ]}
      allowFontScaling={false}
      selectable={false}
    >
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </Text>
  );
}
