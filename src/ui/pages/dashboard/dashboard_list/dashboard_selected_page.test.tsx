/*
 * Types a word into the rendered picker, lets the search delay run out on fake timers and compares
 * how the row's name is split and coloured. Each name is turned into a short string such as
 * "C++:red| board (a.b):text", so one comparison covers both the cuts and the colours. Board A is
 * the marked one, which is why its unmatched pieces are blue and those of B have the text colour.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DashboardEntity } from '../../../../model/entities/dashboard_entity';
import { renderWithProviders, resetHosts } from '../../../../test_utils/render_with_providers';
import { KitColors } from '../../../widgets/kit_theme';
import { MsgColors } from '../../../toolkits/message/message_helper';
import { generateGroupedDashboard } from './bloc/dashboard_bloc';
import { DashboardSelectedPage, SEARCH_DEBOUNCE_MS } from './dashboard_selected_page';

const board = (uuid: string, name: string, extra: Record<string, unknown> = {}) =>
  DashboardEntity.fromJson({ uuid, name, owner: 'OTHER', cards: [], ...extra });

/**
 * Neither board is pinned, so the list is A as created by the user and B as shared, and index 0 is
 * A.
 */
function boards() {
  const list = generateGroupedDashboard(
    [board('A', 'Aaa Quality', { owner: 'ME' }), board('B', 'C++ board (a.b)')],
    'ME',
  );
  list[0].selected = true;
  return list;
}

/** The name of a row as pieces: hits in brackets, each piece with its colour's name. */
function shownName(rowTestID: string): string {
  const row = screen.getByTestId(rowTestID);
  // The first Text in the row is the whole name; its children are the coloured pieces.
  const name = within(row).UNSAFE_getAllByType(Text)[0];
  const pieces = React.Children.toArray(name.props.children) as React.ReactElement<{
    style: object;
    children: React.ReactNode;
  }>[];
  // An unknown colour is returned as it is, so a failing comparison shows the actual value.
  const colour = (c: string | undefined) =>
    c === MsgColors.highlight ? 'red' : c === KitColors.blue ? 'blue' : c === KitColors.text ? 'text' : c;
  return pieces
    .map((p) => {
      // Zero-width spaces are taken out so that the expected strings can be written as plain text.
      const text = String(React.Children.toArray(p.props.children).join('')).replace(/\u200B/g, '');
      const style = StyleSheet.flatten(p.props.style) as {
        color?: string;
        lineHeight?: number;
        fontSize?: number;
      };
      // Each piece must carry its own line height of 1.5 times its font size. If both are missing
      // the check fails too, as undefined is not 0.
      expect(style.lineHeight).toBe((style.fontSize ?? 0) * 1.5);
      return `${text}:${colour(style.color)}`;
    })
    .join('|');
}

afterEach(() => {
  resetHosts();
  // The tests switch to fake timers, which would otherwise stay on for whatever runs next.
  jest.useRealTimers();
});

describe('dashboard picker highlighting', () => {
  it.each([
    ['a', 'dashboard_picker.row.createBySelf.A', 'Aaa:red| Qu:blue|a:red|lity:blue'],
    // A run of one character marks every run of it, a single one included.
    ['AA', 'dashboard_picker.row.createBySelf.A', 'Aaa:red| Qu:blue|a:red|lity:blue'],
    ['c++', 'dashboard_picker.row.shareToMe.B', 'C++:red| board (a.b):text'],
    ['(a.', 'dashboard_picker.row.shareToMe.B', 'C++ board :text|(a.:red|b):text'],
  ])('%j marks %s as %j', async (word, row, shown) => {
    // Must come before the change of text, so that the search timer is created on the fake clock.
    jest.useFakeTimers();
    renderWithProviders(
      <DashboardSelectedPage dashboards={boards()} onChoose={() => {}} onClose={() => {}} />,
    );
    fireEvent.changeText(screen.getByTestId('dashboard_picker.search.input'), word);
    // Advances by exactly the delay, which is enough to fire the search; act applies the state it
    // sets before the row is read.
    await act(async () => {
      jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    });
    expect(shownName(row)).toBe(shown);
  });
});
