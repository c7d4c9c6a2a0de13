// The bar under the task detail tabs: edit, update status, comment, and a menu of further actions
// (copy, log work hours, sub-task, watchers, delete). Actions that change the task open only
// after the server granted the permission; one request per action is in flight at a time.
import React, { useCallback, useRef } from 'react';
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
import { KivoNavigator, logNavigationFailure } from '../../../../../runtime/route/kivo_navigator';
import { useRouteKey } from '../../../../../runtime/route/route_host';
import { errorText, logFailure, logFailureAs, warnLog } from '../../../../../runtime/log';
import { TaskBottomRequests } from './bloc/task_bottom_requests';
import { useIssueTypeGrant } from '../../../../toolkits/issue_type_grant';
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
  TaskActionResult,
  TaskEventType,
} from '../../../../toolkits/task_detail_events';
import { taskIssueTypeUUID } from './task_detail_tab_helper';
import { teamMode } from '../task_manhour/manhour_team';

export const BOTTOM_TOOLS_HEIGHT = 54;
export const DISCUSSION_RELOAD_MS = 300;

export enum _BottomAction {
  editTask = 'editTask',
  taskState = 'taskState',
  addManhour = 'addManhour',
  editWatcher = 'editWatcher',
}

export enum _BottomToolsType {
  editTask = 'editTask',
  updateState = 'updateState',
  comment = 'comment',
  moreAction = 'moreAction',
}

async function toastError(error: unknown): Promise<void> {
  Toaster.showMessage((await HttpError.fromHttpException(error)).errorMessage);
}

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

export function TaskBottomTools({
  task,
  onSwitchTab,
}: {
  task: TaskEntity;
  onSwitchTab: (index: number) => void;
}) {
  const busy = useRef(new Map<_BottomAction, boolean>());
  const taskUUID = task.uuid ?? '';
  const projectUUID = task.project?.uuid ?? '';
  const issueTypeUUID = taskIssueTypeUUID(task);
  const mayUpdateTask = useIssueTypeGrant(projectUUID, issueTypeUUID, 'update_tasks');
  const mayUpdateWatchers = useIssueTypeGrant(projectUUID, issueTypeUUID, 'update_task_watchers');
  const teamUUID = ModelGlobal.currentTeamId ?? '';

  /** Runs a permission check under its busy flag; a second tap meanwhile does nothing. */
  const guarded = useCallback(async (action: _BottomAction, work: () => Promise<void>) => {
    if (busy.current.get(action)) return;
    busy.current.set(action, true);
    try {
      await work();
    } catch (error) {
      await toastError(error);
    } finally {
      busy.current.set(action, false);
    }
  }, []);

  const editTask = () =>
    guarded(_BottomAction.editTask, async () => {
      if (!(await mayUpdateTask())) {
        Toaster.showMessage(KivoStrings.no_permission_edit_task);
        return;
      }
      void KivoNavigator.instance
        .pushRootPath(routePath(KivoRoutes.editTask, { teamUUID, projectUUID, taskUUID, issueTypeUUID }), {
          data: GRANTED,
        })
        .catch(logNavigationFailure);
    });

  const updateStatus = () =>
    guarded(_BottomAction.taskState, async () => {
      const allowed = await TaskBottomRequests.mayTransit(task);
      if (!allowed) {
        Toaster.showMessage(KivoStrings.alert_no_permission);
        return;
      }
      void KivoNavigator.instance
        .pushRootPath(routePath(KivoRoutes.taskStatus, { teamUUID, projectUUID, taskUUID, issueTypeUUID }), {
          data: GRANTED,
        })
        .catch(logNavigationFailure);
    });

  const comment = async () => {
    const result = await KivoNavigator.instance
      .pushRootPath(discussionPath(teamUUID, projectUUID, taskUUID), {
        data: { taskUUID, projectUUID, issueTypeUUID },
      })
      .catch(logNavigationFailure);
    if (isTaskActionResult(result) && result.action === 'update') onSwitchTab(4);
  };

  const copy = async () => {
    // A refused or failed copy must not claim success.
    const copied = await copyToClipboard(`#${task.number ?? ''} ${task.name ?? ''}`).catch(
      logFailureAs('copying the task', false),
    );
    Toaster.showMessage(copied ? KivoStrings.tip_copy_task_info_success : AppTexts.copyFailed);
  };

  const logHours = () =>
    guarded(_BottomAction.addManhour, async () => {
      if (!(await TaskBottomRequests.mayRecordHours(projectUUID, issueTypeUUID))) {
        Toaster.showMessage(KivoStrings.no_permission_add_manhour);
        return;
      }
      void KivoNavigator.instance
        .pushRootPath(routePath(KivoRoutes.actualHours, { teamUUID, projectUUID, taskUUID }), {
          data: { taskUUID, manhourMode: teamMode() ?? null, needRemainingHour: true },
        })
        .then((result) => {
          if (result === null || result === undefined) return;
          onSwitchTab(5);
          ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 5, TaskEventType.refresh));
          setTimeout(
            () => ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 4, TaskEventType.refresh)),
            DISCUSSION_RELOAD_MS,
          );
        })
        .catch(logNavigationFailure);
    });

  const createSubTask = () =>
    AddTaskPageWidget.createSubTask(
      () => {
        onSwitchTab(2);
        ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 2, TaskEventType.refresh));
      },
      taskUUID,
      projectUUID,
    );

  const editWatchers = () =>
    guarded(_BottomAction.editWatcher, async () => {
      if (!(await mayUpdateWatchers())) {
        Toaster.showMessage(KivoStrings.no_permission_edit_task_watchers);
        return;
      }
      const users = TaskBottomRequests.watcherCandidates();
      users.catch(logFailure('watcher candidates'));
      const onSubmit = (chosen: Iterable<UserEntity>) => {
        const list = [...chosen];
        const current = new Set((task.watchers ?? []).map((u) => u.uuid ?? ''));
        const wanted = new Set(list.map((u) => u.uuid ?? ''));
        TaskBottomRequests.updateWatchers(taskUUID, current, wanted).then(
          () => {
            task.watchers = list;
            ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 4, TaskEventType.refresh));
          },
          async (error: unknown) => {
            await toastError(error);
            // Adding and removing are two requests: one may have gone through. The task is
            // read again, so its watchers are the server's.
            ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, -1, TaskEventType.refresh));
          },
        );
      };
      void KivoNavigator.instance
        .pushRootPath(selectUserPath(projectUUID), {
          data: {
            users,
            title: KivoStrings.title_edit_task_watcher,
            selectedUsers: new Set(task.watchers ?? []),
            multiSelection: true,
            popRefreshUsers: false,
            onSubmit,
          },
        })
        .catch(logNavigationFailure);
    });

  const routeKey = useRouteKey();
  const deleteTask = () =>
    CommonDialogs.showAlertDialog(
      KivoStrings.title_delete_task_tip,
      KivoStrings.title_delete_task_warning.replace('%s', task.name ?? ''),
      () => {
        TaskBottomRequests.deleteTask(taskUUID)
          .then((deleted) => {
            if (!deleted) return;
            Toaster.showMessage(KivoStrings.deleted_discussion_success_tip);
            const result = new TaskActionResult('delete', taskUUID);
            // The answer closes the task's own page, whatever was opened above it meanwhile;
            // opened as the first screen (a link), the page leaves for the home page instead.
            const navigator = KivoNavigator.instance;
            if (
              !navigator.closeRoute(routeKey, result) &&
              routeKey !== undefined &&
              navigator.entry(routeKey)
            )
              void navigator
                .replaceAll(KivoRoutes.index, { data: { needJump: false, defaultSelectTab: 0 } })
                .catch((e: unknown) => warnLog(`task delete: going home failed: ${errorText(e)}`));
            ModelGlobal.eventCenter.add(result);
          })
          .catch((error: unknown) => toastError(error));
      },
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
    const index = await CommonDialogs.showBottomMenu(
      texts.map((text, i) => (
        <React.Fragment key={text}>
          {KivoWidgets.getBottomMenuItem(text, { color: i === 4 ? KitColors.warning : KitColors.text })}
        </React.Fragment>
      )),
    );
    if (index === null || index === undefined || index < 0 || index >= texts.length) return;
    const actions = [copy, logHours, createSubTask, editWatchers, deleteTask];
    await actions[index]();
  };

  const showStatus = task.issueType?.detailType !== 9;
  return (
    <View style={styles.bar} testID="bottom_tools">
      <KivoDivider />
      <View style={styles.row}>
        <ToolItem
          type={_BottomToolsType.editTask}
          icon="assets/images/task_detail_bottom_edit_icon.png"
          label={KivoStrings.title_edit_taskdetail}
          onPress={() => void editTask()}
        />
        {showStatus ? (
          <ToolItem
            type={_BottomToolsType.updateState}
            icon="assets/images/task_detail_bottom_status.png"
            label={KivoStrings.title_task_state}
            onPress={() => void updateStatus()}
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

const styles = StyleSheet.create({
  bar: { height: BOTTOM_TOOLS_HEIGHT, backgroundColor: KitColors.white },
  row: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center' },
  labelBox: { height: 20, justifyContent: 'center' },
});
