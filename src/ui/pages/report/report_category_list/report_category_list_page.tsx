// The report groups of a project's report component: "Created by me", "All reports", a pinned
// "Group by" header, the custom categories and "None", each with its count.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ReportGroupEntity } from '../../../../model/entities/report/project_reports_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener, useBlocState } from '../../../../runtime/bloc/use_bloc';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { useRouteKey } from '../../../../runtime/route/route_host';
import { ExtString } from '../../../toolkits/ext_string';
import { ErrorWithRetry } from '../../../widgets/paged_list_view';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { PageShowErrorText } from '../../../widgets/kivo_info_error';
import { webPullHeader } from '../../../widgets/kivo_refresh_helper';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { Toaster } from '../../../widgets/toaster';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { ReportDataError } from '../report_detail/bloc/report_detail_boc';
import { Arrow, Divider } from '../report_row';
import { ReportListScreen } from '../report_list_screen';
import {
  CategoryErrorState,
  CategoryInitState,
  CategoryLoadedState,
  CategoryRefreshEvent,
  CategoryToastState,
  ReportGroupListBloc,
  type ReportCategoryState,
  type ReportGroupDeps,
} from './bloc/report_group_list_bloc';
import { Logger } from '../../../../runtime/log';

const log = Logger.create('report');

export interface ReportCategoryListPageProps {
  title: string;
  projectUUID: string;
  componentUUID: string;
  /**
   * When left out, the bloc falls back to its own default dependencies.
   */
  deps?: ReportGroupDeps;
  /**
   * The page calls just these two methods, so any object that has them will do.
   */
  navigator?: Pick<KivoNavigator, 'pushTabScreen' | 'closeRoute'>;
}

/**
 * A header row holds no group, so kind must be checked before group is read. The full flag goes to
 * the divider below the row.
 */
type Item = { kind: 'group'; group: ReportGroupEntity; full: boolean } | { kind: 'header' };

/** The rows: the two fixed groups, the pinned header, then the rest ("None" last). */
export function groupItems(groups: readonly ReportGroupEntity[]): Item[] {
  const items: Item[] = [];
  groups.slice(0, 2).forEach((group, i) => items.push({ kind: 'group', group, full: i === 1 }));
  items.push({ kind: 'header' });
  groups.slice(2).forEach((group) => items.push({ kind: 'group', group, full: false }));
  return items;
}

/** " (n)": the group's number of reports. */
export function countText(group: ReportGroupEntity): string {
  // Three reports give " (3)" and an empty group " (0)"; the leading space parts the count from
  // the name beside it.
  return ` (${group.reports.length})`;
}

/**
 * The bloc's states take two paths: useBlocState picks the view to draw, and the listener does
 * what must happen once, such as toasts, ending the spinner and closing the route. Opening a group
 * waits for the list screen's result and then reloads or closes.
 */
export function ReportCategoryListPage({
  title,
  projectUUID,
  componentUUID,
  deps,
  navigator = KivoNavigator.instance,
}: ReportCategoryListPageProps) {
  // Answers arrive after the page shows: they close this page, never whatever is on top.
  const routeKey = useRouteKey();
  // Made once per mount, so later changes of the UUIDs or deps do not reach it.
  const [bloc] = useState(() => new ReportGroupListBloc(projectUUID, componentUUID, deps));
  // A toast state has needBuild false and is passed over here, so the view before it stays up
  // while the route closes.
  const state = useBlocState<ReportCategoryState>(bloc, (_p, n) => n.needBuild);
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref so that scrolling does not redraw the list; the web pull reads the current
  // value.
  const offset = useRef(0);
  // Sizes the pinned header and caps the name at width - 118: on a 390 wide window that is 272,
  // and a longer name ends in an ellipsis, so the count and the arrow keep their place in the row.
  const { width } = useWindowDimensions();

  // The first load starts on mount with refreshing still false, so the loading view shows without
  // a pull spinner. Closing the bloc on unmount is also what the isClosed checks below rely on.
  useEffect(() => {
    void bloc.add(new CategoryRefreshEvent());
    return () => {
      void bloc.close();
    };
  }, [bloc]);

  useBlocListener<ReportCategoryState>(bloc, (s) => {
    // A state that arrives after the page has gone must not show a toast or close a route.
    if (bloc.isClosed) return;
    if (s instanceof CategoryLoadedState) setRefreshing(false);
    else if (s instanceof CategoryErrorState) {
      setRefreshing(false);
      // The failure is said twice on purpose of use: the toast gives the error's own message,
      // while the view shows a fixed text with a retry.
      Toaster.showMessage(s.error.errorMessage);
    } else if (s instanceof CategoryToastState) {
      Toaster.showMessage(s.message);
      // Closes by this page's key, so a screen opened above it in the meantime is not the one
      // removed.
      navigator.closeRoute(routeKey);
    }
  });

  // Used by both pulls and the retry button. The flag stays up until a loaded or an error state
  // comes; a toast state leaves it, as the page closes then.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new CategoryRefreshEvent());
  }, [bloc]);

  // Opens the group's reports and waits until that screen gives its result. Missing type, name or
  // uuid are passed as empty strings. A failed push is caught here, so the promise that the press
  // handler drops does not reject.
  const open = useCallback(
    async (group: ReportGroupEntity) => {
      const result = await navigator
        .pushTabScreen(
          <ReportListScreen
            type={group.type ?? ''}
            name={group.name ?? ''}
            projectUUID={projectUUID}
            categoryUUID={group.uuid ?? ''}
            componentUUID={componentUUID}
          />,
        )
        .catch(log.failed('navigation'));
      // This page may have been closed while the other screen was open; then there is nothing left
      // to reload or close.
      if (bloc.isClosed) return;
      // A lost permission on the list screen also ends this page. Any other result reloads the
      // groups, without the spinner, so the counts take in what changed there.
      if (result === ReportDataError.permission) navigator.closeRoute(routeKey);
      else void bloc.add(new CategoryRefreshEvent());
    },
    [bloc, componentUUID, navigator, projectUUID, routeKey],
  );

  // The predicate reads the ref when it is called, so a pull starts a refresh at offset 0 or less
  // and not from the middle of the list.
  const webPull = useWebPullToRefresh(() => offset.current <= 0, refresh);
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
  const webHeader = webPullHeader(webPull, refreshing);

  // Stays null until one of the cases below matches the drawn state.
  let body: React.ReactNode = null;
  if (state instanceof CategoryInitState)
    body = <ActivityIndicator style={styles.fill} testID="report_groups.loading" />;
  else if (
    state instanceof CategoryErrorState ||
    (state instanceof CategoryLoadedState && state.groups.length === 0)
  ) {
    // The failed and the empty result are drawn as a list without rows, so a pull can still
    // refresh them. Both show the same text in the same place; the retry button comes with the
    // failure alone.
    body = (
      <FlatList
        {...webPull}
        data={[]}
        renderItem={null}
        refreshControl={refreshControl}
        contentContainerStyle={styles.fill}
        ListHeaderComponent={webHeader}
        ListEmptyComponent={
          state instanceof CategoryErrorState ? (
            <ErrorWithRetry
              text={KivoStrings.report_group_error_tip}
              onRetry={refresh}
              busy={refreshing}
              style={styles.error}
              testID="report_groups.error"
            />
          ) : (
            <View style={styles.error} testID="report_groups.error">
              <PageShowErrorText
                text={KivoStrings.report_group_error_tip}
                backgroundColor={KitColors.iceWhite}
              />
            </View>
          )
        }
      />
    );
  } else if (state instanceof CategoryLoadedState) {
    // The "Group by" row is at index 2 of these items, but the pinned indices count the list's own
    // header as well: without a web header 2 is pinned, with one it is 3. A row added before the
    // header must move that number too.
    const items = groupItems(state.groups);
    body = (
      <FlatList
        {...webPull}
        data={items}
        alwaysBounceVertical
        stickyHeaderIndices={[2 + (webHeader ? 1 : 0)]}
        keyExtractor={(item, i) =>
          item.kind === 'header' ? 'header' : `${item.group.type}:${item.group.uuid}:${i}`
        }
        refreshControl={refreshControl}
        ListHeaderComponent={webHeader}
        onScroll={(e) => {
          // Feeds the web pull's test for the top of the list.
          offset.current = e.nativeEvent.contentOffset.y;
        }}
        renderItem={({ item }) =>
          item.kind === 'header' ? (
            <View style={[styles.header, { width }]} testID="report_groups.header">
              <Text style={styles.headerText}>{KivoStrings.report_custom_group_title}</Text>
            </View>
          ) : (
            <View>
              <Pressable
                accessibilityRole="button"
                onPress={() => void open(item.group)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                android_ripple={{ color: KitColors.divider }}
                testID={`report_groups.row.${item.group.type}.${item.group.uuid}`}
              >
                <Text style={[styles.name, { maxWidth: width - 118 }]} numberOfLines={1} ellipsizeMode="tail">
                  {ExtString.kivoJoinChar(item.group.name ?? '')}
                </Text>
                <Text
                  style={styles.count}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  testID="report_groups.count"
                >
                  {countText(item.group)}
                </Text>
                <Arrow />
              </Pressable>
              <Divider full={item.full} />
            </View>
          )
        }
        testID="report_groups.list"
      />
    );
  }
  // The app bar is drawn in every state, so the title stands while the groups are still loading or
  // have failed.
  return (
    <View style={styles.page} testID="screen.ReportCategoryListPage">
      <KivoAppBar
        centerTitle
        title={<Text style={KitText.titleLarge}>{ExtString.kivoJoinChar(title)}</Text>}
        testID="report_groups.app_bar"
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The count has flex 1 and takes the rest of the row, which pushes the arrow to the right edge.
 * The pinned header needs its own background, since rows scroll beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flexGrow: 1 },
  error: { flex: 1, backgroundColor: KitColors.iceWhite },
  header: { height: 32, justifyContent: 'center', paddingLeft: 16, backgroundColor: KitColors.iceWhite },
  headerText: { ...KitText.bodySmall, color: KitColors.grey },
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: KitColors.white,
  },
  pressed: { backgroundColor: KitColors.iceWhite },
  name: { ...KitText.bodyMedium, color: KitColors.text },
  count: { ...KitText.bodyMedium, color: KitColors.coolGrey, flex: 1 },
});
