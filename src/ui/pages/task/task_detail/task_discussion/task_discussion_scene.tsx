// Tab 4 of the task detail page: the head (message count, watch switch) over the task's
// messages, pull-down to reload and pull-up for older pages. Opening it marks the task's
// notices read. It stays mounted while the detail page lives, so its pages survive tab changes.
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import type { Message } from '../../../../../model/entities/message';
import { LeanCloudHelper } from '../../../../../platform/mobile/lean_cloud_helper';
import { NotificationChangedActioin } from '../../../../../redux/kivo_app_actions';
import { KivoStrings } from '../../../../../resources/kivo_strings';
import { useBlocListener, useBlocState, useCreateBloc } from '../../../../../runtime/bloc/use_bloc';
import { ModelGlobal } from '../../../../../runtime/model_global';
import { sprintf } from '../../../../../runtime/printf';
import { KitColors, KitText } from '../../../../widgets/kit_theme';
import { Toaster } from '../../../../widgets/toaster';
import { LONG_LIST_WEB_BATCHES } from '../../../../widgets/long_list_batches';
import {
  PagedListFooter,
  PagedListView,
  TryAgainButton,
  usePagedList,
} from '../../../../widgets/paged_list_view';
import { ListControlEnum } from '../../../list_control_enum';
import { TabItemEvent } from '../../../../toolkits/task_detail_events';
import { TaskDetailTabWidgets } from '../task_detail_index/task_detail_tab_widgets';
import { DISCUSSION_TAB, TaskDiscussionBloc } from './bloc/task_discussion_bloc';
import {
  AddSelfToTaskWatchersEvent,
  DeleteSelfFromTaskWatchersEvent,
  TaskDicussionLoadMoreEvent,
  TaskDicussionRefreshEvent,
} from './bloc/task_discussion_events';
import {
  DeleteTaskDiscussionStateListState,
  InitialTaskDiscussionState,
  TaskDiscussionStateErrorState,
  TaskDiscussionStateListState,
  type TaskDiscussionState,
} from './bloc/task_discussion_states';
import { messageShownParts, sameShownParts } from './widgets/task_message_rules';
import { TaskMessageWidget } from './widgets/task_message_widget';
import { KivoVectorIcon } from '../../../../widgets/kivo_vector_icon';
import { Logger } from '../../../../../runtime/log';

const log = Logger.create('task');

const ACCENT = KitColors.blue;
/**
 * The next (older) page is asked for while this many messages remain below the view, so that a
 * fast fling finds them loaded (a page takes about 0.2 s at a quarter of a phone's speed).
 */
export const DISCUSSION_LOAD_AHEAD_ROWS = 20;
const GREY = KitColors.slateGrey;

/**
 * Holds no state of its own: the switch looks different only once a redraw brings a new
 * `isWatcher`, not at the press itself. That one flag picks the colour, label, star, test id and
 * selected state together, so they cannot disagree.
 */
function DiscussionHead({
  count,
  isWatcher,
  onToggle,
}: {
  count: number;
  isWatcher: boolean;
  onToggle: () => void;
}) {
  const color = isWatcher ? ACCENT : GREY;
  const label = isWatcher
    ? KivoStrings.title_discussion_remove_self_watcher
    : KivoStrings.title_discussion_add_self_watcher;
  return (
    <View style={styles.head} testID="discussion.head">
      <Text style={KitText.titleSmall}>{KivoStrings.title_all_discussion}</Text>
      <Text style={[KitText.bodySmall, styles.count]} testID="discussion.count">
        {sprintf(KivoStrings.title_discussion_count_desc, [String(count)])}
      </Text>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ selected: isWatcher }}
        style={[styles.watch, { borderColor: isWatcher ? ACCENT : 'rgba(115,119,128,0.5)' }]}
        testID={isWatcher ? 'discussion.watching' : 'discussion.watch'}
      >
        <View style={styles.watchIcon}>
          <KivoVectorIcon glyph={isWatcher ? 'star' : 'star-border'} size={16} color={color} />
        </View>
        <Text style={[styles.watchLabel, { color }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** Row keys: the uuid, with an occurrence suffix where a page repeats a message. */
function rowKeys(messages: readonly Message[]): string[] {
  // Counts how often an id came up earlier in the list, so two rows do not share a key when pages
  // overlap: uuids A, B, A give "A", "B", "A~1". The first occurrence keeps the plain uuid, so a
  // repeat arriving later does not change its key. A message without a uuid falls back to its
  // position, such as "#3".
  const seen = new Map<string, number>();
  return messages.map((m, i) => {
    const id = m.uuid ?? `#${i}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}~${n}`;
  });
}

/**
 * The head and the empty hint are rows like the messages, so they scroll with them. There is at
 * most one of each, which is why their kind can serve as their key.
 */
type Row = { kind: 'head' } | { kind: 'empty' } | { kind: 'message'; message: Message; key: string };

export function TaskDisscussionScene({ taskUUID }: { taskUUID: string }) {
  const bloc = useCreateBloc(() => new TaskDiscussionBloc(taskUUID));
  const store = useStore();
  // Both callbacks are memoized on the bloc, so they keep their identity across redraws of this
  // component.
  const pull = usePagedList({
    onRefresh: useCallback(() => void bloc.add(new TaskDicussionRefreshEvent()), [bloc]),
    onLoadMore: useCallback(() => void bloc.add(new TaskDicussionLoadMoreEvent()), [bloc]),
  });

  // Redraws follow `needRebuild` alone. The listener below has no such filter, so a state that
  // asks for no redraw can still end a pull or show a toast.
  const state = useBlocState<TaskDiscussionState>(bloc, (_prev, next) => next.needRebuild);

  // Settles the pull that a state answers. With REFRESH, a list gives `endRefresh(true)` and an
  // error gives `endRefresh(false)` plus its message. With another control, a list gives 'more' or
  // 'noMore' by `hasMore`, and a state without a list gives 'failed'.
  useBlocListener<TaskDiscussionState>(bloc, (s) => {
    // There is no return after this toast: the same state goes on to settle the list control
    // below.
    if (s instanceof DeleteTaskDiscussionStateListState)
      Toaster.showMessage(KivoStrings.deleted_discussion_success_tip);
    const isList = s instanceof TaskDiscussionStateListState;
    if (s.listControl === ListControlEnum.REFRESH) {
      // A list that answered starts the footer and the pages ahead anew.
      pull.endRefresh(isList);
      if (!isList && s instanceof TaskDiscussionStateErrorState) Toaster.showMessage(s.error.errorMessage);
    } else if (isList) pull.endLoadMore(s.hasMore ? 'more' : 'noMore');
    else pull.endLoadMore('failed');
  });

  useEffect(() => {
    // Other detail pages and other tabs can raise the same event, so both the task and the tab
    // index must match before this list reloads.
    const reloads = ModelGlobal.eventCenter.on(TabItemEvent, (event) => {
      if (event.taskUUID === taskUUID && event.index === DISCUSSION_TAB)
        void bloc.add(new TaskDicussionRefreshEvent());
    });
    // The first load. Until a state other than the initial one is drawn, the list stays in its
    // 'loading' phase.
    void bloc.add(new TaskDicussionRefreshEvent());
    // The number handed back goes to two places, the app badge and the store. The badge call is
    // not waited for, so its failure is reported and does not hold back the dispatch.
    void bloc.markNoticesRead((n) => {
      LeanCloudHelper.updateBadge(n).catch(log.report);
      store.dispatch(new NotificationChangedActioin(n).toAction());
    });
    // Just the event subscription is undone here. The notices callback may still run after the
    // page has gone; it touches the badge and the store, not this component's state.
    return () => {
      reloads.cancel();
    };
  }, [bloc, taskUUID, store]);

  // Null both before the first answer and after a failed first load; `phase` below tells the two
  // apart.
  const list = state instanceof TaskDiscussionStateListState ? state : null;
  const version = list?.version ?? 0;
  const rows = useMemo<Row[]>(() => {
    if (!list) return [];
    // A loaded list without messages still yields two rows, so the head and its watch switch stay
    // in reach. It also keeps the list view's own `empty` content for the failed load, where there
    // are no rows at all.
    if (list.messages.length === 0) return [{ kind: 'head' }, { kind: 'empty' }];
    const keys = rowKeys(list.messages);
    return [
      { kind: 'head' },
      ...list.messages.map((message, i) => ({ kind: 'message' as const, message, key: keys[i] })),
    ];
    // The message list changes in place; the version marks each change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list, version]);

  // Reads the bloc's state at the moment of the press, since the watch flag may have changed in a
  // state that asked for no redraw. The drawn list is the fallback when the current state carries
  // no list; with neither, the press adds the user as a watcher.
  const toggleWatch = () =>
    void bloc.add(
      (bloc.state instanceof TaskDiscussionStateListState ? bloc.state.isWatcher : list?.isWatcher)
        ? new DeleteSelfFromTaskWatchersEvent()
        : new AddSelfToTaskWatchersEvent(),
    );

  // The parts a row was last drawn with, kept while they stay the same: a redraw of the list then
  // hands each row the same props, and its cell skips the redraw as the row does.
  const shownBefore = useRef(new WeakMap<Message, readonly unknown[]>());
  const shownOf = (message: Message) => {
    const parts = messageShownParts(message, bloc.membersVersion);
    const before = shownBefore.current.get(message);
    // The earlier array itself is returned, not the equal new one, because a shallow comparison of
    // props looks at identity. With 50 messages and one edited, 49 rows get their old array back
    // and one gets a new one.
    if (before && sameShownParts(before, parts)) return before;
    shownBefore.current.set(message, parts);
    return parts;
  };

  const renderItem = ({ item }: { item: Row }) => {
    if (item.kind === 'head')
      return (
        <DiscussionHead
          count={list?.messages.length ?? 0}
          isWatcher={list?.isWatcher ?? false}
          onToggle={toggleWatch}
        />
      );
    if (item.kind === 'empty')
      return TaskDetailTabWidgets.showEmptyHintText(KivoStrings.task_discussion_empty);
    return (
      <TaskMessageWidget
        message={item.message}
        taskUUID={taskUUID}
        bloc={bloc}
        shown={shownOf(item.message)}
      />
    );
  };

  // One of three things shows: the loading mark in the initial state, the rows once there is a
  // message list, or the error with its retry button when the state is neither. The footer needs a
  // list too, so it does not appear under the error.
  return (
    <PagedListView<Row>
      list={pull}
      phase={state instanceof InitialTaskDiscussionState ? 'loading' : 'loaded'}
      testID="discussion.list"
      loadingTestID="discussion.loading"
      loadingColor={ACCENT}
      loadingStyle={styles.centre}
      data={list ? rows : []}
      extraData={version}
      keyExtractor={(row) => (row.kind === 'message' ? row.key : row.kind)}
      renderItem={renderItem}
      // Without a message list the first load failed: its error stands where the rows would.
      emptyTestID="discussion.error"
      emptyStyle={styles.error}
      empty={
        <>
          <Text style={[KitText.bodyMedium, styles.errorText]}>
            {KivoStrings.fetch_discussion_failed_tip}
          </Text>
          <TryAgainButton onPress={pull.refresh} busy={pull.refreshing} testID="discussion.error.retry" />
        </>
      }
      errorText={KivoStrings.fetch_discussion_failed_tip}
      paged
      loadAheadRows={DISCUSSION_LOAD_AHEAD_ROWS}
      footer={list && pull.footer !== 'idle' ? <PagedListFooter list={pull} /> : null}
      initialNumToRender={12}
      windowSize={7}
      maxToRenderPerBatch={10}
      removeClippedSubviews={Platform.OS !== 'web'}
      aria-busy={pull.refreshing}
      style={styles.list}
      {...LONG_LIST_WEB_BATCHES}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: KitColors.paleGrey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  head: { backgroundColor: KitColors.white, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  count: { marginTop: 4, color: GREY },
  watch: {
    marginTop: 12,
    height: 36,
    borderWidth: 1,
    borderRadius: 4,
    backgroundColor: KitColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  watchIcon: { marginRight: 6 },
  watchLabel: { fontSize: 14, fontWeight: '500' },
  // Its own height, not the frame's box height.
  error: {
    height: 'auto',
    minHeight: 100,
    paddingVertical: 12,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KitColors.white,
  },
  errorText: { color: KitColors.mediumGrey },
});
