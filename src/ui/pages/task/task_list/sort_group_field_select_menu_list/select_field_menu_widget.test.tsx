/*
 * Checks the field menu from its pure layout sums up to the drawn widget. The widget tests pass a
 * loader in place of a service, wait for the asynchronous load, and then read heights, offsets and
 * texts from the rendered elements. The expected numbers follow from rows of 50 and a search bar
 * of 48.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { FieldEntity } from '../../../../../model/entities/field_entity';
import { ExtString } from '../../../../toolkits/ext_string';
import { renderWithProviders, resetHosts } from '../../../../../test_utils/render_with_providers';
import { fieldMenuListLayout, SelectFieldMenuWidget } from './select_field_menu_widget';

function field(name: string, selected = false): FieldEntity {
  const f = new FieldEntity(`u_${name}`);
  f.name = name;
  f.selected = selected;
  return f;
}

afterEach(() => resetHosts());

// Field names are drawn with zero-width spaces between their characters.
const named = (name: string) => ExtString.kivoJoinChar(name);

describe('fieldMenuListLayout', () => {
  // With rows of 50, 12 fields are cut to five rows, 250 high. Index 7 lies past those five, so
  // the list opens at 7 × 50 = 350; index 4 is still among them and opens at the top.
  it.each([
    // count, selected index, height, opening offset
    [3, 0, 150, 0],
    [5, -1, 250, 0],
    [12, 4, 250, 0],
    [12, 7, 250, 350],
  ])('%i fields with #%i selected: height %i, offset %i', (count, index, height, offset) => {
    expect(fieldMenuListLayout(count, index)).toEqual({ height, initialOffset: offset });
  });
});

describe('SelectFieldMenuWidget', () => {
  // Index 7 is selected, which is the row named "Field 8".
  const twelve = () => Array.from({ length: 12 }, (_, i) => field(`Field ${i + 1}`, i === 7));

  it('lists the loaded fields and reports the picked one', async () => {
    const onSelected = jest.fn();
    renderWithProviders(
      <SelectFieldMenuWidget
        menuHeight={300}
        showSearch
        fieldLoader={async () => [field('Status'), field('Assignee', true), field('Priority')]}
        onSelected={onSelected}
      />,
    );
    // The first render has no rows yet; `findByText` waits until the loader has answered.
    expect(await screen.findByText(named('Assignee'))).toBeTruthy();
    // Three rows of 50 need 150, so the list is lower than its five-row limit.
    expect(screen.getByTestId('field_menu.list').props.style).toEqual(
      expect.objectContaining({ height: 150 }),
    );
    // The row sets `aria-selected`, which Pressable hands to its host view as
    // `accessibilityState`.
    expect(screen.getByTestId('field_menu.row_1').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByText(named('Priority')));
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ name: 'Priority' }));
  });

  it('opens 12 fields with the 8th selected at offset 350, 250 high', async () => {
    renderWithProviders(
      <SelectFieldMenuWidget menuHeight={300} showSearch fieldLoader={async () => twelve()} />,
    );
    const list = await screen.findByTestId('field_menu.list');
    expect(list.props.style).toEqual(expect.objectContaining({ height: 250 }));
    expect(list.props.contentOffset).toEqual({ x: 0, y: 350 });
  });

  it('searches case-sensitively, and shows "no field" when nothing matches', async () => {
    const loader = jest.fn(async () => [field('Status'), field('status type'), field('Assignee')]);
    renderWithProviders(<SelectFieldMenuWidget menuHeight={300} showSearch fieldLoader={loader} />);
    await screen.findByText(named('Assignee'));
    fireEvent.changeText(screen.getByTestId('field_menu.search.input'), 'Stat');
    // The unfiltered rows stay on screen until the new search has been answered, so their removal
    // has to be waited for.
    await waitFor(() => expect(screen.queryByText(named('Assignee'))).not.toBeOnTheScreen());
    expect(screen.getByText(named('Status'))).toBeTruthy();
    // "status type" has a small s, so the keyword "Stat" leaves it out.
    expect(screen.queryByText(named('status type'))).toBeNull();

    fireEvent.changeText(screen.getByTestId('field_menu.search.input'), 'ASSIGNEE');
    expect(await screen.findByTestId('field_menu.empty')).toBeTruthy();
    expect(screen.getByText('No issue field')).toBeTruthy();
    // The box fills the menu below the search bar.
    expect(screen.getByTestId('field_menu.empty').props.style).toEqual(
      expect.arrayContaining([{ height: 252 }]),
    );
  });

  it('shows a failure text, not a spinner, when the fields fail to load', async () => {
    renderWithProviders(
      <SelectFieldMenuWidget
        menuHeight={100}
        showSearch={false}
        fieldLoader={async () => {
          throw new Error('down');
        }}
      />,
    );
    const box = await screen.findByTestId('field_menu.error');
    // Without a search bar the box takes the whole menu height of 100.
    expect(box.props.style).toEqual(expect.arrayContaining([{ height: 100 }]));
    expect(screen.queryByTestId('field_menu.loading')).toBeNull();
    expect(screen.queryByTestId('field_menu.search.input')).toBeNull();
  });

  it('closes through the dim layer', async () => {
    const onDismiss = jest.fn();
    renderWithProviders(<SelectFieldMenuWidget menuHeight={100} showSearch={false} onDismiss={onDismiss} />);
    // Lets the search sent on mount settle inside `act`, so that its state change does not arrive
    // in the middle of the press.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('field_menu.veil'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
