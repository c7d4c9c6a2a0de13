// The page on which a user reads one task: "#" and number, title and summary line, six tabs with
// count badges, and the tool bar. A task that is gone or hidden says so, refreshes the lists and
// closes the page.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KivoRoutes } from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useKitInsets } from '../../../../widgets/kit_insets';

import { SensorsEvents } from '../../../../../apm/sensors_events';
import { SensorsHelper } from '../../../../../apm/sensors_helper';
import { SentryHelper } from '../../../../../apm/sentry_helper';
import { Descriptions, Operations, Transactions } from '../../../../../apm/trace_names';
import type { TaskEntity } from '../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { errorText, Logger } from '../../../../../runtime/log';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { useRouteKey } from '../../../../../runtime/route/route_host';
import { LocalStorage } from '../../../../../service/local_storage';
import { ErrorCodeFormatString } from '../../../../toolkits/error_code_format_string';
import { CommonWidgets } from '../../../../widgets/common_widgets';
import { KivoAppBar } from '../../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import {
  LoadTaskDetailEvent,
  TaskDetailBloc,
  TaskDetailErrorState,
  TaskDetailInitState,
  TaskDetailLoadedState,
  type TaskDetailState,
} from './bloc/task_detail_bloc';
import { TaskBottomTools } from './task_bottom_tools';
import { headerShift, TaskDetailTabScrollProvider, useTabScrollSlots } from './task_detail_header_scroll';
import { TabBarNumBroadcast, TabItemEvent, TaskActionResult } from '../../../../toolkits/task_detail_events';
import { TAB_INDEXES, TaskDetailTabHelper, type TaskDetailTab } from './task_detail_tab_helper';
import { TaskDetailTraceContext } from './task_detail_trace';
import {
  taskFieldsHeadStart,
  TaskFieldsHeadStartContext,
  type KnownTaskKind,
  type TaskFieldsHeadStart,
} from './task_fields_head_start';

const log = Logger.create('task');

const SCREEN_PATH = '/main/taskdetail';

/** The tab shown first: an index outside 0 to 5 (or no number) opens the fields tab. */
export function initialTabIndex(selectTabIndex: number | null | undefined): number {
  return typeof selectTabIndex === 'number' &&
    Number.isInteger(selectTabIndex) &&
    selectTabIndex >= 0 &&
    selectTabIndex <= 5
    ? selectTabIndex
    : 0;
}

/** "assignee · issue type · priority · status", joining only the parts the task has. */
export function taskHeaderLine(task: TaskEntity): string {
  const issueType = task.subIssueType?.name ? task.subIssueType.name : task.issueType?.name;
  return [task.assign?.name, issueType, task.priority?.name, task.status?.name]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' · ');
}

/** The access-denied message: the model template with "issue" for "Model". */
export function accessDeniedMessage(): string {
  const key = (prefix: string, code: string) => `${prefix}${code.toLowerCase().replace(/\./g, '_')}`;
  const template = KivoStrings.getLocalizedString(key('templates_', 'AccessDenied.Model'));
  const model = KivoStrings.getLocalizedString(key('model_and_fields_', 'Task'));
  return ErrorCodeFormatString.fixFirstWordUppercase(template.split('Model').join(model));
}

async function trackTaskDetailPerformaceByTime(taskUUID: string): Promise<void> {
  const start = await LocalStorage.getIMAutoLoginStartTime().catch(
    log.failedAs('reading the notice open time', 0),
  );
  if (!(start > 0)) return;
  await SensorsHelper.instance.trackIMNotificationViewEvent(
    SensorsEvents.IM_NOTIFICATION_VIEW,
    Date.now() - start,
    KivoStrings.title_view_task,
    `/main/${taskUUID}/taskdetail`,
    KivoStrings.title_view_task,
  );
}

const TAB_HEIGHT = 44;

/** The tab bar's band: a row of 44-high tabs and the divider under it. */
const TAB_BAR_HEIGHT = TAB_HEIGHT + 1;

// The summary's measuring re-renders the page body; the tab bar and the tool bar keep their props.
const TabBar = React.memo(function TabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: TaskDetailTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // The chosen tab is scrolled into view, also when the page opens on a tab past the bar's width.
  const scroller = useRef<ScrollView>(null);
  const spans = useRef<{ x: number; width: number }[]>([]);
  const view = useRef({ offset: 0, width: 0 });
  const reveal = useCallback(() => {
    const span = spans.current[selected];
    const { offset, width } = view.current;
    if (!span || width <= 0) return;
    let to = offset;
    if (span.x < offset) to = span.x;
    else if (span.x + span.width > offset + width) to = span.x + span.width - width;
    if (to !== offset) scroller.current?.scrollTo({ x: Math.max(to, 0), animated: false });
  }, [selected]);
  useEffect(reveal, [reveal]);
  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabBar}
        role="tablist"
        scrollEventThrottle={16}
        onScroll={(event) => {
          view.current.offset = event.nativeEvent.contentOffset.x;
        }}
        onLayout={(event) => {
          view.current.width = event.nativeEvent.layout.width;
          reveal();
        }}
      >
        {tabs.map((tab, index) => (
          <Pressable
            key={index}
            onLayout={(event) => {
              const { x, width } = event.nativeEvent.layout;
              spans.current[index] = { x, width };
              if (index === selected) reveal();
            }}
            onPress={() => onSelect(index)}
            style={[styles.tab, index === selected && styles.tabSelected]}
            accessibilityRole="tab"
            aria-selected={index === selected}
            testID={`task_detail.tab.${index}`}
          >
            {React.cloneElement(tab.titleBuilder() as React.ReactElement<{ selected?: boolean }>, {
              selected: index === selected,
            })}
          </Pressable>
        ))}
      </ScrollView>
      <KivoDivider />
    </View>
  );
});

const BottomTools = React.memo(TaskBottomTools);

function LoadedBody({
  bloc,
  task,
  initialTab,
}: {
  bloc: TaskDetailBloc;
  task: TaskEntity;
  initialTab: number;
}) {
  const [selected, setSelected] = useState(initialTab);
  // Tab bodies mount on their first visit and stay mounted, hidden while another tab shows.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const tabs = useMemo(
    () => TAB_INDEXES.map((index) => TaskDetailTabHelper.tabGeneratorFromIndex(index)(task)),
    // The tabs are made for the task object the bloc loaded; a reload makes them anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [task, bloc.state],
  );
  const select = useCallback((index: number) => {
    setSelected(index);
    setVisited((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
  }, []);
  const insets = useKitInsets();
  // The summary (with the gap under it) and the tab bar lie over the bodies; see
  // task_detail_header_scroll.tsx.
  const [headerHeight, setHeaderHeight] = useState(0);
  const [joined, setJoined] = useState<ReadonlySet<number>>(() => new Set());
  const onJoined = useCallback((index: number, on: boolean) => {
    setJoined((previous) => {
      if (previous.has(index) === on) return previous;
      const next = new Set(previous);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });
  }, []);
  const cover = headerHeight + TAB_BAR_HEIGHT;
  const { slots, offsets } = useTabScrollSlots(TAB_INDEXES.length, cover, onJoined);
  const scrollsAway = joined.has(selected);
  const shift = useMemo(
    () => (scrollsAway ? headerShift(offsets[selected], headerHeight) : 0),
    [scrollsAway, offsets, selected, headerHeight],
  );

  return (
    <View style={[styles.fill, { paddingBottom: insets.bottom }]}>
      <View style={[styles.fill, styles.clip]}>
        {/* The summary and the tab bar come first, so screen readers and the focus meet the title
            and the tabs before the tab's content; drawn above the bodies. */}
        <Animated.View
          style={[styles.cover, { transform: [{ translateY: shift }] }]}
          pointerEvents="box-none"
          testID="task_detail.cover"
        >
          <View
            onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
            pointerEvents={scrollsAway ? 'none' : 'auto'}
            testID="task_detail.header_band"
          >
            <View style={styles.header} testID="task_detail.header">
              <Text style={[KitText.titleLarge, { fontWeight: '700' }]} testID="task_detail.title">
                {task.name ?? ''}
              </Text>
              <Text style={[KitText.bodySmall, { marginTop: 6 }]} testID="task_detail.summary">
                {taskHeaderLine(task)}
              </Text>
            </View>
            <View style={styles.gap} />
          </View>
          <View style={styles.tabBarBand} testID="task_detail.tab_band">
            <TabBar tabs={tabs} selected={selected} onSelect={select} />
          </View>
        </Animated.View>
        {TAB_INDEXES.filter((index) => visited.has(index)).map((index) => {
          return (
            <View
              key={index}
              style={[
                StyleSheet.absoluteFill,
                { paddingTop: joined.has(index) ? 0 : cover },
                index !== selected && styles.hidden,
              ]}
              testID={`task_detail.body.${index}`}
              accessibilityElementsHidden={index !== selected}
            >
              <TaskDetailTabScrollProvider slot={slots[index]}>
                {tabs[index].bodyBuilder()}
              </TaskDetailTabScrollProvider>
            </View>
          );
        })}
      </View>
      <BottomTools task={task} onSwitchTab={select} />
    </View>
  );
}

/** The requests of a task page sent as it is pushed, before its first render; taken once by the page. */
interface EarlyStart {
  taskUUID: string;
  selectTabIndex: number;
  bloc: TaskDetailBloc;
  headStart?: TaskFieldsHeadStart;
  at: number;
}

/** How long requests sent with a push wait for their page; after that the page asks again. */
export const EARLY_START_TAKE_MS = 3000;

let early: EarlyStart | undefined;

function dropEarlyStart(): void {
  if (early) void early.bloc.close();
  early = undefined;
}

/**
 * Sends the task's query (and, opened on the fields tab from a row that knew its kind, the
 * fields' requests) as the page is pushed, so they do not wait for the page's first render.
 */
export function startTaskDetail(taskUUID: string, selectTabIndex: number, known?: KnownTaskKind): void {
  dropEarlyStart();
  const bloc = new TaskDetailBloc(taskUUID);
  void bloc.add(new LoadTaskDetailEvent());
  const headStart = initialTabIndex(selectTabIndex) === 0 ? taskFieldsHeadStart(taskUUID, known) : undefined;
  headStart?.start();
  early = { taskUUID, selectTabIndex, bloc, headStart, at: Date.now() };
}

/** What was sent with the push of this page, once; nothing for another page or after a while. */
function takeEarlyStart(taskUUID: string, selectTabIndex: number): EarlyStart | undefined {
  const taken = early;
  early = undefined;
  if (!taken) return undefined;
  if (
    taken.taskUUID !== taskUUID ||
    taken.selectTabIndex !== selectTabIndex ||
    Date.now() - taken.at > EARLY_START_TAKE_MS
  ) {
    void taken.bloc.close();
    return undefined;
  }
  return taken;
}

export function TaskDetailView({
  taskUUID,
  selectTabIndex,
  known,
}: {
  taskUUID: string;
  selectTabIndex: number;
  /** The task's project and issue type as the opener held them (a task row): the fields tab starts with the page. */
  known?: KnownTaskKind;
}) {
  const [started] = useState(() => takeEarlyStart(taskUUID, selectTabIndex));
  const bloc = useCreateBloc(() => started?.bloc ?? new TaskDetailBloc(taskUUID));
  const state = useBlocState<TaskDetailState>(bloc);
  // The page's performance transaction and the child span of its summary load.
  const [trace] = useState(() => {
    const operation = `${Operations.VIEW_TASK}_${taskUUID}`;
    const transaction = SentryHelper.instance.startTransaction(Transactions.TASK_DETAIL, operation);
    return {
      transaction,
      summary: SentryHelper.instance.startChild(transaction, operation, Descriptions.VIEW_TASK_SUMMARY),
    };
  });
  const initialTab = initialTabIndex(selectTabIndex);
  const routeKey = useRouteKey();
  // Opened on the fields tab from a row that knew the task's kind: its fields are asked beside the
  // task's own query instead of after it.
  const [headStart] = useState(() =>
    started ? started.headStart : initialTab === 0 ? taskFieldsHeadStart(taskUUID, known) : undefined,
  );
  useEffect(() => headStart?.start(), [headStart]);

  useEffect(() => {
    const counts = ModelGlobal.eventCenter.on(TabBarNumBroadcast, (event) => {
      const task = bloc.task;
      if (!task || event.taskUUID !== taskUUID) return;
      if (event.index === 1) task.relatedTasksCount = event.count ?? undefined;
      else if (event.index === 2) task.subTaskCount = event.count ?? undefined;
      else if (event.index === 3) task.attachmentCount = event.count ?? undefined;
      else if (event.index === 4) task.discussionCount = event.count ?? undefined;
    });
    const reloads = ModelGlobal.eventCenter.on(TabItemEvent, (event) => {
      if (event.taskUUID === taskUUID && event.index === -1) void bloc.add(new LoadTaskDetailEvent());
    });
    void SensorsHelper.instance
      .trackViewScreen(SCREEN_PATH, KivoStrings.title_view_task, SCREEN_PATH, KivoStrings.title_view_task)
      .catch(log.failed('task detail view tracking'));
    // Sent with the push already, or now.
    if (!started) void bloc.add(new LoadTaskDetailEvent());
    return () => {
      counts.cancel();
      reloads.cancel();
      trace.summary.finish();
      trace.transaction.finish();
    };
  }, [bloc, taskUUID, trace, started]);

  // Each state once: an answer to the requests sent with the push may be in before the page
  // listens, and is handled when it mounts.
  const handled = useRef<TaskDetailState | undefined>(undefined);
  const onState = (next: TaskDetailState) => {
    if (handled.current === next) return;
    handled.current = next;
    if (next instanceof TaskDetailErrorState) {
      headStart?.drop();
      if (next.error.errcode === 'NotFound.Task' || next.error.code === 403) {
        Toaster.showMessage(accessDeniedMessage());
        ModelGlobal.eventCenter.add(new TaskActionResult('refresh', ''));
        // The answer may come after another page was opened above (an upload's -1 reload): close
        // this page only. The first screen of the app has nothing under it: start at home instead.
        const navigator = KivoNavigator.instance;
        if (!navigator.closeRoute(routeKey) && routeKey !== undefined && navigator.entry(routeKey))
          void navigator
            .replaceAll(KivoRoutes.index, { data: { needJump: false, defaultSelectTab: 0 } })
            .catch((e: unknown) => log.warn(`task detail: going home failed: ${errorText(e)}`));
      } else {
        Toaster.showMessage(next.error.errorMessage);
      }
    } else if (next instanceof TaskDetailLoadedState) {
      trace.summary.finish();
      void trackTaskDetailPerformaceByTime(taskUUID).catch((e: unknown) =>
        log.debug(`track task detail: ${String(e)}`),
      );
    }
  };
  useBlocListener<TaskDetailState>(bloc, onState);
  useEffect(() => {
    if (started && !(bloc.state instanceof TaskDetailInitState)) onState(bloc.state);
    // once, on mount: later states reach the listener
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, started]);

  const loaded = state instanceof TaskDetailLoadedState && bloc.task !== undefined;
  const title = loaded ? `#${bloc.task?.number ?? ''}` : KivoStrings.title_view_task;
  let body: React.ReactElement;
  if (state instanceof TaskDetailInitState) {
    body = (
      <View style={styles.center} testID="task_detail.loading">
        <ActivityIndicator />
      </View>
    );
  } else if (state instanceof TaskDetailErrorState || !bloc.task) {
    body = CommonWidgets.error(KivoStrings.no_permission_view_issuetype, {
      onButtonTap: () => void bloc.add(new LoadTaskDetailEvent()),
    });
  } else {
    body = (
      <TaskDetailTraceContext.Provider value={trace.transaction}>
        <TaskFieldsHeadStartContext.Provider value={headStart}>
          <LoadedBody bloc={bloc} task={bloc.task} initialTab={initialTab} />
        </TaskFieldsHeadStartContext.Provider>
      </TaskDetailTraceContext.Provider>
    );
  }

  return (
    <View style={styles.page} testID="task_detail">
      <KivoAppBar
        title={
          <Text style={KitText.titleLarge} testID="task_detail.app_title">
            {title}
          </Text>
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  clip: { overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  tabBarBand: { height: TAB_BAR_HEIGHT, backgroundColor: KitColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: KitColors.white },
  gap: { height: 8, backgroundColor: KitColors.paleGrey },
  tabBar: { paddingHorizontal: 8 },
  tab: {
    paddingHorizontal: 10,
    height: TAB_HEIGHT,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  tabSelected: { borderColor: KitColors.blue },
  back: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
});
