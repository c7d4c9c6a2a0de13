// One group's tasks as a paged list: pull-down reloads the whole list, pulling up at the end
// loads the group's next page. The list reacts only to states about its own group.
import React, { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TaskEntity } from '../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener } from '../../../../runtime/bloc/use_bloc';
import { preloadWhenIdle } from '../../../../runtime/idle_preload';
import { ModelGlobal } from '../../../../runtime/model_global';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { taskDetailPath } from '../../../../runtime/route/kivo_routes';
import { KivoDivider } from '../../../widgets/kivo_divider';
import { webPullHeader } from '../../../widgets/kivo_refresh_helper';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { digestTitleWidth } from '../../../widgets/label_and_value';
import { usePressedRowLook } from '../../../widgets/pressed_row_look';
import type { TaskActionResult } from '../../../toolkits/task_detail_events';
import { knownTaskKind } from '../task_detail/task_detail_descriptor';
import { TaskDetailPageScreen } from '../task_detail/task_detail_screens';
import { AddTaskPageWidget } from '../add_task/add_task_screens';
import {
  FetchComponentAndFilterInfoEvent,
  TaskListLoadMoreEvent,
  TaskListRefreshEvent,
} from './bloc/task_list_event';
import {
  TaskListErrorState,
  TaskListLoadedState,
  TaskListLoadMoreState,
  TaskListRefreshState,
  type TaskListState,
} from './bloc/task_list_state';
import type { GroupEntity } from './item_entity/group_entity';
import { ListControlEnum } from '../../list_control_enum';
import { useTaskListBloc } from './task_list_bloc_context';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { FixedRowList } from '../../../widgets/fixed_row_list';
import { KitColors } from '../../../widgets/kit_theme';
import { PagedListFooter, PagedListView, usePagedList } from '../../../widgets/paged_list_view';
import { Logger } from '../../../../runtime/log';
import { rowIssueType } from './task_row_content';
import { WebTaskRow } from './web_task_row';

const log = Logger.create('task');

/** Every row has this height: the summary is one line. */
export const TASK_ROW_HEIGHT = 100;

/**
 * The next page is asked for while this many rows remain below the view (10,000 px, two pages):
 * a fling of 100 px a frame at a quarter of a phone's speed crosses a page of 50 in about 2.4 s,
 * and a page took 0.7 s to come and be drawn on a quiet machine but up to 2.3 s on a loaded one
 * (with one page ahead the list still stood at its end 1 to 5 times a scroll there). At open the
 * list asks for its first page alone; the next is asked for with the user's first scroll.
 */
export const TASK_LOAD_AHEAD_ROWS = 100;

/** The scroll offset of each group object; a group from a new load starts at the top. */
const scrollOffsets = new WeakMap<GroupEntity, number>();

export interface NormalTaskListWidgetProps {
  groupEntity: GroupEntity;
}

export const TaskRow = memo(function TaskRow({
  task,
  onOpen,
}: {
  task: TaskEntity;
  onOpen: (task: TaskEntity) => void;
}) {
  const issueType = rowIssueType(task);
  return (
    <View style={styles.row} testID={`task_row.${task.uuid ?? ''}`}>
      {KivoWidgets.buildCommonLabelsItemWidget(
        [
          <View key="s" style={styles.rowTitle}>
            {KivoWidgets.buildLabelWithStatusWidget(task.status, task.name ?? '')}
          </View>,
          <View key="a">
            {KivoWidgets.buildCommonLabeAndValueWidget(
              KivoStrings.title_task_assign,
              task.assign?.name ?? '',
            )}
          </View>,
          <View key="i">
            {KivoWidgets.buildCommonLabeAndValueWidget(KivoStrings.title_task_issuetype, issueType)}
          </View>,
          <View key="d" style={styles.rowDivider}>
            <KivoDivider />
          </View>,
        ],
        () => onOpen(task),
        { crossAxisAlignment: 'stretch', testID: `task_row.${task.uuid ?? ''}.tap` },
      )}
    </View>
  );
});

const taskRowTestID = (task: TaskEntity) => `task_row.${task.uuid ?? ''}`;

type Content = { kind: 'rows'; group: GroupEntity } | { kind: 'error' } | { kind: 'loading' };

function firstContent(state: unknown, key: string): Content {
  if (state instanceof TaskListErrorState && state.groupKey === key) return { kind: 'error' };
  if (
    (state instanceof TaskListRefreshState || state instanceof TaskListLoadMoreState) &&
    state.groupEntity?.key === key
  ) {
    return { kind: 'rows', group: state.groupEntity };
  }
  return { kind: 'loading' };
}

export function NormalTaskListWidget({ groupEntity }: NormalTaskListWidgetProps) {
  const bloc = useTaskListBloc();
  const key = groupEntity.key;
  const [content, setContent] = useState<Content>(() => firstContent(bloc.state, key));
  const [, setRevision] = useState(0);
  const pull = usePagedList({
    onRefresh: useCallback(() => void bloc.add(new FetchComponentAndFilterInfoEvent()), [bloc]),
    onLoadMore: useCallback(() => void bloc.add(new TaskListLoadMoreEvent(key)), [bloc, key]),
  });
  const { refreshing, footer } = pull;

  useBlocListener<TaskListState>(bloc, (state) => {
    if (!(state instanceof TaskListLoadedState) || state.groupKey !== key) return;
    if (state instanceof TaskListErrorState) {
      if (state.listControl === ListControlEnum.REFRESH) pull.endRefresh(false);
      else pull.endLoadMore('failed');
      return;
    }
    if (state instanceof TaskListRefreshState) pull.endRefresh(true);
    if (state instanceof TaskListLoadMoreState)
      pull.endLoadMore(state.groupEntity?.hasNextPage ? 'more' : 'noMore');
    const group = state.groupEntity;
    if (group) {
      setContent({ kind: 'rows', group });
      setRevision((n) => n + 1);
    }
  });

  useEffect(() => {
    void bloc.add(new TaskListRefreshEvent(key));
  }, [bloc, key, groupEntity]);

  const onRefresh = pull.refresh;

  const shown = content.kind === 'rows' ? content.group : undefined;
  // With the rows shown, the code of a task's page and of the new task loads in idle time.
  const hasRows = shown !== undefined;
  useEffect(() => {
    if (hasRows) preloadWhenIdle([TaskDetailPageScreen, AddTaskPageWidget.code]);
  }, [hasRows]);
  const canLoadMore = shown?.hasNextPage === true;

  const onEndReached = pull.loadMore;

  const openTask = useCallback(
    async (task: TaskEntity) => {
      const path = taskDetailPath(ModelGlobal.currentTeamId ?? '', task.uuid ?? '', 0);
      const result = await KivoNavigator.instance
        .pushRootPath<TaskActionResult>(path, { data: { known: knownTaskKind(task) } })
        .catch(log.failed('navigation'));
      if (result?.action === 'delete') void bloc.add(new FetchComponentAndFilterInfoEvent());
    },
    [bloc],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (shown) scrollOffsets.set(shown, e.nativeEvent.contentOffset.y);
    },
    [shown],
  );
  const renderRow = useCallback((task: TaskEntity) => <TaskRow task={task} onOpen={openTask} />, [openTask]);
  const titleWidth = digestTitleWidth(useWindowDimensions().width);
  const renderWebRow = useCallback(
    (task: TaskEntity) => <WebTaskRow task={task} titleWidth={titleWidth} />,
    [titleWidth],
  );
  usePressedRowLook();
  const webPull = useWebPullToRefresh(() => (shown ? (scrollOffsets.get(shown) ?? 0) : 0) <= 0, onRefresh);

  if (content.kind !== 'rows') {
    return (
      <View style={styles.center} testID={`normal_task_list.${key}`}>
        {content.kind === 'error' ? (
          <Text style={styles.error}>{KivoStrings.fetch_task_list_error_tip}</Text>
        ) : (
          <ActivityIndicator testID="normal_task_list.loading" />
        )}
      </View>
    );
  }
  const group = content.group;
  const listFooter = canLoadMore || footer !== 'idle' ? <PagedListFooter list={pull} /> : null;
  if (Platform.OS === 'web') {
    // The browser lays out every mounted row again as the list moves, so the web keeps only the
    // rows near the viewport and reuses their elements as they scroll by.
    return (
      <FixedRowList
        {...webPull}
        testID={`normal_task_list.${key}`}
        data={group.tasks}
        rowHeight={TASK_ROW_HEIGHT}
        renderRow={renderWebRow}
        onRowPress={openTask}
        slotTestID={taskRowTestID}
        initialOffset={scrollOffsets.get(group) ?? 0}
        onScrollOffset={(offset) => scrollOffsets.set(group, offset)}
        onEndReached={canLoadMore ? onEndReached : undefined}
        loadAheadRows={TASK_LOAD_AHEAD_ROWS}
        generation={pull.reloads}
        footer={listFooter}
        header={webPullHeader(webPull, refreshing)}
        aria-busy={refreshing}
        contentContainerStyle={styles.content}
      />
    );
  }
  return (
    <PagedListView<TaskEntity>
      list={pull}
      phase="loaded"
      testID={`normal_task_list.${key}`}
      data={group.tasks}
      extraData={group.tasks.length}
      keyExtractor={(t, i) => t.uuid ?? String(i)}
      renderItem={({ item }) => renderRow(item)}
      getItemLayout={(_, index) => ({ length: TASK_ROW_HEIGHT, offset: TASK_ROW_HEIGHT * index, index })}
      initialNumToRender={10}
      windowSize={5}
      maxToRenderPerBatch={10}
      removeClippedSubviews
      contentOffset={{ x: 0, y: scrollOffsets.get(group) ?? 0 }}
      onScroll={onScroll}
      paged={canLoadMore}
      onEndReachedThreshold={0.5}
      footer={listFooter}
      empty={<View />}
      errorText={KivoStrings.fetch_task_list_error_tip}
      aria-busy={refreshing}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: TASK_ROW_HEIGHT },
  rowTitle: { marginTop: 12, marginRight: 16, marginBottom: 4 },
  rowDivider: { marginTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  error: { color: KitColors.mediumGrey, fontSize: 14 },
  // Room under the last row for the add button (56 high, 15 from the bottom).
  content: { paddingBottom: 80 },
});
