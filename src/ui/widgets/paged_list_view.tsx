// The frame of the paged lists: a spinner for the first load, the rows with pull-down refresh and
// the pull-up footer ("loading", "no more", "failed" with "Try again"), an empty box, and an error
// box with "Try again". React Native Web's RefreshControl draws nothing and never refreshes, so on
// the web a drag down from the top refreshes, and the header above the rows follows the drag
// ("pull down", "release") and then the reload.
//
// Which list to use:
// - A list that pages (it loads more at its end) is a `PagedListView` driven by `usePagedList`:
//   the page hands it its rows and tells it how each reload and load-more ended; it may replace
//   the footer or the empty look, never the pull-down or the load-more. (The task list's rows go
//   through the fixed-row list on the web, `fixed_row_list.tsx`, with the same hook's state; a
//   long list of rows of any height gives `webRows`, and the web draws its rows in blocks,
//   `flow_row_list.tsx`, with the same frame around them.)
// - A list that does not page may stay a plain `FlatList`. If it is pulled to reload it carries
//   the pull on every platform: a `RefreshControl` and, for the web, `useWebPullToRefresh` from
//   its top (or `pagedListScrollProps` and `PagedListWebHeader` of a `usePagedList`).

import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { KitColors, KitText } from './kit_theme';
import { RefreshFooter, webPullHeader, type RefreshFooterState } from './kivo_refresh_helper';
import { useListBatchesInTimers, useLoadAhead } from './load_ahead';
import { FlowRowList } from './flow_row_list';
import { MEASURED_LIST_PROPS } from './measured_list';
import { useWebPullToRefresh, type PullHandlers } from './web_pull_to_refresh';

/** How a page's list stands: its first load, a failed load with nothing to show, or rows (maybe none). */
export type PagedListPhase = 'loading' | 'error' | 'loaded';

/** How a load-more ended: more pages wait, the list is complete, or the request failed. */
export type LoadMoreOutcome = 'more' | 'noMore' | 'failed';

export interface PagedList {
  refreshing: boolean;
  /**
   * How the last load-more stands. With `footerRedrawsPage` false it is the state as it stood when
   * the list's other state last changed, and the page is not drawn again when it changes: draw it with `PagedListFooter`
   * (or read it with `usePagedListFooter`).
   */
  footer: RefreshFooterState;
  /** The footer's state as it is now, and who is told when it changes. */
  footerStore: FooterStore;
  /** A pull-down or "Try again": shows the refreshing header and asks the page to reload. */
  refresh: () => void;
  /** The end of the rows was reached: asks the page for the next page, once at a time. */
  loadMore: () => void;
  /** The page's reload answered: `succeeded` also resets the footer for the new first page. */
  endRefresh: (succeeded: boolean) => void;
  endLoadMore: (outcome: LoadMoreOutcome) => void;
  /** The rows were replaced by a box drawn from the top (an error): the next pull starts there. */
  scrolledToTop: () => void;
  webPull: PullHandlers;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The list's scroll offset, from a list that reports the offset alone. */
  scrolledTo: (offset: number) => void;
  /**
   * Asks for the next page when the list may load (no reload and no page on its way, more to
   * come, the last page not failed); false when it may not.
   */
  loadAhead: () => boolean;
  /** No reload and no page on its way, more to come, and the last page did not fail. */
  canLoadMore: () => boolean;
  /** Counts the reloads that answered: each starts the rows, and the pages ahead, anew. */
  reloads: number;
}

/** The footer's state outside React's state: its own views follow it, the page does not. */
export interface FooterStore {
  get: () => RefreshFooterState;
  subscribe: (listener: () => void) => () => void;
}

function footerStore(): FooterStore & { set: (next: RefreshFooterState) => void } {
  let state: RefreshFooterState = 'idle';
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set: (next) => {
      if (next === state) return;
      state = next;
      for (const listener of listeners) listener();
    },
  };
}

/** The footer's state of a paged list, drawing the caller again when it changes. */
export function usePagedListFooter(list: PagedList): RefreshFooterState {
  const { subscribe, get } = list.footerStore;
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * The pull state of one paged list. The page reloads in `onRefresh`, asks for the next page in
 * `onLoadMore` (none: the list has one page), and reports how each ended from its bloc listener;
 * a reload that gives a promise ends the pull itself when the promise settles.
 */
export function usePagedList({
  onRefresh,
  onLoadMore,
  footerRedrawsPage = true,
}: {
  onRefresh: () => void | Promise<unknown>;
  onLoadMore?: () => void;
  /**
   * False: a change of the footer (twice a page: "loading", then idle) draws the footer alone,
   * not the page and its list (see `PagedList.footer`).
   */
  footerRedrawsPage?: boolean;
}): PagedList {
  const [refreshing, setRefreshingState] = useState(false);
  const refreshingRef = useRef(false);
  const setRefreshing = useCallback((next: boolean) => {
    refreshingRef.current = next;
    setRefreshingState(next);
  }, []);
  const [footer, setFooterState] = useState<RefreshFooterState>('idle');
  const [reloads, setReloads] = useState(0);
  const [store] = useState(footerStore);
  const [redraws] = useState(footerRedrawsPage);
  const loadingMore = useRef(false);
  const offset = useRef(0);
  const handlers = useRef({ onRefresh, onLoadMore });
  useEffect(() => {
    handlers.current = { onRefresh, onLoadMore };
  }, [onRefresh, onLoadMore]);

  const setFooter = useCallback(
    (next: RefreshFooterState) => {
      store.set(next);
      if (redraws) setFooterState(next);
    },
    [store, redraws],
  );
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    const reload = handlers.current.onRefresh();
    if (reload instanceof Promise) {
      const end = () => {
        if (mounted.current) setRefreshing(false);
      };
      reload.then(end, end);
    }
  }, [setRefreshing]);
  const loadMore = useCallback(() => {
    const next = handlers.current.onLoadMore;
    if (!next || loadingMore.current || store.get() === 'noMore') return;
    loadingMore.current = true;
    setFooter('loading');
    next();
  }, [setFooter, store]);
  const canLoadMore = useCallback(
    () => !refreshingRef.current && !loadingMore.current && store.get() === 'idle',
    [store],
  );
  const loadAhead = useCallback(() => {
    if (!canLoadMore()) return false;
    loadMore();
    return true;
  }, [canLoadMore, loadMore]);
  const endRefresh = useCallback(
    (succeeded: boolean) => {
      setRefreshing(false);
      if (!succeeded) return;
      loadingMore.current = false;
      setFooter('idle');
      setReloads((n) => n + 1);
    },
    [setFooter, setRefreshing],
  );
  const endLoadMore = useCallback(
    (outcome: LoadMoreOutcome) => {
      loadingMore.current = false;
      setFooter(outcome === 'more' ? 'idle' : outcome);
    },
    [setFooter],
  );
  const scrolledToTop = useCallback(() => {
    offset.current = 0;
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const scrolledTo = useCallback((y: number) => {
    offset.current = y;
  }, []);
  const webPull = useWebPullToRefresh(() => offset.current <= 0, refresh);
  return useMemo(
    () => ({
      refreshing,
      footer: redraws ? footer : store.get(),
      footerStore: store,
      refresh,
      loadMore,
      endRefresh,
      endLoadMore,
      scrolledToTop,
      webPull,
      onScroll,
      scrolledTo,
      loadAhead,
      canLoadMore,
      reloads,
    }),
    [
      refreshing,
      footer,
      redraws,
      store,
      refresh,
      loadMore,
      endRefresh,
      endLoadMore,
      scrolledToTop,
      webPull,
      onScroll,
      scrolledTo,
      loadAhead,
      canLoadMore,
      reloads,
    ],
  );
}

/** The height of the empty and error boxes: the page below its bars, at least 200. */
export function usePagedListBoxHeight(): number {
  const { height } = useWindowDimensions();
  return Math.max(height - 128, 200);
}

/** A failed first load: the page's text and "Try again", in a box that can be pulled down. */
export function PagedListError({
  list,
  text,
  testID,
  textStyle,
  style,
  height,
}: {
  list: PagedList;
  text: string;
  testID: string;
  /** The text as the page draws it; the grey small text otherwise. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** The box's height: the page below its bars, or all the room the box is given ('fill'). */
  height?: number | 'fill';
}) {
  const boxHeight = usePagedListBoxHeight();
  return (
    <ScrollView
      {...list.webPull}
      onScroll={list.onScroll}
      scrollEventThrottle={100}
      refreshControl={refreshControlOf(list)}
      contentContainerStyle={styles.fill}
    >
      {webRefreshHeader(list)}
      <View
        style={[styles.box, height === 'fill' ? styles.fillBox : { height: height ?? boxHeight }, style]}
        testID={testID}
      >
        <Text style={[textStyle ?? styles.greyText, styles.centredText]} testID={`${testID}.text`}>
          {text}
        </Text>
        <TryAgainButton onPress={list.refresh} busy={list.refreshing} testID={`${testID}.retry`} />
      </View>
    </ScrollView>
  );
}

/** The pull-down of a list drawn by the page itself: spread on its scrolling view. */
export function pagedListScrollProps(list: PagedList) {
  return {
    ...list.webPull,
    onScroll: list.onScroll,
    scrollEventThrottle: 100,
    refreshControl: refreshControlOf(list),
  };
}

/** The pull and refreshing header such a list draws above its rows on the web (none elsewhere). */
export function PagedListWebHeader({ list }: { list: PagedList }) {
  return webRefreshHeader(list);
}

/**
 * An error view drawn by the page itself: its text centred over "Try again", in all the room it
 * is given (or `style`'s height).
 */
export function ErrorWithRetry({
  text,
  onRetry,
  busy,
  testID,
  style,
  textStyle,
}: {
  text: string;
  onRetry: () => void;
  busy?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.box, styles.column, style]} testID={testID}>
      <Text style={[textStyle ?? styles.greyText, styles.centredText]}>{text}</Text>
      <TryAgainButton onPress={onRetry} busy={busy} testID={`${testID}.retry`} />
    </View>
  );
}

/** The "Try again" of an error view; it does nothing while the reload it started is out. */
export function TryAgainButton({
  onPress,
  busy = false,
  testID,
  style,
}: {
  onPress: () => void;
  busy?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[styles.retry, style]}
      accessibilityRole="button"
      accessibilityLabel={KivoStrings.title_retry}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      <Text style={[KitText.bodyMedium, styles.retryText]}>{KivoStrings.title_retry}</Text>
    </Pressable>
  );
}

function refreshControlOf(list: PagedList): ReactElement<RefreshControlProps> {
  return <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />;
}

function webRefreshHeader(list: PagedList): ReactElement | null {
  return webPullHeader(list.webPull, list.refreshing);
}

/**
 * The pull-up footer of a list with rows: how its last load-more stands; a failed one keeps the
 * rows and offers "Try again", which asks for the same page again.
 */
export function PagedListFooter({ list }: { list: PagedList }) {
  const footer = usePagedListFooter(list);
  if (footer !== 'failed') return <RefreshFooter state={footer} />;
  return (
    <View style={styles.failedFooter}>
      <RefreshFooter state="failed" />
      <TryAgainButton onPress={list.loadMore} testID="refresh_footer.retry" style={styles.footerRetry} />
    </View>
  );
}

type PassedListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'testID' | 'refreshControl' | 'ListEmptyComponent' | 'ListFooterComponent' | 'ListHeaderComponent'
>;

export interface PagedListViewProps<T> extends PassedListProps<T> {
  list: PagedList;
  phase: PagedListPhase;
  data: readonly T[];
  /** The rows' list; the states' boxes are named after it unless given their own names. */
  testID: string;
  loadingTestID?: string;
  loadingColor?: string;
  loadingSize?: 'small' | 'large';
  /** The first load's box (the rest of the room, its spinner centred). */
  loadingStyle?: StyleProp<ViewStyle>;
  errorTestID?: string;
  errorText: string;
  errorTextStyle?: StyleProp<TextStyle>;
  /** Where the error's text and button sit in their box (centred). */
  errorStyle?: StyleProp<ViewStyle>;
  emptyTestID?: string;
  /** What an empty list shows in its box. */
  empty: ReactElement;
  emptyStyle?: StyleProp<ViewStyle>;
  /** Drawn above the rows, outside the scrolling list (a filter line). */
  header?: ReactElement | null;
  /** False while the list may not be pulled down to reload (no pull on any platform). */
  refreshable?: boolean;
  /** The list pages on: the pull-up footer is drawn and the end of the rows loads more. */
  paged?: boolean;
  /** Replaces the pull-up footer. */
  footer?: ReactElement | null;
  /** Replaces the frame's load-more (a list that pages by itself). */
  onEndReached?: (() => void) | null;
  /**
   * A paged list asks for its next page while fewer than this many rows remain below the
   * viewport, so that a fast fling finds the rows loaded; it also draws its rows further ahead
   * (see `RENDER_AHEAD_VIEWPORTS`).
   */
  loadAheadRows?: number;
  /**
   * On the web the rows are drawn by the block list of rows of any height (`FlowRowList`)
   * instead of the virtualised list, which draws all its mounted cells again on every move of its
   * window and every page. Devices keep the virtualised list. The web path passes the list's
   * `style` and its accessibility props on, and reports no scroll event (`onScroll`).
   */
  webRows?: WebRows<T>;
}

/** How the web draws a paged list's rows (see `PagedListViewProps.webRows`). */
export interface WebRows<T> {
  /** Keeps its identity while its rows look the same: a block of rows redraws only then. */
  renderRow: (item: T, index: number) => ReactElement;
  /** The height assumed for a row before any is measured. */
  estimatedRowHeight: number;
  rowsPerBlock?: number;
  /** Each row's own key, for rows that hold a state of their own (see `FlowRowList`). */
  rowKey?: (item: T, index: number) => string;
}

/** The props of a list that the web's block list takes on: its style and accessibility. */
function webListProps(props: object): Record<string, unknown> {
  const passed: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (key === 'style' || key === 'role' || key.startsWith('aria-') || key.startsWith('accessib'))
      passed[key] = value;
  }
  return passed;
}

/**
 * With rows loaded ahead, the virtualised list draws its next rows at once (not in its batches)
 * while a fast scroll is within half this many viewports of the last row drawn: the list's content
 * ends at that row, and a fling that reaches it stands there until the next batch is drawn.
 */
export const RENDER_AHEAD_VIEWPORTS = 3;

/** A paged list with its loading, error, empty and loaded looks. */
export function PagedListView<T>({
  list,
  phase,
  data,
  testID,
  loadingTestID = `${testID}.loading`,
  loadingColor = KitColors.blue,
  loadingSize,
  loadingStyle,
  errorTestID = `${testID}.error`,
  errorText,
  errorTextStyle,
  errorStyle,
  emptyTestID = `${testID}.empty`,
  empty,
  emptyStyle,
  header,
  refreshable = true,
  paged = false,
  footer,
  onEndReached,
  onEndReachedThreshold = 0.3,
  scrollEventThrottle = 100,
  loadAheadRows = 0,
  onScroll,
  webRows,
  ...rest
}: PagedListViewProps<T>) {
  const boxHeight = usePagedListBoxHeight();
  const ownLoadMore = paged && onEndReached === undefined;
  const loadsAhead = ownLoadMore && loadAheadRows > 0;
  useListBatchesInTimers();
  const ahead = useLoadAhead({
    aheadRows: loadsAhead ? loadAheadRows : 0,
    rows: data.length,
    canLoad: list.canLoadMore,
    ask: list.loadMore,
    onScroll: (event) => {
      list.onScroll(event);
      onScroll?.(event);
    },
    generation: list.reloads,
  });
  if (phase === 'loading') {
    return (
      <View style={[styles.center, loadingStyle]} testID={loadingTestID}>
        <ActivityIndicator color={loadingColor} size={loadingSize} />
      </View>
    );
  }
  if (phase === 'error') {
    return (
      <PagedListError
        list={list}
        text={errorText}
        testID={errorTestID}
        textStyle={errorTextStyle}
        style={errorStyle}
      />
    );
  }
  const hasRows = data.length > 0;
  const pullFooter = paged && hasRows ? <PagedListFooter list={list} /> : null;
  const emptyBox = (
    <View style={[styles.box, { height: boxHeight }, emptyStyle]} testID={emptyTestID}>
      {empty}
    </View>
  );
  const rows =
    webRows && Platform.OS === 'web' ? (
      <FlowRowList<T>
        {...(refreshable ? list.webPull : {})}
        {...webListProps(rest)}
        testID={testID}
        data={data}
        renderRow={webRows.renderRow}
        rowKey={webRows.rowKey}
        estimatedRowHeight={webRows.estimatedRowHeight}
        rowsPerBlock={webRows.rowsPerBlock}
        onScrollOffset={list.scrolledTo}
        onEndReached={
          onEndReached !== undefined ? onEndReached : paged && hasRows ? list.loadAhead : undefined
        }
        onEndReachedThreshold={onEndReachedThreshold ?? undefined}
        loadAheadRows={loadsAhead ? loadAheadRows : undefined}
        generation={list.reloads}
        header={webRefreshHeader(list)}
        empty={emptyBox}
        footer={footer !== undefined ? footer : pullFooter}
      />
    ) : (
      <FlatList<T>
        {...MEASURED_LIST_PROPS}
        {...(refreshable ? list.webPull : {})}
        {...rest}
        testID={testID}
        data={data}
        onScroll={ahead.onScroll}
        onLayout={(event) => {
          ahead.onLayout(event);
          rest.onLayout?.(event);
        }}
        onContentSizeChange={(width, height) => {
          ahead.onContentSizeChange(width, height);
          rest.onContentSizeChange?.(width, height);
        }}
        scrollEventThrottle={scrollEventThrottle}
        onEndReached={
          onEndReached !== undefined
            ? onEndReached
            : paged && hasRows
              ? loadsAhead
                ? ahead.onEndReached
                : list.loadMore
              : undefined
        }
        onEndReachedThreshold={loadsAhead ? RENDER_AHEAD_VIEWPORTS : onEndReachedThreshold}
        refreshControl={refreshable ? refreshControlOf(list) : undefined}
        ListHeaderComponent={webRefreshHeader(list)}
        ListEmptyComponent={emptyBox}
        ListFooterComponent={footer !== undefined ? footer : pullFooter}
      />
    );
  if (header === undefined || header === null) return rows;
  return (
    <View style={styles.column}>
      {header}
      {rows}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  column: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  fillBox: { flex: 1, minHeight: 200 },
  greyText: { ...KitText.bodySmall, color: KitColors.grey },
  centredText: { textAlign: 'center', paddingHorizontal: 16 },
  retry: {
    marginTop: 16,
    minHeight: 36,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: KitColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: KitColors.white },
  failedFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  footerRetry: { marginTop: 0, marginLeft: 16 },
});
