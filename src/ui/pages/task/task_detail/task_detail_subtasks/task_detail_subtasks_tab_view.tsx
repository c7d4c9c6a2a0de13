// Tab 2 of the task detail page: the task's direct sub-tasks under a header with their count
// and, while the task may have more levels, the entry to create one. A row opens its task.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KivoRoutes, orNullSegment, routePath } from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { TaskEntity } from '../../../../../model/entities/task_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { fetchIssueTypeGrant } from '../../../../../service/use_cases/issue_type_grant_use_case';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KivoInfoError } from '../../../../widgets/kivo_info_error';
import { webPullHeader } from '../../../../widgets/kivo_refresh_helper';
import { Toaster } from '../../../../widgets/toaster';
import { HttpError } from '../../../../../service/http_error';
import { showsItsTop, useWebPullToRefresh } from '../../../../widgets/web_pull_to_refresh';
import { AddTaskPageWidget } from '../../add_task/add_task_page_widget';
import { LinkTaskHelp } from '../link_exist_task/link_task_helper';
import { TabItemEvent, TaskActionResult } from '../../../../toolkits/task_detail_events';
import { TaskDetailTabWidgets } from '../task_detail_index/task_detail_tab_widgets';
import {
  FetchSubtasks,
  SUBTASKS_TAB,
  SubtasksBloc,
  SubtasksError,
  SubtasksLoaded,
  type SubtasksBlocState,
} from './bloc/subtasks_bloc';
import { KitColors } from '../../../../widgets/kit_theme';
import { AssetImage } from '../../../../widgets/resource_utils';
import { Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

/** Opens a sub-task on its fields tab when the user may change it. */
async function openSubtask(task: TaskEntity): Promise<void> {
  let granted: boolean;
  try {
    // The sub-issue type takes precedence and the plain issue type stands in when it has no uuid.
    // With neither set, the grant is asked with an undefined type.
    const issueType = task.subIssueType?.uuid ?? task.issueType?.uuid;
    granted = await fetchIssueTypeGrant(task.project?.uuid, issueType, 'update_tasks');
  } catch (error) {
    // The check did not answer: said, and the sub-task stays closed.
    Toaster.showMessage((await HttpError.fromHttpException(error)).errorMessage);
    return;
  }
  // A refusal is a normal answer, told apart from a check that threw: it has its own message, and
  // nothing is pushed.
  if (!granted) {
    Toaster.showMessage(KivoStrings.no_permission_view_task);
    return;
  }
  const path = routePath(KivoRoutes.taskDetail, {
    teamUUID: orNullSegment(ModelGlobal.currentTeamId),
    taskUUID: orNullSegment(task.uuid),
    selectTabIndex: 0,
  });
  // No path, no navigation. The push is not awaited, so its rejection is caught here and logged
  // instead of surfacing as an unhandled one.
  if (path) void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
}

/**
 * The header and the empty hint are rows of the same list as the tasks, so they scroll with them
 * and can be pulled down too. `kind` decides both the drawing and the key of a row.
 */
type Row = { kind: 'head' } | { kind: 'empty' } | { kind: 'task'; task: TaskEntity };

/**
 * Holds one SubtasksBloc and draws what it last emitted: the error page, the spinner or the list.
 * Reloads from events, pulls, the retry button and the add page all go in as FetchSubtasks, so
 * their results come back through the same states.
 */
export function TaskDetailSubtasksTabView(props: {
  canAddSubtask: boolean;
  taskUUID: string;
  projectUUID: string;
}) {
  const { canAddSubtask, taskUUID, projectUUID } = props;
  const bloc = useCreateBloc(() => new SubtasksBloc(taskUUID));
  // Redraws just for states that ask for it through needRebuild, so `state` may lag behind the
  // bloc's latest one. Reactions to such states belong in the listener below.
  const state = useBlocState<SubtasksBlocState>(bloc, (_p, next) => next.needRebuild);
  const [refreshing, setRefreshing] = useState(false);

  // This ends the pull spinner, which is local state the bloc knows nothing of. Both outcomes have
  // to clear it; if the error case were dropped, a failed pull would spin on.
  useBlocListener<SubtasksBlocState>(bloc, (s) => {
    if (s instanceof SubtasksError) Toaster.showMessage(s.message);
    if (s instanceof SubtasksError || s instanceof SubtasksLoaded) setRefreshing(false);
  });

  // Both subscriptions are made before the first fetch is added, and both are cancelled on unmount
  // or when the bloc or task changes; otherwise old handlers would go on adding fetches to a bloc
  // no longer shown.
  useEffect(() => {
    const reloads = ModelGlobal.eventCenter.on(TabItemEvent, (event) => {
      if (event.taskUUID === taskUUID && event.index === SUBTASKS_TAB) void bloc.add(new FetchSubtasks());
    });
    // Unlike the tab event above, this one is not matched against the task: each action result
    // reloads the list.
    const results = ModelGlobal.eventCenter.on(TaskActionResult, () => void bloc.add(new FetchSubtasks()));
    void bloc.add(new FetchSubtasks());
    return () => {
      reloads.cancel();
      results.cancel();
    };
  }, [bloc, taskUUID]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new FetchSubtasks());
  }, [bloc]);
  // A drag down pulls only while the list shows its top; further down it scrolls back up.
  const scroller = useRef<FlatList<Row>>(null);
  // This hook, like the ones above it, has to stay ahead of the early returns below, since React
  // needs the same hooks in the same order on each render.
  const webPull = useWebPullToRefresh(() => showsItsTop(scroller), onRefresh);

  if (state instanceof SubtasksError)
    return (
      <View style={styles.fill} testID="subtasks.error">
        <KivoInfoError
          title={KivoStrings.tip_fetch_sub_task_error_tip}
          action={{ title: KivoStrings.title_retry, onTap: () => void bloc.add(new FetchSubtasks()) }}
          compact
        />
      </View>
    );
  // Whatever is neither an error nor a loaded list counts as loading, including the state before
  // the first answer. Past this point `state` is narrowed to SubtasksLoaded.
  if (!(state instanceof SubtasksLoaded))
    return (
      <View style={[styles.fill, styles.centre]} testID="subtasks.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );

  // The list is never without rows: no sub-tasks give head and empty, three sub-tasks give head
  // and three task rows, four in all.
  const rows: Row[] = [
    { kind: 'head' },
    ...(state.subtasks.length === 0
      ? [{ kind: 'empty' as const }]
      : state.subtasks.map((task) => ({ kind: 'task' as const, task }))),
  ];
  // The add page is handed a callback that fetches the list again, so a new sub-task appears
  // through a reload and is not inserted here.
  const addSubtask = () =>
    AddTaskPageWidget.createSubTask(() => void bloc.add(new FetchSubtasks()), taskUUID, projectUUID);

  // The count in the header comes from the loaded sub-tasks and not from `rows`, which also holds
  // the header itself.
  const renderItem = ({ item }: { item: Row }) => {
    if (item.kind === 'head')
      return (
        <View style={styles.head} testID="subtasks.head">
          {TaskDetailTabWidgets.getTabTitleWidgets(
            KivoStrings.title_sub_tasks,
            sprintf(KivoStrings.title_count_sub_tasks, [String(state.subtasks.length)]),
          )}
          {canAddSubtask ? (
            <View style={styles.addButton} testID="subtasks.add">
              {TaskDetailTabWidgets.getTaskDetailButton(
                KivoStrings.title_add_sub_task,
                <AssetImage
                  path="assets/images/task_detail_add_sub_task.png"
                  width={16}
                  height={16}
                  style={styles.buttonGlyph}
                />,
                addSubtask,
              )}
            </View>
          ) : null}
          <View style={styles.gap} />
        </View>
      );
    if (item.kind === 'empty')
      return TaskDetailTabWidgets.showEmptyHintText(KivoStrings.empty_task_detail_sub_task);
    return (
      <Pressable
        onPress={() => void openSubtask(item.task)}
        accessibilityRole="button"
        style={styles.row}
        testID={`subtasks.row.${item.task.uuid}`}
      >
        {LinkTaskHelp.subTaskLinkInfo(item.task)}
        <KivoDivider color={KitColors.divider} />
      </Pressable>
    );
  };

  // Task keys carry the row index, so a repeated or absent uuid still gets a unique key: the first
  // task sits at index 1, after the head, and T1 there becomes "T1#1". The version goes in as
  // extraData so that a new one makes the list render again.
  return (
    <FlatList
      {...webPull}
      ref={scroller}
      testID="subtasks.list"
      data={rows}
      extraData={state.version}
      keyExtractor={(row, i) => (row.kind === 'task' ? `${row.task.uuid ?? ''}#${i}` : row.kind)}
      renderItem={renderItem}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListHeaderComponent={webPullHeader(webPull, refreshing)}
      aria-busy={refreshing}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: KitColors.white },
  centre: { alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  head: { paddingHorizontal: 16, paddingTop: 16, backgroundColor: KitColors.white },
  addButton: { marginTop: 12 },
  gap: { height: 12 },
  row: { paddingLeft: 16, backgroundColor: KitColors.white },
  buttonGlyph: { marginRight: 6 },
});
