// The bar under the task detail tabs: edit, update status, comment, and a menu of further actions
// (copy, log work hours, sub-task, watchers, delete). Actions that change the task open only
// after the server granted the permission; one request per action is in flight at a time.
import React from 'react';
import {
  discussionPath,
  KivoRoutes,
  routePath,
  selectUserPath,
} from '../../../../../runtime/route/kivo_routes';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HttpError } from '../../../../../service/http_error';
import type { TaskEntity } from '../../../../../model/entities/task_entity';
import type { UserEntity } from '../../../../../model/entities/user_entity';
import { AppTexts } from '../../../../../resources/app_texts';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { useRouteKey } from '../../../../../runtime/route/route_host';
import { errorText, Logger } from '../../../../../runtime/log';
import {
  _BottomAction,
  BottomActionGrantedState,
  CheckBottomActionEvent,
  DeleteTaskEvent,
  TaskBottomToolsBloc,
  TaskDeletedState,
  UpdateTaskWatchersEvent,
  type TaskBottomToolsState,
} from './bloc/task_bottom_tools_bloc';
import { useBlocListener, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { AssetImage } from '../../../../widgets/resource_utils';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import { copyToClipboard } from '../../../../../platform/clipboard';
import { AddTaskPageWidget } from '../../add_task/add_task_page_widget';
import {
  GRANTED,
  isTaskActionResult,
  TabItemEvent,
  TaskEventType,
} from '../../../../toolkits/task_detail_events';
import { taskIssueTypeUUID } from './task_detail_tab_helper';
import { teamMode } from '../task_manhour/manhour_team';

const log = Logger.create('task');

/**
 * Fixed height of the bar, exported so that other layouts can refer to it.
 */
export const BOTTOM_TOOLS_HEIGHT = 54;
/**
 * Pause in milliseconds between refreshing the hours tab and refreshing the discussion after hours
 * were logged.
 */
export const DISCUSSION_RELOAD_MS = 300;

/**
 * The values end up in the buttons' test ids, such as `bottom_tools.moreAction`, so renaming one
 * breaks the lookups in tests.
 */
export enum _BottomToolsType {
  editTask = 'editTask',
  updateState = 'updateState',
  comment = 'comment',
  moreAction = 'moreAction',
}

/**
 * The conversion to an `HttpError` is asynchronous, so the toast appears only after it has
 * produced a message.
 */
async function toastError(error: unknown): Promise<void> {
  Toaster.showMessage((await HttpError.fromHttpException(error)).errorMessage);
}

/**
 * `type` serves only to build the test id; what a button does comes entirely from `onPress`.
 */
function ToolItem({
  type,
  icon,
  label,
  onPress,
}: {
  type: _BottomToolsType;
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`bottom_tools.${type}`}
    >
      <View style={{ height: 6 }} />
      <AssetImage path={icon} width={24} height={24} />
      <View style={styles.labelBox}>
        <Text style={KitText.bodySmall} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Edit, status, work hours and watchers go through `check` to the bloc, and `open` runs once the
 * bloc answers with a granted state. Comment, copy and sub-task start directly, while delete asks
 * for confirmation before it reaches the bloc. Results come back either through the bloc listener
 * or through the promise of the opened page.
 */
export function TaskBottomTools({
  task,
  onSwitchTab,
}: {
  task: TaskEntity;
  onSwitchTab: (index: number) => void;
}) {
  const bloc = useCreateBloc(() => new TaskBottomToolsBloc());
  const taskUUID = task.uuid ?? '';
  const projectUUID = task.project?.uuid ?? '';
  const issueTypeUUID = taskIssueTypeUUID(task);
  const teamUUID = ModelGlobal.currentTeamId ?? '';

  /** Asks the bloc for the action's permission; the page opens when it is granted. */
  const check = (action: _BottomAction) =>
    bloc.add(new CheckBottomActionEvent(action, task, projectUUID, issueTypeUUID));

  // Maps a granted action to its page. The pushes are not awaited, so each carries its own catch;
  // a navigation failure is logged, not shown.
  const open = (state: BottomActionGrantedState) => {
    switch (state.action) {
      case _BottomAction.editTask:
        void KivoNavigator.instance
          .pushRootPath(routePath(KivoRoutes.editTask, { teamUUID, projectUUID, taskUUID, issueTypeUUID }), {
            data: GRANTED,
          })
          .catch(log.failed('navigation'));
        return;
      case _BottomAction.taskState:
        void KivoNavigator.instance
          .pushRootPath(
            routePath(KivoRoutes.taskStatus, { teamUUID, projectUUID, taskUUID, issueTypeUUID }),
            {
              data: GRANTED,
            },
          )
          .catch(log.failed('navigation'));
        return;
      case _BottomAction.addManhour:
        void KivoNavigator.instance
          .pushRootPath(routePath(KivoRoutes.manhourRecord, { teamUUID, projectUUID, taskUUID }), {
            data: { taskUUID, manhourMode: teamMode() ?? null, needRemainingHour: true },
          })
          .then((result) => {
            // Closing the hours page without a result means there is nothing to refresh, so the
            // current tab stays.
            if (result === null || result === undefined) return;
            // The hours tab is selected and refreshed at once. Tab 4, the discussion, follows
            // after `DISCUSSION_RELOAD_MS` without being selected.
            onSwitchTab(5);
            ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 5, TaskEventType.refresh));
            setTimeout(
              () => ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 4, TaskEventType.refresh)),
              DISCUSSION_RELOAD_MS,
            );
          })
          .catch(log.failed('navigation'));
        return;
      // The candidates arrive with the granted state, so nothing is fetched here. The selection is
      // a new Set, so changes the picker makes to it leave `task.watchers` alone.
      case _BottomAction.editWatcher:
        void KivoNavigator.instance
          .pushRootPath(selectUserPath(projectUUID), {
            data: {
              users: state.watcherCandidates,
              title: KivoStrings.title_edit_task_watcher,
              selectedUsers: new Set(task.watchers ?? []),
              multiSelection: true,
              popRefreshUsers: false,
              // The picker's choice is copied into an array and handed to the bloc; this component
              // does not change the task's watchers itself.
              onSubmit: (chosen: Iterable<UserEntity>) =>
                void bloc.add(new UpdateTaskWatchersEvent(task, [...chosen])),
            },
          })
          .catch(log.failed('navigation'));
        return;
    }
  };

  // Identifies this page's own route, so that a delete answer arriving late does not close
  // whichever page happens to be on top.
  const routeKey = useRouteKey();
  useBlocListener(bloc, (state: TaskBottomToolsState) => {
    if (state instanceof BottomActionGrantedState) open(state);
    else if (state instanceof TaskDeletedState) {
      // The answer closes the task's own page, whatever was opened above it meanwhile; opened as
      // the first screen (a link), the page leaves for the home page instead.
      const navigator = KivoNavigator.instance;
      // A close that did not succeed has two readings. If the route still has an entry, the page
      // is there but could not be closed, and the app goes home. If the entry is gone, the user
      // has already left and must not be moved.
      if (
        !navigator.closeRoute(routeKey, state.result) &&
        routeKey !== undefined &&
        navigator.entry(routeKey)
      )
        void navigator
          .replaceAll(KivoRoutes.index, { data: { needJump: false, defaultSelectTab: 0 } })
          .catch((e: unknown) => log.warn(`task delete: going home failed: ${errorText(e)}`));
    }
  });

  const comment = async () => {
    const result = await KivoNavigator.instance
      .pushRootPath(discussionPath(teamUUID, projectUUID, taskUUID), {
        data: { taskUUID, projectUUID, issueTypeUUID },
      })
      .catch(log.failed('navigation'));
    // The tab changes only when the discussion page reports an update. Leaving it without one, or
    // a failed navigation, keeps the current tab.
    if (isTaskActionResult(result) && result.action === 'update') onSwitchTab(4);
  };

  // Number 3 and name "Fix login" give "#3 Fix login"; a missing number leaves just the "#". A
  // rejection is logged and becomes false, so it shares the failure toast with a refused copy.
  const copy = async () => {
    // A refused or failed copy must not claim success.
    const copied = await copyToClipboard(`#${task.number ?? ''} ${task.name ?? ''}`).catch(
      log.failedAs('copying the task', false),
    );
    Toaster.showMessage(copied ? KivoStrings.tip_copy_task_info_success : AppTexts.copyFailed);
  };

  // The callback first selects tab 2 and then asks it to refresh, so the new sub-task shows up in
  // the list the user is looking at.
  const createSubTask = () =>
    AddTaskPageWidget.createSubTask(
      () => {
        onSwitchTab(2);
        ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 2, TaskEventType.refresh));
      },
      taskUUID,
      projectUUID,
    );

  // The delete event is sent from the confirm callback alone, so dismissing the dialog changes
  // nothing. Success returns as a `TaskDeletedState` to the listener above.
  const deleteTask = () =>
    CommonDialogs.showAlertDialog(
      KivoStrings.title_delete_task_tip,
      KivoStrings.title_delete_task_warning.replace('%s', task.name ?? ''),
      () => void bloc.add(new DeleteTaskEvent(taskUUID)),
      { rightButtonText: KivoStrings.title_button_delete },
    );

  const more = async () => {
    const texts = [
      KivoStrings.title_copy_task_id,
      KivoStrings.title_addbtn_manhour_record,
      KivoStrings.title_create_sub_task,
      KivoStrings.title_edit_task_watcher,
      KivoStrings.title_delete_task,
    ];
    // The colour test relies on delete being the last of the five entries; moving it means
    // changing the 4 as well.
    const index = await CommonDialogs.showBottomMenu(
      texts.map((text, i) => (
        <React.Fragment key={text}>
          {KivoWidgets.getBottomMenuItem(text, { color: i === 4 ? KitColors.warning : KitColors.text })}
        </React.Fragment>
      )),
    );
    // Null or undefined stands for a closed menu and a negative index for a tap beside the
    // entries. Without this guard `actions[index]` would be undefined and calling it would throw.
    if (index === null || index === undefined || index < 0 || index >= texts.length) return;
    // Must keep the same order as `texts`, because the chosen position is the only link between
    // the two: 1 is the hours entry in both.
    const actions = [
      copy,
      () => check(_BottomAction.addManhour),
      createSubTask,
      () => check(_BottomAction.editWatcher),
      deleteTask,
    ];
    // Awaited so that a rejected action reaches the `toastError` on the menu button instead of
    // going unhandled.
    await actions[index]();
  };

  // Tasks of detail type 9 get no status button. A task without an issue type compares undefined
  // with 9 and keeps it.
  const showStatus = task.issueType?.detailType !== 9;
  return (
    <View style={styles.bar} testID="bottom_tools">
      <KivoDivider />
      <View style={styles.row}>
        <ToolItem
          type={_BottomToolsType.editTask}
          icon="assets/images/task_detail_bottom_edit_icon.png"
          label={KivoStrings.title_edit_taskdetail}
          onPress={() => void check(_BottomAction.editTask)}
        />
        {showStatus ? (
          <ToolItem
            type={_BottomToolsType.updateState}
            icon="assets/images/task_detail_bottom_status.png"
            label={KivoStrings.title_task_state}
            onPress={() => void check(_BottomAction.taskState)}
          />
        ) : null}
        <ToolItem
          type={_BottomToolsType.comment}
          icon="assets/images/task_detail_bottom_comment.png"
          label={KivoStrings.title_discussion}
          onPress={() => void comment().catch(toastError)}
        />
        <ToolItem
          type={_BottomToolsType.moreAction}
          icon="assets/images/task_detail_bottom_more.png"
          label={KivoStrings.task_detail_tools_more}
          onPress={() => void more().catch(toastError)}
        />
      </View>
    </View>
  );
}

/**
 * Each item takes an equal share of the width, so the bar fills evenly with three buttons or four.
 */
const styles = StyleSheet.create({
  bar: { height: BOTTOM_TOOLS_HEIGHT, backgroundColor: KitColors.white },
  row: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center' },
  labelBox: { height: 20, justifyContent: 'center' },
});
