import { render } from '@testing-library/react-native';
import React from 'react';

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
    expect(last.onScroll).toBe(first.onScroll);
    view.unmount();
    expect(joined).toEqual([
      [1, true],
      [1, false],
    ]);
  });
});
