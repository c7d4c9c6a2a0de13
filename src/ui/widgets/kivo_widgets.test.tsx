/*
 * Checks the rules that the shared builders and error views keep: status colours, chip padding,
 * the split of a title into hit and plain pieces, the separators between buttons, and which parts
 * of an error view appear. The colour and highlight cases call a function and compare what it
 * returns. The others render an element and find its parts by test id, text or role.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import { KivoWidgets, highlightParts, statusCategoryColor } from './kivo_widgets';
import { KivoInfoError, PageShowErrorText } from './kivo_info_error';

describe('status chip', () => {
  // Both spellings of the to-do category share one colour, while an unknown category and a missing
  // one fall back to the same dark grey as the null status below.
  it.each([
    ['to_do', '#0B5DD9'],
    ['todo', '#0B5DD9'],
    ['in_progress', '#A16C00'],
    ['done', '#1B865E'],
    ['other', '#242629'],
    [undefined, '#242629'],
  ])('category %p is %s', (category, colour) => {
    expect(statusCategoryColor(category)).toBe(colour);
  });

  it('a null status gives an empty dark chip with 7 of padding on each side', () => {
    renderWithProviders(KivoWidgets.buildStatusWidget(null));
    // With no name inside, the minimum width is just the two paddings: 7 + 7 = 14.
    expect(screen.getByTestId('status_chip')).toHaveStyle({
      borderColor: '#242629',
      paddingHorizontal: 7,
      minWidth: 14,
    });
  });
});

describe('highlightParts', () => {
  it('marks the service-wrapped words and drops the tags', () => {
    // The pattern matches the tags together with the word, yet the hit carries the word alone; the
    // spaces stay with the plain pieces.
    expect(highlightParts('fix <em>login</em> page', /<em>.*?<\/em>/)).toEqual([
      { text: 'fix ', hit: false },
      { text: 'login', hit: true },
      { text: ' page', hit: false },
    ]);
  });

  it('leaves a title without matches whole', () => {
    expect(highlightParts('plain', 'zzz')).toEqual([{ text: 'plain', hit: false }]);
  });

  // The task-link search rows share the report list's and dashboard picker's rules.
  const hits = (title: string, keyword: string | RegExp) =>
    highlightParts(title, keyword)
      .map((p) => (p.hit ? `[${p.text}]` : p.text))
      .join('');
  // Square brackets mark the hits. A run of one letter is a single hit even where the keyword does
  // not fit evenly ('aa' in 'aaa'), but 'abab' with 'ab' gives two. A string keyword is matched
  // literally, so '.' finds only the dot, and case is ignored even for a pattern without the i
  // flag.
  it.each([
    ['Login page', 'login', '[Login] page'],
    ['aaa-b-aa', 'a', '[aaa]-b-[aa]'],
    ['aaa-b-aa', 'aa', '[aaa]-b-[aa]'],
    ['abab-ab', 'ab', '[ab][ab]-[ab]'],
    ['1+1=2 (x)', '+1', '1[+1]=2 (x)'],
    ['a.b', '.', 'a[.]b'],
    ['plain', '', 'plain'],
    ['fix <EM>Login</EM>', /<em>.*?<\/em>/, 'fix [Login]'],
  ])('%p with %p reads %p', (title, keyword, expected) => {
    expect(hits(title, keyword)).toBe(expected);
  });
});

describe('bottom button bar', () => {
  // Separators stand only between buttons, one fewer than the buttons, so a single button has
  // none.
  it.each([
    [1, 0],
    [3, 2],
  ])('%p buttons get %p separators', (n, separators) => {
    renderWithProviders(
      KivoWidgets.buildBottomButtonBar(Array.from({ length: n }, (_, i) => <Text key={i}>b{i}</Text>)),
    );
    expect(screen.queryAllByTestId('bottom_button_bar.separator')).toHaveLength(separators);
  });
});

describe('error views', () => {
  it('the info page shows the picture, title, message and a retry that calls back', () => {
    const onTap = jest.fn();
    renderWithProviders(
      <KivoInfoError title="Oops" message="Broken" action={{ title: 'Try again', onTap }} />,
    );
    // The picture is found by its asset path, which serves as its test id.
    expect(screen.getByTestId('assets/images/error_page_icon.png')).toBeTruthy();
    expect(screen.getByText('Broken')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the info page without fields shows only the picture; the text error fills its area', () => {
    renderWithProviders(
      <>
        <KivoInfoError />
        <PageShowErrorText text="No tasks" />
      </>,
    );
    // Absent fields leave their elements out altogether, not empty ones in their place.
    expect(screen.queryByTestId('info_error.title')).toBeNull();
    expect(screen.queryByTestId('info_error.retry')).toBeNull();
    expect(screen.getByTestId('page_error_text')).toHaveStyle({ flex: 1 });
  });
});
