// The localised header and footer rows of pull-to-refresh lists. `RefreshControl` draws only a
// spinner, so the lists add these 60-high rows; texts are read at each render, so they follow a
// language switch.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import type { MaterialGlyphName } from '../../resources/kivo_icon_table';
import { KitColors, KitText } from './kit_theme';
import { KivoVectorIcon } from './kivo_vector_icon';
import { usePullDragState, type PullDragState, type PullHandlers } from './web_pull_to_refresh';

const GREY = '#909090';

export type RefreshHeaderState =
  'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed' | 'canTwoLevel';
export type RefreshFooterState = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

export const REFRESH_ROW_HEIGHT = 60;
/** How long the finished states stay. */
export const HEADER_COMPLETE_MS = 600;
export const FOOTER_COMPLETE_MS = 300;

export function refreshHeaderText(state: RefreshHeaderState): string {
  switch (state) {
    case 'idle':
      return KivoStrings.refresh_idleRefreshText;
    case 'canRefresh':
      return KivoStrings.refresh_canRefreshText;
    case 'refreshing':
      return KivoStrings.refresh_refreshingText;
    case 'completed':
      return KivoStrings.refresh_refreshCompleteText;
    case 'failed':
      return KivoStrings.refresh_refreshFailedText;
    case 'canTwoLevel':
      return KivoStrings.refresh_canTwoLevelText;
  }
}

export function refreshFooterText(state: RefreshFooterState): string {
  switch (state) {
    case 'idle':
      return KivoStrings.refresh_idleLoadingText;
    case 'canLoading':
      return KivoStrings.refresh_canLoadingText;
    case 'loading':
      return KivoStrings.refresh_loadingText;
    case 'noMore':
      return KivoStrings.refresh_noMoreText;
    case 'failed':
      return KivoStrings.refresh_loadFailedText;
  }
}

const HEADER_ICONS: Record<RefreshHeaderState, MaterialGlyphName> = {
  idle: 'arrow-downward',
  canRefresh: 'refresh',
  refreshing: 'refresh',
  completed: 'check',
  failed: 'close',
  canTwoLevel: 'expand-more',
};

const FOOTER_ICONS: Record<RefreshFooterState, MaterialGlyphName | null> = {
  idle: 'arrow-upward',
  canLoading: 'refresh',
  loading: 'refresh',
  noMore: null,
  failed: 'close',
};

function RefreshIcon({ glyph }: { glyph: MaterialGlyphName }) {
  return (
    <View style={styles.icon}>
      <KivoVectorIcon glyph={glyph} size={16} color={GREY} />
    </View>
  );
}

export function RefreshHeader({ state }: { state: RefreshHeaderState }) {
  return (
    <View style={styles.row} testID="refresh_header">
      <RefreshIcon glyph={HEADER_ICONS[state]} />
      <Text style={styles.headerText} testID="refresh_header.text">
        {refreshHeaderText(state)}
      </Text>
    </View>
  );
}

/** The header a list shows on the web: the reload under way, else where a drag down stands. */
export function webPullHeaderState(refreshing: boolean, drag: PullDragState): RefreshHeaderState | null {
  if (refreshing) return 'refreshing';
  if (drag === 'pulling') return 'idle';
  return drag === 'release' ? 'canRefresh' : null;
}

/**
 * The header above a list pulled down on the web (`pull`: the list's handlers of
 * `useWebPullToRefresh`): "pull down", then "release", while the drag goes on, and the refreshing
 * header during the reload. It follows the drag by itself, so the list around it is not drawn again.
 * Nothing off the web, where the platform's refresh control shows the pull.
 */
export function WebPullHeader({ pull, refreshing }: { pull: PullHandlers; refreshing: boolean }) {
  const state = webPullHeaderState(refreshing, usePullDragState(pull));
  return state === null || Platform.OS !== 'web' ? null : <RefreshHeader state={state} />;
}

/**
 * The `WebPullHeader` of a list on the web, for its header slot; none elsewhere, so that a phone
 * list gets no empty header cell.
 */
export function webPullHeader(pull: PullHandlers, refreshing: boolean): React.ReactElement | null {
  return Platform.OS === 'web' ? <WebPullHeader pull={pull} refreshing={refreshing} /> : null;
}

export function RefreshFooter({ state }: { state: RefreshFooterState }) {
  return (
    <View style={styles.row} testID="refresh_footer">
      {FOOTER_ICONS[state] ? <RefreshIcon glyph={FOOTER_ICONS[state]} /> : null}
      <Text style={[KitText.bodyMedium, { color: KitColors.hintText }]} testID="refresh_footer.text">
        {refreshFooterText(state)}
      </Text>
    </View>
  );
}

export class KivoRefreshHelper {
  static getRefreshHeader() {
    return function header(state: RefreshHeaderState) {
      return <RefreshHeader state={state} />;
    };
  }

  static getRefreshFooter() {
    return function footer(state: RefreshFooterState) {
      return <RefreshFooter state={state} />;
    };
  }

  /** Extra `RefreshControl` props: iOS also shows the header text under its spinner. */
  static refreshControlProps(state: RefreshHeaderState): { title?: string; titleColor?: string } {
    return Platform.OS === 'ios' ? { title: refreshHeaderText(state), titleColor: KitColors.hintText } : {};
  }
}

const styles = StyleSheet.create({
  row: { height: REFRESH_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: 15 },
  // The footer's hint grey (4.5:1 on white); the icons keep #909090, 3.2:1, enough for a mark.
  headerText: { color: KitColors.hintText },
});
