// A project's overview component: its overview and field cards. The screen closes when the
// component is gone or may not be viewed; a failed card list can be pulled again.
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CardEntity } from '../../../../model/entities/card/card_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../runtime/bloc/use_bloc';
import { ErrorWithRetry } from '../../../widgets/paged_list_view';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { webPullHeader } from '../../../widgets/kivo_refresh_helper';
import { Toaster } from '../../../widgets/toaster';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { ProjectFieldCardPage, ProjectOverviewCardPage } from '../../card/project_card_screens';
import { ProjectOverViewBloc } from './bloc/project_overview_bloc';
import { CheckViewComponentPermissionEvent, RefreshCardListEvent } from './bloc/project_overview_event';
import {
  CardListLoadedState,
  FetchCardListErrorState,
  ProjectOverviewErrorState,
  type ProjectOverviewState,
} from './bloc/project_overview_state';

/**
 * Both UUIDs go to the bloc, and a missing or empty title is replaced by the default one in the
 * app bar.
 */
export interface ProjectOverviewPageProps {
  projectUUID: string;
  componentUUID: string;
  title?: string;
}

export function ProjectOverviewPage({ projectUUID, componentUUID, title }: ProjectOverviewPageProps) {
  // The initializer runs at the first render alone, so one bloc serves the page for its whole
  // life. UUIDs that change later do not reach it: another component needs a fresh mount.
  const [bloc] = useState(() => new ProjectOverViewBloc(projectUUID, componentUUID));
  // The state on screen, kept apart from the bloc's latest one: the listener copies a state here
  // when its needBuild is true, so a state without it leaves the cards standing.
  const [shown, setShown] = useState<ProjectOverviewState>(bloc.state);
  // Raised for each drawn state, so every card is made anew (and loads again).
  const [generation, setGeneration] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const closeSelf = useCloseRoute();
  // A ref and not state, so scrolling does not redraw the page. The web pull reads it when it asks
  // whether the list is at its top.
  const offset = useRef(0);

  // Takes every answer of the bloc. Whatever the state is, it ends the spinner first; then the two
  // error states show their message, and ProjectOverviewErrorState also leaves the page.
  useBlocListener<ProjectOverviewState>(bloc, (state) => {
    setRefreshing(false);
    if (state instanceof ProjectOverviewErrorState) {
      Toaster.showMessage(state.message);
      closeSelf();
    } else if (state instanceof FetchCardListErrorState) {
      Toaster.showMessage(state.error.errorMessage);
    }
    if (state.needBuild) {
      setShown(state);
      // The raised number is part of the card keys and is the scroll view's key, so React drops
      // the old subtree and mounts a new one even when the same cards come back.
      setGeneration((n) => n + 1);
    }
  });

  // Asks for the first card list without setting refreshing, so the loading view stands alone
  // until an answer comes. The cleanup closes the bloc together with the page.
  useEffect(() => {
    void bloc.add(new RefreshCardListEvent());
    return () => {
      void bloc.close();
    };
  }, [bloc, closeSelf]);

  // Shared by the native pull, the web pull and the retry button. The spinner starts here and is
  // cleared by the listener at the next state.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new RefreshCardListEvent());
  }, [bloc]);
  // After an edit in a card the permission is checked again instead of asking for a reload. The
  // outcome comes back through the listener, which may close the page.
  const onEditFinished = useCallback(() => void bloc.add(new CheckViewComponentPermissionEvent()), [bloc]);
  // A pull counts from the top alone: an offset of 0, or a negative one during the bounce, passes,
  // while 12 does not.
  const webPull = useWebPullToRefresh(() => offset.current <= 0, onRefresh);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);

  // Picks the card's body by its type. A type other than the two known ones gives null, so such a
  // card takes no room in the list.
  const card = (c: CardEntity, i: number, last: boolean): ReactElement | null => {
    // With generation 2, index 0 and uuid "a" the key is "2-0-a"; after the next drawn state it is
    // "3-0-a", which makes React mount the card anew. The index keeps cards without a uuid apart.
    const key = `${generation}-${i}-${c.uuid ?? ''}`;
    const inner =
      c.type === 'project_overview' ? (
        <ProjectOverviewCardPage card={c} onEditFinished={onEditFinished} />
      ) : c.type === 'field_list' ? (
        <ProjectFieldCardPage card={c} onEditFinished={onEditFinished} />
      ) : null;
    if (!inner) return null;
    return (
      <View key={key} style={[styles.material, { marginBottom: last ? 8 : 0 }]}>
        {inner}
      </View>
    );
  };

  // Three cases: a loaded list, a failed list, and the spinner for any other state, which covers
  // the time before the first answer.
  let content: ReactElement;
  if (shown instanceof CardListLoadedState) {
    content =
      shown.cards.length === 0 ? (
        <View style={styles.center} testID="project_overview.empty">
          <Text style={[KitText.bodyMedium, styles.grey]}>
            {KivoStrings.title_project_overview_empty_card_tip}
          </Text>
        </View>
      ) : (
        <View testID="project_overview.cards">
          {shown.cards.map((c, i) => card(c, i, i === shown.cards.length - 1))}
        </View>
      );
  } else if (shown instanceof FetchCardListErrorState) {
    // The retry goes through onRefresh, so busy follows the same flag as the pull spinner and
    // falls back once a state arrives.
    content = (
      <ErrorWithRetry
        text={KivoStrings.fetch_project_dashboard_card_list_error_tip}
        textStyle={[KitText.bodyMedium, styles.grey]}
        onRetry={onRefresh}
        busy={refreshing}
        style={styles.center}
        testID="project_overview.error"
      />
    );
  } else {
    content = (
      <View style={styles.center} testID="project_overview.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="project_overview_page">
      <KivoAppBar
        title={<Text style={KitText.titleLarge}>{title || KivoStrings.title_project_overview}</Text>}
        testID="project_overview_page.app_bar"
      />
      <ScrollView
        {...webPull}
        key={generation}
        onScroll={onScroll}
        scrollEventThrottle={100}
        alwaysBounceVertical
        contentContainerStyle={styles.grow}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="project_overview.scroll"
      >
        {webPullHeader(webPull, refreshing)}
        {content}
      </ScrollView>
    </View>
  );
}

/**
 * The grow style lets the scroll content fill the viewport, so the centred empty, error and
 * loading views sit in the middle; minHeight keeps them at least 300 high. Cards carry an 8 margin
 * on top and at the sides, and the last one gets it below as well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.iceWhite },
  grow: { flexGrow: 1 },
  center: { flex: 1, minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  grey: { color: KitColors.coolGrey },
  material: {
    marginLeft: 8,
    marginTop: 8,
    marginRight: 8,
    borderRadius: 3,
    shadowColor: KitColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
