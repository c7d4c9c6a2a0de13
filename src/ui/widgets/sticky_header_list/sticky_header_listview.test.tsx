/*
 * Renders the list with and without items and with and without a header builder, then counts the
 * texts that appear. The rows get their group marks from SuspensionUtil before rendering, as the
 * list itself only reads them.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ItemScrollController, StickyHeaderListview } from './sticky_header_listview';
import { SuspensionUtil, type ISuspensionState } from './suspension_util';

/**
 * Marks start as false and are set in place, so the same array can be returned: tags A, A, B end
 * up as true, false, true.
 */
const data = (tags: string[]): ISuspensionState[] => {
  const list = tags.map((t) => ({ isShowSuspension: false, getSuspensionTag: () => t }));
  SuspensionUtil.setShowSuspensionStatus(list);
  return list;
};

describe('StickyHeaderListview', () => {
  it('shows neither list nor header without items', () => {
    render(
      <StickyHeaderListview
        data={[]}
        itemCount={0}
        itemBuilder={() => null}
        itemScrollController={new ItemScrollController()}
        susItemBuilder={() => <Text>H</Text>}
      />,
    );
    expect(screen.queryByTestId('sticky_list.list')).toBeNull();
    expect(screen.queryByText('H')).toBeNull();
  });

  it.each([
    ['with a header builder', true, ['group A', 'group B']],
    ['without one', false, []],
  ])('draws a header above each group opener %s', (_name, headers, expected) => {
    const list = data(['A', 'A', 'B']);
    render(
      <StickyHeaderListview
        data={list}
        itemCount={list.length}
        itemBuilder={(i) => <Text>{`row ${i}`}</Text>}
        itemScrollController={new ItemScrollController()}
        susItemBuilder={headers ? (i) => <Text>{`group ${list[i].getSuspensionTag()}`}</Text> : undefined}
        itemExtent={44}
      />,
    );
    // No layout event is fired here, so the view height stays 0 and no pinned copy is drawn; each
    // header text therefore appears once, inside its row.
    expect(screen.getAllByText(/^row/)).toHaveLength(3);
    expect(screen.queryAllByText(/^group/).map((n) => n.props.children)).toEqual(expected);
  });
});
