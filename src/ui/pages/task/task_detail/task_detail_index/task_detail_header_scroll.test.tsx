/*
 * Checks how a page's tab slots and a tab body work together through the real provider and hook.
 * Each test renders a small page whose body records the props it gets on every render, then
 * renders it again with another inset. One follows joining and leaving, the other the values that
 * reach the shared animated offset.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import type { Animated } from 'react-native';

import {
  TaskDetailTabScrollProvider,
  useTabScrollSlots,
  useTaskDetailTabScroll,
  type TaskDetailTabScrollProps,
} from './task_detail_header_scroll';

describe('tab scroll slots', () => {
  test('a new inset reaches the body without it leaving and joining again', () => {
    const joined: [number, boolean][] = [];
    const onJoined = (index: number, on: boolean) => joined.push([index, on]);
    const seen: TaskDetailTabScrollProps[] = [];
    function Body() {
      seen.push(useTaskDetailTabScroll());
      return null;
    }
    function Page({ inset }: { inset: number }) {
      // The second of two slots is used, so the index reported to onJoined is shown to be the
      // slot's own.
      const { slots } = useTabScrollSlots(2, inset, onJoined);
      return (
        <TaskDetailTabScrollProvider slot={slots[1]}>
          <Body />
        </TaskDetailTabScrollProvider>
      );
    }
    const view = render(<Page inset={45} />);
    view.rerender(<Page inset={125} />);
    expect(joined).toEqual([[1, true]]);
    const [first, last] = [seen[0], seen[seen.length - 1]];
    expect(last.contentContainerStyle).toEqual({ paddingTop: 125 });
    expect(last.progressViewOffset).toBe(125);
    // The same handler must survive the new inset, since it is built per offset value and holds
    // the list's last position.
    expect(last.onScroll).toBe(first.onScroll);
    view.unmount();
    expect(joined).toEqual([
      [1, true],
      [1, false],
    ]);
  });

  test('the summary hears the offset up to the inset only, and a new inset where the list is', () => {
    const seen: TaskDetailTabScrollProps[] = [];
    let offset: Animated.Value | undefined;
    function Body() {
      seen.push(useTaskDetailTabScroll());
      return null;
    }
    function Page({ inset }: { inset: number }) {
      const { slots, offsets } = useTabScrollSlots(1, inset, () => undefined);
      // Lets the test listen to the animated value from outside the page.
      offset = offsets[0];
      return (
        <TaskDetailTabScrollProvider slot={slots[0]}>
          <Body />
        </TaskDetailTabScrollProvider>
      );
    }
    const view = render(<Page inset={125} />);
    const values: number[] = [];
    offset!.addListener(({ value }) => values.push(value));
    const follow = seen[seen.length - 1];
    act(() => {
      // With an inset of 125 the repeated 30 is dropped, 200 is held at 125, 500 and 900 add
      // nothing new, -20 becomes 0 and 300 is 125 again.
      for (const y of [30, 30, 200, 500, 900, 60, -20, 300]) follow.onScrollOffset!(y);
    });
    // Past the inset nothing more is given; a pull above the top is the top.
    expect(values).toEqual([30, 125, 60, 0, 125]);
    view.rerender(<Page inset={165} />);
    // The list was last at 300, so the larger inset alone raises the held value from 125 to 165,
    // with no scroll in between.
    expect(values).toEqual([30, 125, 60, 0, 125, 165]);
    // The scroll event goes the same way.
    act(() => seen[seen.length - 1].onScroll!({ nativeEvent: { contentOffset: { x: 0, y: 40 } } } as never));
    expect(values[values.length - 1]).toBe(40);
  });
});
