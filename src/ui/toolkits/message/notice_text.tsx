// Renders styled text pieces as one paragraph of nested <Text>, so a line breaks inside it and
// every piece keeps its own colour, weight, background, decoration and tap.
import React, { memo, type ReactElement } from 'react';
import { Text, type TextStyle } from 'react-native';

import type { NoticeTextSpan } from '../../widgets/notice_text_span';
import { KitText } from '../../widgets/kit_theme';

export function noticeSpanStyle(span: NoticeTextSpan): TextStyle {
  const style: TextStyle = {
    fontWeight: span.bold ? '700' : '400',
    fontSize: span.fontSize,
    lineHeight: span.fontSize * span.height,
    textDecorationLine: span.decoration,
  };
  if (span.color) style.color = span.color;
  if (span.backgroundColor) style.backgroundColor = span.backgroundColor;
  return style;
}

function renderSpan(span: NoticeTextSpan, key: number | string, testID?: string): ReactElement {
  const tap = span.onTap;
  return (
    <Text
      key={key}
      style={noticeSpanStyle(span)}
      onPress={tap ? () => tap(span.text) : undefined}
      accessibilityRole={tap ? 'link' : undefined}
      testID={testID}
    >
      {span.text}
      {span.children?.map((child, i) => renderSpan(child, `${key}.${i}`))}
    </Text>
  );
}

/** The spans as inner pieces, for a caller that lays them out in its own <Text>. */
export function noticeSpanNodes(
  spans: readonly NoticeTextSpan[],
  spanTestID?: (span: NoticeTextSpan) => string | undefined,
): ReactElement[] {
  return spans.map((s, i) => renderSpan(s, i, spanTestID?.(s)));
}

export interface NoticeTextProps {
  spans: readonly NoticeTextSpan[];
  style?: TextStyle;
  numberOfLines?: number;
  testID?: string;
  /** Test id given to every inner piece (e.g. to find marked words). */
  spanTestID?: (span: NoticeTextSpan) => string | undefined;
}

export const NoticeText = memo(function NoticeText({
  spans,
  style,
  numberOfLines,
  testID,
  spanTestID,
}: NoticeTextProps): ReactElement {
  return (
    <Text
      style={[KitText.bodyLarge, style]}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? 'tail' : undefined}
      testID={testID}
    >
      {noticeSpanNodes(spans, spanTestID)}
    </Text>
  );
});
