/*
 * Checks two promises of the shared form widgets: which title texts a phone's screen reader meets,
 * and which inputs accept more than one line. The title cases go through `readTexts`, which walks
 * the tree behind `screen`, so `render` has to come first. The input cases look at the props that
 * reach the native `TextInput` instead.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { TextEditingController } from '../../model/toolkits/text_editing_controller';
import { CommonWidgets, InputTextField } from './common_widgets';

type Node = ReturnType<typeof screen.getByText>;

/**
 * The texts a phone's screen reader meets: each outermost text that is not hidden, read with all
 * that is nested in it (a nested text's own hiding is not heard on a phone).
 */
function readTexts(): string[] {
  // Joins nested pieces without a separator, so a text holding "a" and a nested "b" counts as the
  // single reading "ab".
  const content = (node: Node | string): string =>
    typeof node === 'string' ? node : node.children.map((c) => content(c as Node | string)).join('');
  // The search for an enclosing text starts at the parent because `hasTextAncestor` also counts
  // the node it is given; starting at `n` itself would reject every text.
  const outermost = screen.root.findAll((n) => isText(n) && !(n.parent && hasTextAncestor(n.parent)));
  return outermost.filter((n) => !isHiddenFromAccessibility(n)).map((n) => content(n));
}

/** A host text element (the renderer's own "Text"). */
const isText = (node: Node) => (node.type as unknown) === 'Text';

function hasTextAncestor(node: Node): boolean {
  for (let p: Node | null = node; p; p = p.parent) if (isText(p)) return true;
  return false;
}

describe('CommonWidgets.buildTitleWidget', () => {
  it.each([
    [true, ['*', 'Member']],
    [false, ['Member']],
  ])('required %p: the reader meets %j, never the transparent spacers', (required, texts) => {
    render(CommonWidgets.buildTitleWidget('Member', { required }));
    expect(readTexts()).toEqual(texts);
  });
});

describe('the form inputs', () => {
  // Called inside each `build`, so no two cases share a controller or its text.
  const controller = () => new TextEditingController();
  it.each<[string, boolean, () => React.ReactElement]>([
    ['a number input', false, () => CommonWidgets.buildFloatInputTextFiled(controller(), jest.fn())],
    [
      'an integer input',
      false,
      () => CommonWidgets.buildIntegerInputTextFiled(controller(), true, '', jest.fn()),
    ],
    ['an input without a line count', false, () => <InputTextField controller={controller()} />],
    ['a one-line text input', false, () => CommonWidgets.buildTextInputTextFiled(controller(), 1, jest.fn())],
    ['a four-line text input', true, () => CommonWidgets.buildTextInputTextFiled(controller(), 4, jest.fn())],
  ])('%s is multi-line: %p', (_name, multiline, build) => {
    render(build());
    // `toBe` is strict: a missing line count must give `false`, not `undefined`.
    expect(screen.UNSAFE_getByType(TextInput).props.multiline).toBe(multiline);
  });
});
