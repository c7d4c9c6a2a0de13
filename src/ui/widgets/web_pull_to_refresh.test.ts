/*
 * Tests the web pull gesture at three levels: the handlers a list receives, the state derived from
 * a drag's distance, and the check that a list is at its top. The handlers are called directly
 * with made-up mouse and touch events, so no list is rendered.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  PULL_DISTANCE,
  PULL_SHOWN_FROM,
  pullDragState,
  showsItsTop,
  useWebPullToRefresh,
} from './web_pull_to_refresh';

describe('useWebPullToRefresh', () => {
  // Puts `Platform.OS` back after the cases that replace it with web.
  afterEach(() => jest.restoreAllMocks());

  it('gives no handlers on the phone', () => {
    const { result } = renderHook(() => useWebPullToRefresh(() => true, jest.fn()));
    expect(result.current).toEqual({});
  });

  it.each([
    ['mouse, far enough from the top', true, 'mouse', PULL_DISTANCE, 1],
    ['touch, far enough from the top', true, 'touch', PULL_DISTANCE + 40, 1],
    ['too short a drag', true, 'mouse', PULL_DISTANCE - 1, 0],
    ['a drag up', true, 'touch', -PULL_DISTANCE * 2, 0],
    ['a drag while scrolled down', false, 'mouse', PULL_DISTANCE * 2, 0],
  ] as const)('on the web: %s', (_name, atTop, kind, distance, calls) => {
    // Must come before `renderHook`, because the tracker decides on its handlers once, when it is
    // created.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPull = jest.fn();
    const { result } = renderHook(() => useWebPullToRefresh(() => atTop, onPull));
    const at = (y: number) =>
      kind === 'mouse'
        ? { nativeEvent: { clientY: y } }
        : { nativeEvent: { touches: [{ clientY: y }], changedTouches: [{ clientY: y }] } };
    const [down, up] = kind === 'mouse' ? ['onMouseDown', 'onMouseUp'] : ['onTouchStart', 'onTouchEnd'];
    result.current[down](at(100));
    // The drag starts at 100, so a distance of 60 ends at 160 and just counts, while 59 does not.
    result.current[up](at(100 + distance));
    expect(onPull).toHaveBeenCalledTimes(calls);
  });
});

describe('pullDragState', () => {
  it.each([
    [undefined, 'none'],
    [-40, 'none'],
    [PULL_SHOWN_FROM - 1, 'none'],
    [PULL_SHOWN_FROM, 'pulling'],
    [PULL_DISTANCE - 1, 'pulling'],
    [PULL_DISTANCE, 'release'],
    [PULL_DISTANCE * 3, 'release'],
  ])('a drag of %p px: %s', (distance, state) => {
    // The limits are 8 and 60, each belonging to the higher state: 7 is none, 8 pulling, 59
    // pulling, 60 release.
    expect(pullDragState(distance)).toBe(state);
  });
});

describe('showsItsTop', () => {
  const view = (node: unknown) => ({ current: { getScrollableNode: () => node } });
  it.each<[string, { current: unknown }, boolean]>([
    ['a list scrolled to its top', view({ scrollTop: 0 }), true],
    ['a list scrolled down', view({ scrollTop: 240 }), false],
    ['a list just off its top', view({ scrollTop: 0.5 }), false],
    ['a list not mounted', { current: null }, true],
    ['a phone list (a node handle, no scroller)', view(17), true],
  ])('%s → %p', (_name, ref, top) => {
    // Without a numeric `scrollTop`, as with the handle 17 or a null ref, the answer is true.
    expect(showsItsTop(ref)).toBe(top);
  });
});
