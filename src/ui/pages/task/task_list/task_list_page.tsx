// The one screen that lists tasks: a sprint's tasks, a project component's saved views or the
// team's filter views. The page owns its list component, adds the user's intents as events and
// renders the header (`task_list_header.tsx`) above the flat or grouped list.
import { NavigationContext } from '@react-navigation/native';
import { KivoRoutes } from '../../../../runtime/route/kivo_routes';
import { isTaskActionResult } from '../../../toolkits/task_detail_events';
import React, { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';

import { SensorsHelper } from '../../../../apm/sensors_helper';
import type { HttpError } from '../../../../service/http_error';
import type { KivoAppState } from '../../../../redux/kivo_app_state';
import { KivoStrings } from '../../../../resources/kivo_strings';
import { useBlocListener, useBlocState } from '../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../runtime/model_global';
import { sprintf } from '../../../../runtime/printf';
import { KivoNavigator } from '../../../../runtime/route/kivo_navigator';
import { DropdownMenuController } from '../../../widgets/drop_down_menu/dropdown_menu_controller';
import { KitColors } from '../../../widgets/kit_theme';
import { KivoAppBar } from '../../../widgets/kivo_app_bar';
import { showGlobalSearchIcon } from '../../../toolkits/global_search_icon';
import { KivoAvatarUtil, useAvatarRefresh } from '../../../widgets/kivo_avatar_util';
import { KivoIcon, KivoIconCodes } from '../../../widgets/kivo_icon';
import { KivoInfoError, PageShowErrorText } from '../../../widgets/kivo_info_error';
import { KivoWidgets } from '../../../widgets/kivo_widgets';
import { Toaster, useToastClearance } from '../../../widgets/toaster';
import { useWebPullToRefresh } from '../../../widgets/web_pull_to_refresh';
import { AddTaskPageWidget } from '../add_task/add_task_page_widget';
import type { BaseTaskListBloc } from './bloc/base_task_list_bloc';
import { ComponentTaskListBloc } from './bloc/component_task_list_bloc';
import { GlobalFilterTaskListBloc } from './bloc/global_filter_task_list_bloc';
import { SprintTaskListBloc } from './bloc/sprint_task_list_bloc';
import { DeleteTaskEvent, FetchComponentAndFilterInfoEvent } from './bloc/task_list_event';
import {
  ComponentAndFilterEmptyState,
  ComponentAndFilterForRefreshTaskListErrorState,
  ComponentAndFilterForRefreshTaskListState,
  ComponentAndFilterInfoErrorState,
  ComponentAndFilterInfoLoadedState,
  TaskListInitState,
  TaskPermissionErrorState,
  type TaskListState,
} from './bloc/task_list_state';
import type { TaskListViewResult } from './item_entity/task_list_view_result';
import { GroupTaskListWidget } from './group_task_list_widget';
import { NormalTaskListWidget } from './normal_task_list_widget';
import { TaskListBlocContext } from './task_list_bloc_context';
import { TaskListHeader } from './task_list_header';
import { TaskListDisplayType, TaskListType } from './task_list_enums';
import { Logger } from '../../../../runtime/log';
import { AppTexts } from '../../../../resources/app_texts';

const log = Logger.create('task');

/** The add button's height and margin: content keeps this much free at its foot. */
const FAB_ROOM = 56 + 15 + 8;
/**
 * The error code that makes the page close itself: the state listener compares it with `errcode`,
 * shows a toast and leaves. An info error with another code keeps the page open, with the retry
 * view as its way on.
 */
const NO_VIEW_PERMISSION = 'PermissionDenied.ViewComponent';

/**
 * Both fields may be left out; they travel unchanged through the description into the list
 * component, which receives undefined for a missing one.
 */
export interface ComponentTaskListOptions {
  componentViewUUID?: string;
  issueTypeUUID?: string;
}

export interface GlobalFilterTaskListOptions {
  componentViewUUID?: string;
  /**
   * Called when the avatar in the app bar is tapped. The avatar takes the place of the back
   * button, so this matters when the page is the root and cannot go back.
   */
  openDrawer?: () => void;
}

/** The description of a task list page, made by one of its three constructors. */
export class TaskListPageWidget {
  /**
   * Private, so that a description always comes from a factory that sets `listType` together with
   * the ids that type needs. The arguments are positional and mostly strings: a swapped pair would
   * still compile, so check the order here when you add a field.
   */
  private constructor(
    readonly name: string,
    readonly projectUUID: string | undefined,
    readonly componentUUID: string | undefined,
    readonly componentViewUUID: string | undefined,
    readonly listType: TaskListType,
    readonly analyticsRoute: string,
    readonly sprintUUID?: string,
    readonly issueTypeUUID?: string,
    readonly openDrawer?: () => void,
  ) {}

  /**
   * A sprint list has no saved view to start from, so `componentViewUUID` stays undefined, while
   * the sprint and issue type are required.
   */
  static sprintTaskList(
    name: string,
    projectUUID: string,
    componentUUID: string,
    sprintUUID: string,
    issueTypeUUID: string,
  ): TaskListPageWidget {
    return new TaskListPageWidget(
      name,
      projectUUID,
      componentUUID,
      undefined,
      TaskListType.sprintTaskList,
      `${KivoRoutes.main}/project/sprint/tasklist`,
      sprintUUID,
      issueTypeUUID,
    );
  }

  static componentTaskList(
    name: string,
    projectUUID: string,
    componentUUID: string,
    options: ComponentTaskListOptions = {},
  ): TaskListPageWidget {
    return new TaskListPageWidget(
      name,
      projectUUID,
      componentUUID,
      options.componentViewUUID,
      TaskListType.componentTaskList,
      `${KivoRoutes.main}/project/component/tasklist`,
      undefined,
      options.issueTypeUUID,
    );
  }

  /** The second argument is the options, or (as the home shell passes it) the drawer callback. */
  static globalFilterTaskList(
    name: string,
    options: GlobalFilterTaskListOptions | (() => void) = {},
  ): TaskListPageWidget {
    // A bare function becomes `{ openDrawer }`, so `componentViewUUID` is then undefined and the
    // list opens without a preselected view. Both call styles continue on one path from here.
    const o = typeof options === 'function' ? { openDrawer: options } : options;
    return new TaskListPageWidget(
      name,
      undefined,
      undefined,
      o.componentViewUUID,
      TaskListType.globalFilterTaskList,
      `${KivoRoutes.main}/filter/tasklist`,
      undefined,
      undefined,
      o.openDrawer,
    );
  }

  /** The arguments, as the route table's screen descriptions list them. */
  get args(): Readonly<Record<string, unknown>> {
    // Leaves out `openDrawer`, `listType` and `analyticsRoute`: what is listed are the name and
    // the ids, with undefined for an id this kind of list does not use.
    return {
      name: this.name,
      projectUUID: this.projectUUID,
      componentUUID: this.componentUUID,
      componentViewUUID: this.componentViewUUID,
      sprintUUID: this.sprintUUID,
      issueTypeUUID: this.issueTypeUUID,
    };
  }

  /**
   * Makes a new list component on each call and keeps no reference to it, so the caller owns it
   * and has to close it. `TaskListPage` calls this once, in a state initialiser, and closes the
   * result on unmount.
   */
  createBloc(): BaseTaskListBloc {
    switch (this.listType) {
      case TaskListType.sprintTaskList:
        // The factory for this kind requires all four ids as strings; the fallbacks are there
        // because the shared fields are typed as optional.
        return new SprintTaskListBloc(
          this.projectUUID ?? '',
          this.componentUUID ?? '',
          this.sprintUUID ?? '',
          this.issueTypeUUID ?? '',
        );
      case TaskListType.componentTaskList:
        // The issue type comes second here but last for the sprint list. It is passed without a
        // fallback, so an omitted issue type reaches the list component as undefined.
        return new ComponentTaskListBloc(
          this.projectUUID ?? '',
          this.issueTypeUUID,
          this.componentUUID ?? '',
          this.componentViewUUID,
        );
      // Takes the filter list and also any `TaskListType` without a case of its own, so a new type
      // needs a case above or it will silently open as a filter list.
      default:
        return new GlobalFilterTaskListBloc(this.componentViewUUID);
    }
  }

  build(): ReactElement {
    return <TaskListPage widget={this} />;
  }
}

/**
 * Reads the context directly instead of calling `useNavigation`, which throws outside a navigator.
 * Inside a screen the surrounding navigation answers; elsewhere the app's own navigator does.
 * `canPop` is the answer at render time, whereas `pop` acts on the stack as it is when called.
 */
function useCanPop(): { canPop: boolean; pop: () => void } {
  const navigation = useContext(NavigationContext);
  if (navigation) return { canPop: navigation.canGoBack(), pop: () => navigation.goBack() };
  // eslint-disable-next-line no-restricted-syntax -- a back tap acts at once on the screen in focus
  return { canPop: KivoNavigator.instance.canPop(), pop: () => KivoNavigator.instance.pop() };
}

/**
 * Decides which states choose the page's body anew. `instanceof` accepts subclasses too, so a new
 * state that needs its own body must extend one of these two classes or be added here; otherwise
 * the body does not follow it.
 */
function headerState(state: TaskListState): boolean {
  return state instanceof ComponentAndFilterInfoLoadedState || state instanceof TaskListInitState;
}

export function TaskListPage({ widget }: { widget: TaskListPageWidget }) {
  // The initialiser runs on the first render only, so a later `widget` prop would not bring a new
  // list component. The caller must therefore hold on to one description object while the page is
  // mounted: the effect below depends on it, and its cleanup closes this component.
  const [bloc] = useState(() => widget.createBloc());
  const [menu] = useState(() => new DropdownMenuController());
  const [refreshing, setRefreshing] = useState(false);
  const { canPop, pop } = useCanPop();
  // The toast that confirms a new issue shows above the add button, not over it.
  const clearance = useToastClearance();

  // Closes the page, with an optional message. The toast goes first so that the user sees the
  // reason even where there is nothing to go back to; in that case the page stays open.
  const leave = useCallback(
    (toast?: string) => {
      if (toast) Toaster.showMessage(toast);
      if (!canPop) return;
      try {
        // The menu is removed before the screen goes, so an open dropdown is not left above the
        // screen beneath. Should either step throw, the error is logged and goes no further.
        menu.remove();
        pop();
      } catch (error) {
        log.debug(`close error:${String(error)}`);
      }
    },
    [canPop, pop, menu],
  );

  // Starts the page: reports the view, asks for the first load and then listens for task changes
  // made elsewhere. Tracking is not awaited and its failure is logged, so it can neither delay nor
  // break the load.
  useEffect(() => {
    void SensorsHelper.instance
      .trackViewScreen(widget.analyticsRoute, widget.name, widget.analyticsRoute, widget.name)
      .catch(log.failed('task list view tracking'));
    void bloc.add(new FetchComponentAndFilterInfoEvent());
    // The event centre is shared by the whole app, so other kinds of event are dropped first. A
    // deletion passes on just the uuid of the task, a refresh fetches everything again, and other
    // actions are ignored.
    const subscription = ModelGlobal.eventCenter.listen((event) => {
      if (!isTaskActionResult(event)) return;
      if (event.action === 'delete') void bloc.add(new DeleteTaskEvent(event.uuid));
      else if (event.action === 'refresh') void bloc.add(new FetchComponentAndFilterInfoEvent());
    });
    // The subscription is cancelled before the list component closes, so that no event from the
    // centre is added to a closed one.
    return () => {
      subscription.cancel();
      menu.remove();
      void bloc.close();
    };
  }, [bloc, menu, widget]);

  // Holds the one-off reactions to a state (stopping the spinner, toasts, leaving), which must not
  // run during render. A load can end in several ways, and each end has to clear `refreshing`; a
  // new final state belongs in this chain, or the spinner would keep turning.
  useBlocListener(bloc, (state) => {
    if (state instanceof ComponentAndFilterInfoErrorState) {
      setRefreshing(false);
      if (state.error.errcode === NO_VIEW_PERMISSION)
        leave(KivoStrings.toast_no_project_component_permission);
    } else if (
      state instanceof ComponentAndFilterForRefreshTaskListState ||
      state instanceof ComponentAndFilterEmptyState ||
      state instanceof ComponentAndFilterForRefreshTaskListErrorState
    ) {
      setRefreshing(false);
    } else if (state instanceof TaskPermissionErrorState) {
      leave(sprintf(KivoStrings.toast_no_permission, [state.name]));
    }
  });

  const state = useBlocState(bloc, (_, next) => headerState(next));

  // Serves both the pull-down and "Try again". The flag is set before the event is added, and the
  // listener above clears it once a result or an error arrives. The event is the same one as for
  // the first load.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void bloc.add(new FetchComponentAndFilterInfoEvent());
  }, [bloc]);

  // Binds the page's refresh state to any content, so that `listByDisplayType` can wrap its empty
  // text without knowing about `refreshing` or `onRefresh`.
  const refreshWith = (content: ReactElement, testID: string) => (
    <RefreshableArea refreshing={refreshing} onRefresh={onRefresh} testID={testID}>
      {content}
    </RefreshableArea>
  );
  // An error in the list area, with "Try again"; while the retry runs, a spinner.
  const listError = (error: HttpError | undefined) =>
    refreshing ? (
      <ActivityIndicator style={styles.fill} testID="task_list_page.retrying" />
    ) : (
      <ListError error={error} onRetry={onRefresh} />
    );

  // Stays null when no branch matches, for example for a list state without a `viewResult`; the
  // area under the app bar is then blank while the bar and the add button remain.
  let body: ReactElement | null = null;
  if (state instanceof TaskListInitState) {
    body = refreshWith(
      <ActivityIndicator style={styles.fill} testID="task_list_page.loading" />,
      'task_list_page.init',
    );
  } else if (state instanceof ComponentAndFilterForRefreshTaskListState && state.viewResult) {
    const result = state.viewResult;
    body = (
      <>
        <TaskListHeader bloc={bloc} result={result} menu={menu} />
        {result.componentViews.length > 0
          ? listByDisplayType(widget, result, refreshWith)
          : refreshWith(
              <PageShowErrorText text={KivoStrings.title_task_list_empty_desc} />,
              'task_list_page.empty',
            )}
      </>
    );
  } else if (state instanceof ComponentAndFilterEmptyState) {
    body = refreshWith(
      <PageShowErrorText text={KivoStrings.title_project_component_view_empty_desc} />,
      'task_list_page.no_view',
    );
  } else if (state instanceof ComponentAndFilterForRefreshTaskListErrorState && state.viewResult) {
    // The header and its view switcher stay, so another view can be picked; no count is shown
    // for a list that did not load.
    body = (
      <>
        <TaskListHeader bloc={bloc} result={state.viewResult} menu={menu} showCount={false} />
        {refreshWith(listError(state.error), 'task_list_page.query_error')}
      </>
    );
  } else if (state instanceof ComponentAndFilterInfoErrorState) {
    body = refreshWith(listError(state.error), 'task_list_page.error');
  }

  return (
    <TaskListBlocContext.Provider value={bloc}>
      <View style={styles.page} testID="task_list_page">
        <KivoAppBar
          title={<Text style={styles.title}>{widget.name}</Text>}
          leading={canPop ? undefined : <LeadingAvatar openDrawer={widget.openDrawer} />}
          actions={
            widget.listType === TaskListType.globalFilterTaskList ? [showGlobalSearchIcon()] : undefined
          }
          testID="task_list_page.app_bar"
        />
        <View style={styles.fill}>{body}</View>
        <Pressable
          {...clearance}
          style={styles.fab}
          onPress={() => openNewTask(widget, bloc)}
          accessibilityRole="button"
          accessibilityLabel={AppTexts.newIssue}
          testID="task_list_page.add"
        >
          <KivoIcon code={KivoIconCodes.add} size={40} color={KitColors.white} />
        </Pressable>
      </View>
    </TaskListBlocContext.Provider>
  );
}

/**
 * A state without a list (loading, empty, error) that can still be pulled down: the refresh
 * control on devices, the web pull-down in the browser.
 */
function RefreshableArea({
  refreshing,
  onRefresh,
  testID,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
  children: ReactElement;
}) {
  // A ref and not state, because the offset changes on every scroll event and nothing drawn
  // depends on it. It starts at 0, so a pull works before the first scroll.
  const offset = useRef(0);
  // Bouncing on iOS reports negative offsets, hence `<=`: -12 still counts as the top, 3 does not.
  // The ref keeps this callback stable while it reads the latest offset.
  const atTop = useCallback(() => offset.current <= 0, []);
  const pull = useWebPullToRefresh(atTop, onRefresh);
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      testID={testID}
      {...pull}
    >
      {children}
    </ScrollView>
  );
}

/** The list's error with "Try again": the time-out says so, any other failure the list's own text. */
function ListError({ error, onRetry }: { error: HttpError | undefined; onRetry: () => void }) {
  // A missing error also takes the general text, since `undefined === -1` is false. Code -1 shows
  // the error's own message; a code such as 500 shows the list's.
  const message = error?.code === -1 ? error.errorMessage : KivoStrings.fetch_task_list_error_tip;
  return (
    <View style={styles.fill} testID="task_list_page.error_view">
      <KivoInfoError
        compact
        bottomInset={FAB_ROOM}
        message={message}
        action={{ title: KivoStrings.title_retry, onTap: onRetry }}
      />
    </View>
  );
}

/** Opens the new-task page; a created task reloads the list so that it shows. */
function openNewTask(widget: TaskListPageWidget, bloc: BaseTaskListBloc): void {
  // The ids prefill the new task from the list it was opened on. A filter list has none of the
  // three, and a component list has no sprint.
  AddTaskPageWidget.createNormalTask({
    projectUUID: widget.projectUUID,
    issueTypeUUID: widget.issueTypeUUID,
    sprintUUID: widget.sprintUUID,
    afterCreateTaskSuccess: (task) => {
      // The callback may come without a task, and then nothing is fetched.
      if (task) void bloc.add(new FetchComponentAndFilterInfoEvent());
    },
  });
}

function LeadingAvatar({ openDrawer }: { openDrawer?: () => void }) {
  // Called for its effect on this component; the result is not used.
  useAvatarRefresh();
  const user = useSelector((s: KivoAppState) => s.userState?.user);
  return (
    <Pressable
      onPress={() => openDrawer?.()}
      style={styles.avatar}
      accessibilityRole="button"
      // On the web the name comes from a hidden text, so the initials shown are not taken for it.
      accessibilityLabel={Platform.OS === 'web' ? undefined : AppTexts.openNavigationMenu}
      testID="task_list_page.avatar"
    >
      <View aria-hidden>
        {user ? KivoWidgets.buildUserAvatar(user, 24) : KivoAvatarUtil.getUserDefaultAvatar('', '', 24)}
      </View>
      {Platform.OS === 'web' ? <Text style={styles.hiddenName}>{AppTexts.openNavigationMenu}</Text> : null}
    </Pressable>
  );
}

/**
 * Picks the list widget for a loaded result. The normal display uses just the first group and
 * needs at least one task in it; the grouped display needs at least one group, even if that group
 * is empty. Anything else falls through to the refreshable empty text.
 */
function listByDisplayType(
  widget: TaskListPageWidget,
  result: TaskListViewResult,
  refreshWith: (content: ReactElement, testID: string) => ReactElement,
): ReactElement {
  const groups = result.groupEntities;
  if (result.displayType === TaskListDisplayType.normal) {
    const first = groups[0];
    if (first && first.tasks.length > 0) {
      // Built from the ids the page was opened with, not from the view picked later, so the key is
      // constant for the page and the list keeps its local state across reloads. A filter list
      // opened without a view gets `normal_task_list_null_null`.
      const identity = `normal_task_list_${widget.projectUUID ?? 'null'}_${widget.componentViewUUID ?? 'null'}`;
      return <NormalTaskListWidget key={identity} groupEntity={first} />;
    }
  } else if (groups.length > 0) {
    // A change of group field or of the number of groups gives a new key and so a fresh widget,
    // with its local state reset. Grouping by a field `f1` with 4 groups gives `f1_4`; when one
    // group disappears it becomes `f1_3`. A reload that alters only the tasks keeps the widget.
    const identity = sprintf('%s_%d', [result.groupField?.uuid ?? '', groups.length]);
    return <GroupTaskListWidget key={identity} groupEntities={groups} />;
  }
  return refreshWith(
    <PageShowErrorText text={KivoStrings.title_task_list_empty_desc} />,
    'task_list_page.empty',
  );
}

/**
 * The `fab` height of 56 and bottom of 15 are repeated in `FAB_ROOM`, which adds 8 for a total of
 * 79; change them together, or the error view's inset no longer matches the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KitColors.white },
  fill: { flexGrow: 1, flex: 1 },
  title: { fontSize: 17, fontWeight: '500', color: KitColors.text },
  avatar: { paddingHorizontal: 16, justifyContent: 'center' },
  hiddenName: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  fab: {
    position: 'absolute',
    right: 14,
    bottom: 15,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: KitColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
