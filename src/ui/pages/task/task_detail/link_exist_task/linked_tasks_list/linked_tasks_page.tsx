// The tasks linked to a task by one link type in one direction: a header that names the group
// and switches to another, rows that open their task or (long press) remove that one link, and
// the entries to link existing tasks or create a related one.
import React, { useEffect, useRef, useState } from 'react';
import { KivoRoutes, orNullSegment, routePath } from '../../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { TaskEntity } from '../../../../../../model/entities/task_entity';
import { TaskLinkDescriptionType } from '../../../../../../model/entities/task_link_description_type';
import { KivoStrings } from '../../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../../runtime/model_global';
import { sprintf } from '../../../../../../runtime/printf';
import { KivoNavigator } from '../../../../../../runtime/route/kivo_navigator';
import { useCloseRoute } from '../../../../../../runtime/route/route_host';
import { ExtString } from '../../../../../toolkits/ext_string';
import { CommonDialogs } from '../../../../../widgets/common_dialogs';
import { KitColors, KitText } from '../../../../../widgets/kit_theme';
import { KivoAppBar } from '../../../../../widgets/kivo_app_bar';
import { KivoDivider } from '../../../../../widgets/kivo_divider';
import { KivoInfoError } from '../../../../../widgets/kivo_info_error';
import { webPullHeader } from '../../../../../widgets/kivo_refresh_helper';
import { KivoWidgets } from '../../../../../widgets/kivo_widgets';
import { Toaster } from '../../../../../widgets/toaster';
import { showsItsTop, useWebPullToRefresh } from '../../../../../widgets/web_pull_to_refresh';
import { BackButton } from '../../select_pages/picker_parts';
import { TabItemEvent, TaskEventType } from '../../../../../toolkits/task_detail_events';
import { openLinkExistTask } from '../../task_detail_link/task_detail_link_tab_view';
import { TaskEditors } from '../../task_editor/task_editors';
import { createRelatedTask, groupDescription, LinkTaskHelp } from '../link_task_helper';
import {
  LinkedTaskListBloc,
  LinkedTaskLoadError,
  LinkedTasksLoaded,
  LinkedTasksRemove,
  LinkedTaskToastError,
  RefreshLinkedTaskList,
  type LinkedTaskListState,
} from './bloc/linked_task_list_bloc';
import { KivoVectorIcon } from '../../../../../widgets/kivo_vector_icon';
import { Logger } from '../../../../../../runtime/log';

const log = Logger.create('task');

const REMOVE_RED = KitColors.warning;

/**
 * The link type and direction choose the group shown first; later switches happen inside the bloc
 * and do not come back through these props. pop replaces the normal closing of the route, as the
 * tests do.
 */
export interface LinkedTasksPageProps {
  projectUUID: string;
  taskUUID: string;
  linkTypeUUID: string;
  linkDescType: string;
  issueTypeUUID: string;
  pop?: (result?: unknown) => void;
}

/**
 * Each action becomes a bloc event, and the resulting state decides header and body. Messages and
 * the end of the refresh spinner go through a listener instead, so they also work for states that
 * do not redraw. Changes made here are reported to the task's tab when the page goes away.
 */
export function LinkedTasksPage(props: LinkedTasksPageProps) {
  const { projectUUID, taskUUID, issueTypeUUID } = props;
  const closeSelf = useCloseRoute();
  const pop = props.pop ?? ((result?: unknown) => void closeSelf(result));
  const bloc = useCreateBloc(() => new LinkedTaskListBloc(projectUUID, taskUUID, issueTypeUUID));
  // States with needRebuild false are skipped, so after a failed refresh or removal the last
  // loaded list remains on screen.
  const state = useBlocState<LinkedTaskListState>(bloc, (_p, next) => next.needRebuild);
  // Set once the user has confirmed a removal or a created task has been reported back. A ref, not
  // state, because the effect's cleanup must read the latest value and nothing on screen depends
  // on it.
  const changed = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  useBlocListener<LinkedTaskListState>(bloc, (s) => {
    // A load error that does ask for a redraw is already shown in the body, so it gets no toast as
    // well.
    if (s instanceof LinkedTaskLoadError && !s.needRebuild) Toaster.showMessage(s.message);
    if (s instanceof LinkedTaskToastError) Toaster.showMessage(s.message);
    // Runs for whichever state arrives, loaded or failed, so the spinner cannot outlast a refresh
    // that ended in an error.
    setRefreshing(false);
  });

  // Starts the first load and listens for reload requests for as long as the page is open.
  useEffect(() => {
    void bloc.add(new RefreshLinkedTaskList(props.linkTypeUUID, props.linkDescType));
    const reloads = ModelGlobal.eventCenter.on(TabItemEvent, (event) => {
      // Reacts only to this task and to index 1, the same index the page uses when it reports its
      // own changes. The event carries no type or direction, so the group chosen meanwhile stays.
      if (event.taskUUID === taskUUID && event.index === 1) void bloc.add(new RefreshLinkedTaskList());
    });
    return () => {
      // Cancelled before the page adds its own event below. In the other order the page would hear
      // that event and start a load while it is closing.
      reloads.cancel();
      // One event on leaving covers any number of changes, and a visit that changed nothing sends
      // none.
      if (changed.current) ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 1, TaskEventType.refresh));
    };
    // The route's values are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, taskUUID]);

  // Also the retry action of the error view. The spinner flag is cleared by the listener when the
  // next state arrives.
  const onRefresh = () => {
    setRefreshing(true);
    void bloc.add(new RefreshLinkedTaskList());
  };
  // A drag down pulls only while the list shows its top; further down it scrolls back up.
  const scroller = useRef<FlatList<TaskEntity>>(null);
  // The ref is read when a drag begins to matter, not now: the list is mounted only while there
  // are tasks to show.
  const webPull = useWebPullToRefresh(() => showsItsTop(scroller), onRefresh);

  // Offers the groups by their descriptions and loads the one picked. The texts are in the order
  // of bloc.groups, so a picked index leads straight back to its group.
  const switchGroup = () => {
    const texts = bloc.groups.map(groupDescription);
    const shown = bloc.currentGroup ? groupDescription(bloc.currentGroup) : null;
    // The current group is found by its text, because the selection works on texts. With no group,
    // or a text no longer in the list, the result is -1 and nothing is preselected.
    const at = shown === null ? -1 : texts.indexOf(shown);
    void TaskEditors.showSelections(
      texts,
      (indexes) => {
        // The selection comes back as a collection, of which one entry is used. An empty one gives
        // undefined, and no event is sent.
        const [index] = [...indexes];
        const group = index === undefined ? undefined : bloc.groups[index];
        // The direction travels as wire text, the same form the route hands in, so the bloc parses
        // both in one place. A group without a direction is sent as linkIn.
        if (group)
          void bloc.add(
            new RefreshLinkedTaskList(
              group.uuid ?? '',
              TaskLinkDescriptionType.wireTextOf(group.linkDescType ?? TaskLinkDescriptionType.linkIn),
            ),
          );
      },
      at >= 0 ? new Set([at]) : new Set(),
    );
  };

  // The path is built first, and navigation is skipped when none comes out. A failed push is
  // logged, since nothing awaits the promise.
  const openTask = (task: TaskEntity) => {
    const path = routePath(KivoRoutes.taskDetail, {
      teamUUID: orNullSegment(ModelGlobal.currentTeamId),
      taskUUID: orNullSegment(task.uuid),
      selectTabIndex: 0,
    });
    if (path) void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
  };

  // Removal takes two steps: the long-press menu offers it, then an alert naming the task asks for
  // confirmation. Only the alert's confirm callback sends the event.
  const askRemove = (task: TaskEntity) => {
    CommonDialogs.showLongPressDialog((close) => [
      <Pressable
        key="remove"
        onPress={() => {
          // The menu is closed before the alert opens, so the two do not lie on top of each other.
          close();
          void CommonDialogs.showAlertDialog(
            KivoStrings.title_remove_task_to_link,
            ExtString.kivoJoinChar(sprintf(KivoStrings.remove_which_task_to_link, [task.name ?? ''])),
            () => {
              // Set on confirmation without waiting for the server, so the tab is told to reload
              // even if the user leaves before the answer.
              changed.current = true;
              void bloc.add(new LinkedTasksRemove(task.uuid ?? ''));
            },
            {
              leftButtonText: KivoStrings.title_button_cancel,
              rightButtonText: KivoStrings.title_button_cofirm,
              rightButtonBackgroundColor: REMOVE_RED,
            },
          );
        }}
        accessibilityRole="button"
        style={styles.option}
        testID="linked_tasks.remove"
      >
        <Text style={[KitText.bodyLarge, { color: REMOVE_RED }]}>{KivoStrings.title_button_remove}</Text>
      </Pressable>,
    ]);
  };

  // The callback marks the change for the tab and reloads the present group. The new task appears
  // here only if it was linked with this group's type and direction.
  const onCreate = () =>
    void createRelatedTask(
      () => {
        changed.current = true;
        void bloc.add(new RefreshLinkedTaskList());
      },
      taskUUID,
      projectUUID,
    );

  // The header stays null unless a group list is loaded, so the loading and error views appear
  // without it, and so does the divider below it.
  let header: React.ReactNode = null;
  let body: React.ReactNode;
  if (state instanceof LinkedTasksLoaded) {
    // Can be null even in a loaded state; the header then shows the hint to select a value and a
    // count of 0, and pressing it still opens the choice of groups.
    const group = state.group;
    header = (
      <Pressable
        onPress={switchGroup}
        accessibilityRole="button"
        style={styles.header}
        testID="linked_tasks.header"
      >
        <View style={styles.headerLine}>
          <Text style={[KitText.bodyLarge, styles.medium]} numberOfLines={1}>
            {group ? groupDescription(group) : KivoStrings.hint_select_value}
          </Text>
          <View style={styles.arrow}>
            <KivoVectorIcon glyph="arrow-drop-down" size={20} color={KitColors.darkSlate} />
          </View>
        </View>
        <Text style={[KitText.bodySmall, styles.grey]} testID="linked_tasks.count">
          {sprintf(KivoStrings.linked_task_count_desc, [String(group?.linkCount ?? 0)])}
        </Text>
      </Pressable>
    );
    // An empty list is replaced by a centred text. Row keys combine the id with the position, so a
    // task listed twice, or one without an id, still has a key of its own: "K7#0" and "K7#1".
    body =
      state.tasks.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>
            {sprintf(KivoStrings.empty_data_tip, [KivoStrings.title_linked_tasks])}
          </Text>
        </View>
      ) : (
        <FlatList
          {...webPull}
          ref={scroller}
          data={state.tasks as TaskEntity[]}
          keyExtractor={(t, i) => `${t.uuid ?? ''}#${i}`}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => openTask(item)}
              onLongPress={() => askRemove(item)}
              style={styles.row}
              testID={`linked_tasks.row.${item.uuid}`}
            >
              {LinkTaskHelp.subTaskLinkInfo(item)}
              <KivoDivider color={KitColors.divider} />
            </Pressable>
          )}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          ListHeaderComponent={webPullHeader(webPull, refreshing)}
          testID="linked_tasks.list"
        />
      );
  } else if (state instanceof LinkedTaskLoadError)
    body = (
      <KivoInfoError
        title={state.message}
        action={{ title: KivoStrings.title_retry, onTap: onRefresh }}
        compact
      />
    );
  else
    body = (
      <View style={styles.centre} testID="linked_tasks.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );

  // The bar with both buttons sits outside the state-dependent body and is there while loading and
  // after an error. The permission for linking existing tasks is handed over as a function, so
  // nothing is requested until the button's flow calls it.
  return (
    <View style={styles.page} testID="linked_tasks.page">
      <KivoAppBar
        title={KivoStrings.title_linked_tasks}
        centerTitle
        leading={<BackButton onPress={() => pop(undefined)} testID="linked_tasks.back" />}
      />
      {header}
      {header ? <KivoDivider color={KitColors.divider} /> : null}
      <View style={styles.body}>{body}</View>
      {KivoWidgets.buildBottomButtonBar([
        <Pressable
          key="link"
          onPress={() =>
            void openLinkExistTask(
              () => bloc.checkIssueTypePermission(['update_tasks']),
              projectUUID,
              taskUUID,
            )
          }
          accessibilityRole="button"
          style={styles.barButton}
          testID="linked_tasks.link_existing"
        >
          <Text style={[KitText.bodyMedium, styles.barText]} numberOfLines={2}>
            {KivoStrings.title_exist_task_to_link}
          </Text>
        </Pressable>,
        <Pressable
          key="create"
          onPress={onCreate}
          accessibilityRole="button"
          style={styles.barButton}
          testID="linked_tasks.create"
        >
          <Text style={[KitText.bodyMedium, styles.barText]} numberOfLines={2}>
            {KivoStrings.title_button_create}
          </Text>
        </Pressable>,
      ])}
    </View>
  );
}

/**
 * The body's flex takes the height left between header and button bar, which keeps the bar at the
 * bottom even when the body holds just a spinner or a short text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { backgroundColor: KitColors.white, paddingHorizontal: 16, paddingVertical: 12 },
  headerLine: { flexDirection: 'row', alignItems: 'center' },
  medium: { fontWeight: '500', flexShrink: 1 },
  arrow: { marginLeft: 2 },
  grey: { color: KitColors.slateGrey, marginTop: 4 },
  empty: { color: KitColors.coolGrey },
  row: { paddingLeft: 16 },
  option: { paddingHorizontal: 24, paddingVertical: 14 },
  barButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 8,
  },
  // Long labels (Japanese at 320 wide) stay on one line where they can, centred when they wrap.
  barText: { textAlign: 'center' },
});
