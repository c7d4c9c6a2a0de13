// The reports of one group, with a name search (100 ms after the last change) whose matches
// are marked in red; a report opens full screen.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ProjectReportsEntity } from '../../../../model/entities/report/project_reports_entity';
import { TextEditingController } from '../../../../model/toolkits/text_editing_controller';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener, useBlocState } from '../../../../runtime/bloc/use_bloc';
import { Logger } from '../../../../runtime/log';
import { preloadWhenIdle } from '../../../../runtime/idle_preload';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { useRouteKey } from '../../../../runtime/route/route_host';
import { KivoRoutes, routePath } from '../../../../runtime/route/kivo_routes';
import { DebounceThrottling } from '../../../toolkits/debounce_throttling';
import { ExtString } from '../../../toolkits/ext_string';
import { ErrorWithRetry } from '../../../widgets/paged_list_view';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoSearchWidget } from '../../../widgets/kivo_search_widget';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { webPullHeader } from '../../../widgets/kivo_refresh_helper';
import { Toaster } from '../../../widgets/toaster';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { MessageHelper, MsgColors } from '../../../toolkits/message/message_helper';
import { noticeSpanNodes } from '../../../toolkits/message/notice_text';
import { ReportDataError } from '../report_detail/bloc/report_detail_boc';
import { ReportDetailScreen } from '../report_detail_screen';
import { BarChartWidget, LineChartDetailWidget, SecondPercentAxisWidget } from '../../chart';
import { Divider, ReportRow } from '../report_row';
import {
  CategoryDeleteState,
  CategoryReportListBloc,
  ListDataErrorState,
  ListInitState,
  ListLoadedState,
  ListRefreshEvent,
  ListToastState,
  ReportClearEvent,
  ReportSearchEvent,
  ReportSearchState,
  type ReportListDeps,
  type ReportListState,
} from './bloc/category_report_list_bloc';

const log = Logger.create('report');

/**
 * Counted from the last change: typing "a" and then "b" 50 ms later gives one search for "ab", 150
 * ms after the first key.
 */
export const SEARCH_DEBOUNCE_MS = 100;
/** The category segment of a "None" report's path: the route host drops empty segments. */
export const NO_CATEGORY_SEGMENT = 'none';

/** A name with the parts matching the search text in red (the text as typed, any case). */
function highlightedName(name: string, text: string) {
  // Only the spans in the highlight colour are marked as hits; the rest of the name gets no mark.
  return noticeSpanNodes(MessageHelper.makeHighLightText(name, text, MessageHelper.removeEmTags), (s) =>
    s.color === MsgColors.highlight ? 'highlight.hit' : undefined,
  );
}

export interface ReportListPageProps {
  type: string;
  name: string;
  projectUUID: string;
  categoryUUID: string;
  componentUUID: string;
  deps?: ReportListDeps;
  navigator?: Pick<KivoNavigator, 'pushRootPath' | 'closeRoute'>;
  /**
   * A function, so the team is read at the moment a report is tapped and not when the page is
   * drawn.
   */
  teamUUID?: () => string | undefined;
}

/** The detail route of a report, each segment encoded; none without a team. */
export function reportDetailPath(
  team: string | undefined,
  projectUUID: string,
  type: string,
  reportKey: string,
  categoryUUID: string,
): string | null {
  // An empty id counts as no team as well; the caller then stays on the list.
  if (!team) return null;
  // An empty category becomes 'none', while any other id goes in as it is. Without this the path
  // would be one segment short and would not match the route.
  const category = categoryUUID === '' ? NO_CATEGORY_SEGMENT : categoryUUID;
  return routePath(KivoRoutes.reportDetail, {
    teamUUID: team,
    projectUUID,
    type,
    reportKey,
    categoryUUID: category,
  });
}

/**
 * The bloc decides what the body shows, and the page keeps only the search text, the pull state
 * and the scroll offset. Opening a report waits for its result, which either closes this page too
 * or reloads the list.
 */
export function ReportListPage({
  type,
  name,
  projectUUID,
  categoryUUID,
  componentUUID,
  deps,
  navigator = KivoNavigator.instance,
  teamUUID = () => ModelGlobal.currentTeamId,
}: ReportListPageProps) {
  // Answers arrive after the list shows: they close this page, never whatever is on top.
  const routeKey = useRouteKey();
  // Created once for the life of the page: later changes to the props do not reach this bloc.
  const [bloc] = useState(
    () => new CategoryReportListBloc(type, projectUUID, categoryUUID, componentUUID, deps),
  );
  // The search text is held twice. Callbacks and timers read the controller, which has the current
  // text without waiting for a render; the `text` state makes the rows redraw.
  const [controller] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, so scrolling does not redraw the page; it is read only when a pull on the
  // web asks whether it may start.
  const offset = useRef(0);
  const state = useBlocState<ReportListState>(bloc, (_p, n) => n.needBuild);
  // Every change restarts the timer; the search runs with the box's text when it fires.
  const [search] = useState(() =>
    DebounceThrottling.debounce(() => {
      if (bloc.isClosed) return;
      // Trimmed, so a box holding only spaces brings back the full list instead of searching for
      // spaces.
      const keyword = controller.text.trim();
      void bloc.add(keyword ? new ReportSearchEvent(keyword) : new ReportClearEvent());
    }, SEARCH_DEBOUNCE_MS),
  );

  useEffect(() => {
    void bloc.add(new ListRefreshEvent());
    // The pending search is cancelled before the bloc closes, so its timer cannot add an event to
    // a closed bloc.
    return () => {
      search.cancel();
      void bloc.close();
    };
  }, [bloc, search]);

  useBlocListener<ReportListState>(bloc, (s) => {
    // This state also follows a cleared search, not only a refresh, so what is done here must bear
    // repeating.
    if (s instanceof ListLoadedState) {
      setRefreshing(false);
      // With the rows shown, a report's code and its charts' load in idle time, for the tap on a row.
      preloadWhenIdle([ReportDetailScreen, LineChartDetailWidget, BarChartWidget, SecondPercentAxisWidget]);
    } else if (s instanceof ListDataErrorState) {
      // The pull indicator has to stop on failure too, or it would turn on with no load behind it.
      setRefreshing(false);
      Toaster.showMessage(s.error.errorMessage);
    } else if (s instanceof ListToastState) {
      Toaster.showMessage(s.message);
      // The route key ties the close to this page even if a report has been opened above it. The
      // result tells the opener that permission was the reason.
      navigator.closeRoute(routeKey, ReportDataError.permission);
    } else if (s instanceof CategoryDeleteState) {
      Toaster.showMessage(s.message);
      navigator.closeRoute(routeKey);
    }
  });

  // Does nothing while the box holds text: a refresh ends in the loaded state, which would put the
  // full list in place of the search results.
  const refresh = useCallback(() => {
    if (controller.text !== '') return;
    setRefreshing(true);
    void bloc.add(new ListRefreshEvent());
  }, [bloc, controller]);

  // The list is reloaded after a report closes, since the report may have been deleted or changed
  // while it was open.
  const open = useCallback(
    async (report: ProjectReportsEntity) => {
      const path = reportDetailPath(teamUUID(), projectUUID, type, report.key ?? '', categoryUUID);
      if (!path) return;
      log.debug(`report detail path:${path}`);
      // The wait lasts until the opened report hands back its result. A failed navigation is
      // logged here and does not reject the callback.
      const result = await navigator.pushRootPath(path).catch(log.failed('navigation'));
      // This page may itself have been closed during that wait.
      if (bloc.isClosed) return;
      // The report page has already told the user that the category is gone, so this page closes
      // without another message. After any other result the list reloads, unless a search is
      // showing.
      if (result === ReportDataError.category) navigator.closeRoute(routeKey);
      else if (controller.text === '') void bloc.add(new ListRefreshEvent());
    },
    [bloc, categoryUUID, controller, navigator, projectUUID, routeKey, teamUUID, type],
  );

  // A pull on the web may start only at the top of the list and with an empty box; the offset can
  // fall below 0 where scrolling bounces.
  const webPull = useWebPullToRefresh(() => offset.current <= 0 && controller.text === '', refresh);

  // `pull` is false for search results, which removes all three ways to refresh: the web handlers,
  // the refresh control and the header.
  const list = (reports: readonly ProjectReportsEntity[], pull: boolean) => (
    <FlatList
      {...(pull ? webPull : {})}
      data={reports}
      keyExtractor={(r, i) => r.uuid ?? String(i)}
      ItemSeparatorComponent={Divider}
      onScroll={(e) => {
        // Kept for the web pull, which has to tell the top of the list from its middle.
        offset.current = e.nativeEvent.contentOffset.y;
      }}
      refreshControl={pull ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined}
      ListHeaderComponent={pull ? webPullHeader(webPull, refreshing) : null}
      renderItem={({ item }) => (
        <ReportRow
          detailType={item.reportType}
          name={text.trim() === '' ? (item.name ?? '') : highlightedName(item.name ?? '', text)}
          onPress={() => void open(item)}
          testID={`report_list.row.${item.uuid ?? ''}`}
        />
      )}
      testID="report_list.list"
    />
  );

  // Chosen by the class of the last state that asked for a redraw. An empty search and an empty
  // group have different texts, and the empty group can still be pulled on the web although it has
  // no list.
  let body: React.ReactNode = null;
  if (state instanceof ListInitState)
    body = <ActivityIndicator style={styles.fill} testID="report_list.loading" />;
  else if (state instanceof ListDataErrorState)
    body = (
      <ErrorWithRetry
        text={KivoStrings.report_group_error_tip}
        onRetry={refresh}
        busy={refreshing}
        style={styles.error}
        testID="report_list.error"
      />
    );
  else if (state instanceof ReportSearchState)
    body =
      state.reports.length === 0 ? (
        <Text style={styles.noResults} testID="report_list.no_results">
          {KivoStrings.title_search_list_empty_tip}
        </Text>
      ) : (
        list(state.reports, false)
      );
  else if (state instanceof ListLoadedState)
    body =
      bloc.reports.length === 0 ? (
        <View style={styles.fill} {...(text === '' ? webPull : {})}>
          <Text style={styles.empty} testID="report_list.empty">
            {KivoStrings.report_list_empty}
          </Text>
        </View>
      ) : (
        list(bloc.reports, text === '')
      );

  return (
    <View style={styles.page} testID="screen.ReportListPage">
      <KivoAppBar
        centerTitle
        title={<Text style={KitText.titleLarge}>{ExtString.kivoJoinChar(name)}</Text>}
        testID="report_list.app_bar"
      />
      <KivoSearchWidget
        controller={controller}
        hintText={KivoStrings.hint_search_report}
        onChanged={(t) => {
          log.debug(`change input ${t}`);
          // The marks in the rows follow the text at once, while the rows themselves change only
          // when the delayed search has run.
          setText(t);
          search();
        }}
        onClear={() => {
          log.debug('clear input text!');
          setText('');
          // Clearing skips the delay. The waiting search is dropped first, and the full list
          // returns from the bloc's memory without a request.
          search.cancel();
          void bloc.add(new ReportClearEvent());
        }}
        testID="report_list.search"
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  error: { flex: 1, backgroundColor: KitColors.iceWhite },
  noResults: { ...KitText.bodyMedium, color: KitColors.coolGrey, textAlign: 'center', marginTop: 200 },
  empty: { ...KitText.bodyMedium, color: KitColors.coolGrey, textAlign: 'center', marginTop: 200 },
});
