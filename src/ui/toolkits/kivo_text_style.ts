// The app's text styles. A style keeps its line height as a factor of the font size
// (`height`); it becomes React Native's absolute `lineHeight` only when the style is turned
// into a React Native style. React Native text has no paints, so a style has only colours.
import type { TextStyle } from 'react-native';

export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface KivoTextStyleData {
  inherit?: boolean;
  color?: string;
  backgroundColor?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  fontStyle?: TextStyle['fontStyle'];
  letterSpacing?: number;
  wordSpacing?: number;
  textBaseline?: 'alphabetic' | 'ideographic';
  /** The line height as a factor of the font size; none: the text's natural height. */
  height?: number;
  leadingDistribution?: 'proportional' | 'even';
  locale?: string;
  shadows?: readonly { color?: string; offset?: { width: number; height: number }; blurRadius?: number }[];
  fontVariant?: TextStyle['fontVariant'];
  decoration?: TextStyle['textDecorationLine'];
  decorationColor?: string;
  decorationStyle?: TextStyle['textDecorationStyle'];
  decorationThickness?: number;
  debugLabel?: string;
  fontFamily?: string;
  fontFamilyFallback?: readonly string[];
  package?: string;
  overflow?: TextOverflow;
}

export interface KivoCopyWithOptions {
  color?: string | null;
  fontFamily?: string | null;
  fontWeight?: TextStyle['fontWeight'] | null;
  /** Always taken from here: absent or null drops the line height. */
  height?: number | null;
  overflow?: TextOverflow | null;
  textBaseline?: KivoTextStyleData['textBaseline'] | null;
}

export class KivoTextStyle {
  /**
   * A copy of the style with the given colour, font family, weight, overflow and baseline; the
   * line height comes only from `height`. Locale, font package and debug label are not carried.
   */
  static kivoCopyWith(style: KivoTextStyleData, options: KivoCopyWithOptions = {}): KivoTextStyleData {
    const { locale: _locale, package: _package, debugLabel: _debugLabel, height: _height, ...rest } = style;
    const copy: KivoTextStyleData = {
      ...rest,
      color: options.color ?? style.color,
      fontFamily: options.fontFamily ?? style.fontFamily,
      fontWeight: options.fontWeight ?? style.fontWeight,
      overflow: options.overflow ?? style.overflow,
      textBaseline: options.textBaseline ?? style.textBaseline,
    };
    if (options.height !== undefined && options.height !== null) copy.height = options.height;
    for (const key of Object.keys(copy) as (keyof KivoTextStyleData)[]) {
      if (copy[key] === undefined) delete copy[key];
    }
    return copy;
  }

  /** The React Native style: `lineHeight = fontSize × height` only when the style has a height factor. */
  static toTextStyle(style: KivoTextStyleData): TextStyle {
    const out: TextStyle = {};
    if (style.color !== undefined) out.color = style.color;
    if (style.backgroundColor !== undefined) out.backgroundColor = style.backgroundColor;
    if (style.fontSize !== undefined) out.fontSize = style.fontSize;
    if (style.fontWeight !== undefined) out.fontWeight = style.fontWeight;
    if (style.fontStyle !== undefined) out.fontStyle = style.fontStyle;
    if (style.fontFamily !== undefined) out.fontFamily = style.fontFamily;
    if (style.letterSpacing !== undefined) out.letterSpacing = style.letterSpacing;
    if (style.fontVariant !== undefined) out.fontVariant = style.fontVariant;
    if (style.decoration !== undefined) out.textDecorationLine = style.decoration;
    if (style.decorationColor !== undefined) out.textDecorationColor = style.decorationColor;
    if (style.decorationStyle !== undefined) out.textDecorationStyle = style.decorationStyle;
    if (style.height !== undefined) out.lineHeight = (style.fontSize ?? 14) * style.height;
    const shadow = style.shadows?.[0];
    if (shadow) {
      if (shadow.color !== undefined) out.textShadowColor = shadow.color;
      if (shadow.offset) out.textShadowOffset = shadow.offset;
      if (shadow.blurRadius !== undefined) out.textShadowRadius = shadow.blurRadius;
    }
    return out;
  }
}
