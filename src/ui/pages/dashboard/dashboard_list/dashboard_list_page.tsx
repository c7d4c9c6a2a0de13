// The dashboard tab: one dashboard's cards under its name; the name opens the picker. Pull down
// reloads the list and rebuilds every card.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SensorsHelper } from '../../../../apm/sensors_helper';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { ErrorWithRetry } from '../../../widgets/paged_list_view';
import { useBlocListener } from '../../../../runtime/bloc/use_bloc';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { PageShowErrorText } from '../../../widgets/kivo_info_error';
import { webPullHeader } from '../../../widgets/kivo_refresh_helper';
import { Toaster } from '../../../widgets/toaster';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { DrawerAvatar } from '../../../widgets/drawer_avatar';
import { DashboardBloc } from './bloc/dashboard_bloc';
import { DashboardChangedEvent, DashboardWithCardDataLoadEvent } from './bloc/dashboard_event';
import {
  DashboardChangededState,
  DashboardErrorState,
  DashboardInitState,
  DashboardLoadedState,
  type DashboardState,
} from './bloc/dashboard_state';
import { buildCardWidget } from './dashboard_card_dispatch';
import { showDashboardPicker } from './dashboard_selected_page';
import { KivoIcon } from '../../../widgets/kivo_icon';
import { CardIcons } from '../../../widgets/card_icons';

/**
 * Handed on to the avatar in the app bar; the page works without it.
 */
export interface DashboardListPageProps {
  openDrawer?: () => void;
}

/**
 * The path is a loop: an event goes to the bloc, the bloc emits a state, and the listener decides
 * whether that state is drawn. The states carry no boards, so the render takes the list and the
 * current board from the bloc and uses `shown` only to choose which view to draw.
 */
export function DashboardListPage({ openDrawer }: DashboardListPageProps) {
  // The initializer function runs once, so one bloc lives as long as the page does. Calling the
  // constructor directly here would build a spare bloc on every render.
  const [bloc] = useState(() => new DashboardBloc([]));
  // The last state that was drawn, which can lag behind the bloc's own state when an error asked
  // for no redraw.
  const [shown, setShown] = useState<DashboardState>(bloc.state);
  // Raised for each drawn state: the card list (and every card in it) is built anew.
  const [generation, setGeneration] = useState(0);
  // Turned on by a pull or a retry and off by a loaded or an error state. A change of board leaves
  // it alone.
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref because it is read only when a web pull begins; as state it would render the
  // page on each scroll event.
  const offset = useRef(0);
  const { width, height } = useWindowDimensions();

  // Spinner and toast are handled before the redraw check, so a failure with needBuild false still
  // stops the spinner and tells the user while the cards stay.
  useBlocListener<DashboardState>(bloc, (state) => {
    if (state instanceof DashboardLoadedState) setRefreshing(false);
    else if (state instanceof DashboardErrorState) {
      setRefreshing(false);
      // A refused sign-in (401) returns to the welcome page with its own hint.
      if (state.error.code !== 401) Toaster.showMessage(state.error.errorMessage);
    }
    // Compared with false on purpose: an unset needBuild must redraw, and a plain truth test would
    // drop it.
    if (state.needBuild !== false) {
      setShown(state);
      // The updater form counts each state even when several arrive before the next render.
      setGeneration((n) => n + 1);
    }
  });

  // The bloc never changes during the page's life, so this loads once on mount and closes the bloc
  // on unmount.
  useEffect(() => {
    void SensorsHelper.instance.trackViewScreen(
      '/main/dashboards',
      KivoStrings.title_dashboard_page,
      KivoStrings.title_dashboard_page,
      '/main/dashboards',
    );
    void bloc.add(new DashboardWithCardDataLoadEvent());
    return () => {
      void bloc.close();
    };
  }, [bloc]);

  // Serves the native pull, the web pull and the retry button. The loading state is not restored,
  // so whatever is drawn stays visible until the answer comes.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new DashboardWithCardDataLoadEvent());
  }, [bloc]);

  // The list is read from the bloc at the moment of the tap. The picker only reports the choice;
  // the event added here is what changes the board.
  const openPicker = useCallback(() => {
    showDashboardPicker(bloc.dashboards, (d) => void bloc.add(new DashboardChangedEvent(d)));
  }, [bloc]);

  // False until the first answer has been drawn, so a pull cannot start a second load beside the
  // first.
  const canPull = !(shown instanceof DashboardInitState);
  // A web pull counts only at the very top; further down, the same gesture is ordinary scrolling.
  // Offsets below zero, from a bounce, count as the top.
  const webPull = useWebPullToRefresh(() => canPull && offset.current <= 0, onRefresh);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  // The name can be tapped only when there is something to pick. While loading, after a drawn
  // error and for a team without boards, the plain page title is shown.
  const boardShown =
    (shown instanceof DashboardLoadedState || shown instanceof DashboardChangededState) &&
    bloc.dashboards.length > 0;
  const current = bloc.currentDashboard;
  // The name gets at most 65% of the window, 260 of a width of 400, and shrinks before the
  // drop-down icon does, so a long name is cut and the icon stays visible.
  const title = boardShown ? (
    <Pressable
      onPress={openPicker}
      accessibilityRole="button"
      style={[styles.titleButton, { maxWidth: width * 0.65 }]}
      testID="dashboard_page.title"
    >
      <Text style={[KitText.titleLarge, styles.titleText]} numberOfLines={1}>
        {current?.name ?? ''}
      </Text>
      <View style={styles.dropDown} testID="dashboard_page.drop_down">
        <KivoIcon code={CardIcons.dropDown} size={20} color={KitColors.text} />
      </View>
    </Pressable>
  ) : (
    <Text style={KitText.titleLarge} testID="dashboard_page.title_plain">
      {KivoStrings.title_dashboard_page}
    </Text>
  );

  // Messages fill most of the window: a height of 800 gives 672. A height of 300 would give 172,
  // so the floor of 200 applies.
  const fillHeight = { minHeight: Math.max(height - 128, 200) };
  const webHeader = webPullHeader(webPull, refreshing);
  let body: React.ReactNode;
  // Drawn outside the ScrollView, so there is nothing to pull yet.
  if (shown instanceof DashboardInitState) {
    body = (
      <View style={styles.center} testID="dashboard_page.loading">
        <ActivityIndicator />
      </View>
    );
  } else {
    let content: React.ReactNode;
    // The error comes first because the bloc's list says nothing about why it is empty. The empty
    // list comes before the cards, as there is no board to look into without it.
    if (shown instanceof DashboardErrorState) {
      content = (
        <ErrorWithRetry
          text={KivoStrings.fetch_dashboard_error_tip}
          onRetry={onRefresh}
          busy={refreshing}
          style={fillHeight}
          testID="dashboard_page.error"
        />
      );
    } else if (bloc.dashboards.length === 0) {
      content = (
        <View style={fillHeight} testID="dashboard_page.empty">
          <PageShowErrorText text={KivoStrings.hint_empty_dashboard} />
        </View>
      );
    } else if (!current?.cards || current.cards.length === 0) {
      // Covers a missing current board, a board whose cards are unset and one with an empty list,
      // so the next branch can map over the cards.
      content = (
        <View style={fillHeight} testID="dashboard_page.no_card">
          <PageShowErrorText text={KivoStrings.hint_empty_card_in_dashboard} />
        </View>
      );
    } else {
      // The key joins generation, position and uuid: the first card C1 in generation 2 gets
      // "2-0-C1". The position keeps keys apart when uuids are missing or repeated.
      content = (
        <View testID="dashboard_page.cards">
          {current.cards.map((card, i) => buildCardWidget(card, `${generation}-${i}-${card.uuid ?? ''}`))}
          <View style={{ height: 8 }} />
        </View>
      );
    }
    // The generation as key gives each drawn state a new ScrollView. The webPull props are spread
    // first, so the scroll handler and other props named after them win over any of the same name.
    body = (
      <ScrollView
        key={generation}
        {...webPull}
        onScroll={onScroll}
        scrollEventThrottle={100}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={canPull} />}
        testID="dashboard_page.scroll"
      >
        {webHeader}
        {content}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="dashboard_page">
      <KivoAppBar
        leading={<DrawerAvatar openDrawer={openDrawer} testID="dashboard_page.avatar" />}
        title={title}
        testID="dashboard_page.app_bar"
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.ghostWhite },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleButton: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flexShrink: 1 },
  dropDown: { width: 20 },
});
