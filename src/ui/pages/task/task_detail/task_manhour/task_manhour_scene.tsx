// Tab 5 of the task detail page: the task's estimated, spent and remaining time, deviation and
// progress, then its worked-hours records (simple mode) or one row per member (detailed mode),
// with the actions the man-hour grants allow. One list: the figures and buttons are its header.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KivoRoutes, routePath } from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { DetailedManhourEntity } from '../../../../../model/entities/detailed_manhour_entity';
import type { ManHourEntity } from '../../../../../model/entities/man_hour_entity';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useFirstEvent } from './use_first_event';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { useRouteKey } from '../../../../../runtime/route/route_host';
import { AssetImage } from '../../../../widgets/resource_utils';
import { CommonDialogs } from '../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../widgets/toaster';
import { TryAgainButton } from '../../../../widgets/paged_list_view';
import { useWebPullToRefresh } from '../../../../widgets/web_pull_to_refresh';
import { TabItemEvent } from '../../../../toolkits/task_detail_events';
import { TaskDetailTabWidgets } from '../task_detail_index/task_detail_tab_widgets';
import { ManhourInfo } from './bloc/manhour_info';
import { manhourScope, scheduleDiscussionReload, TaskManhourBloc } from './bloc/task_manhour_bloc';
import { DeleteTaskManhourRecordEvent, FetchTaskManhourEvent } from './bloc/task_manhour_event';
import {
  AddOrUpdateTaskManhourFailedState,
  DeleteTaskManhourSuccessState,
  InitialTaskManhourState,
  TaskManhourInfoErrorState,
  TaskManhourInfoLoadedState,
  type TaskManhourState,
} from './bloc/task_manhour_state';
import { CommonItemView, formatSeconds } from './common_item_view';
import type { EditTaskEstimatedOrRemainingManhourSceneProps } from './edit_task_estimated_or_remaining_manhour_scene';
import { MODE_DETAILED, MODE_SIMPLE, teamFactor, teamMode, teamUnit } from './manhour_team';
import { Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

export const HEADER_ROW_HEIGHT = 54;
const WARNING_RED = KitColors.warning;

/** The delete confirmation of a worked-hours record; resolves true when confirmed. */
export function confirmRecordDelete(record: ManHourEntity): Promise<boolean> {
  // Closing the dialog in any way other than the delete button leaves this false, so the caller
  // sees "not confirmed" instead of a rejection.
  let confirmed = false;
  return CommonDialogs.showAlertDialog(
    KivoStrings.title_delete_member_manhour_tip,
    <View testID="manhour_delete.content">
      {CommonItemView.buildManhourInfoRow(KivoStrings.title_member_name, record.owner?.name ?? '')}
      {CommonItemView.buildManhourInfoRow(
        KivoStrings.title_manhour_record_date,
        formatSeconds(record.startTime, 'MM-dd HH:mm'),
      )}
      {CommonItemView.buildManhourInfoRow(
        KivoStrings.title_manhour_record_hours,
        CommonItemView.getManHourFiledValue(record.hours, teamFactor(), teamUnit()),
      )}
    </View>,
    () => {
      // Runs before the dialog's promise settles, as the final then reads the flag at that moment.
      confirmed = true;
    },
    { rightButtonText: KivoStrings.title_button_delete },
  ).then(() => confirmed);
}

/** The record menu: "edit", "delete" or none. */
export async function chooseRecordAction(): Promise<'edit' | 'delete' | undefined> {
  // The order in manhour_menu_list matters: the first entry is edit and the second is delete. The
  // menu items are built in the same order, so the returned index can be looked up in that list
  // again.
  const [edit, remove] = CommonItemView.manhour_menu_list;
  const index = await CommonDialogs.showBottomMenu([
    KivoWidgets.getBottomMenuItem(edit),
    KivoWidgets.getBottomMenuItem(remove, { color: WARNING_RED }),
  ]);
  // Undefined or a negative index means the menu was closed without a choice.
  if (index === undefined || index < 0) return undefined;
  const chosen = CommonItemView.manhour_menu_list[index];
  if (chosen === edit) return 'edit';
  if (chosen === remove) return 'delete';
  return undefined;
}

/**
 * Draws one figure of the header. With an arrow the row is wrapped in a Pressable with the button
 * role; without one it is a plain View that ignores onTap. Both forms carry the same test id, so a
 * row can be found whatever the grants are.
 */
function HeaderRow({
  title,
  value,
  arrow,
  onTap,
  index,
}: {
  title: string;
  value: string;
  arrow: boolean;
  onTap: () => void;
  index: number;
}) {
  const row = (
    <View style={styles.headerRow}>
      {KivoWidgets.getTitleValueArrow(title, value, { showArrow: arrow })}
      <View style={styles.headerDivider} />
    </View>
  );
  if (!arrow) return <View testID={`manhour_tab.row_${index}`}>{row}</View>;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={`manhour_tab.row_${index}`}>
      {row}
    </Pressable>
  );
}

/**
 * One list shows either kind of row, and the kind field tells keyExtractor and renderItem which
 * entity they hold.
 */
type Row = { kind: 'record'; record: ManHourEntity } | { kind: 'member'; member: DetailedManhourEntity };

/**
 * User actions and tab events go into the bloc as events, and its states come back on two paths:
 * the listener handles one-time effects such as toasts, while useBlocState picks the states that
 * redraw the tab. The pages opened from here return a result or share the bloc, and the tab then
 * loads everything again instead of patching its rows.
 */
export function TaskManhourListWidget({ taskUUID }: { taskUUID: string }) {
  const bloc = useCreateBloc(() => {
    const b = new TaskManhourBloc(taskUUID);
    return b;
  });
  const routeKey = useRouteKey();
  const [refreshing, setRefreshing] = useState(false);
  const offset = useRef(0);

  // Reloads when tab 5 of this very task is announced on the event centre. Cancelling in the
  // cleanup keeps an unmounted tab, or one switched to another task, from feeding events to its
  // former bloc.
  useEffect(() => {
    const subscription = ModelGlobal.eventCenter.on(TabItemEvent, (event: TabItemEvent) => {
      if (event.taskUUID === taskUUID && event.index === 5) void bloc.add(new FetchTaskManhourEvent());
    });
    return () => subscription.cancel();
  }, [bloc, taskUUID]);

  useBlocListener<TaskManhourState>(bloc, (state) => {
    // Any state past the initial one ends the refresh indicator, failures included; otherwise a
    // failed pull would leave it spinning.
    if (!(state instanceof InitialTaskManhourState)) setRefreshing(false);
    if (state instanceof DeleteTaskManhourSuccessState) {
      Toaster.showMessage(KivoStrings.title_delete_manhour_success_tip);
      // The deleted record is not removed by hand. It disappears with this reload, which also
      // brings the new spent time and progress.
      void bloc.add(new FetchTaskManhourEvent());
    } else if (state instanceof AddOrUpdateTaskManhourFailedState) {
      Toaster.showMessage(state.error.errorMessage);
    } else if (state instanceof TaskManhourInfoErrorState && !state.needRebuild) {
      // This branch covers failures after a successful load, where the body stays and a toast is
      // the only sign. A first failure has needRebuild set and is drawn as the failure box. On
      // code 403 the hosting page is also closed, but outside a route there is no key and the step
      // is skipped.
      Toaster.showMessage(state.error.errorMessage);
      // Close the detail page that hosts this tab, never a page opened above it.
      if (state.error.code === 403 && routeKey) KivoNavigator.instance.removeRoute(routeKey);
    }
  });
  // States with needRebuild false do not redraw, so the variable keeps the last state that did.
  // The listener above still acts on them.
  const state = useBlocState<TaskManhourState>(bloc, (_previous, next) => next.needRebuild);
  useFirstEvent(bloc, () => new FetchTaskManhourEvent());

  // Shared by the pull gestures and the "Try again" button. The indicator is switched on here and
  // switched off by the listener when a state arrives, not by waiting for the event.
  const reload = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new FetchTaskManhourEvent());
  }, [bloc]);
  // Negative offsets occur while the list bounces at its top and must count as being there.
  const atTop = useCallback(() => offset.current <= 0, []);
  const pull = useWebPullToRefresh(atTop, reload);

  // The last loaded body stays through failed deletes and updates and until a reload arrives.
  const task = state instanceof TaskManhourInfoLoadedState ? state.task : bloc.taskEntity;
  const mode = teamMode();

  // Serves both adding and editing: called without a record, the page receives no manHourEntity
  // and starts a new entry.
  const openRecord = async (record?: ManHourEntity) => {
    const data: Record<string, unknown> = { taskUUID, manhourMode: mode ?? null, needRemainingHour: true };
    if (record) data.manHourEntity = record.copyWith();
    const { projectUUID } = manhourScope(task);
    const path = routePath(KivoRoutes.manhourRecord, {
      teamUUID: ModelGlobal.currentTeamId ?? '',
      projectUUID,
      taskUUID,
    });
    const result = await KivoNavigator.instance.pushRootPath(path, { data }).catch(log.failed('navigation'));
    // Leaving the page without a result changes nothing, so the reload is skipped.
    if (result === null || result === undefined) return;
    void bloc.add(new FetchTaskManhourEvent());
    // A new record also schedules a reload of the discussion; editing an existing one does not.
    if (!record) scheduleDiscussionReload(taskUUID);
  };
  const openEstimate = async () => {
    const path = routePath(KivoRoutes.assessManhour, {
      teamUUID: ModelGlobal.currentTeamId ?? '',
      ...manhourScope(task),
      taskUUID,
    });
    const result = await KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
    // As with records, no result means no estimate was saved. Any result reloads the tab and
    // schedules the discussion reload too.
    if (result === null || result === undefined) return;
    void bloc.add(new FetchTaskManhourEvent());
    scheduleDiscussionReload(taskUUID);
  };
  const openMember = async (member: DetailedManhourEntity) => {
    const path = routePath(KivoRoutes.userManhourDetail, {
      teamUUID: ModelGlobal.currentTeamId ?? '',
      ...manhourScope(task),
      taskUUID,
      userUUID: member.owner?.uuid ?? '',
    });
    await KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
    // Reloads whatever the page returned, because entries can be changed on the member page and
    // its result is not examined here.
    void bloc.add(new FetchTaskManhourEvent());
  };
  const openFigure = (index: number) => {
    // Rows 0 (estimated) and 2 (remaining) have an editor. The index also decides which flag is
    // passed on, so at most one of the two figures is editable at a time.
    if (!task || (index !== 0 && index !== 2)) return;
    void KivoNavigator.instance
      .pushRootPath(KivoRoutes.editTaskManhours, {
        data: {
          bloc,
          editEstimatedHours: index === 0 ? task.editEstimatedHoursPermission : false,
          editRemainingHours: index === 2 ? task.editRemainingHoursPermission : false,
        } satisfies EditTaskEstimatedOrRemainingManhourSceneProps,
      })
      .catch(log.failed('navigation'));
  };
  // Editing goes straight to the record page, while deleting first needs a confirmation;
  // dismissing the menu or the dialog ends the method without an event.
  const recordMenu = async (record: ManHourEntity) => {
    const action = await chooseRecordAction();
    if (action === 'edit') await openRecord(record);
    else if (action === 'delete' && (await confirmRecordDelete(record))) {
      // Nothing is awaited here: success and failure both arrive as states in the listener, which
      // shows the toast.
      void bloc.add(new DeleteTaskManhourRecordEvent(record));
    }
  };

  // Reached while no body has ever been loaded. The spinner and the failure box both sit inside an
  // empty FlatList that fills the screen, so pulling to refresh works in either case.
  if (!task) {
    const failed = state instanceof TaskManhourInfoErrorState;
    return (
      <FlatList
        data={[]}
        renderItem={null}
        contentContainerStyle={styles.fill}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
        ListEmptyComponent={
          failed ? (
            <View style={styles.failure} testID="manhour_tab.error">
              <Text style={[KitText.bodyMedium, styles.grey]}>
                {KivoStrings.tip_fetch_task_manhour_error_tip}
              </Text>
              <TryAgainButton onPress={reload} busy={refreshing} testID="manhour_tab.error.retry" />
            </View>
          ) : (
            <View style={styles.centre} testID="manhour_tab.loading">
              <ActivityIndicator color={KitColors.blue} />
            </View>
          )
        }
        testID="manhour_tab.list"
        {...pull}
      />
    );
  }

  // Factor and unit are read on each render, so a redraw follows the current team's settings.
  const factor = teamFactor();
  const unit = teamUnit();
  // Arrows and the list follow the mode in force; a team without a mode shows neither.
  const simple = mode === MODE_SIMPLE;
  // For a missing or unknown mode the rows are withheld and the empty box is left out as well,
  // while the figures above stay visible.
  const showList = mode === MODE_DETAILED || mode === MODE_SIMPLE;
  // Every mode other than detailed falls into the record branch, which is harmless for an unknown
  // mode because showList then hides the rows.
  const rows: Row[] =
    mode === MODE_DETAILED
      ? task.detailedManhours.map((member): Row => ({ kind: 'member', member }))
      : task.manhours.map((record): Row => ({ kind: 'record', record }));
  const listTitle =
    mode === MODE_DETAILED
      ? KivoStrings.title_user_manhour_record_list
      : mode === MODE_SIMPLE
        ? KivoStrings.title_manhour_record_list
        : '';

  // Passed to the list as its header element, so figures and buttons scroll away with the rows.
  const header = (
    <View testID="manhour_tab.header">
      <Text style={[KitText.bodyLarge, styles.section]} numberOfLines={1}>
        {KivoStrings.title_manhourinfo}
      </Text>
      {[...ManhourInfo.infoTitle.entries()].map(([index, title]) => {
        // Row 4 is a percentage, so it takes a factor of 1 and the percent unit. Dividing by the
        // team's factor would turn 66.67 into 8.33 for a day of eight hours.
        const progress = index === 4;
        // An arrow needs simple mode and the grant belonging to that very row. The other rows are
        // computed figures here and never get one.
        const arrow =
          simple &&
          ((index === 0 && task.editEstimatedHoursPermission) ||
            (index === 2 && task.editRemainingHoursPermission));
        // The stored figure is scaled by factor and unit at display time: 300000 reads as 3 hours,
        // and 1200000 as 1.5 when a day has eight hours.
        return (
          <HeaderRow
            key={index}
            index={index}
            title={title}
            value={CommonItemView.getManHourFiledValue(
              ManhourInfo.figure(task, index),
              progress ? 1 : factor,
              progress ? KivoStrings.field_unit_percent : unit,
            )}
            arrow={arrow}
            onTap={() => openFigure(index)}
          />
        );
      })}
      <Text style={[KitText.bodyLarge, styles.section]} numberOfLines={1} testID="manhour_tab.list_title">
        {listTitle}
      </Text>
      {task.addAssessManHourPermission ? (
        <View style={styles.button}>
          {TaskDetailTabWidgets.getTaskDetailButton(
            KivoStrings.title_addbtn_assess_manhour_record,
            <AssetImage path="assets/images/task_estimated_time.png" width={16} height={16} />,
            () => void openEstimate(),
          )}
        </View>
      ) : null}
      {task.addManHourRecordPermission ? (
        <View style={[styles.button, { paddingTop: task.addAssessManHourPermission ? 0 : 12 }]}>
          {TaskDetailTabWidgets.getTaskDetailButton(
            KivoStrings.title_addbtn_manhour_record,
            <AssetImage path="assets/images/task_add_manhour_time.png" width={16} height={16} />,
            () => void openRecord(),
          )}
        </View>
      ) : null}
    </View>
  );

  // Record keys fall back from key to uuid to the position. Member keys carry a prefix, so they
  // cannot be confused with record keys when the mode changes. The batch and window sizes limit
  // how many rows are mounted at once for long lists.
  return (
    <FlatList<Row>
      data={showList ? rows : []}
      keyExtractor={(row, i) =>
        row.kind === 'record'
          ? (row.record.key ?? row.record.uuid ?? String(i))
          : `member-${row.member.owner?.uuid ?? i}`
      }
      renderItem={({ item }) => (
        <View style={styles.item}>
          {item.kind === 'record'
            ? CommonItemView.getManhourRecordItem(item.record, () => void recordMenu(item.record))
            : CommonItemView.getManhourDetailedItem(item.member, () => void openMember(item.member))}
        </View>
      )}
      ListHeaderComponent={header}
      ListEmptyComponent={
        showList ? (
          <View style={styles.empty} testID="manhour_tab.empty">
            <Text style={[KitText.bodyMedium, styles.grey]} numberOfLines={1} ellipsizeMode="tail">
              {KivoStrings.tip_for_empty_task_manhour_records}
            </Text>
          </View>
        ) : null
      }
      ListFooterComponent={<View style={{ height: 24 }} />}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={reload} />}
      onScroll={(event) => {
        // Kept in a ref for atTop, which decides whether a pull on the web may start a reload;
        // storing it in state would redraw the whole tab during scrolling.
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      style={styles.list}
      testID="manhour_tab.list"
      {...pull}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { flex: 1, backgroundColor: KitColors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 60 },
  failure: {
    minHeight: 100,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    marginTop: 16,
    backgroundColor: KitColors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { color: KitColors.grey, textAlign: 'center' },
  section: { fontWeight: '500', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  headerRow: { height: HEADER_ROW_HEIGHT },
  headerDivider: { height: 1, backgroundColor: KitColors.divider, marginLeft: 16 },
  button: { paddingHorizontal: 16, paddingBottom: 12 },
  item: { marginHorizontal: 16, marginBottom: 12 },
  empty: {
    height: 46,
    marginHorizontal: 16,
    borderRadius: 3,
    backgroundColor: KitColors.snow,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
});
