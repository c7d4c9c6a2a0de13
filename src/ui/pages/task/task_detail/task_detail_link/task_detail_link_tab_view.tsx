// Tab 1 of the task detail page: the task's links grouped by type and direction, one tile per
// group with its count, under the entries to link existing tasks and to create a related one.
import React, { useCallback, useEffect, useRef } from 'react';
import { KivoRoutes, orNullSegment, routePath } from '../../../../../runtime/route/kivo_routes';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { TaskLinkTypeEntity } from '../../../../../model/entities/task_link_type_entity';
import { TaskLinkDescriptionType } from '../../../../../model/entities/task_link_description_type';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { KivoNavigator } from '../../../../../runtime/route/kivo_navigator';
import { HttpError } from '../../../../../service/http_error';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { KivoDivider } from '../../../../widgets/kivo_divider';
import { webPullHeader } from '../../../../widgets/kivo_refresh_helper';
import { KivoWidgets } from '../../../../widgets/kivo_widgets';
import { PagedListError, usePagedList } from '../../../../widgets/paged_list_view';
import { Toaster } from '../../../../widgets/toaster';
import { showsItsTop, useWebPullToRefresh } from '../../../../widgets/web_pull_to_refresh';
import { createRelatedTask, groupDescription } from '../link_exist_task/link_task_helper';
import { TabItemEvent, TaskEventType } from '../../../../toolkits/task_detail_events';
import { TaskDetailTabWidgets } from '../task_detail_index/task_detail_tab_widgets';
import {
  FetchTaskLinkType,
  LINKS_TAB,
  TaskDetailLinkLoaded,
  TaskLinkTypeListBloc,
  TaskLinkTypeListLoadError,
  type TaskLinkTypeListState,
} from './bloc/task_link_type_list_bloc';
import { AssetImage } from '../../../../widgets/resource_utils';
import { Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

/** After a related task was created, the discussion reloads a little later (the server records it). */
export const DISCUSSION_RELOAD_DELAY_MS = 500;

/** Opens the link-existing-tasks page once the user may change the task. */
export async function openLinkExistTask(
  check: () => Promise<boolean>,
  projectUUID: string,
  taskUUID: string,
): Promise<void> {
  let granted: boolean;
  // A check that fails is not taken as a refusal: the user sees the request's own error text
  // instead of the permission message, and nothing opens.
  try {
    granted = await check();
  } catch (error) {
    Toaster.showMessage((await HttpError.fromHttpException(error)).errorMessage);
    return;
  }
  if (!granted) {
    Toaster.showMessage(KivoStrings.no_permission_edit_task);
    return;
  }
  const path = routePath(KivoRoutes.linkExistTask, {
    teamUUID: orNullSegment(ModelGlobal.currentTeamId),
    projectUUID,
    taskUUID,
  });
  // Without a path nothing is pushed. The push is not awaited, so this function finishes while the
  // opened page is still showing, and a failed push goes to the log.
  if (path) void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
}

/**
 * The entries and the empty hint are rows of the list like the tiles, so they scroll with them and
 * can be pulled down to refresh. `at` is the position among the groups, not among the rows.
 */
type Row = { kind: 'head' } | { kind: 'empty' } | { kind: 'group'; group: TaskLinkTypeEntity; at: number };

/**
 * Three things ask for a load: mounting, a matching TabItemEvent, and the user through a pull,
 * "Try again" or a closed new-task page. Each goes through the bloc as a FetchTaskLinkType, and
 * the answer comes back twice, as the state to render and to the listener that ends the refresh.
 */
export function TaskDetailLinkTabView(props: {
  taskUUID: string;
  projectUUID: string;
  issueTypeUUID: string;
}) {
  const { taskUUID, projectUUID, issueTypeUUID } = props;
  const bloc = useCreateBloc(() => new TaskLinkTypeListBloc(taskUUID, projectUUID, issueTypeUUID));
  // An error with needRebuild false is held back here, so `state` stays the loaded one and its
  // tiles remain. An error that gets through to the render below is therefore one with no tiles to
  // keep.
  const state = useBlocState<TaskLinkTypeListState>(bloc, (_p, next) => next.needRebuild);
  // The callback only posts the event and returns nothing to wait for; the refresh ends later,
  // when the listener calls endRefresh. It is memoised on the bloc so that its identity holds
  // between renders.
  const list = usePagedList({
    onRefresh: useCallback(() => void bloc.add(new FetchTaskLinkType()), [bloc]),
  });
  const { refreshing, endRefresh } = list;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Sees the states that the render skips as well, which is how a failed reload can both show its
  // message and stop the spinner.
  useBlocListener<TaskLinkTypeListState>(bloc, (s) => {
    // With needRebuild true the tab itself shows the failure, so a toast on top would tell the
    // user twice.
    if (s instanceof TaskLinkTypeListLoadError && !s.needRebuild) Toaster.showMessage(s.message);
    // Runs for each loaded or failed state, whoever asked for the load; false tells the list that
    // the refresh failed.
    endRefresh(!(s instanceof TaskLinkTypeListLoadError));
  });

  useEffect(() => {
    // Both parts must match: for task K1, an event for K2 with index 1 or for K1 with index 2 is
    // ignored.
    const reloads = ModelGlobal.eventCenter.on(TabItemEvent, (event) => {
      if (event.taskUUID === taskUUID && event.index === LINKS_TAB) void bloc.add(new FetchTaskLinkType());
    });
    // The first load. Posted after the subscription above, so no reload event can fall between the
    // two.
    void bloc.add(new FetchTaskLinkType());
    const pending = timers.current;
    return () => {
      reloads.cancel();
      // A pending discussion reload is still asked for when the tab goes.
      if (pending.length > 0)
        ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 4, TaskEventType.refresh));
      pending.forEach(clearTimeout);
      pending.length = 0;
    };
  }, [bloc, taskUUID, endRefresh]);
  const onRefresh = list.refresh;
  // A drag down pulls only while the list shows its top; further down it scrolls back up.
  const scroller = useRef<FlatList<Row>>(null);
  // The last hook of the component. The hooks all stand above the early returns below, because
  // React needs the same hooks in the same order on each render.
  const webPull = useWebPullToRefresh(() => showsItsTop(scroller), onRefresh);

  // A failed first load: the tab's text with "Try again", and the pull-down on every platform.
  if (state instanceof TaskLinkTypeListLoadError)
    return (
      <View style={styles.fill}>
        <PagedListError
          list={list}
          text={KivoStrings.error_task_detail_tab}
          textStyle={styles.errorText}
          testID="links.error"
          height="fill"
        />
      </View>
    );
  // Shown only until the first result: the bloc starts in the loading state and does not emit it
  // again, so later reloads show the refresh indicator instead.
  if (!(state instanceof TaskDetailLinkLoaded))
    return (
      <View style={[styles.fill, styles.centre]} testID="links.loading">
        <ActivityIndicator color={KitColors.blue} />
      </View>
    );

  const openGroup = (group: TaskLinkTypeEntity) => {
    // A group without a direction opens as inward, the fallback given here, since the route needs
    // a direction text.
    const path = routePath(KivoRoutes.linkedTasks, {
      projectUUID,
      taskUUID,
      issueTypeUUID,
      linkTypeUUID: orNullSegment(group.uuid),
      linkDescType: TaskLinkDescriptionType.wireTextOf(group.linkDescType ?? TaskLinkDescriptionType.linkIn),
    });
    if (path) void KivoNavigator.instance.pushRootPath(path).catch(log.failed('navigation'));
  };
  // The callback runs once the new-task page closes. It asks for this tab's links at once and for
  // the discussion, tab 4, only after the delay, so the two reloads are separate requests.
  const onCreate = () =>
    void createRelatedTask(
      () => {
        void bloc.add(new FetchTaskLinkType());
        const timer = setTimeout(() => {
          timers.current = timers.current.filter((t) => t !== timer);
          ModelGlobal.eventCenter.add(new TabItemEvent(taskUUID, 4, TaskEventType.refresh));
        }, DISCUSSION_RELOAD_DELAY_MS);
        timers.current.push(timer);
      },
      taskUUID,
      projectUUID,
    );

  // The head is there in either case, followed by one hint or by the tiles. Two groups give three
  // rows: head, then groups with `at` 0 and 1, so the second row is links.group.0.
  const rows: Row[] = [
    { kind: 'head' },
    ...(state.groups.length === 0
      ? [{ kind: 'empty' as const }]
      : state.groups.map((group, at) => ({ kind: 'group' as const, group, at }))),
  ];
  // Checking `kind` narrows the row type step by step; after the head and empty cases only a group
  // row is left, which is why `group` and `at` can be read without a further check.
  const renderItem = ({ item }: { item: Row }) => {
    if (item.kind === 'head')
      return (
        <View style={styles.head} testID="links.head">
          {TaskDetailTabWidgets.getTabTitleWidgets(
            KivoStrings.title_linked_tasks,
            KivoStrings.title_linked_tasks_group,
          )}
          <View style={styles.button} testID="links.link_existing">
            {TaskDetailTabWidgets.getTaskDetailButton(
              KivoStrings.title_exist_task_to_link,
              <AssetImage
                path="assets/images/task_detail_link_task.png"
                width={16}
                height={16}
                style={styles.glyph}
              />,
              () =>
                void openLinkExistTask(
                  () => bloc.checkIssueTypePermission(['update_tasks']),
                  projectUUID,
                  taskUUID,
                ),
            )}
          </View>
          <View style={styles.button} testID="links.create">
            {TaskDetailTabWidgets.getTaskDetailButton(
              KivoStrings.title_button_create,
              <AssetImage
                path="assets/images/task_detail_link_add_task.png"
                width={16}
                height={16}
                style={styles.glyph}
              />,
              onCreate,
            )}
          </View>
        </View>
      );
    if (item.kind === 'empty')
      return TaskDetailTabWidgets.showEmptyHintText(KivoStrings.empty_task_detail_link);
    const { group } = item;
    // A missing count shows as 0, in line with the badge total, which also counts it as 0; the
    // figures on the tiles thus add up to the badge.
    return (
      <View testID={`links.group.${item.at}`}>
        {TaskDetailTabWidgets.buildLinkTileWithDigests(
          [
            <View key="count">
              {KivoWidgets.buildDigest(
                <Text style={styles.digestLabel}>{KivoStrings.title_linked_tasks_type_count_group}</Text>,
                <Text style={KitText.bodyMedium}>{String(group.linkCount ?? 0)}</Text>,
              )}
            </View>,
          ],
          () => openGroup(group),
          groupDescription(group),
        )}
        <KivoDivider indent={16} color={KitColors.divider} />
      </View>
    );
  };

  // Tiles are keyed by position, g0 and g1, because one link type can appear twice, once per
  // direction, and its uuid would then be a duplicate key. The pull on the web and the
  // RefreshControl both end in the same onRefresh, so they share one refreshing flag.
  return (
    <FlatList
      {...webPull}
      ref={scroller}
      testID="links.list"
      data={rows}
      keyExtractor={(row) => (row.kind === 'group' ? `g${row.at}` : row.kind)}
      renderItem={renderItem}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListHeaderComponent={webPullHeader(webPull, refreshing)}
      aria-busy={refreshing}
      style={styles.fill}
    />
  );
}

/**
 * In errorText the spread comes first so that the grey set after it wins over any colour in the
 * body style.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: KitColors.white },
  centre: { alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  head: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12, backgroundColor: KitColors.white },
  button: { marginTop: 12 },
  glyph: { marginRight: 6 },
  digestLabel: { color: KitColors.slateGrey },
  errorText: { ...KitText.bodyMedium, color: KitColors.grey },
});
