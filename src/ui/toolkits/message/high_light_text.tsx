// A name with the parts that match a typed text shown in red (matched as plain text, whatever
// the case), the rest in dark grey.
import React from 'react';
import { Text, type TextStyle } from 'react-native';

import { highlightPartsIgnoringCase } from '../../widgets/kivo_widgets';

export function makeHighLightText(text: string, keyword: string, style: TextStyle, hitColor = '#E52727') {
  return highlightPartsIgnoringCase(text, keyword).map((part, i) => (
    <Text
      key={i}
      style={part.hit ? [style, { color: hitColor }] : style}
      testID={part.hit ? 'highlight.hit' : undefined}
    >
      {part.text.replace(/<\/?em>/g, '')}
    </Text>
  ));
}
