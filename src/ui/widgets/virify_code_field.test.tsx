/*
 * Checks the cell arithmetic on its own, then the code field as a user drives it: typing,
 * completion, clearing and losing the keyboard. The geometry cases call the layout function
 * directly. The field cases read the hidden state through the input's props and use a fake clock
 * for the delayed refocus.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { TextInput } from 'react-native';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import { KeyboardVisibility } from './keyboard_visibility';
import { layoutCodeCells } from './verfy_code_paint';
import { REFOCUS_DELAY_MS, VirifyCodeField, type VirifyCodeFieldState } from './virify_code_field';

describe('code cell geometry', () => {
  // The gap is the width left by six 48-wide cells, split over five gaps and rounded down. For 300
  // that is 12 / 5, so 2, and the cells start 50 apart; the last ends at 298, leaving 2 unused.
  it.each([
    [288, 0, [0, 48, 96, 144, 192, 240]],
    [300, 2, [0, 50, 100, 150, 200, 250]],
    [343, 11, [0, 59, 118, 177, 236, 295]],
  ])('width %p: gap %p, cells at %p', (width, gap, lefts) => {
    const layout = layoutCodeCells(width, 56, 0);
    expect(layout.gap).toBe(gap);
    expect(layout.cells.map((c) => c.left)).toEqual(lefts);
  });

  // The digit count is also the index of the next cell, so at six no cell matches and there is no
  // cursor.
  it.each([
    [0, 0, true],
    [5, 5, true],
    [6, -1, false],
  ])('%p digits: active cell %p, cursor %p', (digits, active, cursor) => {
    const layout = layoutCodeCells(288, 56, digits);
    expect(layout.cells.findIndex((c) => c.active)).toBe(active);
    expect(!!layout.cursor).toBe(cursor);
    // At width 288 the gap is 0, hence steps of 48: five digits put the cursor at x 264. Its top
    // is (56 - 20) / 2 = 18.
    if (layout.cursor) expect(layout.cursor).toEqual({ x: digits * 48 + 24, top: 18, bottom: 38 });
  });
});

describe('VirifyCodeField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps digits only, completes once at six, refuses a seventh and ignores taps when full', () => {
    const onCompleted = jest.fn();
    renderWithProviders(<VirifyCodeField onCompleted={onCompleted} />);
    // Looked up anew on each call, so the props are those of the latest render.
    const input = () => screen.getByTestId('verify_code.input');
    fireEvent.changeText(input(), '12a3');
    expect(input().props.value).toBe('123');
    // Letters go first and the seven digits left are cut to six, so a paste that is too long still
    // completes the code.
    fireEvent.changeText(input(), 'x1234567y');
    expect(input().props.value).toBe('123456');
    expect(onCompleted.mock.calls).toEqual([['123456']]);
    expect(input().props.editable).toBe(false);
    fireEvent.changeText(input(), '1234567');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.press(screen.getByTestId('verify_code.cells'));
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
  });

  it('clearCodeViews empties the cells at once and asks for the focus 800 ms later', () => {
    const ref = createRef<VirifyCodeFieldState>();
    renderWithProviders(<VirifyCodeField ref={ref} />);
    fireEvent.changeText(screen.getByTestId('verify_code.input'), '654321');
    const input = screen.UNSAFE_getByType(TextInput).instance as { focus: () => void };
    // Spying starts after typing, so only focus calls from the clearing onwards count.
    const focus = jest.spyOn(input, 'focus');
    act(() => ref.current?.clearCodeViews());
    expect(screen.getByTestId('verify_code.input').props.value).toBe('');
    expect(screen.getByTestId('verify_code.input').props.editable).toBe(true);
    act(() => jest.advanceTimersByTime(REFOCUS_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('drops the focus when the keyboard is hidden', () => {
    renderWithProviders(<VirifyCodeField />);
    const input = screen.UNSAFE_getByType(TextInput).instance as { blur: () => void };
    const blur = jest.spyOn(input, 'blur');
    // Emitting the event directly replaces a real keyboard closing.
    act(() => KeyboardVisibility.emit({ visible: false, height: 0 }));
    expect(blur).toHaveBeenCalled();
  });
});
