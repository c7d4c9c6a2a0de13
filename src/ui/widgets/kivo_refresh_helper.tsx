// The localised header and footer rows of pull-to-refresh lists. `RefreshControl` draws only a
// spinner, so the lists add these 60-high rows; texts are read at each render, so they follow a
// language switch.
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { KivoStrings } from '../../resources/kivo_strings';
import { KitColors, KitText } from './kit_theme';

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

const HEADER_ICONS: Record<RefreshHeaderState, string> = {
  idle: '\u2193',
  canRefresh: '\u21BB',
  refreshing: '\u21BB',
  completed: '\u2713',
  failed: '\u2715',
  canTwoLevel: '\u21E9',
};

const FOOTER_ICONS: Record<RefreshFooterState, string> = {
  idle: '\u2191',
  canLoading: '\u21BA',
  loading: '\u21BA',
  noMore: '',
  failed: '\u2715',
};

export function RefreshHeader({ state }: { state: RefreshHeaderState }) {
  return (
    <View style={styles.row} testID="refresh_header">
      <Text style={styles.icon}>{HEADER_ICONS[state]}</Text>
      <Text style={styles.headerText} testID="refresh_header.text">
        {refreshHeaderText(state)}
      </Text>
    </View>
  );
}

export function RefreshFooter({ state }: { state: RefreshFooterState }) {
  return (
    <View style={styles.row} testID="refresh_footer">
      {FOOTER_ICONS[state] ? <Text style={styles.icon}>{FOOTER_ICONS[state]}</Text> : null}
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
    return Platform.OS === 'ios' ? { title: refreshHeaderText(state), titleColor: '#909090' } : {};
  }
}

const styles = StyleSheet.create({
  row: { height: REFRESH_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { color: '#909090', fontSize: 16, marginRight: 15 },
  headerText: { color: '#909090' },
});
