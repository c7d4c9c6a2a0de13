/*
 * Renders field rows and picker boxes and checks what the `box` and `kind` props select: an input
 * typed in place, the caller's picker, or the note that the field cannot be edited. `row` fills in
 * the props of a typed text row and `setup` builds what its `input` callback returns, so a case
 * states only what differs. In the queries `row.input` is the box around an input and
 * `row.input.input` the input itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TextEditingController } from '../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../resources/kivo_strings';
import { renderWithProviders } from '../../../test_utils/render_with_providers';
import { FieldPickerBox, FieldRow, type FieldInputSetup, type FieldRowProps } from './field_row';

/**
 * The defaults include no `input`, so a typed row rendered without one falls through to the
 * unsupported note.
 */
const row = (props: Partial<FieldRowProps>) =>
  renderWithProviders(
    <FieldRow testID="row" name="Estimate" required={false} box="typed" kind="text" {...props} />,
  );

/**
 * Each call makes a new controller, so text typed in one case cannot reach the next.
 */
const setup = (more: Partial<FieldInputSetup> = {}): FieldInputSetup => ({
  controller: new TextEditingController('5'),
  enabled: true,
  hint: 'Type it',
  onChanged: () => undefined,
  testID: 'row.input',
  ...more,
});

describe('FieldRow', () => {
  it.each([
    // kind, its hint, multi-line, number keyboard
    ['text', 'Type it', false, false],
    ['multiLineText', 'Type it', true, false],
    ['integer', 'A number', false, true],
    ['float', 'A number', false, true],
  ] as const)('a typed %s row: hint %j, multi-line %p, number keys %p', (kind, hint, multi, numbers) => {
    const typed: string[] = [];
    // `numberHint` is given for all four kinds, yet the text kinds must still show `hint`, because
    // only integer and float inputs read it.
    row({ kind, input: () => setup({ numberHint: 'A number', onChanged: (t) => typed.push(t) }) });
    const input = screen.getByTestId('row.input.input');
    expect(input.props.placeholder).toBe(hint);
    expect(input.props.multiline).toBe(multi);
    expect(input.props.keyboardType !== 'default').toBe(numbers);
    fireEvent.changeText(input, '7');
    expect(typed).toEqual(['7']);
  });

  it('a picked row shows the picker and never asks for an input; an unsupported one shows the note', () => {
    const input = jest.fn(() => setup());
    const first = row({ box: 'picked', kind: 'user', input, picker: () => <Text>the picker</Text> });
    expect(screen.getByText('the picker')).toBeTruthy();
    expect(input).not.toHaveBeenCalled();
    first.unmount();
    // A typed kind the form has no input for cannot be edited either.
    for (const [box, given] of [
      ['unsupported', input],
      ['typed', undefined],
    ] as const) {
      // With `input` undefined the typed branch fails its check and ends in the same note as
      // `unsupported`.
      const shown = row({ box, kind: 'integer', input: given, unsupportedTestID: 'row.unsupported' });
      expect(screen.getByTestId('row.unsupported')).toHaveTextContent(
        KivoStrings.unsupport_field_type_hint_tip,
      );
      expect(screen.queryByTestId('row.input')).toBeNull();
      shown.unmount();
    }
    // The same mock served the picked row and the unsupported one, so this covers both.
    expect(input).not.toHaveBeenCalled();
  });

  it('a named row names its input after the field and marks it invalid while it holds an error', () => {
    row({ named: true, required: true, input: () => setup(), error: { text: 'Empty', id: 'row.error' } });
    const input = screen.getByTestId('row.input.input');
    expect(input.props.accessibilityLabel).toBe('Estimate');
    expect(input.props['aria-required']).toBe(true);
    // The error's id is also the `testID` of its text, so the next query finds the very message
    // the input points to.
    expect(input.props['aria-describedby']).toBe('row.error');
    expect(screen.getByTestId('row.error')).toHaveTextContent('Empty');
  });

  it.each([
    // what the setup asks for, the multi-line input's box, the frame around it
    [{ boxHeight: 100 }, { height: 100 }, undefined],
    [{ frameHeight: 100 }, {}, { height: 100 }],
    [{ linesHigh: true }, {}, undefined],
  ] as const)('multi-line text with %j', (more, box, frame) => {
    row({ kind: 'multiLineText', input: () => setup(more) });
    const outer = screen.getByTestId('row.input');
    if ('height' in box) expect(outer).toHaveStyle(box);
    else expect(outer).not.toHaveStyle({ height: 100 });
    let around = outer.parent;
    // Composite components sit between host views in the tree; only host elements have a string
    // type, so this climbs to the nearest real view.
    while (around && typeof around.type !== 'string') around = around.parent;
    if (frame) expect(around).toHaveStyle(frame);
    else expect(around).not.toHaveStyle({ height: 100 });
    // Multi-line text asks for 4 lines, so `linesHigh` gives 4 × 24 + 20 = 116; otherwise no
    // minimum is expected.
    const minHeight = 'linesHigh' in more ? 4 * 24 + 20 : undefined;
    expect(screen.getByTestId('row.input.input')).toHaveStyle({ minHeight });
  });
});

describe('FieldPickerBox', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %p: a tap opens the picker %i time(s)', (enabled, taps) => {
    const onTap = jest.fn();
    renderWithProviders(
      <FieldPickerBox
        value=""
        icon={undefined}
        enabled={enabled}
        hint="None"
        onTap={enabled ? onTap : null}
        label="Owner, None"
      />,
    );
    // An empty value makes the box show its hint.
    expect(screen.getByText('None')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Owner, None'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });
});
