// The home shell: five tabs above the bottom bar, each with a stack of its own, the unread dot,
// and the side drawer. A screen opened from a tab's rows stays on the tab's stack, above the bar;
// route paths go on the root stack and cover the shell, bar included.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { KivoRoutes } from '../../../runtime/route/kivo_routes';
import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { SensorsEvents } from '../../../apm/sensors_events';
import { SensorsHelper } from '../../../apm/sensors_helper';
import { LeanCloudHelper } from '../../../platform/mobile/lean_cloud_helper';
import { NotificationChangedActioin, TabChangedActioin } from '../../../redux/kivo_app_actions';
import type { KivoAppState } from '../../../redux/kivo_app_state';
import { KivoStrings } from '../../../resources/kivo_strings';
import { ModelGlobal } from '../../../runtime/model_global';
import { TabStack } from '../../../runtime/route/route_host';
import { RefreshKivoConfig } from '../../../service/refresh_kivo_config';
import { KivoScaffoldContext } from '../../widgets/kivo_app_bar';
import { KivoBottomNavigatorBarItem, KivoNavigatorBarWidget } from '../../widgets/kivo_navigator_bar_widget';
import { KivoOverlay, type OverlayHandle } from '../../widgets/overlay_host';
import { DashboardListPageWidget } from '../dashboard/dashboard_screens';
import { HomeDrawerPage } from '../drawer';
import { KivoWaterMarkWidget, WATERMARK_SHOW_DELAY_MS } from '../../widgets/kivo_watermark_widget';
import { NotificationListPageWidget } from '../notification/notification_screens';
import { descriptorElement } from '../../widgets/screen_placeholder';
import { ProjectListPageWidget } from '../project/project_list_screens';
import { TaskListScreens } from '../task/task_list/task_list_screens';
import { refreshPasswordWatch } from '../team';
import { SpaceListPageWidget } from '../wiki/wiki_screens';
import { HomeRequests } from './home_requests';
import { fetchUnreadCount } from './unread_count';
import { Logger } from '../../../runtime/log';
import { whenIdle } from '../../../runtime/idle';
import { preloadAfterSettled } from '../../../runtime/idle_preload';
import { screenCode } from '../../widgets/lazy_screen';
import { AddTaskPageWidget } from '../task/add_task/add_task_screens';
import { GlobalSearchCode } from '../search/search_screens';
import { ReportScreensCode } from '../report/report_screens';
import { KitColors } from '../../widgets/kit_theme';

const log = Logger.create('home');

export const TAB_NAMES = ['project', 'wiki', 'dashboard', 'filter', 'notification'] as const;
const TAB_IMAGES = ['project', 'wiki', 'dashboard', 'filter', 'notification'].map((n) => [
  `assets/images/index_tab_${n}.png`,
  `assets/images/index_tab_${n}_selected.png`,
]);

export function tabLabels(): string[] {
  return [
    KivoStrings.title_project_page,
    KivoStrings.title_wiki_page,
    KivoStrings.title_dashboard_page,
    KivoStrings.title_filter_page,
    KivoStrings.title_notification_page,
  ];
}

/** The dot on the notification tab: the dot text from 1 unread notice on, else nothing. */
export function unreadBadge(count: number | undefined | null): string {
  return (count ?? 0) < 1 ? '' : KivoStrings.unread_notification_charactor;
}

export interface HomeShellDeps {
  unreadCount: () => Promise<number>;
}

const defaultDeps: HomeShellDeps = { unreadCount: fetchUnreadCount };

const Tabs = createBottomTabNavigator();

/** The shell's read-ahead requests wait for an idle moment, at most this long. */
export const HOME_READ_AHEAD = { timeoutMs: 1000, fallbackMs: 0 };

function startQuietly(work: () => Promise<unknown> | unknown): void {
  try {
    const running = work();
    if (running instanceof Promise) log.forget(running);
  } catch (error) {
    log.report(error);
  }
}

export interface HomePageWidgetProps {
  defaultSelectTab: number;
  deps?: HomeShellDeps;
}

/** The home shell's drawer as one entry of the overlay host, open at most once. */
class DrawerEntry {
  private handle: OverlayHandle | null = null;

  open(): void {
    if (this.handle?.isOpen) return;
    this.handle = KivoOverlay.show((h) => <HomeDrawerPage onClose={() => h.close()} />, {
      testID: 'drawer.layer',
      label: 'Navigation menu',
    });
  }

  close(): void {
    this.handle?.close();
  }
}

export function HomePageWidget({ defaultSelectTab, deps = defaultDeps }: HomePageWidgetProps) {
  const store = useStore<KivoAppState>();
  const count = useSelector((s: KivoAppState) => s.notificationState?.count ?? 0);
  const initialTab = Math.min(Math.max(Math.trunc(defaultSelectTab) || 0, 0), TAB_NAMES.length - 1);
  const [tabIndex, setTabIndex] = useState(initialTab);
  const tabRef = useRef(initialTab);
  const tabNavigation = useRef<BottomTabBarProps['navigation'] | null>(null);
  // The drawer is an entry of the overlay host: modal, above the watermark, closed by back.
  const [drawer] = useState(() => new DrawerEntry());
  useEffect(() => () => drawer.close(), [drawer]);

  const openDrawer = useCallback(() => drawer.open(), [drawer]);
  const refreshUnreadCount = useCallback(() => {
    deps
      .unreadCount()
      .then((n) => {
        LeanCloudHelper.updateBadge(n).catch(log.report);
        store.dispatch(new NotificationChangedActioin(n).toAction());
      })
      .catch((error: unknown) => log.debug(`unread count failed: ${String(error)}`));
  }, [deps, store]);

  const selectTab = useCallback(
    (index: number) => {
      if (index === tabRef.current || index < 0 || index >= TAB_NAMES.length) return;
      tabRef.current = index;
      setTabIndex(index);
      tabNavigation.current?.navigate(TAB_NAMES[index]);
      refreshUnreadCount();
      if (index === 0) RefreshKivoConfig.instance.refreshConfig();
      if (index === 4) ModelGlobal.eventCenter.add(new NotificationChangedActioin(4));
    },
    [refreshUnreadCount],
  );

  // The five tab pages, made once for the shell's life.
  const [pages] = useState<ReactElement[]>(() => [
    descriptorElement(ProjectListPageWidget(openDrawer)),
    descriptorElement(SpaceListPageWidget(openDrawer)),
    descriptorElement(DashboardListPageWidget(openDrawer)),
    TaskListScreens.globalFilterTaskList(KivoStrings.title_filter_page, openDrawer),
    descriptorElement(NotificationListPageWidget(openDrawer, refreshUnreadCount)),
  ]);
  const [tabScreens] = useState(() =>
    pages.map((page, i) => {
      const root = <KivoScaffoldContext.Provider value={{ openDrawer }}>{page}</KivoScaffoldContext.Provider>;
      const TabScreen = () => <TabStack root={root} />;
      TabScreen.displayName = `HomeTab_${TAB_NAMES[i]}`;
      return TabScreen;
    }),
  );

  useEffect(() => {
    // Once the first tab has its rows, the code of what is opened next from here loads in idle
    // time: the other tabs, the new task, search, the reports.
    const tab = (i: number) => (i === initialTab ? [] : (screenCode(pages[i]) ?? []));
    preloadAfterSettled([
      ...[3, 4].flatMap(tab),
      AddTaskPageWidget.code,
      GlobalSearchCode,
      ...[2, 1, 0].flatMap(tab),
      ...ReportScreensCode,
    ]);
    // once per shell
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let mounted = true;
    // The unread count and the caches the other screens read go out once the page is idle: the
    // first tab's own data (asked for before the shell) and its rows come first.
    whenIdle(() => {
      if (!mounted) return;
      refreshUnreadCount();
      startQuietly(() => HomeRequests.allFields());
      startQuietly(() => HomeRequests.taskStatusConfig());
    }, HOME_READ_AHEAD);
    const timer = setTimeout(() => {
      startQuietly(() => KivoWaterMarkWidget.of().showWaterMark());
      whenIdle(() => {
        if (!mounted) return;
        startQuietly(() => HomeRequests.resourceMap());
        startQuietly(() => HomeRequests.publishComponent());
        startQuietly(() => RefreshKivoConfig.instance.requestServerVersion());
      }, HOME_READ_AHEAD);
    }, WATERMARK_SHOW_DELAY_MS);
    const tabChanges = ModelGlobal.eventCenter.on(TabChangedActioin, (event) => selectTab(event.value));
    refreshPasswordWatch();
    let last = AppState.currentState;
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') refreshUnreadCount();
      if (next !== 'inactive') last = next;
    });
    return () => {
      mounted = false;
      clearTimeout(timer);
      tabChanges.cancel();
      lifecycle.remove();
    };
    // once per shell
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const labels = tabLabels();
  const labelsKey = labels.join('\u0000');
  const badge = unreadBadge(count);
  const items = useMemo(
    () =>
      labels.map(
        (label, i) =>
          new KivoBottomNavigatorBarItem(
            label,
            TAB_IMAGES[i][0],
            TAB_IMAGES[i][1],
            i === 4 ? { badgeContent: badge } : {},
          ),
      ),
    // the labels are read afresh on every render (language switch)
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [labelsKey, badge],
  );

  const renderTabBar = (props: BottomTabBarProps) => {
    tabNavigation.current = props.navigation;
    return (
      <View role="navigation">
        <KivoNavigatorBarWidget
          controller={{ index: tabRef.current }}
          selectedIndex={tabIndex}
          items={items}
          onItemSelected={(index, current, tapped) => {
            void SensorsHelper.instance.trackEvent(
              SensorsEvents.APP_CLICK,
              tapped.title,
              KivoRoutes.main,
              current?.title ?? '',
              current?.title ?? '',
            );
            selectTab(index);
          }}
        />
      </View>
    );
  };

  return (
    <View style={styles.page} testID="home">
      <Tabs.Navigator
        initialRouteName={TAB_NAMES[initialTab]}
        backBehavior="none"
        tabBar={renderTabBar}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        {TAB_NAMES.map((name, i) => (
          <Tabs.Screen key={name} name={name} component={tabScreens[i]} />
        ))}
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
});
