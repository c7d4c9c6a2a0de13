// A one-line text shortened in its middle when it does not fit ("start...end").
import React, { useState } from 'react';
import { Text, View, type TextProps, type TextStyle } from 'react-native';

import { measureText } from '../../../../../../../model/toolkits/text_measurer';
import { finalString } from './kivo_text_cut';
import { KitColors } from '../../../../../../widgets/kit_theme';

export class KivoTextOverflow {
  static readonly ellipsisMiddle = new KivoTextOverflow('ellipsisMiddle');
  private constructor(readonly name: 'ellipsisMiddle') {}
  toString(): string {
    return `KivoTextOverflow.${this.name}`;
  }
}

const DEFAULT_STYLE: TextStyle = { color: KitColors.nearBlack, fontSize: 14 };

export function KivoText({
  text,
  style,
  ...rest
}: TextProps & { text: string; style?: TextStyle; overflowType?: KivoTextOverflow }) {
  const [maxWidth, setMaxWidth] = useState(Infinity);
  const used = style ?? DEFAULT_STYLE;
  const shown = finalString(maxWidth, text, (t) => measureText(t, used));
  // The space the parent allows, not the text's own width, decides the cut.
  return (
    <View
      style={{ flexShrink: 1, alignSelf: 'stretch', minWidth: 0 }}
      onLayout={(e) => setMaxWidth(e.nativeEvent.layout.width)}
    >
      <Text {...rest} style={used} numberOfLines={1} ellipsizeMode="tail">
        {shown}
      </Text>
    </View>
  );
}
