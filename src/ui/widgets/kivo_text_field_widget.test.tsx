/*
 * Covers the text field from its decoration up: first the value object that picks the border, then
 * the widget that draws it and passes edits through formatters, then the ready-made decimal and
 * integer fields. Expectations on the widgets read either the controller, which holds the accepted
 * text, or the rendered style and props. The decorations are derived from one default through
 * `copyWith`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { NumberFormatter } from '../../model/toolkits/number_formatter';
import { TextEditingController } from '../../model/toolkits/text_editing_controller';
import { renderWithProviders } from '../../test_utils/render_with_providers';
import { CommonWidgets } from './common_widgets';
import { boxBorder, KivoInputDecoration } from './kivo_input_decoration';
import { KivoTextFieldWidget, type KivoTextFieldState } from './kivo_text_field_widget';

const D = KivoInputDecoration.DefaultKivoInputDecoration;

describe('KivoInputDecoration', () => {
  it.each([
    [false, false, '#B4B9C2'],
    [true, false, '#0B5DD9'],
    [false, true, '#F24E24'],
    [true, true, '#0B5DD9'],
  ])('focus %p, error %p draws %s', (focus, error, colour) => {
    // Focus wins over an error: with both set the border is the blue of a focused field, and the
    // error colour shows only without focus.
    expect(D.copyWith(null, { hasError: error }).borderFor(focus)?.color).toBe(colour);
  });

  it('compares by value, ignores the padding given to copyWith, and hashes equal values equally', () => {
    const a = D.copyWith(null, { hintText: 'Account', contentPadding: { padding: 30 } });
    const b = D.copyWith(null, { hintText: 'Account' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The 30 passed in leaves no trace, which is why `a` and `b` compare equal.
    expect(a.contentPadding).toBe(10);
    expect(a.equals(D.copyWith({ fontSize: 12 }, { hintText: 'Account' }))).toBe(false);
    // One differing border is enough to break equality, just as a differing first argument is
    // above.
    expect(a.equals(b.copyWith(null, { focusedErrorBorder: boxBorder(1, '#F24E24') }))).toBe(false);
  });

  it('writes its text form with only the parts that are set', () => {
    const text = D.toString();
    expect(text.startsWith('KivoInputDecoration(hasError: false, contentPadding: ')).toBe(true);
    expect(text).not.toContain('hintText');
    expect(text).not.toContain('filled');
    // Case-sensitive, so it counts the five names ending in 'Border'; the plain `border` part is
    // lower-case and checked on its own.
    expect(text.match(/Border: /g)).toHaveLength(5);
    expect(text).toContain(', border: ');
    expect(D.copyWith(null, { hintText: 'x', filled: true }).toString()).toContain(
      'hintText: "x", filled: true',
    );
    expect(D.applyDefaults().filled).toBe(false);
  });
});

describe('KivoTextFieldWidget', () => {
  it('follows focus and error in its border, and toggles obscuring through its state', () => {
    const ref = createRef<KivoTextFieldState>();
    const controller = new TextEditingController();
    renderWithProviders(
      <KivoTextFieldWidget
        ref={ref}
        controller={controller}
        obscureText
        decoration={D.copyWith(null, { hasError: true })}
      />,
    );
    expect(screen.getByTestId('text_field')).toHaveStyle({ borderColor: '#F24E24', height: 45 });
    fireEvent(screen.getByTestId('text_field.input'), 'focus');
    expect(screen.getByTestId('text_field')).toHaveStyle({ borderColor: '#0B5DD9' });
    expect(screen.getByTestId('text_field.input').props.secureTextEntry).toBe(true);
    // Called from outside an event, so `act` is needed to have the state change rendered before
    // the next check.
    act(() => ref.current?.changeObscureText(false));
    expect(screen.getByTestId('text_field.input').props.secureTextEntry).toBe(false);
    fireEvent(screen.getByTestId('text_field.input'), 'blur');
    expect(screen.getByTestId('text_field')).toHaveStyle({ borderColor: '#F24E24' });
  });

  it('runs edits through its formatters and keeps the previous text on refusal', () => {
    const controller = new TextEditingController('');
    const onChanged = jest.fn();
    renderWithProviders(
      <KivoTextFieldWidget
        controller={controller}
        onChanged={onChanged}
        inputFormatters={[new NumberFormatter()]}
      />,
    );
    fireEvent.changeText(screen.getByTestId('text_field.input'), '12');
    fireEvent.changeText(screen.getByTestId('text_field.input'), '12a');
    expect(controller.text).toBe('12');
    // The refused '12a' is not reported; only the accepted '12' is.
    expect(onChanged.mock.calls).toEqual([['12']]);
  });
});

describe('decimal and integer fields', () => {
  // A lone '-' must pass, or no negative number could be typed. '12.345' is cut to two decimals
  // instead of refused, which would have left the field empty.
  it.each([
    ['float', '-', '-'],
    ['float', '0.5', '0.5'],
    ['float', '12.34', '12.34'],
    ['float', '12.345', '12.34'],
    ['integer', '12.', '12'],
  ])('%s field: %p becomes %p', (kind, typed, expected) => {
    // The integer case starts at '12', so '12.' arrives as one more keystroke; the decimal cases
    // put their whole text into an empty field.
    const controller = new TextEditingController(kind === 'integer' ? '12' : '');
    renderWithProviders(
      kind === 'float'
        ? CommonWidgets.buildFloatInputTextFiled(controller, jest.fn())
        : CommonWidgets.buildIntegerInputTextFiled(controller, true, undefined, jest.fn()),
    );
    fireEvent.changeText(
      screen.getByTestId(`${kind === 'float' ? 'float_field' : 'integer_field'}.input`),
      typed,
    );
    expect(controller.text).toBe(expected);
  });
});
