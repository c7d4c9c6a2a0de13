/*
 * Drives the paged list frame through its phases, pull-down refresh, load-more footer and
 * load-ahead by rendering small pages around `usePagedList`. The first group mostly uses a shared
 * harness: the test fires a list or pointer event, a mock records the request, and the test then
 * plays the page's part by calling `endRefresh` or `endLoadMore`. Since the mocks return nothing,
 * a reload or page request stays open until the test ends it. Web cases switch `Platform.OS`
 * before rendering, because the frame picks its list and pull handling while it draws. The last
 * group checks that footer changes leave the page itself undrawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform, RefreshControl, Text } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { Locale } from '../../runtime/intl/locale';
import { mountTextScopeForTests, unmountTextScopeForTests } from '../../runtime/intl/text_scope_test_helper';
import { PULL_DISTANCE } from './web_pull_to_refresh';
import {
  PagedListView,
  usePagedList,
  type PagedList,
  type PagedListPhase,
  type PagedListViewProps,
} from './paged_list_view';

// The assertions compare English text, so the 'en' scope has to be in place before a test renders.
beforeAll(() => mountTextScopeForTests(new Locale('en')));
afterAll(() => unmountTextScopeForTests());
// Also puts back the `Platform.OS` replaced by the web cases; without it a later test would run on
// the platform of the one before.
afterEach(() => jest.restoreAllMocks());

/** A page over the frame; the test answers its loads through `api`. */
function harness(
  phase: PagedListPhase,
  rows: string[],
  more: Partial<Pick<PagedListViewProps<string>, 'refreshable' | 'onScroll'>> = {},
) {
  // `list` is filled in by the page's render. The mocks return undefined rather than a promise, so
  // `refresh` does not end by itself and `refreshing` stays true until the test calls
  // `endRefresh`.
  const api: { list?: PagedList; refresh: jest.Mock; more: jest.Mock } = {
    refresh: jest.fn(),
    more: jest.fn(),
  };
  function Page() {
    const [shown] = useState(rows);
    const list = usePagedList({ onRefresh: api.refresh, onLoadMore: api.more });
    // Stored anew on each render, as the hook gives a new object when its state changes. Tests
    // read `api.list` at the moment of use instead of keeping an old copy.
    api.list = list;
    return (
      <PagedListView
        list={list}
        phase={phase}
        testID="rows"
        errorText="Could not load"
        empty={<Text>Nothing here</Text>}
        data={shown}
        paged
        keyExtractor={(r) => r}
        renderItem={({ item }) => <Text testID={`row.${item}`}>{item}</Text>}
        {...more}
      />
    );
  }
  // Rendering is synchronous, so `api.list` is set by the time the harness returns and the tests
  // may write `api.list!`.
  render(<Page />);
  return api;
}

describe('PagedListView', () => {
  // The phase is looked at before the rows: 'loading' and 'error' return their own box, and the
  // row count matters for 'loaded' alone, where no rows gives the empty box.
  it.each<[PagedListPhase, string[], string]>([
    ['loading', [], 'rows.loading'],
    ['error', [], 'rows.error'],
    ['loaded', [], 'rows.empty'],
    ['loaded', ['a'], 'row.a'],
  ])('%s with %j rows shows %s', (phase, rows, shown) => {
    harness(phase, rows);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('the error has "Try again", which reloads once until the reload answers', async () => {
    const api = harness('error', []);
    expect(screen.getByText('Could not load')).toBeTruthy();
    const retry = screen.getByTestId('rows.error.retry');
    expect(retry).toHaveTextContent('Try again');
    fireEvent.press(retry);
    // The first press set `refreshing`, which disables the button, so this second press must not
    // reach the page.
    fireEvent.press(screen.getByTestId('rows.error.retry'));
    expect(api.refresh).toHaveBeenCalledTimes(1);
    // A failed reload clears `refreshing` and leaves the footer as it was. The phase stays 'error'
    // here, so the same box remains and its button works again.
    await act(async () => api.list!.endRefresh(false));
    fireEvent.press(screen.getByTestId('rows.error.retry'));
    expect(api.refresh).toHaveBeenCalledTimes(2);
  });

  it('loads more once at a time, shows how it ended, and stops at "no more"', async () => {
    const api = harness('loaded', ['a', 'b']);
    const list = () => screen.getByTestId('rows');
    fireEvent(list(), 'onEndReached');
    // Dropped by the `loadingMore` ref, which `loadMore` sets before it calls the page and which
    // holds until `endLoadMore` or a successful `endRefresh`.
    fireEvent(list(), 'onEndReached');
    expect(api.more).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh_footer.text')).toHaveTextContent('Loading…');
    await act(async () => api.list!.endLoadMore('failed'));
    expect(screen.getByTestId('refresh_footer.text')).toHaveTextContent('Load failed');
    // Without `loadAheadRows` the end of the list calls `loadMore` directly, and that refuses
    // while a page is out or after 'noMore', but not after 'failed'. Reaching the end again
    // therefore retries.
    fireEvent(list(), 'onEndReached');
    expect(api.more).toHaveBeenCalledTimes(2);
    await act(async () => api.list!.endLoadMore('noMore'));
    expect(screen.getByTestId('refresh_footer.text')).toHaveTextContent(KivoStrings.refresh_noMoreText);
    fireEvent(list(), 'onEndReached');
    expect(api.more).toHaveBeenCalledTimes(2);
    // A reload starts the paging over.
    await act(async () => api.list!.endRefresh(true));
    // `endRefresh(true)` moved the footer from 'noMore' back to 'idle', which lifts the block that
    // held the count at 2.
    fireEvent(list(), 'onEndReached');
    expect(api.more).toHaveBeenCalledTimes(3);
  });

  it('a failed load-more keeps the rows; the footer says so with "Try again", which asks again', async () => {
    const api = harness('loaded', ['a', 'b']);
    fireEvent(screen.getByTestId('rows'), 'onEndReached');
    await act(async () => api.list!.endLoadMore('failed'));
    expect(screen.getByTestId('row.a')).toBeTruthy();
    expect(screen.getByTestId('refresh_footer.text')).toHaveTextContent('Load failed');
    const retry = screen.getByTestId('refresh_footer.retry');
    expect(retry).toHaveTextContent('Try again');
    // The button calls `loadMore`, not `loadAhead`: the latter needs an 'idle' footer and would
    // refuse after a failure.
    fireEvent.press(retry);
    expect(api.more).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('refresh_footer.text')).toHaveTextContent('Loading…');
    expect(screen.queryByTestId('refresh_footer.retry')).toBeNull();
  });

  it.each<[PagedListPhase, string[], string]>([
    ['loaded', ['a'], 'rows'],
    ['loaded', [], 'rows'],
    ['error', [], 'rows.error'],
  ])('on the web a drag down from the top refreshes (%s, %j)', async (phase, rows, target) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const api = harness(phase, rows);
    // The handlers sit on the scrolling element: the list, or the error's scroll box.
    let node = screen.getByTestId(target);
    // The test ID may sit on an inner element, as with the error box inside its `ScrollView`, so
    // climb until an ancestor carries the mouse handlers.
    while (!node.props.onMouseDown && node.parent) node = node.parent;
    await act(async () => {
      // No scroll was reported, so the stored offset is still 0 and the drag counts as starting at
      // the top. It covers exactly `PULL_DISTANCE`, which is already enough to refresh.
      node.props.onMouseDown({ nativeEvent: { clientY: 10 } });
      node.props.onMouseUp({ nativeEvent: { clientY: 10 + PULL_DISTANCE } });
    });
    expect(api.refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh_header.text')).toHaveTextContent('Updating…');
  });

  it.each<['ios' | 'web', boolean, number]>([
    ['ios', true, 1],
    ['ios', false, 0],
    ['web', true, 1],
    ['web', false, 0],
  ])('on %s a list with refreshable %p is pulled down %p times', async (os, refreshable, pulls) => {
    jest.replaceProperty(Platform, 'OS', os);
    const api = harness('loaded', ['a'], { refreshable });
    const controls = screen.UNSAFE_queryAllByType(RefreshControl);
    // The frame passes a `RefreshControl` on the web as well, though it does nothing there, so the
    // count follows `refreshable` and not the platform.
    expect(controls).toHaveLength(pulls);
    await act(async () => {
      if (os !== 'web') {
        controls[0]?.props.onRefresh();
        return;
      }
      let node = screen.getByTestId('rows');
      // With `refreshable` false no ancestor has the handlers and the climb ends at the root. The
      // optional calls below then do nothing, which is the expected zero pulls.
      while (!node.props.onMouseDown && node.parent) node = node.parent;
      node.props.onMouseDown?.({ nativeEvent: { clientY: 10 } });
      node.props.onMouseUp?.({ nativeEvent: { clientY: 10 + PULL_DISTANCE } });
    });
    expect(api.refresh).toHaveBeenCalledTimes(pulls);
  });

  it("passes the list's scroll on to the page, and a drag down from below the top does not refresh", async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onScroll = jest.fn();
    const api = harness('loaded', ['a'], { onScroll });
    const event = {
      nativeEvent: {
        contentOffset: { y: 40, x: 0 },
        contentSize: { height: 600, width: 300 },
        layoutMeasurement: { height: 300, width: 300 },
      },
    };
    // The frame keeps the offset of 40 for itself as well as passing the event on. A pull needs an
    // offset of 0 or less, so the drag below is ignored.
    fireEvent.scroll(screen.getByTestId('rows'), event);
    expect(onScroll).toHaveBeenCalledWith(expect.objectContaining(event));
    let node = screen.getByTestId('rows');
    while (!node.props.onMouseDown && node.parent) node = node.parent;
    await act(async () => {
      node.props.onMouseDown({ nativeEvent: { clientY: 10 } });
      node.props.onMouseUp({ nativeEvent: { clientY: 10 + PULL_DISTANCE } });
    });
    expect(api.refresh).not.toHaveBeenCalled();
  });

  it('on the web the header follows a drag down ("pull", then "release") without drawing the rows again', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const drawn = jest.fn();
    const api = { refresh: jest.fn() };
    function Page() {
      const list = usePagedList({ onRefresh: api.refresh, onLoadMore: jest.fn() });
      return (
        <PagedListView
          list={list}
          phase="loaded"
          testID="rows"
          errorText="Could not load"
          empty={<Text>Nothing here</Text>}
          data={['a', 'b']}
          paged
          keyExtractor={(r) => r}
          renderItem={({ item }) => {
            drawn(item);
            return <Text>{item}</Text>;
          }}
        />
      );
    }
    render(<Page />);
    let node = screen.getByTestId('rows');
    while (!node.props.onMouseMove && node.parent) node = node.parent;
    const header = () => screen.queryByTestId('refresh_header.text');
    const at = (y: number) => ({ nativeEvent: { clientY: y } });
    // The first render may draw a row more than once, so later counts are compared with this
    // baseline and not with a fixed number.
    const draws = drawn.mock.calls.length;
    expect(header()).toBeNull();
    await act(async () => {
      node.props.onMouseMove(at(200)); // a pointer passing over, no drag
      node.props.onMouseDown(at(10));
      node.props.onMouseMove(at(13)); // a click's wobble
    });
    expect(header()).toBeNull();
    // 20 px below the press at 10: past a click's wobble, short of `PULL_DISTANCE`.
    await act(async () => node.props.onMouseMove(at(30)));
    expect(header()).toHaveTextContent('Pull down to refresh');
    await act(async () => node.props.onMouseMove(at(10 + PULL_DISTANCE)));
    expect(header()).toHaveTextContent('Release to refresh data');
    await act(async () => node.props.onMouseMove(at(10 + PULL_DISTANCE + 40)));
    // A render of `Page` would hand the list a new array and a new `renderItem` and so draw the
    // rows again. An unchanged count shows that the moves stay out of the page's state.
    expect(drawn.mock.calls.length).toBe(draws);
    // Back up and let go: no reload, no header.
    await act(async () => {
      // The pointer had gone past the distance, but what counts is where it is let go: 30 - 10 =
      // 20 px is too short.
      node.props.onMouseMove(at(30));
      node.props.onMouseUp(at(30));
    });
    expect(header()).toBeNull();
    expect(api.refresh).not.toHaveBeenCalled();
    // Far enough and let go: the reload's header.
    await act(async () => {
      node.props.onMouseDown(at(10));
      node.props.onMouseMove(at(10 + PULL_DISTANCE));
      node.props.onMouseUp(at(10 + PULL_DISTANCE));
    });
    expect(api.refresh).toHaveBeenCalledTimes(1);
    expect(header()).toHaveTextContent('Updating…');
  });

  it('a list that loads ahead asks nothing at open, whatever its end-reached call says, until a scroll', async () => {
    const more = jest.fn();
    function Page() {
      const list = usePagedList({ onRefresh: jest.fn(), onLoadMore: more });
      return (
        <PagedListView
          list={list}
          phase="loaded"
          testID="rows"
          errorText="Could not load"
          empty={<Text>Nothing here</Text>}
          data={Array.from({ length: 20 }, (_, i) => `r${i}`)}
          paged
          loadAheadRows={30}
          keyExtractor={(r) => r}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      );
    }
    render(<Page />);
    const list = () => screen.getByTestId('rows');
    // Layout and content size do not occur by themselves in the test renderer, so they are fired
    // by hand: a 300 px view over 20 rows of 50 px.
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
    fireEvent(list(), 'contentSizeChange', 300, 1000);
    // Three viewports from the end is where the list draws ahead, not where it asks.
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 700 });
    expect(more).not.toHaveBeenCalled();
    // At offset 20 there remain 1000 - 20 - 300 = 680 px, between 13 and 14 rows. That is fewer
    // than the 30 wanted ahead, so the first scroll asks.
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { y: 20, x: 0 },
        contentSize: { height: 1000, width: 300 },
        layoutMeasurement: { height: 300, width: 300 },
      },
    });
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page while rows remain below the view, once a page, until "no more"', async () => {
    const more = jest.fn();
    let api: PagedList | undefined;
    let grow: (n: number) => void = () => undefined;
    const ROW = 50;
    function Page() {
      const [count, setCount] = useState(20);
      // Lets the test add rows from outside, as a page does when its next rows arrive.
      grow = setCount;
      const list = usePagedList({ onRefresh: jest.fn(), onLoadMore: more });
      api = list;
      const rows = Array.from({ length: count }, (_, i) => `r${i}`);
      return (
        <PagedListView
          list={list}
          phase="loaded"
          testID="rows"
          errorText="Could not load"
          empty={<Text>Nothing here</Text>}
          data={rows}
          paged
          loadAheadRows={10}
          keyExtractor={(r) => r}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      );
    }
    render(<Page />);
    const list = () => screen.getByTestId('rows');
    const scrollTo = (y: number, rows: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { y, x: 0 },
          contentSize: { height: rows * ROW, width: 300 },
          layoutMeasurement: { height: 300, width: 300 },
        },
      });
    // 20 rows of 50 in a 300 px view: 14 below at the top, 10 below at 200.
    scrollTo(0, 20);
    // 1000 - 150 - 300 = 550 px, or 11 rows below the view: not yet fewer than 10.
    scrollTo(150, 20);
    expect(more).not.toHaveBeenCalled();
    // 450 px remain, 9 rows, so this scroll asks. The two after it are closer to the end but find
    // that page still out.
    scrollTo(250, 20);
    scrollTo(300, 20);
    scrollTo(700, 20);
    expect(more).toHaveBeenCalledTimes(1);
    // The page is in: 40 rows, far enough from the end until 1,250.
    await act(async () => {
      // Ending the request and adding its rows go in one `act`, so that no scroll falls between an
      // idle footer and the old row count.
      api!.endLoadMore('more');
      grow(40);
    });
    // 2000 - 1200 - 300 = 500 px is exactly 10 rows, and the request needs fewer than 10. At 1300
    // there are 8.
    scrollTo(1200, 40);
    expect(more).toHaveBeenCalledTimes(1);
    scrollTo(1300, 40);
    expect(more).toHaveBeenCalledTimes(2);
    await act(async () => {
      api!.endLoadMore('noMore');
      grow(50);
    });
    // Only 4 rows remain, yet the 'noMore' footer makes `canLoadMore` false.
    scrollTo(2000, 50);
    expect(more).toHaveBeenCalledTimes(2);
  });
});

/**
 * Kept at module level so that its identity is the same on each render; the web's block list
 * redraws its blocks when `renderRow` changes.
 */
function renderLetter(item: string) {
  return <Text testID={`row.${item}`}>{item}</Text>;
}

describe('a paged list whose footer does not redraw the page', () => {
  // Shared by both cases below, so each resets the counter and the mock before it renders.
  let pageRenders = 0;
  const api: { list?: PagedList; more: jest.Mock } = { more: jest.fn() };
  function Page({ webRows }: { webRows: boolean }) {
    pageRenders += 1;
    // With `footerRedrawsPage` false the hook writes footer changes to its store and skips its
    // React state. `PagedListFooter` subscribes to that store and redraws alone.
    const list = usePagedList({ onRefresh: jest.fn(), onLoadMore: api.more, footerRedrawsPage: false });
    api.list = list;
    return (
      <PagedListView
        list={list}
        phase="loaded"
        testID="rows"
        errorText="Could not load"
        empty={<Text>Nothing here</Text>}
        data={['a', 'b']}
        paged
        keyExtractor={(r) => r}
        renderItem={({ item }) => renderLetter(item)}
        webRows={webRows ? { renderRow: renderLetter, estimatedRowHeight: 40 } : undefined}
      />
    );
  }
  const footerText = () => screen.getByTestId('refresh_footer.text');

  it.each([
    ['the virtualised list', false, 'ios'],
    ['the web block list', true, 'web'],
  ] as const)(
    '%s: the footer follows each load-more by itself; "Try again" asks again',
    async (_name, webRows, os) => {
      // `webRows` takes effect on the web alone, so the platform has to be set along with it to
      // reach the block list.
      jest.replaceProperty(Platform, 'OS', os);
      pageRenders = 0;
      api.more.mockClear();
      render(<Page webRows={webRows} />);
      const drawn = pageRenders;
      expect(screen.getByTestId('row.a')).toBeTruthy();
      act(() => api.list!.loadMore());
      expect(footerText()).toHaveTextContent('Loading…');
      // A page on its way: the list may not ask again.
      expect(api.list!.canLoadMore()).toBe(false);
      expect(api.list!.loadAhead()).toBe(false);
      await act(async () => api.list!.endLoadMore('failed'));
      expect(footerText()).toHaveTextContent('Load failed');
      // `loadAhead` wants an 'idle' footer, so a failed page is not asked for again by scrolling;
      // the button's `loadMore` still may.
      expect(api.list!.loadAhead()).toBe(false);
      fireEvent.press(screen.getByTestId('refresh_footer.retry'));
      expect(api.more).toHaveBeenCalledTimes(2);
      await act(async () => api.list!.endLoadMore('more'));
      expect(screen.queryByTestId('refresh_footer.retry')).toBeNull();
      // This call does more than test the state: it sends the third request, counted on the next
      // line.
      expect(api.list!.loadAhead()).toBe(true);
      expect(api.more).toHaveBeenCalledTimes(3);
      // None of it drew the page again.
      expect(pageRenders).toBe(drawn);
    },
  );
});
