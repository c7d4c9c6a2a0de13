// A project's sprints, 10 at a time by name, of the status category picked in the header. A row
// opens the sprint's setting list in the same tab.
import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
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
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { SprintEntity } from '../../../../model/entities/sprint_entity';
import { StatusCategory } from '../../../../model/enums/status_category';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoLanguage } from '../../../../runtime/intl/kivo_language';
import { sprintf } from '../../../../runtime/printf';
import { KivoNavigator, logNavigationFailure } from '../../../../runtime/route/kivo_navigator';
import { ExtString } from '../../../toolkits/ext_string';
import { DropDownMenuWidget } from '../../../widgets/drop_down_menu/drop_down_menu_widget';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { RefreshFooter, RefreshHeader, type RefreshFooterState } from '../../../widgets/kivo_refresh_helper';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { Toaster } from '../../../widgets/toaster';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { ListControlEnum } from '../../list_control_enum';
import { SprintSettingListPageWidget } from '../sprint_setting_list/sprint_setting_list_screen';
import { SprintListBloc } from './bloc/sprint_list_bloc';
import { SprintListLoadMoreEvent, SprintListRefreshEvent } from './bloc/sprint_list_event';
import {
  SprintListErrorState,
  SprintListLoadedState,
  SprintListLoadMoreState,
  SprintListRefreshState,
  type SprintListState,
} from './bloc/sprint_list_state';

export const SPRINT_CATEGORIES = ['all', 'in_progress', 'to_do', 'done'] as const;
const GREY = '#737780';

export interface SprintListPageProps {
  name: string;
  projectUUID: string;
  componentUUID: string;
}

/** The plan line's parts: each missing date in grey, the separator grey only when both are. */
export function sprintPlanParts(sprint: SprintEntity): { text: string; grey: boolean }[] {
  const noStart = sprint.noStartPlanTime;
  const noEnd = sprint.noEndPlanTime;
  return [
    { text: sprint.showPlanStartText('MM-dd'), grey: noStart },
    { text: ' \uFF5E ', grey: noStart && noEnd },
    { text: sprint.showPlanEndText('MM-dd'), grey: noEnd },
  ];
}

export function SprintListPage({ name, projectUUID, componentUUID }: SprintListPageProps) {
  const [bloc] = useState(() => new SprintListBloc(projectUUID, []));
  const [shown, setShown] = useState<SprintListState>(bloc.state);
  const [category, setCategory] = useState<string>(StatusCategory.all);
  const categoryRef = useRef<string>(StatusCategory.all);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<RefreshFooterState>('idle');
  const loadingMore = useRef(false);
  const offset = useRef(0);
  const { height } = useWindowDimensions();

  useEffect(() => {
    const off = bloc.subscribe((state) => {
      if (state instanceof SprintListRefreshState) {
        setRefreshing(false);
        setFooter('idle');
      } else if (state instanceof SprintListLoadMoreState) {
        loadingMore.current = false;
        setFooter(state.hasMore ? 'idle' : 'noMore');
      } else if (state instanceof SprintListErrorState) {
        if (state.listControl === ListControlEnum.REFRESH) setRefreshing(false);
        else {
          loadingMore.current = false;
          setFooter('failed');
        }
        Toaster.showMessage(state.error.errorMessage);
      }
      // A failed load-more keeps the sprints on screen.
      if (!(state instanceof SprintListErrorState && state.listControl === ListControlEnum.LOADMORE))
        setShown(state);
    });
    void bloc.add(new SprintListRefreshEvent(StatusCategory.getStatusValue(categoryRef.current)));
    return () => {
      off();
      void bloc.close();
    };
  }, [bloc]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new SprintListRefreshEvent(StatusCategory.getStatusValue(categoryRef.current)));
  }, [bloc]);

  const onEndReached = useCallback(() => {
    if (loadingMore.current || footer === 'noMore') return;
    loadingMore.current = true;
    setFooter('loading');
    void bloc.add(new SprintListLoadMoreEvent(StatusCategory.getStatusValue(categoryRef.current)));
  }, [bloc, footer]);

  const chooseCategory = useCallback(
    (key: string) => {
      if (key === categoryRef.current) return;
      categoryRef.current = key;
      setCategory(key);
      void bloc.add(new SprintListRefreshEvent(StatusCategory.getStatusValue(key)));
    },
    [bloc],
  );

  const openSprint = useCallback(
    (sprint: SprintEntity) => {
      void KivoNavigator.instance
        .pushPage(
          SprintSettingListPageWidget(sprint.name ?? '', projectUUID, componentUUID, sprint.uuid ?? ''),
        )
        .catch(logNavigationFailure);
    },
    [componentUUID, projectUUID],
  );

  const webPull = useWebPullToRefresh(() => offset.current <= 0, onRefresh);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  const webHeader = refreshing && Platform.OS === 'web' ? <RefreshHeader state="refreshing" /> : null;
  const planLabel = bloc.isSimpleMode
    ? KivoStrings.title_simple_sprint_planning
    : KivoStrings.title_sprint_planning_cycle;

  let body: ReactElement;
  if (shown instanceof SprintListErrorState) {
    body = (
      <ScrollView {...webPull} refreshControl={refreshControl} contentContainerStyle={styles.center}>
        {webHeader}
        <Text style={KitText.bodyMedium} testID="sprint_list.error">
          {KivoStrings.fetch_sprint_list_error_tip}
        </Text>
      </ScrollView>
    );
  } else if (shown instanceof SprintListLoadedState) {
    body = (
      <View style={styles.fill}>
        <DropDownMenuWidget<string>
          items={SPRINT_CATEGORIES}
          itemHeight={40}
          offset={{ dx: 16, dy: -27 }}
          testID="sprint_list.categories"
          buttonBuilder={() => (
            <View style={styles.header} testID="sprint_list.header">
              <View style={styles.headerLine}>
                <Text style={[KitText.bodyLarge, styles.headerTitle]} testID="sprint_list.category">
                  {StatusCategory.getSprintStatusDesc(category)}
                </Text>
                <Text style={styles.arrow}>▾</Text>
              </View>
              <Text style={styles.count} testID="sprint_list.count">
                {sprintf(KivoStrings.title_sprint_count_desc, [shown.totalCount])}
              </Text>
            </View>
          )}
          itemBuilder={(key, close) => (
            <Pressable
              style={styles.menuItem}
              onPress={() => {
                close();
                chooseCategory(key);
              }}
              accessibilityRole="menuitem"
              testID={`sprint_list.category_${key}`}
            >
              <Text style={KitText.bodyMedium} numberOfLines={1}>
                {StatusCategory.getSprintStatusDesc(key)}
              </Text>
            </Pressable>
          )}
        />
        <KivoDivider />
        <FlatList
          {...webPull}
          testID="sprint_list"
          data={shown.sprints}
          extraData={shown}
          keyExtractor={(s, i) => s.uuid ?? String(i)}
          renderItem={({ item }) => (
            <View testID={`sprint_row.${item.uuid ?? ''}`}>
              {KivoWidgets.buildCommonLabelsItemWidget(
                [
                  KivoWidgets.buildLabelWithStatusWidget(item.status, item.name ?? ''),
                  KivoWidgets.buildCommonLabeAndValueWidget(
                    KivoStrings.title_task_filed_assign,
                    item.assign?.name ?? '',
                    {
                      titleWidth: KivoLanguage.getSprintTitleWidth,
                    },
                  ),
                  KivoWidgets.buildDigest(
                    <Text style={[KitText.bodyMedium, { color: GREY }]} testID="sprint_row.plan_label">
                      {planLabel}
                    </Text>,
                    <Text style={KitText.bodyMedium} testID="sprint_row.plan">
                      {sprintPlanParts(item).map((p, i) => (
                        <Text key={i} style={p.grey ? { color: GREY } : undefined}>
                          {p.text}
                        </Text>
                      ))}
                    </Text>,
                    { titleWidth: KivoLanguage.getSprintTitleWidth },
                  ),
                ],
                () => openSprint(item),
                { crossAxisAlignment: 'stretch', contentPadding: { paddingHorizontal: 16, paddingTop: 10 } },
              )}
              <View style={{ height: 12 }} />
              <KivoDivider />
            </View>
          )}
          onScroll={onScroll}
          scrollEventThrottle={100}
          onEndReached={shown.sprints.length > 0 ? onEndReached : undefined}
          onEndReachedThreshold={0.3}
          refreshControl={refreshControl}
          ListHeaderComponent={webHeader}
          ListEmptyComponent={
            <View style={[styles.center, { height: Math.max(height - 128, 200) }]} testID="sprint_list.empty">
              <Text style={[KitText.bodyMedium, { color: '#8D9199' }]}>
                {KivoStrings.title_sprint_list_empty_tip}
              </Text>
            </View>
          }
          ListFooterComponent={shown.sprints.length > 0 ? <RefreshFooter state={footer} /> : null}
        />
      </View>
    );
  } else {
    body = (
      <View style={styles.center} testID="sprint_list.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="sprint_list_page">
      <KivoAppBar
        title={<Text style={KitText.titleLarge}>{ExtString.kivoJoinChar(name)}</Text>}
        testID="sprint_list_page.app_bar"
      />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  header: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 10 },
  headerLine: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { fontWeight: '500' },
  arrow: { marginLeft: 4, color: '#242629' },
  count: { color: GREY, marginTop: 4, fontSize: 12 },
  menuItem: { height: 40, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
});
