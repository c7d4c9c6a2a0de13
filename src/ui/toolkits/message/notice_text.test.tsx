/*
 * Renders two spans, one with a nested child, and checks the style, tap and text that each inner
 * piece ends up with. Top-level pieces are found through spanTestID; the child gets no test id, so
 * it is looked up by its text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { makeNoticeTextSpan } from '../../widgets/notice_text_span';
import { NoticeText } from './notice_text';

describe('NoticeText', () => {
  it('hands colour, weight, background, line-through, line height and tap to the inner texts', () => {
    const onTap = jest.fn();
    const child = makeNoticeTextSpan('inner', false, '#2DB270', null, { backgroundColor: '#E5FFF2' });
    render(
      <NoticeText
        testID="line"
        spanTestID={(s) => `span.${s.text}`}
        spans={[
          makeNoticeTextSpan('old', false, '#F24E24', null, {
            backgroundColor: '#FFE9E5',
            decoration: 'line-through',
          }),
          makeNoticeTextSpan('Ann', true, '#242629', onTap, { fontSize: 14, height: 1.5, children: [child] }),
        ]}
      />,
    );
    const old = StyleSheet.flatten(screen.getByTestId('span.old').props.style);
    // No size is passed for this span, so 15 is the default; lineHeight is fontSize × height, here
    // 15 × 1.25 = 18.75.
    expect(old).toMatchObject({
      color: '#F24E24',
      backgroundColor: '#FFE9E5',
      textDecorationLine: 'line-through',
      fontWeight: '400',
      fontSize: 15,
      lineHeight: 18.75,
    });
    const name = screen.getByTestId('span.Ann');
    // The span's own numbers apply: 14 × 1.5 = 21.
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({
      fontWeight: '700',
      fontSize: 14,
      lineHeight: 21,
    });
    fireEvent.press(name);
    // The handler gets the span's own text, without the child's "inner".
    expect(onTap).toHaveBeenCalledWith('Ann');
    expect(screen.getByTestId('line')).toHaveTextContent('oldAnninner');
    expect(screen.getByText('inner').props.style).toMatchObject({
      color: '#2DB270',
      backgroundColor: '#E5FFF2',
    });
  });
});
