// A sprint's entry points: "All issues" and one row per issue type of its sprint component, each
// opening the sprint's task list. A sprint that no longer exists toasts and closes the screen.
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

import type { ComponentSettingEntity } from '../../../../model/entities/component_setting_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { KivoNavigator, logNavigationFailure } from '../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../runtime/route/route_host';
import { ExtString } from '../../../toolkits/ext_string';
import { KitColors, KitText } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { KivoIcon, KivoIconCodes } from '../../../widgets/kivo_icon';
import { RefreshHeader } from '../../../widgets/kivo_refresh_helper';
import { Toaster } from '../../../widgets/toaster';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { AddTaskPageWidget } from '../../task/add_task/add_task_page_widget';
import { TaskListScreens } from '../../task/task_list/task_list_screens';
import { SprintSettingListBloc } from './bloc/sprint_setting_list_bloc';
import { SprintSettingListRefreshEvent } from './bloc/sprint_setting_list_event';
import {
  SprintDeleteErrorState,
  SprintSettingListErrorState,
  SprintSettingListLoadedState,
  type SprintSettingListState,
} from './bloc/sprint_setting_list_state';

export interface SprintSettingListPageProps {
  name: string;
  projectUUID: string;
  componentUUID: string;
  sprintUUID: string;
}

export function SprintSettingListPage({
  name,
  projectUUID,
  componentUUID,
  sprintUUID,
}: SprintSettingListPageProps) {
  const [bloc] = useState(() => new SprintSettingListBloc(projectUUID, componentUUID, sprintUUID));
  const [shown, setShown] = useState<SprintSettingListState>(bloc.state);
  const [refreshing, setRefreshing] = useState(false);
  const closeSelf = useCloseRoute();
  const offset = useRef(0);
  const { height } = useWindowDimensions();

  useEffect(() => {
    const off = bloc.subscribe((state) => {
      setRefreshing(false);
      if (state instanceof SprintDeleteErrorState) {
        Toaster.showMessage(KivoStrings.fetch_sprint_error_tip);
        closeSelf();
      } else if (state instanceof SprintSettingListErrorState) {
        Toaster.showMessage(state.error.errorMessage);
        if (state.error.code === 403) closeSelf();
      }
      setShown(state);
    });
    void bloc.add(new SprintSettingListRefreshEvent());
    return () => {
      off();
      void bloc.close();
    };
  }, [bloc, closeSelf]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new SprintSettingListRefreshEvent());
  }, [bloc]);

  const open = useCallback(
    (setting: ComponentSettingEntity) => {
      void KivoNavigator.instance
        .pushPage(
          TaskListScreens.sprintTaskList(name, projectUUID, componentUUID, sprintUUID, setting.getObjectUUID),
        )
        .catch(logNavigationFailure);
    },
    [componentUUID, name, projectUUID, sprintUUID],
  );

  const newTask = useCallback(() => {
    AddTaskPageWidget.createNormalTask({ projectUUID, sprintUUID });
  }, [projectUUID, sprintUUID]);

  const webPull = useWebPullToRefresh(() => offset.current <= 0, onRefresh);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  const webHeader = refreshing && Platform.OS === 'web' ? <RefreshHeader state="refreshing" /> : null;

  let body: ReactElement | null;
  if (shown instanceof SprintDeleteErrorState) {
    body = null;
  } else if (shown instanceof SprintSettingListErrorState) {
    body = (
      <ScrollView {...webPull} refreshControl={refreshControl} contentContainerStyle={styles.center}>
        {webHeader}
        <Text style={KitText.bodyMedium} testID="sprint_setting_list.error">
          {KivoStrings.fetch_sprint_setting_list_error_tip}
        </Text>
      </ScrollView>
    );
  } else if (shown instanceof SprintSettingListLoadedState) {
    body = (
      <FlatList
        {...webPull}
        testID="sprint_setting_list"
        data={shown.settings}
        keyExtractor={(s, i) => s.uuid ?? String(i)}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => open(item)}
            accessibilityRole="button"
            style={styles.row}
            testID={`sprint_setting_row.${item.getObjectUUID}`}
          >
            <View style={styles.rowLine}>
              <Text style={[KitText.bodyLarge, styles.fill]} numberOfLines={1}>
                {item.name ?? ''}
              </Text>
              <KivoIcon code={KivoIconCodes.userFieldArrow} size={16} color={KitColors.hint} />
            </View>
            <KivoDivider />
          </Pressable>
        )}
        onScroll={onScroll}
        scrollEventThrottle={100}
        refreshControl={refreshControl}
        ListHeaderComponent={webHeader}
        ListEmptyComponent={
          <View
            style={[styles.center, { height: Math.max(height - 128, 200) }]}
            testID="sprint_setting_list.empty"
          >
            <Text style={[KitText.bodyMedium, { color: '#8D9199' }]}>
              {KivoStrings.title_sprint_component_empty_desc}
            </Text>
          </View>
        }
      />
    );
  } else {
    body = (
      <View style={styles.center} testID="sprint_setting_list.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="sprint_setting_list_page">
      <KivoAppBar
        title={<Text style={KitText.titleLarge}>{ExtString.kivoJoinChar(name)}</Text>}
        testID="sprint_setting_list_page.app_bar"
      />
      <View style={styles.fill}>{body}</View>
      <Pressable
        onPress={newTask}
        style={styles.fab}
        accessibilityRole="button"
        accessibilityLabel={KivoStrings.title_add_task}
        testID="sprint_setting_list.add"
      >
        <KivoIcon code={KivoIconCodes.add} size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16 },
  rowLine: { height: 52, flexDirection: 'row', alignItems: 'center' },
  fab: {
    position: 'absolute',
    right: 14,
    bottom: 15,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: KitColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: 0.9 }],
  },
});
