/*
 * Renders the header with a fixed set of category names and drives its menu through test ids. One
 * test opens the menu and picks a category, the other compares the drop-down mark for several
 * categories and for one. The hosts are reset after a test so that an open menu does not leak into
 * the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders, resetHosts } from '../../test_utils/render_with_providers';
import { KivoVectorIcon } from './kivo_vector_icon';
import { StatusCategoryHeader } from './status_category_header';

// Nothing is laid out under the test renderer, so the anchor is answered at once with a fixed
// rectangle of 390 by 60.
jest.mock('./popup_menu/measure_anchor', () => ({
  measureAnchor: (_v: unknown, done: (r: object) => void) => done({ x: 0, y: 0, width: 390, height: 60 }),
}));

afterEach(() => act(() => resetHosts()));

const names: Record<string, string> = { all: 'Every sprint', to_do: 'To do', done: 'Done' };

function header(categories: string[], onChoose: (c: string) => void = () => undefined) {
  renderWithProviders(
    <StatusCategoryHeader
      testID="list"
      categories={categories}
      category={categories[0]}
      describe={(c) => names[c]}
      count="3 sprints"
      onChoose={onChoose}
    />,
  );
}

describe('StatusCategoryHeader', () => {
  it('names the category shown and the count; a chosen category closes the menu and is handed on', async () => {
    const chosen: string[] = [];
    header(['all', 'to_do', 'done'], (c) => chosen.push(c));
    expect(screen.getByTestId('list.category')).toHaveTextContent('Every sprint');
    expect(screen.getByTestId('list.count')).toHaveTextContent('3 sprints');
    // The async act lets pending state updates and promises settle, so the menu items exist before
    // the next lookup.
    await act(async () => fireEvent.press(screen.getByTestId('list.categories')));
    expect(screen.getByTestId('list.category_to_do')).toHaveTextContent('To do');
    await act(async () => fireEvent.press(screen.getByTestId('list.category_done')));
    expect(screen.queryByTestId('list.category_done')).toBeNull();
    expect(chosen).toEqual(['done']);
  });

  it.each([
    [['all', 'done'], 1],
    [['done'], 0],
  ])('with categories %j the drop-down mark has opacity %i', (categories, opacity) => {
    header(categories);
    // Climbs from the icon to the nearest host element, whose type is a string; component types
    // are functions or objects. That element is the View carrying the opacity.
    let mark = screen.UNSAFE_getByType(KivoVectorIcon).parent;
    while (mark && typeof mark.type !== 'string') mark = mark.parent;
    // A visible mark has no opacity style at all, so the check is that it is not 0 instead of that
    // it equals 1.
    if (opacity) expect(mark).not.toHaveStyle({ opacity: 0 });
    else expect(mark).toHaveStyle({ opacity: 0 });
  });
});
